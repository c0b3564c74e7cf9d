import type { FastifyInstance } from 'fastify';
import { REFUSALS } from '../../../lib/answer-schemas.js';
import { servePushChannel } from '../../../services/messages/pushChannel.js';

// The push channel of the phone runtime; it signs in with its first message.
export default async function pushRoutes(app: FastifyInstance) {
  app.get('/', { websocket: true, config: { public: true }, schema: { response: REFUSALS } }, (socket) => servePushChannel(socket, app.sessions, app.push));
}
