import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort, repoRoot } from './files.js';

// Test support: Debian's nginx with the sample configuration, rendered for ports of the test's
// own and a certificate made for it, in a folder of its own.

export const SAMPLE = path.join(repoRoot, 'deploy/nginx/quendal.conf');
/** The name the sample serves, and the test certificate is made for. */
export const SERVER_NAME = 'quendal.example.com';

export const nginxBinary = () => ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((p) => fs.existsSync(p));

export interface Rendering {
  upstreams: string[];
  port: number;
  httpPort: number;
  certificate: string;
  key: string;
}

/**
 * The sample as the test runs it: the upstream servers, the listening ports (loopback only) and
 * the certificate replaced, nothing else. Throws when the sample no longer has what is replaced.
 */
export function renderSample(sample: string, r: Rendering): string {
  const swaps: Array<[RegExp, string]> = [
    [/^( *)server quendal-1:8080;\n(?: *server quendal-\d:8080;\n)*/m, r.upstreams.map((u) => `$1server ${u};\n`).join('')],
    [/^( *)listen 80;$/m, `$1listen 127.0.0.1:${r.httpPort};`],
    [/^ *listen \[::\]:80;\n/m, ''],
    [/^( *)listen 443 ssl http2;$/m, `$1listen 127.0.0.1:${r.port} ssl http2;`],
    [/^ *listen \[::\]:443 ssl http2;\n/m, ''],
    [/^( *)ssl_certificate +\S+;$/m, `$1ssl_certificate ${r.certificate};`],
    [/^( *)ssl_certificate_key +\S+;$/m, `$1ssl_certificate_key ${r.key};`],
  ];
  return swaps.reduce((text, [pattern, by]) => {
    if (!pattern.test(text)) throw new Error(`The nginx sample has no ${pattern}`);
    return text.replace(pattern, by);
  }, sample);
}

export interface Proxy {
  port: number;
  httpPort: number;
  /** The test certificate, the one authority the clients trust. */
  ca: Buffer;
  stop(): Promise<void>;
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });

/** Starts nginx with the sample in front of `upstreams` (host:port). */
export async function startNginx(nginx: string, upstreams: string[]): Promise<Proxy> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-nginx-'));
  // its workers run as nobody when started by root: they write request bodies to its temp folder
  fs.chmodSync(dir, 0o755);
  const temp = path.join(dir, 'temp');
  fs.mkdirSync(temp, { mode: 0o777 });
  fs.chmodSync(temp, 0o777);
  const certificate = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', `/CN=${SERVER_NAME}`, '-addext', `subjectAltName=DNS:${SERVER_NAME}`, '-keyout', key, '-out', certificate,
  ], { stdio: 'pipe' });
  const [port, httpPort] = [await freePort(), await freePort()];
  fs.writeFileSync(path.join(dir, 'quendal.conf'), renderSample(fs.readFileSync(SAMPLE, 'utf8'), { upstreams, port, httpPort, certificate, key }));
  const temps = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${temp}/${t};`).join(' ');
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `daemon off;\nworker_processes 1;\npid ${dir}/nginx.pid;\nerror_log ${dir}/error.log warn;\nevents { worker_connections 256; }\n` +
      `http { access_log off; ${temps} include ${dir}/quendal.conf; }\n`,
  );
  const args = ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')];
  // the sample as rendered must pass nginx's own check
  execFileSync(nginx, ['-t', '-q', ...args], { stdio: 'pipe' });
  const child = spawn(nginx, args, { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errors = () => (fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '');
  for (const started = Date.now(); !(await accepts(port)); ) {
    if (child.exitCode !== null || Date.now() - started > 10_000) throw new Error(`nginx did not start: ${errors()}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return {
    port,
    httpPort,
    ca: fs.readFileSync(certificate),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
