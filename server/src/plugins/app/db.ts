import fp from 'fastify-plugin';
import { connect, migrate } from '../../db/connect.js';
import { readConnection } from '../../db/reads/open.js';
import { seedDemo } from '../../demo/index.js';
import { keepDemoPassword } from '../../demo/password-file.js';
import { loadDefaults } from '../../services/import/defaults.js';
import type { Conn } from '../../db/schema.js';
// the decorator of the file store, which the seeding writes the demo pictures to
import type {} from './fileStore.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Conn;
    /**
     * Where the list and search reads go (never a transaction's): the read pool's threads on a
     * SQLite file (`db/reads/`), else `db` itself. A read here sees every commit made before it.
     */
    readDb: Conn;
  }
}

// The database: connected, migrated and (when empty) seeded with the demo or given the defaults
// every installation starts with (code tables, attachment domains) before any route is served,
// closed on shutdown, the read pool first.
export default fp(
  async (app) => {
    const db = await connect(app.settings, (err) => app.log.warn({ err }, 'database connection lost'));
    try {
      await migrate(db);
      if (app.settings.seedDemo) {
        // the demo pictures go where the files plugin serves stored files from
        const seeded = await seedDemo(db, app.settings.demoPassword, app.settings.memoryDb ? undefined : app.fileStore);
        // a database in memory ends with the process, and so do its accounts: nothing to keep
        if (seeded?.generatedPassword && !app.settings.memoryDb) {
          const file = keepDemoPassword(app.settings.dataDir, seeded.generatedPassword);
          console.log(`Demo password generated: it is in ${file}, readable by the server's user alone.`);
        }
      } else if (app.settings.loadDefaults) await loadDefaults(db);
    } catch (err) {
      await db.destroy();
      throw err;
    }
    const readDb = readConnection(app.settings, db);
    app.decorate('db', db);
    app.decorate('readDb', readDb);
    app.addHook('onClose', async () => {
      if (readDb !== db) await readDb.destroy();
      await db.destroy();
    });
  },
  { name: 'db', dependencies: ['settings', 'file-store'] },
);
