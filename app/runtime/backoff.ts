// How long the push channel waits before it connects again: exponential backoff with full jitter,
// so devices dropped together (a server restart) come back spread out instead of all at once.

export const BACKOFF_BASE_MS = 1000;
/** After a close that says "come back later" the waits start here. */
export const BACKOFF_LATER_BASE_MS = 10_000;
export const BACKOFF_CAP_MS = 60_000;
/** A connection that stayed up this long starts the waits from the beginning again. */
export const BACKOFF_STABLE_MS = 30_000;
/** WebSocket's "service restart" (the server shuts down) and "try again later" (its database is away). */
export const COME_BACK_LATER: readonly number[] = [1012, 1013];

/** The wait before try `attempt` (0 for the first): anywhere in [0, min(cap, base·2^attempt)). */
export const backoffWait = (attempt: number, random: () => number, base = BACKOFF_BASE_MS): number =>
  Math.floor(random() * Math.min(BACKOFF_CAP_MS, base * 2 ** attempt));
