import fp from 'fastify-plugin';
import type { FileStore } from '../../services/documents/files/storage/fileStore.js';
import { openFileStore } from '../../services/documents/files/storage/open.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the bytes of the stored files live (`FILE_STORE`). */
    fileStore: FileStore;
  }
}

// The file store of the settings, chosen once at start; the demo seeding and the files plugin use it.
export default fp(
  async (app) => {
    const store = openFileStore(app.settings, { warn: (message) => app.log.warn(message) });
    app.decorate('fileStore', store);
    app.addHook('onClose', async () => store.close());
  },
  { name: 'file-store', dependencies: ['settings'] },
);
