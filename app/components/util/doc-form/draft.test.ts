import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import http from '@/js/http';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import type { Picture } from '../c-picture/process';
import { draftKey, forgetUser, keepDraft, readDraft } from './draft-store';
import { useDocForm, type DocForm } from './useDocForm';

vi.mock('@/js/http', async (original) => {
  const request = vi.fn();
  return { ...(await original<typeof import('@/js/http')>()), default: { request }, request };
});

const request = vi.mocked(http.request);
const KIND = '20001';
const NEW_KEY = draftKey('u1', KIND, 'new');
const STORED_KEY = draftKey('u1', KIND, 's1');

let rt: TestRuntime;
let wrapper: VueWrapper | undefined;
let form!: DocForm;
let sheet: { id: string; ywlx: string; zldzt: string; zldmc: string; sprlist: never[] };
let pictures: Picture[];
/** What the server's load answer holds for the stored sheet. */
let stored: Record<string, unknown>;
/** The opening, which ends once any offer of a kept copy is answered. */
let opening: Promise<void>;

/** A sheet form with one text field, opened new or on the stored sheet "s1"; see `opened` and `offered`. */
async function mountForm(item: Record<string, unknown> = {}, type = 'new') {
  wrapper?.unmount();
  rt?.restore();
  rt = installTestRuntime({
    current: { id: 'addwindow-zld', page: 'components/xcqz/zld/newzld', extras: { item, type } },
    opener: { id: 'Sjbg' },
    platform: { userinfo: JSON.stringify({ yhbm: 'u1' }) },
  });
  sheet = reactive({ id: '', ywlx: KIND, zldzt: '', zldmc: '', sprlist: [] });
  pictures = reactive([]);
  const Sheet = defineComponent(() => {
    form = useDocForm({
      ywlx: KIND,
      header: () => ({ ...sheet, ywzt: sheet.zldzt, xmbh: '', htbh: '', fqrid: 'u1', dqsprid: '', dqspjdh: '', latersprlist: [] }),
      record: () => ({ ...sheet }),
      draft: { sheet },
      body: (op) => ({ ...sheet, op }),
      checks: { draft: () => [], submit: () => [] },
      issue: { callback: 'zldSubmit' },
    });
    form.keepFoot({ pictures: () => pictures, restore: (kept) => pictures.splice(0, pictures.length, ...kept) });
    opening = form.open({ apply: (data) => Object.assign(sheet, data), loadParams: (id) => ({ id }) });
    return () => h('input', { class: 'name', value: sheet.zldmc, onInput: (e: Event) => (sheet.zldmc = (e.target as HTMLInputElement).value) });
  });
  wrapper = mount(Sheet, { attachTo: document.body });
}

/** Opens the form when nothing is to be offered back. */
async function openForm(item: Record<string, unknown> = {}, type = 'new') {
  await mountForm(item, type);
  await opening;
  expect(rt.dialogs.confirms).toEqual([]);
}

/** Opens the form, which offers a kept copy back, and answers the offer. */
async function reopenAnswering(button: '恢复' | '放弃') {
  await mountForm();
  await vi.waitFor(() => expect(rt.dialogs.lastConfirm).toMatchObject({ message: '有未保存的修改，是否恢复？', buttons: ['放弃', '恢复'] }));
  expect(sheet.zldmc).toBe('');
  rt.dialogs.lastConfirm!.press(button);
  await opening;
}

/** Types into the field and waits until the copy holds it. */
async function type(text: string, key = NEW_KEY) {
  await wrapper!.get('input.name').setValue(text);
  await vi.waitFor(async () => expect(JSON.parse((await readDraft(key))?.state ?? '{}').state?.sheet?.zldmc).toBe(text));
}

beforeEach(() => {
  request.mockReset();
  stored = { id: 's1', zldzt: '000', zldmc: '基础加固' };
  request.mockImplementation(async ({ url }) => ({ data: url === '/zld/load' ? { code: 200, data: { ...stored } } : { code: 200 } }));
});
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  rt.restore();
  await forgetUser('u1');
});

describe('a form kept as a draft', () => {
  it('keeps what was typed and the pictures shown; reopened, it offers them back and "恢复" restores them', async () => {
    await openForm();
    pictures.push({ fjid: 'p1', data: 'data:image/jpeg;base64,AAAA', path: 'blob:gone' });
    await type('塔吊基础');

    await reopenAnswering('恢复');
    expect(sheet.zldmc).toBe('塔吊基础');
    // the local file did not outlive the run; the picture shows from its data
    expect(pictures).toEqual([{ fjid: 'p1', data: 'data:image/jpeg;base64,AAAA' }]);
    expect(form.changed()).toBe(true);
  });

  it('"放弃" drops the copy: the next opening offers nothing', async () => {
    await openForm();
    await type('塔吊基础');
    await reopenAnswering('放弃');
    expect(sheet.zldmc).toBe('');
    expect(await readDraft(NEW_KEY)).toBeUndefined();
    await openForm();
  });

  it('back on a changed form asks "放弃修改？": "取消" stays with the input, "确定" drops it and closes', async () => {
    await openForm();
    await type('塔吊基础');
    rt.windows.back();
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '放弃修改？', buttons: ['取消', '确定'] });
    rt.dialogs.lastConfirm!.press('取消');
    await flushPromises();
    expect(rt.windows.closed).toEqual([]);
    expect(sheet.zldmc).toBe('塔吊基础');

    rt.windows.back();
    rt.dialogs.lastConfirm!.press('确定');
    await vi.waitFor(() => expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['addwindow-zld']));
    expect(await readDraft(NEW_KEY)).toBeUndefined();
  });

  it('back on a form left as it opened closes without asking, late look-ups included', async () => {
    await openForm({ id: 's1' }, 'view');
    // what the form's own look-ups bring in before the user acts is part of the form as opened
    sheet.zldmc = '基础加固（关联单）';
    await flushPromises();
    rt.windows.back();
    await vi.waitFor(() => expect(rt.windows.closed).toHaveLength(1));
    expect(rt.dialogs.confirms).toEqual([]);
  });

  it('a successful save clears the copy', async () => {
    await openForm();
    await type('塔吊基础');
    await form.handlers.save();
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '保存成功' });
    expect(await readDraft(NEW_KEY)).toBeUndefined();
    await openForm();
  });

  it('a copy made from another state of the stored document is dropped unasked', async () => {
    await openForm({ id: 's1' }, 'edit');
    await type('基础加固二期', STORED_KEY);
    stored = { ...stored, zldmc: '基础加固（已改）' };
    await openForm({ id: 's1' }, 'edit');
    expect(sheet.zldmc).toBe('基础加固（已改）');
    expect(await readDraft(STORED_KEY)).toBeUndefined();
  });

  it('a read-only form keeps nothing and offers nothing', async () => {
    stored = { ...stored, zldzt: '100' };
    await keepDraft(STORED_KEY, { state: '{}', base: JSON.stringify(stored), savedAt: 1 });
    await openForm({ id: 's1' }, 'view');
    expect(form.readonly.value).toBe(true);
    await wrapper!.get('input.name').setValue('改了');
    await flushPromises();
    expect(form.changed()).toBe(false);
    rt.windows.back();
    expect(rt.dialogs.confirms).toEqual([]);
    expect(rt.windows.closed).toHaveLength(1);
  });
});

describe('the device copies of a user', () => {
  it('sign-out drops every copy of that user and no other', async () => {
    const copy = { state: '{}', base: '', savedAt: 1 };
    const keys = [draftKey('u1', '10003', 'new'), draftKey('u1', '40001', '7'), draftKey('u10', '10003', 'new')];
    for (const key of keys) await keepDraft(key, copy);
    await forgetUser('u1');
    expect(await Promise.all(keys.map(readDraft))).toEqual([undefined, undefined, copy]);
  });
});
