/*
 * Checks which answers leave the server compressed, and that decoding them gives back the exact
 * content. A temporary client directory is filled while the module loads, before the app that
 * serves it is built. One app and one signed-in token then serve all the tests. They cover API
 * answers on both sides of the threshold, stored files, client files with and without ready-made
 * copies, and the push socket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { USERS } from '../../demo/ids.js';
import { COMPRESS_THRESHOLD } from './compress.js';

// A built client with a page that has its build-time copies and one file that has none.
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-client-'));
const page = '<!doctype html><title>t</title>' + '<p>现场</p>'.repeat(400);
/**
 * Sixty icons make well over 1,500 bytes, so the range asked for further down is a true part of
 * the file.
 */
const manifest = JSON.stringify({ name: 'Quendal工程协同', icons: Array.from({ length: 60 }, (_, i) => ({ src: `/icon-${i}.png`, sizes: '192x192' })) });
fs.writeFileSync(path.join(clientDir, 'index.html'), page);
fs.writeFileSync(path.join(clientDir, 'index.html.br'), zlib.brotliCompressSync(page));
fs.writeFileSync(path.join(clientDir, 'index.html.gz'), zlib.gzipSync(page));
fs.writeFileSync(path.join(clientDir, 'manifest.json'), manifest);

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await buildApp(testSettings({ seedDemo: true, clientDir }));
  // Made directly through the sessions plugin, so no test has to go through a sign-in.
  token = await app.sessions.create(USERS.lina.yhbm, 'device-lina');
});
afterAll(async () => {
  // The app closes first, so the directory is not removed while it is still being served.
  await app.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Keyed by the encoding a test expects. A body in another format makes the decoder throw or the
 * comparison fail.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
};

describe('API answers', () => {
  const LIST = '/api/gclxd/list?page=1&size=20';
  let plain: string;
  beforeAll(async () => {
    // Asked for without `Accept-Encoding`, this is the uncompressed text the encoded answers are
    // compared with.
    plain = (await app.inject({ url: LIST, headers: { token } })).body;
    // Guards the table below: were the demo list to shrink under the threshold, nothing would be
    // compressed. The length counts characters, and in UTF-8 the bytes are at least as many.
    expect(plain.length).toBeGreaterThan(COMPRESS_THRESHOLD);
  });

  // At equal weight br wins, even when listed last. In the third row gzip has the default weight
  // of 1 against 0.5 for br, so the client's preference decides. Deflate alone is answered
  // uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('above the threshold, asked with Accept-Encoding %s, come back as %s', async (accept, encoding) => {
    // The header is left out altogether for `undefined`, which is a different request from one
    // that names `identity`.
    const r = await app.inject({ url: LIST, headers: { token, ...(accept === undefined ? {} : { 'accept-encoding': accept }) } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding'] ?? 'identity').toBe(encoding);
    if (encoding !== 'identity') {
      // Tells caches that the answer depends on this request header, so a br body is not handed to
      // a client that cannot read it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.rawPayload.length).toBeLessThan(plain.length / 2);
      // The length must be that of the compressed bytes; the plain length would leave the client
      // waiting for more.
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    }
    expect(decoders[encoding]!(r.rawPayload).toString()).toBe(plain);
    // the headers every API answer carries stay
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // The requests are wrapped in functions because the table is built while the tests are
  // collected, before `beforeAll` has set `app` and `token`.
  it.each([
    ['a signed-in answer', () => app.inject({ url: '/api/auth/userinfo', headers: { token, 'accept-encoding': 'br, gzip' } })],
    ['a refusal', () => app.inject({ url: '/api/nothing', headers: { 'accept-encoding': 'br, gzip' } })],
  ])('below the threshold go as they are: %s', async (_, send) => {
    const r = await send();
    expect(r.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toHaveProperty('code');
  });
});

describe('what is never compressed on the fly', () => {
  // compressible content in both, so that a compression would show
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(8000, 7)]);
  const pdf = Buffer.from('%PDF-1.4\n' + '1 0 obj << /Type /Page >> endobj\n'.repeat(300));

  it.each([
    ['a photo', jpeg, 'IMG_0001.jpg', 'image/jpeg'],
    ['a PDF attachment', pdf, '会议纪要.pdf', 'application/octet-stream'],
  ])('a stored file (%s) is sent as stored', async (_, bytes, name, type) => {
    const up = await app.inject({
      method: 'POST',
      url: '/api/common/uploadFile',
      headers: { token },
      payload: { file: `data:${type};base64,${bytes.toString('base64')}`, ywjm: name },
    });
    // The upload answers with the address of the stored file, which is then fetched with both
    // encodings on offer.
    const r = await app.inject({ url: up.json().data.img, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('a client page goes as its build-time copy for %s, compressed once', async (accept, encoding) => {
    const r = await app.inject({ url: '/index.html', headers: { 'accept-encoding': accept } });
    expect(r.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the uncompressed answer too, because the same address can also give the br or
    // gzip copy.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // Decoded once, the body must already be the page; a copy compressed again on its way out
    // would still be unreadable here.
    expect(decoders[encoding]!(r.rawPayload).toString()).toBe(page);
  });

  it('a client file without build-time copies is sent as it is, in whole or in part', async () => {
    const whole = await app.inject({ url: '/manifest.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.body).toBe(manifest);
    // Both ends of a range are inclusive, so 0-1499 asks for 1,500 bytes, counted in the file as
    // stored.
    const part = await app.inject({ url: '/manifest.json', headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-1499' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    // The name holds multi-byte characters, so the part is cut from the bytes, not from the
    // string.
    expect(part.rawPayload.equals(Buffer.from(manifest).subarray(0, 1500))).toBe(true);
  });

  it('the push socket opens and delivers when the upgrade request offers compression', async () => {
    const ws: WebSocket = await app.injectWS('/api/push', { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    const next = () => new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    // The listener is in place before the token is sent, so the reply cannot arrive unheard.
    const ready = next();
    ws.send(JSON.stringify({ token, sbh: 'device-lina' }));
    expect(await ready).toEqual({ ready: true });
    ws.terminate();
  });
});
