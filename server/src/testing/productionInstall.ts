import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Test fixture: a production install, as `npm run build` and then `npm ci --omit=dev` leave it:
// the built server in <root>/server/dist beside its package.json (its npm scripts), and a
// node_modules holding the production dependencies alone: every package the lock file does not
// mark as a development one, linked from the repository's. A program run there finds no
// TypeScript loader, no bundler, no test library.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const repoRoot = path.dirname(serverDir);

interface LockedPackage {
  dev?: boolean;
  devOptional?: boolean;
  link?: boolean;
}

/** The installed packages a production install has, by name. */
export function productionPackages(): string[] {
  const lock = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> };
  return Object.entries(lock.packages)
    .filter(([where, p]) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(where) && !p.dev && !p.devOptional && !p.link)
    .map(([where]) => where.slice('node_modules/'.length))
    .filter((name) => fs.existsSync(path.join(repoRoot, 'node_modules', name)));
}

/** Builds the server into `root` as a production install; gives its server folder, where `npm run …` runs. */
export function productionInstall(root: string): string {
  const dir = path.join(root, 'server');
  execFileSync(process.execPath, [path.join(serverDir, 'scripts/build.mjs'), '--out', path.join(dir, 'dist')]);
  fs.copyFileSync(path.join(serverDir, 'package.json'), path.join(dir, 'package.json'));
  for (const name of productionPackages()) {
    const link = path.join(root, 'node_modules', name);
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.symlinkSync(path.join(repoRoot, 'node_modules', name), link);
  }
  return dir;
}

/**
 * The environment of an operator's shell in a production install: the test's own, without what
 * the npm running the tests added and without NODE_PATH, so nothing but that install is found.
 */
export function operatorEnv(over: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== 'NODE_PATH' && name !== 'NODE_OPTIONS'));
  return { ...env, ...over };
}
