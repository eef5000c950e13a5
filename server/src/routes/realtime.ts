/*
 * Opens realtime connections and sets what each one listens to. A GET hands the raw response to
 * the broker, which returns a client id; a later POST names that id along with its subscriptions
 * and the signed-in user, or null for a guest.
 */
import { Type } from 'typebox';
import { ApiError } from '../errors.js';
import { RealtimeError } from '../realtime/broker.js';
import type { App } from '../types.js';
import { ErrorBody } from './schemas.js';

export async function realtimeRoutes(app: App) {
  app.get('/api/realtime', {
    schema: { response: { 503: ErrorBody } },
    handler: async (request, reply) => {
      // The limit is tested before the hijack, while a 503 can still be sent as a normal reply.
      if (app.broker.size >= app.config.realtimeMaxClients) {
        throw new ApiError(503, 'Too many realtime connections.');
      }
      // From here Fastify sends nothing itself, and the broker owns the raw response.
      reply.hijack();
      const clientId = app.broker.connect(reply.raw);
      request.log.debug({ clientId }, 'realtime connected');
    },
  });

  app.post('/api/realtime', {
    schema: {
      body: Type.Object({
        clientId: Type.String({ minLength: 1, maxLength: 255 }),
        subscriptions: Type.Optional(Type.Array(Type.String({ maxLength: 2500 }), { maxItems: 1000 })),
      }),
      response: { 204: Type.Null(), 400: ErrorBody, 403: ErrorBody, 404: ErrorBody },
    },
    handler: async (request, reply) => {
      try {
        // Leaving out subscriptions is the same as sending an empty list.
        app.broker.setSubscriptions(request.body.clientId, request.auth?.id ?? null, request.body.subscriptions ?? []);
      } catch (err) {
        // Broker errors carry their own status for the client; other errors go on unchanged.
        if (err instanceof RealtimeError) throw new ApiError(err.status, err.message);
        throw err;
      }
      return reply.code(204).send(null);
    },
  });
}
