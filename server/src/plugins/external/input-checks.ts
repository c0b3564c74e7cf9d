import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { boundsOn, PAGING, pagingFault } from '../../lib/paging.js';

// Control characters no field may hold (tab, line feed and carriage return are text). PostgreSQL
// cannot store a NUL at all, so it is refused here on both databases alike, before any query or
// file write sees it.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;


/** The path of the first member whose name or text holds a control character, or null. */
export function controlCharAt(value: unknown): string | null {
  // a loop instead of recursion: a deeply nested body must not exhaust the stack
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [v, at] = stack.pop()!;
    if (typeof v === 'string') {
      if (CONTROL.test(v)) return at;
    } else if (v && typeof v === 'object') {
      for (const [k, member] of Object.entries(v)) {
        const path = at ? `${at}.${k}` : k;
        if (CONTROL.test(k)) return path;
        stack.push([member, path]);
      }
    }
  }
  return null;
}

type Schema = { properties?: Record<string, { minimum?: unknown; maximum?: unknown }> } | undefined;

/** The refusal of the first paging member of `members` outside its bounds on the route (`schema` its part of the route's schema), or null. */
function badPaging(members: unknown, schema: Schema): string | null {
  if (!members || typeof members !== 'object') return null;
  for (const [name, general] of Object.entries(PAGING)) {
    const v = (members as Record<string, unknown>)[name];
    if (v === undefined || v === '') continue;
    const bounds = boundsOn(general, schema?.properties?.[name]);
    const text = typeof v === 'number' ? String(v) : v;
    if (typeof text !== 'string' || !/^\d{1,7}$/.test(text.trim()) || Number(text) < bounds.min || Number(text) > bounds.max) return pagingFault(name, bounds);
  }
  return null;
}

function checkInput(request: FastifyRequest) {
  for (const part of [request.params, request.query, request.body]) {
    const at = controlCharAt(part);
    if (at !== null) throw new Refusal(at ? `参数含有不允许的控制字符：${at}` : '参数含有不允许的控制字符', 400);
  }
  const schema = request.routeOptions.schema as { querystring?: Schema; body?: Schema } | undefined;
  const paging = badPaging(request.query, schema?.querystring) ?? badPaging(request.body, schema?.body);
  if (paging) throw new Refusal(paging, 400);
}

export default fp(
  async (app) => {
    // a plain callback: it runs for every request
    app.addHook('preValidation', (request, _reply, done) => {
      try {
        checkInput(request);
      } catch (err) {
        return done(err as Error);
      }
      done();
    });
  },
  { name: 'input-checks' },
);
