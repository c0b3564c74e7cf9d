import fp from 'fastify-plugin';
import websocket from '@fastify/websocket';
import pg from 'pg';

/** What a device receives: the client shows `body` of the JSON text `content`. */
export interface PushMessage {
  payload: string;
  content: string;
}

export type PushListener = (message: PushMessage) => void;

/** Delivers pushes to the live devices of a user, wherever the server process they reach is. */
export interface PushHub {
  /** Adds a live device of the user; the returned function removes it. */
  listen(yhbm: string, listener: PushListener): () => void;
  publish(yhbm: string, message: PushMessage): void;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub;
  }
}

/** The devices connected to this process. */
export function inProcessHub(): PushHub {
  const devices = new Map<string, Set<PushListener>>();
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
      for (const listener of [...(devices.get(yhbm) ?? [])]) listener(message);
    },
    async close() {},
  };
}

export const PUSH_CHANNEL = 'quendal_push';
// PostgreSQL refuses a notification payload of 8000 bytes or more
const NOTIFY_LIMIT = 7900;
const TEXT_LIMIT = 1000;
const RECONNECT_MS = 1000;
export const LISTENER_NAME = 'quendal-push-listener';

interface Notice extends PushMessage {
  yhbm: string;
}

/** The notice as sent through the database; an overlong text is cut, as a phone cuts it anyway. */
export function noticeText(notice: Notice): string {
  const text = JSON.stringify(notice);
  if (Buffer.byteLength(text) <= NOTIFY_LIMIT) return text;
  let content: { title?: unknown; body?: unknown };
  try {
    content = JSON.parse(notice.content);
  } catch {
    content = { body: notice.content };
  }
  const cut = (v: unknown) => (typeof v === 'string' && v.length > TEXT_LIMIT ? `${v.slice(0, TEXT_LIMIT)}…` : v);
  return JSON.stringify({ ...notice, content: JSON.stringify({ ...content, title: cut(content.title), body: cut(content.body) }) });
}

const readNotice = (text: string | undefined): Notice | null => {
  try {
    const v = text ? JSON.parse(text) : null;
    return typeof v?.yhbm === 'string' && typeof v.payload === 'string' && typeof v.content === 'string' ? v : null;
  } catch {
    return null;
  }
};

/**
 * Several server processes on one PostgreSQL database: a push is a NOTIFY on the database, and
 * every process LISTENs on its own connection and hands it to the devices connected to it (the
 * publishing process among them). Resolves once this process is listening. While the listening
 * connection is down (it is opened again every second), pushes meant for this process's devices
 * are missed; the message rows themselves are in the database and shown by the lists.
 */
export async function postgresHub(connectionString: string, onError: (err: unknown) => void): Promise<PushHub> {
  const local = inProcessHub();
  const sender = new pg.Pool({ connectionString, max: 2 });
  sender.on('error', onError);
  let listener: pg.Client | null = null;
  let closing = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const connect = async (): Promise<void> => {
    // named, so that an operator sees which connections are the push listeners
    const client = new pg.Client({ connectionString, application_name: LISTENER_NAME });
    const reopen = (err?: unknown) => {
      if (err) onError(err);
      if (listener !== client) return;
      listener = null;
      client.end().catch(() => {});
      if (!closing) retry = setTimeout(() => connect().catch(onError), RECONNECT_MS);
    };
    client.on('error', reopen);
    client.on('end', () => reopen());
    client.on('notification', (n) => {
      const notice = n.channel === PUSH_CHANNEL ? readNotice(n.payload) : null;
      if (notice) local.publish(notice.yhbm, { payload: notice.payload, content: notice.content });
    });
    listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${PUSH_CHANNEL}`);
    } catch (err) {
      reopen(err);
      throw err;
    }
  };
  try {
    await connect();
  } catch (err) {
    // a server that cannot listen does not start
    closing = true;
    clearTimeout(retry);
    await sender.end();
    throw err;
  }

  return {
    listen: local.listen,
    publish(yhbm, message) {
      sender.query('SELECT pg_notify($1, $2)', [PUSH_CHANNEL, noticeText({ yhbm, ...message })]).catch(onError);
    },
    async close() {
      closing = true;
      clearTimeout(retry);
      const client = listener;
      listener = null;
      await Promise.allSettled([client?.end(), sender.end()]);
    },
  };
}

export default fp(
  async (app) => {
    await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
    const { databaseUrl, memoryDb } = app.settings;
    const hub =
      databaseUrl && !memoryDb ? await postgresHub(databaseUrl, (err) => app.log.warn({ err }, 'push channel of the database')) : inProcessHub();
    app.decorate('push', hub);
    app.addHook('onClose', () => hub.close());
  },
  { name: 'push', dependencies: ['settings'] },
);
