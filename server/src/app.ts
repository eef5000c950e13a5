/*
 * Assembles the server in dependency order: Fastify with its parser and error handler, then the
 * database and the services built on it, then the routes. Services are shared by hanging them on
 * the root instance, and the queue works on the same generations repo, broker and storage that are
 * decorated there. Shutdown runs in two stages, first ending realtime streams, then stopping the
 * password threads and closing the database.
 */
import Fastify, { type FastifyServerOptions } from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PasswordHasher } from './auth/passwords.js';
import { TokenService } from './auth/tokens.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { errorHandler } from './errors.js';
import { withSafeSerializers } from './log.js';
import { SqliteGenerationQueue } from './generations/queue.js';
import { registerRateLimit } from './limits/rate-limit.js';
import { RealtimeBroker } from './realtime/broker.js';
import { GenerationsRepo } from './records/generations.js';
import { seedCreatedStamp } from './records/ids.js';
import { FileStorage } from './records/storage.js';
import { UsersRepo } from './records/users.js';
import { registerAuthHook } from './routes/auth-hook.js';
import { fileRoutes } from './routes/files.js';
import { generateRoutes } from './routes/generate.js';
import { generationRoutes } from './routes/generations.js';
import { guestRoutes } from './routes/guests.js';
import { healthRoutes } from './routes/health.js';
import { realtimeRoutes } from './routes/realtime.js';
import { userRoutes } from './routes/users.js';
import type { App } from './types.js';
import { registerWeb } from './web/web.js';
import { registerWorker } from './worker-lifecycle.js';

export interface BuildOptions {
  /**
   * Replaces the default wholesale, so config.logLevel counts only when this is omitted; false
   * passes through because ?? replaces just null and undefined.
   */
  logger?: FastifyServerOptions['logger'];
}

/** Builds the whole server (API under /pb/, the web build at /) without listening. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
  const app = Fastify({
    logger: withSafeSerializers(options.logger ?? { level: config.logLevel }),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // SSE streams are ended by the broker on close; plain keep-alive sockets are cut.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 300 },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.setErrorHandler(errorHandler);
  // The SDK sends Content-Type: application/json on bodiless DELETEs; an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Matches exactly zero characters: a body of one space still goes to the default parser, which
    // rejects it as invalid JSON.
    if (body === '') return done(null, undefined);
    return jsonParser(request, body as string, done);
  });

  const db = openDatabase(config.dataDir);
  const users = new UsersRepo(db);
  const generations = new GenerationsRepo(db);
  // Reads the newest stored value before the queue and routes exist, so seeding is done before a
  // request can add a row.
  seedCreatedStamp(generations.latestCreated());
  const storage = new FileStorage(config.dataDir);
  const broker = new RealtimeBroker({
    pingMs: config.realtimePingMs,
    idleMs: config.realtimeIdleMs,
    maxClients: config.realtimeMaxClients,
    log: app.log,
  });
  const queue = new SqliteGenerationQueue(generations, broker, storage, app.log.child({ component: 'queue' }));

  // Decorated before the plugins below register, since the /pb scope inherits from the root
  // instance.
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('users', users);
  app.decorate('generations', generations);
  app.decorate('storage', storage);
  app.decorate('broker', broker);
  app.decorate('queue', queue);
  app.decorate('tokens', new TokenService(config.tokenSecret, config.tokenTtlSeconds, users));
  const passwords = new PasswordHasher();
  app.decorate('passwords', passwords);

  await registerRateLimit(app);
  await app.register(
    async (api) => {
      // Given the /pb scope instead of the root, so hooks it adds there leave the web routes
      // alone.
      registerAuthHook(api);
      await api.register(healthRoutes);
      await api.register(userRoutes);
      await api.register(generationRoutes);
      await api.register(fileRoutes);
      await api.register(realtimeRoutes);
      await api.register(guestRoutes);
      await api.register(generateRoutes);
    },
    { prefix: '/pb' },
  );
  await registerWeb(app, config.webDir, config.dataDir);
  registerWorker(app);

  // Fastify runs preClose before it shuts the HTTP server and onClose afterwards, so the broker
  // closes first.
  app.addHook('preClose', async () => {
    broker.close();
  });
  app.addHook('onClose', async () => {
    // Terminating the threads rejects hashes still in progress; awaiting that keeps the database
    // open until the pool is gone.
    await passwords.close();
    db.close();
  });
  return app;
}
