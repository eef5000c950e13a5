// Finds the Chromium the end-to-end tests drive, installing Debian's package when running as root.
import { existsSync } from 'node:fs';
import { log, runOrThrow, which } from './run.mjs';

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} does not exist`);
    return env.CHROMIUM_PATH;
  }
  return which('chromium') ?? which('chromium-browser');
}

export async function ensureChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is needed for the end-to-end tests and none was found. Install it ' +
        '(Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
  log('Chromium not found: installing Debian package chromium');
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runOrThrow('apt-get', ['update'], { env: aptEnv, stdio: ['ignore', 'inherit', 'inherit'] });
  await runOrThrow('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    env: aptEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const installed = findChromium(env);
  if (!installed) throw new Error('apt-get installed chromium, but no chromium is on PATH');
  return installed;
}
