import { Refusal } from '../../../lib/envelope.js';
import { str } from '../../../lib/text.js';
import { documentScope, requireRaising } from '../../access/index.js';
import type { ApprovalEngine } from '../../approval/engine.js';
import { ownRows, people, type DocumentRow } from '../../approval/repository.js';
import { stepsOf } from '../../erp/outbox.repo.js';
import { sxzt } from '../../approval/timeLimits.js';
import { approvalLists } from '../../approval/trail.js';
import { supervisors } from '../../contracts/holdings.js';
import { holdingNames } from '../../contracts/repository.js';
import { fileLists, type FileMark } from '../files/attachments.js';
import type { KindDescriptor, StoredView } from './descriptor.js';

import { overLimit } from './limits.js';
import { DAY, dayStart, type ListQuery } from './list-filter.js';
import { listPage, projectsOfCompany, type ListedDocument } from './repository.js';
import type { Conn } from '../../../db/schema.js';

type Body = Record<string, unknown>;

/**
 * Keeps only the user ids, in posted order; anything but an array counts as an empty list.
 */
const members = (v: unknown) => (Array.isArray(v) ? v : []).map((m: { yhbm: string }) => m.yhbm);
const files = (v: unknown): FileMark[] =>
  (Array.isArray(v) ? v : []).map((f: FileMark & { fjybh?: string | null; name?: string | null }) => ({ ...f, fjybh: f.fjybh ?? '', name: f.name ?? '' }));

/** The names a document shows, from the project and contract it names. */
async function holdingsOf(db: Conn, xmbh: string, htbh: string) {
  const { project, contract } = await holdingNames(db, xmbh, htbh);
  if (!project) throw new Refusal('项目不存在', 400);
  const jldw = (await supervisors(db, [xmbh])).map((s) => s.jldw);
  return { xmmc: project.xmmc, htmc: contract?.htmc ?? '', yfdw: contract?.gsmc ?? '', supervisors: jldw };
}

/** Save draft or Submit of any kind: the kind's checks in the form's order, then the engine. */
export async function saveDocument(db: Conn, engine: ApprovalEngine, kind: KindDescriptor<any>, yhbm: string, posted: Body) {
  let body = posted;
  for (const check of kind.checks) {
    const refusal = typeof check === 'function' ? check(body) : str(body[check[0]]) ? undefined : check[1];
    if (refusal) throw new Refusal(refusal, 400);
  }
  const tooLong = overLimit(body, kind.limits ?? []);
  if (tooLong) throw new Refusal(tooLong, 400);
  const ywlx = kind.kindOf ? kind.kindOf(body) : kind.ywlx[0]!;
  if (!kind.ywlx.includes(ywlx)) throw new Refusal('单据类型不正确', 400);
  if (kind.prepare) body = { ...body, ...(await kind.prepare({ db, yhbm, ywlx, body })) };
  const xmbh = str(body.xmbh);
  const htbh = str(body.htbh);
  await requireRaising(db, yhbm, ywlx, xmbh, htbh);
  const s = await kind.stored(body, await holdingsOf(db, xmbh, htbh), { db, yhbm, submits: kind.submits(body) });
  return engine.save(yhbm, ywlx, kind.idOf(body), {
    xmbh,
    htbh,
    ywmc: s.ywmc.slice(0, 255),
    bgbh: (s.bgbh ?? '').slice(0, 64),
    zldmc: s.zldmc,
    fields: s.fields,
    numbering: kind.numbering,
    filesOnSave: kind.filesOnSave,
    ...(kind.table && s.own ? { own: { table: kind.table, row: s.own } } : {}),
    sprlist: members(body.sprlist),
    csrlist: members(body.csrlist),
    piclist: files(body.piclist),
    fjlist: files(body.fjlist),
  }, kind.submits(body) ? 'submit' : 'save');
}

type Named = DocumentRow & { fqrxm?: string | null; dqpr?: string | null };

/**
 * All rows share one `now`, so their time limits are judged at the same moment.
 */
function views(docs: Named[], own: Map<string, Record<string, unknown>>, now: number): StoredView[] {
  return docs.map((doc) => ({
    doc,
    fields: JSON.parse(doc.fields) as Record<string, unknown>,
    own: own.get(doc.ywbh) ?? {},
    tjrxm: doc.fqrxm ?? '',
    dqpr: doc.dqspr ? (doc.dqpr ?? '') : '',
    sxzt: sxzt(doc, now),
  }));
}

const ownOf = (db: Conn, kind: KindDescriptor<any>, ywbhs: string[]) => (kind.table ? ownRows(db, kind.table, ywbhs) : Promise.resolve(new Map()));

/** The load answer of a document the caller may see: its record, files and approval lists. */
export async function loadDocument(db: Conn, engine: ApprovalEngine, kind: KindDescriptor<any>, yhbm: string, id: string, now = Date.now()) {
  const doc = await engine.visible(yhbm, kind.ywlx, id);
  const names = await people(db, [doc.fqr, ...(doc.dqspr ? [doc.dqspr] : [])]);
  const named = { ...doc, fqrxm: names.get(doc.fqr)?.yhxm ?? '', dqpr: doc.dqspr ? (names.get(doc.dqspr)?.yhxm ?? '') : '' };
  const [view] = views([named], await ownOf(db, kind, [doc.ywbh]), now);
  const trail = await approvalLists(db, doc);
  const record = { ...kind.record(view!), ...kind.load.fromTrail?.(trail.sprlist) };
  // the kinds whose record shows the ERP's own approval rows get them as the ERP last reported them
  if ('erpsplist' in record) record.erpsplist = await stepsOf(db, doc.ywbh);
  const lists = { ...(await fileLists(db, doc.ywbh)), ...trail, ...(await kind.load.extras?.(view!, db)) };
  return kind.load.recordKey ? { [kind.load.recordKey]: record, ...lists } : { ...record, ...lists };
}

/** The filter of a module list as the caller asks it, and the caller's scope of documents. */
async function listFilter(db: Conn, kind: KindDescriptor<any>, yhbm: string, q: ListQuery, now: number) {
  const scope = await documentScope(db, yhbm);
  let projects: string[] | undefined;
  if (q.xmbh) projects = [q.xmbh];
  if (q.gsguid) projects = await projectsOfCompany(db, q.gsguid, projects ?? scope.projects);
  const where = {
    ywlx: q.ywlx ? kind.ywlx.filter((k) => k === q.ywlx) : kind.ywlx,
    search: (q.search ?? '').trim(),
    searchColumns: kind.searchColumns ?? ['ywmc', 'bgbh'],
    from: q.dtmin ? dayStart(q.dtmin) : undefined,
    until: q.dtmax ? dayStart(q.dtmax) + DAY : undefined,
    projects,
    htbh: q.htbh ?? '',
    zt: q.zt || q.spzt || q.zldzt || '',
    sxzt: q.sxzt ?? '',
    now,
  };
  return { scope, where };
}

/** The kind's views of a page of listed documents. */
const viewsOf = async (db: Conn, kind: KindDescriptor<any>, docs: ListedDocument[], now: number) =>
  views(docs, await ownOf(db, kind, docs.map((d) => d.ywbh)), now);

/** A page of the documents of the kind the caller may see, newest submitted first, and how many match in all. */
export async function listDocuments(db: Conn, kind: KindDescriptor<any>, yhbm: string, q: ListQuery, now = Date.now()) {
  const size = q.rows ? Math.min(q.rows, 99999) : Math.min(Math.max(q.size || 10, 1), 100);
  const offset = (Math.max(q.page || 1, 1) - 1) * size;
  const { scope, where } = await listFilter(db, kind, yhbm, q, now);
  const { docs, total } = await listPage(db, scope, where, offset, size);
  return { rows: (await viewsOf(db, kind, docs, now)).map(kind.record), total };
}

/**
 * Every document of the list as the caller filters it, in the list's order, page after page of
 * `size` read by the list's own query, so that no more than a page is held at a time. The filter
 * is checked (and refused) before the first row is read.
 */
export async function everyListed(db: Conn, kind: KindDescriptor<any>, yhbm: string, q: ListQuery, size = 500, now = Date.now()) {
  const { scope, where } = await listFilter(db, kind, yhbm, q, now);
  return (async function* () {
    for (let offset = 0; ; offset += size) {
      const { docs } = await listPage(db, scope, where, offset, size);
      for (const view of await viewsOf(db, kind, docs, now)) yield { view, record: kind.record(view) };
      if (docs.length < size) return;
    }
  })();
}
