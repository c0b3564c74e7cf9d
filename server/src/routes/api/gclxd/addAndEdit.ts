/*
 * Saves or submits a contact letter through saveLetter for the logged-in user and answers with its
 * key as id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { LetterBody } from '../../../services/documents/gclxd/record.js';
import { saveLetter } from '../../../services/documents/gclxd/service.js';

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/addAndEdit', { schema: { body: LetterBody } }, async (request) => {
    const { ywbh } = await saveLetter(app.db, app.approval, request.auth.yhbm, request.body);
    // String() makes 1 and '1' count alike as a submission.
    return ok({ id: ywbh }, String(request.body.op) === '1' ? '提交成功' : '保存成功');
  });
};

export default route;
