import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The first executable called `name` on PATH, or null. */
export function findOnPath(name: string, envPath = process.env.PATH ?? ''): string | null {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export class ProcessError extends Error {
  constructor(
    message: string,
    readonly stderrTail: string,
  ) {
    super(message);
    this.name = 'ProcessError';
  }
}

/**
 * Runs a program without a shell (arguments are never parsed by one), feeding
 * optional stdin, and rejects with the tail of its stderr when it fails.
 * An abort kills it at once.
 */
export function run(
  file: string,
  args: string[],
  opts: { signal?: AbortSignal; stdin?: string | Buffer; timeoutMs?: number; cwd?: string } = {},
): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, {
      stdio: ['pipe', 'pipe', 'pipe'],
      cwd: opts.cwd,
      signal: opts.signal,
      killSignal: 'SIGKILL',
      timeout: opts.timeoutMs,
    });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => {
      err = (err + d.toString()).slice(-4000);
    });
    child.stdin.on('error', () => {}); // a program that exits early closes its stdin
    child.on('error', (e) => reject(e));
    child.on('close', (code, sig) => {
      if (code === 0) return resolve({ stdout: Buffer.concat(out), stderr: err });
      const tail = err.trim().split('\n').slice(-3).join(' | ');
      reject(
        new ProcessError(`${path.basename(file)} exited with ${sig ?? `code ${code}`}${tail ? `: ${tail}` : ''}`, err),
      );
    });
    child.stdin.end(opts.stdin ?? '');
  });
}

/** Runs `fn` over `items` with at most `limit` at once, keeping order. */
export async function mapLimit<T, R>(items: T[], limit: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i]!, i);
    }
  });
  await Promise.all(workers);
  return results;
}
