/*
 * Signs users in and lets them read or delete their own account; other operations on user records
 * answer 403. Sign-in trades a name and password for a token, and the later routes rely on the
 * user that the auth hook put on the request. An id other than the caller's own gives 404, as does
 * a guest request. Deleting an account also clears its realtime binding, its tokens and the
 * folders of its generations.
 */
import { Type } from 'typebox';
import { ApiError, messages, notFound } from '../errors.js';
import { generationsCollection, usersCollection } from '../records/collections.js';
import { toUserRecord } from '../records/users.js';
import type { App } from '../types.js';
import { ErrorBody, UserRecord, errorResponses } from './schemas.js';

const UserParams = Type.Object({ id: Type.String({ maxLength: 100 }) });

export async function userRoutes(app: App) {
  // Mounts the whole set twice, under the collection's name and under its id.
  for (const c of [usersCollection.name, usersCollection.id]) await userCollectionRoutes(app, `/api/collections/${c}`);
}

async function userCollectionRoutes(app: App, base: string) {
  app.post(`${base}/auth-with-password`, {
    config: { rateLimit: { max: app.config.authRateLimit, timeWindow: app.config.authRateWindowMs } },
    schema: {
      body: Type.Object({
        identity: Type.String({ maxLength: 255 }),
        password: Type.String({ maxLength: 255 }),
      }),
      response: { 200: Type.Object({ token: Type.String(), record: UserRecord }), ...errorResponses },
    },
    handler: async (request) => {
      const { identity, password } = request.body;
      // Empty strings get past the schema, which sets only a maximum length. Each empty field gets
      // its own entry in data, so two empty fields give two entries.
      if (!identity || !password) {
        const data: Record<string, { code: string; message: string }> = {};
        if (!identity) data.identity = { code: 'validation_required', message: 'Missing required value.' };
        if (!password) data.password = { code: 'validation_required', message: 'Missing required value.' };
        throw new ApiError(400, messages.authFailed, data);
      }
      const user = app.users.byUsername(identity);
      // The check is also called for an unknown name, with undefined in place of the hash. It must
      // then give a result instead of throwing, or the shared refusal below is not reached.
      const ok = await app.passwords.verify(password, user?.password_hash);
      // An unknown name and a wrong password end in the same message, so the reply does not tell
      // which of the two it was.
      if (!user || !ok) {
        // The name is client input of up to 255 characters, so the log keeps the first 64. The
        // password is not logged.
        request.log.info({ identity: identity.slice(0, 64) }, 'sign-in refused');
        throw new ApiError(400, messages.authFailed);
      }
      request.log.info({ user: user.id }, 'signed in');
      return { token: await app.tokens.issue(user), record: toUserRecord(user) };
    },
  });

  app.get(`${base}/records/:id`, {
    schema: { params: UserParams, response: { 200: UserRecord, 404: ErrorBody } },
    handler: async (request) => {
      const auth = request.auth;
      // Another user's id reads as absent instead of forbidden, so the reply does not reveal
      // whether that id exists.
      if (!auth || auth.id !== request.params.id) throw notFound();
      // The auth hook has already loaded the row, so no second lookup is needed.
      return toUserRecord(auth);
    },
  });

  app.delete(`${base}/records/:id`, {
    schema: { params: UserParams, response: { 204: Type.Null(), 404: ErrorBody } },
    handler: async (request, reply) => {
      const auth = request.auth;
      // Only the signed-in user on itself; anything else reads as absent.
      if (!auth || auth.id !== request.params.id) throw notFound();
      // The ids must be collected before the user is deleted. The generation rows go with the user
      // by cascade, and a query made afterwards would find none, leaving their folders on disk.
      const generationIds = app.generations.idsOwnedBy(auth.id);
      app.broker.unbindUser(auth.id);
      app.users.delete(auth.id);
      app.tokens.forget(auth.id);
      // Folders are outside the database, so the cascade does not reach them and each is removed
      // by hand. An id without a folder is no error.
      for (const id of generationIds) app.storage.removeRecord(generationsCollection.id, id);
      request.log.info({ user: auth.id, generations: generationIds.length }, 'user deleted');
      return reply.code(204).send(null);
    },
  });

  // No client creates, updates or lists users.
  app.route({
    method: ['POST', 'PATCH', 'PUT'],
    url: `${base}/records/:id`,
    schema: { params: UserParams, response: { 403: ErrorBody } },
    handler: async () => {
      throw new ApiError(403, messages.forbidden);
    },
  });
  app.route({
    method: ['GET', 'POST'],
    url: `${base}/records`,
    schema: { response: { 403: ErrorBody } },
    handler: async () => {
      throw new ApiError(403, messages.forbidden);
    },
  });
}
