// Builds the app's web bundle (app/dist) when it is missing or older than anything it is built from.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { log, repoRoot, runOrThrow } from './run.mjs';

const appDir = path.join(repoRoot, 'app');
export const webDir = path.join(appDir, 'dist');
const STAMP = path.join(webDir, '.reelwise-build.json');

// Everything the bundle depends on besides node_modules (which the package files stand for).
const INPUTS = [
  'app/src',
  'app/assets',
  'app/app.config.ts',
  'app/index.ts',
  'app/package.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'app/tsconfig.json',
  'app/.env',
  'app/.env.local',
  'package.json',
  'package-lock.json',
];

function newestMtime(full) {
  let stat;
  try {
    stat = statSync(full);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file only shows as its folder's change
  for (const entry of readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(full, entry)));
  return newest;
}

/** Build settings are baked into the bundle, so a change of any EXPO_PUBLIC_* variable also needs a rebuild. */
function buildSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

/** Why the web build must be made again, or null when it is up to date. */
export function webBuildStaleReason(env = process.env) {
  if (!existsSync(path.join(webDir, 'index.html')) || !existsSync(STAMP)) return 'missing';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return 'missing';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(buildSettings(env))) return 'build settings changed';
  const builtAt = statSync(STAMP).mtimeMs;
  const changed = INPUTS.find((input) => newestMtime(path.join(repoRoot, input)) > builtAt);
  return changed ? `${changed} changed` : null;
}

function lockPath() {
  const id = createHash('sha256').update(repoRoot).digest('hex').slice(0, 12);
  return path.join(os.tmpdir(), `reelwise-web-build-${id}.lock`);
}

function holderAlive(lock) {
  try {
    const pid = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive but not ours; no pid file yet: the holder is just starting
    return error.code === 'EPERM' || (error.code === 'ENOENT' && Date.now() - statSync(lock).mtimeMs < 5000);
  }
}

/** A folder as a lock: mkdir is atomic, so parallel test files never run two builds into one folder. */
async function withLock(fn) {
  const lock = lockPath();
  let announced = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      try {
        if (!holderAlive(lock)) {
          rmSync(lock, { recursive: true, force: true }); // left behind by a build that was killed
          continue;
        }
      } catch {
        continue; // the holder removed it meanwhile
      }
      if (!announced) log('waiting for another web build to finish');
      announced = true;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export async function ensureWebBuild(env = process.env) {
  if (webBuildStaleReason(env) === null) return;
  await withLock(async () => {
    const reason = webBuildStaleReason(env);
    if (reason === null) return; // built by another process while we waited
    log(`web build ${reason}: building app/dist`);
    const startedAt = new Date();
    const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
    const [command, args] = existsSync(expo) ? [expo, []] : ['npx', ['expo']];
    await runOrThrow(command, [...args, 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: appDir,
      env: { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    writeFileSync(STAMP, `${JSON.stringify({ settings: buildSettings(env), builtAt: startedAt.toISOString() })}\n`);
    // Dated at the build's start, so a source saved during the build still counts as newer.
    utimesSync(STAMP, startedAt, startedAt);
  });
}
