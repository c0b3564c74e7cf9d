/*
 * Checks that a letter comes back from load as it was saved: each round trip posts to `addAndEdit`
 * and reads by the id that answer returned. The app is shared, but every test that reads a letter
 * saves its own first, so none leans on another's rows. Amounts are also read straight from the
 * table, because the load answer alone would not show that they are kept in fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS } from '../../../demo/ids.js';
import { documentsApp, letter, member, PNG, requiredAttachment, type DocumentsApp } from '../../../testing/documents.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(async () => t.app.close());

describe('/gclxd/load', () => {
  it('gives a draft back as the form saved it: record, files and the approvers and copy recipients planned', async () => {
    const pic = await t.as('liuyang').post('/api/common/uploadFile', {
      file: `data:image/png;base64,${PNG.toString('base64')}`, mulu: '未分组', ywjm: '现场照片-1.png', wjdx: PNG.length, wjlx: 'image/png',
    });
    const fj = await requiredAttachment(t, 'liuyang');
    // Uploaded like the other attachment but posted with `scbz` 1, so it must be absent from the
    // loaded `fjlist`.
    const gone = await requiredAttachment(t, 'liuyang');
    const saved = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({
      op: 0, bgbh: 'LXH-手填-01',
      piclist: [{ fjid: pic.data.fjid, scbz: 0, type: '.png' }],
      fjlist: [fj, { ...gone, scbz: 1 }],
      sprlist: [member('lina'), member('zhangwei')],
      csrlist: [member('wangqiang')],
    }));
    const { data } = await t.as('liuyang').get('/api/gclxd/load', { id: saved.data.id, op: 'edit' });
    // A draft has no current approver yet: the node is -1 and the approver's id and name are
    // empty. The typed number comes back as posted.
    expect(data.gclxd).toMatchObject({
      id: saved.data.id, yelx: '40001', ywzt: '000', xmmc: 'Quendal滨江花园一期', htmc: '滨江花园一期总承包工程施工合同',
      yfdw: '中恒建设集团有限公司', jldw: '华正工程监理有限公司', bgbh: 'LXH-手填-01', tjrid: USERS.liuyang.yhbm, tjrxm: '刘洋',
      dqspjdh: -1, dqsprid: '', dqpr: '', sxzt: '1', bgsbje: 0, erphtbh: '',
    });
    expect(data.piclist).toEqual([expect.objectContaining({ fjid: pic.data.fjid, img: `/files/${pic.data.fjid}.png`, type: '.png', scbz: 0 })]);
    // Compared exactly, unlike the picture above, so an extra member in an attachment's answer
    // fails here.
    expect(data.fjlist).toEqual([
      { fjid: fj.fjid, name: '联系函正文-a.png', size: PNG.length, tjsj: expect.any(String), type: '.png', fjybh: 'FJY400011', scbz: 0, img: `/files/${fj.fjid}.png` },
    ]);
    // The approvers must come back in the order they were posted.
    expect(data.sprlist.map((m: any) => [m.yhbm, m.yhxm, m.gangwei])).toEqual([
      [USERS.lina.yhbm, '李娜', '甲方资料员'],
      [USERS.zhangwei.yhbm, '张伟', '项目总'],
    ]);
    expect(data.csrlist).toEqual([{ yhbm: USERS.wangqiang.yhbm, yhxm: '王强', gwmc: '总监理工程师', gangwei: '总监理工程师' }]);
    expect(data.gclqdVo).toEqual([]);
  });

  // The posted values cover text, numbers, a negative and an empty input, which counts as 0. In
  // floating point 19.99 * 100 falls just below 1999, so truncating the product would store 1998
  // fen. The largest, 1234567890123 fen, is still well within the integers a number holds exactly.
  it.each([
    ['12345678901.23', 12345678901.23, 1234567890123],
    [0.1, 0.1, 10],
    [19.99, 19.99, 1999],
    ['-5.5', -5.5, -550],
    ['', 0, 0],
  ])('keeps the amount %j exact: %d yuan, stored as %d fen', async (posted, yuan, fen) => {
    const saved = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ op: 0, bgsbje: posted, bgshje: posted }));
    const { data } = await t.as('liuyang').get('/api/gclxd/load', { id: saved.data.id });
    expect([data.gclxd.bgsbje, data.gclxd.bgshje]).toEqual([yuan, yuan]);
    // Reads the row itself, since an error made in storing and undone in loading would cancel out
    // in the answer. `Number` makes the comparison independent of whether the driver returns a
    // number or text.
    const row = await t.app.db.selectFrom('doc_gclxd').selectAll().where('ywbh', '=', saved.data.id).executeTakeFirstOrThrow();
    expect([Number(row.bgsbje), Number(row.bgshje)]).toEqual([fen, fen]);
  });

  // These fail for different reasons: no number at all, a third decimal, exponent notation, too
  // many digits before the point, and a number that JavaScript itself prints as 1e+21.
  it.each(['abc', '1.005', '1e3', '12345678901234.5', 1e21])('refuses the amount %j', async (posted) => {
    expect(await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ op: 0, bgsbje: posted }))).toMatchObject({ code: 400, msg: '金额格式不正确' });
  });

  it('refuses a letter that does not exist', async () => {
    expect(await t.as('liuyang').get('/api/gclxd/load', { id: 'nope' })).toMatchObject({ code: 404, msg: '单据不存在' });
  });
});
