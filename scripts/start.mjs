// `npm start`: install what is missing, build the web app if stale, then run the server in the foreground.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies } from './lib/deps.mjs';
import { log, repoRoot, signalNumber } from './lib/run.mjs';
import { ensureWebBuild, webDir } from './lib/web_build.mjs';

async function main() {
  await ensureDependencies();
  await ensureWebBuild();

  const env = { ...process.env, WEB_DIR: process.env.WEB_DIR || webDir };
  // Its own process group: a terminal's Ctrl-C reaches the server once, through us, not twice.
  const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env,
    stdio: 'inherit',
    detached: true,
  });

  const forward = (signal) => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal));
  // Should this process end some other way, do not leave the server behind.
  process.on('exit', () => forward('SIGTERM'));

  server.on('error', (error) => {
    console.error(`[reelwise] could not start the server: ${error.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    process.exitCode = code ?? 128 + signalNumber(signal);
    if (signal) log(`server stopped by ${signal}`);
  });
}

main().catch((error) => {
  console.error(`[reelwise] npm start failed: ${error.message}`);
  process.exit(1);
});
