// The document kinds of the access matrix: each with the people who raise, approve, issue and are
// copied on its documents, and a body as its form posts it.
import type { Conn } from '../../db/schema.js';
import { PROJECTS, type DemoUserKey } from '../../demo/ids.js';
import { applicationBody, declarationBody, ISSUED } from '../czsb.js';
import type { FileMark } from '../../services/documents/files/attachments.js';
import type { KindDescriptor } from '../../services/documents/kit/descriptor.js';
import { documentKinds } from '../../services/documents/registry.js';
import { letter, member, type DocumentsApp } from '../documents.js';
import type { Touches } from './snapshot.js';
import { relatedOn } from './targets.js';
import type { Request } from './states.js';

/** Who a document of the matrix travels between: initiator, first approver (no issuer), issuer, copy recipients. */
export interface Cast {
  I: DemoUserKey;
  A: DemoUserKey;
  S: DemoUserKey;
  C: DemoUserKey[];
}

export interface BodyOf {
  id: string;
  submit: boolean;
  sprlist: DemoUserKey[];
  csrlist: DemoUserKey[];
  fjlist: FileMark[];
  /** The contract to raise it on (for a sheet bound to another, the related sheet on it); the kind's own when absent. */
  htbh?: string;
}

export interface MatrixKind {
  ywlx: string;
  kind: KindDescriptor<any>;
  /** The contract its documents are about (the contractor rule of who sees them). */
  htbh: string;
  cast: Cast;
  body: (t: DocumentsApp, o: BodyOf) => Promise<object> | object;
  /** Other folders that load and list it. */
  alsoIn?: KindDescriptor<any>[];
  /** A folder that serves other kinds: nothing there reaches this kind's documents. */
  foreign: KindDescriptor<any>;
  /** A sheet later sheets bind to: its holdings are loaded by `/wgysd/loadZldAndGld`. */
  related?: boolean;
  /** What its issue changes beyond its documents. */
  touches?: Touches;
  /** The kind's other look-ups that read a document of it, as the forms ask them. */
  lookups?: (db: Conn, ywbh: string) => Promise<Request[]>;
}

const EAST = PROJECTS.gardenEast.xmbh;
const people = (o: BodyOf) => ({ sprlist: o.sprlist.map(member), csrlist: o.csrlist.map(member), piclist: [], fjlist: o.fjlist });

const sheet = (ywlx: string, htbh: string) => (_t: DocumentsApp, o: BodyOf) => ({
  id: o.id, ywlx, op: o.submit ? 'submit' : 'save', xmbh: EAST, htbh: o.htbh ?? htbh, zldmc: '矩阵指令单', zldnr: '东侧支护桩间增设锚索两道。',
  sbje: '1200.50', tcjd: '工程施工中', sjzy: '结构', ...people(o),
});
const related = (ywlx: string, own: string, o: BodyOf) => (o.htbh ? relatedOn(`${ywlx[0]}0001`, o.htbh) : own);
const acceptance = (ywlx: string, zldid: string) => (_t: DocumentsApp, o: BodyOf) => ({
  id: o.id, ywlx, op: o.submit ? 1 : 0, zldid: related(ywlx, zldid, o), kgsj: '2026-03-01', wgsj: '2026-03-20', qrxs: '阶段验收', bgbh: 'YS-矩阵-01',
  wgqk: '屋面找坡全部完成。', wgsbje: 0, gclqdVO: [], ...people(o),
});
const visa = (ywlx: string, zldbh: string) => (_t: DocumentsApp, o: BodyOf) => ({
  id: o.id, ywlx, op: o.submit ? 'submit' : 'save', zldbh: related(ywlx, zldbh, o), qzmc: '矩阵签证', qznr: '新基础C35混凝土48立方米。', sbje: '1200.50', ...people(o),
});

// 宏远机电 (not 刘洋's company) holds HT2023005, 中恒建设 (刘洋's) HT2023001: the contact letter and
// the site instruction sheet concern the former with 刘洋 nowhere on them, or only copied, the
// design change sheet with 刘洋 as its first approver.
const ROWS: (Omit<MatrixKind, 'kind' | 'alsoIn' | 'foreign'> & { folder: string })[] = [
  {
    ywlx: '40001', folder: 'gclxd', htbh: 'HT2023005', cast: { I: 'lina', A: 'chenjing', S: 'wangqiang', C: [] },
    body: (_t, o) => letter({ id: o.id, op: o.submit ? 1 : 0, htbh: o.htbh ?? 'HT2023005', bgmc: '矩阵联系函', ...people(o) }),
  },
  { ywlx: '10001', folder: 'zld', htbh: 'HT2023005', cast: { I: 'lina', A: 'wangqiang', S: 'zhangwei', C: ['liuyang'] }, body: sheet('10001', 'HT2023005'), related: true },
  { ywlx: '20001', folder: 'zld', htbh: 'HT2023005', cast: { I: 'lina', A: 'liuyang', S: 'zhangwei', C: ['chenjing'] }, body: sheet('20001', 'HT2023005'), related: true },
  { ywlx: '30001', folder: 'lxh', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'lina', S: 'zhangwei', C: [] }, body: sheet('30001', 'HT2023001'), related: true },
  { ywlx: '10002', folder: 'wgysd', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'lina', S: 'wangqiang', C: ['zhaomin'] }, body: acceptance('10002', 'DEMO-ZLD-02') },
  { ywlx: '20002', folder: 'wgysd', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'chenjing', S: 'zhangwei', C: [] }, body: acceptance('20002', 'DEMO-BGD-01') },
  { ywlx: '30002', folder: 'wgysd', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'lina', S: 'wangqiang', C: [] }, body: acceptance('30002', 'DEMO-YFLXH-02') },
  { ywlx: '10003', folder: 'qianzheng', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'wangqiang', S: 'zhangwei', C: [] }, body: visa('10003', 'DEMO-ZLD-01') },
  { ywlx: '20003', folder: 'qianzheng', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'lina', S: 'zhangwei', C: ['wangqiang'] }, body: visa('20003', 'DEMO-BGD-01') },
  { ywlx: '30003', folder: 'qianzheng', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'wangqiang', S: 'zhangwei', C: [] }, body: visa('30003', 'DEMO-YFLXH-01') },
  {
    ywlx: '60001', folder: 'czsb', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'lina', S: 'zhangwei', C: ['wangqiang'] }, touches: { contract: 'HT2023001' },
    // an issued declaration's payment plans, by the id the ERP gave it
    lookups: async (db, ywbh) => {
      const own = await db.selectFrom('doc_czsb').select('erpxtid').where('ywbh', '=', ywbh).executeTakeFirst();
      return own?.erpxtid ? [{ method: 'GET', url: '/api/common/getJhfkjeFkjhguidByCzsbguid', data: { czsbguid: own.erpxtid } }] : [];
    },
    body: async (t, o) => ({ ...(await declarationBody(t, { id: o.id, ...(o.htbh ? { htbh: o.htbh } : {}) })), op: o.submit ? '1' : '0', ...people(o) }),
  },
  {
    ywlx: '60002', folder: 'fksq', htbh: 'HT2023001', cast: { I: 'liuyang', A: 'wangqiang', S: 'zhangwei', C: [] }, touches: { plan: ISSUED.plan2 },
    body: async (t, o) => ({
      ...(await applicationBody(t, { id: o.id, fkjhguid: ISSUED.plan2, sqje: '1.00' })),
      // a draft on another contract rests on no declaration yet
      ...(o.htbh ? { htbh: o.htbh, czsbid: '', czsbId: '', fkjhguid: '' } : {}),
      op: o.submit ? '1' : '0',
      ...people(o),
    }),
  },
];

/**
 * The rows with the kinds of the registry: the folder that raises the kind, the others that also
 * load and list it, and a folder of other kinds.
 */
export const MATRIX_KINDS: MatrixKind[] = ROWS.map(({ folder, ...row }) => {
  const registry = documentKinds();
  const kind = registry.find((k) => k.folder === folder)!;
  const alsoIn = registry.filter((k) => k !== kind && k.ywlx.includes(row.ywlx));
  const foreign = registry.find((k) => !k.ywlx.includes(row.ywlx))!;
  return { ...row, kind, ...(alsoIn.length ? { alsoIn } : {}), foreign };
});
