import { businessClock } from '../../../lib/business-time.js';
import { str } from '../../../lib/text.js';
import { dayStart } from '../kit/list-filter.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the instruction sheets show it: "YYYY-MM-DD HH:MM:SS.0" on the UTC+8 clock, whatever the server's zone. */
export function tjsjText(ms: number | string): string {
  const d = businessClock(Number(ms));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.0`;
}

/** A posted day text checked and kept as text ("YYYY-MM-DD"); empty stays empty. */
export function dayOf(value: unknown): string {
  const text = str(value);
  if (text) dayStart(text);
  return text;
}

/** A stored day as the wire carries it: the first moment of that UTC+8 day in ms; empty when missing. */
export const dayMs = (day: unknown): number | '' => (typeof day === 'string' && day ? dayStart(day) : '');
