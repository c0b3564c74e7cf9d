/*
 * Lists the domains of a ywlx, each with its sfbx turned into a number, as Number(true) gives 1
 * and Number(false) gives 0. An empty ywlx passes the schema; one over 8 characters does not.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { domainsOf } from '../../../services/documents/files/domains.js';

const query = Type.Object({ ywlx: Type.String({ maxLength: 8 }) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: query } }, async (request) => {
    const domains = await domainsOf(app.db, request.query.ywlx);
    return ok(domains.map((d) => ({ ...d, sfbx: Number(d.sfbx) })));
  });
};

export default route;
