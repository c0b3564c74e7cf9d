import fp from 'fastify-plugin';
import type { Client } from 'pg';
import { CONNECT_TIMEOUT_MS, loadPg, postgresPool } from '../../db/connect.js';

/**
 * Named notices between every server process serving the database: a push for a device
 * connected elsewhere, a session that ended. On PostgreSQL a notice is a NOTIFY, heard by every
 * process (the sender among them) on a LISTEN connection of its own; on SQLite there is one
 * process and notices stay in it.
 */
export interface Channels {
  /**
   * Sends a notice (a text of at most NOTICE_LIMIT bytes) to every process; resolves once it is
   * on its way to all of them. A notice that cannot be sent is logged, never thrown.
   */
  notify(channel: string, text: string): Promise<void>;
  /** Hears the notices of a channel, this process's own included, once it resolves. */
  on(channel: string, listener: (text: string) => void): Promise<void>;
  /**
   * Runs when notices may have been missed: the listening connection dropped and is back.
   * What a process keeps on the strength of notices (cached sessions) is dropped then.
   */
  onGap(listener: () => void): void;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    channels: Channels;
  }
}

// PostgreSQL refuses a notification payload of 8000 bytes or more
export const NOTICE_LIMIT = 7900;
export const LISTENER_NAME = 'quendal-listener';
const RECONNECT_MS = 1000;
const NAME = /^[a-z_]+$/;

function listeners() {
  const byChannel = new Map<string, Array<(text: string) => void>>();
  const gaps: Array<() => void> = [];
  return {
    byChannel,
    gaps,
    on(channel: string, listener: (text: string) => void) {
      if (!NAME.test(channel)) throw new Error(`Not a channel name: ${channel}`);
      byChannel.set(channel, [...(byChannel.get(channel) ?? []), listener]);
    },
    hear(channel: string, text: string) {
      for (const listener of byChannel.get(channel) ?? []) listener(text);
    },
  };
}

export function inProcessChannels(onError: (err: unknown) => void): Channels {
  const heard = listeners();
  return {
    async notify(channel, text) {
      // heard on a later turn, as a notice through the database would be
      await Promise.resolve();
      try {
        heard.hear(channel, text);
      } catch (err) {
        onError(err);
      }
    },
    async on(channel, listener) {
      heard.on(channel, listener);
    },
    onGap: (listener) => heard.gaps.push(listener),
    async close() {},
  };
}

/**
 * Resolves once this process is listening. While the listening connection is down (it is opened
 * again every second), notices are missed; the `onGap` listeners run once it is back.
 */
export async function postgresChannels(connectionString: string, onError: (err: unknown) => void): Promise<Channels> {
  const pg = loadPg();
  const heard = listeners();
  const sender = postgresPool(connectionString, { max: 2 }, onError);
  let listener: Client | null = null;
  let closing = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const listened = new Set<string>();

  const connect = async (): Promise<void> => {
    // named, so that an operator sees which connections are the listeners
    const client = new pg.Client({ connectionString, application_name: LISTENER_NAME, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    const reopen = (err?: unknown) => {
      if (err) onError(err);
      if (listener !== client) return;
      listener = null;
      client.end().catch(() => {});
      if (!closing) retry = setTimeout(() => connect().then(() => heard.gaps.forEach((g) => g()), onError), RECONNECT_MS);
    };
    client.on('error', reopen);
    client.on('end', () => reopen());
    client.on('notification', (n) => {
      try {
        heard.hear(n.channel, n.payload ?? '');
      } catch (err) {
        onError(err);
      }
    });
    listener = client;
    try {
      await client.connect();
      for (const channel of listened) await client.query(`LISTEN ${channel}`);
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
    async notify(channel, text) {
      await sender.query('SELECT pg_notify($1, $2)', [channel, text]).then(() => {}, onError);
    },
    async on(channel, fn) {
      heard.on(channel, fn);
      if (listened.has(channel)) return;
      listened.add(channel);
      await listener?.query(`LISTEN ${channel}`);
    },
    onGap: (fn) => heard.gaps.push(fn),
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
    const { databaseUrl, memoryDb } = app.settings;
    const onError = (err: unknown) => app.log.warn({ err }, 'notice channel of the database');
    const channels = databaseUrl && !memoryDb ? await postgresChannels(databaseUrl, onError) : inProcessChannels(onError);
    app.decorate('channels', channels);
    app.addHook('onClose', () => channels.close());
  },
  { name: 'channels', dependencies: ['settings'] },
);
