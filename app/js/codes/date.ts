const EAST_EIGHT_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Formats ms since 1970 UTC as the wall clock of UTC+8, whatever the phone's zone:
 * "day" → YYYY-MM-DD, "time" → YYYY-MM-DD HH:MM:SS. A missing or unreadable time, or
 * another type, gives the empty text.
 */
export function transformDate(time: unknown, type: 'day' | 'time' | string): string {
  if (time === null || time === undefined || time === '') return '';
  const ms = Number(time);
  if (!Number.isFinite(ms) || (type !== 'day' && type !== 'time')) return '';
  const d = new Date(ms + EAST_EIGHT_MS);
  if (Number.isNaN(d.getTime())) return '';
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  if (type === 'day') return day;
  return `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
