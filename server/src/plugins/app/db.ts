import fp from 'fastify-plugin';
import { connect, migrate, type Db } from '../../db/connect.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

// The database: connected and migrated before any route is served, closed on shutdown.
export default fp(
  async (app) => {
    const db = connect(app.settings);
    await migrate(db);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db', dependencies: ['settings'] },
);
