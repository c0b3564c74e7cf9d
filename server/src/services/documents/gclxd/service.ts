/*
 * Saves, loads and lists engineering contact letters on top of the approval engine. Saving checks
 * the form, looks up the names that go with its project and contract, and hands the engine one
 * JSON-ready `fields` object beside the document's own columns. Loading and listing go the other
 * way: both pass their rows through `letterRecord`, which parses `fields` and merges it with those
 * columns, so the form and the list see the same shape.
 */
import type { Db } from '../../../db/connect.js';
import { Refusal } from '../../../lib/envelope.js';
import type { ApprovalEngine } from '../../approval/engine.js';
import { people, type DocumentRow } from '../../approval/repository.js';
import { approvalLists } from '../../approval/trail.js';
import { sxzt } from '../../approval/timeLimits.js';
import { fileLists } from '../files/attachments.js';
import { listDocuments, type ListFilter } from '../listing.js';
import { AMOUNTS, CARRIED, GCLXD, SJZY, TCJD, type LetterBody } from './record.js';

/**
 * Null and undefined become an empty text, and spaces at the ends are dropped, so a value of
 * blanks counts as not filled in.
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();

// The checks of the form, in its order and with its messages: a caller that skips the form meets them here.
const REQUIRED: [keyof LetterBody, string][] = [
  ['xmbh', '必须选择项目'],
  ['htbh', '必须选择合同'],
  ['bgmc', '必须填写工程联系函名称'],
  ['xxnr', '必须填写详细内容'],
  ['tcjd', '必须选择提出阶段'],
];

/** Names shown on the letter come from the project and contract it names, not from what was posted. */
async function holdings(db: Db, xmbh: string, htbh: string) {
  const project = await db.selectFrom('projects').select('xmmc').where('xmbh', '=', xmbh).executeTakeFirst();
  // The left join keeps the contract when its company has no row; just `yfdw` is then empty.
  const contract = await db
    .selectFrom('contracts as c')
    .leftJoin('companies as y', 'y.gsbh', 'c.yfgsbh')
    .select(['c.htmc', 'y.gsmc'])
    .where('c.htbh', '=', htbh)
    .executeTakeFirst();
  // An unknown project stops the save, whereas an unknown contract merely leaves its names empty.
  if (!project) throw new Refusal('项目不存在', 400);
  return { xmmc: project.xmmc, htmc: contract?.htmc ?? '', yfdw: contract?.gsmc ?? '' };
}

export async function saveLetter(db: Db, engine: ApprovalEngine, yhbm: string, body: LetterBody) {
  // The first missing member in list order decides the message. The membership tests come after,
  // so an empty `tcjd` is reported as missing rather than incorrect.
  for (const [key, msg] of REQUIRED) if (!str(body[key])) throw new Refusal(msg, 400);
  if (!(TCJD as readonly string[]).includes(str(body.tcjd))) throw new Refusal('提出阶段不正确', 400);
  // `sjzy` is optional: an empty one passes, and any other must be in the list.
  if (str(body.sjzy) && !(SJZY as readonly string[]).includes(str(body.sjzy))) throw new Refusal('涉及专业不正确', 400);
  const xmbh = str(body.xmbh);
  const htbh = str(body.htbh);
  const fields: Record<string, unknown> = {
    ...(await holdings(db, xmbh, htbh)),
    jldw: str(body.jldw).slice(0, 255),
    xxnr: str(body.xxnr),
    tcjd: str(body.tcjd),
    sjzy: str(body.sjzy),
    gclqdVo: body.gclqdVO ?? [],
  };
  for (const k of CARRIED) fields[k] = str(body[k]);
  // An absent, empty or unreadable amount is stored as 0, since `Number` gives 0 or NaN and `|| 0`
  // catches the latter; '12.50' is stored as 12.5.
  for (const k of AMOUNTS) fields[k] = Number(body[k] ?? 0) || 0;
  const op = String(body.op) === '1' ? 'submit' : 'save';
  return engine.save(yhbm, GCLXD, str(body.id), {
    xmbh,
    htbh,
    ywmc: str(body.bgmc).slice(0, 255),
    bgbh: str(body.bgbh).slice(0, 64),
    fields,
    sprlist: (body.sprlist ?? []).map((m) => m.yhbm),
    csrlist: (body.csrlist ?? []).map((m) => m.yhbm),
    piclist: (body.piclist ?? []).map((f) => ({ ...f, fjybh: f.fjybh ?? '', name: f.name ?? '' })),
    fjlist: (body.fjlist ?? []).map((f) => ({ ...f, fjybh: f.fjybh ?? '', name: f.name ?? '' })),
  }, op);
}

/** The letter's record as the form and the list read it. */
function letterRecord(doc: DocumentRow, names: { tjrxm: string; dqpr: string }, now: number) {
  // `fields` is stored as JSON text; the defaults below cover letters whose JSON lacks a member.
  const f = JSON.parse(doc.fields) as Record<string, unknown>;
  const carried = Object.fromEntries(CARRIED.map((k) => [k, f[k] ?? '']));
  const amounts = Object.fromEntries(AMOUNTS.map((k) => [k, f[k] ?? 0]));
  return {
    id: doc.ywbh,
    yelx: doc.ywlx,
    ywzt: doc.spzt,
    xmbh: doc.xmbh,
    xmmc: f.xmmc ?? '',
    htbh: doc.htbh,
    htmc: f.htmc ?? '',
    yfdw: f.yfdw ?? '',
    jldw: f.jldw ?? '',
    bgmc: doc.ywmc,
    bgbh: doc.bgbh,
    xxnr: f.xxnr ?? '',
    tcjd: f.tcjd ?? '',
    sjzy: f.sjzy ?? '',
    tjrid: doc.fqr,
    tjrxm: names.tjrxm,
    tjsj: Number(doc.tjsj),
    dqspjdh: Number(doc.dqspjdh),
    dqsprid: doc.dqspr ?? '',
    dqpr: names.dqpr,
    sxzt: sxzt(doc, now),
    ...carried,
    ...amounts,
  };
}

export async function loadLetter(db: Db, engine: ApprovalEngine, yhbm: string, id: string, now = Date.now()) {
  // The row comes from the engine for this user, and everything after it, from names to files and
  // approval lists, is looked up from that row.
  const doc = await engine.visible(yhbm, GCLXD, id);
  // `dqspr` can be empty when nobody is due to act, so it is looked up just when set, and `dqpr`
  // is then an empty text.
  const names = await people(db, [doc.fqr, ...(doc.dqspr ? [doc.dqspr] : [])]);
  const gclxd = letterRecord(doc, { tjrxm: names.get(doc.fqr)?.yhxm ?? '', dqpr: doc.dqspr ? (names.get(doc.dqspr)?.yhxm ?? '') : '' }, now);
  const gclqdVo = (JSON.parse(doc.fields) as { gclqdVo?: unknown[] }).gclqdVo ?? [];
  return { gclxd, ...(await fileLists(db, doc.ywbh)), ...(await approvalLists(db, doc)), gclqdVo };
}

export async function listLetters(db: Db, yhbm: string, filter: ListFilter, now = Date.now()) {
  // The listed rows already bring both names, so no lookup per row is needed. One `now` serves the
  // whole page, which measures each `sxzt` against the same moment.
  const { rows, total } = await listDocuments(db, yhbm, GCLXD, filter);
  return {
    rows: rows.map((r) => letterRecord(r, { tjrxm: r.fqrxm ?? '', dqpr: r.dqpr ?? '' }, now)),
    total,
  };
}
