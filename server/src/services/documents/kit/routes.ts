import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, DocumentLists, Paged } from '../../../lib/answer-schemas.js';
import { ok, paged } from '../../../lib/envelope.js';
import { AgreeBody, agreement, ChexiaoBody, issueBody, RejectBody, rejection } from '../../approval/bodies.js';
import type { KindDescriptor } from './descriptor.js';
import { ListQuery } from './list-filter.js';
import { listDocuments, loadDocument, saveDocument } from './service.js';

// `op` is the form's open mode; a document loads the same whatever it is.
const LoadQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }), op: Type.Optional(Type.String({ maxLength: 16 })) });
// Serves the send-back candidates of every document kind; the document names its own kind.
const BacklistQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }), ywlx: Type.Optional(Type.String({ maxLength: 8 })) });

const Done = answers(Answer());
const Saved = answers(Answer(Type.Object({ id: Type.String() })));
const Backlist = answers(Answer(Type.Object({ backlist: Type.Array(Type.Object({ sprid: Type.String(), sprxm: Type.String(), spjdh: Type.Number() })) })));

/** The answers of a kind's load and list, from what its descriptor says its record holds. */
function recordAnswers(kind: KindDescriptor<any>) {
  const { record, fromTrail = {}, extras = {} } = kind.answers;
  const loaded = Type.Object({ ...record.properties, ...fromTrail });
  const key = kind.load.recordKey;
  const data = key ? Type.Object({ [key]: loaded, ...DocumentLists, ...extras }) : Type.Object({ ...loaded.properties, ...DocumentLists, ...extras });
  return { load: answers(Answer(data)), list: answers(Paged(record)) };
}

/**
 * The standard routes of a kind, from its descriptor alone: register the plugin under the kind's
 * folder (`routes/api/<folder>/index.ts` exports it). Extra endpoints sit beside it as ordinary routes.
 */
export function kindRoutes(kind: KindDescriptor<any>): FastifyPluginAsyncTypebox {
  const a = kind.actions;
  const recorded = recordAnswers(kind);
  return async (app) => {
    app.post(`/${a.save}`, { schema: { body: kind.body, response: Saved } }, async (request) => {
      const body = request.body as Record<string, unknown>;
      const { ywbh } = await saveDocument(app.db, app.approval, kind, request.auth.yhbm, body);
      return ok({ id: ywbh }, kind.submits(body) ? '提交成功' : '保存成功');
    });

    app.get(`/${a.load}`, { schema: { querystring: LoadQuery, response: recorded.load } }, async (request) =>
      ok(await loadDocument(app.db, app.approval, kind, request.auth.yhbm, request.query.id)),
    );

    app.get(`/${a.list}`, { schema: { querystring: ListQuery, response: recorded.list } }, async (request) => {
      const { rows, total } = await listDocuments(app.readDb, kind, request.auth.yhbm, request.query);
      return paged(rows, total);
    });

    app.post(`/${a.withdraw}`, { schema: { body: ChexiaoBody, response: Done } }, async (request) => {
      const done = await app.approval.chexiao(request.auth.yhbm, kind.ywlx, request.body.ywbh, request.body.dqspjdh);
      return ok(undefined, done === 'void' ? '作废成功' : '撤销成功');
    });

    app.post(`/${a.agree}`, { schema: { body: AgreeBody, response: Done } }, async (request) => {
      await app.approval.agree(request.auth.yhbm, kind.ywlx, agreement(request.body), kind.issuable);
      return ok(undefined, '提交成功');
    });

    app.post(`/${a.reject}`, { schema: { body: RejectBody, response: Done } }, async (request) => {
      await app.approval.reject(request.auth.yhbm, kind.ywlx, rejection(request.body));
      return ok(undefined, '提交成功');
    });

    const { opinionKey, idKey = 'ywbh', nodeKey = 'dqspjdh' } = kind.issue;
    app.post(`/${a.issue}`, { schema: { body: issueBody(opinionKey, idKey, nodeKey), response: Done } }, async (request) => {
      // only the document, the node it saw and the opinion are read: the rest of a posted record changes nothing
      const b = request.body as Record<string, unknown>;
      await app.approval.issue(request.auth.yhbm, kind.ywlx, String(b[idKey]), Number(b[nodeKey]), String(b[opinionKey] ?? ''), kind.issue.then);
      return ok(undefined, kind.issue.message);
    });

    if (a.backlist) {
      app.get(`/${a.backlist}`, { schema: { querystring: BacklistQuery, response: Backlist } }, async (request) =>
        ok({ backlist: await app.approval.backlist(request.auth.yhbm, request.query.id) }),
      );
    }
  };
}
