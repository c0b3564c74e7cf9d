// The business keeps the clock of UTC+8 whatever the server's zone: the days a list filters by,
// the year of a document number, the times and days documents show are read on that clock.
const OFFSET_MS = 8 * 3600_000;

/** The moment `ms` as a Date whose UTC fields read the UTC+8 clock. */
export const businessClock = (ms: number): Date => new Date(ms + OFFSET_MS);

/** The UTC+8 day of the moment `ms`, as YYYY-MM-DD. */
export const businessDay = (ms: number): string => businessClock(ms).toISOString().slice(0, 10);

/** The first moment (ms) of the UTC+8 day whose calendar date `Date.UTC` gave as `utcMidnight`. */
export const businessDayStart = (utcMidnight: number): number => utcMidnight - OFFSET_MS;
