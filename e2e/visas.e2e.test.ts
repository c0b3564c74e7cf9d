/*
 * Takes visa sheets through their whole approval on three signed-in phones sharing one server. A
 * sheet is raised from a family list on the contractor's phone, found by its name in the next
 * person's to-do list, and acted on there. The first group covers a visa from agreement to issue;
 * the second builds a chain of letter, acceptance and visa, then has the visa sent back and
 * resent. The names declared at the top tie the steps together, and each step leaves the sheet in
 * the state the next one expects.
 */
import { describe, expect, it } from 'vitest';
import { windowById } from './harness/browser';
import { agree, answer, barLabels, chooseApprovers, openFromTodo, pickFrom, press, readValue, sendBackTo, settled, waitForWindow } from './harness/letters';
import { attachRequired, confirmIssue, raiseAcceptance } from './harness/sheets';
import { addFromList, chooseRelated, findInList, leaveLists, listRow, openFamilyList, raiseVisa, rowStatus, showKind } from './harness/visas';
import { signedInPhones } from './harness/phones';

// Visa sheets from the family lists between three phones: 刘洋 (contractor) claims, 王强 (chief
// supervisor) agrees or confirms acceptances, 张伟 (项目总, issuer) issues. The steps build on each other.
const phones = signedInPhones(['liuyang', 'wangqiang', 'zhangwei'] as const);
/**
 * The last digits of the millisecond clock, e.g. 1700000123456 gives 23456. Sheets are looked up
 * by name, so the suffix keeps this run's rows apart from similar ones, and the differing prefixes
 * keep the three names apart from each other.
 */
const stamp = Date.now() % 100000;
const VISA = `塔吊基础回填签证${stamp}`;
const LETTER = `地下室集水坑增设${stamp}`;
const LETTER_VISA = `集水坑土方签证${stamp}`;
const DATED = '2#塔吊基础移位施工'; // approved, with an approved acceptance that dates it
const UNDATED = '屋面排水坡度复核整改'; // approved, its acceptance still waiting

describe('a site visa from the 现场签证 list', () => {
  it('刘洋 sees two add entries, picks an undated sheet (refused), then a dated one, and submits to 王强 then 张伟', async () => {
    const page = phones.liuyang;
    const list = await openFamilyList(page, 'xcqz');
    const { entries, form } = await addFromList(page, list, '签证单', 'addwindow-qzd');
    expect(entries).toEqual(['完工验收单', '签证单']);
    await chooseRelated(page, form, UNDATED);
    // The refusal is awaited first: before the choice has been handled there is no card either,
    // and the count of 0 below would prove nothing.
    await form.locator('.van-toast').filter({ hasText: '完工验收单' }).waitFor();
    expect(await form.locator('.qzd__card').count()).toBe(0);
    expect(await readValue(form, '.qzd__yfdw')).toBe('--');
    // Goes on in the same form after the refusal, so this also shows that a refused sheet does not
    // block a later choice.
    await raiseVisa(page, form, { name: VISA, sheet: DATED, sbje: '8800.50', approvers: ['王强', '张伟'] });
    await showKind(list, '签证单');
    await findInList(list, VISA);
    // The status names whoever's turn it is, here the first of the two approvers.
    await expect.poll(() => rowStatus(list, VISA)).toBe('待审批 - 王强');
    await leaveLists(page);
  });

  it('王强 agrees from his to-do list, naming 张伟', async () => {
    await agree(phones.wangqiang, VISA, ['张伟'], 'Qzd');
  });

  it('张伟 sees "不同意", "沟通", "签发" and confirms; the visa tab shows it approved, numbered, with its amount and trail', async () => {
    const page = phones.zhangwei;
    const form = await openFromTodo(page, VISA, 'Qzd');
    await expect.poll(() => form.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '沟通', '签发']);
    await press(form, '签发');
    // The opinion window's button is 确认 for a visa although the bar says 签发; the letter further
    // down is confirmed with 签发 instead.
    await confirmIssue(page, '确认', '核实无误，同意签证。');
    await answer(form, '确认成功', '确认');

    const list = await openFamilyList(page, 'xcqz');
    await showKind(list, '签证单');
    await findInList(list, VISA);
    await expect.poll(() => rowStatus(list, VISA)).toBe('审批通过');
    await listRow(list, VISA).first().click();
    // A sheet opened from the list comes up in 'addwindow-qzd', while from the to-do list the same
    // sheet opens in 'Qzd'.
    const done = await waitForWindow(page, 'addwindow-qzd');
    await expect.poll(() => done.locator('.doc-form__back').textContent()).toContain('查看签证单');
    // The number is not known beforehand, so only its form is checked: QZD and eight digits.
    // Polling here also gives the sheet time to fill before the single reads below.
    await expect.poll(() => done.locator('.van-field').filter({ hasText: '签证编号' }).locator('.read-field__value').textContent()).toMatch(/^QZD\d{8}$/);
    expect(await readValue(done, '.qzd__spje')).toBe('8800.50');
    // The trail starts with the submitter and follows with the approvers in the order they acted.
    expect(await done.locator('.list-spr__name').allTextContents()).toEqual(['刘洋（乙方合同负责人）', '王强（总监理工程师）', '张伟（项目总）']);
    expect(await done.locator('.footer-button').count()).toBe(0);
    await done.locator('.doc-form__back').click();
    await leaveLists(page);
  });
});

describe('the contractor family from the 乙方签证 list', () => {
  it('刘洋 raises a contractor letter, which 张伟 issues', async () => {
    const page = phones.liuyang;
    const list = await openFamilyList(page, 'yfqz');
    const { entries, form } = await addFromList(page, list, '工程联系函', 'addwindow-zld');
    expect(entries).toEqual(['工程联系函', '完工验收单', '签证单']);
    await expect.poll(() => form.locator('.doc-form__back').textContent()).toContain('新增工程联系函');
    await pickFrom(page, form, 0, 'Quendal滨江花园一期');
    await pickFrom(page, form, 1, '滨江花园一期总承包工程施工合同');
    await form.fill('.new-zld__zldmc input', LETTER);
    await form.fill('.new-zld__zldnr textarea', '地下室东北角增设集水坑一处，尺寸1.5×1.5×1.2米。');
    await form.fill('.new-zld__sbje input', '6200');
    await form.locator('.new-zld__tcjd').click();
    // Confirmed as the picker opens, without turning it, so no particular value is relied on.
    await form.locator('.van-picker__confirm').click();
    await settled(page);
    await attachRequired(page, form, '联系函正文');
    await chooseApprovers(form, ['张伟']);
    await press(form, '提交');
    // Submitting raises two dialogs in turn, the question and then the result, and each has to be
    // answered before the lists can be left.
    await answer(form, '确认提交吗？', '确认');
    await answer(form, '提交成功', '确认');
    await leaveLists(page);

    const zw = phones.zhangwei;
    const letter = await openFromTodo(zw, LETTER, 'yfqzLxh');
    await expect.poll(() => letter.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '沟通', '签发']);
    await press(letter, '签发');
    await confirmIssue(zw, '签发', '同意增设。');
    await answer(letter, '签发成功', '确认');
  });

  it('刘洋 raises an acceptance on it, which 王强 confirms', async () => {
    const page = phones.liuyang;
    const list = await openFamilyList(page, 'yfqz');
    const { form } = await addFromList(page, list, '完工验收单', 'addwindow-wgys');
    await raiseAcceptance(page, form, { sheet: LETTER, qrxs: '整体验收', approvers: ['王强'] });
    await leaveLists(page);

    const wq = phones.wangqiang;
    // The acceptance is given no name of its own; it is found in the to-do list under the letter
    // it was raised on.
    const acceptance = await openFromTodo(wq, LETTER, 'Wgysdedit');
    // a contractor acceptance's issue step is labelled "签发"; its screen asks for a 确认 opinion
    await expect.poll(() => acceptance.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '同意', '签发']);
    await press(acceptance, '签发');
    await confirmIssue(wq, '确认', '已完工。');
    await answer(acceptance, '确认成功', '确认');
  });

  it('刘洋 raises a visa on the letter; 张伟 sends it back', async () => {
    const page = phones.liuyang;
    const list = await openFamilyList(page, 'yfqz');
    const { form } = await addFromList(page, list, '签证单', 'addwindow-qzd');
    // The letter can be chosen here because the two steps before had it issued and its acceptance
    // confirmed; the first group shows a sheet whose acceptance is still waiting being refused.
    await raiseVisa(page, form, { name: LETTER_VISA, sheet: LETTER, sbje: '3100', approvers: ['张伟'] });
    await leaveLists(page);
    const zw = phones.zhangwei;
    // The inner call runs first: it opens the visa from the to-do list and hands its form to
    // sendBackTo.
    await sendBackTo(zw, await openFromTodo(zw, LETTER_VISA, 'Qzd'), '刘洋', '工程量有误，请核对后重新提交。');
  });

  it('刘洋 resends it from his to-do list, without approvers, and 张伟 issues it', async () => {
    const page = phones.liuyang;
    const form = await openFromTodo(page, LETTER_VISA, 'Qzd');
    expect(await barLabels(form)).toEqual(['作废', '重发', '不同意', '同意']);
    await press(form, '重发');
    // The resend form opens under the id that the new letter used above, so the heading checked
    // below is what tells that it holds a visa.
    await expect.poll(async () => (await windowById(page, 'addwindow-zld')) !== null).toBe(true);
    const resend = await waitForWindow(page, 'addwindow-zld');
    await expect.poll(() => resend.locator('.doc-form__back').textContent()).toContain('新增签证单');
    await expect.poll(() => resend.locator('.qzd__qzmc input').inputValue()).toBe(LETTER_VISA);
    await expect.poll(() => resend.locator('.qzd__card').textContent()).toContain(LETTER);
    // Name and sheet are carried over but the approvers are not, so they are chosen again below.
    // The count is read after the polls because an unfilled form would show 0 as well.
    expect(await resend.locator('.select-spr__avatar').count()).toBe(0);
    await chooseApprovers(resend, ['张伟']);
    await press(resend, '提交');
    await answer(resend, '确认提交吗？', '确认');
    await answer(resend, '提交成功', '确认');

    const zw = phones.zhangwei;
    // The resent visa keeps its name, so the same search finds it in the issuer's to-do list a
    // second time.
    const again = await openFromTodo(zw, LETTER_VISA, 'Qzd');
    await expect.poll(() => again.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '沟通', '签发']);
    await press(again, '签发');
    await confirmIssue(zw, '确认', '同意。');
    await answer(again, '确认成功', '确认');

    const list = await openFamilyList(zw, 'yfqz');
    await showKind(list, '签证单');
    await findInList(list, LETTER_VISA);
    // Read on the issuer's phone, after narrowing the list to visas and to this name.
    await expect.poll(() => rowStatus(list, LETTER_VISA)).toBe('审批通过');
  });
});
