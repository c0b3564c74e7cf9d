/*
 * Builds the user record sent to the client from one stored row, replacing null names and company
 * with empty strings.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import * as usersRepo from './users.repo.js';

/** The signed-in user as the client stores it. */
export interface UserRecord {
  yhbm: string;
  yhxm: string;
  sjhm: string;
  jsbh: string;
  jsmc: string;
  gwbh: string;
  gwmc: string;
  zt: string;
  rzbtgly: string;
  access: string[];
  gsbh: string;
  qwzh: string;
}

/**
 * Text that is not a JSON array yields no access instead of failing the request: '["a",1]' gives
 * ['a', '1'], while '{"a":1}' or broken JSON gives [].
 */
function accessList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

export async function userRecord(app: Pick<FastifyInstance, 'db'>, yhbm: string): Promise<UserRecord> {
  const row = await usersRepo.findRecord(app.db, yhbm);
  if (!row) throw new Refusal('用户不存在', 404);
  return {
    ...row,
    jsmc: row.jsmc ?? '',
    gwmc: row.gwmc ?? '',
    gsbh: row.gsbh ?? '',
    access: accessList(row.access),
  };
}
