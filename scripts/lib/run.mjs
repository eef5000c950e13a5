// Small process helpers shared by the root scripts. Node built-ins only: these run before `npm install`.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const running = new Set();
let stopSignal = null;

/**
 * Ctrl-C and SIGTERM stop whatever step runs now (install, build, server, tests) and nothing starts after it.
 * Children run in their own process group, so a terminal's Ctrl-C reaches each of them once, through us.
 */
export function handleStopSignals() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopSignal ??= signal;
      if (running.size === 0) process.exit(128 + signalNumber(signal));
      for (const child of running) child.kill(signal);
    });
  }
  // Should we end some other way, leave nothing behind.
  process.on('exit', () => {
    for (const child of running) child.kill('SIGTERM');
  });
}

/** The signal that asked us to stop, or null. */
export function stoppedBy() {
  return stopSignal;
}

/** Runs a command with inherited stdio; resolves with its exit code (signals map to 128 + n). */
export function run(command, args, options = {}) {
  if (stopSignal) return Promise.resolve(128 + signalNumber(stopSignal));
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: repoRoot, detached: true, ...options });
    running.add(child);
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? 128 + signalNumber(signal));
    });
  });
}

/** Like `run`, but rejects when the command does not exit with 0. */
export async function runOrThrow(command, args, options = {}) {
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${[command, ...args].join(' ')} exited with code ${code}`);
}

/** Full path of `name` when it is an executable on PATH, else null. */
export function which(name) {
  const result = spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' });
  const found = result.status === 0 ? result.stdout.trim() : '';
  return found ? found : null;
}

export function signalNumber(signal) {
  const numbers = { SIGHUP: 1, SIGINT: 2, SIGQUIT: 3, SIGKILL: 9, SIGTERM: 15 };
  return numbers[signal] ?? 1;
}

export function log(message) {
  console.log(`[reelwise] ${message}`);
}
