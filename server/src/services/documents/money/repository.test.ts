/*
 * Runs the money queries against a real app seeded with the demo data, calling the repository
 * functions directly on app.db rather than over HTTP. The app is built once and shared, so charges
 * and ledger additions made by one test stay in the database for those after it. Amounts are
 * integer fen throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../app.js';
import { testSettings } from '../../../testing/settings.js';
import { PROJECTS } from '../../../demo/ids.js';
import { chargePlan } from '../fksq/repository.js';
import { addToLedger } from '../czsb/repository.js';
import { issuedDeclarations, plansOf } from './repository.js';

// The demo's issued declaration of 滨江花园一期's main contract and its two plans.
describe('money queries on the demo data', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true, demoPassword: 'demo-Pass-1' }));
    await app.ready();
  });
  afterAll(() => app.close());

  it('offers only issued declarations of the project and contract', async () => {
    const found = await issuedDeclarations(app.db, PROJECTS.gardenEast.xmbh, 'HT2023001');
    expect(found.map((d) => [d.czsbid, d.spzt, d.bcsbcz])).toEqual([['DEMO-CZSB-03', '103', 120000000]]);
    // The contract number is the same as above; the other project alone must empty the result.
    expect(await issuedDeclarations(app.db, PROJECTS.gardenWest.xmbh, 'HT2023001')).toEqual([]);
  });

  it('the plans share out the progress payment due to the fen', async () => {
    const plans = await plansOf(app.db, 'DEMO-ERP-CZSB-03');
    // 1 200 000.00 at the contract's 70 % is 840 000.00, planned 60 % and 40 %
    expect(plans.map((p) => p.jhfkje)).toEqual([50400000, 33600000]);
  });

  it('charges a plan only while its amount covers the charge, exactly', async () => {
    const [first] = await plansOf(app.db, 'DEMO-ERP-CZSB-03');
    // The plan holds 50400000 fen, so this charge leaves 1: a charge of 2 is refused, 1 fits
    // exactly, and the next 1 finds nothing left. The order of the four calls matters.
    expect(await chargePlan(app.db, first!.fkjhguid, 50399999)).toBe(true);
    expect(await chargePlan(app.db, first!.fkjhguid, 2)).toBe(false);
    expect(await chargePlan(app.db, first!.fkjhguid, 1)).toBe(true);
    expect(await chargePlan(app.db, first!.fkjhguid, 1)).toBe(false);
  });

  it('adds to the ledger in the database: 0.10, 0.20 and 0.30 make exactly 0.60', async () => {
    const before = await app.db.selectFrom('contracts').select(['ljsdcz', 'ljhtyfk']).where('htbh', '=', 'HT2023002').executeTakeFirstOrThrow();
    for (const fen of [10, 20, 30]) await addToLedger(app.db, 'HT2023002', { ljsdcz: fen, ljhtyfk: fen, ljkkje: 0, ljjhfk: 0 });
    const after = await app.db.selectFrom('contracts').select(['ljsdcz', 'ljhtyfk']).where('htbh', '=', 'HT2023002').executeTakeFirstOrThrow();
    // Compared as a difference, so the contract's seeded total doesn't matter.
    expect(Number(after.ljsdcz) - Number(before.ljsdcz)).toBe(60);
  });
});
