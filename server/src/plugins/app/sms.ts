import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../../lib/private-files.js';

/** Delivers one text message; a gateway to a real SMS service implements the same. */
export interface SmsSender {
  send(sjhm: string, text: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender;
  }
}

/** Appends every message as one JSON line to a file, for development and the browser tests. */
export function outboxSender(file: string, now = () => Date.now()): SmsSender {
  return {
    async send(sjhm, text) {
      makePrivateDir(path.dirname(file));
      // the texts hold sign-in codes
      await fs.appendFile(file, JSON.stringify({ sjhm, text, at: now() }) + '\n', { mode: PRIVATE_FILE_MODE });
    },
  };
}

export default fp(
  async (app) => {
    const sender = app.settings.smsSender ?? outboxSender(path.join(app.settings.dataDir, 'sms-outbox.jsonl'));
    app.decorate('sms', sender);
  },
  { name: 'sms', dependencies: ['settings'] },
);
