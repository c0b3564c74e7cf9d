import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { MISSING_PAGE_CSP, MISSING_PAGE_HTML } from '../../lib/missing-page.js';

type Issue = NonNullable<FastifyError['validation']>[number];

// Names the member at fault, so the user can tell which entry to mend.
function validationMsg(issue: Issue | undefined): string {
  if (!issue) return '请求参数不正确';
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    const member = String(issue.params.missingProperty ?? '');
    return `缺少参数：${path ? `${path}.${member}` : member}`;
  }
  return path ? `参数格式不正确：${path}` : '请求参数不正确';
}

// Input faults the framework finds before a route runs.
const INPUT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
};

// One error handler: refusals pass their message through; input faults get a clear Chinese
// message; anything else is logged with the request's method and path and answered generically,
// so no stack trace or inner detail ever reaches a caller.
export default fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError | Refusal, request, reply) => {
      if (err instanceof Refusal) {
        const body: Record<string, unknown> = { code: err.code, msg: err.message };
        if (err.data !== undefined) body.data = err.data;
        return reply.status(err.status).send(body);
      }
      const status = err.statusCode ?? 500;
      if (err.validation) return reply.status(400).send({ code: 400, msg: validationMsg(err.validation[0]) });
      const known = err.code && INPUT_FAULTS[err.code];
      if (known) return reply.status(status).send({ code: status, msg: known });
      // the JSON reader's own faults (bad syntax, forbidden prototype members)
      if (err instanceof SyntaxError) return reply.status(400).send({ code: 400, msg: INPUT_FAULTS.FST_ERR_CTP_INVALID_JSON_BODY });
      if (status >= 400 && status < 500) return reply.status(status).send({ code: status, msg: '请求不正确' });
      request.log.error({ err, method: request.method, path: request.routeOptions.url ?? request.url.split('?')[0] }, 'unexpected error');
      return reply.status(500).send({ code: 500, msg: '服务器内部错误' });
    });
    app.setNotFoundHandler((request, reply) => {
      // a window asking for a page this build lacks gets a page it can show, with a way back
      if (request.method === 'GET' && /\.html$/.test(request.url.split('?')[0]) && !request.url.startsWith('/api/')) {
        return reply.status(404).header('Content-Security-Policy', MISSING_PAGE_CSP).type('text/html; charset=utf-8').send(MISSING_PAGE_HTML);
      }
      reply.status(404).send({ code: 404, msg: '接口不存在' });
    });
  },
  { name: 'error-handler' },
);
