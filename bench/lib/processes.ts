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
  /** Runs `work` and gives, with its result, the server's event-loop delay meanwhile: the most and the 99th percentile, in ms. */
  loopDelay<T>(work: () => Promise<T>): Promise<{ result: T; maxMs: number; p99Ms: number }>;
  stop(): Promise<void>;
}

/** Starts bench/lib/serve.mjs (the compiled server plus a bare route) on a fresh or given data folder. */
export async function startServerProcess(env: NodeJS.ProcessEnv = {}, dataDir?: string): Promise<ServerProcess> {
  if (!fs.existsSync(path.join(repo, 'server/dist/app.js'))) throw new Error('No compiled server: run "npm run build" first');
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-'));
  const server = await startReporting('bench/lib/serve.mjs', { DATA_DIR: dir, DEMO_PASSWORD: BENCH_PASSWORD, DATABASE_URL: '', ...env });
  return {
    ...server,
    dataDir: dir,
    async stop() {
      await server.stop();
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts bench/lib/bare-fastify.mjs, answering `answer` (a JSON text) at /bench/answer. */
export const startBareProcess = (answer: string) => startReporting('bench/lib/bare-fastify.mjs', { BARE_ANSWER: answer });

/** Starts a script of the repository that reports its port over IPC and closes when IPC does. */
async function startReporting(script: string, env: NodeJS.ProcessEnv): Promise<Omit<ServerProcess, 'dataDir'>> {
  const child = spawn(process.execPath, [path.join(repo, script)], {
    cwd: path.join(repo, 'server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    // the request log goes where a terminal would take it, without holding the server back
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve(m.port));
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    async loopDelay(work) {
      child.send('delay-start');
      const result = await work();
      const measured = new Promise<{ maxMs: number; p99Ms: number }>((resolve) => {
        const heard = (m: { delay?: { maxMs: number; p99Ms: number } }) => m.delay && (child.off('message', heard), resolve(m.delay));
        child.on('message', heard);
      });
      child.send('delay-stop');
      return { result, ...(await measured) };
    },
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.disconnect();
      await exited;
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
  /** bytes read per answer, its headers included */
  bytesPerAnswer: number;
}

/** Runs a node script in a process of its own and reads the JSON it prints. */
function jsonOfProcess<T>(args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`${path.basename(args[0]!)} failed (${code}): ${err.slice(-500)}`));
      resolve(JSON.parse(out) as T);
    });
  });
}

/** Runs autocannon in a process of its own for a fixed time and reads its JSON report. */
export async function autocannon(url: string, opts: { connections: number; seconds: number; headers?: Record<string, string>; workers?: number; extra?: string[] }): Promise<Load> {
  const args = [path.join(repo, 'node_modules/autocannon/autocannon.js'), '-j', '-c', String(opts.connections), '-d', String(opts.seconds)];
  for (const [k, v] of Object.entries(opts.headers ?? {})) args.push('-H', `${k}=${v}`);
  // two worker threads unless told, so the load generator is not what limits the fastest side
  args.push('-w', String(opts.workers ?? 2));
  args.push(...(opts.extra ?? []), url);
  const r = await jsonOfProcess<any>(args);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    requests: r.requests.total,
    // a time-out is counted among the errors already
    errors: r.errors,
    non2xx: r.non2xx,
    bytesPerAnswer: r.throughput.total / r.requests.total,
  };
}

export interface PlannedRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface MixPart {
  name: string;
  /** sent in turn; with `once`, each one only once (the part must hold more than the run can send) */
  requests: PlannedRequest[];
  once?: boolean;
  /** how many of this part's requests a connection sends before the next part's */
  weight: number;
}

export interface PartLoad {
  name: string;
  /** answered in the measured time, and their figures */
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  /** over the whole run: non-2xx answers, 2xx answers whose envelope is no success, the first of them */
  non2xx: number;
  refused: number;
  sample: string;
  /** over the whole run, warm-up included: answers, and requests handed out (those unanswered when it stopped included) */
  answered: number;
  sent: number;
  /** a `once` part ran out and sent requests again */
  exhausted: boolean;
}

/**
 * Runs a mix of request parts (bench/lib/cannon.mjs: autocannon with varied requests, every answer
 * read) in a process of its own: `warmup` seconds, then `seconds` measured, on the same connections.
 */
export async function loadMix(plan: { url: string; connections: number; warmup: number; seconds: number; parts: MixPart[] }): Promise<{ seconds: number; errors: number; parts: PartLoad[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-plan-'));
  const file = path.join(dir, 'plan.json');
  fs.writeFileSync(file, JSON.stringify(plan));
  try {
    return await jsonOfProcess([path.join(repo, 'bench/lib/cannon.mjs'), file]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The resident memory of a process now and at its peak, in MiB (Linux). */
export function residentMiB(pid: number): { now: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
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
