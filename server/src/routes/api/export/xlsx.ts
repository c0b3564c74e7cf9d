import { PassThrough } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { REFUSALS } from '../../../lib/answer-schemas.js';
import { NEEDLOGIN_JSON, Refusal } from '../../../lib/envelope.js';
import { ListQuery } from '../../../services/documents/kit/list-filter.js';
import { listExport } from '../../../services/export/lists.js';
import { writeWorkbook } from '../../../services/export/workbook.js';
import { desktopOf } from '../desktop/desktop.options.js';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// the ASCII stand-in, then the name itself, percent-encoded: no byte of it reaches the header raw
const attachment = (title: string) => `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(`${title}.xlsx`)}`;

// the workbook, or the needlogin answer
const Answered = { 200: Type.Unknown(), ...REFUSALS };
const Params = Type.Object({ file: Type.String({ maxLength: 64 }) });

/**
 * A list as the caller filters it, as an Excel workbook: `/export/<list>.xlsx` with the list's
 * own query. The phone's token or the desktop's session signs the caller in; either is the
 * phone user's, who sees what his list shows.
 */
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/:file', { config: { public: true }, compress: false, schema: { params: Params, querystring: ListQuery, response: Answered } }, async (request, reply) => {
    const yhbm = (await app.sessions.resolve(request.token))?.yhbm ?? (await desktopOf(request))?.yhbm;
    if (!yhbm) return reply.type('application/json; charset=utf-8').send(NEEDLOGIN_JSON);
    const name = /^(\w+)\.xlsx$/.exec(request.params.file)?.[1];
    const list = name ? await listExport(app.readDb, name, yhbm, request.query) : undefined;
    if (!list) throw new Refusal('列表不存在', 404);
    const body = new PassThrough();
    writeWorkbook(body, list.title, list.columns, list.rows).catch((err: Error) => {
      // the answer is under way: it is cut off, which the caller sees as an incomplete download
      request.log.error({ err }, 'export failed');
      body.destroy(err);
    });
    return reply.type(XLSX).header('content-disposition', attachment(list.title)).send(body);
  });
};

export default route;
