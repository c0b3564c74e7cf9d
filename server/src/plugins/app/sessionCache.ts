import type { Channels } from './channels.js';
import type { SessionUser } from './sessions.js';

/** Sessions that ended: one (by its token's hash) or every one of an account but `keep`. */
export type SessionsEnded = { hash: string } | { yhbm: string; keep?: string };

export const SESSIONS_CHANNEL = 'quendal_sessions';
/** How long a session read from the database is taken on trust when nobody says it ended. */
export const KEEP_MS = 5_000;
const MAX_KEPT = 10_000;

export interface SessionCache {
  /** The session of a token hash if kept and still valid at `now`. */
  get(hash: string, now: number): SessionUser | null;
  /** Starts a read of the database; what `keep` then keeps is dropped if a session ended meanwhile. */
  reading(): number;
  keep(read: number, hash: string, user: SessionUser, expiresAt: number, now: number): void;
  /**
   * Forgets ended sessions here at once and tells every other process serving the database;
   * resolves once the notice is sent (they hear it within milliseconds).
   */
  ended(change: SessionsEnded): Promise<void>;
}

/**
 * Every signed-in request would otherwise read its session first. A session read is kept a few
 * seconds (never past its expiry); sign-out and password reset drop it in every process through
 * the database's notices, and a process that may have missed notices drops everything.
 */
export async function sessionCache(channels: Channels): Promise<SessionCache> {
  const kept = new Map<string, { user: SessionUser; until: number }>();
  // raised by every ending: a read begun before it may have seen a session that is gone now
  let endings = 0;
  const forget = (change: SessionsEnded) => {
    endings++;
    if ('hash' in change) kept.delete(change.hash);
    else for (const [hash, s] of kept) if (s.user.yhbm === change.yhbm && hash !== change.keep) kept.delete(hash);
  };
  await channels.on(SESSIONS_CHANNEL, (text) => forget(JSON.parse(text)));
  channels.onGap(() => {
    endings++;
    kept.clear();
  });
  return {
    get(hash, now) {
      const s = kept.get(hash);
      if (!s) return null;
      if (s.until > now) return s.user;
      kept.delete(hash);
      return null;
    },
    reading: () => endings,
    keep(read, hash, user, expiresAt, now) {
      if (read !== endings) return;
      kept.set(hash, { user, until: Math.min(expiresAt, now + KEEP_MS) });
      if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!);
    },
    async ended(change) {
      forget(change);
      await channels.notify(SESSIONS_CHANNEL, JSON.stringify(change));
    },
  };
}
