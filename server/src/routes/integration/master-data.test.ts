/*
 * Drives the master data import over HTTP, from the missing setting through refusals to a real
 * import and a sign-in on its data. The tests of the inner group share one app and database and
 * build on each other: the refusals expect no companies yet, so they must run before the import,
 * and the last test needs the people and contracts that import wrote.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { OWNER_PHONE, smallCompany } from '../../testing/masterData.js';
import { signInForm } from '../../testing/auth.js';
import { testSettings } from '../../testing/settings.js';

const TOKEN = 'integration-test-token-0123456789';
const URL = '/integration/v1/master-data';

/**
 * Without an authorization argument the header is left out altogether, which is what the "no
 * token" case needs.
 */
const send = (app: FastifyInstance, body: unknown, authorization?: string, query = '') =>
  app.inject({ method: 'POST', url: URL + query, payload: body as object, headers: authorization ? { authorization } : {} });
/**
 * Serves as the sign that nothing was written: the settings used here start without companies, so
 * any count above 0 comes from an import.
 */
const companyCount = async (app: FastifyInstance) => (await app.db.selectFrom('companies').select('gsbh').execute()).length;

describe('the master data endpoint', () => {
  it('is not there without INTEGRATION_TOKEN', async () => {
    // No integrationToken is set, so the route is not registered and even a bearer token in the
    // right form meets a 404, not a 401.
    const app = await buildApp(testSettings({ loadDefaults: true }));
    try {
      const res = await send(app, smallCompany(), `Bearer ${TOKEN}`);
      expect(res.statusCode).toBe(404);
      expect(await companyCount(app)).toBe(0);
    } finally {
      await app.close();
    }
  });

  describe('with INTEGRATION_TOKEN', () => {
    let app: FastifyInstance;
    // Kept from the settings because the sign-in test reads the SMS outbox file in this directory.
    let dataDir: string;
    beforeAll(async () => {
      const settings = testSettings({ loadDefaults: true, integrationToken: TOKEN });
      dataDir = settings.dataDir;
      app = await buildApp(settings);
    });
    afterAll(() => app.close());

    // The wrong token has the right length and differs only in its last digit, so a comparison of
    // length or prefix would not pass this case.
    it.each([
      ['no token', undefined],
      ['a wrong token', 'Bearer integration-test-token-0123456788'],
      ['a token of another scheme', `Basic ${TOKEN}`],
      ['an empty bearer', 'Bearer '],
    ])('refuses %s with 401 and writes nothing', async (_name, authorization) => {
      const res = await send(app, smallCompany(), authorization);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ code: 401, msg: '未授权' });
      expect(await companyCount(app)).toBe(0);
    });

    it('answers row errors with 400 and writes nothing', async () => {
      const tables = smallCompany();
      // Three decimals are one too many for an amount. The changed contract is at index 0 and is
      // reported as row 1, so error rows count from 1.
      tables.contracts![0]!.htje = '1.234';
      const res = await send(app, tables, `Bearer ${TOKEN}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, data: { errors: [{ source: 'contracts', row: 1, column: 'htje', message: '金额应为元，最多两位小数' }] } });
      expect(await companyCount(app)).toBe(0);
    });

    it('checks a dry run, then imports, and a second import changes nothing', async () => {
      // The dry run reports the 3 companies it would add while the table stays at 0; the real
      // import then reports 3 added again, which it could not if the dry run had stored them.
      const dry = await send(app, smallCompany(), `Bearer ${TOKEN}`, '?dryRun=true');
      expect(dry.json()).toMatchObject({ code: 200, data: { companies: { added: 3 } } });
      expect(await companyCount(app)).toBe(0);
      const first = await send(app, smallCompany(), `Bearer ${TOKEN}`);
      expect(first.json()).toMatchObject({ code: 200, data: { companies: { added: 3 }, contracts: { added: 2 }, people: { added: 2 } } });
      const second = (await send(app, smallCompany(), `Bearer ${TOKEN}`)).json();
      for (const c of Object.values(second.data as Record<string, { added: number; changed: number; deactivated: number }>)) {
        // All three are counts of 0 or more, so a sum of 0 means that none of them moved in that
        // table.
        expect(c.added + c.changed + c.deactivated).toBe(0);
      }
    });

    it('lets an imported person sign in by SMS code and see the imported projects and contracts, amounts exact', async () => {
      const sent = await app.inject({ method: 'POST', url: '/api/common/sendSms', payload: { sjhm: OWNER_PHONE } });
      const codekey = sent.json().data.authcodeKey as string;
      const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
      // Reversed so that the last message in the file for this phone is found first; an earlier
      // code would not belong to the codekey just received.
      const code = outbox.reverse().find((m) => m.sjhm === OWNER_PHONE).text.match(/\d{6}/)[0];
      const signedIn = (await app.inject({ method: 'POST', url: '/api/auth/loginbycode', payload: signInForm({ sjhm: OWNER_PHONE, codekey, code }) })).json();
      expect(signedIn).toMatchObject({ code: 200, data: { userinfo: { zt: '有效' } } });
      const token = signedIn.data.token as string;

      const holdings = (await app.inject({ method: 'GET', url: '/api/common/htlistAndXmlist', headers: { token } })).json();
      // The projects must come in this order, while the contracts are sorted before comparing.
      expect(holdings.data.xmlist.map((p: { xmbh: string }) => p.xmbh)).toEqual(['X-EAST', 'X-TOP']);
      expect(holdings.data.htlist.map((c: { htbh: string }) => c.htbh).sort()).toEqual(['H-1', 'H-2']);
      const ledger = await app.inject({ method: 'GET', url: '/api/hetong/list?type=APP&page=1&rows=10', headers: { token } });
      // Searches the raw body instead of parsing it, so the digits are checked as sent and as bare
      // JSON numbers; a quoted amount would not match.
      expect(ledger.body).toContain('"htje":12345678901.29');
      expect(ledger.body).toContain('"htje":0.07');
    });
  });
});
