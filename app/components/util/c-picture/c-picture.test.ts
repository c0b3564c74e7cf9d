import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { fakeCamera } from '@/runtime/camera';
import { runtimeError } from '@/runtime/errors';
import { fakeGallery } from '@/runtime/gallery';
import { fakeImage, type CompressOptions } from '@/runtime/image';
import { fakeFiles, type LocalFile } from '@/runtime/files';
import { uploadFile } from '@/components/router/common';
import CPicture from './CPicture.vue';
import { extensionOf } from './process';

vi.mock('@/components/router/common', () => ({ uploadFile: vi.fn() }));
const upload = vi.mocked(uploadFile);

const shot: LocalFile = { path: 'blob:shot', name: 'IMG_0001.jpg', size: 4_000_000, type: 'image/jpeg' };
let rt: TestRuntime;
let restores: (() => void)[];
let compressed: CompressOptions[];
let removed: string[];
let saved: LocalFile[];
let forgotten: LocalFile[];

beforeEach(() => {
  rt = installTestRuntime();
  upload.mockReset();
  upload.mockResolvedValue({ data: { code: 200, data: { fjid: 'p1', type: '.jpg' } } });
  compressed = [];
  removed = [];
  saved = [];
  forgotten = [];
  restores = [
    fakeCamera({ capture: async () => shot }),
    fakeGallery({ save: async (f) => void saved.push(f), forget: async (f) => void forgotten.push(f), pick: async () => [{ ...shot, path: 'blob:picked', name: 'DSC.png', type: 'image/png' }] }),
    fakeImage({
      compress: async (_src, options) => (compressed.push(options), { path: 'blob:small', name: options.dst, size: 90_000, type: 'image/jpeg' }),
    }),
    fakeFiles({ readAsDataURL: async () => 'data:image/jpeg;base64,AAAA', remove: (p) => void removed.push(p) }),
  ];
});
afterEach(() => {
  restores.forEach((r) => r());
  rt.restore();
});

/**
 * Opens the sheet, checks its entries and chooses one: index 0 is the camera, index 1 the gallery.
 * The flush lets the whole chain up to the upload's answer finish.
 */
const add = async (w: ReturnType<typeof mount>, index: number) => {
  await w.find('.c-picture__add').trigger('click');
  expect(rt.dialogs.lastSheet).toMatchObject({ cancel: '取消', items: [{ title: '拍照上传' }, { title: '从相册选取' }] });
  rt.dialogs.lastSheet!.choose(index);
  await flushPromises();
};

describe('picture widget', () => {
  it('a camera shot is saved to the gallery, shrunk to 800 px, uploaded and shown', async () => {
    const w = mount(CPicture);
    await add(w, 0);
    expect(saved).toEqual([shot]);
    expect(compressed).toEqual([{ dst: '_doc/temp.compress.jpg', width: 800 }]);
    expect(removed).toEqual(['blob:small']);
    expect(upload).toHaveBeenCalledWith(
      { file: 'data:image/jpeg;base64,AAAA', mulu: '未分组', ywjm: '现场照片-IMG_0001.jpg', wjdx: 90_000, wjlx: 'image/jpeg' },
      expect.objectContaining({ key: expect.stringMatching(/^[0-9a-f]{32}$/) }),
    );
    expect(w.emitted('on-select')).toEqual([[{ fjid: 'p1', scbz: 0, type: '.jpg' }]]);
    expect(w.findAll('.c-picture__thumb img').map((i) => i.attributes('src'))).toEqual(['data:image/jpeg;base64,AAAA']);
    // stored on the server, the shot leaves the album
    expect(forgotten).toEqual([shot]);
  });

  it('a shot whose upload is refused stays in the album', async () => {
    upload.mockResolvedValueOnce({ data: { code: 500 } });
    await add(mount(CPicture), 0);
    expect(saved).toEqual([shot]);
    expect(forgotten).toEqual([]);
  });

  it('a shot the gallery cannot keep toasts "保存失败" and is neither shown nor uploaded', async () => {
    // Replaces the gallery fake from beforeEach for this test; its undo function joins the list
    // that afterEach runs.
    restores.push(fakeGallery({ save: async () => Promise.reject(new Error('full')) }));
    const w = mount(CPicture);
    await add(w, 0);
    expect(rt.dialogs.toasts).toEqual(['保存失败']);
    expect(upload).not.toHaveBeenCalled();
    expect(w.findAll('.c-picture__thumb')).toHaveLength(0);
  });

  it.each([
    ['a cancelled camera does nothing', async () => null, []],
    ['a camera refused on a page that is not secure says HTTPS is needed', async () => Promise.reject(runtimeError('insecurePage')), ['摄像头需要通过HTTPS安全连接访问本应用']],
  ])('%s', async (_, capture, toasts) => {
    restores.push(fakeCamera({ capture }));
    const w = mount(CPicture);
    await add(w, 0);
    expect(saved).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    expect(rt.dialogs.toasts).toEqual(toasts);
  });

  it('a gallery pick goes straight to processing; a refused upload toasts "项目不能为空"', async () => {
    upload.mockResolvedValueOnce({ data: { code: 500 } });
    const w = mount(CPicture);
    await add(w, 1);
    expect(saved).toEqual([]);
    expect(compressed[0].dst).toBe('_doc/temp.compress.png');
    expect(rt.dialogs.toasts).toEqual(['项目不能为空']);
    expect(w.emitted('on-select')).toBeUndefined();
    // a refused picture is not kept for a retry
    expect(w.findAll('.c-picture__thumb, .c-picture__sending')).toHaveLength(0);
  });

  it('a picture on its way shows its progress over its tile; when no answer came, a retry sends it again under its key', async () => {
    let progress: (p: number) => void = () => {};
    const tries: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
    upload.mockImplementation((_body, transfer) => new Promise((resolve, reject) => ((progress = transfer.onProgress!), tries.push({ resolve: resolve as never, reject }))));
    const w = mount(CPicture);
    await add(w, 1);
    progress(65);
    await flushPromises();
    const tile = () => w.find('.c-picture__sending');
    expect([tile().find('img').attributes('src'), tile().find('.upload-state__percent').text()]).toEqual(['data:image/jpeg;base64,AAAA', '65%']);
    expect(w.findAll('.c-picture__thumb')).toHaveLength(0);
    tries[0].reject('');
    await flushPromises();
    expect(tile().find('.upload-state__retry').attributes('aria-label')).toBe('重新上传 现场照片-DSC.png');
    expect(w.emitted('on-select')).toBeUndefined();
    await tile().find('.upload-state__retry').trigger('click');
    expect(upload.mock.calls[1]).toEqual([upload.mock.calls[0][0], expect.objectContaining({ key: upload.mock.calls[0][1].key })]);
    tries[1].resolve({ data: { code: 200, data: { fjid: 'p1', type: '.png' } } });
    await flushPromises();
    expect(w.emitted('on-select')).toEqual([[{ fjid: 'p1', scbz: 0, type: '.png' }]]);
    expect([tile().exists(), w.findAll('.c-picture__thumb').length]).toEqual([false, 1]);
  });

  it('a failed compression shows nothing and uploads nothing', async () => {
    restores.push(fakeImage({ compress: async () => Promise.reject(new Error('decode')) }));
    const w = mount(CPicture);
    await add(w, 1);
    expect(upload).not.toHaveBeenCalled();
    // A compression error is silent here, unlike a refused upload, which toasts.
    expect(rt.dialogs.toasts).toEqual([]);
  });

  it('stored pictures load from the server address; removing one reports it', async () => {
    const w = mount(CPicture, { props: { readonly: false } });
    // The wrapper's type does not know the component's load method, so the instance is cast to a
    // shape that has it.
    (w.vm as unknown as { load(l: unknown[]): void }).load([{ fjid: 'old', img: '/files/old' }]);
    await flushPromises();
    // The pattern is anchored at the end alone, so the test holds for whatever server address is
    // put in front.
    expect(w.find('.c-picture__thumb img').attributes('src')).toMatch(/\/files\/old$/);
    await w.find('.c-picture__delete').trigger('click');
    expect(w.emitted('on-select-cancel')![0][0]).toMatchObject({ fjid: 'old' });
    expect(w.findAll('.c-picture__thumb')).toHaveLength(0);
  });

  it('read-only without pictures shows nothing; with pictures a heading "图片" and no add tile', async () => {
    // A read-only widget renders nothing while it is empty, and the root element appears once load
    // has supplied a picture.
    const w = mount(CPicture, { props: { readonly: true } });
    expect(w.find('.c-picture').exists()).toBe(false);
    (w.vm as unknown as { load(l: unknown[]): void }).load([{ fjid: 'old', img: '/files/old' }]);
    await flushPromises();
    expect(w.find('.c-picture__head').text()).toBe('图片');
    expect(w.find('.c-picture__add').exists()).toBe(false);
  });

  describe('the picture viewer', () => {
    const SHOT = { pssj: '2027-01-03 09:41:05', pswd: '31.230416', psjd: '121.473701' };
    const previews = () => {
      const shown: unknown[][] = [];
      restores.push(fakeImage({ preview: (...args) => void shown.push(args) }));
      return shown;
    };

    it('shows a photo just taken with the shot time and place the server read from it', async () => {
      upload.mockResolvedValueOnce({ data: { code: 200, data: { fjid: 'p1', type: '.jpg', ...SHOT } } });
      const shown = previews();
      const w = mount(CPicture);
      await add(w, 0);
      await w.find('.c-picture__thumb').trigger('click');
      expect(shown).toEqual([[['blob:shot'], 0, [['拍摄时间：2027-01-03 09:41:05', '拍摄地点：31.230416, 121.473701']]]]);
    });

    it.each([
      ['both', SHOT, ['拍摄时间：2027-01-03 09:41:05', '拍摄地点：31.230416, 121.473701']],
      ['six decimals, south and west negative', { pswd: '-33.8677777778', psjd: '-151.2073333333' }, ['拍摄地点：-33.867778, -151.207333']],
      ['the time alone', { pssj: SHOT.pssj }, ['拍摄时间：2027-01-03 09:41:05']],
      ['no place from a latitude alone', { pswd: SHOT.pswd }, []],
      ['nothing when the picture says nothing', {}, []],
    ])('shows a stored picture with %s', async (_name, facts, lines) => {
      const shown = previews();
      const w = mount(CPicture, { props: { readonly: true } });
      (w.vm as unknown as { load(l: unknown[]): void }).load([{ fjid: 'old', img: '/files/old.jpg', ...facts }]);
      await flushPromises();
      await w.find('.c-picture__thumb').trigger('click');
      expect(shown[0]![2]).toEqual([lines]);
    });
  });

  // The part after the last dot counts, so archive.tar.gz gives .gz, and upper case is kept. A
  // name without a dot, or with an ending the helper does not accept such as .mp4v, gives an empty
  // string.
  it.each([
    ['IMG_0001.jpg', '.jpg'],
    ['photo.JPEG', '.JPEG'],
    ['archive.tar.gz', '.gz'],
    ['noextension', ''],
    ['weird.mp4v', ''],
  ])('extension of %s is %j', (name, ext) => expect(extensionOf(name)).toBe(ext));
});
