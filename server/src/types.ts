/*
 * Describes to the compiler the services attached to the Fastify instance and the user attached to
 * each request, and defines the app type that the route modules take. Nothing here runs: a field
 * exists at runtime only once startup code has decorated the instance with it.
 */
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { PasswordHasher } from './auth/passwords.js';
import type { TokenService } from './auth/tokens.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { SqliteGenerationQueue } from './generations/queue.js';
import type { RealtimeBroker } from './realtime/broker.js';
import type { GenerationsRepo } from './records/generations.js';
import type { FileStorage } from './records/storage.js';
import type { UserRow, UsersRepo } from './records/users.js';

/**
 * This merges with Fastify's own declarations because the file has imports and is therefore a
 * module.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    users: UsersRepo;
    generations: GenerationsRepo;
    tokens: TokenService;
    passwords: PasswordHasher;
    broker: RealtimeBroker;
    queue: SqliteGenerationQueue;
    storage: FileStorage;
  }
  interface FastifyRequest {
    /** The signed-in user, or null: a missing, invalid or stale token makes a guest request. */
    auth: UserRow | null;
  }
}

/**
 * The TypeBox provider derives the types of params, query and body from each route's schema, which
 * is why handlers need no casts.
 */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
