// `npm start`: install what is missing, build the web app if stale, then run the server in the foreground.
import path from 'node:path';
import { ensureDependencies } from './lib/deps.mjs';
import { handleStopSignals, log, run, signalNumber, stoppedBy } from './lib/run.mjs';
import { ensureWebBuild, webDir } from './lib/web_build.mjs';

async function main() {
  handleStopSignals();
  await ensureDependencies();
  await ensureWebBuild();

  const env = { ...process.env, WEB_DIR: process.env.WEB_DIR || webDir };
  const code = await run(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'server.ts')], { env });
  const signal = stoppedBy();
  if (signal) log(`stopped (${signal})`);
  // A server that shut down cleanly on our signal exits 0; otherwise pass its code on.
  process.exitCode = code;
}

main().catch((error) => {
  const signal = stoppedBy();
  if (signal) process.exit(128 + signalNumber(signal));
  console.error(`[reelwise] npm start failed: ${error.message}`);
  process.exit(1);
});
