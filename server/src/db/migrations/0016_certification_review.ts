import { sql, type Kysely } from 'kysely';

// What a review needs beyond the application itself: companies under a parent company (an
// administrator's sub-companies), the pictures sent with an application, the access codes each
// role is granted, one open application per user, and the reviewer's handled list.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('companies').addColumn('sjgsbh', 'varchar(32)').execute();

  await db.schema
    .createTable('certification_pictures')
    .addColumn('rzsqbh', 'varchar(36)', (c) => c.notNull().references('certification_applications.rzsqbh').onDelete('cascade'))
    .addColumn('xh', 'integer', (c) => c.notNull())
    .addColumn('kind', 'varchar(8)', (c) => c.notNull().check(sql`kind in ('pic', 'cover', 'weituo')`))
    .addColumn('htbh', 'varchar(32)')
    .addColumn('fjid', 'varchar(64)', (c) => c.notNull().references('stored_files.fjid'))
    .addPrimaryKeyConstraint('certification_pictures_pk', ['rzsqbh', 'xh'])
    .execute();

  await db.schema
    .createTable('role_access')
    .addColumn('jsbh', 'varchar(32)', (c) => c.notNull().references('roles.jsbh'))
    .addColumn('istatus', 'varchar(3)', (c) => c.notNull())
    .addPrimaryKeyConstraint('role_access_pk', ['jsbh', 'istatus'])
    .execute();

  // of two applications sent at once by one user, the second is refused by the database itself
  await sql`create unique index certification_applications_one_pending on certification_applications (yhbm) where status = 'pending'`.execute(db);
  // the reviewer's done list: decided applications, latest decision first
  await db.schema
    .createIndex('certification_applications_shr_decided')
    .on('certification_applications')
    .columns(['shr', 'decided_at', 'rzsqbh'])
    .execute();
}
