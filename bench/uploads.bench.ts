import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Memory of the server while phone-camera-sized uploads (about 24 MB of JSON each) arrive side by
// side: the highest resident memory above the idle server, per upload in flight, against the same
// bodies posted to a route that only reads them. And one user sending 40 at once, most of which
// are refused before their bodies are read.

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '../node_modules/.bin/tsx');
const MB = 1024 * 1024;
const FILE_BYTES = 18 * MB;

function post(port: number, url: string, token: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: url, method: 'POST', headers: { token, 'content-type': 'application/json', 'content-length': body.length } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function peakOf(port: number): Promise<{ peak: number; now: number }> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: '/bench/peak' }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve(JSON.parse(text)));
    }).on('error', reject);
  });
}

export default async function uploadsBench(): Promise<string[]> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(here, 'servers/upload-server.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TSX: tsx },
  });
  try {
    const { port, tokens } = await new Promise<{ port: number; tokens: string[] }>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]!));
      });
      child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const body = Buffer.from(JSON.stringify({ file: `data:application/octet-stream;base64,${Buffer.alloc(FILE_BYTES, 7).toString('base64')}`, ywjm: 'big.bin', mulu: '' }));
    const lines: string[] = [`body ${(body.length / MB).toFixed(1)} MB (a ${FILE_BYTES / MB} MB file in base64 JSON)`];

    const round = async (label: string, url: string, senders: string[]) => {
      const idle = (await peakOf(port)).now;
      const statuses = await Promise.all(senders.map((token) => post(port, url, token, body)));
      const { peak } = await peakOf(port);
      const stored = statuses.filter((s) => s === 200).length;
      const inFlight = Math.max(1, stored);
      const perUpload = (peak - idle) / inFlight / MB;
      lines.push(
        `${label}: ${senders.length} sent, ${stored} taken; peak +${((peak - idle) / MB).toFixed(0)} MB, ${perUpload.toFixed(0)} MB per body taken (${(perUpload / (body.length / MB)).toFixed(2)} bodies)`,
      );
    };
    // each round twice: the first warms the code paths
    for (let i = 0; i < 2; i++) {
      lines.length = 1;
      await round('baseline, 4 users read a body each', '/bench/parse', tokens.slice(0, 4));
      await round('upload, 4 users store one each', '/api/common/uploadFile', tokens.slice(0, 4));
      await round('upload, one user sends 40 at once', '/api/common/uploadFile', Array(40).fill(tokens[0]));
    }
    return lines;
  } finally {
    child.kill('SIGTERM');
  }
}
