import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../lib/envelope.js';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Refuses (401) a request whose `Authorization: Bearer …` is not the token, compared in constant time. */
export function requireBearer(request: FastifyRequest, token: string) {
  const header = request.headers.authorization;
  const sent = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  if (!sent || !crypto.timingSafeEqual(digest(sent), digest(token))) throw new Refusal('令牌无效', 401);
}
