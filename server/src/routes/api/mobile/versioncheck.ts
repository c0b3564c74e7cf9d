/*
 * Tells a client which build is on offer, without asking for a login.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { CLIENT_UPDATE_NUMBER } from '../../../config.js';
import { answers, texts } from '../../../lib/answer-schemas.js';

const Offer = Type.Object({ code: Type.Integer(), msg: Type.String(), version: Type.Number(), mustupdate: Type.Boolean(), ...texts(['descript', 'url', 'sha256']) });

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  // Chosen once, when the plugin registers, and then spread into each answer. With no update in
  // the settings, the running build's own number is offered and nothing is forced.
  const offer = app.settings.update ?? { version: CLIENT_UPDATE_NUMBER, mustupdate: false, descript: '', url: '', sha256: '' };
  // The client reads the members at the top level of the answer.
  app.get('/versioncheck', { config: { public: true }, schema: { response: answers(Offer) } }, async () => ({ code: 200, msg: '操作成功', ...offer }));
};
export default plugin;
