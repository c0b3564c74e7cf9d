/*
 * Answers GET /xmlist with the projects that projectsFor finds for a phone number and a `gsbh`,
 * both checked by the query schema first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { projectsFor } from '../../../services/certification/lookups.js';
import { OfferedProject } from './answers.schema.js';
import { Key, Phone } from './fields.schema.js';

const query = Type.Object({ sjhm: Phone, gsbh: Key(32) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  // The data is the bare array here, not an object with a named list as in /gslist.
  app.get('/xmlist', { schema: { querystring: query, response: answers(Answer(Type.Array(OfferedProject))) } }, async (request) => ok(await projectsFor(app.db, request.query.sjhm, request.query.gsbh)));
};

export default route;
