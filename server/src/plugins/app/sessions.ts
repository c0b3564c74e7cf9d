import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { hashToken } from '../../lib/tokens.js';
import * as sessionsRepo from '../../services/auth/sessions.repo.js';
import type {} from './db.js'; // the `db` it is given, as the db plugin decorates the instance
import { sessionCache, type SessionCache } from './sessionCache.js';
import type { Conn } from '../../db/schema.js';

export interface SessionUser {
  yhbm: string;
  sbh: string;
}

export interface Sessions {
  /** Starts a session and gives its token; only the token's hash is stored. */
  create(yhbm: string, sbh: string): Promise<string>;
  /** The live session of a token, or null when unknown or expired. */
  resolve(token: string): Promise<SessionUser | null>;
  end(token: string): Promise<void>;
  /** Ends every session of the account except the one of `keepToken`. */
  endOthers(yhbm: string, keepToken?: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export function makeSessions(db: Conn, ttlMs: number, now = () => Date.now(), cache?: SessionCache): Sessions {
  return {
    async create(yhbm, sbh) {
      const token = crypto.randomBytes(32).toString('base64url');
      const t = now();
      // sign-ins are rare next to requests: a good moment to drop sessions that ran out
      await sessionsRepo.purgeExpired(db, t);
      await sessionsRepo.insert(db, { token_hash: hashToken(token), yhbm, sbh, created_at: t, expires_at: t + ttlMs });
      return token;
    },
    async resolve(token) {
      if (!token) return null;
      const hash = hashToken(token);
      const kept = cache?.get(hash, now());
      if (kept) return kept;
      const read = cache?.reading() ?? 0;
      const row = await sessionsRepo.find(db, hash);
      if (!row || Number(row.expires_at) <= now()) return null;
      const user = { yhbm: row.yhbm, sbh: row.sbh };
      cache?.keep(read, hash, user, Number(row.expires_at), now());
      return user;
    },
    async end(token) {
      const hash = hashToken(token);
      await sessionsRepo.remove(db, hash);
      await cache?.ended({ hash });
    },
    async endOthers(yhbm, keepToken) {
      const keep = keepToken ? hashToken(keepToken) : undefined;
      await sessionsRepo.deleteOfUser(db, yhbm, keep);
      await cache?.ended({ yhbm, keep });
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('sessions', makeSessions(app.db, app.settings.sessionTtlMs, undefined, await sessionCache(app.channels)));
  },
  { name: 'sessions', dependencies: ['db', 'channels'] },
);
