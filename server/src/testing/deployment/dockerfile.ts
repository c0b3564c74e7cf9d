import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { plainEnv } from './files.js';

// Test support: reads the Dockerfile and carries out its build without a Docker engine, each
// stage in a folder of its own that stands for the stage's WORKDIR.

export interface Instruction {
  op: string;
  args: string;
}

export interface Stage {
  name: string;
  from: string;
  workdir: string;
  steps: Instruction[];
}

/** The instructions, continuation lines joined, comments and blank lines left out. */
export function instructions(text: string): Instruction[] {
  const joined = text
    .split('\n')
    .filter((line) => !/^\s*#/.test(line))
    .join('\n')
    .replace(/\\\n/g, ' ');
  return joined
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const m = /^(\S+)\s+(.*)$/.exec(line);
      if (!m) throw new Error(`Not an instruction: ${line}`);
      return { op: m[1]!.toUpperCase(), args: m[2]!.replace(/\s+/g, ' ').trim() };
    });
}

export function stages(text: string): Stage[] {
  const list: Stage[] = [];
  for (const step of instructions(text)) {
    if (step.op === 'FROM') {
      const m = /^(\S+)(?: AS (\S+))?$/i.exec(step.args);
      if (!m) throw new Error(`FROM ${step.args}`);
      const base = list.find((s) => s.name === m[1]);
      list.push({ name: m[2] ?? `stage${list.length}`, from: m[1]!, workdir: base?.workdir ?? '/', steps: [] });
      continue;
    }
    const stage = list.at(-1);
    if (!stage) throw new Error(`${step.op} before FROM`);
    if (step.op === 'WORKDIR') stage.workdir = step.args;
    stage.steps.push(step);
  }
  return list;
}

/** The JSON form of CMD, or of HEALTHCHECK's command after its options. */
export function execForm(args: string): { options: string[]; command: string[] } {
  const at = args.indexOf('[');
  const before = args.slice(0, at).trim();
  const options = before ? before.split(' ') : [];
  const command = JSON.parse(args.slice(at)) as string[];
  if (options.at(-1) === 'CMD') options.pop();
  return { options, command };
}

/** ENV's name=value pairs (values without spaces, as ours are). */
export function envOf(stage: Stage): Record<string, string> {
  const env: Record<string, string> = {};
  for (const step of stage.steps.filter((s) => s.op === 'ENV')) {
    for (const pair of step.args.split(' ')) {
      const [name, ...value] = pair.split('=');
      env[name!] = value.join('=');
    }
  }
  return env;
}

export function last(stage: Stage, op: string): Instruction | undefined {
  return stage.steps.filter((s) => s.op === op).at(-1);
}

/**
 * Builds the stages into `root/<stage name>`: COPY copies from `context` (or, with --from, from
 * that stage's folder), RUN runs the npm commands there; the RUN commands that set up the
 * machine itself (packages, users) are not run, and come back in `skipped`.
 */
export function buildStages(list: Stage[], context: string, root: string): { dirs: Record<string, string>; skipped: string[] } {
  const dirs: Record<string, string> = {};
  const skipped: string[] = [];
  const inStage = (stage: Stage, p: string) => path.join(dirs[stage.name]!, path.relative(stage.workdir, path.resolve(stage.workdir, p)));
  for (const stage of list) {
    const dir = path.join(root, stage.name);
    const base = list.find((s) => s.name === stage.from);
    if (base) fs.cpSync(dirs[base.name]!, dir, { recursive: true, verbatimSymlinks: true });
    else fs.mkdirSync(dir, { recursive: true });
    dirs[stage.name] = dir;
    for (const step of stage.steps) {
      if (step.op === 'COPY') {
        const words = step.args.split(' ');
        const fromName = words[0]!.startsWith('--from=') ? words.shift()!.slice('--from='.length) : undefined;
        const from = fromName === undefined ? undefined : list.find((s) => s.name === fromName);
        if (fromName !== undefined && !from) throw new Error(`COPY --from=${fromName}: no such stage`);
        const dest = words.pop()!;
        for (const source of words) {
          const src = from ? inStage(from, source) : path.join(context, source);
          const target = inStage(stage, dest.endsWith('/') ? path.join(dest, path.basename(source)) : dest);
          if (source === '.') {
            fs.cpSync(context, inStage(stage, dest), { recursive: true, verbatimSymlinks: true });
          } else {
            fs.mkdirSync(path.dirname(target), { recursive: true });
            fs.cpSync(src, target, { recursive: true, verbatimSymlinks: true });
          }
        }
      } else if (step.op === 'RUN') {
        if (!step.args.startsWith('npm ')) {
          skipped.push(step.args);
          continue;
        }
        // packages from the npm cache where it holds them
        execFileSync('sh', ['-c', step.args], { cwd: dir, stdio: 'pipe', env: plainEnv({ npm_config_prefer_offline: 'true' }) });
      }
    }
  }
  return { dirs, skipped };
}

/** The files a `docker build .` of `repo` sends: the working tree less what .dockerignore names. */
export function buildContext(repo: string, into: string): string[] {
  const patterns = fs
    .readFileSync(path.join(repo, '.dockerignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(repo, f)));
  // a pattern names a file or any folder above it
  const ignored = (file: string) => {
    const parts = file.split('/');
    return parts.some((_, i) => patterns.some((p) => path.matchesGlob(parts.slice(0, i + 1).join('/'), p)));
  };
  const kept = files.filter((f) => !ignored(f));
  for (const f of kept) {
    fs.mkdirSync(path.dirname(path.join(into, f)), { recursive: true });
    fs.copyFileSync(path.join(repo, f), path.join(into, f));
  }
  return kept;
}
