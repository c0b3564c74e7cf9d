/*
 * Presses the buttons and overlays of the drawn dialogs, found by their CSS classes, and compares
 * what the callbacks received. The first suite has to run before the Vant parts are loaded,
 * because they stay loaded in module state from then on. The second suite loads them up front, so
 * its dialogs are drawn as soon as they are asked for and a tick is enough for Vue to settle. Both
 * work on one shared document, so open dialogs are closed after use.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { browserDialogs, loadDialogParts } from './dialogs';

const dialogs = browserDialogs(null);
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('dialogs asked for before their parts are loaded', () => {
  it('come up once the parts are there, unless closed before', async () => {
    dialogs.confirm('确定提交？', '提示', ['取消', '确定'], () => {});
    dialogs.loading();
    dialogs.loadingEnd();
    dialogs.toast('已清除');
    // Cancels the confirm and the toast that still wait for the parts; the mask was already
    // cancelled by loadingEnd. Only the alert asked for after this line may appear.
    dialogs.closeAll();
    dialogs.alert('稍后出现', '', '确认');
    expect(document.querySelector('.van-dialog')).toBeNull();
    // The waiting draws were chained to this same promise earlier, so they have run by the time
    // the test goes on.
    await loadDialogParts();
    await nextTick();
    expect(texts('.rt-dialog__button')).toEqual(['确认']);
    expect(document.querySelector('.rt-loading-mask')).toBeNull();
    expect(document.querySelector('.van-toast')).toBeNull();
    dialogs.closeAll();
  });
});

describe('dialogs drawn in the window', () => {
  // as a page has them once it has painted
  beforeAll(() => loadDialogParts());
  // Also resets the module's handle on the loading mask, which would otherwise make the next
  // test's loading() do nothing.
  afterEach(() => dialogs.closeAll());

  it.each([
    { buttons: ['取消', '确定'], press: 0 },
    { buttons: ['取消', '确定'], press: 1 },
    { buttons: ['否', '稍后', '是'], press: 2 },
  ])('confirm shows $buttons in order and answers the index pressed ($press)', async ({ buttons, press }) => {
    const answers: number[] = [];
    dialogs.confirm('确定提交？', '提示', buttons, (i) => answers.push(i));
    await nextTick();
    expect(texts('.rt-dialog__button')).toEqual(buttons);
    (document.querySelectorAll('.rt-dialog__button')[press] as HTMLElement).click();
    await nextTick();
    expect(answers).toEqual([press]);
    expect(document.querySelectorAll('.rt-dialog__button')).toHaveLength(0);
  });

  it('alert calls back once closed and keeps line breaks of the message', async () => {
    let closed = 0;
    dialogs.alert('第一行\n第二行', '', '确认', () => closed++);
    await nextTick();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一行\n第二行');
    // An empty title is passed to Vant as undefined, so no header is drawn.
    expect(document.querySelector('.van-dialog__header')).toBeNull();
    (document.querySelector('.rt-dialog__button') as HTMLElement).click();
    // No tick is needed here: the click handler closes the dialog and calls back synchronously.
    expect(closed).toBe(1);
  });

  it('prompt hands over the text entered', async () => {
    const got: Array<[number, string]> = [];
    dialogs.prompt('请输入不同意原因', '提示', '', ['取消', '确认'], (i, v) => got.push([i, v]));
    await nextTick();
    const input = document.querySelector('.rt-dialog__field input') as HTMLInputElement;
    input.value = '资料不全';
    // Setting the value from code fires no event, and the field's text reaches the dialog only
    // through its input event.
    input.dispatchEvent(new Event('input'));
    await nextTick();
    (document.querySelectorAll('.rt-dialog__button')[1] as HTMLElement).click();
    expect(got).toEqual([[1, '资料不全']]);
  });

  it('the loading mask comes once, goes on loadingEnd, and loadingEnd without it does nothing', async () => {
    dialogs.loadingEnd();
    dialogs.loading();
    // The second call finds the mask's handle set and returns. Calls are not counted, so the
    // single loadingEnd below is enough to remove the mask.
    dialogs.loading();
    await nextTick();
    expect(document.querySelectorAll('.rt-loading-mask')).toHaveLength(1);
    dialogs.loadingEnd();
    expect(document.querySelectorAll('.rt-loading-mask')).toHaveLength(0);
    dialogs.loadingEnd();
  });

  it('a dialog opened while the mask is up comes above it', async () => {
    dialogs.loading();
    dialogs.alert('提交成功', '提示', '确认');
    await nextTick();
    // The z-index is read from the inline style as a string, and has to become a number to be
    // compared by size.
    const layer = (selector: string) => Number((document.querySelector(selector) as HTMLElement).style.zIndex);
    expect(layer('.van-dialog')).toBeGreaterThan(layer('.rt-loading-mask'));
  });

  it('closeAll takes down every dialog and the mask', async () => {
    dialogs.loading();
    dialogs.alert('a', '', '确定');
    dialogs.confirm('b', '', ['取消', '确定']);
    await nextTick();
    dialogs.closeAll();
    expect(document.querySelectorAll('.rt-loading-mask, .rt-dialog__button')).toHaveLength(0);
    // A new mask can come up only if closeAll also ran the mask's own closing callback, which
    // clears the handle loading() checks.
    dialogs.loading();
    await nextTick();
    expect(document.querySelectorAll('.rt-loading-mask')).toHaveLength(1);
  });

  it('the picker hands over the chosen option itself', async () => {
    const picked: unknown[] = [];
    const options = [{ text: '阶段验收', value: { k: 1 } }, { text: '整体验收', value: { k: 2 } }];
    // The preselected option is found by strict equality, so the very same value object is passed;
    // an equal copy would not match. Confirming without scrolling then returns the second option.
    dialogs.picker(options, (o) => picked.push(o), options[1].value);
    await nextTick();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await nextTick();
    expect(picked).toEqual([options[1]]);
  });

  it('the date picker hands over YYYY-MM-DD, starting from the date given', async () => {
    const picked: string[] = [];
    dialogs.datePicker((d) => picked.push(d), '2024-03-05');
    await nextTick();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await nextTick();
    expect(picked).toEqual(['2024-03-05']);
  });

  it.each([
    { tap: '拍照上传', index: 0 },
    { tap: '从相册选取', index: 1 },
    { tap: '取消', index: -1 },
  ])('the action sheet answers $index for "$tap"', async ({ tap, index }) => {
    const chosen: number[] = [];
    dialogs.actionSheet('', '取消', [{ title: '拍照上传' }, { title: '从相册选取' }], (i) => chosen.push(i));
    await nextTick();
    // Items and the cancel button have different classes, so both are collected and the one with
    // the wanted label is pressed.
    const button = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].find((b) => b.textContent?.trim() === tap);
    (button as HTMLElement).click();
    await nextTick();
    expect(chosen).toEqual([index]);
  });

  // The openers are functions because the table is built before beforeAll has loaded the parts;
  // they run inside the test.
  it.each([
    { name: 'picker', open: () => dialogs.picker([{ text: '阶段验收', value: 1 }], () => {}), body: '.van-picker' },
    { name: 'date picker', open: () => dialogs.datePicker(() => {}), body: '.van-picker' },
    { name: 'bottom panel', open: () => dialogs.panel(document.createElement('div'), () => {}), body: '.van-popup' },
  ])('a tap on the dimmed area closes the $name', async ({ open, body }) => {
    open();
    await nextTick();
    expect(document.querySelector(body)).not.toBeNull();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector(body)).toBeNull());
  });

  it('a tap on the dimmed area answers the action sheet with -1, once', async () => {
    const chosen: number[] = [];
    dialogs.actionSheet('', '取消', [{ title: '拍照上传' }], (i) => chosen.push(i));
    await nextTick();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    // Both the cancel and the update:show handlers answer -1, so a single entry shows that a
    // second report of the same closing is dropped.
    expect(chosen).toEqual([-1]);
  });
});
