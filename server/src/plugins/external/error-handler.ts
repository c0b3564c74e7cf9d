import fp from 'fastify-plugin';
import { Refusal } from '../../lib/envelope.js';

// One error handler: refusals pass their message through; input faults get a clear Chinese
// message; anything else is logged with the request's method and path and answered generically.
export default fp(
  async (app) => {
    app.setErrorHandler((err: any, request, reply) => {
      if (err instanceof Refusal) {
        const body: Record<string, unknown> = { code: err.code, msg: err.message };
        if (err.data !== undefined) body.data = err.data;
        return reply.status(200).send(body);
      }
      if (err.validation) {
        const first = err.validation[0];
        const field = String(first?.instancePath || first?.params?.missingProperty || '').replace(/^\//, '');
        const msg = first?.keyword === 'required'
          ? `缺少参数：${first.params.missingProperty}`
          : field ? `参数格式不正确：${field}` : '请求参数不正确';
        return reply.status(400).send({ code: 400, msg });
      }
      if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err instanceof SyntaxError) {
        return reply.status(400).send({ code: 400, msg: '请求内容不是有效的JSON' });
      }
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.status(413).send({ code: 413, msg: '请求内容过大' });
      }
      if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return reply.status(415).send({ code: 415, msg: '不支持的请求内容类型' });
      }
      request.log.error({ err, method: request.method, path: request.routeOptions.url ?? request.url.split('?')[0] }, 'unexpected error');
      return reply.status(500).send({ code: 500, msg: '服务器内部错误' });
    });
    app.setNotFoundHandler((request, reply) => {
      reply.status(404).send({ code: 404, msg: '接口不存在' });
    });
  },
  { name: 'error-handler' },
);
