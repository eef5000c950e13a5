// The real backend (server/src/server.ts through tsx) on a free loopback port,
// with a throw-away data folder and no video worker, for integration tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface LoggedRequest {
  method: string;
  url: string;
}

export interface TestBackend {
  /** Base address, ending in /pb/. */
  readonly url: string;
  /** Requests the server logged so far, in order. */
  requests(): LoggedRequest[];
  /** How many logged requests had this method and a path starting with `pathPrefix` (after /pb/). */
  count(method: string, pathPrefix: string): number;
  /** Stops the server, keeping its data and port for `start()`. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its data. */
  dispose(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// Loaded into the server before it starts: when our end of its stdin closes
// (the test process ended, however it ended), the server stops itself.
const STOP_WITH_PARENT =
  'data:text/javascript,' +
  encodeURIComponent(
    "process.stdin.on('end', () => process.kill(process.pid, 'SIGTERM'));" +
      "process.stdin.on('error', () => process.kill(process.pid, 'SIGTERM'));" +
      'process.stdin.resume();',
  );

/** Every server this test file started and has not seen exit, and the data folders not yet removed. */
const children = new Set<ChildProcess>();
const dataDirs = new Set<string>();

const running = (child: ChildProcess | null): child is ChildProcess =>
  child !== null && child.exitCode === null && child.signalCode === null;

/** SIGTERM, then SIGKILL if the server has not gone within five seconds. */
async function stopChild(child: ChildProcess): Promise<void> {
  if (!running(child)) return;
  await new Promise<void>((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Stops every server this file started that is still running and removes their data. */
export async function stopAllTestBackends(): Promise<void> {
  await Promise.all([...children].map(stopChild));
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  dataDirs.clear();
}

// Whatever a test file does with its backends, none outlives the file.
if (typeof afterAll === 'function') afterAll(stopAllTestBackends);

const fetchOf = (): typeof fetch => (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

export async function startTestBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'reelwise-app-test-'));
  dataDirs.add(dataDir);
  const origin = `http://127.0.0.1:${port}`;
  const logged: LoggedRequest[] = [];
  let child: ChildProcess | null = null;
  let printed = '';

  const collect = (chunk: Buffer) => {
    printed += chunk.toString();
    let newline: number;
    while ((newline = printed.indexOf('\n')) !== -1) {
      const line = printed.slice(0, newline);
      printed = printed.slice(newline + 1);
      try {
        const entry = JSON.parse(line) as { msg?: string; req?: LoggedRequest };
        if (entry.msg === 'incoming request' && entry.req)
          logged.push({ method: entry.req.method, url: entry.req.url });
      } catch {
        // not a log line
      }
    }
  };

  const start = async () => {
    if (running(child)) return;
    const spawned = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', STOP_WITH_PARENT, path.join('server', 'src', 'server.ts')],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          NODE_ENV: 'test',
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: dataDir,
          WORKER: 'off',
          LOG_LEVEL: 'info',
          ...env,
        },
        // stdin stays open for the server's whole life: it is how it notices that we are gone.
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    child = spawned;
    children.add(spawned);
    spawned.once('exit', () => children.delete(spawned));
    // Neither the pipes nor the process may keep the test run alive on their own.
    spawned.unref();
    for (const stream of [spawned.stdin, spawned.stdout, spawned.stderr]) {
      (stream as unknown as { unref?: () => void } | null)?.unref?.();
    }
    spawned.stdout!.on('data', collect);
    let errors = '';
    spawned.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const deadline = Date.now() + 30_000;
    try {
      while (Date.now() < deadline) {
        if (!running(spawned)) throw new Error(`test backend exited early:\n${errors}`);
        try {
          const health = await fetchOf()(`${origin}/pb/api/health`, { signal: AbortSignal.timeout(1000) });
          if (health.ok) return;
        } catch {
          // not listening yet
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`test backend did not become healthy:\n${errors}`);
    } catch (error) {
      await stop();
      throw error;
    }
  };

  const stop = async () => {
    const stopping = child;
    child = null;
    if (!stopping) return;
    await stopChild(stopping);
  };

  await start();
  return {
    url: `${origin}/pb/`,
    requests: () => [...logged],
    count: (method, pathPrefix) =>
      logged.filter((r) => r.method === method && r.url.startsWith(`/pb/${pathPrefix}`)).length,
    stop,
    start,
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
      dataDirs.delete(dataDir);
    },
  };
}
