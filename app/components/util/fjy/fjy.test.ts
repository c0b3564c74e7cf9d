/*
 * Mounts the attachment widget with its two server calls mocked and drives it by clicks, checking
 * both the rendered lines and the `fjlist` array handed to it. That array is reactive and shared
 * with the test, so finished uploads and delete marks are read straight from it. `beforeEach` sets
 * answers that succeed at once; a test that needs uploads still under way calls `travelling()` to
 * hold each one and end it by hand. Replacement domain answers must be set before mounting, and
 * fake files and upload answers before the click that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { fakeFiles, type LocalFile } from '@/runtime/files';
import { fjyList, uploadFile } from '@/components/router/common';
import Fjy from './Fjy.vue';
import type { Attachment } from './attachments';

// Vitest hoists this call above the imports, so the widget gets the same mocks as this file; for
// that reason the factory may not use variables declared here.
vi.mock('@/components/router/common', () => ({ fjyList: vi.fn(), uploadFile: vi.fn() }));
const domains = vi.mocked(fjyList);
const upload = vi.mocked(uploadFile);

/**
 * The path is built from the name, so each chosen file yields its own data URL and a request shows
 * which file it carries.
 */
const local = (name: string, size: number, type = 'application/pdf'): LocalFile => ({ path: `blob:${name}`, name, size, type });
let rt: TestRuntime;
let restoreFiles: () => void;
beforeEach(() => {
  rt = installTestRuntime();
  // The mocks live as long as the module, so calls and unused one-time answers would leak into the
  // next test without a reset.
  domains.mockReset();
  upload.mockReset();
  // One required domain and one optional: `d1` decides what `validate()` returns, `d2` must never
  // block it.
  domains.mockResolvedValue({ data: { code: 200, data: [{ id: 'd1', fjmc: '施工图', sfbx: 1 }, { id: 'd2', fjmc: '说明', sfbx: 0 }] } });
  let n = 0;
  // Ids count up from `f1` within a test, and the answer repeats the domain of the request it
  // belongs to.
  upload.mockImplementation(async (body) => ({ data: { code: 200, data: { fjid: `f${++n}`, tjsj: '2020-01-01', type: '.pdf', fjybh: body.fjybh } } }));
  // Encodes the path instead of any content. Tests that later fake only `choose` still read
  // through this function, as the three-file test shows by its expected `file`.
  restoreFiles = fakeFiles({ readAsDataURL: async (path) => `data:application/pdf;base64,${btoa(path)}` });
});
afterEach(() => {
  restoreFiles();
  rt.restore();
});

type Transfer = Parameters<typeof uploadFile>[1];
/**
 * One held upload. `answer` ends it with a success, `resolve` with whatever body the test passes,
 * `fail` by rejecting; the first of them settles the promise and later ones change nothing.
 */
interface Try {
  transfer: Transfer;
  resolve(v: unknown): void;
  answer(fjid: string): void;
  fail(): void;
}
/** Uploads that wait for the test to end them, one entry per try. */
function travelling(): Try[] {
  const tries: Try[] = [];
  // Replaces the immediate success from `beforeEach`. Entries are added as calls are made, so
  // `tries[0]` is the first file and a retry lands after the first round.
  upload.mockImplementation(
    (body, transfer) =>
      new Promise((resolve, reject) => {
        const answer = (fjid: string) => resolve({ data: { code: 200, data: { fjid, tjsj: '2020-01-01', type: '.pdf', fjybh: body.fjybh } } });
        // The cast lets a test resolve with bodies that are no success, such as the 429 refusal
        // below.
        tries.push({ transfer, resolve: resolve as (v: unknown) => void, answer, fail: () => reject('') });
      }),
  );
  return tries;
}

async function widget(fjlist: Attachment[] = [], readonly = false) {
  const form = reactive({ fjlist });
  // Passes the reactive array itself, not a copy, so that a record the widget pushes or marks
  // shows in `form.fjlist` and redraws the lines.
  const w = mount(Fjy, { props: { ywlx: '40001', readonly, fjlist: form.fjlist } });
  // Lets the domain request answer and render; before that the `data-domain` sections for `d1` and
  // `d2` cannot be clicked.
  await flushPromises();
  // The instance type does not declare the exposed `validate`, hence the cast. It is a function so
  // that each call judges the list as it is at that moment.
  return { w, form, validate: () => (w.vm as unknown as { validate(): boolean }).validate() };
}

describe('attachment widget', () => {
  it('shows the domains with " - 必选", then "其他附件", with upload buttons only when editable', async () => {
    const { w } = await widget();
    expect(domains).toHaveBeenCalledWith({ ywlx: '40001' });
    // Each heading's text ends in its button's "上传". The last section takes files that belong to
    // no domain.
    expect(w.findAll('.fjy__head').map((h) => h.text())).toEqual(['施工图 - 必选上传', '说明上传', '其他附件上传']);
    const ro = await widget([], true);
    expect(ro.w.findAll('.fjy__upload')).toHaveLength(0);
  });

  it('three chosen files send three uploads and add three lines', async () => {
    fakeFiles({ choose: async () => [local('a.pdf', 1536000), local('b.pdf', 1048576), local('c.pdf', 10)] });
    const { w, form, validate } = await widget();
    expect(validate()).toBe(false);
    await w.find('[data-domain="d1"] .fjy__upload').trigger('click');
    await flushPromises();
    expect(upload).toHaveBeenCalledTimes(3);
    // The sent name carries the domain's name in front, while the size stays in plain bytes; only
    // the display converts it.
    expect(upload.mock.calls[0][0]).toEqual({
      file: 'data:application/pdf;base64,' + btoa('blob:a.pdf'), mulu: '', ywjm: '施工图-a.pdf', wjdx: 1536000, wjlx: 'application/pdf', fjybh: 'd1',
    });
    expect(form.fjlist.map((a) => a.name)).toEqual(['施工图-a.pdf', '施工图-b.pdf', '施工图-c.pdf']);
    // Sizes are cut, not rounded: 1536000 bytes give 146.48 hundredths, cut to 146, so "1.46M"; 10
    // bytes give less than one hundredth, so "0M".
    expect(w.findAll('[data-domain="d1"] .fjy__meta').map((m) => m.text())).toEqual(['1.46M\u2003\u20032020-01-01', '1M\u2003\u20032020-01-01', '0M\u2003\u20032020-01-01']);
    expect(validate()).toBe(true);
    expect(rt.dialogs.masked).toBe(false);
  });

  it('one failed upload toasts "文件上传失败" and does not stop the others', async () => {
    fakeFiles({ choose: async () => [local('a.pdf', 1), local('b.pdf', 2)] });
    // The one-time answer goes to the first call, `a.pdf`; `b.pdf` falls back to the default
    // success.
    upload.mockResolvedValueOnce({ data: { code: 500 } });
    const { w, form } = await widget();
    await w.find('[data-domain=""] .fjy__upload').trigger('click');
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual(['文件上传失败']);
    expect(form.fjlist.map((a) => [a.name, a.fjybh])).toEqual([['其他-b.pdf', '']]);
  });

  it("shows each file's progress while it travels, and a retry on a failed one that resends only it, under its key", async () => {
    fakeFiles({ choose: async () => [local('a.pdf', 1), local('b.pdf', 2)] });
    const tries = travelling();
    const { w, form } = await widget();
    await w.find('[data-domain=""] .fjy__upload').trigger('click');
    await flushPromises();
    // Progress is reported for the first file alone, so the second line must stay at 0.
    tries[0].transfer.onProgress!(40);
    await flushPromises();
    const lines = () => w.findAll('.fjy__sending');
    expect(lines().map((l) => [l.find('.fjy__sending-name').text(), l.find('[role="progressbar"]').attributes('aria-valuenow'), l.find('.upload-state__percent').text()])).toEqual([
      ['其他-a.pdf', '40', '40%'],
      ['其他-b.pdf', '0', '0%'],
    ]);
    // The second file fails before the first is answered: the finished one leaves the sending
    // lines for `fjlist`, the failed one stays with its retry.
    tries[1].fail();
    tries[0].answer('f1');
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual(['文件上传失败']);
    expect(form.fjlist.map((a) => a.name)).toEqual(['其他-a.pdf']);
    const retry = w.find('.fjy__sending .upload-state__retry');
    expect([lines().length, retry.attributes('aria-label'), w.find('.upload-state__error').text()]).toEqual([1, '重新上传 其他-b.pdf', '上传失败']);
    await retry.trigger('click');
    await flushPromises();
    expect(upload).toHaveBeenCalledTimes(3);
    // The third call is the retry. It must repeat the failed file's body and its key, while the
    // next check makes sure two different files never share a key.
    expect(upload.mock.calls[2]).toEqual([upload.mock.calls[1][0], expect.objectContaining({ key: upload.mock.calls[1][1].key })]);
    expect(upload.mock.calls[1][1].key).not.toBe(upload.mock.calls[0][1].key);
    tries[2].answer('f2');
    await flushPromises();
    expect(form.fjlist.map((a) => [a.fjid, a.name])).toEqual([['f1', '其他-a.pdf'], ['f2', '其他-b.pdf']]);
    expect(lines()).toHaveLength(0);
  });

  // Two ways to end without a file: the first only fires the time-out callback and leaves the
  // promise open, the second resolves with a code other than 200. Both must offer the retry.
  it.each([
    ['a time-out', (t: Try) => t.transfer.onTimeout!()],
    ['a refusal', (t: Try) => t.resolve({ data: { code: 429, msg: '上传的文件过多，请等前面的文件传完再试' } })],
  ])('after %s the file keeps its line with a retry; its delete mark drops it', async (_, end) => {
    fakeFiles({ choose: async () => [local('a.pdf', 1)] });
    const tries = travelling();
    const { w, form } = await widget();
    await w.find('[data-domain="d2"] .fjy__upload').trigger('click');
    await flushPromises();
    end(tries[0]);
    await flushPromises();
    expect(w.find('[data-domain="d2"] .upload-state__retry').exists()).toBe(true);
    await w.find('[data-domain="d2"] .fjy__sending .fjy__delete').trigger('click');
    expect(w.find('.fjy__sending').exists()).toBe(false);
    // The upload never finished, so dropping the line leaves no record behind, not even one marked
    // deleted.
    expect(form.fjlist).toEqual([]);
  });

  // `scbz` turns from 0 to 1 while the record stays in the array. `validate` counts only kept
  // files, so the required `d1` is unmet again.
  it('the delete mark keeps the record, marked deleted, and the line goes', async () => {
    const { w, form, validate } = await widget([{ fjid: 'old', name: '施工图-x.pdf', size: 5, fjybh: 'd1', scbz: 0 }]);
    expect(validate()).toBe(true);
    await w.find('.fjy__delete').trigger('click');
    expect(form.fjlist).toEqual([expect.objectContaining({ fjid: 'old', scbz: 1 })]);
    expect(w.find('.fjy__file').exists()).toBe(false);
    expect(validate()).toBe(false);
  });

  it('each line carries the file icon of the bundled icon font, not a character a phone may lack', async () => {
    const { w } = await widget([{ fjid: 'f1', name: '施工图-a.pdf', size: 10, tjsj: '2020-01-01', fjybh: 'd1', scbz: 0 }]);
    const icon = w.find('[data-domain="d1"] .fjy__file .fjy__icon');
    expect(icon.classes()).toContain('van-icon-description');
    // The glyph comes from the font through the class, so the element itself must hold no text.
    expect(icon.text()).toBe('');
  });

  // The refusal is used up by the mount. With no domains there is no required one, and the check
  // over an empty set is true.
  it('without domains only "其他附件" shows and nothing is required', async () => {
    domains.mockResolvedValueOnce({ data: { code: 500 } });
    const { w, validate } = await widget();
    expect(w.findAll('.fjy__head').map((h) => h.text())).toEqual(['其他附件上传']);
    expect(validate()).toBe(true);
  });

  it('read-only: an other-files record is downloaded as fjid + type and opened; named domains are not tappable', async () => {
    const opened: LocalFile[] = [];
    const downloads: [string, string][] = [];
    fakeFiles({
      // Notes the request, then returns a local file under the requested name, so that `opened`
      // can be compared by name.
      download: async (url, name) => (downloads.push([url, name]), local(name, 1)),
      open: (f) => void opened.push(f),
    });
    const { w } = await widget(
      [
        { fjid: 'f9', name: '其他-a.pdf', size: 1, fjybh: '', scbz: 0, type: '.pdf', img: '/files/f9' },
        { fjid: 'f8', name: '施工图-b.pdf', size: 1, fjybh: 'd1', scbz: 0, type: '.pdf', img: '/files/f8' },
      ],
      true,
    );
    // The named domain is tapped first: if that tap did anything, an `f8` entry would head
    // `downloads` and break the exact match below.
    await w.find('[data-domain="d1"] .fjy__file').trigger('click');
    await w.find('[data-domain=""] .fjy__file').trigger('click');
    await flushPromises();
    // Only the end of the address is matched, because `img` is relative and the server's base
    // address goes in front.
    expect(downloads).toEqual([[expect.stringMatching(/\/files\/f9$/), 'f9.pdf']]);
    expect(opened.map((f) => f.name)).toEqual(['f9.pdf']);
  });
});
