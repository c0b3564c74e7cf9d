/*
 * Moves two pieces of paperwork through their approvals, switching phones as the turn passes from
 * one user to the next. What a test leaves on the server is the starting point of the one after
 * it, so the order within each `describe` is fixed. Phones find a document by name: an acceptance
 * is looked up under the name of the sheet it belongs to, which is why `SHEET` and `CHANGE` run
 * through the whole flow. Outcomes are read back from the user's done list, from the reopened form
 * or from the server.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { windowById } from './harness/browser';
import { agree, answer, barLabels, chooseApprovers, openFromTodo, pickFrom, press, readValue, settled, todoList, waitForWindow } from './harness/letters';
import { askServer, attachRequired, confirmIssue, raiseAcceptance } from './harness/sheets';
import { addFromList, leaveLists, listRow, openFamilyList, rowStatus, type ListKey } from './harness/visas';
import { signedInPhones } from './harness/phones';

// Site paperwork between four phones: 李娜 (owner's clerk) raises an instruction sheet on an
// approved contact letter, 王强 (chief supervisor) agrees, 张伟 (项目总, issuer) signs it; 刘洋
// (contractor) raises the acceptances, which 王强 confirms or sends back. Sheets are raised from the
// family lists' add menus; later steps are opened from the to-do list or a message. The steps build on each other.
const phones = signedInPhones(['lina', 'wangqiang', 'zhangwei', 'liuyang'] as const);
/**
 * The suffix is the clock's last five digits in milliseconds: a clock ending in 12345 gives
 * "地下车库排水沟加深12345". It keeps a search by name from finding a sheet of another run. `CHANGE` has no
 * suffix, as it names a sheet that no test here raises.
 */
const SHEET = `地下车库排水沟加深${Date.now() % 100000}`;
const CHANGE = '3#楼卫生间降板变更';

/** The done list's row of a document, as its status shows there. */
async function doneStatus(page: Page, name: string) {
  // The row locator is evaluated when used, so building it before the search is fine. Searching by
  // name spares the test from depending on where the document stands in the list. If several rows
  // contain the name, the first is taken; the list's frame is returned too, for callers that query
  // the server through it.
  const todo = await todoList(page, '已办');
  const row = todo.locator('.todo-row').filter({ hasText: name });
  await todo.fill('.search-bar__field', name);
  await todo.locator('.search-bar__go').click();
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  return { todo, row: row.first() };
}

/** 刘洋 raises an acceptance to 王强 from a family list's add menu, which offers him no instruction sheet. */
async function contractorRaisesAcceptance(from: ListKey, sheet: string, qrxs: string) {
  const page = phones.liuyang;
  const list = await openFamilyList(page, from);
  const { entries, form } = await addFromList(page, list, '完工验收单', 'addwindow-wgys');
  // The contractor gets two entries, where 李娜 gets three from the same list: "工程指令单" is missing
  // for him.
  expect(entries).toEqual(['完工验收单', '签证单']);
  await raiseAcceptance(page, form, { sheet, qrxs, approvers: ['王强'] });
  await leaveLists(page);
}

describe('an instruction sheet and its acceptance', () => {
  it('李娜 raises an instruction sheet from the 现场签证 list on the approved letter with its required attachment, to 王强 then 张伟', async () => {
    const page = phones.lina;
    const list = await openFamilyList(page, 'xcqz');
    const { entries, form } = await addFromList(page, list, '工程指令单', 'addwindow-zld');
    expect(entries).toEqual(['工程指令单', '完工验收单', '签证单']);
    expect(await form.locator('.doc-form__back').textContent()).toContain('新增工程指令单');
    expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
    await pickFrom(page, form, 0, 'Quendal滨江花园一期');
    await pickFrom(page, form, 1, '滨江花园一期总承包工程施工合同');
    // The contractor's name is filled in after the contract is picked; waiting for it makes sure
    // that choice has taken effect before the letter is picked.
    await expect.poll(() => readValue(form, '.new-zld__yfdw')).toBe('中恒建设集团有限公司');
    await pickFrom(page, form, 2, '塔吊基础位置变更');
    await form.fill('.new-zld__zldmc input', SHEET);
    await form.fill('.new-zld__zldnr textarea', '排水沟由300mm加深至450mm，沟底找坡1%。');
    await form.fill('.new-zld__sbje input', '12345.67');
    await form.locator('.new-zld__tcjd').click();
    await form.locator('.van-picker__confirm').click();
    await settled(page);
    await chooseApprovers(form, ['王强', '张伟']);
    // The order is part of the check, since it is the order of approval: 王强 has the sheet first,
    // then 张伟.
    expect(await form.locator('.select-spr__name').allTextContents()).toEqual(['王强', '张伟']);
    // the sheet's own required attachment comes first
    await press(form, '提交');
    await form.locator('.van-toast').filter({ hasText: '请上传必传附件' }).waitFor();
    await attachRequired(page, form, '指令单附件');
    // The second attempt. The first was stopped by the attachment toast before any confirmation
    // was asked, so the question is answered only from here on.
    await press(form, '提交');
    await answer(form, '确认提交吗？', '确认');
    await answer(form, '提交成功', '确认');
    // the list heard the form's result and loaded again: the new sheet, newest first, waits for 王强
    await listRow(list, SHEET).first().waitFor();
    // The status names the approver whose turn it is, so 张伟 does not appear yet although he was
    // chosen too.
    await expect.poll(() => rowStatus(list, SHEET)).toBe('待审批 - 王强');
    await leaveLists(page);
  });

  it('王强 agrees from its message, naming 张伟', async () => {
    // Opened from the message, the sheet's window is `Newzld`; opened from the to-do list in the
    // next test, it is `Zld`. Waiting for the wrong id would time out.
    await agree(phones.wangqiang, SHEET, ['张伟'], 'Newzld', 'message');
  });

  it('张伟 sees "不同意", "沟通" and "签发" and signs it: approved, numbered, with its whole trail', async () => {
    const page = phones.zhangwei;
    const form = await openFromTodo(page, SHEET, 'Zld');
    await expect.poll(() => form.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '沟通', '签发']);
    expect(await form.locator('.new-zld__letter').textContent()).toContain('塔吊基础位置变更');
    await press(form, '签发');
    await confirmIssue(page, '签发', '同意实施，按指令单执行。');
    await answer(form, '签发成功', '确认');

    const { row } = await doneStatus(page, SHEET);
    await expect.poll(() => row.locator('.todo-row__status').textContent()).toBe('审批通过');
    await row.click();
    const done = await waitForWindow(page, 'Zld');
    // Polled because the form is filled after its window opens. The number must be "ZLD" and
    // exactly eight digits, with nothing around them.
    await expect.poll(() => readValue(done, '.new-zld__bgbh')).toMatch(/^ZLD\d{8}$/);
    expect(await readValue(done, '.new-zld__sbje')).toBe('12345.67');
    // The trail begins with the user who raised the sheet and goes on in the order of approval.
    expect(await done.locator('.list-spr__name').allTextContents()).toEqual(['李娜（甲方资料员）', '王强（总监理工程师）', '张伟（项目总）']);
    // An approved sheet leaves 张伟 nothing to decide, so the footer is absent.
    expect(await done.locator('.footer-button').count()).toBe(0);
    await done.locator('.doc-form__back').click();
  });

  it('刘洋 raises a "整体验收" acceptance on it to 王强, who confirms it; its completion day is then the sheet\'s', async () => {
    await contractorRaisesAcceptance('xcqz', SHEET, '整体验收');
    const page = phones.wangqiang;
    const form = await openFromTodo(page, SHEET, 'Wgysdedit');
    await expect.poll(() => form.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '同意', '确认']);
    expect(await form.locator('.wgysd__card').textContent()).toContain('审批通过');
    // Taken before confirming, as the value to compare with the completion day that the server
    // reports for the sheet afterwards.
    const today = await readValue(form, '.wgysd__wgsj');
    await press(form, '确认');
    await confirmIssue(page, '确认', '现场核实，已完工。');
    await answer(form, '确认成功', '确认');

    const { row, todo } = await doneStatus(page, SHEET);
    await expect.poll(() => row.locator('.todo-row__status').textContent()).toBe('审批通过');
    // The name has to be encoded for the query string. Taking `rows[0]` below relies on the name
    // being particular to this run.
    const sheets = await askServer(todo, `/zld/list?search=${encodeURIComponent(SHEET)}&ywlx=10001`);
    const completion = await askServer(todo, `/wgysd/loadWgyssjByzldid?zldid=${sheets.rows[0].id}`);
    expect(completion.code).toBe(200);
    // `toISOString` prints UTC, so eight hours are added to get the calendar day at UTC+8. A time
    // of 16:30 UTC is already 00:30 of the next day there; without the shift the day would come
    // out one too early.
    expect(new Date(completion.data.wgsj + 8 * 3600_000).toISOString().slice(0, 10)).toBe(today);
  });
});

describe('a design change acceptance sent back and resent', () => {
  it('刘洋 raises an acceptance from the 设计变更 list on the approved design change sheet; 王强 sends it back', async () => {
    await contractorRaisesAcceptance('sjbg', CHANGE, '阶段验收');
    const page = phones.wangqiang;
    const form = await openFromTodo(page, CHANGE, 'Wgysdedit');
    await expect.poll(() => form.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '同意', '确认']);
    await press(form, '不同意');
    const butongyi = await waitForWindow(page, 'Butongyi');
    await butongyi.fill('textarea', '验收资料不全，请补充后重新提交。');
    // Sending back needs a recipient besides the reason; here the picker's choice is 刘洋, which
    // puts the acceptance on his to-do list for the next test.
    await butongyi.locator('.senpi-back').click();
    await butongyi.locator('.van-picker-column__item').filter({ hasText: '刘洋' }).click();
    await butongyi.locator('.van-picker__confirm').click();
    await butongyi.locator('.senpi-submit').click();
    // This window's buttons read "确定", where the sheet and acceptance forms use "确认"; the text has
    // to match the dialog at hand.
    await answer(butongyi, '确认提交吗？', '确定');
    await answer(butongyi, '提交成功', '确定');
  });

  it('刘洋 resends it from his to-do list as a new acceptance of the same id, without approvers, to 王强 again', async () => {
    const page = phones.liuyang;
    const form = await openFromTodo(page, CHANGE, 'Wgysdedit');
    expect(await barLabels(form)).toEqual(['作废', '重发', '不同意', '同意']);
    await press(form, '重发');
    // Not the id used by the list's add menu: that one is `addwindow-wgys`, this one ends in
    // "wgysd".
    const resend = await waitForWindow(page, 'addwindow-wgysd');
    await settled(page);
    await expect.poll(() => resend.locator('.doc-form__back').textContent()).toContain('新增完工验收单');
    const ids = await page.$$eval('#stack iframe[data-window-id]', (frames) => frames.map((f) => (f as HTMLElement).dataset.windowId));
    // Other open windows are filtered out. The two left, in document order, show that the original
    // stays open and the new form was added after it.
    expect(ids.filter((id) => id === 'Wgysdedit' || id === 'addwindow-wgysd')).toEqual(['Wgysdedit', 'addwindow-wgysd']);
    // Runs inside the given frame, so `window` is that frame's own, and the host in the top page
    // returns the extras this window was opened with.
    const opened = (frame: Frame) => frame.evaluate(() => {
      const host = (window.top as unknown as { __quendalHost: { windowsFor(w: Window): { current(): { extras: { item: { id: string }; type: string } } } } }).__quendalHost;
      const { extras } = host.windowsFor(window).current();
      return { id: extras.item.id, type: extras.type };
    });
    const [original, sent] = [await opened(form), await opened(resend)];
    // The same id shows that the new form was given the returned acceptance; `reSend` is what
    // tells it apart from a plain opening.
    expect(sent).toEqual({ id: original.id, type: 'reSend' });
    await expect.poll(() => resend.locator('.wgysd__zld input').inputValue()).toBe(CHANGE);
    // The sheet is carried over but the approvers are not, so they have to be chosen again before
    // submitting.
    expect(await resend.locator('.select-spr__avatar').count()).toBe(0);
    await chooseApprovers(resend, ['王强']);
    await press(resend, '提交');
    await answer(resend, '确定提交吗？', '确认');
    await answer(resend, '提交成功', '确认');
    // Null means the resend window closed itself after the submission.
    expect(await windowById(page, 'addwindow-wgysd')).toBeNull();

    const again = await openFromTodo(phones.wangqiang, CHANGE, 'Wgysdedit');
    // 王强 gets the same three choices as the first time: the resent acceptance starts its approval
    // over.
    await expect.poll(() => again.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '同意', '确认']);
    expect(await again.locator('.doc-form__back').textContent()).toContain('查看完工验收单');
  });
});
