/*
 * Answers health probes over GET and HEAD with a fixed body; it checks neither the database nor
 * the queue.
 */
import { Type } from 'typebox';
import type { App } from '../types.js';

export async function healthRoutes(app: App) {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/api/health',
    schema: {
      response: {
        200: Type.Object({ status: Type.Integer(), message: Type.String(), data: Type.Object({}) }),
      },
    },
    handler: async () => ({ status: 200, message: 'API is healthy.', data: {} }),
  });
}
