import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANIES, PROJECTS, USERS, type DemoUserKey } from '../../../demo/ids.js';
import { STEP } from '../../approval/statuses.js';
import { doc } from '../../../testing/todo.js';
import { documentsApp, type DocumentsApp } from '../../../testing/documents.js';

// A module list's `total` is the number of rows one gets by reading every page, whatever the
// filter, the page size or the page asked, and whoever asks: a member of every team, a contractor
// (who sees the own company's contracts and what he is involved in) and people with drafts.
// Besides the demo documents the store holds sheets spread over every value a filter reads.

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const now = Date.now();
const start = Date.UTC(2026, 2, 1) - 8 * HOUR; // 2026-03-01 in UTC+8
const projects = Object.values(PROJECTS).map((p) => p.xmbh);
// per project a contract of the contractor 中恒建设 (刘洋's company) and one of 宏远机电
const contracts: Record<string, string[]> = {
  [PROJECTS.gardenEast.xmbh]: ['HT2023001', 'HT2023005'],
  [PROJECTS.gardenWest.xmbh]: ['HT2023009', 'HT2023012'],
  [PROJECTS.garden.xmbh]: ['HT2023016', 'HT2023018'],
  [PROJECTS.tower.xmbh]: ['HT2023019', 'HT2023023'],
};
const initiators: DemoUserKey[] = ['lina', 'liuyang', 'zhangwei', 'wangqiang'];
const readers: DemoUserKey[] = ['lina', 'liuyang', 'zhangwei', 'wangqiang', 'zhaomin'];
const kinds = ['10001', '20001', '30001'];
const statuses = ['000', '100', '101', '103', '104', '106'];
const names = ['基坑', '主体', '基坑主体', 'ABC'];

const sheet = fc.record({
  ywlx: fc.constantFrom(...kinds),
  project: fc.constantFrom(...projects),
  contract: fc.constantFrom(0, 1, 2),
  fqr: fc.constantFrom(...initiators),
  spzt: fc.constantFrom(...statuses),
  name: fc.constantFrom(...names),
  day: fc.integer({ min: 0, max: 5 }),
  // a few share a moment: the order then goes by id
  minute: fc.integer({ min: 0, max: 20 }),
  warnedHoursAgo: fc.integer({ min: -3, max: 3 }),
  involved: fc.constantFrom('', 'approver', 'copy'),
});

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
  const drawn = fc.sample(sheet, { numRuns: 160, seed: 19 });
  const rows = drawn.map((s, i) => {
    const ywbh = `P${String(i).padStart(3, '0')}`;
    const waiting = ['100', '101', '104'].includes(s.spzt);
    const warn = now - s.warnedHoursAgo * HOUR;
    return doc(ywbh, {
      ywlx: s.ywlx,
      xmbh: s.project,
      htbh: contracts[s.project]![s.contract] ?? '',
      fqr: USERS[s.fqr].yhbm,
      spzt: s.spzt,
      ywmc: `${s.name}${ywbh}`,
      dqspjdh: s.spzt === '000' ? -1 : 1,
      dqspr: waiting ? USERS.zhaomin.yhbm : null,
      tjsj: start + s.day * DAY + s.minute * 60_000,
      warn_at: waiting ? warn : null,
      due_at: waiting ? warn + 2 * HOUR : null,
    });
  });
  // and a few submitted documents of every other kind, so that each list runs past a page of one
  const others = ['40001', '10002', '10003', '60001', '60002'].flatMap((ywlx) =>
    [0, 1, 2].map((i) => doc(`O${ywlx}-${i}`, { ywlx, htbh: 'HT2023001', fqr: USERS.zhangwei.yhbm, spzt: '103', tjsj: start + i * DAY })),
  );
  await t.app.db.insertInto('documents').values([...rows, ...others]).execute();
  const involved = (how: string) => drawn.flatMap((s, i) => (s.involved === how ? [rows[i]!.ywbh] : []));
  await t.app.db
    .insertInto('doc_approvers')
    .values(involved('approver').map((ywbh) => ({ ywbh, spjdh: 1, yhbm: USERS.liuyang.yhbm, spzt: STEP.pending, spsj: null, spyj: '' })))
    .execute();
  await t.app.db.insertInto('doc_copies').values(involved('copy').map((ywbh) => ({ ywbh, spjdh: 1, yhbm: USERS.liuyang.yhbm, created_at: now }))).execute();
});
afterAll(() => t.app.close());

// each member set now and then, so that a filter narrows the list by one to four of them
const sometimes = <T>(...values: T[]) => fc.oneof({ weight: 4, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: fc.constantFrom(...values) });
const filter = fc
  .record({
    ywlx: sometimes('', ...kinds),
    zldzt: sometimes('', ...statuses),
    xmbh: sometimes('', ...projects, 'XM9999'),
    gsguid: sometimes('', COMPANIES.ownerRiverside.gsbh, COMPANIES.ownerTower.gsbh),
    htbh: sometimes('', 'HT2023001', 'HT2023005', 'HT2023019', 'HT2023023'),
    search: sometimes('', '基坑', '主体', 'abc', 'P01'),
    dtmin: sometimes('', '2026-03-02', '2026-03-04'),
    dtmax: sometimes('', '2026-03-03', '2026-03-06'),
    sxzt: sometimes('', '1', '2', '3'),
  })
  .map((f) => Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as Record<string, string>);

type Answer = { code: number; total: number; rows: { id: string }[] };

describe('the total of a module list', () => {
  it('is the number of rows of all its pages, on every page, for every filter and reader', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...readers), filter, fc.integer({ min: 3, max: 25 }), fc.constantFrom('size', 'rows'), async (who, f, size, sizeKey) => {
        const page = (n: number): Promise<Answer> => t.as(who).get('/api/zld/list', { ...f, page: n, [sizeKey]: size, total: 999 });
        const pages: Answer[] = [];
        do pages.push(await page(pages.length + 1));
        while (pages.at(-1)!.rows.length === size);
        const ids = pages.flatMap((p) => p.rows.map((r) => r.id));
        expect(new Set(ids).size).toBe(ids.length);
        expect(pages.map((p) => p.total)).toEqual(pages.map(() => ids.length));
        // a page past the end still tells the total
        expect((await page(pages.length + 1)).total).toBe(ids.length);
      }),
      { numRuns: 120, seed: 7 },
    );
  });

  it('cuts every page, the deepest included, as OFFSET cuts the whole list read at once', async () => {
    const filters: Record<string, string>[] = [{}, { search: '基坑' }, { search: 'P01' }, { zldzt: '101' }, { xmbh: projects[0]! }, { xmbh: 'XM9999' }, { sxzt: '1' }, { sxzt: 'c' }];
    for (const who of readers) {
      for (const f of filters) {
        const all: Answer = await t.as(who).get('/api/zld/list', { ...f, page: 1, rows: 99999 });
        const ids = all.rows.map((r) => r.id);
        for (const page of [1, 2, Math.ceil(ids.length / 7)]) {
          const cut: Answer = await t.as(who).get('/api/zld/list', { ...f, page, size: 7 });
          expect(cut.rows.map((r) => r.id), `${who} ${JSON.stringify(f)} page ${page}`).toEqual(ids.slice((page - 1) * 7, page * 7));
        }
      }
    }
  });

  // every list cut by the kit, the money lists among them, over the demo documents
  it.each(['gclxd', 'zld', 'wgysd', 'qianzheng', 'lxh', 'czsb', 'fksq'])('of /%s/list is exact on its first page of one row', async (folder) => {
    for (const who of readers) {
      const all: Answer = await t.as(who).get(`/api/${folder}/list`, { page: 1, rows: 99999 });
      const first: Answer = await t.as(who).get(`/api/${folder}/list`, { page: 1, size: 1 });
      expect(first.total, who).toBe(all.rows.length);
    }
  });
});
