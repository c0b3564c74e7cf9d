import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Test support of the deployment samples' tests.

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

/** A port free on loopback now, for a program that cannot be told to take any (nginx, a container's PORT). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The environment of a program run the way a machine would run it: the test runner's npm settings left out. */
export function plainEnv(over: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(npm_|INIT_CWD$|TEST_|DATABASE_URL$)/.test(k)));
  return { ...env, ...over };
}
