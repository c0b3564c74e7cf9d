// Desktop sessions: a token of their own in an HttpOnly cookie, linked to the phone session that
// confirmed the sign-in and ending with it. They count for the desktop endpoints only.
import type { FastifyInstance } from 'fastify';
import * as desktopRepo from './desktop.repo.js';
import { hashSecret } from './codes.js';

export const DESKTOP_SESSION_TTL_MS = 12 * 3600_000;

export interface DesktopUser {
  /** The session token's hash: what the session's hand-overs are bound to. */
  sessionHash: string;
  yhbm: string;
  yhxm: string;
  sjhm: string;
}

export async function desktopUser(app: Pick<FastifyInstance, 'db'>, token: string, now: number): Promise<DesktopUser | null> {
  if (!token) return null;
  const row = await desktopRepo.liveSession(app.db, hashSecret(token), now);
  return row ? { sessionHash: row.token_hash, yhbm: row.yhbm, yhxm: row.yhxm, sjhm: row.sjhm } : null;
}

/** The device an audit entry names for a desktop session: a part of its token's hash, never the token. */
export const desktopDevice = (token: string) => `desktop:${hashSecret(token).slice(0, 16)}`;

export const endDesktopSession = (app: Pick<FastifyInstance, 'db'>, token: string) =>
  token ? desktopRepo.endSession(app.db, hashSecret(token)) : Promise.resolve();
