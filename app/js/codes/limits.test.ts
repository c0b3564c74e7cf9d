// The bounded fields of the forms are the server's, with the same limits: what a form lets through,
// the server keeps; what it would not, the server refuses. A form's record is found through the kind
// table (the modules beside its form page), the server's through its kind folders.
import { describe, expect, it } from 'vitest';
import { KINDS } from './kinds';

type Limits = Record<string, number>;
type Module = { TEXT_LIMITS?: Limits };

const CLIENT = import.meta.glob<Module>(['../../components/**/*.ts', '!../../components/**/*.test.ts']);
const SERVER = import.meta.glob<Module>('../../../server/src/services/documents/*/record.ts', { eager: true });

const folderOf = (page: string) => `../../components/${page.slice(0, page.lastIndexOf('/') + 1)}`;
const kindFolders = new Set(KINDS.map((k) => folderOf(k.page)));

async function clientRecords(): Promise<[string, Limits][]> {
  const beside = Object.keys(CLIENT).filter((path) => kindFolders.has(path.slice(0, path.lastIndexOf('/') + 1)));
  const found = await Promise.all(beside.map(async (path) => [path, (await CLIENT[path]!()).TEXT_LIMITS] as const));
  return found.filter((r): r is [string, Limits] => r[1] !== undefined);
}

const serverRecords: [string, Limits][] = Object.entries(SERVER).flatMap(([path, m]) => (m.TEXT_LIMITS ? [[path, m.TEXT_LIMITS] as [string, Limits]] : []));

describe('text limits, client against server', () => {
  it('finds bounded records on both sides', async () => {
    expect(await clientRecords()).not.toHaveLength(0);
    expect(serverRecords).not.toHaveLength(0);
  });

  it('gives every bounded record of a form the limits of a server record, and the other way round', async () => {
    const client = (await clientRecords()).map(([, limits]) => limits);
    for (const [path, limits] of serverRecords) expect(client, path).toContainEqual(limits);
    for (const limits of client) expect(serverRecords.map(([, l]) => l)).toContainEqual(limits);
  });
});
