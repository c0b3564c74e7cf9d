import { countContracts, findContracts } from './repository.js';
import { contractRow } from './row.js';
import { contractScope, isEmptyScope } from '../access/index.js';
import type { Conn } from '../../db/schema.js';

export interface ContractQuery {
  page: number; // from 1
  rows: number;
  search: string;
}

/** A page of the contracts the user may see, matching the search text by key, name or ERP number. */
export async function listContracts(db: Conn, yhbm: string, query: ContractQuery) {
  const scope = await contractScope(db, yhbm);
  if (isEmptyScope(scope)) return { rows: [], total: 0 };
  const search = query.search.trim();
  const [total, found] = await Promise.all([
    countContracts(db, scope, search),
    findContracts(db, scope, search, (query.page - 1) * query.rows, query.rows),
  ]);
  return { rows: found.map(contractRow), total };
}
