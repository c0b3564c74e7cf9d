/*
 * Takes one output value declaration from submission to approval, then draws payment applications
 * on it until the plan is used up, all through the real screens. Three phones share one server, so
 * a document submitted on one turns up in the to-do list of the next. The tests must run in order:
 * each later one needs the state its predecessor left on the server. The helpers open forms, fill
 * pickers and wait for toasts, while the ledger total is read over HTTP to check the screens
 * against stored figures.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { answer, barLabels, chooseApprovers, openFromTodo, openList, pickFrom, press, readValue, settled, waitForWindow } from './harness/letters';
import { signedInPhones } from './harness/phones';

// An output value declaration and the payment applications on it, between 刘洋 (contractor), who
// raises them, 李娜 (owner's clerk), who agrees, and 张伟 (项目总, issuer of payments), who issues.
// The steps build on each other.
const phones = signedInPhones(['liuyang', 'lina', 'zhangwei'] as const);

const PROJECT = 'Quendal滨江花园一期';
const CONTRACT = '滨江花园一期总承包工程施工合同';
const ITEM = '装饰装修进度款';
/**
 * The double hyphen matters: the application form's picker and the issued form show this spelling,
 * while the list rows and the plan picker join the same two parts with a single one.
 */
const DECLARATION = `${CONTRACT}--${ITEM}`;

/** Back from a list to the workbench, as a person would before opening another module. */
async function leave(page: Page, list: Frame, id: string) {
  await list.press('body', 'Escape');
  // Waits until the iframe is gone from the DOM, so `id` must equal its data-window-id exactly.
  await page.waitForSelector(`#stack iframe[data-window-id="${id}"]`, { state: 'detached' });
  await settled(page);
}

async function newForm(page: Page, list: 'czsb/czsb-list' | 'fksq/fksq-list', windowId: string): Promise<Frame> {
  const frame = await openList(page, list);
  await frame.locator('.money-list__add').click();
  // A Playwright click fails when several elements match, so this also requires the add menu to
  // offer a single entry.
  await frame.locator('.money-list__entry').click();
  return waitForWindow(page, windowId);
}

/** Chooses an entry of the one-column picker a field opened. */
async function choose(form: Frame, field: string, text: string) {
  await form.locator(field).click();
  // Anchored because a plain string matches any part of the text: "进度款" would also hit "装饰装修进度款".
  // The text goes into the pattern unescaped, so it must hold no regex metacharacters.
  await form.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).click();
  await form.locator('.van-picker__confirm').click();
  // A picker still closing would give the next call two confirm buttons to match.
  await form.locator('.van-picker').waitFor({ state: 'detached' });
}

async function attach(page: Page, form: Frame, shown: string) {
  // Listening starts before the click, or the event could fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.fjy__group').first().locator('.fjy__upload').click();
  await (await chooser).setFiles({ name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% 产值\n') });
  await expect.poll(() => form.locator('.fjy__name').allTextContents()).toEqual([shown]);
}

const toast = (form: Frame, text: string) => form.locator('.van-toast').filter({ hasText: text }).waitFor();

/** The approved output value of the main contract, in fen, read from the ledger row's exact text. */
async function ljsdcz(frame: Frame): Promise<bigint> {
  // Takes the body as text, since parsing it as JSON would turn the amount into a floating-point
  // number.
  const text = await frame.evaluate(async () =>
    (await fetch('/api/hetong/list?search=HT2023001', { headers: { token: localStorage.getItem('token') ?? '' } })).text(),
  );
  // Uses the first match in the response and throws if there is none. A short fraction is padded
  // below: "12345.6" splits into "12345" and "6", which becomes "60", giving 1234560 fen. More
  // than two decimals would give a wrong sum.
  const [whole, cents = ''] = /"ljsdcz":(\d+(?:\.\d+)?)/.exec(text)![1]!.split('.');
  return BigInt(whole!) * 100n + BigInt(cents.padEnd(2, '0'));
}

/** The issuer confirms on the confirmation screen; the form reports "确认成功" or the refusal. */
async function confirmIssue(page: Page, form: Frame) {
  await press(form, '签发');
  const qfqr = await waitForWindow(page, '../senpi/qfqr');
  await qfqr.fill('textarea', '同意支付。');
  await qfqr.getByRole('button', { name: '确定' }).click();
  // The result is reported on the form, not in this window, so callers answer that dialog
  // themselves.
  await answer(qfqr, '确定确认吗？', '确认');
}

/** 刘洋 applies for `sqje` on the declaration's plan, to 张伟. */
async function apply(page: Page, sqje: string) {
  const form = await newForm(page, 'fksq/fksq-list', './fksq');
  expect(await form.locator('.doc-form__back').textContent()).toContain('新增付款申请');
  await pickFrom(page, form, 0, PROJECT);
  await pickFrom(page, form, 1, CONTRACT);
  await choose(form, '.fksq__czsb', DECLARATION);
  await choose(form, '.fksq__fkjh', `${CONTRACT}-${ITEM}`);
  // 12345.67 × 0.70 = 8641.969, rounded to the cent; this is the ceiling the later amounts are
  // tested against.
  expect(await readValue(form, '.fksq__bcsbcz')).toBe('8641.97'); // 12345.67 at the contract's 70 %
  expect(await readValue(form, '.fksq__bcsdsbcz')).toBe('12345.67');
  await form.fill('.fksq__fksm textarea', '申请支付装饰装修进度款');
  await chooseApprovers(form, ['张伟']);
  return form;
}

describe('a declaration and its payments between 刘洋, 李娜 and 张伟', () => {
  it('刘洋 declares 12345.67 with the required attachment and submits it to 李娜 then 张伟, after the server refused 9999999999999.99', async () => {
    const page = phones.liuyang;
    const form = await newForm(page, 'czsb/czsb-list', './czsb');
    expect(await form.locator('.doc-form__back').textContent()).toContain('新增产值申报');
    expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
    await pickFrom(page, form, 0, PROJECT);
    await pickFrom(page, form, 1, CONTRACT);
    await choose(form, '.czsb__kxlx', '进度款');
    await choose(form, '.czsb__kxmc', ITEM);
    await form.fill('.czsb__bcsbcz input', '12345.67');
    await form.fill('.czsb__fksm textarea', '装饰装修工程本月完成产值。');
    await chooseApprovers(form, ['李娜', '张伟']);
    await press(form, '提交');
    await toast(form, '请上传必传附件');
    await attach(page, form, '产值申报表-a.pdf');
    // Tried only once the attachment is in place, so that the missing file cannot be what stops
    // this submission. The expected toast text ends before the remaining amount.
    await form.fill('.czsb__bcsbcz input', '9999999999999.99');
    await press(form, '提交');
    await toast(form, '累计上报产值不能超过合同金额与变更审核金额之和，该合同还可上报');
    await form.fill('.czsb__bcsbcz input', '12345.67');
    await press(form, '提交');
    await answer(form, '提交成功', '确定');
    const list = await openList(page, 'czsb/czsb-list');
    const row = list.locator('.money-list__row').filter({ hasText: `${CONTRACT}-${ITEM}` });
    await expect.poll(() => row.locator('.money-list__status').textContent()).toBe('待审批');
    expect(await row.locator('.money-list__amount').textContent()).toBe('￥12345.67');
    // 刘洋 uses this phone again for the applications, which start from the workbench.
    await leave(page, list, 'czsb/czsb-list');
  });

  it('李娜 agrees and names 张伟', async () => {
    const page = phones.lina;
    const form = await openFromTodo(page, ITEM, '../czsb/czsb');
    expect(await form.locator('.doc-form__back').textContent()).toContain('查看产值申报');
    expect(await barLabels(form)).toEqual(['不同意', '同意']);
    await press(form, '同意');
    const tongyi = await waitForWindow(page, 'Tongyi');
    await tongyi.locator('.select-spr__clear').click();
    await chooseApprovers(tongyi, ['张伟']);
    await tongyi.fill('textarea', '产值属实。');
    await tongyi.locator('.senpi-submit').click();
    await answer(tongyi, '确认提交吗？', '确定');
    await answer(tongyi, '提交成功', '确定');
  });

  it('张伟 sees "不同意", "沟通", "签发" and confirms it: approved at 12345.67, and the ledger grew by exactly that', async () => {
    const page = phones.zhangwei;
    const form = await openFromTodo(page, ITEM, '../czsb/czsb');
    await expect.poll(() => form.locator('.footer-button__item').allTextContents()).toEqual(['不同意', '沟通', '签发']);
    // The baseline must be read before issuing, as the check below compares the difference and not
    // the total, which may include other declarations.
    const before = await ljsdcz(form);
    await confirmIssue(page, form);
    await answer(form, '确认成功', '确定');
    expect((await ljsdcz(await waitForWindow(page, 'Index'))) - before).toBe(1234567n);

    const list = await openList(page, 'czsb/czsb-list');
    const row = list.locator('.money-list__row').filter({ hasText: `${CONTRACT}-${ITEM}` });
    await expect.poll(() => row.locator('.money-list__status').textContent()).toBe('审批通过');
    await row.click();
    const done = await waitForWindow(page, './czsb');
    expect(await done.locator('.doc-form__back').textContent()).toContain('查看产值申报');
    await expect.poll(() => readValue(done, '.czsb__bcsdcz')).toBe('12345.67');
    expect(await readValue(done, '.czsb__jdkzfbl')).toBe('70.00%');
    // count() does not wait, so this relies on the polled value above having shown that the form
    // is filled.
    expect(await done.locator('.footer-button').count()).toBe(0);
    await done.locator('.doc-form__back').click();
    await settled(page);
    await leave(page, list, 'czsb/czsb-list');
  });

  it('刘洋 applies a cent over the plan, which the form refuses, then exactly the plan', async () => {
    const page = phones.liuyang;
    const form = await apply(page, '8641.98');
    // One cent above the plan's 8641.97. No file is attached yet, and the amount is still the
    // first thing refused; the missing attachment is reported only after the amount fits.
    await form.fill('.fksq__sqje input', '8641.98');
    await press(form, '提交');
    await toast(form, '申请金额不能大于计划付款金额');
    await form.fill('.fksq__sqje input', '8641.97');
    await press(form, '提交');
    await toast(form, '请上传必传附件');
    await attach(page, form, '发票-a.pdf');
    await press(form, '提交');
    await answer(form, '提交成功', '确定');
  });

  it('张伟 issues the application', async () => {
    const page = phones.zhangwei;
    const form = await openFromTodo(page, ITEM, '../fksq/fksq');
    expect(await readValue(form, '.fksq__sqje')).toBe('8641.97');
    expect(await readValue(form, '.fksq__fkjh')).toBe(`${CONTRACT}--${ITEM}`);
    await confirmIssue(page, form);
    await answer(form, '确认成功', '确定');
  });

  it('a second application on that plan is refused at submission, which names what the plan leaves', async () => {
    const page = phones.liuyang;
    const form = await apply(page, '0.01');
    await form.fill('.fksq__sqje input', '0.01');
    await attach(page, form, '发票-a.pdf');
    await press(form, '提交');
    // The first application took all 8641.97, leaving 0.00. One cent is within the plan's full
    // amount, so it passes the form's own limit and is refused against the remainder.
    await toast(form, '申请金额超出付款计划的剩余金额，该计划还可申请0.00元');
    // The draft and submit buttons remain, showing that the refused application was not submitted.
    await expect.poll(() => barLabels(form)).toEqual(['保存草稿', '提交']);
  });
});
