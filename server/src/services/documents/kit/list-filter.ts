import { Type, type Static } from '@sinclair/typebox';
import { businessDayStart } from '../../../lib/business-time.js';
import { Refusal } from '../../../lib/envelope.js';

const text = (maxLength = 64) => Type.Optional(Type.String({ maxLength }));

/** The query of a module list, as the filter panel and head search hand it over. */
export const ListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  // the page size under the other name some lists use; pickers ask for every row at once (99999)
  rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 99999 })),
  total: Type.Optional(Type.Integer()),
  search: text(100),
  dtmin: text(10), // YYYY-MM-DD, first day submitted (UTC+8)
  dtmax: text(10), // last day submitted
  dtmin0: text(10),
  dtmax0: text(10),
  gsguid: text(), // company running the project
  xmbh: text(),
  htbh: text(),
  zt: text(3), // status
  spzt: text(3), // status, as the money lists name it
  zldzt: text(3), // status, as the instruction sheets' lists name it
  sxzt: text(1), // time limit: '1' in time, '2' warning, '3' overdue
  flag: text(16), // which screen asks ("wgysd", "qz"); narrows nothing
  ywlx: text(8), // one of the folder's kinds, for a folder that serves several
});
export type ListQuery = Static<typeof ListQuery>;

export const DAY = 24 * 3600_000;

/** The first moment of a day given as YYYY-MM-DD in UTC+8. */
export function dayStart(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const t = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (!m || Number.isNaN(t) || new Date(t).getUTCDate() !== Number(m[3])) throw new Refusal('日期格式不正确', 400);
  return businessDayStart(t);
}
