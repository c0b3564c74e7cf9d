// Test fixture of the money kinds: the documents fixture plus the demo declarations, their plans
// and payment items, and bodies as the two forms post them.
import * as declarations from '../services/documents/czsb/demo.js';
import * as ids from '../demo/ids.js';
import { PROJECTS, type DemoUserKey } from '../demo/ids.js';
import { documentsApp, member, requiredAttachment, type AsUser } from './documents.js';

export async function moneyApp() {
  const t = await documentsApp();
  await declarations.seed(t.app.db, { ids, passwordHash: '-', now: Date.now() });
  return t;
}

export const EAST = PROJECTS.gardenEast.xmbh;
export const MAIN = 'HT2023001';
/** The demo's issued declaration, its ERP id and its first plan (504 000.00). */
export const ISSUED = { czsbid: 'DEMO-CZSB-03', erpxtid: 'DEMO-ERP-CZSB-03', plan: 'DEMO-CZSB-03-JH1', plan2: 'DEMO-CZSB-03-JH2' };

type Who = DemoUserKey;

/** A declaration as its form posts it: server names, with `xmbh` and `htbh` beside. */
export async function declarationBody(t: AsUser, o: { id?: string; submit?: boolean; bcsbcz?: unknown; sprlist?: Who[]; htbh?: string; by?: Who } & Record<string, unknown> = {}) {
  const { id = '', submit = false, bcsbcz = '12345.67', sprlist = ['lina', 'zhangwei'], htbh = MAIN, by = 'liuyang', ...rest } = o;
  return {
    id, op: submit ? '1' : '0', ywlx: '60001', spzt: '000', xmguid: EAST, xmbh: EAST, htguid: htbh, htbh,
    kxlx: '进度款', paramguid: `KX-${EAST}-01`, kxmc: '主体结构进度款', bcsbcz, fksm: '本月完成产值',
    sprlist: sprlist.map(member), csrlist: [], piclist: [],
    fjlist: submit ? [await requiredAttachment(t, by, 'FJY600011', '产值申报表-a.png')] : [],
    ...rest,
  };
}

/** A payment application as its form posts it: client names, and the declaration also as `czsbId`. */
export async function applicationBody(t: AsUser, o: { id?: string; submit?: boolean; sqje?: unknown; sprlist?: Who[] } & Record<string, unknown> = {}) {
  const { id = '', submit = false, sqje = '100.00', sprlist = ['lina', 'zhangwei'], ...rest } = o;
  return {
    id, op: submit ? '1' : '0', ywlx: '60002', ywzt: '000', xmbh: EAST, htbh: MAIN,
    czsbid: ISSUED.czsbid, czsbId: ISSUED.czsbid, fkjhguid: ISSUED.plan, sqbh: 'SQ-01', sqje, fksm: '申请支付进度款',
    sprlist: sprlist.map(member), csrlist: [], piclist: [],
    fjlist: submit ? [await requiredAttachment(t, 'liuyang', 'FJY600021', '发票-a.png')] : [],
    ...rest,
  };
}
