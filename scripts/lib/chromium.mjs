// Finds the Chromium the end-to-end tests drive, installing Debian's package when running as root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { log, runOrThrow, which } from './run.mjs';

// The emoji font only makes screenshots show the tab emojis instead of empty boxes.
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-color-emoji'];

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} does not exist`);
    return env.CHROMIUM_PATH;
  }
  return which('chromium') ?? which('chromium-browser');
}

function debianPackageInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

async function aptInstall(packages) {
  log(`installing Debian packages: ${packages.join(' ')}`);
  const options = {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'inherit', 'inherit'],
  };
  await runOrThrow('apt-get', ['update'], { ...options, timeoutMs: 3 * 60_000 });
  await runOrThrow('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    ...options,
    timeoutMs: 5 * 60_000,
  });
}

export async function ensureChromium(env = process.env) {
  const isRoot = process.getuid?.() === 0;
  const canApt = isRoot && which('apt-get') !== null && which('dpkg-query') !== null;
  let found = findChromium(env);
  if (!found && !canApt) {
    throw new Error(
      'Chromium is needed for the end-to-end tests and none was found. Install it ' +
        '(Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
  if (canApt) {
    // Only what is missing: the browser when none was found, the font when Debian's browser lacks it.
    const wanted = found ? DEBIAN_PACKAGES.slice(1) : DEBIAN_PACKAGES;
    const missing = wanted.filter((name) => !debianPackageInstalled(name));
    if (missing.length > 0) {
      try {
        await aptInstall(missing);
      } catch (error) {
        if (!found) throw error;
        log(`could not install ${missing.join(' ')} (${error.message}); going on without it`);
      }
    }
    found ??= findChromium(env);
    if (!found) throw new Error('apt-get installed chromium, but no chromium is on PATH');
  }
  return found;
}
