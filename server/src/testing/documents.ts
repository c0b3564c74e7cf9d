import { buildApp, type BuildOptions } from '../app.js';
import type { Settings } from '../config.js';
import { testSettings } from './settings.js';
import * as contracts from '../demo/contracts.js';
import * as core from '../demo/core.js';
import * as letters from '../services/documents/gclxd/demo.js';
import * as contractorLetters from '../services/documents/lxh/demo.js';
import * as visas from '../services/documents/qianzheng/demo.js';
import { seedBoundAcceptances, seedSiteAcceptances } from '../services/documents/wgysd/demo.js';
import * as sheets from '../services/documents/zld/demo.js';
import type { SeedContext } from '../demo/index.js';
import type { Conn } from '../db/schema.js';
import * as ids from '../demo/ids.js';
import { USERS, type DemoUserKey } from '../demo/ids.js';
import { requireLogin } from '../routes/api/autohooks.js';
import type { KindDescriptor } from '../services/documents/kit/descriptor.js';
import { registerKindFacts } from '../services/approval/kinds.js';
import { kindRoutes } from '../services/documents/kit/routes.js';

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Test fixture: the demo teams, contracts, attachment domains and letters (files in the fresh data folder of the test settings).
 * `kinds` are served beside the shipped ones, as a kind's routes folder would serve them.
 */
/** The demo's contractor letters with the acceptances that date them and the design change sheet, and its visas: beside the documents fixture. */
export async function seedLettersAndVisas(db: Conn, ctx: SeedContext) {
  await contractorLetters.seed(db, ctx);
  await seedBoundAcceptances(db, ctx);
  await visas.seed(db, ctx);
}

export async function documentsApp(over: Partial<Settings> = {}, kinds: KindDescriptor<any>[] = [], build: BuildOptions = {}) {
  const app = await buildApp(testSettings(over), build);
  await app.register(async (api) => {
    requireLogin(api);
    for (const kind of kinds) {
      for (const [ywlx, facts] of Object.entries(kind.facts)) registerKindFacts(ywlx, facts);
      await api.register(kindRoutes(kind), { prefix: `/api/${kind.folder}` });
    }
  });
  const ctx = { ids, passwordHash: '-', now: Date.now() };
  await core.seed(app.db, ctx);
  await contracts.seed(app.db, ctx);
  await letters.seed(app.db, ctx);
  await sheets.seed(app.db, ctx);
  await seedSiteAcceptances(app.db, ctx);
  const tokens = new Map<DemoUserKey, string>();
  const token = async (key: DemoUserKey) => {
    if (!tokens.has(key)) tokens.set(key, await app.sessions.create(USERS[key].yhbm, `device-${key}`));
    return tokens.get(key)!;
  };
  /** A request as the user's client sends it: the HTTP status and the answer. */
  const request = async (key: DemoUserKey, method: 'GET' | 'POST', url: string, data: object = {}) => {
    const headers = { token: await token(key) };
    const res = await (method === 'GET'
      ? app.inject({ method, url, headers, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : app.inject({ method, url, headers, payload: data }));
    return { status: res.statusCode, body: res.json(), raw: res.body };
  };
  const as = (key: DemoUserKey) => ({
    get: async (url: string, query: Record<string, string | number> = {}) => (await request(key, 'GET', url, query)).body,
    post: async (url: string, payload: object) => (await request(key, 'POST', url, payload)).body,
    request: (method: 'GET' | 'POST', url: string, data?: object) => request(key, method, url, data),
  });
  return { app, as };
}

export type DocumentsApp = Awaited<ReturnType<typeof documentsApp>>;
/** Whatever posts as a demo user: the fixture's app, or a client of a server running elsewhere. */
export interface AsUser {
  as(key: DemoUserKey): { get(url: string, query?: Record<string, string | number>): Promise<any>; post(url: string, payload: object): Promise<any> };
}

export const member = (key: DemoUserKey) => ({ yhbm: USERS[key].yhbm, yhxm: USERS[key].yhxm });

/** Uploads a small picture as `key` into a kind's required domain (the letter's by default) and gives its attachment record. */
export async function requiredAttachment(t: AsUser, key: DemoUserKey, fjybh = 'FJY400011', name = '联系函正文-a.png') {
  const res = await t.as(key).post('/api/common/uploadFile', {
    file: `data:image/png;base64,${PNG.toString('base64')}`, mulu: '', ywjm: name, wjdx: PNG.length, wjlx: 'image/png', fjybh,
  });
  return { fjid: res.data.fjid as string, fjybh, name, scbz: 0 };
}

/** A complete contact letter as the form posts it. */
export const letter = (over: Record<string, unknown> = {}) => ({
  id: '', yelx: '40001', ywzt: '', xmbh: ids.PROJECTS.gardenEast.xmbh, xmmc: '', htbh: 'HT2023001', htmc: '', yfdw: '', jldw: '华正工程监理有限公司',
  bgmc: '基坑支护方案调整', bgbh: '', xxnr: '基坑东侧支护桩间距调整。', tcjd: '工程施工中', sjzy: '结构',
  erphtbh: '', bglx: '', bgyy: '', spyj: '', zjspsj: '', sjwgrq: '', yebh: '', bgsbje: 0, bgshje: 0,
  piclist: [], fjlist: [], sprlist: [], csrlist: [], gclqdVO: [], op: 1,
  ...over,
});

/** A complete instruction sheet as the form posts it: the whole record. */
export const sheet = (over: Record<string, unknown> = {}) => ({
  id: '', ywlx: '10001', zldzt: '000', op: 'save', xmbh: ids.PROJECTS.gardenEast.xmbh, xmmc: '', htbh: 'HT2023001', htmc: '', htguid: '', yfdw: '',
  gclxdid: '', gclxdgbmc: '', zldmc: '基坑东侧支护加固', bgbh: '', zldnr: '东侧支护桩间增设锚索两道。', sbje: '1200.50',
  tcjd: '工程施工中', sjzy: '结构', piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [], erpsplist: [],
  dqspjd: '', dqsprid: '', fqr: '', fqrid: '', sfcf: false, bgyy: '', bgnr: '', bglx: '', spje: '',
  ...over,
});

/** A complete acceptance as the form posts it: the whole record. */
export const acceptance = (over: Record<string, unknown> = {}) => ({
  id: '', ywlx: '10002', ywzt: '000', op: 0, zldid: 'DEMO-ZLD-02', zldmc: '', htbh: '', htmc: '', xmbh: '', xmmc: '', yfdw: '',
  kgsj: '2026-03-01', wgsj: '2026-03-20', qrxs: '阶段验收', bgbh: 'YS-手填-01', wgqk: '屋面找坡全部完成。', wgsbje: 0, gclqdVO: [],
  sfsjbg: false, sfyfqz: false, piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [], dqspjd: '', dqsprid: '', tjsj: '', ywbh: '', bgmc: '', bglx: '',
  ...over,
});

/** A complete visa sheet as the form posts it: the whole record. */
export const visa = (over: Record<string, unknown> = {}) => ({
  id: '', ywlx: '10003', op: 'save', qzzt: '', zldbh: 'DEMO-ZLD-01', qzmc: '塔吊基础混凝土签证', bgbh: '', qznr: '新基础C35混凝土48立方米。',
  sbje: '1200.50', spje: '0.0', wgsj: '', yfdw: '', piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [], erpsplist: [],
  dqspjd: '', dqsprid: '', fqr: {}, fqrid: '', sfcf: false, bgyy: '', bgnr: '', tcjd: '', sjzy: '', bglx: '',
  ...over,
});
