import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { bearerMatches } from '../../lib/tokens.js';

/** Refuses (401) a request whose `Authorization: Bearer …` is not the token, compared in constant time. */
export function requireBearer(request: FastifyRequest, token: string) {
  if (!bearerMatches(request.headers.authorization, token)) throw new Refusal('未授权', 401);
}
