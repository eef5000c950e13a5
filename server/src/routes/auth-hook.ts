import type { FastifyInstance } from 'fastify';

/** Reads the auth token (raw or "Bearer …") on every API request; bad tokens make a guest. */
export function registerAuthHook(app: FastifyInstance): void {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (!header) return;
    const token = header.startsWith('Bearer ') ? header.slice(7) : header;
    if (token.length === 0 || token.length > 4096) return;
    request.auth = await app.tokens.verify(token);
  });
}
