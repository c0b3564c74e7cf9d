import { businessClock } from '../../../lib/business-time.js';

/** A time as the client shows it, in UTC+8: YYYY-MM-DD HH:MM:SS. */
export const wallClock = (ms: number) => businessClock(ms).toISOString().slice(0, 19).replace('T', ' ');
