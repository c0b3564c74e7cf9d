/*
 * Reads the unit file as text, compares its keys with the expected settings, then uses those same
 * values to start a freshly built copy of the server. The parsed unit is shared by the tests, so a
 * changed command, environment or stop signal is what actually gets run. Temporary folders are
 * collected as they're made and removed at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startProgram } from '../testing/serverProcess.js';
import { buildContext } from '../testing/deployment/dockerfile.js';
import { freePort, plainEnv, repoRoot } from '../testing/deployment/files.js';

// The systemd unit: systemd's own check of it, as a unit and as a template, and its ExecStart
// run as the unit runs it, in an installed copy of the program.
const unitFile = path.join(repoRoot, 'deploy/quendal.service');
const text = fs.readFileSync(unitFile, 'utf8');
/**
 * Undefined when neither path exists; the check below is then skipped, or fails in CI.
 */
const analyze = ['/usr/bin/systemd-analyze', '/bin/systemd-analyze'].find((p) => fs.existsSync(p));
const NOBODY = 65534;

/** Each key's values, in order, from every section. */
function keys(unit: string): Record<string, string[]> {
  // Values are lists because a key may be repeated, as `Environment` is.
  const found: Record<string, string[]> = {};
  for (const line of unit.split('\n')) {
    // The key ends at the first `=`, so `Environment=PORT=%i` gives `Environment` and `PORT=%i`.
    // Section headers, comments and blank lines don't match.
    const m = /^([A-Za-z]+)=(.*)$/.exec(line);
    if (m) (found[m[1]!] ??= []).push(m[2]!);
  }
  return found;
}

describe('the systemd unit', () => {
  const unit = keys(text);
  const dirs: string[] = [];
  const temp = (name: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), name));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('runs the built server as its own user, from a root-only settings file, and restarts it on failure', () => {
    // One-element lists require each of these keys to appear exactly once in the unit.
    expect(unit).toMatchObject({
      User: ['quendal'],
      WorkingDirectory: ['/opt/quendal'],
      EnvironmentFile: ['/etc/quendal/quendal.env'],
      ExecStart: ['/usr/bin/node server/dist/main.js'],
      Restart: ['on-failure'],
      StateDirectory: ['quendal'],
      ProtectSystem: ['strict'],
      NoNewPrivileges: ['yes'],
    });
    // an instance of the template listens on the port it is named by
    expect(unit.Environment).toEqual(expect.arrayContaining(['PORT=%i', 'DATA_DIR=/var/lib/quendal']));
  });

  if (!analyze && process.env.CI) throw new Error('The unit test needs systemd-analyze: scripts/ensure-deploy-tools.sh installs it');

  it.skipIf(!analyze).each([['quendal.service', 'quendal.service'], ['quendal@.service', 'quendal@8081.service']])(
    'passes systemd-analyze verify installed as %s',
    (installed, started) => {
      const dir = temp('quendal-unit-');
      fs.copyFileSync(unitFile, path.join(dir, installed));
      // Error output is compared as well as the status, so a warning fails the test even if the
      // command exits with 0.
      const run = spawnSync(analyze!, ['verify', '--man=no', path.join(dir, started)], { encoding: 'utf8' });
      expect([run.status, run.stderr.trim()]).toEqual([0, '']);
    },
  );

  it('starts the server with its ExecStart, as an unprivileged user, on the port of the instance', async () => {
    // an installed copy: the sources, the repository's packages, the server built there
    const install = temp('quendal-opt-');
    // `mkdtemp` makes a folder only its owner can enter; the unprivileged user has to read the
    // program in it.
    fs.chmodSync(install, 0o755);
    buildContext(repoRoot, install);
    // Linking the installed packages spares an npm install; a folder the repository doesn't have
    // is passed over.
    for (const modules of ['node_modules', 'app/node_modules', 'server/node_modules']) {
      if (fs.existsSync(path.join(repoRoot, modules))) fs.symlinkSync(path.join(repoRoot, modules), path.join(install, modules));
    }
    execFileSync(process.execPath, ['server/scripts/build.mjs'], { cwd: install, stdio: 'pipe' });
    const dataDir = temp('quendal-state-');
    // Only root can start a process as another user. Otherwise the server runs as whoever runs the
    // test, and the data folder already belongs to them.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) fs.chownSync(dataDir, NOBODY, NOBODY);
    const port = String(await freePort());
    // Does what systemd does with `%i`: for port 40123, `PORT=%i` becomes the pair PORT and 40123.
    // Splitting at `=` suits only values that contain none.
    const environment = Object.fromEntries(unit.Environment!.map((e) => e.replace('%i', port).split('=') as [string, string]));
    // `DATA_DIR` comes after the unit's own values so that it replaces /var/lib/quendal.
    const env = plainEnv({ ...environment, DATA_DIR: dataDir, DEMO_PASSWORD: 'unit-test-password' });
    const server = startProgram(unit.ExecStart![0]!.split(' '), { cwd: install, env, ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}) });
    try {
      expect(await server.ready).toBe(`http://127.0.0.1:${port}/`);
      expect(await (await fetch(`http://127.0.0.1:${port}/api/mobile/versioncheck`)).json()).toMatchObject({ code: expect.any(Number) });
      // Stops the server with the signal the unit names and expects an orderly exit.
      server.kill(unit.KillSignal![0] as NodeJS.Signals);
      expect(await server.exited).toBe(0);
    } finally {
      // Keeps a failed expectation from leaving the server running.
      server.kill('SIGKILL');
    }
  }, 60_000);
});
