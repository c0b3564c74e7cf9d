// Benchmarks keep the server and the load generator in processes of their own: the load's cost
// must not be added to the server's side of a ratio.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BENCH_PASSWORD = 'bench-Pass-123';

export interface ServerProcess {
  url: string;
  dataDir: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts bench/lib/serve.mjs (the compiled server plus a bare route) on a fresh or given data folder. */
export async function startServerProcess(env: NodeJS.ProcessEnv = {}, dataDir?: string): Promise<ServerProcess> {
  if (!fs.existsSync(path.join(repo, 'server/dist/app.js'))) throw new Error('No compiled server: run "npm run build" first');
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-'));
  const child = spawn(process.execPath, [path.join(repo, 'bench/lib/serve.mjs')], {
    cwd: path.join(repo, 'server'),
    env: { ...process.env, DATA_DIR: dir, DEMO_PASSWORD: BENCH_PASSWORD, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', ...env },
    // the request log goes where a terminal would take it, without holding the server back
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve(m.port));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir: dir,
    child,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.disconnect();
      await exited;
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Load {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  errors: number;
  non2xx: number;
}

/** Runs autocannon in a process of its own for a fixed time and reads its JSON report. */
export function autocannon(url: string, opts: { connections: number; seconds: number; headers?: Record<string, string>; extra?: string[] }): Promise<Load> {
  const args = [path.join(repo, 'node_modules/autocannon/autocannon.js'), '-j', '-c', String(opts.connections), '-d', String(opts.seconds)];
  for (const [k, v] of Object.entries(opts.headers ?? {})) args.push('-H', `${k}=${v}`);
  // two worker threads, so the load generator is not what limits the fastest side
  args.push('-w', '2');
  args.push(...(opts.extra ?? []), url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon failed (${code}): ${err.slice(-500)}`));
      const r = JSON.parse(out);
      resolve({
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        requests: r.requests.total,
        errors: r.errors + r.timeouts,
        non2xx: r.non2xx,
      });
    });
  });
}

/** Signs a demo user in over HTTP and gives the login token. */
export async function signInOver(url: string, sjhm: string, sbh = 'bench-device'): Promise<string> {
  const r = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sjhm, mima: BENCH_PASSWORD, codekey: '', code: '', sbh, clienttype: 'mobile' }),
  });
  const body = (await r.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.data.token;
}
