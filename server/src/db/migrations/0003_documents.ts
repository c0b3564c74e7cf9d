/*
 * Builds the document store around the documents table, whose ywbh is the parent key of the
 * approver, copy, act and file rows. Deleting a document takes those rows with it, while rows in
 * stored_files stay because they belong to a user and not to a document. The tables fjy_domains
 * and doc_counters stand alone and have no foreign key. Several indexes made here are dropped by
 * name in 0007_document_kit, so their names must not change.
 */
import type { Kysely } from 'kysely';

// Documents of every kind, their approval trail, copy recipients, files and attachment domains.
export async function up(db: Kysely<any>): Promise<void> {
  // The column fields holds a JSON object as text, '{}' when nothing is given, and is parsed
  // outside the database. A row without a current approver has dqspr null and dqspjdh -1 by
  // default. The contract number htbh has no foreign key, so a document may carry '' or a number
  // that contracts does not hold; xmbh and fqr must exist.
  await db.schema
    .createTable('documents')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull())
    .addColumn('spzt', 'varchar(3)', (c) => c.notNull())
    .addColumn('xmbh', 'varchar(32)', (c) => c.notNull().references('projects.xmbh'))
    .addColumn('htbh', 'varchar(64)', (c) => c.notNull())
    .addColumn('ywmc', 'varchar(255)', (c) => c.notNull())
    .addColumn('zldmc', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('bgbh', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('fqr', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('dqspr', 'varchar(32)', (c) => c.references('users.yhbm'))
    .addColumn('dqspjdh', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('fields', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tjsj', 'bigint', (c) => c.notNull())
    .addColumn('step_at', 'bigint')
    .addColumn('warn_at', 'bigint')
    .addColumn('due_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // to-do lists, newest first and by time limit
  await db.schema.createIndex('documents_dqspr_updated').on('documents').columns(['dqspr', 'updated_at']).execute();
  await db.schema.createIndex('documents_dqspr_due').on('documents').columns(['dqspr', 'due_at']).execute();
  // module lists: one kind within the user's projects, newest first
  await db.schema.createIndex('documents_ywlx_xmbh_tjsj').on('documents').columns(['ywlx', 'xmbh', 'tjsj']).execute();
  await db.schema.createIndex('documents_fqr_ywlx').on('documents').columns(['fqr', 'ywlx']).execute();

  // The key (ywbh, spjdh) gives one approver per step of a document, though one user may hold
  // several steps. A row can be written before any decision, with spsj null and spyj ''.
  await db.schema
    .createTable('doc_approvers')
    .addColumn('ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh').onDelete('cascade'))
    .addColumn('spjdh', 'integer', (c) => c.notNull())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('spzt', 'varchar(8)', (c) => c.notNull())
    .addColumn('spsj', 'bigint')
    .addColumn('spyj', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('doc_approvers_pk', ['ywbh', 'spjdh'])
    .execute();

  // Unlike doc_approvers, the key includes the user, so one step can have many recipients. For
  // document a, the rows (a, 1, U), (a, 1, V) and (a, 2, U) can coexist, but a second (a, 1, U) is
  // refused.
  await db.schema
    .createTable('doc_copies')
    .addColumn('ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh').onDelete('cascade'))
    .addColumn('spjdh', 'integer', (c) => c.notNull())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('doc_copies_pk', ['ywbh', 'spjdh', 'yhbm'])
    .execute();
  await db.schema.createIndex('doc_copies_yhbm').on('doc_copies').columns(['yhbm', 'ywbh']).execute();

  // One row per document and user: a second act by the same user has to update acted_at, as
  // another insert would break the key.
  await db.schema
    .createTable('doc_acts')
    .addColumn('ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh').onDelete('cascade'))
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('acted_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('doc_acts_pk', ['ywbh', 'yhbm'])
    .execute();
  await db.schema.createIndex('doc_acts_yhbm_acted').on('doc_acts').columns(['yhbm', 'acted_at']).execute();

  await db.schema
    .createTable('stored_files')
    .addColumn('fjid', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('ywjm', 'varchar(255)', (c) => c.notNull())
    .addColumn('mime', 'varchar(64)', (c) => c.notNull())
    .addColumn('ext', 'varchar(16)', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Links documents to stored files. One file may hang on several documents but only once on each,
  // even under a different lb. Without a cascade on fjid, a stored file cannot be deleted while a
  // link to it remains. An empty fjybh means no domain was given, which is why the column has no
  // foreign key.
  await db.schema
    .createTable('doc_files')
    .addColumn('ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh').onDelete('cascade'))
    .addColumn('fjid', 'varchar(64)', (c) => c.notNull().references('stored_files.fjid'))
    .addColumn('lb', 'varchar(4)', (c) => c.notNull())
    .addColumn('fjybh', 'varchar(36)', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('xh', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('doc_files_pk', ['ywbh', 'fjid'])
    .execute();

  await db.schema
    .createTable('fjy_domains')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull())
    .addColumn('fjmc', 'varchar(64)', (c) => c.notNull())
    .addColumn('sfbx', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('xh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Gives the entries of one ywlx already in xh order. The index is not unique, so two entries may
  // share a position.
  await db.schema.createIndex('fjy_domains_ywlx').on('fjy_domains').columns(['ywlx', 'xh']).execute();

  // One running number per prefix. The column last has no default, so the first insert for a
  // prefix must supply its starting value, and the primary key stops two parallel first inserts
  // from creating two counters.
  await db.schema
    .createTable('doc_counters')
    .addColumn('prefix', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('last', 'integer', (c) => c.notNull())
    .execute();
}
