/*
 * Writes a small built client to a temporary folder, starts the app on it and checks by injected
 * requests which copy is sent, how long it may be kept and under which policy. The app and the
 * folder are made once and shared, as the tests only read from them. The folder has to be filled
 * before the app is built, because the client plugin registers nothing when its folder does not
 * exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';

// A built client as the build leaves it: pages, hashed assets, and their compressed copies.
const html = '<!doctype html><title>t</title>' + 'x'.repeat(2000);
/**
 * 21 characters repeated 200 times, 4200 in all. The decoded answer is compared with the whole
 * text, so a truncated body or the page sent in its place would fail.
 */
const js = 'console.log("asset");'.repeat(200);

describe('built client', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-client-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    // One file on each side of the cache rule: index.html lies outside assets/ and is to be
    // revalidated, the login script lies inside and may be kept.
    for (const [name, text] of [['index.html', html], ['assets/login-AbC123.js', js]]) {
      const file = path.join(dir, name);
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
    }
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"t"}');
    app = await buildApp(testSettings({ clientDir: dir }));
  });
  // The app closes first, so nothing is serving from the folder when it is removed.
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds the accept-encoding sent, the content-encoding expected and the way back to the
  // plain text. With both encodings accepted brotli is expected; with an empty header the plain
  // file, and no content-encoding at all.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('sends the copy the browser accepts (%s)', async (accept, encoding, decode) => {
    const r = await app.inject({ url: '/assets/login-AbC123.js', headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, since reading a compressed body as text would corrupt it.
    expect(decode(r.rawPayload).toString()).toBe(js);
  });

  it('lets hashed assets be kept for a year and makes pages revalidate', async () => {
    const asset = await app.inject({ url: '/assets/login-AbC123.js', headers: { 'accept-encoding': 'br' } });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Both addresses lead to the same page: "/" reaches index.html through the plugin's index
    // option.
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(zlib.gunzipSync(page.rawPayload).toString()).toBe(html);
      // revalidation answers "unchanged" without the body
      const again = await app.inject({ url, headers: { 'accept-encoding': 'gzip', 'if-none-match': String(page.headers.etag) } });
      expect(again.statusCode).toBe(304);
    }
  });

  it('serves the service worker unkept, under a policy that lets it run, and the manifest as one', async () => {
    const worker = await app.inject({ url: '/sw.js' });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers['content-type']).toMatch(/javascript/);
    // a kept worker script would hold every phone on the old build
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(String(worker.headers['content-security-policy'])).toMatch(/worker-src 'self'/);
    const manifest = await app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(String(manifest.headers['content-security-policy'])).toMatch(/manifest-src 'self'/);
  });

  // Neither the script nor a .br copy of it exists, so looking for the compressed copy first must
  // still end in a 404.
  it('answers 404 for a file the build lacks, whatever encodings are accepted', async () => {
    expect((await app.inject({ url: '/assets/none-XyZ.js', headers: { 'accept-encoding': 'br' } })).statusCode).toBe(404);
  });
});
