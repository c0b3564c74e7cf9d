import fp from 'fastify-plugin';
import websocket from '@fastify/websocket';

/** What a device receives: the client shows `body` of the JSON text `content`. */
export interface PushMessage {
  payload: string;
  content: string;
}

export type PushListener = (message: PushMessage) => void;

/**
 * Delivers pushes to the live devices of a user. In-process now; several server processes
 * sharing one database would implement the same two calls over the database.
 */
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
  };
}

export default fp(
  async (app) => {
    await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
    app.decorate('push', inProcessHub());
  },
  { name: 'push', dependencies: ['settings'] },
);
