/*
 * Drives the hand-over and the verdicts end to end against an app with a real database and a local
 * receiver that answers as scripted. The first suite brings documents into ERP approval, calls
 * `deliver` with a chosen time instead of waiting, and reads the outbox row after each round. The
 * second suite plays the ERP: it posts verdicts and compares fingerprints of the document to show
 * which calls change nothing. Each test registers what it opened in `closing`, which is emptied
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import type { Settings } from '../../config.js';
import * as ids from '../../demo/ids.js';
import { USERS } from '../../demo/ids.js';
import * as declarations from '../documents/czsb/demo.js';
import { documentsApp, seedLettersAndVisas, type DocumentsApp } from '../../testing/documents.js';
import { seedRelatedSheets } from '../../testing/matrix/targets.js';
import { ERP_TEST_TOKEN, erpSettings, postVerdict } from '../../testing/erp.js';
import { erpReceiver } from '../../testing/erp-receiver.js';
import { sample, scrape } from '../../testing/metrics.js';
import { MATRIX_KINDS } from '../../testing/matrix/kinds.js';
import { fingerprint } from '../../testing/matrix/snapshot.js';
import { documentsOf } from '../../testing/matrix/states.js';
import { testSettings } from '../../testing/settings.js';
import type { FastifyInstance } from 'fastify';
import { erpCommand } from '../../erp/command.js';

/**
 * Closed last opened first, so an app shuts down before the receiver it posts to. `splice(0)` also
 * empties the list, so the next test starts with nothing to close.
 */
const closing: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
});

/** A test server whose ERP takes the kinds given and posts to `url` when the test drives it; with a file database, so it can restart. */
async function erpApp(kinds: string[], url?: string, delivery = {}, over: Partial<Settings> = {}) {
  // `memoryDb: false` is what lets `reopen` build a second app from the same settings and find the
  // same outbox rows.
  const settings: Settings = testSettings({ memoryDb: false, erp: erpSettings(kinds, url, delivery), ...over });
  const t = await documentsApp(settings);
  closing.push(() => t.app.close());
  const ctx = { ids, passwordHash: '-', now: Date.now() };
  await seedLettersAndVisas(t.app.db, ctx);
  await declarations.seed(t.app.db, ctx);
  await seedRelatedSheets(t.app.db, ctx.now);
  return { t, settings };
}

/** A document of the kind brought into ERP approval through the routes. */
async function inErp(t: DocumentsApp, ywlx: string) {
  // The `!` holds only for a `ywlx` listed in `MATRIX_KINDS`; another kind number breaks on the
  // next line.
  const kind = MATRIX_KINDS.find((k) => k.ywlx === ywlx)!;
  return (await documentsOf(t, kind, { kinds: [] }).build('inErp')).id;
}

/**
 * Throws when the document has no outbox row, so each use also proves that the hand-over was
 * written.
 */
const outboxRow = (app: FastifyInstance, ywbh: string) => app.db.selectFrom('erp_outbox').selectAll().where('ywbh', '=', ywbh).executeTakeFirstOrThrow();
const sheetLoad = async (t: DocumentsApp, id: string) => (await t.as('lina').get('/api/zld/load', { id, op: 'view' })).data;

/**
 * Builds another app on the settings of an earlier one without seeding again: either a restart or
 * a second server beside the first.
 */
async function reopen(settings: Settings) {
  const app = await buildApp(settings);
  closing.push(() => app.close());
  return app;
}

describe('the hand-over to the ERP system', () => {
  it('is posted until the ERP takes it, with one Idempotency-Key, growing waits, across a restart', async () => {
    const erp = await erpReceiver([500, 'hang', 200]);
    closing.push(erp.close);
    const { t, settings } = await erpApp(['10001'], erp.url);
    const id = await inErp(t, '10001');
    const sheet = await sheetLoad(t, id);
    // The row exists with no try counted: issuing the document only writes to the outbox, and
    // posting waits for `deliver`.
    expect(await outboxRow(t.app, id)).toMatchObject({ state: 'pending', tries: 0 });

    // Taken before the post, so `wait1` also includes the time the post took. The lower bound
    // still holds, because `backoff` never returns less than half of the full delay.
    const first = Date.now();
    expect(await t.app.erp.deliver!()).toBe(1);
    const afterFirst = await outboxRow(t.app, id);
    expect(afterFirst).toMatchObject({ state: 'pending', tries: 1, last_error: 'HTTP 500' });
    const wait1 = Number(afterFirst.next_at) - first;
    expect(wait1).toBeGreaterThanOrEqual(500);
    // not due yet: nothing is posted
    expect(await t.app.erp.deliver!()).toBe(0);

    // the server restarts: the outbox is still there, and the next try runs when due (time played forward)
    await t.app.close();
    const app = await reopen(settings);
    // `claimDue` compares with `<=`, so playing the clock to exactly `next_at` is enough to make
    // the row due.
    expect(await app.erp.deliver!(Number(afterFirst.next_at))).toBe(1);
    const afterSecond = await outboxRow(app, id);
    // The scripted hang ends through the post's own time-out, which is recorded as 超时 and not as
    // an HTTP status.
    expect(afterSecond).toMatchObject({ state: 'pending', tries: 2, last_error: '超时' });
    const wait2 = Number(afterSecond.next_at) - Number(afterFirst.next_at);
    // The full delay doubles and jitter removes at most half of it, so the second wait starts
    // where the first one's range ends: with 1000 ms first, try one waits 500 to 1000 and try two
    // 1000 to 2000.
    expect(wait2).toBeGreaterThan(wait1);
    expect(await app.erp.deliver!(Number(afterSecond.next_at))).toBe(1);
    expect(await outboxRow(app, id)).toMatchObject({ state: 'sent', tries: 3, last_error: '' });

    expect(erp.received).toHaveLength(3);
    // The key is stored with the row when the document is issued, so all three posts carry the
    // same one, even the one sent after the restart.
    const keys = new Set(erp.received.map((r) => r.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(erp.received.every((r) => r.headers.authorization === `Bearer ${ERP_TEST_TOKEN}`)).toBe(true);
    // `sbje` is held in fen and posted as a yuan text: 120050 becomes '1200.50'.
    expect(erp.received[0]!.body).toEqual({
      ywbh: id, ywlx: '10001', ywmc: sheet.zldmc, xmbh: sheet.xmbh, htbh: 'HT2023005', bgbh: sheet.bgbh,
      qfrid: USERS.zhangwei.yhbm, qfr: '张伟', qfsj: expect.any(Number), amounts: { sbje: '1200.50' },
    });
  });

  it('stays failed after its last try until the retry command; the metrics count the failed posts and the outbox', async () => {
    const erp = await erpReceiver([500, 503], 500);
    closing.push(erp.close);
    const { t } = await erpApp(['10001'], erp.url, { tries: 2 }, { metricsPort: 0 });
    const id = await inErp(t, '10001');
    // Reads four figures in a fixed order: rows pending, rows failed, failed posts to be retried,
    // failed posts that were the last. A series missing from the scrape counts as 0.
    const metrics = async () => {
      const text = await scrape(t.app);
      return ['quendal_erp_outbox{state="pending"}', 'quendal_erp_outbox{state="failed"}', ...['retried', 'failed'].map((o) => `quendal_erp_handover_failures_total{outcome="${o}"}`)]
        .map((series) => sample(text, series) ?? 0);
    };
    expect(await metrics()).toEqual([1, 0, 0, 0]);
    await t.app.erp.deliver!();
    // One failed try of two: the row is still pending, and the failure counts as retried.
    expect(await metrics()).toEqual([1, 0, 1, 0]);
    await t.app.erp.deliver!(Number((await outboxRow(t.app, id)).next_at));
    expect(await outboxRow(t.app, id)).toMatchObject({ state: 'failed', tries: 2, last_error: 'HTTP 503' });
    // The second failure reaches the limit of two, so the row moves from pending to failed. The
    // counters add up, so the earlier retried post stays counted.
    expect(await metrics()).toEqual([0, 1, 1, 1]);
    // Even ten hours ahead nothing is claimed, since `claimDue` selects only rows in state
    // 'pending'.
    expect(await t.app.erp.deliver!(Date.now() + 10 * 3600_000)).toBe(0);
    expect((await erpCommand(t.app.db, ['failed'])).lines).toEqual([`${id}\t2 tries\tHTTP 503`]);
    expect(await erpCommand(t.app.db, ['retry', 'NO-SUCH-DOCUMENT'])).toEqual({ ok: false, lines: ['No failed hand-over of NO-SUCH-DOCUMENT.'] });
    expect(await erpCommand(t.app.db, ['retry', id])).toMatchObject({ ok: true });
    // The retry sets `tries` back to 0, so the hand-over gets its full number of tries again.
    expect(await outboxRow(t.app, id)).toMatchObject({ state: 'pending', tries: 0 });
    // `deliver` resolves to the number of posts made, whether or not the ERP accepted them.
    expect(await t.app.erp.deliver!()).toBe(1);
  });

  it('is posted by the running server on its own', async () => {
    const erp = await erpReceiver([]);
    closing.push(erp.close);
    const { t } = await erpApp(['10001'], erp.url, { pollMs: 20 });
    const id = await inErp(t, '10001');
    // Polls the row for up to 400 rounds of 10 ms. Nothing here calls `deliver`, so only the
    // server's own 20 ms polling can send it.
    for (let i = 0; i < 400 && (await outboxRow(t.app, id)).state !== 'sent'; i++) await new Promise((r) => setTimeout(r, 10));
    expect(erp.received.map((r) => r.body.ywbh)).toEqual([id]);
  });

  it('lets a post in hand finish when the server closes, and takes no further one', async () => {
    const erp = await erpReceiver(['hang']);
    closing.push(erp.close);
    const { t } = await erpApp(['10001'], erp.url);
    const id = await inErp(t, '10001');
    const next = await inErp(t, '10001');
    // Not awaited: the loop below waits until the receiver has the request, so that `close` meets
    // a post in progress.
    const posting = t.app.erp.deliver!();
    for (let i = 0; i < 200 && erp.received.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    await t.app.close();
    // The round ends with 1 although two rows were due: the hanging post is settled first, then
    // the stopped worker claims no more.
    expect(await posting).toBe(1);
    const app = await reopen(t.app.settings);
    expect(await outboxRow(app, erp.received[0]!.body.ywbh as string)).toMatchObject({ state: 'pending', tries: 1, last_error: '超时' });
    // the other waits for the next start
    expect(erp.received).toHaveLength(1);
    // Either document may have gone first, because rows with an equal `next_at` are ordered by
    // `ywbh`; the checks therefore start from what the receiver got.
    expect([id, next]).toContain(erp.received[0]!.body.ywbh);
    expect(await outboxRow(app, [id, next].find((x) => x !== erp.received[0]!.body.ywbh)!)).toMatchObject({ state: 'pending', tries: 0 });
  });

  it('is never posted by two workers at once', async () => {
    const erp = await erpReceiver([]);
    closing.push(erp.close);
    const { t, settings } = await erpApp(['10001', '20001'], erp.url);
    // This local `ids` hides the imported demo `ids` within the test.
    const ids = [await inErp(t, '10001'), await inErp(t, '20001'), await inErp(t, '10001')];
    const other = await reopen(settings);
    // Two calls on one app share a single round, while the two apps compete for rows through
    // `claimed_until`.
    await Promise.all([t.app.erp.deliver!(), other.erp.deliver!(), t.app.erp.deliver!(), other.erp.deliver!()]);
    expect(erp.overlapped()).toBe(false);
    // Sorted because the order of arrival depends on which worker claims which row; a document
    // posted twice would make the lists differ in length.
    expect(erp.received.map((r) => r.body.ywbh).sort()).toEqual([...ids].sort());
    for (const id of ids) expect(await outboxRow(t.app, id)).toMatchObject({ state: 'sent', tries: 1 });
  });
});

describe("the ERP's verdicts", () => {
  // One step has a numeric 审批状态 and the other a text, and the second leaves out optional fields.
  // Both must come back just as they were sent.
  const steps = [
    { 审批人: '钱经理', gangwei: '成本经理', 审批状态: 3, 审批时间: 1767225600000, 审批意见: '同意', spjdh: -1, spzt: '已确认', csrxm: '' },
    { 审批人: '孙总', gangwei: '总经理', 审批状态: '待确认', spjdh: 1, spzt: '待确认' },
  ];

  it('move a sheet to 103 or 105, show its steps, tell the initiator, and come once', async () => {
    const { t } = await erpApp(['10001']);
    const [approved, refused] = [await inErp(t, '10001'), await inErp(t, '10001')];
    // steps may come before the verdict
    expect(await postVerdict(t.app, { ywbh: approved, steps: steps.slice(0, 1) })).toMatchObject({ code: 200 });
    // Without `approved` only the steps are saved, and the document stays at 102.
    expect(await sheetLoad(t, approved)).toMatchObject({ zldzt: '102', erpsplist: steps.slice(0, 1) });
    for (const [id, ok, status] of [[approved, true, '103'], [refused, false, '105']] as const) {
      // Both steps are sent now; for the approved sheet they replace the single one saved above.
      expect(await postVerdict(t.app, { ywbh: id, approved: ok, opinion: '预算内', steps })).toMatchObject({ code: 200, msg: '审批结果已记录' });
      expect(await sheetLoad(t, id)).toMatchObject({ zldzt: status, erpsplist: steps });
      const told = await t.app.db.selectFrom('messages').select('content').where('ywbh', '=', id).where('yhbm', '=', USERS.lina.yhbm).execute();
      expect(told.map((m) => m.content)).toContainEqual(expect.stringContaining(ok ? '预算内' : 'ERP审批未通过'));
      const before = await fingerprint(t.app.db, id);
      // A repeated verdict returns before any steps are saved, so the empty list sent here must
      // not wipe those shown.
      expect(await postVerdict(t.app, { ywbh: id, approved: ok, opinion: '再次', steps: [] })).toMatchObject({ code: 200, msg: '审批结果已记录，无变化' });
      // The opposite verdict is a conflict and not a repeat: the first one recorded stands.
      expect(await postVerdict(t.app, { ywbh: id, approved: !ok })).toMatchObject({ status: 409, msg: '该单据不在ERP审批中' });
      expect(await fingerprint(t.app.db, id)).toBe(before);
      expect((await sheetLoad(t, id)).erpsplist).toEqual(steps);
    }
  });

  it('are refused without the token, for a document not in ERP approval, and absent without the setting', async () => {
    const { t } = await erpApp(['10001']);
    const id = await inErp(t, '10001');
    const before = await fingerprint(t.app.db, id);
    // The last token is the right one plus a character, so matching only its beginning would not
    // pass.
    for (const token of ['', 'wrong-token', `${ERP_TEST_TOKEN}x`]) {
      expect(await postVerdict(t.app, { ywbh: id, approved: true }, token)).toMatchObject({ status: 401, code: 401 });
    }
    expect(await postVerdict(t.app, { ywbh: 'DEMO-ZLD-01', approved: true })).toMatchObject({ status: 409, msg: '该单据不在ERP审批中' });
    // The plan itself is well formed; it is refused because this kind takes no payment plans.
    expect(await postVerdict(t.app, { ywbh: id, approved: true, plans: [{ fkjhguid: 'P', kxmc: '进度款', jhfkje: '1.00' }] })).toMatchObject({ status: 400 });
    expect(await fingerprint(t.app.db, id)).toBe(before);
    // An app without ERP settings has no verdict route at all, hence 404 and not 401.
    const off = await documentsApp();
    closing.push(() => off.app.close());
    expect((await postVerdict(off.app, { ywbh: id, approved: true })).status).toBe(404);
  });

  it('are refused with a clear message when malformed, the document left as it was', async () => {
    // This kind does accept payment plans, so the plan cases below fail for their own fault and
    // not for the kind.
    const { t } = await erpApp(['60001']);
    const id = await inErp(t, '60001');
    const before = await fingerprint(t.app.db, id);
    const plan = { fkjhguid: 'P1', kxmc: '进度款', jhfkje: '1.00' };
    for (const body of [
      { approved: true },
      { ywbh: id, approved: 'maybe' },
      { ywbh: id, steps: [{ ...steps[0], 审批状态: '已同意' }] },
      { ywbh: id, steps: [{ ...steps[0], extra: 1 }] },
      { ywbh: id, approved: true, plans: [{ ...plan, jhfkje: '1.234' }] },
      { ywbh: id, approved: true, plans: [{ ...plan, jhfkje: '1e3' }] },
      { ywbh: id, approved: true, plans: [] },
    ]) {
      const res = await postVerdict(t.app, body);
      expect([res.status, res.msg]).toEqual([400, expect.any(String)]);
    }
    expect(await fingerprint(t.app.db, id)).toBe(before);
  });

  it("give a declaration the ERP's id and payment plans, and post it to the contract's ledger", async () => {
    const { t } = await erpApp(['60001']);
    const ledger = () => t.app.db.selectFrom('contracts').select(['ljsdcz', 'ljjhfk']).where('htbh', '=', 'HT2023001').executeTakeFirstOrThrow();
    const id = await inErp(t, '60001');
    // Read after the document entered ERP approval, so the differences below come from the verdict
    // alone.
    const was = await ledger();
    expect(await t.app.db.selectFrom('payment_plans').selectAll().where('czsb_ywbh', '=', id).execute()).toEqual([]);
    const plans = [{ fkjhguid: 'ERP-PLAN-1', kxmc: '进度款一', jhfkje: '100.10' }, { fkjhguid: 'ERP-PLAN-2', kxmc: '进度款二', jhfkje: '0.05' }];
    expect(await postVerdict(t.app, { ywbh: id, approved: true, erpxtid: 'ERP-CZSB-9', plans })).toMatchObject({ code: 200 });
    const declared = await t.app.db.selectFrom('doc_czsb').select(['erpxtid', 'bcsbcz']).where('ywbh', '=', id).executeTakeFirstOrThrow();
    expect(declared.erpxtid).toBe('ERP-CZSB-9');
    // Looked up by the id the ERP gave, not by the document's `ywbh`.
    const offered = await t.as('liuyang').get('/api/common/getJhfkjeFkjhguidByCzsbguid', { czsbguid: 'ERP-CZSB-9' });
    expect(offered.data.map((p: any) => [p.fkjhguid, p.kxmc, p.jhfkje])).toEqual([['ERP-PLAN-1', '进度款一', '100.10'], ['ERP-PLAN-2', '进度款二', '0.05']]);
    const now = await ledger();
    // 100.10 and 0.05 yuan are 10010 and 5 fen, together 10015.
    expect(BigInt(now.ljjhfk) - BigInt(was.ljjhfk)).toBe(10015n);
    expect(BigInt(now.ljsdcz) - BigInt(was.ljsdcz)).toBe(BigInt(declared.bcsbcz));
  });
});
