/*
 * Checks the output in `server/dist` against the sources in two ways. In process, it imports the
 * built app module and compares the routes it registers with those of the source app. As a child
 * process, it runs the built entry point on a temporary data directory and drives it over HTTP,
 * twice in a row on the same data. The build has to exist beforehand, as nothing here makes it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp as buildFromSources } from '../server/src/app';
import { testSettings } from '../server/src/testing/settings';
import { USERS } from '../server/src/demo/ids';

// `npm start`'s server is the one file the build makes of the sources, run with a code cache:
// it must serve what the sources serve, seed, sign in, and start again from its cache.
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(repo, 'server/dist');
const PASSWORD = 'built-Pass-123';

/**
 * Port 0 lets the system pick a free port, so the address is learned from the banner the child
 * prints.
 */
function start(dataDir: string) {
  const child = spawn(process.execPath, [path.join(dist, 'main.js')], {
    cwd: path.join(repo, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '' },
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Listeners run in the order they were added, so `out` already holds the current chunk when it
  // is searched here. An exit before the banner rejects with the output so far; once the address
  // is resolved, the rejection that follows a normal stop has no effect.
  const address = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = out.match(/Open (http:\/\/\S+)/);
      if (m) resolve(m[1]!);
    });
    void exited.then((code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  // Resolves with the exit code, or null if the signal itself ended the child; the 0 expected
  // below therefore means it handled SIGTERM and exited on its own.
  return { address, output: () => out, stop: () => (child.kill('SIGTERM'), exited) };
}

/**
 * Routes are complete only after `ready()`, when the plugins have loaded; sorting makes the
 * comparison independent of registration order.
 */
const routesOf = async (build: typeof buildFromSources) => {
  const routes: string[] = [];
  const app = await build(testSettings(), { onRoute: (r: RouteOptions) => void routes.push(`${r.method} ${r.url}`) });
  await app.ready();
  await app.close();
  return routes.sort();
};

describe('the built server', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-built-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('registers every route the sources register', async () => {
    const built = (await import(path.join(dist, 'app.js'))) as { buildApp: typeof buildFromSources };
    const fromSources = await routesOf(buildFromSources);
    // Without this floor, two empty lists would compare equal and the test would pass.
    expect(fromSources.length).toBeGreaterThan(100);
    expect(await routesOf(built.buildApp)).toEqual(fromSources);
  });

  it('seeds, signs in and serves the client, writes its code cache at exit, and starts again from it', async () => {
    const cache = path.join(dist, 'server.cjs.cache');
    fs.rmSync(cache, { force: true });
    // The cache is deleted before the first round only, so the second round starts with the file
    // the first one left.
    for (const round of ['first', 'from the cache']) {
      const server = start(dataDir);
      const url = await server.address;
      const signedIn = await (
        await fetch(`${url}api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ sjhm: USERS.lina.sjhm, mima: PASSWORD, sbh: 'built-server-test' }),
        })
      ).json();
      expect(signedIn.code, round).toBe(200);
      const me = await (await fetch(`${url}api/auth/userinfo`, { headers: { token: signedIn.data.token } })).json();
      expect(me.code, round).toBe(200);
      expect((await fetch(url)).headers.get('content-type'), round).toContain('text/html');
      // the banner names the desktop site, which a computer opens to be signed in by a phone
      expect(server.output(), round).toContain(`Desktop site (signed in by the phone's QR scan): ${url}desktop/`);
      expect(await (await fetch(`${url}desktop/`)).text(), round).toContain('扫码登录');
      expect(await server.stop(), round).toBe(0);
      expect(fs.existsSync(cache), round).toBe(true);
    }
  });
});
