import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { S3StoreSettings } from '../services/documents/files/storage/s3.js';
import { freshDataDir } from './settings.js';

// Test fixture: a real S3-compatible server (s3rver, which keeps the objects in a folder) in a
// process of its own on a port the system picks, with a fresh bucket. s3rver makes its listing
// tokens with DES, which OpenSSL 3 keeps among its legacy ciphers.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PROGRAM = `
const S3rver = require('s3rver');
new S3rver({ address: '127.0.0.1', port: 0, directory: process.argv[1], silent: true })
  .run()
  .then(({ port }) => console.log(JSON.stringify({ port })));
// it ends with the test process that started it
process.stdin.on('end', () => process.exit(0)).resume();
`;

/** s3rver's own account. */
export const S3RVER_KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface S3Server {
  /** The settings of a store on a bucket of its own. */
  settings: S3StoreSettings;
  /** Another fresh bucket on the same server. */
  newBucket(): Promise<S3StoreSettings>;
  stop(): Promise<void>;
}

export async function startS3Server(): Promise<S3Server> {
  const child = spawn(process.execPath, ['--openssl-legacy-provider', '-e', PROGRAM, freshDataDir()], { cwd: serverDir, stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /\{"port":(\d+)\}/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    void exited.then(() => reject(new Error(`s3rver ended before it listened: ${out}`)));
  });
  const endpoint = `http://127.0.0.1:${port}`;
  const admin = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: S3RVER_KEYS });
  const newBucket = async () => {
    const bucket = `test-${crypto.randomBytes(6).toString('hex')}`;
    await admin.send(new CreateBucketCommand({ Bucket: bucket }));
    return { endpoint, region: 'us-east-1', bucket, forcePathStyle: true, ...S3RVER_KEYS };
  };
  return {
    settings: await newBucket(),
    newBucket,
    async stop() {
      admin.destroy();
      child.stdin.end();
      await exited;
    },
  };
}
