// Fails when an installed package declares, in `engines.node`, a range that leaves out the oldest
// Node.js the project says it runs on (the root package.json's `engines.node`): npm only warns
// (EBADENGINE) and installs it anyway, and the package may then fail on that Node. Walks every
// node_modules folder of the project and its workspaces, nested ones too; workspace links are the
// project's own packages and are skipped.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const project = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const minimum = semver.minVersion(project.engines.node);

/** The package folders directly in a node_modules folder (scoped ones included). */
function packagesIn(modules) {
  if (!fs.existsSync(modules)) return [];
  const dirs = [];
  for (const entry of fs.readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dir = path.join(modules, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of fs.readdirSync(dir, { withFileTypes: true })) if (scoped.isDirectory()) dirs.push(path.join(dir, scoped.name));
    } else dirs.push(dir);
  }
  return dirs;
}

const refused = [];
let checked = 0;
const pending = [root, ...project.workspaces.map((w) => path.join(root, w))].map((d) => path.join(d, 'node_modules'));
while (pending.length) {
  for (const dir of packagesIn(pending.pop())) {
    pending.push(path.join(dir, 'node_modules'));
    const file = path.join(dir, 'package.json');
    if (!fs.existsSync(file)) continue;
    const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
    const range = pkg.engines?.node;
    checked++;
    if (typeof range === 'string' && !semver.satisfies(minimum, range)) {
      refused.push(`${pkg.name}@${pkg.version} needs Node.js "${range}" (${path.relative(root, dir)})`);
    }
  }
}

if (refused.length) {
  console.error(`These installed packages do not run on Node.js ${minimum}, the minimum this project states (package.json engines "${project.engines.node}"):`);
  for (const line of refused) console.error(`  ${line}`);
  console.error('Pin a version that supports it (package.json "overrides" or an exact dependency), or raise the minimum in package.json and README.md.');
  process.exit(1);
}
console.log(`engines: all ${checked} installed packages admit Node.js ${minimum}`);
