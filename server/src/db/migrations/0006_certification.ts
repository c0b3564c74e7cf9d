/*
 * Creates certification applications and the items listed under them. An application ties an
 * applicant and a reviewer, both rows of users, to the role and post applied for, so users, roles
 * and posts must be filled first. Its items name projects and, optionally, contracts.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The check lets the database refuse any status but the three listed, so adding a state means
  // changing the constraint too. The column decided_at is nullable, which lets an application be
  // stored before its decision.
  await db.schema
    .createTable('certification_applications')
    .addColumn('rzsqbh', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('shr', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('jsbh', 'varchar(32)', (c) => c.notNull().references('roles.jsbh'))
    .addColumn('gwbh', 'varchar(32)', (c) => c.notNull().references('posts.gwbh'))
    .addColumn('rzsqlx', 'varchar(3)', (c) => c.notNull())
    .addColumn('status', 'varchar(8)', (c) => c.notNull().check(sql`status in ('pending', 'granted', 'refused')`))
    .addColumn('btgly', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();
  // the reviewer's to-do list: pending applications, newest first (the number breaks ties without a sort)
  await db.schema
    .createIndex('certification_applications_shr_status_created')
    .on('certification_applications')
    .columns(['shr', 'status', 'created_at', 'rzsqbh'])
    .execute();
  // the applicant's own latest application
  await db.schema
    .createIndex('certification_applications_yhbm_created')
    .on('certification_applications')
    .columns(['yhbm', 'created_at'])
    .execute();

  // Items disappear with their application. A null htbh skips the contract check altogether; a
  // number missing from contracts makes the commit fail, not the insert, so the error surfaces
  // later than the statement that caused it.
  await db.schema
    .createTable('certification_items')
    .addColumn('rzxxbh', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('rzsqbh', 'varchar(36)', (c) => c.notNull().references('certification_applications.rzsqbh').onDelete('cascade'))
    .addColumn('xmbh', 'varchar(32)', (c) => c.notNull().references('projects.xmbh'))
    .addColumn('xh', 'integer', (c) => c.notNull())
    .addColumn('htbh', 'varchar(32)')
    .addColumn('sftg', 'integer', (c) => c.notNull().defaultTo(0))
    // checked at commit: an application and the contracts it names may be written in one transaction in either order
    .addForeignKeyConstraint('certification_items_htbh_fk', ['htbh'], 'contracts', ['htbh'], (fk) => fk.deferrable().initiallyDeferred())
    .execute();
  await db.schema.createIndex('certification_items_rzsqbh_xh').on('certification_items').columns(['rzsqbh', 'xh']).execute();
}
