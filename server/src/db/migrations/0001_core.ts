/*
 * Creates the base tables that later migrations point their foreign keys at. The statements are
 * awaited in turn, and the order matters because PostgreSQL refuses a reference to a table that
 * does not exist yet: companies, roles and posts come before users, and users and projects before
 * team_members. Neither database indexes a referencing column by itself, so the look-ups by such a
 * column get an explicit index.
 */
import type { Kysely } from 'kysely';

// Accounts, sessions, companies, projects, roles, posts and project teams.
// Only portable column types: the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('companies')
    .addColumn('gsbh', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('gsmc', 'varchar(128)', (c) => c.notNull())
    .addColumn('gslx', 'varchar(8)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('roles')
    .addColumn('jsbh', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('jsmc', 'varchar(64)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('posts')
    .addColumn('gwbh', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('gwmc', 'varchar(64)', (c) => c.notNull())
    .addColumn('jsbh', 'varchar(32)', (c) => c.notNull().references('roles.jsbh'))
    .execute();
  await db.schema.createIndex('posts_jsbh').on('posts').column('jsbh').execute();

  // The phone number sjhm is unique, so a second account with the same number is refused. The
  // columns jsbh and gwbh carry no foreign key because their default '' matches no row in roles or
  // posts; gsbh does carry one, and stays null for a user without a company.
  await db.schema
    .createTable('users')
    .addColumn('yhbm', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('yhxm', 'varchar(64)', (c) => c.notNull())
    .addColumn('sjhm', 'varchar(11)', (c) => c.notNull().unique())
    .addColumn('mima_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('jsbh', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('gwbh', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('zt', 'varchar(16)', (c) => c.notNull())
    .addColumn('rzbtgly', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('access', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sbh', 'varchar(128)')
    .addColumn('gsbh', 'varchar(32)', (c) => c.references('companies.gsbh'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Deleting a user deletes the user's sessions. An expired row stays until something deletes it,
  // so a reader has to compare expires_at itself.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm').onDelete('cascade'))
    .addColumn('sbh', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_yhbm').on('sessions').column('yhbm').execute();
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

  // A project without a parent keeps sjxmbh null, since '' would break the self-reference. A
  // parent has to be stored no later than its children.
  await db.schema
    .createTable('projects')
    .addColumn('xmbh', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('xmmc', 'varchar(128)', (c) => c.notNull())
    .addColumn('sjxmbh', 'varchar(32)', (c) => c.references('projects.xmbh'))
    .addColumn('gsbh', 'varchar(32)', (c) => c.notNull().references('companies.gsbh'))
    .execute();
  await db.schema.createIndex('projects_sjxmbh').on('projects').column('sjxmbh').execute();

  // The pair (xmbh, yhbm) allows one row per user and project. Neither reference cascades, so a
  // user or project with team rows cannot be deleted before those rows are.
  await db.schema
    .createTable('team_members')
    .addColumn('xmbh', 'varchar(32)', (c) => c.notNull().references('projects.xmbh'))
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('zylx', 'varchar(8)', (c) => c.notNull())
    .addColumn('qfgld', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('qferpzld', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('qfys', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('qferpqz', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('qferpfk', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addPrimaryKeyConstraint('team_members_pk', ['xmbh', 'yhbm'])
    .execute();
  // The primary key is ordered by project first and cannot find a user's projects quickly; this
  // index covers that direction.
  await db.schema.createIndex('team_members_yhbm').on('team_members').column('yhbm').execute();
}
