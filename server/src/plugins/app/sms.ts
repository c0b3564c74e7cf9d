import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../../lib/private-files.js';
import type { Metrics } from './metrics.js';
import { gatewaySender } from './smsGateway.js';

/** Delivers one text message, or throws when it could not. */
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

/** The texts `sender` took and did not take, counted. */
function counted(sender: SmsSender, metrics: Metrics): SmsSender {
  return {
    async send(sjhm, text) {
      try {
        await sender.send(sjhm, text);
      } catch (err) {
        metrics.smsRefused.inc();
        throw err;
      }
      metrics.smsSent.inc();
    },
  };
}

export default fp(
  async (app) => {
    const { smsSender, smsGateway, dataDir } = app.settings;
    // the outbox file only where no gateway is configured
    const sender = smsSender ?? (smsGateway ? gatewaySender(smsGateway) : outboxSender(path.join(dataDir, 'sms-outbox.jsonl')));
    app.decorate('sms', counted(sender, app.metrics));
  },
  { name: 'sms', dependencies: ['settings', 'metrics'] },
);
