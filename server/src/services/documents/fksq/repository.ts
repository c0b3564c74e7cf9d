import { sql, type Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import { SPZT } from '../../approval/statuses.js';

type Conn = Kysely<Database>;

/** The applied amounts already issued on a plan (in ERP approval or approved), other than `except`. */
export async function issuedOnPlan(db: Conn, fkjhguid: string, except: string): Promise<number> {
  const row = await db
    .selectFrom('doc_fksq as f')
    .innerJoin('documents as d', 'd.ywbh', 'f.ywbh')
    .select(sql<number | string | null>`sum(${sql.ref('f.sqje')})`.as('n'))
    .where('f.fkjhguid', '=', fkjhguid)
    .where('d.spzt', 'in', [SPZT.erpApproval, SPZT.approved])
    .where('f.ywbh', '!=', except)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
