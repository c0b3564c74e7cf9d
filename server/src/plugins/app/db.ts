import fp from 'fastify-plugin';
import { connect, migrate } from '../../db/connect.js';
import { seedDemo } from '../../demo/index.js';
import { keepDemoPassword } from '../../demo/password-file.js';
import { loadDefaults } from '../../services/import/defaults.js';
import type { Conn } from '../../db/schema.js';
// the decorator of the file store, which the seeding writes the demo pictures to
import type {} from './fileStore.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Conn;
  }
}

// The database: connected, migrated and (when empty) seeded with the demo or given the defaults
// every installation starts with (code tables, attachment domains) before any route is served,
// closed on shutdown.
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
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db', dependencies: ['settings', 'file-store'] },
);
