// Small process helpers shared by the root scripts. Node built-ins only: these run before `npm install`.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const running = new Set();
let stopSignal = null;

// How long a stopped child gets to clean up before it and its descendants are killed.
const KILL_GRACE_MS = 5000;

/**
 * Ctrl-C and SIGTERM stop whatever step runs now (install, build, server, tests) and nothing starts after it.
 * Children run in their own process group, so a terminal's Ctrl-C reaches each of them once, through us.
 */
export function handleStopSignals() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (stopSignal !== null && running.size > 0) {
        // A second Ctrl-C: do not wait for the grace period.
        for (const child of running) killTree(child.pid, 'SIGKILL');
        process.exit(128 + signalNumber(signal));
      }
      stopSignal ??= signal;
      if (running.size === 0) process.exit(128 + signalNumber(signal));
      for (const child of running) stopChild(child, signal);
    });
  }
  // Should we end some other way, leave nothing behind.
  process.on('exit', () => {
    for (const child of running) killTree(child.pid, 'SIGKILL');
  });
}

/** The signal that asked us to stop, or null. */
export function stoppedBy() {
  return stopSignal;
}

/** Parent of every running process, from /proc where there is one (Linux), else from `ps`. */
function parentsOfAll() {
  const parents = new Map();
  try {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        // The command name (2nd field) is in parentheses and may hold spaces; the parent id follows the state.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        parents.set(Number(entry), Number(fields[1]));
      } catch {
        // gone meanwhile
      }
    }
    return parents;
  } catch {
    const result = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
    for (const line of result.status === 0 ? result.stdout.split('\n') : []) {
      const [child, parent] = line.trim().split(/\s+/).map(Number);
      if (child && parent) parents.set(child, parent);
    }
    return parents;
  }
}

/** Process ids of every descendant of `pid`. */
function descendantsOf(pid) {
  const children = new Map();
  for (const [child, parent] of parentsOfAll()) {
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(child);
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function signalQuietly(target, signal) {
  try {
    process.kill(target, signal);
  } catch {
    // already gone
  }
}

/**
 * Signals a child's process group and every descendant (some, like browsers, start groups of their own).
 * Only processes started by this script are touched.
 */
function killTree(pid, signal) {
  if (!pid) return;
  const descendants = descendantsOf(pid);
  signalQuietly(-pid, signal);
  for (const descendant of descendants) signalQuietly(descendant, signal);
}

/** Asks a child (and what it started) to stop; kills whatever is still there after the grace period. */
function stopChild(child, signal) {
  const descendants = descendantsOf(child.pid);
  signalQuietly(-child.pid, signal);
  for (const descendant of descendants) signalQuietly(descendant, signal);
  const killer = setTimeout(() => {
    signalQuietly(-child.pid, 'SIGKILL');
    for (const descendant of descendants) signalQuietly(descendant, 'SIGKILL');
  }, KILL_GRACE_MS);
  killer.unref();
}

/**
 * Runs a command with inherited stdio; resolves with its exit code (signals map to 128 + n).
 * `timeoutMs` bounds the run: when it passes, the command and everything it started are stopped and the
 * result is `{ timedOut: true }` through `onTimeout`. Whatever the command leaves behind in its process
 * group when it exits is killed, so no step outlives itself.
 */
export function run(command, args, { timeoutMs, onTimeout, ...options } = {}) {
  if (stopSignal) return Promise.resolve(128 + signalNumber(stopSignal));
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: repoRoot, detached: true, ...options });
    running.add(child);
    let timer;
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        onTimeout?.();
        stopChild(child, 'SIGTERM');
      }, timeoutMs);
    }
    const finish = () => {
      clearTimeout(timer);
      running.delete(child);
    };
    child.on('error', (error) => {
      finish();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      finish();
      signalQuietly(-child.pid, 'SIGKILL'); // leftovers in its group
      resolve(code ?? 128 + signalNumber(signal));
    });
  });
}

/** Like `run`, but rejects when the command does not exit with 0 (or runs out of time). */
export async function runOrThrow(command, args, options = {}) {
  let timedOut = false;
  const code = await run(command, args, { ...options, onTimeout: () => (timedOut = true) });
  const what = [command, ...args].join(' ');
  if (timedOut) throw new Error(`${what} did not finish within ${Math.round(options.timeoutMs / 1000)} s`);
  if (code !== 0) throw new Error(`${what} exited with code ${code}`);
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
