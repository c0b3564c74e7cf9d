import { sql, type Kysely } from 'kysely';

// The contracts granted to each user one by one (a contractor's certification grants contracts,
// not whole projects): a row per user and contract. What was granted before the table existed
// comes from the decided applications, item by item.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('contract_grants')
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm'))
    .addColumn('htbh', 'varchar(32)', (c) => c.notNull().references('contracts.htbh'))
    .addPrimaryKeyConstraint('contract_grants_pk', ['yhbm', 'htbh'])
    .execute();
  await sql`
    insert into contract_grants (yhbm, htbh)
    select distinct a.yhbm, i.htbh
    from certification_items i
    inner join certification_applications a on a.rzsqbh = i.rzsqbh
    where a.status = 'granted' and i.sftg = 1 and i.htbh is not null`.execute(db);
}
