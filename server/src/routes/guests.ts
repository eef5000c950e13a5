/*
 * Creates throwaway accounts and tells whether a username is taken. A new guest gets a random name
 * and password, and the users table receives only the hash of that password. The plain password
 * leaves in this one response, so the client must keep it to sign in again.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { ApiError } from '../errors.js';
import { formatDate, randomId } from '../records/ids.js';
import type { App } from '../types.js';
import { ErrorBody } from './schemas.js';

export async function guestRoutes(app: App) {
  app.post('/create-guest', {
    config: { rateLimit: { max: app.config.guestRateLimit, timeWindow: app.config.guestRateWindowMs } },
    schema: {
      response: {
        200: Type.Object({ id: Type.String(), username: Type.String(), password: Type.String() }),
        429: ErrorBody,
      },
    },
    handler: async (request) => {
      // 20 random characters (~103 bits) in the name and 192 bits in the password: neither can be guessed.
      const username = `guest_${randomId(20)}`;
      // 24 bytes become 32 base64url characters with no padding, well under the 255 the sign-in
      // route accepts.
      const password = randomBytes(24).toString('base64url');
      const now = formatDate(new Date());
      const id = randomId();
      // The hash is awaited while the row object is being built, so the insert runs only once
      // hashing has succeeded.
      app.users.insert({
        id,
        username,
        password_hash: await app.passwords.hash(password, app.config.bcryptCost),
        token_key: randomBytes(32).toString('base64url'),
        created: now,
        updated: now,
      });
      request.log.info({ user: id }, 'guest created');
      return { id, username, password };
    },
  });

  app.get('/guest-exists', {
    schema: {
      querystring: Type.Object({ username: Type.Optional(Type.String()) }),
      response: { 200: Type.Boolean(), 404: Type.Boolean(), 400: ErrorBody },
    },
    handler: async (request, reply) => {
      const username = request.query.username;
      // Missing and empty names are both a 400, which keeps them apart from the 404 that means no
      // such user.
      if (!username) throw new ApiError(400, 'The username query parameter is required.');
      if (username.length > 255) throw new ApiError(400, 'The username is too long.');
      const exists = app.users.byUsername(username) !== undefined;
      // The answer is given twice, as status and as body: 200 with true, or 404 with false.
      return reply.code(exists ? 200 : 404).send(exists);
    },
  });
}
