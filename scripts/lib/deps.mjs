// Installs npm dependencies when node_modules is missing or was installed from other package files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { log, repoRoot, runOrThrow, which } from './run.mjs';

const WORKSPACES = ['app', 'server', 'e2e'];
const STAMP = path.join(repoRoot, 'node_modules', '.reelwise-install-stamp');
// A fresh install takes about two minutes here; one that has not finished in twelve is stuck.
const INSTALL_TIMEOUT_MS = 12 * 60_000;

function packageFiles() {
  return ['package.json', 'package-lock.json', ...WORKSPACES.map((w) => path.join(w, 'package.json'))];
}

/** Hash over the manifest and lock files; a change in any of them means node_modules is stale. */
export function dependencyHash() {
  const hash = createHash('sha256');
  for (const file of packageFiles()) {
    const full = path.join(repoRoot, file);
    hash.update(`${file}\0`);
    if (existsSync(full)) hash.update(readFileSync(full));
    hash.update('\0');
  }
  return hash.digest('hex');
}

const mtime = (file) => {
  try {
    return statSync(path.join(repoRoot, file)).mtimeMs;
  } catch {
    return 0;
  }
};

/** npm rewrites node_modules/.package-lock.json on every install, so one newer than all package files is current. */
function installedByHandSince() {
  const hidden = mtime(path.join('node_modules', '.package-lock.json'));
  return hidden > 0 && packageFiles().every((file) => mtime(file) <= hidden);
}

export function dependenciesState() {
  if (!existsSync(path.join(repoRoot, 'node_modules'))) return 'missing';
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === dependencyHash()) return 'fresh';
  return installedByHandSince() ? 'fresh' : 'stale';
}

export async function ensureDependencies() {
  const state = dependenciesState();
  if (state === 'fresh') return;
  const hasLock = existsSync(path.join(repoRoot, 'package-lock.json'));
  // A clean install reproduces the lock exactly; a stale tree is updated in place so local work survives.
  const args = state === 'missing' && hasLock ? ['ci'] : ['install'];
  args.push('--no-audit', '--no-fund');
  log(`dependencies ${state}: running npm ${args[0]}`);
  // Serialise with any other install running in this checkout when flock is available.
  const flock = which('flock');
  const bounded = { timeoutMs: INSTALL_TIMEOUT_MS };
  if (flock) await runOrThrow(flock, [path.join(os.tmpdir(), 'reelwise-npm.lock'), 'npm', ...args], bounded);
  else await runOrThrow('npm', args, bounded);
  writeFileSync(STAMP, `${dependencyHash()}\n`);
}
