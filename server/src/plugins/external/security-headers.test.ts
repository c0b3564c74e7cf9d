/*
 * Checks the headers on the kinds of answer the server gives: built client files, API answers,
 * stored files and the page for a missing screen. A tiny client is written to a temporary folder
 * first, and one app serves it to the first group. The second group starts a separate app for each
 * case, because the update address is a setting from which the page headers are computed once,
 * when the plugin is registered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { USERS } from '../../demo/ids.js';

// A small built client: a page and a hashed asset.
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><script type="module" src="/assets/main-abc123.js"></script>');
fs.mkdirSync(path.join(clientDir, 'assets'));
fs.writeFileSync(path.join(clientDir, 'assets/main-abc123.js'), 'console.log(1)');

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await buildApp(testSettings({ clientDir, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'headers-')) }));
  // The token comes straight from the session service, so the user row has to exist but needs no
  // usable password hash.
  await app.db.insertInto('users').values({ yhbm: 'U1', yhxm: '测试', sjhm: USERS.zhangwei.sjhm, mima_hash: '-', zt: '有效', created_at: 0 }).execute();
  token = await app.sessions.create('U1', 'dev');
});
// The app is closed before the folder it serves from is deleted.
afterAll(async () => {
  await app.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('security headers', () => {
  it.each(['/', '/index.html', '/assets/main-abc123.js'])('of the client file %s: own sources only, framed by its own pages alone', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    // The semicolon inside 'script-src 'self';' and 'style-src 'self';' matters: it shows that the
    // directive ends there, with no further source after 'self'.
    for (const part of ["default-src 'self'", "script-src 'self';", "style-src 'self';", "connect-src 'self'", "frame-ancestors 'self'", "object-src 'none'"]) {
      expect(csp).toContain(part);
    }
    // [^;]* keeps the search within the script-src directive, so a word in a later directive
    // cannot make it fail.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['a signed-in answer', () => app.inject({ url: '/api/auth/userinfo', headers: { token } })],
    ['a refusal', () => app.inject({ method: 'POST', url: '/api/auth/login', payload: {} })],
    ['an unknown endpoint', () => app.inject({ url: '/api/nothing' })],
  ])('of %s of the API: never cached, never sniffed', async (_, send) => {
    const res = await send();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('of a stored file: its own sandboxing policy and long caching', async () => {
    // The file is uploaded first, since its address is known only from the answer, in data.img.
    const up = await app.inject({ method: 'POST', url: '/api/common/uploadFile', headers: { token }, payload: { file: `data:image/png;base64,${PNG.toString('base64')}` } });
    const res = await app.inject({ url: up.json().data.img });
    // An exact match: the policy for pages must not be left on the answer or joined to this one.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(res.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('of the page shown for a missing screen: admits its own inline style and script only', async () => {
    const res = await app.inject({ url: '/components/nothing.html' });
    const csp = String(res.headers['content-security-policy']);
    // A hash source admits an inline script only if its text has that SHA-256 digest, so the
    // policy can do without 'unsafe-inline' for scripts.
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(csp).toContain("frame-ancestors 'self'");
  });
});

describe('the origin of the offered update package', () => {
  // Only the address differs between the cases; the other members just complete the setting.
  const offer = (url: string) => ({ version: 75, mustupdate: false, descript: '', url, sha256: 'a'.repeat(64) });
  it.each([
    ['no update address', undefined, "connect-src 'self'"],
    ['an address on another host', offer('https://dl.example.com:8443/builds/app-75.apk?x=1'), "connect-src 'self' https://dl.example.com:8443"],
    ['an address on the server itself', offer('/files/app-75.apk'), "connect-src 'self'"],
  ])('with %s the pages may connect to exactly that origin', async (_, update, expected) => {
    const own = await buildApp(testSettings({ clientDir, update }));
    try {
      const res = await own.inject({ url: '/' });
      // Splitting the policy leaves just the connect-src directives, and comparing the whole list
      // also fails on a second one or an extra source. For the address on another host, the path
      // and ?x=1 drop out, leaving scheme, host and port 8443; a relative address adds nothing, as
      // 'self' covers it.
      const connect = String(res.headers['content-security-policy']).split('; ').filter((d) => d.startsWith('connect-src'));
      expect(connect).toEqual([expected]);
    } finally {
      // Closed even when an expectation fails, so that no app outlives its case.
      await own.close();
    }
  });
});
