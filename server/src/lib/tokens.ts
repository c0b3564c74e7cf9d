import crypto from 'node:crypto';

/** What is stored of a secret token (a session, a desktop code): its SHA-256, in hex. */
export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Whether an Authorization header carries the bearer token `expected`: compared in constant time,
 * over the digests of the two texts (equal in length whatever was sent).
 */
export function bearerMatches(header: string | undefined, expected: string): boolean {
  const sent = /^Bearer (.+)$/.exec(header ?? '')?.[1];
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  const same = crypto.timingSafeEqual(digest(sent ?? ''), digest(expected));
  return sent !== undefined && same;
}
