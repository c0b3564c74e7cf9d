import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import http from '@/js/http';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import FooterButton from '../footer-button/FooterButton.vue';
import { newTransfer, sendFile } from '../upload/transfer';
import { openMode, titleFor, useDocForm, type DocForm } from './useDocForm';

vi.mock('@/js/http', async (original) => {
  const request = vi.fn();
  const upload = vi.fn();
  return { ...(await original<typeof import('@/js/http')>()), default: { request, upload }, request, upload };
});

describe('form modes and titles', () => {
  it.each([
    ['new', '', 'new'],
    ['view', '000', 'edit'],
    ['view', 0, 'edit'],
    ['view', '104', 'view'],
    ['reSend', '104', 'reSend'],
    [undefined, undefined, ''],
  ])('type %j with status %j opens in mode %j', (type, status, mode) => expect(openMode(type, status)).toBe(mode));

  it.each([
    ['new', '新增工程指令单'],
    ['new-sjbg', '新增工程指令单'],
    ['reSend', '新增工程指令单'],
    ['reSend-yfqz', '新增工程指令单'],
    ['edit', '修改工程指令单'],
    ['edit-sjbg', '修改工程指令单'],
    ['view', '查看工程指令单'],
    ['view-yfqz', '查看工程指令单'],
  ])('mode %s is titled %s', (mode, title) => expect(titleFor(mode, '工程指令单')).toBe(title));
});

describe('a kind the kit serves from its table row alone', () => {
  const request = vi.mocked(http.request);
  const sheet = reactive({ id: 's1', ywlx: '20001', zldzt: '104', xmbh: 'p1', htbh: 'h1', tjrid: 'me', dqsprid: 'me', dqspjd: 4 });
  let rt: TestRuntime;
  let form!: DocForm;

  function mountSheet(type: string) {
    rt = installTestRuntime({
      current: { id: 'addwindow-zld', page: 'components/xcqz/zld/newzld', extras: { item: { id: 's1' }, type } },
      opener: { id: 'Sjbg' },
      platform: { userinfo: JSON.stringify({ yhbm: 'me' }) },
      local: { basePath: 'http://app.test/' },
    });
    const Sheet = defineComponent(() => {
      form = useDocForm({
        ywlx: '20001',
        header: () => ({ ...sheet, ywzt: sheet.zldzt, fqrid: sheet.tjrid, dqspjdh: sheet.dqspjd, sprlist: [], latersprlist: [] }),
        record: () => ({ ...sheet }),
        draft: { sheet },
        body: (op) => ({ ...sheet, op }),
        checks: { draft: () => [], submit: () => [] },
        issue: { inputKey: 'qfyj', callback: 'zldSubmit', fromdata: () => ({ ...sheet }) },
      });
      void form.open({ apply: (data) => Object.assign(sheet, data) });
      return () => h(FooterButton, form.bar.value);
    });
    return mount(Sheet);
  }
  const urls = () => request.mock.calls.map(([o]) => [o.url, o.method]);

  beforeEach(() => {
    request.mockReset();
    request.mockImplementation(async ({ url }) => ({ data: url === '/zld/load' ? { code: 200, data: {} } : { code: 200 } }));
  });
  afterEach(() => rt.restore());

  it('loads, voids and resends a design-change sheet through the endpoints and windows of its row', async () => {
    const w = mountSheet('view-sjbg');
    await flushPromises();
    expect(w.findAll('.footer-button__item').map((b) => b.text())).toEqual(['作废', '重发', '不同意', '同意']);
    form.handlers.void();
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    expect(request).toHaveBeenLastCalledWith({ url: '/zld/chexiao', method: 'post', data: { ywbh: 's1', dqspjdh: 4 } });
    form.handlers.resend();
    expect(rt.windows.opened.at(-1)).toMatchObject({
      page: 'file://http://app.test/components/xcqz/zld/newzld',
      id: 'addwindow-zld',
      extras: { type: 'reSend-sjbg', item: { id: 's1' } },
      options: { createNew: true },
    });
    expect(urls()).toEqual([['/zld/load', 'get'], ['/zld/chexiao', 'post']]);
  });

  it('saves with its own draft marker and issues under its own key and event', async () => {
    mountSheet('view');
    await flushPromises();
    await form.handlers.save();
    expect(request).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/zld/save', data: expect.objectContaining({ op: 'save' }) }));
    form.handlers.issue();
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: '../senpi/qfqr', extras: { inputKey: 'qfyj', callback: 'zldSubmit' } });
    await rt.windows.emit('zldSubmit', { data: { id: 's1', qfyj: '同意' } });
    await flushPromises();
    expect(request).toHaveBeenLastCalledWith({ url: '/zld/commit', method: 'post', data: { id: 's1', qfyj: '同意' } });
  });

  it('posts nothing while a file of the form is still on its way, and posts once it has arrived', async () => {
    let arrive!: (v: unknown) => void;
    vi.mocked(http.upload).mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)) as never);
    mountSheet('view');
    await flushPromises();
    const sent = sendFile(newTransfer(), { file: 'data:,x', mulu: '', ywjm: 'a', wjdx: 1, wjlx: 'text/plain' });
    await form.handlers.save();
    await form.handlers.submit();
    expect(rt.dialogs.toasts).toEqual(['文件正在上传，请稍候', '文件正在上传，请稍候']);
    expect(urls()).toEqual([['/zld/load', 'get']]);
    arrive({ data: { code: 200, data: { fjid: 'f1' } } });
    await sent;
    await form.handlers.save();
    expect(urls()).toEqual([['/zld/load', 'get'], ['/zld/save', 'post']]);
  });
});
