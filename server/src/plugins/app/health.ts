import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { Answer, REFUSALS } from '../../lib/answer-schemas.js';
import { isCurrent } from '../../db/connect.js';
import { migrations } from '../../db/migrations/index.js';
import type { FileStore } from '../../services/documents/files/storage/fileStore.js';
import type { Conn } from '../../db/schema.js';

/** How long one part of the readiness check may take before it counts as failing. */
export const CHECK_TIMEOUT_MS = 2000;

type Outcome = 'ok' | 'failed' | 'timed out' | 'pending';

type Report = (err: unknown) => void;

const within = async (report: Report, check: () => Promise<Outcome>): Promise<Outcome> => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Outcome>((resolve) => (timer = setTimeout(resolve, CHECK_TIMEOUT_MS, 'timed out')));
  const outcome = check().catch((err: unknown): Outcome => {
    report(err);
    return 'failed';
  });
  try {
    return await Promise.race([outcome, late]);
  } finally {
    clearTimeout(timer);
  }
};

const database = (db: Conn, report: Report) => within(report, async () => (await sql`select 1`.execute(db), 'ok'));
const migrated = (db: Conn, report: Report) => within(report, async () => ((await isCurrent(db, migrations)) ? 'ok' : 'pending'));
// a file written and removed where the uploads go (a name the sweep removes, should a crash leave it)
const writable = (store: FileStore, report: Report) => within(report, async () => (await store.checkWritable(), 'ok'));

const Checks = Type.Object({ database: Type.String(), migrations: Type.String(), files: Type.String() });

// GET /healthz: the process lives and answers. GET /readyz: it may be sent requests: the database
// answers, every migration has run, the stored files' folder takes files, and the server is not
// shutting down; otherwise 503, naming what fails. Both answer without a login, for the
// orchestrator and the load balancer, and name no detail (the failures themselves are logged).
// Probes come every few seconds: only their failures are logged.
export default fp(
  async (app) => {
    app.get('/healthz', { logLevel: 'warn', schema: { response: { 200: Answer(), ...REFUSALS } } }, async () => ({ code: 200, msg: 'live' }));

    app.get('/readyz', { logLevel: 'warn', schema: { response: { 200: Answer(Checks), ...REFUSALS } } }, async (request, reply) => {
      if (app.draining()) return reply.status(503).send({ code: 503, msg: 'shutting down' });
      const report = (part: string) => (err: unknown) => request.log.warn({ err }, `readiness: ${part} failed`);
      const [db, schema, files] = await Promise.all([
        database(app.db, report('database')),
        migrated(app.db, report('migrations')),
        writable(app.fileStore, report('files')),
      ]);
      const checks = { database: db, migrations: db === 'ok' ? schema : db, files };
      const failing = Object.entries(checks).filter(([, outcome]) => outcome !== 'ok').map(([part]) => part);
      if (failing.length === 0) return { code: 200, msg: 'ready', data: checks };
      request.log.warn({ checks }, 'not ready');
      return reply.status(503).send({ code: 503, msg: `not ready: ${failing.join(', ')}`, data: checks });
    });
  },
  { name: 'health', dependencies: ['db', 'file-store', 'files', 'drain'] },
);
