import fp from 'fastify-plugin';
import websocket from '@fastify/websocket';
import { NOTICE_LIMIT, type Channels } from './channels.js';

/** What a device receives: the client shows `body` of the JSON text `content`. */
export interface PushMessage {
  payload: string;
  content: string;
}

export type PushListener = (message: PushMessage) => void;

/** Delivers pushes to the live devices of a user, whichever server process they are connected to. */
export interface PushHub {
  /** Adds a live device of the user; the returned function removes it. */
  listen(yhbm: string, listener: PushListener): () => void;
  publish(yhbm: string, message: PushMessage): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub;
  }
}

export const PUSH_CHANNEL = 'quendal_push';
const TEXT_LIMIT = 1000;

interface Notice extends PushMessage {
  yhbm: string;
}

/** The notice as sent to every process; an overlong text is cut, as a phone cuts it anyway. */
export function noticeText(notice: Notice): string {
  const text = JSON.stringify(notice);
  if (Buffer.byteLength(text) <= NOTICE_LIMIT) return text;
  let content: { title?: unknown; body?: unknown };
  try {
    content = JSON.parse(notice.content);
  } catch {
    content = { body: notice.content };
  }
  const cut = (v: unknown) => (typeof v === 'string' && v.length > TEXT_LIMIT ? `${v.slice(0, TEXT_LIMIT)}…` : v);
  return JSON.stringify({ ...notice, content: JSON.stringify({ ...content, title: cut(content.title), body: cut(content.body) }) });
}

const readNotice = (text: string): Notice | null => {
  try {
    const v = JSON.parse(text);
    return typeof v?.yhbm === 'string' && typeof v.payload === 'string' && typeof v.content === 'string' ? v : null;
  } catch {
    return null;
  }
};

/**
 * A push goes to every server process serving the database (`channels`); each hands it to the
 * devices connected to it. A push missed while a process's listening connection was down is
 * not sent again: the message row itself is in the database and shown by the lists.
 */
export async function pushHub(channels: Channels): Promise<PushHub> {
  const devices = new Map<string, Set<PushListener>>();
  await channels.on(PUSH_CHANNEL, (text) => {
    const notice = readNotice(text);
    if (!notice) return;
    const message = { payload: notice.payload, content: notice.content };
    for (const listener of [...(devices.get(notice.yhbm) ?? [])]) listener(message);
  });
  return {
    listen(yhbm, listener) {
      const set = devices.get(yhbm) ?? new Set<PushListener>();
      devices.set(yhbm, set);
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) devices.delete(yhbm);
      };
    },
    publish(yhbm, message) {
      void channels.notify(PUSH_CHANNEL, noticeText({ yhbm, ...message }));
    },
  };
}

/** WebSocket's "service restart": the close every device gets when the server shuts down. */
export const RESTARTING = 1012;

export default fp(
  async (app) => {
    await app.register(websocket, {
      options: { maxPayload: 64 * 1024 },
      // on shutdown every device is told to come back later, and spreads its reconnects
      preClose(done) {
        for (const client of this.websocketServer.clients) client.close(RESTARTING, 'service restart');
        this.websocketServer.close();
        done();
      },
    });
    app.decorate('push', await pushHub(app.channels));
  },
  { name: 'push', dependencies: ['settings', 'channels'] },
);
