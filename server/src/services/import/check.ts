// Checks every row of an import before anything is written and turns it into the rows of the
// database: unknown and missing columns, empty required cells, duplicate keys, phone numbers,
// code values, amounts (exact fen, at most two decimals), dates, and references to what the files
// or the database hold. Every fault is reported; a plan comes only from faultless files.
import { COMPANY_KINDS, USER_STATES, type Camp, type CompanyKind, type Flag, type UserState } from '../../db/tables/core.js';
import { ACCESS_CODES } from '../../lib/access-codes.js';
import { businessDayStart } from '../../lib/business-time.js';
import { parseFen } from '../../lib/money.js';
import { isMobile } from '../auth/phone.js';
import { IMPORT_TABLES, ISSUING_FLAGS, LEDGER_FIGURES, MAX_LENGTH, type LedgerFigure, TABLE_NAMES, type RowError, type SourceRow, type Sources, type SourceTable, type TableName } from './tables.js';

/** What the database holds already that rows may refer to. */
export interface Known {
  companies: Set<string>;
  projects: Set<string>;
  /** phone number → user code */
  people: Map<string, string>;
  /** user code → phone number */
  codes: Map<string, string>;
  /** payment item type (project and type text) → its key, and back */
  itemTypes: Map<string, string>;
  typeKeys: Map<string, string>;
  roles: Set<string>;
  /** post → its role */
  posts: Map<string, string>;
  /** role → the access codes certification grants with it */
  roleAccess: Map<string, string[]>;
  kinds: Set<string>;
}

export type Flags = Record<(typeof ISSUING_FLAGS)[number], Flag>;

export interface Plan {
  companies: { gsbh: string; gsmc: string; gslx: CompanyKind; sjgsbh: string | null }[];
  posts: { gwbh: string; gwmc: string; jsbh: string }[];
  projects: { xmbh: string; xmmc: string; gsbh: string; sjxmbh: string | null }[];
  /** `yhbm` null: the import makes one */
  people: { sjhm: string; yhbm: string | null; yhxm: string; gsbh: string; jsbh: string; gwbh: string; access: string; zt: UserState; rzbtgly: string }[];
  teams: ({ xmbh: string; sjhm: string; zylx: Camp } & Flags)[];
  contracts: {
    htbh: string; htmc: string; xmbh: string; jfgsbh: string; yfgsbh: string; htje: number; htqdsj: number;
    htxl: string; htzt: string; erphtbh: string; bfgs: string | null; yfkhh: string; yfkhzh: string;
    /** the ledger figures the files give (fen; the ratio in hundredths of a percent) */
    figures: Partial<Record<LedgerFigure, number>>;
  }[];
  /** `paramguid` null: the import makes the type's key when it makes the type */
  payment_items: { xmbh: string; kxlx: string; kxmc: string; paramguid: string | null; xh: number }[];
  attachment_domains: { ywlx: string; fjmc: string; sfbx: number; xh: number }[];
  /** the tables the files hold (a full import deactivates only within these) */
  present: Set<TableName>;
}

const CAMPS: readonly Camp[] = ['jiafang', 'jianli', 'yifang'];
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: ([01]\d|2[0-3]):([0-5]\d))?$/;
const HOUR = 3_600_000;

/** The moment of a YYYY-MM-DD day (its first, or HH:MM of it) on the business clock; null when it is no such day. */
function dayStart(text: string): number | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const time = m[4] === undefined ? 0 : Number(m[4]) * HOUR + Number(m[5]) * 60_000;
  return new Date(utc).toISOString().slice(0, 10) === text.slice(0, 10) ? businessDayStart(utc) + time : null;
}

export function checkSources(sources: Sources, known: Known): { plan?: Plan; errors: RowError[] } {
  const errors: RowError[] = [];
  const plan: Plan = { companies: [], posts: [], projects: [], people: [], teams: [], contracts: [], payment_items: [], attachment_domains: [], present: new Set() };
  // keys the files define, so later tables may refer to them
  const defined: Defined = { companies: new Set(), projects: new Set(), people: new Set(), codes: new Set(), posts: new Map(), itemTypes: new Map(), typeKeys: new Map(), names: new Map() };

  for (const table of TABLE_NAMES) {
    const src = sources[table];
    if (!src) continue;
    plan.present.add(table);
    const spec = IMPORT_TABLES[table];
    const fault = (row: number, column: string, message: string) => errors.push({ source: src.source, row, column, message });
    for (const h of src.header) if (!(spec.columns as readonly string[]).includes(h)) fault(src.headerRow, h || '-', '未知的列');
    const missing = spec.required.filter((c) => !src.header.includes(c));
    for (const c of missing) fault(src.headerRow, c, '缺少必填列');
    if (missing.length > 0) continue;
    const keys = new Map<string, number>();
    // a parent may come later in its own table
    if (table === 'companies') for (const r of src.rows) defined.companies.add(r.cells.gsbh ?? '');
    if (table === 'projects') for (const r of src.rows) defined.projects.add(r.cells.xmbh ?? '');
    for (const r of src.rows) {
      const before = errors.length;
      const cell = (c: string) => r.cells[c] ?? '';
      const bad = (c: string, message: string) => fault(r.row, c, message);
      for (const c of spec.required) if (cell(c) === '') bad(c, '必填');
      for (const c of spec.columns) {
        const max = MAX_LENGTH[c];
        if (max !== undefined && [...cell(c)].length > max) bad(c, `超过 ${max} 个字符`);
      }
      if (errors.length > before) continue;
      const key = spec.key.map(cell).join('\u0000');
      const first = keys.get(key);
      if (first !== undefined) {
        bad(spec.key.join('+'), `重复的键，与第 ${first} 行相同`);
        continue;
      }
      keys.set(key, r.row);
      const ref = (c: string, inFiles: Set<string> | Map<string, string>, inDb: Set<string> | Map<string, string>, what: string) => {
        const v = cell(c);
        if (v !== '' && !inFiles.has(v) && !inDb.has(v)) bad(c, `未知的${what} ${v}`);
      };
      collect(table, r, { cell, bad, ref }, known, defined, plan);
      if (errors.length > before) dropLast(plan, table);
    }
  }
  if (errors.length === 0) {
    orderParents(plan.companies, 'gsbh', 'sjgsbh', sources.companies, errors);
    orderParents(plan.projects, 'xmbh', 'sjxmbh', sources.projects, errors);
  }
  return errors.length > 0 ? { errors } : { plan, errors };
}

interface Cells {
  cell: (c: string) => string;
  bad: (c: string, message: string) => void;
  ref: (c: string, inFiles: Set<string> | Map<string, string>, inDb: Set<string> | Map<string, string>, what: string) => void;
}

type Defined = {
  companies: Set<string>; projects: Set<string>; people: Set<string>; codes: Set<string>; posts: Map<string, string>;
  /** payment item types the files name: their keys both ways, and how many names each lists */
  itemTypes: Map<string, string>; typeKeys: Map<string, string>; names: Map<string, number>;
};


// Each table's own checks; a row is pushed to the plan and taken back when one of them failed.
function collect(table: TableName, r: SourceRow, { cell, bad, ref }: Cells, known: Known, defined: Defined, plan: Plan) {
  const optional = (c: string) => cell(c) || null;
  const flag = (c: string): Flag => {
    const v = cell(c) || '0';
    if (v !== '0' && v !== '1') bad(c, '应为 0 或 1');
    return v === '1' ? '1' : '0';
  };
  const whole = (c: string, fallback: number) => {
    const v = cell(c);
    if (v === '') return fallback;
    if (!/^\d{1,6}$/.test(v)) bad(c, '应为不小于 0 的整数');
    return Number.parseInt(v, 10) || 0;
  };
  switch (table) {
    case 'companies': {
      const gslx = cell('gslx') as CompanyKind;
      if (!COMPANY_KINDS.includes(gslx)) bad('gslx', `应为 ${COMPANY_KINDS.join('、')} 之一`);
      ref('sjgsbh', defined.companies, known.companies, '上级公司');
      plan.companies.push({ gsbh: cell('gsbh'), gsmc: cell('gsmc'), gslx, sjgsbh: optional('sjgsbh') });
      return;
    }
    case 'posts': {
      if (!known.roles.has(cell('jsbh'))) bad('jsbh', `未知的角色 ${cell('jsbh')}`);
      defined.posts.set(cell('gwbh'), cell('jsbh'));
      plan.posts.push({ gwbh: cell('gwbh'), gwmc: cell('gwmc'), jsbh: cell('jsbh') });
      return;
    }
    case 'projects': {
      ref('gsbh', defined.companies, known.companies, '公司');
      ref('sjxmbh', defined.projects, known.projects, '上级项目');
      plan.projects.push({ xmbh: cell('xmbh'), xmmc: cell('xmmc'), gsbh: cell('gsbh'), sjxmbh: optional('sjxmbh') });
      return;
    }
    case 'people': {
      if (!isMobile(cell('sjhm'))) bad('sjhm', '手机号码格式错误');
      ref('gsbh', defined.companies, known.companies, '公司');
      const jsbh = cell('jsbh');
      if (!known.roles.has(jsbh)) bad('jsbh', `未知的角色 ${jsbh}`);
      const postRole = defined.posts.get(cell('gwbh')) ?? known.posts.get(cell('gwbh'));
      if (postRole === undefined) bad('gwbh', `未知的岗位 ${cell('gwbh')}`);
      else if (postRole !== jsbh) bad('gwbh', `岗位 ${cell('gwbh')} 不属于角色 ${jsbh}`);
      const yhbm = person(cell, bad, known, defined);
      const zt = (cell('zt') || '有效') as UserState;
      if (!USER_STATES.includes(zt)) bad('zt', `应为 ${USER_STATES.join('、')} 之一`);
      if (cell('rzbtgly') !== '' && zt !== '认证不通过') bad('rzbtgly', '只有认证不通过的人员有不通过理由');
      const listed = cell('access').split(';').map((a) => a.trim()).filter(Boolean);
      const unknown = listed.filter((a) => !(ACCESS_CODES as readonly string[]).includes(a));
      if (unknown.length > 0) bad('access', `未知的权限 ${unknown.join(';')}`);
      // a person not certified holds no access
      if (listed.length > 0 && zt !== '有效') bad('access', '未认证的人员没有权限');
      const access = zt !== '有效' ? [] : listed.length > 0 ? [...new Set(listed)].sort() : (known.roleAccess.get(jsbh) ?? []);
      defined.people.add(cell('sjhm'));
      plan.people.push({
        sjhm: cell('sjhm'), yhbm, yhxm: cell('yhxm'), gsbh: cell('gsbh'), jsbh, gwbh: cell('gwbh'), access: JSON.stringify(access), zt, rzbtgly: cell('rzbtgly'),
      });
      return;
    }
    case 'teams': {
      ref('xmbh', defined.projects, known.projects, '项目');
      ref('sjhm', defined.people, known.people, '人员');
      const zylx = cell('zylx') as Camp;
      if (!CAMPS.includes(zylx)) bad('zylx', `应为 ${CAMPS.join('、')} 之一`);
      const flags = Object.fromEntries(ISSUING_FLAGS.map((f) => [f, flag(f)])) as Flags;
      plan.teams.push({ xmbh: cell('xmbh'), sjhm: cell('sjhm'), zylx, ...flags });
      return;
    }
    case 'contracts': {
      ref('xmbh', defined.projects, known.projects, '项目');
      ref('jfgsbh', defined.companies, known.companies, '公司');
      ref('yfgsbh', defined.companies, known.companies, '公司');
      const htje = parseFen(cell('htje'));
      if (htje === null) bad('htje', '金额应为元，最多两位小数');
      const htqdsj = dayStart(cell('htqdsj'));
      if (htqdsj === null) bad('htqdsj', '日期应为 YYYY-MM-DD');
      const figures: Partial<Record<LedgerFigure, number>> = {};
      for (const f of LEDGER_FIGURES.filter((c) => cell(c) !== '')) {
        const v = parseFen(cell(f));
        if (v === null) bad(f, f === 'htydzfbl' ? '比例应为百分数，最多两位小数' : '金额应为元，最多两位小数');
        figures[f] = v ?? 0;
      }
      plan.contracts.push({
        htbh: cell('htbh'), htmc: cell('htmc'), xmbh: cell('xmbh'), jfgsbh: cell('jfgsbh'), yfgsbh: cell('yfgsbh'),
        htje: htje ?? 0, htqdsj: htqdsj ?? 0, htxl: cell('htxl'), htzt: cell('htzt'), erphtbh: cell('erphtbh'),
        bfgs: optional('bfgs'), yfkhh: cell('yfkhh'), yfkhzh: cell('yfkhzh'), figures,
      });
      return;
    }
    case 'payment_items': {
      ref('xmbh', defined.projects, known.projects, '项目');
      const type = `${cell('xmbh')}\u0000${cell('kxlx')}`;
      const xh = (defined.names.get(type) ?? 0) + 1;
      defined.names.set(type, xh);
      plan.payment_items.push({ xmbh: cell('xmbh'), kxlx: cell('kxlx'), kxmc: cell('kxmc'), paramguid: itemType(type, cell, bad, known, defined), xh });
      return;
    }
    case 'attachment_domains': {
      if (!known.kinds.has(cell('ywlx'))) bad('ywlx', `未知的业务类型 ${cell('ywlx')}`);
      const sfbx = flag('sfbx');
      plan.attachment_domains.push({ ywlx: cell('ywlx'), fjmc: cell('fjmc'), sfbx: sfbx === '1' ? 1 : 0, xh: whole('xh', r.row) });
      return;
    }
  }
}

/**
 * The user code a person's row gives, checked: one code for one person, in the files and the
 * database, and a stored person keeps the code he has. Null when the row gives none.
 */
function person(cell: Cells['cell'], bad: Cells['bad'], known: Known, defined: Defined): string | null {
  const yhbm = cell('yhbm');
  if (yhbm === '') return null;
  const holder = known.codes.get(yhbm);
  const stored = known.people.get(cell('sjhm'));
  if (defined.codes.has(yhbm) || (holder !== undefined && holder !== cell('sjhm'))) bad('yhbm', `用户编码 ${yhbm} 已属于另一人员`);
  else if (stored !== undefined && stored !== yhbm) bad('yhbm', `该人员的用户编码是 ${stored}，不可更改`);
  defined.codes.add(yhbm);
  return yhbm;
}

/** The key a payment item row gives its type, checked as a user code is; null when it gives none. */
function itemType(type: string, cell: Cells['cell'], bad: Cells['bad'], known: Known, defined: Defined): string | null {
  const paramguid = cell('paramguid') || defined.itemTypes.get(type) || '';
  if (paramguid === '') return null;
  const holder = defined.typeKeys.get(paramguid) ?? known.typeKeys.get(paramguid);
  const stored = defined.itemTypes.get(type) ?? known.itemTypes.get(type);
  if (holder !== undefined && holder !== type) bad('paramguid', `款项类型编码 ${paramguid} 已属于另一款项类型`);
  else if (stored !== undefined && stored !== paramguid) bad('paramguid', `该款项类型的编码是 ${stored}，不可更改`);
  defined.itemTypes.set(type, paramguid);
  defined.typeKeys.set(paramguid, type);
  return paramguid;
}

function dropLast(plan: Plan, table: TableName) {
  (plan[table] as unknown[]).pop();
}

/**
 * Orders the rows of a table whose rows name a parent of the same table (companies, projects) so
 * that a parent is written before its children; parents that form a ring are reported.
 */
function orderParents<K extends string, P extends string, T extends Record<K, string> & Record<P, string | null>>(
  rows: T[], key: K, parent: P, src: SourceTable | undefined, errors: RowError[],
) {
  if (!src) return;
  const inFile = new Set<string>(rows.map((r) => r[key]));
  const ordered: T[] = [];
  const placed = new Set<string>();
  let pending = rows;
  while (pending.length > 0) {
    const waiting = (r: T) => r[parent] !== null && inFile.has(r[parent]!) && !placed.has(r[parent]!);
    const ready = pending.filter((r) => !waiting(r));
    const rest = pending.filter(waiting);
    if (ready.length === 0) {
      const rowOf = new Map(src.rows.map((r) => [r.cells[key], r.row]));
      for (const r of pending) errors.push({ source: src.source, row: rowOf.get(r[key]) ?? 0, column: parent, message: '上级形成循环' });
      return;
    }
    for (const r of ready) placed.add(r[key]);
    ordered.push(...ready);
    pending = rest;
  }
  rows.splice(0, rows.length, ...ordered);
}
