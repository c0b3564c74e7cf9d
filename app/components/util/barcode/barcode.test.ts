/*
 * Drives the scanner page from a read code to its outcome: desktop sign-in, picture hand-over or
 * the error dialog. Gallery, image and file access are fakes that record what they were asked, and
 * the three requests are mocks, while the batch and dialog logic runs for real. Tests queue picks
 * and request answers first, then feed a text to the scanner and flush promises before looking at
 * mask, scanner, dialogs and windows. Deferred answers let a test settle uploads in any order,
 * which the batch rules depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { fakeGallery } from '@/runtime/gallery';
import { fakeImage, type CompressOptions } from '@/runtime/image';
import { fakeFiles, type LocalFile } from '@/runtime/files';
import { runtimeError } from '@/runtime/errors';
import { uploadFile } from '@/components/router/common';
import { qrloginMobilelogin, qrupload } from '@/components/router/barcode';
import Barcode from '../barcode.page.vue';

vi.mock('@/components/router/common', () => ({ uploadFile: vi.fn() }));
vi.mock('@/components/router/barcode', () => ({ qrloginMobilelogin: vi.fn(), qrupload: vi.fn() }));
const upload = vi.mocked(uploadFile);
const login = vi.mocked(qrloginMobilelogin);
const handOver = vi.mocked(qrupload);

type Answer = { data: { code: number; msg?: string; data?: unknown } };
/** A request whose answer the test gives later. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the type checker so.
  let answer!: (a: Answer) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<Answer>((res, rej) => ((answer = res), (fail = rej)));
  return { promise, answer, fail };
}

/**
 * The size of 3,000,000 differs from the 50,000 the compress fake returns, so a check on the size
 * shows which file was sent.
 */
const picture = (name: string): LocalFile => ({ path: `blob:${name}`, name, type: 'image/jpeg', size: 3_000_000 });

let rt: TestRuntime;
let restores: (() => void)[];
let picks: Array<{ options: unknown; files: LocalFile[] }>;
let compressed: Array<{ src: string; options: CompressOptions }>;
let removed: string[];

/** The next gallery pick gives these files (none: cancelled). */
const nextPick = (...files: LocalFile[]) => picks.push({ options: null, files });
/**
 * A constant array shared by all tests, so the setup empties it in place instead of assigning a
 * new one.
 */
const picksAsked: unknown[] = [];

beforeEach(() => {
  rt = installTestRuntime({ current: { id: 'components/util/barcode' }, opener: { id: 'gzt' }, local: { token: 'phone-token' } });
  // A reset also discards queued one-time answers that a test left unused, which would otherwise
  // be served to the next test.
  [upload, login, handOver].forEach((m) => m.mockReset());
  picks = [];
  picksAsked.length = 0;
  compressed = [];
  removed = [];
  restores = [
    fakeGallery({
      pick: async (options) => {
        picksAsked.push(options);
        // An empty queue answers like a cancelled pick, so a test that queues nothing is testing
        // cancellation.
        return picks.shift()?.files ?? [];
      },
    }),
    fakeImage({
      // The result's path is built from dst, so later checks can tell from a path which temporary
      // file was decoded or uploaded.
      compress: async (src, options) => (
        compressed.push({ src: src.name, options }), { path: `blob:small-${options.dst}`, name: options.dst, size: 50_000, type: 'image/jpeg' }
      ),
    }),
    fakeFiles({ readAsDataURL: async (p) => `data:image/jpeg;base64,${btoa(p)}`, remove: (p) => void removed.push(p) }),
  ];
});
afterEach(() => {
  // Includes the fakes that single tests push on top of the three installed by the setup.
  restores.forEach((r) => r());
  rt.restore();
});

async function screen() {
  const w = mount(Barcode, { attachTo: document.body });
  await flushPromises();
  return w;
}
/**
 * Keeps error dialogs apart from success alerts, which go through the same alert list.
 */
const errorShown = () => rt.dialogs.alerts.filter((a) => a.message.startsWith('错误代码：')).map((a) => a.message);
/**
 * Spelled out here instead of imported from the dialog's module, so a change to the visible text
 * or its line break fails the tests.
 */
const err = (code: string | number, message: string) => `错误代码：${code};\n错误信息:${message}`;
async function read(text: string) {
  rt.scanner.read(text);
  await flushPromises();
}

describe('scanner screen', () => {
  it('shows "二维码扫描" and "相册" and scans in the area under the header as soon as it is built', async () => {
    const w = await screen();
    expect(w.find('.back-header').text()).toContain('二维码扫描');
    expect(w.find('.barcode__gallery').text()).toBe('相册');
    expect(rt.scanner.areas).toEqual([w.find('.barcode__area').element]);
    expect(rt.scanner.running).toBe(true);
    w.unmount();
    expect(rt.scanner.closed).toBe(true);
  });

  // Null means no error dialog. Fields are split by #: 'a#qrupload' has no third field and
  // 'a#qrupload#' an empty one, so both lack a token and give 201, while an unknown second field
  // gives 001.
  it.each([
    ['a#qrlogin', null],
    ['a#qrupload', err('201', '扫码失败')],
    ['a#qrupload#', err('201', '扫码失败')],
    ['a#qrupload#t', null],
    ['a#x', err('001', '无效的二维码')],
    ['no field separator', err('001', '无效的二维码')],
  ])('a read of %j', async (text, shown) => {
    // The upload is left unanswered, so the scanner is observed while the batch is still in flight
    // and has not been restarted by an outcome.
    upload.mockReturnValue(deferred().promise as never);
    nextPick(picture('1.jpg'));
    await screen();
    await read(text);
    expect(errorShown()).toEqual(shown ? [shown] : []);
    if (shown) {
      expect(rt.dialogs.lastAlert).toMatchObject({ title: '提示', button: '确定' });
      expect(rt.scanner.running).toBe(true);
    } else {
      expect(rt.scanner.running).toBe(false);
    }
    if (text === 'a#qrlogin') expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确认登录？', title: '提示', buttons: ['确认', '取消'] });
    if (text === 'a#qrupload#t') expect(picksAsked).toEqual([{ multiple: true, max: 5 }]);
  });

  it.each([
    ['cameraRefused', err(10, '未获得相机权限')],
    ['insecurePage', err(15, '摄像头需要通过HTTPS安全连接访问本应用')],
  ] as const)('a camera that cannot be used (%s) shows the runtime\'s code and message', async (kind, shown) => {
    await screen();
    rt.scanner.fail(runtimeError(kind));
    expect(errorShown()).toEqual([shown]);
  });
});

describe('desktop sign-in', () => {
  it('"取消" scans again; "确认" sends the stored token and the whole text under the mask', async () => {
    await screen();
    await read('quendal#qrlogin#key');
    rt.dialogs.lastConfirm!.press('取消');
    expect(rt.scanner.running).toBe(true);
    expect(login).not.toHaveBeenCalled();

    // Held open so the mask can be checked while the request is under way.
    const request = deferred();
    login.mockReturnValueOnce(request.promise as never);
    await read('quendal#qrlogin#key');
    rt.dialogs.lastConfirm!.press('确认');
    expect(rt.dialogs.masked).toBe(true);
    expect(login).toHaveBeenCalledWith({ mobileToken: 'phone-token', qrtext: 'quendal#qrlogin#key' });
    request.answer({ data: { code: 200, msg: '操作成功' } });
    await flushPromises();
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '登录成功', title: '提示', button: '确定' });
    // A successful answer alone closes nothing; reporting to the opener and closing happen in the
    // alert's button callback.
    expect(rt.windows.closed).toEqual([]);
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.sentTo('gzt')).toMatchObject([{ name: 'seccessful', payload: undefined }]);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['components/util/barcode']);
  });

  // A refusal shows the server's msg under 101, whereas a failed request shows a fixed message
  // under -1 and not the text of the thrown error.
  it.each([
    ['a refusal', () => Promise.resolve({ data: { code: 500, msg: '二维码已失效，请刷新后重新扫描' } }), err('101', '二维码已失效，请刷新后重新扫描')],
    ['a failed request', () => Promise.reject(new Error('offline')), err(-1, '服务器异常')],
  ])('%s: mask down, the error, scanning again', async (_, answer, shown) => {
    login.mockImplementationOnce(answer as never);
    await screen();
    await read('quendal#qrlogin#key');
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    expect([rt.dialogs.masked, rt.scanner.running, errorShown()]).toEqual([false, true, [shown]]);
  });
});

describe('"相册"', () => {
  it('one picture, shrunk to a 500 px JPEG of quality 50 in barcode/barcodeZip.jpg, is read like a live code', async () => {
    const w = await screen();
    nextPick(picture('screenshot.png'));
    rt.scanner.pictureCode = 'quendal#qrlogin#key';
    await w.find('.barcode__gallery').trigger('click');
    await flushPromises();
    expect(picksAsked).toEqual([{ multiple: false }]);
    expect(compressed).toEqual([{ src: 'screenshot.png', options: { dst: '_doc/barcode/barcodeZip.jpg', width: 500, quality: 0.5, jpeg: true } }]);
    // The decoder gets the shrunk file, not the picture that was picked.
    expect(rt.scanner.decoded).toEqual(['blob:small-_doc/barcode/barcodeZip.jpg']);
    expect(rt.dialogs.lastConfirm?.message).toBe('确认登录？');
    // The mask is already down, because the confirm needs an answer, and the scanner stays stopped
    // until it gets one.
    expect([rt.dialogs.masked, rt.scanner.running]).toEqual([false, false]);
  });

  it.each([
    ['cancelling', () => {}, []],
    ['a picture without a code', () => nextPick(picture('cat.jpg')), [err(8, '未识别到二维码')]],
    ['a compression error', () => (nextPick(picture('cat.jpg')), restores.push(fakeImage({ compress: async () => Promise.reject(runtimeError('compressFailed')) }))), [err(14, '图片压缩失败')]],
  ])('%s scans again', async (_, arrange, shown) => {
    const w = await screen();
    arrange();
    await w.find('.barcode__gallery').trigger('click');
    await flushPromises();
    expect([rt.dialogs.masked, rt.scanner.running, errorShown()]).toEqual([false, true, shown]);
  });
});

describe('picture hand-over', () => {
  async function batchOf(token: string, ...names: string[]) {
    const requests = names.map(() => deferred());
    // Answers are queued in the order of the names, so the first returned request belongs to the
    // first picture, and so on.
    for (const r of requests) upload.mockReturnValueOnce(r.promise as never);
    nextPick(...names.map(picture));
    await read(`quendal#qrupload#${token}`);
    return requests;
  }
  const stored = (fjid: string) => ({ data: { code: 200, data: { fjid, type: '.jpg' } } });

  it('three pictures answering out of order give one hand-over, the ids in the order of the answers', async () => {
    handOver.mockResolvedValueOnce({ data: { code: 200 } } as never);
    await screen();
    const [a, b, c] = await batchOf('t1', 'IMG_1.jpg', 'DSC_2.png', 'noext');
    expect(rt.dialogs.masked).toBe(true);
    // The number is taken before the first await of each send, so names follow the order of the
    // pick; a name without an extension yields none.
    expect(compressed.map((x) => x.options)).toEqual([
      { dst: '_doc/temp.compress0.jpg', width: 800 },
      { dst: '_doc/temp.compress1.png', width: 800 },
      { dst: '_doc/temp.compress2', width: 800 },
    ]);
    expect(removed).toHaveLength(3);
    expect(upload.mock.calls.map(([body]) => body)).toEqual(
      ['IMG_1.jpg', 'DSC_2.png', 'noext'].map((name, i) => ({
        file: `data:image/jpeg;base64,${btoa(`blob:small-${compressed[i]!.options.dst}`)}`,
        mulu: '未分组',
        ywjm: `现场照片-${name}`,
        wjdx: 50_000,
        wjlx: 'image/jpeg',
      })),
    );
    // Answering third, first, second must give f3, f1, f2, because an id is added when its upload
    // answers.
    c!.answer(stored('f3'));
    a!.answer(stored('f1'));
    await flushPromises();
    // Two of three ids are in; the hand-over waits until the count equals the batch size.
    expect(handOver).not.toHaveBeenCalled();
    b!.answer(stored('f2'));
    await flushPromises();
    expect(handOver.mock.calls).toEqual([[{ qrtoken: 't1', imgidList: ['f3', 'f1', 'f2'] }]]);
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '上传成功', title: '提示', button: '确定' });
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.sentTo('gzt').map((s) => s.name)).toEqual(['seccessful']);
  });

  it.each([
    ['a refusal', (r: ReturnType<typeof deferred>) => r.answer({ data: { code: 500, msg: '文件内容不正确' } }), err('203', '图片上传失败')],
    ['a failed request', (r: ReturnType<typeof deferred>) => r.fail(new Error('offline')), err('203', '图片上传失败')],
  ])('%s of one picture gives one dialog, drops the batch and leaves the other answers silent', async (_, refuse, shown) => {
    await screen();
    const [a, b, c] = await batchOf('t1', '1.jpg', '2.jpg', '3.jpg');
    refuse(b!);
    await flushPromises();
    expect([rt.dialogs.masked, rt.scanner.running, errorShown()]).toEqual([false, true, [shown]]);
    // The batch is no longer current, so neither this success nor the refusal after it has an
    // effect.
    a!.answer(stored('f1'));
    c!.answer({ data: { code: 500 } });
    await flushPromises();
    expect(errorShown()).toEqual([shown]);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('a late answer of a dropped batch never joins the next one; temporary names keep counting', async () => {
    handOver.mockResolvedValue({ data: { code: 200 } } as never);
    await screen();
    const [late, refused] = await batchOf('t1', '1.jpg', '2.jpg');
    refused!.answer({ data: { code: 500 } });
    await flushPromises();
    const [next] = await batchOf('t2', '3.jpg');
    // The first batch used numbers 0 and 1, so this picture gets 2; the counter is not reset
    // between batches.
    expect(compressed.map((x) => x.options.dst).at(-1)).toBe('_doc/temp.compress2.jpg');
    // Belongs to the t1 batch object, so it must not complete or join the t2 batch, which still
    // waits for its single picture.
    late!.answer(stored('old'));
    await flushPromises();
    expect(handOver).not.toHaveBeenCalled();
    next!.answer(stored('new'));
    await flushPromises();
    expect(handOver.mock.calls).toEqual([[{ qrtoken: 't2', imgidList: ['new'] }]]);
  });

  // Both pictures fail here, but the first failure clears the current batch, so the second finds
  // nothing to drop and stays silent.
  it.each([
    ['an unreadable temporary file', () => restores.push(fakeFiles({ readAsDataURL: async () => Promise.reject(new Error('文件不存在')) })), err('204', '文件不存在')],
    ['a compression error', () => restores.push(fakeImage({ compress: async () => Promise.reject(runtimeError('compressFailed')) })), err(14, '图片压缩失败')],
  ])('%s drops the batch with one dialog', async (_, arrange, shown) => {
    arrange();
    await screen();
    await batchOf('t1', '1.jpg', '2.jpg');
    await flushPromises();
    expect([rt.dialogs.masked, errorShown()]).toEqual([false, [shown]]);
    expect(upload).not.toHaveBeenCalled();
  });

  // The batch has already stopped being current when the hand-over is sent, so these errors come
  // from the final request's own handling, not from dropping a batch.
  it.each([
    ['refused', () => Promise.resolve({ data: { code: 500, msg: '二维码已失效，请刷新后重新扫描' } }), err('207', '二维码已失效，请刷新后重新扫描')],
    ['failed', () => Promise.reject(new Error('offline')), err('206', '图片上传失败')],
  ])('a hand-over %s shows its error and scans again', async (_, answer, shown) => {
    handOver.mockImplementationOnce(answer as never);
    await screen();
    const [a] = await batchOf('t1', '1.jpg');
    a!.answer(stored('f1'));
    await flushPromises();
    expect([rt.dialogs.masked, rt.scanner.running, errorShown()]).toEqual([false, true, [shown]]);
  });

  it('cancelling the pick scans again', async () => {
    await screen();
    await read('quendal#qrupload#t1');
    // No pick was queued, so the gallery returns nothing and the scan restarts before the mask is
    // ever put up.
    expect([rt.scanner.running, upload.mock.calls.length, rt.dialogs.maskShown]).toEqual([true, 0, 0]);
  });
});
