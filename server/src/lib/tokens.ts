import crypto from 'node:crypto';

/** What is stored of a secret token (a session, a desktop code): its SHA-256, in hex. */
export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
