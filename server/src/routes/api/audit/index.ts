/*
 * Serves the audit log in two forms, as pages of JSON and as a spreadsheet download. Both routes
 * take the same filters and first find out who is asking through readerOf; without a reader they
 * answer NEEDLOGIN and read nothing. Otherwise the reader's code goes to the audit service
 * together with the filters, and the service supplies the rows or the finished workbook.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { answers, NeedLogin, orNeedLogin, Paged, texts } from '../../../lib/answer-schemas.js';
import { NEEDLOGIN, paged } from '../../../lib/envelope.js';
import { auditPage, auditWorkbook } from '../../../services/audit/read.js';
import { desktopOf } from '../desktop/desktop.options.js';

const Filters = {
  from: Type.Optional(Type.Integer({ minimum: 0 })),
  to: Type.Optional(Type.Integer({ minimum: 0 })),
  yhbm: Type.Optional(Type.String({ maxLength: 32 })),
  action: Type.Optional(Type.String({ maxLength: 32 })),
  ywbh: Type.Optional(Type.String({ maxLength: 64 })),
};
const Query = Type.Object({ ...Filters, page: Type.Integer({ minimum: 1, default: 1 }), size: Type.Integer({ minimum: 1, maximum: 200, default: 50 }) });
/**
 * The export takes no page or size: its filters alone choose the entries.
 */
const ExportQuery = Type.Object(Filters);

const Entry = Type.Object({
  seq: Type.Number(), at: Type.Number(), ...texts(['yhbm', 'action', 'ywlx', 'ywbh', 'xmbh', 'address', 'device', 'detail', 'prev', 'digest']),
});

/** The reader: the signed-in desktop, else the phone session of the token header. */
async function readerOf(request: FastifyRequest): Promise<string | undefined> {
  // The token is resolved only when the desktop lookup gives no user, so the desktop wins if a
  // request carries both. The result is undefined when neither names one.
  return (await desktopOf(request))?.yhbm ?? (await request.server.sessions.resolve(request.token))?.yhbm;
}

// The audit log, for a company administrator: on the desktop or the phone.
export default async function auditRoutes(app: FastifyInstance) {
  // Marked public, the routes settle the sign-in themselves, since a reader may come from either
  // kind of session.
  const open = { config: { public: true } };
  app.get<{ Querystring: Static<typeof Query> }>('/', { ...open, schema: { querystring: Query, response: answers(orNeedLogin(Paged(Entry))) } }, async (request) => {
    const reader = await readerOf(request);
    if (!reader) return NEEDLOGIN;
    // page and size are split off so that q holds nothing but filters, the same shape the export
    // passes on.
    const { page, size, ...q } = request.query;
    const { rows, total } = await auditPage(app.db, reader, q, page, size);
    return paged(rows, total);
  });

  // the workbook, or (as JSON) the request to sign in
  app.get<{ Querystring: Static<typeof ExportQuery> }>('/export.xlsx', { ...open, schema: { querystring: ExportQuery, response: answers(NeedLogin) } }, async (request, reply) => {
    const reader = await readerOf(request);
    if (!reader) return NEEDLOGIN;
    const book = await auditWorkbook(app.db, reader, request.query);
    // Two names are sent: a plain ASCII one, and the percent-encoded UTF-8 one in filename*, which
    // clients that understand it prefer.
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', "attachment; filename=\"audit.xlsx\"; filename*=UTF-8''%E5%AE%A1%E8%AE%A1%E6%97%A5%E5%BF%97.xlsx")
      .send(book);
  });
}
