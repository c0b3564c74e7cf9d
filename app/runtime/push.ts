// Push messaging of the phone runtime: a WebSocket to the server's push channel, signed in with
// the login token and the installation's push client identifier, kept open for the whole run.

/** A push message as the platform hands it over: the client reads `body` of the JSON text `content`. */
export interface PushMessage {
  payload: string;
  content: string;
}

export type PushListener = (message: PushMessage) => void;

export interface PushCredentials {
  token: string;
  /** The installation's push client identifier, the `sbh` the token signed in with. */
  sbh: string;
}

export interface PushChannel {
  /** WebSocket address of the push channel. */
  url: string;
  /** Read again before every connection, so that a later sign-in is picked up; null while signed out. */
  credentials: () => PushCredentials | null;
}

export interface PushService {
  /** Starts receiving: every message that arrives goes to `listener`. The returned function stops. */
  receive(channel: PushChannel, listener: PushListener): () => void;
}

/** The push channel of a server whose HTTP address is `base`. */
export const pushChannelUrl = (base: string) => `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}/api/push`;

import { BACKOFF_BASE_MS, BACKOFF_LATER_BASE_MS, BACKOFF_STABLE_MS, COME_BACK_LATER, backoffWait } from './backoff';

const SIGN_IN_POLL_MS = 1000;

const parse = (text: string): any => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** `random` spreads the reconnects (see `backoff.ts`); `now` tells how long a connection stayed up. */
export function browserPush(Socket?: typeof WebSocket, random: () => number = Math.random, now: () => number = Date.now): PushService {
  return {
    receive(channel, listener) {
      let stopped = false;
      let socket: WebSocket | null = null;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let attempt = 0;
      let base = BACKOFF_BASE_MS;
      let watch: ReturnType<typeof setInterval> | undefined;

      // A dropped or refused connection is tried again after a growing, jittered wait until it is
      // accepted; one that stayed up a while starts the waits afresh; "come back later" waits longer.
      const later = (acceptedAt: number | null, code: number | undefined) => {
        if (stopped) return;
        if (acceptedAt !== null && now() - acceptedAt >= BACKOFF_STABLE_MS) attempt = 0;
        if (attempt === 0) base = code !== undefined && COME_BACK_LATER.includes(code) ? BACKOFF_LATER_BASE_MS : BACKOFF_BASE_MS;
        retry = setTimeout(connect, backoffWait(attempt, random, base));
        attempt += 1;
      };
      // While signed out the store is looked at every second, so a sign-in is picked up at once.
      const whenSignedIn = () => {
        if (!stopped) retry = setTimeout(connect, SIGN_IN_POLL_MS);
      };

      function connect() {
        const who = channel.credentials();
        if (!who?.token || !who.sbh) return whenSignedIn();
        const ws = new (Socket ?? WebSocket)(channel.url);
        socket = ws;
        let acceptedAt: number | null = null;
        ws.onopen = () => ws.send(JSON.stringify(who));
        // a sign-out or another user's sign-in on this device ends the connection of the old token
        watch = setInterval(() => {
          if (channel.credentials()?.token !== who.token) ws.close();
        }, SIGN_IN_POLL_MS);
        ws.onmessage = (event) => {
          const m = parse(String(event.data));
          if (m?.ready === true) acceptedAt = now();
          else if (typeof m?.payload === 'string' && typeof m?.content === 'string') listener({ payload: m.payload, content: m.content });
        };
        ws.onclose = (event) => {
          clearInterval(watch);
          if (socket === ws) socket = null;
          later(acceptedAt, event?.code);
        };
      }

      connect();
      return () => {
        stopped = true;
        clearTimeout(retry);
        clearInterval(watch);
        socket?.close();
      };
    },
  };
}

export const push: PushService = browserPush();

/** Test double: messages are handed over by `deliver` to the listeners that are receiving. */
export function testPush() {
  const listeners = new Set<PushListener>();
  const service: PushService = {
    receive(_channel, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    service,
    receiving: () => listeners.size,
    deliver: (message: PushMessage) => [...listeners].forEach((l) => l(message)),
  };
}
