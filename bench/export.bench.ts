import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECTS, USERS } from '../server/src/demo/ids.js';
import { seedAccounts } from '../server/src/testing/todo.js';
import { openStore } from './lib/letters.js';
import { startServerProcess, type ServerProcess } from './lib/processes.js';

// Peak memory of the server process (a SQLite file) while it streams the contract ledger of
// 100 000 contracts as a workbook (/api/export/ledger.xlsx), against the same server idle for
// a while: the export must not hold its rows, so its peak stays within a bound of the idle one,
// whatever the number of rows. The client reads the answer as it comes and keeps none of it.

const CONTRACTS = 100_000;
const CHUNK = 1000;
const SAMPLE_MS = 20;
const IDLE_MS = 5000;
/** What the export may add to the idle server's peak resident memory. */
const BOUND_MB = 160;

const mb = (bytes: number) => bytes / 1024 / 1024;

async function seededFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-export-'));
  const store = await openStore(dir);
  await seedAccounts(store.app.db);
  await store.app.db.transaction().execute(async (trx) => {
    for (let i = 0; i < CONTRACTS; i += CHUNK) {
      const rows = Array.from({ length: Math.min(CHUNK, CONTRACTS - i) }, (_, k) => {
        const n = i + k;
        return {
          htbh: `BENCH${String(n).padStart(6, '0')}`, htmc: `台账合同 ${n}`, erphtbh: `ERP-${n}`, htxl: '专业分包工程', htzt: '履约中',
          xmbh: PROJECTS.gardenEast.xmbh, jfgsbh: 'GS0001', yfgsbh: 'GS0003', bfgs: n % 3 ? '' : '=明信造价', yfkhh: '银行', yfkhzh: '3305',
          htqdsj: 1_700_000_000_000 + n * 60_000, htje: 1_865_432_105_5 + n, ztbgje: 17_470_841, bgshje: 34_941_681, ljsdcz: 165_972_986,
          ljhtyfk: 132_778_389, htydzfbl: 8000, ljjhfk: 119_500_550, ljsfk: 95_600_440, ljfpje: 95_600_440, ljkkje: n, created_at: 0,
        };
      });
      await trx.insertInto('contracts').values(rows).execute();
    }
  });
  const token = await store.tokenOf(USERS.lina.yhbm);
  await store.close(false);
  return { dir, token };
}

/** Samples the server's memory every SAMPLE_MS while `work` runs; the peaks of resident memory and heap. */
async function peaksWhile(server: ServerProcess, work: () => Promise<unknown>) {
  let rss = 0;
  let heap = 0;
  const heard = (m: { memory?: NodeJS.MemoryUsage }) => {
    if (!m.memory) return;
    rss = Math.max(rss, m.memory.rss);
    heap = Math.max(heap, m.memory.heapUsed);
  };
  server.child.on('message', heard);
  const timer = setInterval(() => server.child.send('memory'), SAMPLE_MS);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  // the last answers still on their way
  await new Promise((r) => setTimeout(r, 3 * SAMPLE_MS));
  server.child.off('message', heard);
  return { rss, heap, ms: performance.now() - started };
}

/** Downloads the workbook, keeping only its length. */
async function download(url: string, token: string) {
  const res = await fetch(url, { headers: { token } });
  if (res.status !== 200 || !res.headers.get('content-type')?.includes('spreadsheetml')) throw new Error(`export answered ${res.status}: ${await res.text()}`);
  let bytes = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.length;
  return bytes;
}

export default async function exportBench(): Promise<string[]> {
  const { dir, token } = await seededFolder();
  const server = await startServerProcess({}, dir);
  try {
    // warm: the route compiled, the statements prepared, the pages of the file read once
    await download(`${server.url}/api/export/ledger.xlsx?search=BENCH000001`, token);
    // the baseline first: what an export leaves behind (a grown heap the collector keeps) is no part of the idle server
    const idle = await peaksWhile(server, () => new Promise((r) => setTimeout(r, IDLE_MS)));
    const lines = [`idle ${IDLE_MS / 1000} s: peak RSS ${mb(idle.rss).toFixed(0)} MB, heap used ${mb(idle.heap).toFixed(0)} MB`];
    // about a tenth of the rows first (ERP numbers beginning ERP-1: 11 111 contracts), then all: a bounded export peaks alike
    for (const [rows, search] of [[11_111, 'ERP-1'], [CONTRACTS, '']] as const) {
      let bytes = 0;
      const run = await peaksWhile(server, async () => (bytes = await download(`${server.url}/api/export/ledger.xlsx?search=${search}`, token)));
      const added = mb(run.rss - idle.rss);
      lines.push(
        `ledger export of ${rows} contracts: ${(run.ms / 1000).toFixed(1)} s, ${mb(bytes).toFixed(1)} MB of workbook; ` +
          `peak RSS ${mb(run.rss).toFixed(0)} MB (+${added.toFixed(0)} MB over idle, bound +${BOUND_MB} MB: ${added <= BOUND_MB ? 'within' : 'EXCEEDED'}), heap used ${mb(run.heap).toFixed(0)} MB`,
      );
    }
    return lines;
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
