import type { SmsSender } from './sms.js';

/** Where the company's SMS gateway (or its SMS platform's adapter) takes texts. */
export interface SmsGateway {
  url: string;
  /** Sent as a bearer token with every text. */
  token: string;
  /** How long a text may take, answer included, before it counts as not sent. */
  timeoutMs: number;
}

/**
 * Posts every text as JSON `{ phone, text }` with the bearer token. Only a 2xx answer read to
 * its end (and, when it says it is JSON, parsed) counts as sent; anything else throws, with a
 * reason that names neither the text nor the token.
 */
export function gatewaySender(gateway: SmsGateway): SmsSender {
  return {
    async send(sjhm, text) {
      const signal = AbortSignal.timeout(gateway.timeoutMs);
      let res: Response;
      try {
        res = await fetch(gateway.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${gateway.token}` },
          body: JSON.stringify({ phone: sjhm, text }),
          // a gateway that moved is a setting to fix, not an address to hand the token to
          redirect: 'error',
          signal,
        });
      } catch (err) {
        throw new Error(signal.aborted ? 'SMS gateway timed out' : `SMS gateway not reached (${causeOf(err)})`);
      }
      let body: string;
      try {
        body = await res.text();
      } catch {
        throw new Error(signal.aborted ? 'SMS gateway timed out' : 'SMS gateway answer unreadable');
      }
      if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
      if (/json/i.test(res.headers.get('content-type') ?? '') && body.trim() !== '') {
        try {
          JSON.parse(body);
        } catch {
          throw new Error('SMS gateway answer unreadable');
        }
      }
    },
  };
}

// why the request failed (ECONNREFUSED, a redirect …), never the request it carried
const causeOf = (err: unknown) => {
  const cause = err instanceof Error ? (err.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return typeof cause?.message === 'string' ? cause.message : 'no connection';
};
