// A list answer of 20 contact letters with long texts (GET /api/gclxd/list, about 20 KB of JSON),
// asked with brotli, with gzip and with no compression taken (the baseline: the same request,
// query and serialising, minus the compression). The server runs as `npm start` runs it (compiled,
// with its request log) and the load comes from autocannon in a process of its own; the three
// sides run for the same time in alternating rounds. Prints requests per second, p50 and p99 and
// the bytes on the wire per answer of each, and, for the same answer, the time brotli's quality
// levels and gzip take to compress it in this process (why the server uses the levels it does).
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import { USERS } from '../server/src/demo/ids.js';
import { BROTLI_QUALITY, GZIP_LEVEL } from '../server/src/plugins/external/compress.js';
import { seedLetterStore } from './lib/letters.js';
import { autocannon, startServerProcess, type Load } from './lib/processes.js';
import { median } from './stats';

const LETTERS = 100;
const ROWS = 20;
const CONNECTIONS = 32;
const SECONDS = 3;
const ROUNDS = 5;
const TIMED = 200;

// what site engineers write in a letter's details: each letter takes eight of these in an order of
// its own, so that rows differ as real ones do
const PHRASES = [
  '经现场核实，地下室底板防水卷材搭接宽度与施工图纸不一致，',
  '3#楼二层梁板混凝土强度等级由C30调整为C35，需同步调整配合比及养护方案，',
  '室外雨水管网与市政接口标高相差300mm，需设计单位复核后出具变更图纸，',
  '因地下管线迁改滞后，2#塔吊基础向东平移3米，基础配筋按原设计执行，',
  '原定外墙保温材料供货周期过长，申请更换为同等级防火性能的品牌，',
  '沿街临时围挡高度由2.5米调整为1.8米，并增设夜间警示灯带，',
  '屋面排水坡度经复测不足2%，需凿除找坡层后重新施工，',
  '消防通道临时硬化范围扩大至北侧出入口，面积约420平方米，',
  '幕墙预埋件位置偏差超过规范允许值，拟采用后置埋件补强，',
  '给水主管道穿越伸缩缝处增设柔性接头，材料由施工单位自行采购，',
  '电气竖井内桥架走向与暖通风管冲突，需调整桥架标高，',
  '园林景观区域土方回填前须完成隐蔽验收，监理单位旁站，',
  '本变更涉及工程量增加，详见附件工程量清单及现场照片，',
  '请建设单位、监理单位于三日内确认，逾期将影响总体施工进度。',
];

/** The details of letter `i`: eight phrases, picked and ordered by its number. */
function detailsOf(i: number): string {
  let x = i * 2654435761 + 1;
  const picked: string[] = [];
  while (picked.length < 8) {
    x = (x * 1103515245 + 12345) % 2147483648;
    const p = PHRASES[x % PHRASES.length]!;
    if (!picked.includes(p)) picked.push(p);
  }
  return picked.join('');
}

/** Bytes of the answer's body as sent, with the encoding the server chose. */
function rawAnswer(url: string, headers: Record<string, string>): Promise<{ encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: String(res.headers['content-encoding'] ?? 'identity'), body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** The median time in ms to compress `body` once, and the size it comes to. */
function timed(compress: (b: Buffer) => Buffer, body: Buffer) {
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < TIMED; i++) {
    const t0 = performance.now();
    size = compress(body).length;
    times.push(performance.now() - t0);
  }
  return { ms: median(times), size };
}

export default async function jsonCompressionBench(): Promise<string[]> {
  const reader = USERS.lina.yhbm;
  const store = await seedLetterStore({ documents: LETTERS, reader, waitingForReader: LETTERS / 2, others: [USERS.zhangwei.yhbm] });
  await store.app.db.transaction().execute(async (trx) => {
    for (const [i, l] of store.letters.entries()) {
      const fields = { xxnr: detailsOf(i), tcjd: '工程施工中', sjzy: '结构', xmmc: 'Quendal滨江花园一期', htmc: '滨江花园一期总承包工程施工合同', yfdw: '中恒建设集团有限公司', jldw: '华正工程监理有限公司' };
      await trx.updateTable('documents').set({ fields: JSON.stringify(fields) }).where('ywbh', '=', l.ywbh).execute();
    }
  });
  const token = await store.tokenOf(reader);
  await store.close(false);

  const server = await startServerProcess({}, store.dataDir);
  try {
    const url = `${server.url}/api/gclxd/list?page=1&size=${ROWS}`;
    const sides: Record<string, Record<string, string>> = {
      'no compression': { token },
      gzip: { token, 'accept-encoding': 'gzip' },
      brotli: { token, 'accept-encoding': 'gzip, deflate, br' },
    };
    // each side answers the whole list in the encoding it asked for before it is measured
    const bodies: Record<string, Buffer> = {};
    for (const [name, headers] of Object.entries(sides)) {
      const { encoding, body } = await rawAnswer(url, headers);
      const expected = { 'no compression': 'identity', gzip: 'gzip', brotli: 'br' }[name];
      const json = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
      const rows = (JSON.parse(json.toString()) as { rows?: unknown[] }).rows;
      if (encoding !== expected || rows?.length !== ROWS) throw new Error(`${name} answers ${encoding} with ${rows?.length} rows`);
      bodies[name] = body;
    }

    const runs: Record<string, Load[]> = Object.fromEntries(Object.keys(sides).map((n) => [n, []]));
    for (const headers of Object.values(sides)) await autocannon(url, { connections: CONNECTIONS, seconds: 1, headers });
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, headers] of Object.entries(sides)) runs[name]!.push(await autocannon(url, { connections: CONNECTIONS, seconds: SECONDS, headers }));
    }
    const rps = (name: string) => median(runs[name]!.map((r) => r.rps));
    const plain = bodies['no compression']!;
    const line = (name: string) => {
      const r = runs[name]!;
      const failed = r.reduce((n, x) => n + x.errors + x.non2xx, 0);
      return (
        `json-compression: ${name}: ${Math.round(rps(name))} req/s (${((rps(name) / rps('no compression')) * 100).toFixed(1)} % of no compression), ` +
        `p50 ${median(r.map((x) => x.p50))} ms, p99 ${median(r.map((x) => x.p99))} ms; body ${bodies[name]!.length} bytes, ` +
        `${Math.round(median(r.map((x) => x.bytesPerAnswer)))} bytes per answer on the wire with headers; ${failed} failed`
      );
    };

    const brotli = (q: number) => (b: Buffer) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q } });
    const gzip = (level: number) => (b: Buffer) => zlib.gzipSync(b, { level });
    const ours = (yes: boolean, what = '') => (yes ? ' (the server\'s)' : what);
    const levels = [
      ...[1, 2, 4, 11].map((q) => ({ name: `brotli quality ${q}${ours(q === BROTLI_QUALITY, q === 11 ? ' (brotli\'s default)' : '')}`, ...timed(brotli(q), plain) })),
      ...[1, 3, 6].map((l) => ({ name: `gzip level ${l}${ours(l === GZIP_LEVEL, l === 6 ? ' (zlib\'s default)' : '')}`, ...timed(gzip(l), plain) })),
    ];
    const text = plain.toString();
    const encoding = timed(() => Buffer.from(text), plain);
    return [
      `json-compression: GET /api/gclxd/list, ${ROWS} letters with long details, ${plain.length} bytes of JSON; autocannon in its own process, ` +
        `${CONNECTIONS} connections, median of ${ROUNDS} × ${SECONDS} s per side, compiled server with its request log (SQLite file)`,
      ...Object.keys(sides).map(line),
      ...levels.map((l) => `json-compression: ${l.name}: ${l.ms.toFixed(3)} ms to compress the answer once (median of ${TIMED}), ${l.size} bytes`),
      `json-compression: and before any of them, the JSON text into UTF-8 bytes: ${encoding.ms.toFixed(3)} ms`,
    ];
  } finally {
    await server.stop();
    fs.rmSync(store.dataDir, { recursive: true, force: true });
  }
}
