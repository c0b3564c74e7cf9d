/*
 * Takes a code's token and picture ids from the signed-in user and passes them, with that user's
 * yhbm and the current time, to deliverPictures.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok, Refusal } from '../../../lib/envelope.js';
import { deliverPictures, MAX_HANDED_PICTURES } from '../../../services/desktop/handOver.js';

const body = Type.Object({
  qrtoken: Type.String({ maxLength: 128 }),
  imgidList: Type.Array(Type.String({ maxLength: 64 }), { maxItems: MAX_HANDED_PICTURES }),
});

// The phone hands the pictures it uploaded to the desktop page that showed the code.
const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/qrupload', { schema: { body, response: answers(Answer()) } }, async (request) => {
    const { qrtoken, imgidList } = request.body;
    // The schema sets only an upper limit, so an empty list gets this far and is refused before
    // anything is delivered.
    if (imgidList.length === 0) throw new Refusal('图片不存在', 400);
    await deliverPictures(app, request.auth.yhbm, qrtoken, imgidList, Date.now());
    return ok(undefined, '上传成功');
  });
};
export default plugin;
