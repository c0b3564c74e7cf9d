// What every desktop endpoint shares: its own session cookie instead of the phone's token header,
// and JSON bodies only, so that no plain form of another site can post to it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../../../lib/envelope.js';
import { desktopUser, type DesktopUser } from '../../../services/desktop/sessions.js';

export const SESSION_COOKIE = 'quendal_desktop';
export const BINDING_COOKIE = 'quendal_qrlogin';
const SESSION_PATH = '/api/desktop';
const BINDING_PATH = '/api/desktop/qrlogin';

async function jsonBodiesOnly(request: FastifyRequest) {
  if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    throw new Refusal('请求内容必须是JSON', 415);
  }
}

/** Route options of every desktop endpoint: not behind the phone login, JSON bodies only. */
export const DESKTOP_ROUTE = { config: { public: true }, onRequest: jsonBodiesOnly } as const;

const cookieOptions = (request: FastifyRequest, path: string, maxAgeS: number) => ({
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: request.protocol === 'https',
  path,
  maxAge: maxAgeS,
});

export const setBindingCookie = (request: FastifyRequest, reply: FastifyReply, secret: string, maxAgeS: number) =>
  reply.setCookie(BINDING_COOKIE, secret, cookieOptions(request, BINDING_PATH, maxAgeS));

export const bindingOf = (request: FastifyRequest) => request.cookies[BINDING_COOKIE] ?? '';

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string, maxAgeS: number) {
  reply.clearCookie(BINDING_COOKIE, { path: BINDING_PATH });
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(request, SESSION_PATH, maxAgeS));
}

export const clearSessionCookie = (reply: FastifyReply) => reply.clearCookie(SESSION_COOKIE, { path: SESSION_PATH });

export const sessionTokenOf = (request: FastifyRequest) => request.cookies[SESSION_COOKIE] ?? '';

/** The signed-in desktop of the request, or null. */
export const desktopOf = (request: FastifyRequest): Promise<DesktopUser | null> =>
  desktopUser(request.server, sessionTokenOf(request), Date.now());
