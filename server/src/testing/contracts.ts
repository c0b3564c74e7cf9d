import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testSettings } from './settings.js';
import * as core from '../demo/core.js';
import * as contracts from '../demo/contracts.js';
import * as ids from '../demo/ids.js';
import { USERS, type DemoUserKey } from '../demo/ids.js';

/** Test fixture: an app holding the demo accounts, teams and contracts, and nothing else. */
export async function appWithContracts(): Promise<FastifyInstance> {
  const app = await buildApp(testSettings());
  const ctx = { ids, passwordHash: '-', now: Date.UTC(2024, 0, 1) };
  await core.seed(app.db, ctx);
  await contracts.seed(app.db, ctx);
  return app;
}

/** GET as the signed-in demo user; gives the parsed answer. */
export async function getAs(app: FastifyInstance, key: DemoUserKey, url: string, query: Record<string, string | number> = {}) {
  const token = await app.sessions.create(USERS[key].yhbm, `device-${key}`);
  const res = await app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: { token } });
  return res.json();
}
