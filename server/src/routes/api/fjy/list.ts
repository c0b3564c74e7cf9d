/*
 * Answers the attachment domains of the document kind given by `ywlx`, in the order the service
 * returns them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { domainsOf } from '../../../services/documents/files/domains.js';

const query = Type.Object({ ywlx: Type.String({ maxLength: 8 }) });
// an attachment domain of the kind; `sfbx` 1: a submission needs a file in it
const Domain = Type.Object({ ...texts(['id', 'fjmc']), sfbx: Type.Number() });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: query, response: answers(Answer(Type.Array(Domain))) } }, async (request) => {
    const domains = await domainsOf(app.db, request.query.ywlx);
    // The schema declares `sfbx` a number, so the service's value is converted: true or '1' goes
    // out as 1, false or '0' as 0.
    return ok(domains.map((d) => ({ ...d, sfbx: Number(d.sfbx) })));
  });
};

export default route;
