import { WAITING, type Spzt } from './statuses.js';

/** Hours after which a step waiting for its approver turns "预警" (warn) and "超期" (overdue). */
export interface TimeLimit {
  warnHours: number;
  overdueHours: number;
}

export const DEFAULT_TIME_LIMIT: TimeLimit = { warnHours: 48, overdueHours: 72 };

const HOUR = 3600_000;

/** The deadlines of a step that begins at `start`. */
export function deadlines(limits: Record<string, TimeLimit> | undefined, ywlx: string, start: number) {
  const limit = limits?.[ywlx] ?? DEFAULT_TIME_LIMIT;
  return { step_at: start, warn_at: start + limit.warnHours * HOUR, due_at: start + limit.overdueHours * HOUR };
}

export const NO_DEADLINES = { step_at: null, warn_at: null, due_at: null };

/** Time-limit status: '1' in time, '2' warning, '3' overdue; a document nobody has to act on is in time. */
export function sxzt(doc: { spzt: string; warn_at: number | null; due_at: number | null }, now: number): '1' | '2' | '3' {
  if (!WAITING.includes(doc.spzt as Spzt) || doc.warn_at === null || doc.due_at === null) return '1';
  if (now >= Number(doc.due_at)) return '3';
  if (now >= Number(doc.warn_at)) return '2';
  return '1';
}
