/*
 * Answers a GET with the projects `projectsFor` finds for a phone number and a company number.
 * Both are required, and they are passed on without the session user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { projectsFor } from '../../../services/certification/lookups.js';
import { Key, Phone } from './fields.schema.js';

const query = Type.Object({ sjhm: Phone, gsbh: Key(32) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/xmlist', { schema: { querystring: query } }, async (request) => ok(await projectsFor(app.db, request.query.sjhm, request.query.gsbh)));
};

export default route;
