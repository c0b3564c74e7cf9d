import type { FastifyInstance } from 'fastify';
import { USERS, type DemoUserKey } from '../demo/ids.js';

/** Test fixture: demo accounts as bare rows, and a signed-in session for one of them. */
export async function addUsers(app: FastifyInstance, keys: DemoUserKey[]): Promise<void> {
  await app.db
    .insertInto('users')
    .values(keys.map((k) => ({ ...USERS[k], mima_hash: '-', zt: '有效', created_at: 0 })))
    .execute();
}

export const signIn = (app: FastifyInstance, key: DemoUserKey, sbh = `device-${key}`) =>
  app.sessions.create(USERS[key].yhbm, sbh);
