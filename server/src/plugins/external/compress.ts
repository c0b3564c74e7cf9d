import zlib from 'node:zlib';
import fp from 'fastify-plugin';
import compress from '@fastify/compress';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
/**
 * Compression levels for answers made on the fly: the fastest, which still shrink a list of long
 * texts tenfold. Higher ones save little more for twice the time, and brotli's default, 11, takes
 * hundreds of times longer (bench/json-compression.bench.ts measures them).
 */
export const BROTLI_QUALITY = 1;
export const GZIP_LEVEL = 3;
// Answers up to this size are compressed in one call on the request's own turn: handing a list
// answer to a compression stream on the thread pool costs more than compressing it.
const IN_ONE_CALL_UP_TO = 64 * 1024;

// JSON and text answers of the API and the integration endpoints only. The built client has its
// own brotli and gzip copies made at build time, and stored files are photos, PDFs and archives,
// compressed already: neither is compressed again. A type not listed here goes as it is unless
// the media type table calls it compressible (JPEG, PNG, PDF, ZIP and octet-stream it does not).
const COMPRESSED_ROUTES = /^\/(api|integration)\//;
const TEXT_TYPES = /^(application\/json|text\/)/;

export default fp(
  async (app) => {
    // before the plugin's own hook, which compresses every route not marked otherwise; the push
    // socket is no answer to compress
    app.addHook('onRoute', (route) => {
      if (route.websocket || !COMPRESSED_ROUTES.test(route.url ?? '')) route.compress = false;
    });
    await app.register(compress, {
      threshold: COMPRESS_THRESHOLD,
      // brotli when the caller takes it, gzip otherwise; nothing for a caller that takes neither
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
      zlibOptions: { level: GZIP_LEVEL },
      syncThreshold: IN_ONE_CALL_UP_TO,
      customTypes: TEXT_TYPES,
      // our clients never compress what they send
      globalDecompression: false,
    });
  },
  { name: 'compress' },
);
