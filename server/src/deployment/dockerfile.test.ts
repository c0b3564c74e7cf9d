import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { startProgram } from '../testing/serverProcess.js';
import { buildContext, buildStages, envOf, execForm, last, stages } from '../testing/deployment/dockerfile.js';
import { freePort, repoRoot } from '../testing/deployment/files.js';

// The container image, without a Docker engine: its stages are carried out in folders of their
// own, with the npm commands the Dockerfile runs, and the runtime stage's command is started as
// an unprivileged user, as the image's USER; its HEALTHCHECK then asks that server.
const dockerfile = fs.readFileSync(path.join(repoRoot, 'Dockerfile'), 'utf8');
const list = stages(dockerfile);
const runtime = list.at(-1)!;
const NOBODY = 65534;

describe('the Dockerfile', () => {
  it('builds in stages, runs the built server as a user of its own and checks its health on /readyz', () => {
    expect(list.map((s) => s.from)).toEqual(['node:20-bookworm-slim', 'deps', 'node:20-bookworm-slim']);
    // the image carries no compiler and no development package
    expect(runtime.steps.filter((s) => s.op === 'RUN').map((s) => s.args)).toEqual([expect.stringMatching(/^useradd /)]);
    expect(runtime.steps.find((s) => s.op === 'COPY' && s.args.includes('node_modules'))?.args).toBe('--from=deps /src/node_modules node_modules');
    expect(list[0]!.steps.filter((s) => s.op === 'RUN').map((s) => s.args)).toContain('npm ci --omit=dev --no-audit --no-fund');
    const user = last(runtime, 'USER')?.args;
    expect(user).toMatch(/^[a-z]+$/);
    expect(user).not.toBe('root');
    expect(execForm(last(runtime, 'CMD')!.args).command).toEqual(['node', 'server/dist/main.js']);
    expect(fs.readFileSync(path.join(repoRoot, 'deploy/healthcheck.mjs'), 'utf8')).toContain('/readyz');
    expect(envOf(runtime)).toMatchObject({ HOST: '0.0.0.0', PORT: '8080', DATA_DIR: '/var/lib/quendal' });
  });

  describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('built without an engine', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-image-'));
    afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

    it('installs and builds with its npm commands, starts as its CMD, and its HEALTHCHECK tells a serving server from none', async () => {
      // an unprivileged user must be able to read the image's files
      fs.chmodSync(root, 0o755);
      const context = path.join(root, 'context');
      const sent = buildContext(repoRoot, context);
      expect(sent.filter((f) => /(^|\/)(node_modules|dist)\/|^(server\/)?data\//.test(f))).toEqual([]);
      expect(sent).toContain('server/src/demo/data/organisation.json');
      const { dirs, skipped } = buildStages(list, context, path.join(root, 'stages'));
      // what sets up the machine rather than the program: the packages of the toolchain and the user
      expect(skipped.map((c) => c.split(' ')[0])).toEqual(['apt-get', 'useradd']);
      const image = dirs[runtime.name]!;
      expect(fs.existsSync(path.join(image, 'app/dist/index.html'))).toBe(true);

      const dataDir = path.join(root, 'data');
      fs.mkdirSync(dataDir);
      const asRoot = process.getuid?.() === 0;
      if (asRoot) fs.chownSync(dataDir, NOBODY, NOBODY);
      const port = String(await freePort());
      // the image's settings, but on loopback and in a data folder of the test's own
      const env = { PATH: process.env.PATH, ...envOf(runtime), HOST: '127.0.0.1', PORT: port, DATA_DIR: dataDir, DEMO_PASSWORD: 'image-test-password' };
      const user = asRoot ? { uid: NOBODY, gid: NOBODY } : {};
      const server = startProgram(execForm(last(runtime, 'CMD')!.args).command, { cwd: image, env, ...user });
      try {
        const base = await server.ready;
        expect(server.output()).toContain('Desktop site');
        const page = await fetch(base);
        expect(page.headers.get('content-type')).toMatch(/^text\/html/);
        const healthcheck = execForm(last(runtime, 'HEALTHCHECK')!.args);
        expect(healthcheck.options).toEqual(expect.arrayContaining([expect.stringMatching(/^--interval=/), expect.stringMatching(/^--timeout=/)]));
        const probe = () =>
          promisify(execFile)(healthcheck.command[0]!, healthcheck.command.slice(1), { cwd: image, env, ...user }).then(
            () => 0,
            (err: { code?: number }) => err.code ?? -1,
          );
        // healthy exactly when the server says it is ready (a server without /readyz is not)
        const ready = (await fetch(new URL('/readyz', base))).ok;
        expect(await probe()).toBe(ready ? 0 : 1);
        server.kill('SIGTERM');
        expect(await server.exited).toBe(0);
        expect(await probe()).toBe(1);
      } finally {
        server.kill('SIGKILL');
      }
    }, 300_000);
  });
});
