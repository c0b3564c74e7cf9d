/*
 * Takes certification through its whole course over HTTP: the look-ups that fill the application
 * screen, the application itself, and the reviewer's decision. One app with one seeded database
 * serves the whole file, so a test that changes shared rows must put them back or work on rows
 * that no later test needs. The answers are compared with the stored rows as well, because a
 * refusal must also leave no trace. The deciding tests build on each other and need their written
 * order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../app.js';
import { testSettings } from '../../../testing/settings.js';
import { APPLICATIONS } from '../../../demo/certification.js';
import { ROLE_ACCESS } from '../../../demo/core.js';
import { COMPANIES, POSTS, PROJECTS, ROLES, USERS, type DemoUserKey } from '../../../demo/ids.js';

// Against the whole demo: 张伟 heads every project, 赵敏 keeps the owner's data, 刘洋 holds 中恒's contracts.
let app: FastifyInstance;
/**
 * Empty until beforeAll has filled it, so it can be read only inside hooks and tests.
 */
const tokens = {} as Record<DemoUserKey, string>;
/**
 * Builds a contract number with three digits: HT(1) is HT2023001 and HT(19) is HT2023019.
 */
const HT = (no: number) => `HT2023${String(no).padStart(3, '0')}`;
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const get = async (who: DemoUserKey, url: string, query: Record<string, string> = {}) =>
  (await app.inject({ method: 'GET', url: `/api${url}`, query, headers: { token: tokens[who] } })).json();
const post = async (who: DemoUserKey, url: string, payload: object) =>
  (await app.inject({ method: 'POST', url: `/api${url}`, payload, headers: { token: tokens[who] } })).json();
/**
 * The picture belongs to whoever uploads it, which matters because an application may use only the
 * applicant's own uploads.
 */
const upload = async (who: DemoUserKey) => (await post(who, '/common/uploadFile', { file: PNG, mulu: '未分组', ywjm: 'x.png' })).data.fjid as string;
/**
 * Reads the stored row directly, so a test sees what was saved and not what an endpoint reports.
 * It throws if the user is missing.
 */
const user = (who: DemoUserKey) => app.db.selectFrom('users').selectAll().where('yhbm', '=', USERS[who].yhbm).executeTakeFirstOrThrow();

beforeAll(async () => {
  app = await buildApp(testSettings({ seedDemo: true }));
  await app.ready();
  // Sessions are created directly, without the login endpoint, and for every demo user, including
  // those not yet certified, who need one in order to apply.
  for (const who of Object.keys(USERS) as DemoUserKey[]) tokens[who] = await app.sessions.create(USERS[who].yhbm, `device-${who}`);
});
afterAll(() => app.close());

describe('look-ups of the application screen', () => {
  it('lists the roles in the order of the default roles, and the posts with their role', async () => {
    const roles = await get('sunlei', '/role/findAll', { page: '1', size: '999' });
    // toEqual on the whole array checks the order as well as the content.
    expect(roles.rows).toEqual(Object.values(ROLES));
    const posts = await get('sunlei', '/gangwei/list', { page: '1', rows: '999' });
    expect(posts.rows).toContainEqual({ ...POSTS.xmz, jsmc: ROLES.jiafang.jsmc });
  });

  // sunlei asks in every case; the phone number in the query is the reviewer's, and it is the
  // reviewer's reach that decides which companies are offered.
  it.each([
    ['赵敏 (001): her sub-companies under her own', 'zhaomin', '001', ['GS0001', 'GS0006', 'GS0007'], { GS0006: 3, GS0007: 1 }],
    ['张伟 (003): the companies of his projects and their parent', 'zhangwei', '003', ['GS0001', 'GS0006', 'GS0007'], { GS0006: 3, GS0007: 1 }],
    ['刘洋 (004): where 中恒 holds contracts', 'liuyang', '004', ['GS0001', 'GS0006', 'GS0007'], { GS0006: 3, GS0007: 1 }],
  ] as const)('gslist for %s', async (_, who, rzsqlx, gsbhs, counts) => {
    const answer = await get('sunlei', '/mobileauth/gslist', { sjhm: USERS[who].sjhm, rzsqlx });
    expect(answer.code).toBe(200);
    expect(answer.data.gslist.map((g: any) => g.gsbh)).toEqual(gsbhs);
    // GS0006 hangs under GS0001, and its count of 3 agrees with the three projects that xmlist
    // gives for this company.
    expect(answer.data.gslist.find((g: any) => g.gsbh === 'GS0006')).toEqual({ gsbh: 'GS0006', gsmc: COMPANIES.ownerRiverside.gsmc, sjgsbh: 'GS0001', xmsl: counts.GS0006 });
  });

  // Only an unregistered number gives 404. A registered user who may not review the asked kind
  // gives 403, whether the post does not fit or the user is still uncertified.
  it.each([
    ['an unknown phone', '13999999999', '003', 404, '该手机号码未注册'],
    ['a phone whose user does not review the kind', USERS.zhaomin.sjhm, '003', 403, '该手机号码的用户不能审核此类认证'],
    ['a project head asked for a contractor application', USERS.zhangwei.sjhm, '004', 403, '该手机号码的用户不能审核此类认证'],
    ['a user not yet certified', USERS.sunlei.sjhm, '004', 403, '该手机号码的用户不能审核此类认证'],
  ])('gslist refuses %s', async (_, sjhm, rzsqlx, code, msg) => {
    expect(await get('sunlei', '/mobileauth/gslist', { sjhm, rzsqlx })).toMatchObject({ code, msg });
  });

  it('a company administrator of another company offers none of these projects, and an application to her is refused', async () => {
    // Moves her to the supervisor's company for this test alone. The finally block moves her back
    // even when an expectation fails, since the other tests count on her being with the owner.
    await app.db.updateTable('users').set({ gsbh: COMPANIES.supervisor.gsbh }).where('yhbm', '=', USERS.zhaomin.yhbm).execute();
    try {
      expect((await get('sunlei', '/mobileauth/gslist', { sjhm: USERS.zhaomin.sjhm, rzsqlx: '001' })).data.gslist).toEqual([]);
      const body = { jsbh: ROLES.jiafang.jsbh, gwbh: POSTS.xmz.gwbh, rzsqlx: '001', rzrsjhm: USERS.zhaomin.sjhm, xmlist: [{ xmbh: PROJECTS.gardenEast.xmbh }] };
      // The project is posted although the look-up did not offer it, so applying has to check the
      // reviewer's reach again by itself.
      expect(await post('sunlei', '/mobileauth/zcrzapply', body)).toMatchObject({ code: 403, msg: '所选项目不在审核人的管理范围内' });
    } finally {
      await app.db.updateTable('users').set({ gsbh: COMPANIES.owner.gsbh }).where('yhbm', '=', USERS.zhaomin.yhbm).execute();
    }
  });

  it('xmlist gives the projects of one company with their parent as a heading', async () => {
    const answer = await get('sunlei', '/mobileauth/xmlist', { sjhm: USERS.zhangwei.sjhm, gsbh: 'GS0006' });
    // The parent comes first with an empty sjxmbh, and both children name it as theirs, which lets
    // the screen show it as a heading.
    expect(answer.data).toEqual([
      { xmbh: PROJECTS.garden.xmbh, xmmc: PROJECTS.garden.xmmc, sjxmbh: '' },
      { xmbh: PROJECTS.gardenEast.xmbh, xmmc: PROJECTS.gardenEast.xmmc, sjxmbh: PROJECTS.garden.xmbh },
      { xmbh: PROJECTS.gardenWest.xmbh, xmmc: PROJECTS.gardenWest.xmmc, sjxmbh: PROJECTS.garden.xmbh },
    ]);
  });

  it('gyslist and htlist: a project head sees every supplier, a contract manager only the own company', async () => {
    const east = PROJECTS.gardenEast.xmbh;
    const head = await get('sunlei', '/mobileauth/gyslist', { sjhm: USERS.zhangwei.sjhm, xmbh: east });
    // Two suppliers hold contracts on this project. The head sees both, while 刘洋 below gets only
    // GS0003, his own company.
    expect(head.data.htlist).toEqual([
      { yfgsid: 'GS0003', yfgsmc: COMPANIES.builder.gsmc },
      { yfgsid: 'GS0004', yfgsmc: COMPANIES.builder2.gsmc },
    ]);
    const manager = await get('sunlei', '/mobileauth/gyslist', { sjhm: USERS.liuyang.sjhm, xmbh: east });
    expect(manager.data.htlist).toEqual([{ yfgsid: 'GS0003', yfgsmc: COMPANIES.builder.gsmc }]);
    const contracts = await get('sunlei', '/mobileauth/htlist', { sjhm: USERS.zhangwei.sjhm, xmbh: east, yfgsid: 'GS0004' });
    expect(contracts.data.htlist.map((h: any) => h.htbh)).toEqual([HT(5), HT(6), HT(7)]);
    // For a supplier outside his company the list is simply empty, though 张伟 was just offered
    // three contracts for the same query.
    expect((await get('sunlei', '/mobileauth/htlist', { sjhm: USERS.liuyang.sjhm, xmbh: east, yfgsid: 'GS0004' })).data.htlist).toEqual([]);
  });

  it('offers of a contract manager’s company only the contracts granted to him', async () => {
    const west = PROJECTS.gardenWest.xmbh;
    const offered = await get('sunlei', '/mobileauth/htlist', { sjhm: USERS.liuyang.sjhm, xmbh: west, yfgsid: 'GS0003' });
    // HT(9) is missing here but present in 张伟's list below: it is a contract of 刘洋's company that
    // was not granted to him. A later test applies for that very contract and expects a refusal.
    expect(offered.data.htlist.map((h: any) => h.htbh)).toEqual([HT(10), HT(11), HT(15)]);
    const all = await get('sunlei', '/mobileauth/htlist', { sjhm: USERS.zhangwei.sjhm, xmbh: west, yfgsid: 'GS0003' });
    expect(all.data.htlist.map((h: any) => h.htbh)).toEqual([HT(9), HT(10), HT(11), HT(15)]);
  });

  it('asks for a login', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/mobileauth/gslist', query: { sjhm: USERS.zhangwei.sjhm, rzsqlx: '003' } });
    expect(r.json()).toEqual({ needlogin: true });
  });
});

describe('applying', () => {
  // 孙磊 asks 张伟 for two contracts of 中恒 as its contract manager
  const contractApplication = async (over: Record<string, unknown> = {}) => {
    // All four are uploaded by 孙磊, the applicant: a selfie, a cover for each of the two contracts
    // and the mandate letter. The members in over are spread last and replace those of the valid
    // body.
    const [pic, c1, c2, weituo] = [await upload('sunlei'), await upload('sunlei'), await upload('sunlei'), await upload('sunlei')];
    return {
      sqryhbm: USERS.sunlei.yhbm, sqrxm: USERS.sunlei.yhxm, jsbh: ROLES.yifang.jsbh, gwbh: POSTS.yfhtfzr.gwbh, rzsqlx: '002',
      rzrsjhm: USERS.zhangwei.sjhm,
      xmlist: [],
      htlist: [
        { xmbh: PROJECTS.gardenEast.xmbh, xmmc: '', yfgsid: 'GS0003', yfgsmc: '', htbh: HT(1), htmc: '' },
        { xmbh: PROJECTS.tower.xmbh, xmmc: '', yfgsid: 'GS0003', yfgsmc: '', htbh: HT(19), htmc: '' },
      ],
      htpiclist: [{ fjid: c1, scbz: 0, type: '.png', htbh: HT(1) }, { fjid: c2, scbz: 0, type: '.png', htbh: HT(19) }],
      pic: { fjid: pic, scbz: 0, type: '.png' },
      weituo: { fjid: weituo, scbz: 0, type: '.png' },
      ...over,
    };
  };
  // Looks only at applications still open, so an empty result means that nothing was stored or
  // left waiting.
  const pendingOf = (who: DemoUserKey) =>
    app.db.selectFrom('certification_applications').selectAll().where('yhbm', '=', USERS[who].yhbm).where('status', '=', 'pending').execute();
  // Puts 孙磊 back to a first-time applicant before each test. Without this, an application left
  // open by one test would make the next one fail with 409.
  beforeEach(async () => {
    await app.db.deleteFrom('certification_applications').where('yhbm', '=', USERS.sunlei.yhbm).execute();
    await app.db.updateTable('users').set({ zt: '待认证' }).where('yhbm', '=', USERS.sunlei.yhbm).execute();
  });

  it('stores a contract manager’s application for the session’s user, tells the reviewer, and shows it to both', async () => {
    // The body claims to come from 李娜. The application is still found under 孙磊, so the session and
    // not the body decides who applies.
    const body = await contractApplication({ sqryhbm: USERS.lina.yhbm });
    expect(await post('sunlei', '/mobileauth/zcrzapply', body)).toMatchObject({ code: 200 });
    const [stored] = await pendingOf('sunlei');
    expect(stored).toMatchObject({ shr: USERS.zhangwei.yhbm, rzsqlx: '002' });
    // Applying moves the user from 待认证 to 正在认证, while the application itself reads 待认证 until it is
    // decided.
    expect((await user('sunlei')).zt).toBe('正在认证');
    const told = await app.db.selectFrom('messages').selectAll().where('ywbh', '=', stored!.rzsqbh).execute();
    // Exactly one message goes out, and it goes to the reviewer.
    expect(told).toMatchObject([{ yhbm: USERS.zhangwei.yhbm, xxlx: '2', ywlx: '50001' }]);

    const own = await get('sunlei', '/mobileauth/loadLoginuserRzsq');
    expect(own.data).toMatchObject({ id: stored!.rzsqbh, rzsqlx: '002', rzrxm: USERS.zhangwei.yhxm, rzzt: '待认证' });
    const review = await get('zhangwei', '/mobileauth/loadrzsq', { ywid: stored!.rzsqbh });
    expect(review.data.rzsq).toMatchObject({ sqrxm: USERS.sunlei.yhxm, jsmc: '乙方', gwmc: '乙方合同负责人', rzzt: '待认证', rzrxm: USERS.zhangwei.yhxm });
    // The pictures come back as one list in a fixed order: selfie, contract covers in the order of
    // the contracts, mandate letter.
    expect(review.data.rzsq.pic.map((p: any) => p.fjid)).toEqual([body.pic.fjid, body.htpiclist[0]!.fjid, body.htpiclist[1]!.fjid, body.weituo.fjid]);
    expect(review.data.rzsq.pic[0].img).toMatch(/^\/files\/.+\.png$/);
    // Being a registered user is not enough: 李娜 and 赵敏 are neither applicant nor reviewer of this
    // application, so both are refused.
    for (const who of ['lina', 'zhaomin'] as const) {
      expect(await get(who, '/mobileauth/loadrzsq', { ywid: stored!.rzsqbh })).toMatchObject({ code: 403, msg: '无权查看该认证申请' });
    }
  });

  it('stores a repeated project once', async () => {
    await app.db.updateTable('users').set({ zt: '待认证' }).where('yhbm', '=', USERS.sunlei.yhbm).execute();
    const body = {
      jsbh: ROLES.jianli.jsbh, gwbh: POSTS.zyjlgcs.gwbh, rzsqlx: '003', rzrsjhm: USERS.zhangwei.sjhm,
      xmlist: [{ xmbh: PROJECTS.gardenEast.xmbh }, { xmbh: PROJECTS.gardenEast.xmbh }, { xmbh: PROJECTS.gardenWest.xmbh }],
    };
    expect((await post('sunlei', '/mobileauth/zcrzapply', body)).code).toBe(200);
    const [stored] = await pendingOf('sunlei');
    // Three entries were posted and two are stored. Sorting by xh shows that the remaining ones
    // keep the order in which they were posted.
    const items = await app.db.selectFrom('certification_items').select('xmbh').where('rzsqbh', '=', stored!.rzsqbh).orderBy('xh').execute();
    expect(items.map((i) => i.xmbh)).toEqual([PROJECTS.gardenEast.xmbh, PROJECTS.gardenWest.xmbh]);
  });

  // Each change starts from a valid application and spoils one point, adjusting other members
  // where an earlier check would otherwise answer first. In the cover case there are still two
  // covers for two contracts, but they belong to HT(1) and HT(2) while HT(19) has none, so merely
  // counting covers would not catch it.
  it.each<[string, (b: any) => Promise<object> | object, number, string]>([
    ['a post of another role', (b) => ({ ...b, gwbh: POSTS.xmz.gwbh }), 400, '岗位不属于所选角色'],
    ['the company/data administrator post', (b) => ({ ...b, jsbh: ROLES.jiafang.jsbh, gwbh: POSTS.gssjgly.gwbh, rzsqlx: '001' }), 403, '不能申请公司/数据管理员岗位'],
    ['a type that does not fit the post', (b) => ({ ...b, rzsqlx: '004' }), 400, '认证类型与所选岗位不符'],
    ['an unknown reviewer', (b) => ({ ...b, rzrsjhm: '13999999999' }), 404, '该手机号码未注册'],
    ['a reviewer of another kind', (b) => ({ ...b, rzrsjhm: USERS.liuyang.sjhm }), 403, '该手机号码的用户不能审核此类认证'],
    ['no contract', (b) => ({ ...b, htlist: [] }), 400, '至少添加一个合同'],
    ['a contract of another project', (b) => ({ ...b, htlist: [{ ...b.htlist[0], xmbh: PROJECTS.tower.xmbh }, b.htlist[1]] }), 400, '合同与所选项目或供应商不符'],
    ['a contract of another supplier', (b) => ({ ...b, htlist: [{ ...b.htlist[0], yfgsid: 'GS0004' }, b.htlist[1]] }), 400, '合同与所选项目或供应商不符'],
    ['no selfie', (b) => ({ ...b, pic: { fjid: '' } }), 400, '必须有一张自拍照'],
    ['no mandate letter', (b) => ({ ...b, weituo: {} }), 400, '必须有一张认证委托书照片'],
    ['a cover of a contract no longer listed standing in for a missing one', (b) => ({ ...b, htpiclist: [b.htpiclist[0], { ...b.htpiclist[1], htbh: HT(2) }] }), 400, '必须有一张合同封面照'],
    ['somebody else’s upload', async (b) => ({ ...b, pic: { fjid: await upload('lina') } }), 400, '图片不存在或无权使用'],
  ])('refuses %s and stores nothing', async (_, change, code, msg) => {
    // A change may return a body or a promise of one, as the case with 李娜's upload does; await
    // takes both.
    const body = await change(await contractApplication());
    expect(await post('sunlei', '/mobileauth/zcrzapply', body)).toMatchObject({ code, msg });
    // No open application and an unchanged zt: the refusal came before anything was written.
    expect(await pendingOf('sunlei')).toEqual([]);
    expect((await user('sunlei')).zt).toBe('待认证');
  });

  it('refuses a reviewer outside the contract’s scope, a second open application, the applicant as reviewer, and a certified user’s new role', async () => {
    // HT(5) belongs to GS0004, another company than 刘洋's, so he cannot review it.
    const outside = await contractApplication({ rzsqlx: '004', gwbh: POSTS.yfsgy.gwbh, rzrsjhm: USERS.liuyang.sjhm, htlist: [{ xmbh: PROJECTS.gardenEast.xmbh, yfgsid: 'GS0004', htbh: HT(5) }] });
    expect(await post('sunlei', '/mobileauth/zcrzapply', outside)).toMatchObject({ code: 403, msg: '所选合同不在审核人的管理范围内' });
    // HT(9) is held by his own company but not granted to him, and is refused with the same
    // message. Both refusals store nothing, which is why the valid application below can still
    // succeed.
    const notHis = await contractApplication({ rzsqlx: '004', gwbh: POSTS.yfsgy.gwbh, rzrsjhm: USERS.liuyang.sjhm, htlist: [{ xmbh: PROJECTS.gardenWest.xmbh, yfgsid: 'GS0003', htbh: HT(9) }] });
    expect(await post('sunlei', '/mobileauth/zcrzapply', notHis)).toMatchObject({ code: 403, msg: '所选合同不在审核人的管理范围内' });
    expect((await post('sunlei', '/mobileauth/zcrzapply', await contractApplication())).code).toBe(200);
    // The body is valid and has fresh uploads, so only the application left open by the line above
    // can cause the 409.
    expect(await post('sunlei', '/mobileauth/zcrzapply', await contractApplication())).toMatchObject({ code: 409, msg: '您已有一份待审批的认证申请' });
    // 张伟 names his own phone number. He may review this kind, so the refusal rests on applicant
    // and reviewer being the same person.
    const self = { jsbh: ROLES.jiafang.jsbh, gwbh: POSTS.jfgcs.gwbh, rzsqlx: '003', rzrsjhm: USERS.zhangwei.sjhm, xmlist: [{ xmbh: PROJECTS.gardenEast.xmbh }] };
    expect(await post('zhangwei', '/mobileauth/zcrzapply', self)).toMatchObject({ code: 400, msg: '不能由本人审核自己的认证申请' });
    // 李娜 is already certified and asks for a post under another role. A certified user may still
    // apply within the role held, as 王强 does in the last test.
    expect(await post('lina', '/mobileauth/zcrzapply', { ...self, jsbh: ROLES.jianli.jsbh, gwbh: POSTS.zyjlgcs.gwbh })).toMatchObject({ code: 403, msg: '已认证的用户不能更换角色' });
  });
});

// The first test must leave the application of zhoujie undecided, because the second one grants
// it. After that it is closed for good, and the last test therefore uses two other applicants.
describe('deciding', () => {
  const zhoujie = APPLICATIONS.zhoujie;
  // Reads the items as 张伟, the named reviewer.
  const items = async (rzsqbh: string) => (await get('zhangwei', '/mobileauth/loadrzsqxmandht', { rzsqbh })).data.htlist;

  it('refuses a decision by anyone but the named reviewer, a foreign item, a role change, or nothing granted', async () => {
    const [first] = await items(zhoujie);
    // Valid as it stands, so each refusal below comes from the one thing changed: the caller, the
    // role, or the item list.
    const grantFirst = { jsbh: ROLES.yifang.jsbh, rzsqbh: zhoujie, rzxxList: [{ rzxxbh: first.rzxxbh, xmbh: '', htbh: '', sftg: 1 }] };
    expect(await post('zhaomin', '/mobileauth/yrzapprove', grantFirst)).toMatchObject({ code: 403, msg: '无权审批该认证申请' });
    // The applicant may not decide either, not even to refuse.
    expect(await post('zhoujie', '/mobileauth/nrzapprove', { rzsqbh: zhoujie, btgly: '' })).toMatchObject({ code: 403, msg: '无权审批该认证申请' });
    expect(await post('zhangwei', '/mobileauth/yrzapprove', { ...grantFirst, jsbh: ROLES.jiafang.jsbh })).toMatchObject({ code: 400, msg: '角色与认证申请不符' });
    // The item exists but belongs to the application of another user. An id alone must not be
    // enough to grant it.
    const foreign = { ...grantFirst, rzxxList: [{ rzxxbh: `${APPLICATIONS.liuyang}-1`, sftg: 1 }] };
    expect(await post('zhangwei', '/mobileauth/yrzapprove', foreign)).toMatchObject({ code: 400, msg: '认证项目不属于该申请' });
    // A record in which every item has sftg 0 grants nothing, and is refused and not taken as a
    // rejection; that has its own endpoint.
    expect(await post('zhangwei', '/mobileauth/yrzapprove', { ...grantFirst, rzxxList: [{ rzxxbh: first.rzxxbh, sftg: 0 }] })).toMatchObject({ code: 400, msg: '至少选择一个项目或合同' });
    // After five refused decisions the user is still waiting.
    expect((await user('zhoujie')).zt).toBe('正在认证');
  });

  it('grants the items marked, by their stored project, once: the user is certified with the role’s access and the project teams', async () => {
    const [first, second] = await items(zhoujie);
    // the posted project is ignored: the item's own decides
    const record = { jsbh: ROLES.yifang.jsbh, rzsqbh: zhoujie, rzxxList: [{ ...first, xmbh: PROJECTS.garden.xmbh, sftg: 1 }, { ...second, sftg: 0 }] };
    // the same grant sent twice at once: one wins, the other finds it decided
    const answers = await Promise.all([post('zhangwei', '/mobileauth/yrzapprove', record), post('zhangwei', '/mobileauth/yrzapprove', record)]);
    // Either request may win, so the codes are sorted before comparing. Two times 200 would mean
    // that the grant had been carried out twice.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.code === 409)).toMatchObject({ msg: '该认证申请已处理' });
    // A decided application cannot be turned down afterwards either.
    expect(await post('zhangwei', '/mobileauth/nrzapprove', { rzsqbh: zhoujie, btgly: 'x' })).toMatchObject({ code: 409 });

    const certified = await user('zhoujie');
    expect(certified).toMatchObject({ zt: '有效', jsbh: ROLES.yifang.jsbh, gwbh: POSTS.yfhtfzr.gwbh });
    // The access list is stored as JSON text in the user's row, so it is parsed before it is
    // compared with that of the role.
    expect(JSON.parse(certified.access)).toEqual([...ROLE_ACCESS.yifang]);
    const teams = await app.db.selectFrom('team_members').select(['xmbh', 'zylx']).where('yhbm', '=', USERS.zhoujie.yhbm).execute();
    // One row only. It names gardenEast, the project stored with the item, although garden was
    // posted, and the item with sftg 0 brought no membership.
    expect(teams).toEqual([{ xmbh: PROJECTS.gardenEast.xmbh, zylx: 'yifang' }]);
    expect((await items(zhoujie)).map((i: any) => i.sftg)).toEqual([1, 0]);
    const holdings = await get('zhoujie', '/common/htlistAndXmlist');
    // The grant shows in what the user can now work with: HT(5) is among the contracts and HT(23)
    // is not.
    expect(holdings.data.htlist.map((h: any) => h.htbh)).toContain(HT(5));
    expect(holdings.data.htlist.map((h: any) => h.htbh)).not.toContain(HT(23));

    const notice = await app.db.selectFrom('messages').selectAll().where('ywbh', '=', zhoujie).where('yhbm', '=', USERS.zhoujie.yhbm).execute();
    // The applicant gets one message with xxlx '1', while the reviewer's request to decide carried
    // '2'.
    expect(notice).toMatchObject([{ xxlx: '1', ywlx: '50001' }]);
    const todo = await get('zhangwei', '/mobile/dblist', { page: '1', size: '50', ywlx: '50001' });
    // Deciding moves the application from the reviewer's to-do list to the done list, where it
    // stands as 103.
    expect(todo.rows.map((r: any) => r.ywbh)).not.toContain(zhoujie);
    const done = await get('zhangwei', '/mobile/yblist', { page: '1', size: '50' });
    expect(done.rows.find((r: any) => r.ywbh === zhoujie)).toMatchObject({ ywbh: zhoujie, ywlx: '50001', ywzt: '103' });
    expect((await get('zhangwei', '/mobileauth/loadrzsq', { ywid: zhoujie })).data.rzsq.rzzt).toBe('认证通过');
  });

  it('a refusal of a first-time applicant refuses the user with the reason; a certified applicant keeps what they hold', async () => {
    // Both applicants send the same kind of application to the same reviewer, so the different
    // outcomes below come from their standing before it.
    const apply = (who: DemoUserKey, gwbh: string) =>
      post(who, '/mobileauth/zcrzapply', { jsbh: ROLES.jianli.jsbh, gwbh, rzsqlx: '003', rzrsjhm: USERS.zhangwei.sjhm, xmlist: [{ xmbh: PROJECTS.gardenWest.xmbh }] });
    expect((await apply('wufang', POSTS.zyjlgcs.gwbh)).code).toBe(200);
    expect((await apply('wangqiang', POSTS.zjlgcs.gwbh)).code).toBe(200);
    for (const who of ['wufang', 'wangqiang'] as const) {
      const { id } = (await get(who, '/mobileauth/loadLoginuserRzsq')).data;
      // The id is the applicant's own open application. The reason may be empty, as it is for 王强.
      expect((await post('zhangwei', '/mobileauth/nrzapprove', { rzsqbh: id, btgly: who === 'wufang' ? '照片不清楚' : '' })).code).toBe(200);
    }
    // 吴芳 had no certification to fall back on, so the refusal and its reason are written to the
    // user's row. 王强 was certified before and stays 有效.
    expect(await user('wufang')).toMatchObject({ zt: '认证不通过', rzbtgly: '照片不清楚' });
    expect(await user('wangqiang')).toMatchObject({ zt: '有效', rzbtgly: '' });
    // The applicant reads the reason from the application too, not only from the user's row.
    expect((await get('wufang', '/mobileauth/loadLoginuserRzsq')).data).toMatchObject({ rzzt: '认证不通过', btgly: '照片不清楚' });
  });
});
