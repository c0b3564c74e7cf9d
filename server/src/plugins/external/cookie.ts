import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';

// Cookies are read by the desktop pages' endpoints only; the phone client signs in by header.
export default fp(
  async (app) => {
    await app.register(cookie);
  },
  { name: 'cookie' },
);
