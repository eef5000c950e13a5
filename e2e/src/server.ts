// Starts the real server (server/src/server.ts through tsx) on a free loopback port with a throw-away data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild, webDir } from '../../scripts/lib/web_build.mjs';
import { repoRoot } from './paths.ts';

export interface RunningServer {
  /** Origin the web app is served from, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Base address of the backend API, ending in /pb/ */
  backendUrl: string;
  /**
   * Belongs to this one server; stop deletes it with its contents.
   */
  dataDir: string;
  /** Everything the server printed so far (for failure messages). */
  output(): string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Run the video worker too; off by default so tests that do not need it stay fast. */
  worker?: boolean;
  /**
   * Applied last, so it overrides the settings made here. Leave out HOST and PORT, because origin
   * is built from the values startServer chose.
   */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolves only after the probe has closed, so that the server can bind the port.
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  // An ended process does not emit exit again, so waiting for the event would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitForHealth(url: string, child: ChildProcess, timeoutMs: number, output: () => string) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Fails at once with the server's output instead of using up the whole timeout.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server exited (${child.exitCode ?? child.signalCode}) before it was healthy:\n${output()}`);
    }
    try {
      // Limits each attempt to a second, so one hanging request cannot hold up the loop.
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server was not healthy at ${url} within ${timeoutMs} ms:\n${output()}`);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  await ensureWebBuild();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'reelwise-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      WORKER: options.worker ? 'on' : 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const collect = (chunk: Buffer) => {
    printed += chunk.toString();
    // Bounds memory while keeping the newest text: at 200,500 characters, the last 100,000 remain.
    if (printed.length > 200_000) printed = printed.slice(-100_000);
  };
  // Both pipes must be drained, or the server could block once one fills up.
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const output = () => printed;

  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      // A server that ignores SIGTERM is killed after five seconds, so stop cannot wait forever.
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(killer);
    }
    // Runs after the process has ended, so nothing is still writing there; `force` lets stop be
    // called twice.
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(`${origin}/pb/api/health`, child, options.startTimeoutMs ?? 30_000, output);
  } catch (error) {
    // The caller gets no handle when the start fails, so the process and its folder are cleaned up
    // here.
    await stop();
    throw error;
  }
  return { origin, backendUrl: `${origin}/pb/`, dataDir, output, stop };
}
