import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CLIENT_UPDATE_NUMBER } from '../../../config.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const offer = app.settings.update ?? { version: CLIENT_UPDATE_NUMBER, mustupdate: false, descript: '', url: '', sha256: '' };
  // The client reads the members at the top level of the answer.
  app.get('/versioncheck', { config: { public: true } }, async () => ({ code: 200, msg: '操作成功', ...offer }));
};
export default plugin;
