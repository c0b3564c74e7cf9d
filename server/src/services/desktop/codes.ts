// The secrets of the desktop features: 32 random bytes in base64url, stored only as SHA-256.
import crypto from 'node:crypto';
import { hashToken } from '../../lib/tokens.js';

export const newSecret = () => crypto.randomBytes(32).toString('base64url');
export const hashSecret = hashToken;

/** How the phone reads them: "quendal#<action>#<secret>". */
export const qrText = (action: 'qrlogin' | 'qrupload', secret: string) => `quendal#${action}#${secret}`;

const SECRET = /^[A-Za-z0-9_-]{43}$/;

/** The secret of a sign-in code's text (its first field is not read), or null. */
export function loginKeyOf(qrtext: string): string | null {
  const fields = qrtext.split('#');
  return fields.length === 3 && fields[1] === 'qrlogin' && SECRET.test(fields[2]!) ? fields[2]! : null;
}

/** Whether a text can be a secret at all (saves a query for anything else). */
export const isSecret = (text: string) => SECRET.test(text);

/** Constant-time comparison of two tokens, through their hashes. */
export const sameToken = (a: string, b: string) => crypto.timingSafeEqual(Buffer.from(hashSecret(a), 'hex'), Buffer.from(hashSecret(b), 'hex'));
