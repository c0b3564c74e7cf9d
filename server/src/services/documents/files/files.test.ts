/*
 * Checks the upload route, the serving of stored files and the list of attachment domains on one
 * app with its default settings. Most tests upload as the same user and then request the `img`
 * path from the answer, looking at the headers or status that come back. The app and its data are
 * shared, so each test uses the ids of its own uploads and none counts what is stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentsApp, PNG, type DocumentsApp } from '../../../testing/documents.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(async () => t.app.close());

/**
 * Posts the same `wjdx` 1 and `wjlx` 'x' for every file, although the first test expects the real
 * byte count and '.png': the answer has to come from the content, not from these members.
 */
const upload = (file: string, ywjm: string, fjybh = '') =>
  t.as('liuyang').post('/api/common/uploadFile', { file, mulu: '', ywjm, wjdx: 1, wjlx: 'x', fjybh });
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

describe('uploaded files', () => {
  it('are stored at once and named by the answer', async () => {
    const res = await upload(dataUrl('image/png', PNG), '现场照片-IMG_1.png');
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ type: '.png', fjybh: '', size: PNG.length, name: '现场照片-IMG_1.png' });
    expect(res.data.fjid).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // Only the shape is checked, as the value depends on the clock.
    expect(res.data.tjsj).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(res.data.img).toBe(`/files/${res.data.fjid}.png`);
    const file = await t.app.inject({ method: 'GET', url: res.data.img });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  // whatever the uploader claims, only real pictures are shown in place; nothing can run as a page
  it.each([
    ['a PNG picture', 'image/png', PNG, 'a.png', 'image/png', 'inline'],
    ['an HTML page claimed to be a picture', 'image/png', Buffer.from('<html><script>alert(1)</script></html>'), 'x.html', 'application/octet-stream', 'attachment'],
    ['an SVG picture, which can hold script', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'application/octet-stream', 'attachment'],
    ['a PDF document', 'application/pdf', Buffer.from('%PDF-1.4 test'), '合同-附件.pdf', 'application/octet-stream', 'attachment'],
  ])('serve %s safely', async (_name, mime, bytes, ywjm, servedAs, disposition) => {
    // `fileKind` goes by the leading bytes: the HTML starts with none of the known image
    // signatures, so its claimed image/png is dropped and it becomes an octet-stream that keeps
    // '.html' from its name.
    const { data } = await upload(dataUrl(mime, bytes), ywjm);
    const file = await t.app.inject({ method: 'GET', url: data.img });
    expect(file.headers['content-type']).toBe(servedAs);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Matches the start only, because a file name can follow the disposition.
    expect(String(file.headers['content-disposition'])).toMatch(new RegExp(`^${disposition}`));
    expect(String(file.headers['content-security-policy'])).toContain('sandbox');
  });

  it('keep their own name for a download', async () => {
    const { data } = await upload(dataUrl('application/pdf', Buffer.from('%PDF')), '合同-附件.pdf');
    const file = await t.app.inject({ method: 'GET', url: data.img });
    expect(file.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${encodeURIComponent('合同-附件.pdf')}`);
  });

  // The first three fail in `parseDataUrl`: no `data:` prefix, no `base64` marker before the
  // comma, characters outside the alphabet. The empty file passes it, since the pattern accepts
  // zero characters, and has to be refused separately for having no bytes.
  it.each([
    ['no data URL', 'hello'],
    ['a data URL that is not base64', 'data:text/plain,hello'],
    ['broken base64', 'data:image/png;base64,@@@@'],
    ['an empty file', 'data:image/png;base64,'],
  ])('refuse %s', async (_name, file) => {
    expect(await upload(file, 'a.png')).toMatchObject({ code: 400, msg: '文件内容不正确' });
  });

  it('need a login to upload', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/common/uploadFile', payload: { file: dataUrl('image/png', PNG) } });
    expect(res.json()).toEqual({ needlogin: true });
  });

  // The first two paths try to leave the files folder with percent-encoded dots and slashes; the
  // other two name files that were never stored.
  it.each(['/files/..%2F..%2Fetc%2Fpasswd', '/files/%2e%2e', '/files/unknown-file-id-000000.png', '/files/short.png'])(
    'answer nothing but not-found for %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  // The id exists, but it was stored as '.png'; id and extension must match together, so a caller
  // cannot choose the extension a file is served under.
  it('are not found under another extension than their own', async () => {
    const { data } = await upload(dataUrl('image/png', PNG), 'a.png');
    expect((await t.app.inject({ method: 'GET', url: `/files/${data.fjid}.html` })).statusCode).toBe(404);
  });
});

describe('attachment domains', () => {
  it('are listed per kind in order, with the required ones marked', async () => {
    // `toEqual` on an array also fixes the order, which `domainsOf` takes from `xh` and then `id`.
    // An `sfbx` of 1 is what `requiredFilesPresent` later looks for.
    expect((await t.as('liuyang').get('/api/fjy/list', { ywlx: '40001' })).data).toEqual([
      { id: 'FJY400011', fjmc: '联系函正文', sfbx: 1 },
      { id: 'FJY400012', fjmc: '相关图纸', sfbx: 0 },
    ]);
    // A kind without domains gets an empty list, not an error.
    expect((await t.as('liuyang').get('/api/fjy/list', { ywlx: '99999' })).data).toEqual([]);
  });
});
