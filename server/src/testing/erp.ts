// The ERP side of tests: settings of a hand-over driven by the test, and the verdicts the ERP posts.
import type { FastifyInstance } from 'fastify';
import type { ErpSettings } from '../services/erp/settings.js';

export const ERP_TEST_TOKEN = 'erp-test-token-7f3a';

/** The ERP takes `kinds`; its worker posts to `url` only when the test drives it, with short waits. */
export const erpSettings = (kinds: string[], url?: string, over: Partial<ErpSettings['delivery']> = {}): ErpSettings => ({
  url,
  token: ERP_TEST_TOKEN,
  kinds,
  delivery: { tries: 3, firstDelayMs: 1_000, maxDelayMs: 60_000, timeoutMs: 300, pollMs: 0, ...over },
});

/** The ERP posts its word on a document; answers the parsed envelope and its HTTP status. */
export async function postVerdict(app: FastifyInstance, body: object, token = ERP_TEST_TOKEN) {
  const res = await app.inject({
    method: 'POST', url: '/integration/v1/erp/verdicts', payload: body, headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string }) };
}
