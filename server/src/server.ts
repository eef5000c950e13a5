/*
 * Loads the settings, builds the app, installs the signal handlers and only then starts listening,
 * so a signal during startup also goes through the orderly close. A clean stop exits with 0; a
 * failed or overlong one exits with 1.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

// Entry point: settings from the environment and --flags, listen, stop cleanly on Ctrl-C / SIGTERM.
async function main(): Promise<void> {
  const config = loadConfig(process.env, process.argv.slice(2));
  const app = await buildApp(config);

  let stopping = false;
  const stop = async (signal: string) => {
    // Both signals share this flag, so a SIGTERM that follows a SIGINT does not start a second
    // close.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    const force = setTimeout(() => {
      app.log.error('shutdown took too long, exiting');
      process.exit(1);
    }, 15_000);
    // Unref keeps the 15 second timer from holding the process open by itself.
    force.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks one, so the real port is read from the listening
  // socket.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  // An IPv6 host contains colons and needs brackets to set it apart from the port.
  const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  app.log.info({ dataDir: config.dataDir, webDir: config.webDir, worker: config.worker }, 'settings');
  // The one line a person looks for: where to open the app.
  console.log(`reelwise is running at http://${hostPart}:${port}/`);
}

// Startup failures, such as a port already in use, end here with exit code 1.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
