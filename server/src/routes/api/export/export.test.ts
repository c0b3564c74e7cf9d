/*
 * Checks the Excel exports by downloading them, parsing the workbook and comparing its rows with
 * what the JSON list answers the same user. One app and its demo data serve all the tests, so a
 * record saved in one is there for the next. Expected rows are therefore mostly read from the list
 * at test time instead of being written out here. `exported` makes the request, `sheetOf` turns
 * the bytes into rows keyed by header, and `listRows` fetches the other side of the comparison.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS, type DemoUserKey } from '../../../demo/ids.js';
import { gclxdKind } from '../../../services/documents/gclxd/kind.js';
import { everyListed } from '../../../services/documents/kit/service.js';
import { hashSecret, newSecret } from '../../../services/desktop/codes.js';
import * as desktopRepo from '../../../services/desktop/desktop.repo.js';
import { documentsApp, letter, type DocumentsApp } from '../../../testing/documents.js';
import { SESSION_COOKIE } from '../desktop/desktop.options.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(async () => t.app.close());

/**
 * Returns the raw response, so refusals can be checked as well as workbooks. Without `who` no
 * token header is sent at all, which is the signed-out case.
 */
async function exported(who: DemoUserKey | undefined, url: string, query: Record<string, string> = {}) {
  const headers = who ? { token: await t.app.sessions.create(USERS[who].yhbm, `export-${who}`) } : {};
  return t.app.inject({ url, headers, query });
}

/** The sheet's rows as header → cell, and the cells themselves. */
async function sheetOf(body: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(body as unknown as ArrayBuffer);
  const sheet = book.worksheets[0]!;
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty. Slicing that off puts the
  // header of column 1 at index 0, hence the `i + 1` when cells are looked up below.
  const headers = (sheet.getRow(1).values as unknown[]).slice(1) as string[];
  const rows: Record<string, ExcelJS.Cell>[] = [];
  sheet.eachRow((row, n) => {
    // Row 1 holds the headers and is not data. Cells are kept whole here because some tests need
    // their type and number format, not just the value.
    if (n > 1) rows.push(Object.fromEntries(headers.map((h, i) => [h, row.getCell(i + 1)])));
  });
  return { headers, rows, values: rows.map((r) => Object.fromEntries(Object.entries(r).map(([h, c]) => [h, c.value]))) };
}

/**
 * One page of 100 has to hold the user's whole list, since the export it is compared with is not
 * paged.
 */
const listRows = async (who: DemoUserKey, folder: string, q: Record<string, string>) =>
  (await t.as(who).get(`/api/${folder}/list`, { page: 1, size: 100, ...q })).rows as Record<string, any>[];

describe('GET /api/export/<list>.xlsx', () => {
  it('answers a workbook under the list\'s Chinese name, safely encoded', async () => {
    const res = await exported('lina', '/api/export/gclxd.xlsx');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The Chinese name appears only percent-encoded in `filename*`; clients that do not read that
    // form fall back to `export.xlsx`.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent('工程联系函.xlsx')}`);
    const { headers } = await sheetOf(res.rawPayload);
    expect(headers).toEqual(['名称', '编号', '所属项目', '合同名称', '乙方单位', '监理单位', '提出阶段', '涉及专业', '状态', '当前审批人', '提交人', '提交时间']);
  });

  // each user and filter: the rows of the list, in its order, whatever the list's page size
  it.each([
    ['lina', {}],
    ['lina', { zt: '101' }],
    ['lina', { search: '塔吊' }],
    ['lina', { gsguid: 'GS0006', zt: '106' }],
    ['liuyang', {}],
    ['sunlei', {}],
  ] as [DemoUserKey, Record<string, string>][])('gives %s the rows his letter list shows for %o', async (who, q) => {
    const list = await listRows(who, 'gclxd', q);
    const { values } = await sheetOf((await exported(who, '/api/export/gclxd.xlsx', q)).rawPayload);
    // An empty cell reads back as null where the list answers an empty string, so a missing
    // approver is levelled before comparing. Comparing whole arrays checks order and row count
    // too.
    expect(values.map((r) => [r['名称'], r['当前审批人'] ?? '', r['合同名称']])).toEqual(list.map((r) => [r.bgmc, r.dqpr, r.htmc]));
  });

  it('reads the list page after page, each row once, in the list\'s order', async () => {
    const all: string[] = [];
    // The last argument is a page size of 2. With more than two letters, as asserted below, the
    // loop has to cross a page boundary, where a row could be lost or repeated.
    for await (const { record } of await everyListed(t.app.db, gclxdKind, USERS.lina.yhbm, {}, 2)) all.push(String(record.id));
    const list = await listRows('lina', 'gclxd', {});
    expect(list.length).toBeGreaterThan(2);
    expect(all).toEqual(list.map((r) => r.id));
  });

  it('writes status texts, the current approver and the submission time as a date', async () => {
    const { values } = await sheetOf((await exported('lina', '/api/export/gclxd.xlsx', { zt: '101' })).rawPayload);
    // The array has one element, so this also proves that the `zt` filter leaves a single row.
    expect(values).toEqual([expect.objectContaining({ 名称: '室外雨水管网标高复核', 状态: '审批中', 当前审批人: '张伟', 提交时间: expect.any(Date) })]);
  });

  it('writes amounts as numbers of two decimals, the same as the list\'s', async () => {
    const list = await listRows('lina', 'zld', {});
    expect(list.length).toBeGreaterThan(0);
    const { rows } = await sheetOf((await exported('lina', '/api/export/zld.xlsx')).rawPayload);
    expect(rows.map((r) => [typeof r['申报金额(元)']!.value, r['申报金额(元)']!.numFmt])).toEqual(list.map(() => ['number', '#,##0.00']));
    // The list answers amounts as text with two decimals while the cell holds a number: 1200.5 in
    // the sheet becomes '1200.50' and then matches.
    expect(rows.map((r) => (r['申报金额(元)']!.value as number).toFixed(2))).toEqual(list.map((r) => r.sbje));
  });

  it('writes a text that looks like a formula as a text', async () => {
    const saved = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ bgmc: '=HYPERLINK("http://x","y")', op: 0 }));
    expect(saved.code).toBe(200);
    const { rows } = await sheetOf((await exported('liuyang', '/api/export/gclxd.xlsx', { search: 'HYPERLINK' })).rawPayload);
    // The type check matters: a cell written as a formula would have the type Formula and be
    // calculated when opened.
    expect(rows.map((r) => [r['名称']!.type, r['名称']!.value])).toEqual([[ExcelJS.ValueType.String, '=HYPERLINK("http://x","y")']]);
  });

  it.each(['lina', 'liuyang', 'sunlei'] as DemoUserKey[])('gives %s the contract ledger with the cumulative figures of /hetong/list', async (who) => {
    // This list takes its page size as `rows`, not `size`; 1000 is meant to fetch the ledger in
    // one go.
    const ledger = (await t.as(who).get('/api/hetong/list', { page: 1, rows: 1000 })).rows as Record<string, any>[];
    const { values } = await sheetOf((await exported(who, '/api/export/ledger.xlsx')).rawPayload);
    // `figures` and `labels` pair up by position: `htje` is compared with 合同金额, the first of each.
    // A figure added to one needs its label at the same place in the other.
    const figures = ['htje', 'ztbgje', 'bgshje', 'ljsdcz', 'ljhtyfk', 'ljjhfk', 'ljsfk', 'ljfpje', 'hcfpje', 'ljkkje'];
    const labels = ['合同金额', '在途变更金额', '变更审核金额', '累计审定产值', '累计合同应付款', '累计计划付款', '累计实付款', '累计发票金额', '还差发票', '累计扣款金额'];
    expect(values.map((r) => [r['合同名称'], ...labels.map((l) => r[l])])).toEqual(ledger.map((c) => [c.htmc, ...figures.map((f) => c[f])]));
  });

  it('filters the ledger by the search of its list', async () => {
    const { values } = await sheetOf((await exported('lina', '/api/export/ledger.xlsx', { search: 'HT2023001' })).rawPayload);
    expect(values[0]).toMatchObject({ 合同名称: '滨江花园一期总承包工程施工合同' });
  });

  it('signs in by the desktop session of the phone user, who gets his own rows', async () => {
    const phone = await t.app.sessions.create(USERS.lina.yhbm, 'export-desk');
    const desk = newSecret();
    const now = Date.now();
    // The table gets hashes of both secrets, while the raw `desk` value goes into the cookie. The
    // session lasts 60 seconds from `now`, ample for the requests below.
    await desktopRepo.addSession(t.app.db, { token_hash: hashSecret(desk), yhbm: USERS.lina.yhbm, phone_token_hash: hashSecret(phone), created_at: now, expires_at: now + 60_000 });
    const res = await t.app.inject({ url: '/api/export/gclxd.xlsx', cookies: { [SESSION_COOKIE]: desk } });
    const { values } = await sheetOf(res.rawPayload);
    // No token header is sent, so the rows can only come from the cookie's session.
    expect(values.map((r) => r['名称'])).toEqual((await listRows('lina', 'gclxd', {})).map((r) => r.bgmc));
    // a session that ended signs nobody in
    await desktopRepo.endSession(t.app.db, hashSecret(desk));
    expect((await t.app.inject({ url: '/api/export/gclxd.xlsx', cookies: { [SESSION_COOKIE]: desk } })).json()).toEqual({ needlogin: true });
  });

  // A missing login is answered with HTTP 200 and a `needlogin` body, whereas an unknown list, a
  // wrong extension and a bad date carry their code in the status too. 2024-02-30 is well formed
  // but no real day, as that February had 29.
  it.each([
    [undefined, '/api/export/gclxd.xlsx', 200, { needlogin: true }],
    ['lina', '/api/export/nosuch.xlsx', 404, { code: 404, msg: '列表不存在' }],
    ['lina', '/api/export/gclxd.csv', 404, { code: 404, msg: '列表不存在' }],
    ['lina', '/api/export/gclxd.xlsx?dtmin=2024-02-30', 400, { code: 400, msg: '日期格式不正确' }],
  ] as [DemoUserKey | undefined, string, number, object][])('answers %s asking %s with %i', async (who, url, status, answer) => {
    const res = await exported(who, url);
    expect([res.statusCode, res.json()]).toEqual([status, answer]);
  });
});
