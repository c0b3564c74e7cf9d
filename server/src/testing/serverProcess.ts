import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { USERS, type DemoUserKey } from '../demo/ids.js';

// Test fixture: the server program in a process of its own, as `npm start` runs it, from the
// sources so that it needs no build first. The TypeScript loader runs inside that process (the
// tsx command would start the server as a child of its own, which a SIGKILL of it would miss).
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerProcess {
  /** The address it printed ("http://127.0.0.1:port/"), once it listens. */
  ready: Promise<string>;
  /** Its exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Everything it wrote so far, stdout and stderr. */
  output: () => string;
  kill: (signal: NodeJS.Signals) => void;
}

/** Starts the server on a free port with `env` over the test's own; SQLite unless `env` names a DATABASE_URL. */
export function startServerProcess(env: Record<string, string>): ServerProcess {
  return startProgram([process.execPath, '--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env: { ...process.env, PORT: '0', DATABASE_URL: '', ...env } });
}

/**
 * Starts a server program given by its command line (as a container's CMD or a unit's ExecStart
 * names it) with exactly `env`, as the user `uid` when one is given.
 */
export function startProgram([command, ...args]: string[], opts: { cwd: string; env: NodeJS.ProcessEnv; uid?: number; gid?: number }): ServerProcess {
  const child = spawn(command!, args, opts);
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 30_000);
    child.stdout.on('data', () => {
      const m = out.match(/Open (http:\/\/\S+)/);
      // the banner is one write: once the address is there, so are the accounts
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited (${code}) before it listened: ${out}`));
    });
  });
  // a test that only waits for the exit must not see the refused start as unhandled
  ready.catch(() => {});
  return { ready, exited, output: () => out, kill: (signal) => child.kill(signal) };
}

/** What the client below sends its requests with: `fetch`, or a stand-in (through a proxy with a test certificate). */
export type Send = (url: URL, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<{ json(): Promise<unknown> }>;

/**
 * A client of a running server that posts as any demo user, signed in by password on first use
 * (each user on a device of its own, bound at the first sign-in).
 */
export function demoUsersOf(base: string, password: string, send: Send = fetch) {
  const tokens = new Map<DemoUserKey, Promise<string>>();
  const call = async (method: 'GET' | 'POST', url: string, body: object | undefined, token?: string) => {
    const res = await send(new URL(url, base), {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { token } : {}) },
      body: body && JSON.stringify(body),
    });
    return res.json() as Promise<any>;
  };
  const signIn = async (key: DemoUserKey) => {
    const form = { sjhm: USERS[key].sjhm, mima: password, sbh: `device-${key}` };
    const res = await call('POST', '/api/auth/login', form);
    if (res.code !== 200) throw new Error(`${key} cannot sign in: ${res.msg}`);
    return res.data.token as string;
  };
  const token = (key: DemoUserKey) => {
    if (!tokens.has(key)) tokens.set(key, signIn(key));
    return tokens.get(key)!;
  };
  return {
    token,
    /** A session of its own at every call (on the user's one device). */
    signIn,
    as: (key: DemoUserKey) => ({
      get: async (url: string, query: Record<string, string | number> = {}) =>
        call('GET', `${url}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, undefined, await token(key)),
      post: async (url: string, payload: object) => call('POST', url, payload, await token(key)),
    }),
  };
}
