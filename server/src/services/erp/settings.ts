import { kindNumbers } from '../documents/registry.js';

/** How the worker posts hand-overs: bounded tries, exponential backoff with jitter, a time-out per post. */
export interface ErpDelivery {
  tries: number;
  firstDelayMs: number;
  maxDelayMs: number;
  timeoutMs: number;
  /** How often the worker looks for due hand-overs; 0: only when driven (tests). */
  pollMs: number;
}

export interface ErpSettings {
  /** Where hand-overs are posted; none are posted when absent (they wait in the outbox). */
  url?: string;
  /** Sent as the bearer token of every post, and required on the ERP's verdicts. */
  token: string;
  /** The kinds (`ywlx`) whose issue goes to the ERP's own approval. */
  kinds: string[];
  delivery: ErpDelivery;
}

export const STANDARD_DELIVERY: ErpDelivery = { tries: 8, firstDelayMs: 30_000, maxDelayMs: 3_600_000, timeoutMs: 15_000, pollMs: 5_000 };

/** ERP_URL, ERP_TOKEN, ERP_KINDS: off when none is set. */
export function readErpSettings(env: NodeJS.ProcessEnv): ErpSettings | undefined {
  const url = env.ERP_URL || undefined;
  const token = env.ERP_TOKEN || '';
  const kinds = (env.ERP_KINDS || '').split(',').map((k) => k.trim()).filter(Boolean);
  if (!url && !token && kinds.length === 0) return undefined;
  if (url) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    // the address may carry credentials: never echo it
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) throw new Error('Setting ERP_URL must be an http:// or https:// address');
    if (!token) throw new Error('Setting ERP_URL needs ERP_TOKEN: the bearer token of the posts and of the verdicts');
  }
  const known = new Set(kindNumbers());
  const unknown = kinds.find((k) => !known.has(k));
  if (unknown !== undefined) throw new Error(`Setting ERP_KINDS names an unknown document kind "${unknown}"; known: ${[...known].join(', ')}`);
  // a document of these kinds waits in ERP approval for a verdict: without an ERP to hand it to, forever
  if (kinds.length > 0 && !url) throw new Error('Setting ERP_KINDS needs ERP_URL and ERP_TOKEN: where the documents of those kinds are handed over');
  return { url, token, kinds, delivery: STANDARD_DELIVERY };
}
