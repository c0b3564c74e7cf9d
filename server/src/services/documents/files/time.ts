/** A time as the client shows it, in UTC+8: YYYY-MM-DD HH:MM:SS. */
export const wallClock = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
