// A new company as it starts: its organisation as import files, and the people of it as phone
// clients that sign in by an SMS code the company's gateway (a test receiver) was sent.
import type { FastifyInstance } from 'fastify';
import { DEFAULT_POSTS, ROLES } from '../lib/codes.js';
import type { Tables } from './masterData.js';
import { signInForm } from './auth.js';
import { PNG } from './documents.js';
import type { startReceiver } from './httpReceiver.js';

export const PEOPLE = {
  admin: { sjhm: '13700000001', yhxm: '周管理' },
  head: { sjhm: '13700000002', yhxm: '吴项目' },
  engineer: { sjhm: '13700000003', yhxm: '郑工程' },
  supervisor: { sjhm: '13700000004', yhxm: '冯监理' },
  builder: { sjhm: '13700000005', yhxm: '陈乙方' },
} as const;
export type Person = keyof typeof PEOPLE;

const SUPERVISOR_POST = 'P-ZJ';

/** An owner with its data administrator, a supervisor and a contractor; two projects, two contracts. */
export const newCompany = (): Tables => ({
  companies: [
    { gsbh: 'N-OWN', gsmc: '新城置业有限公司', gslx: '甲方', sjgsbh: '' },
    { gsbh: 'N-SUP', gsmc: '正衡监理有限公司', gslx: '监理', sjgsbh: '' },
    { gsbh: 'N-BLD', gsmc: '恒基建设有限公司', gslx: '乙方', sjgsbh: '' },
  ],
  posts: [{ gwbh: SUPERVISOR_POST, gwmc: '总监理工程师', jsbh: ROLES.jianli.jsbh }],
  projects: [
    { xmbh: 'N-PARK', xmmc: '滨江公园', gsbh: 'N-OWN', sjxmbh: '' },
    { xmbh: 'N-PARK-1', xmmc: '滨江公园一期', gsbh: 'N-OWN', sjxmbh: 'N-PARK' },
  ],
  people: [
    { ...PEOPLE.admin, gsbh: 'N-OWN', jsbh: ROLES.jiafang.jsbh, gwbh: DEFAULT_POSTS.gssjgly.gwbh, access: '' },
    { ...PEOPLE.head, gsbh: 'N-OWN', jsbh: ROLES.jiafang.jsbh, gwbh: DEFAULT_POSTS.xmz.gwbh, access: '' },
    { ...PEOPLE.engineer, gsbh: 'N-OWN', jsbh: ROLES.jiafang.jsbh, gwbh: DEFAULT_POSTS.jfzly.gwbh, access: '' },
    { ...PEOPLE.supervisor, gsbh: 'N-SUP', jsbh: ROLES.jianli.jsbh, gwbh: SUPERVISOR_POST, access: '' },
    { ...PEOPLE.builder, gsbh: 'N-BLD', jsbh: ROLES.yifang.jsbh, gwbh: DEFAULT_POSTS.yfhtfzr.gwbh, access: '' },
  ],
  teams: [
    { xmbh: 'N-PARK', sjhm: PEOPLE.head.sjhm, zylx: 'jiafang', qfgld: '1', qferpzld: '1', qfys: '1', qferpqz: '1', qferpfk: '1' },
    { xmbh: 'N-PARK-1', sjhm: PEOPLE.head.sjhm, zylx: 'jiafang', qfgld: '1', qferpzld: '1', qfys: '1', qferpqz: '1', qferpfk: '1' },
    { xmbh: 'N-PARK-1', sjhm: PEOPLE.engineer.sjhm, zylx: 'jiafang' },
    { xmbh: 'N-PARK-1', sjhm: PEOPLE.supervisor.sjhm, zylx: 'jianli', qfgld: '1', qfys: '1' },
    { xmbh: 'N-PARK-1', sjhm: PEOPLE.builder.sjhm, zylx: 'yifang' },
  ],
  contracts: [
    { htbh: 'N-HT-1', htmc: '一期总承包合同', xmbh: 'N-PARK-1', jfgsbh: 'N-OWN', yfgsbh: 'N-BLD', htje: '2146800.00', htqdsj: '2026-05-01', htzt: '履行中' },
    { htbh: 'N-HT-2', htmc: '公园咨询合同', xmbh: 'N-PARK', jfgsbh: 'N-OWN', yfgsbh: 'N-BLD', htje: '0.07', htqdsj: '2026-06-30' },
  ],
  payment_items: [{ xmbh: 'N-PARK-1', kxlx: '进度款', kxmc: '基础工程进度款' }],
  attachment_domains: [
    { ywlx: '40001', fjmc: '联系函正文', sfbx: '1', xh: '1' },
    { ywlx: '10001', fjmc: '指令单附件', sfbx: '1', xh: '1' },
    { ywlx: '10001', fjmc: '现场照片', sfbx: '0', xh: '2' },
  ],
});

type Gateway = Awaited<ReturnType<typeof startReceiver>>;

/** The code of the last text the gateway was sent for a phone. */
export function codeSentTo(gateway: Gateway, sjhm: string): string {
  const sent = gateway.received.map((r) => r.body as { phone: string; text: string }).filter((b) => b.phone === sjhm);
  return sent.at(-1)?.text.match(/验证码是(\d{6})/)?.[1] ?? '';
}

/** A phone client of the app: answers of the API as its user, once signed in. */
export function phone(app: FastifyInstance, gateway: Gateway, sjhm: string) {
  let token = '';
  let me = { yhbm: '', yhxm: '' };
  const call = async (method: 'GET' | 'POST', url: string, data: object = {}) => {
    const headers = token ? { token } : {};
    const res = await (method === 'GET'
      ? app.inject({ method, url: `/api${url}`, headers, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : app.inject({ method, url: `/api${url}`, headers, payload: data }));
    return { raw: res.body, ...(res.json() as { code: number; msg: string; data: any; rows: any[] }) };
  };
  const client = {
    sjhm,
    /** The signed-in user as a document names a person: code and name. */
    get member() {
      return { yhbm: me.yhbm, yhxm: me.yhxm };
    },
    get: (url: string, query: object = {}) => call('GET', url, query),
    post: (url: string, body: object) => call('POST', url, body),
    /** Asks for an SMS code and gives its key and the code the gateway was sent. */
    async smsCode() {
      const sent = await call('POST', '/common/sendSms', { sjhm });
      if (sent.code !== 200) throw new Error(`sendSms for ${sjhm}: ${sent.code} ${sent.msg}`);
      return { key: sent.data.authcodeKey as string, code: codeSentTo(gateway, sjhm) };
    },
    /** Signs in by password, from this phone's own device. */
    async signIn(mima: string) {
      const res = await call('POST', '/auth/login', signInForm({ sjhm, mima, sbh: `device-${sjhm}` }));
      if (res.code === 200) ({ token, userinfo: me } = res.data);
      return res;
    },
    /** Signs in by an SMS code, from this phone's own device. */
    async signInByCode() {
      const { key, code } = await client.smsCode();
      const res = await call('POST', '/auth/loginbycode', signInForm({ sjhm, codekey: key, code, sbh: `device-${sjhm}` }));
      if (res.code === 200) ({ token, userinfo: me } = res.data);
      return res;
    },
  };
  return client;
}
export type Phone = ReturnType<typeof phone>;

/** Uploads a small picture as the phone's user (into `fjybh`, an attachment domain, when given) and gives its id. */
export async function picture(client: Phone, fjybh = '', name = '照片.png'): Promise<string> {
  const res = await client.post('/common/uploadFile', {
    file: `data:image/png;base64,${PNG.toString('base64')}`, mulu: '', ywjm: name, wjdx: PNG.length, wjlx: 'image/png', ...(fjybh ? { fjybh } : {}),
  });
  if (res.code !== 200) throw new Error(`uploadFile: ${res.code} ${res.msg}`);
  return res.data.fjid as string;
}
