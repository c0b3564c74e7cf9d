// Server start to first answer: `npm start`'s server (node server/dist/main.js, the built server,
// on a data folder that already holds the demo data) against a bare Fastify server with the same
// logger and one route, each started as a process of its own, alternating. The built server keeps
// a code cache that its first start after a build writes: the starts after it are the usual ones,
// and the first start after a build (the cache removed before each) is shown beside them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BENCH_PASSWORD, repo } from './lib/processes.js';
import { median } from './stats';

const RUNS = 7;
const PROBE = '/api/mobile/versioncheck';

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

/** Milliseconds from spawning the process to its first answer of PROBE. */
async function startToAnswer(script: string, env: NodeJS.ProcessEnv): Promise<number> {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, [script], {
    cwd: path.join(repo, 'server'),
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      const ok = await fetch(`http://127.0.0.1:${port}${PROBE}`).then((r) => r.ok, () => false);
      if (ok) return performance.now() - t0;
      if (child.exitCode !== null) throw new Error(`${script} exited with ${child.exitCode}`);
      await new Promise((r) => setTimeout(r, 2));
    }
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
}

export default async function startBench(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-start-'));
  const env = { DATA_DIR: dataDir, DEMO_PASSWORD: BENCH_PASSWORD, DATABASE_URL: '' };
  const main = path.join(repo, 'server/dist/main.js');
  const codeCache = path.join(repo, 'server/dist/server.cjs.cache');
  const bare = path.join(repo, 'bench/lib/bare-fastify.mjs');
  try {
    // the first start seeds the demo data; what is measured are the starts after it
    await startToAnswer(main, env);
    const ours: number[] = [];
    const firsts: number[] = [];
    const bares: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await startToAnswer(main, env));
      fs.rmSync(codeCache, { force: true });
      firsts.push(await startToAnswer(main, env));
      bares.push(await startToAnswer(bare, env));
    }
    const o = median(ours);
    const f = median(firsts);
    const b = median(bares);
    return [
      `start: node server/dist/main.js to first answer, median of ${RUNS}: ${o.toFixed(0)} ms`,
      `start: the same, first start after a build (no code cache yet): ${f.toFixed(0)} ms`,
      `start: bare Fastify server (same logger, one route) to first answer: ${b.toFixed(0)} ms`,
      `start: ours / bare ${(o / b).toFixed(2)} (goal ≤ 1.5); first start after a build / bare ${(f / b).toFixed(2)}`,
    ];
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
