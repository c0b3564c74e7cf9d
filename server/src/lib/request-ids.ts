import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';

/** The header a request's id comes in from a trusted proxy, and goes back in with the answer. */
export const REQUEST_ID_HEADER = 'x-request-id';

// printable, no spaces, bounded: an id goes into every log line of its request
const TAKEN = /^[\x21-\x7e]{1,128}$/;

/**
 * Names each request: by the id a trusted proxy (`trustProxy`, as the server trusts them for the
 * client address) sent, when it is fit to log, or by a fresh one. A caller that reaches the
 * server directly cannot choose the id its requests are logged under.
 */
export function requestIds(trustProxy: string[] | undefined): (req: IncomingMessage) => string {
  const trusted = trustProxy ? proxyAddr.compile(trustProxy) : () => false;
  return (req) => {
    const sent = req.headers[REQUEST_ID_HEADER];
    const peer = req.socket?.remoteAddress;
    if (typeof sent === 'string' && TAKEN.test(sent) && peer && trusted(peer, 0)) return sent;
    return crypto.randomUUID();
  };
}
