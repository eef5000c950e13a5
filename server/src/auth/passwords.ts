import os from 'node:os';
import { Worker } from 'node:worker_threads';

interface Task {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Task>;
}

const threadFile = new URL('./bcrypt-thread.mjs', import.meta.url);

/**
 * bcrypt hashing and checking on a small pool of threads, so sign-ins run in parallel and never
 * stall the requests around them. Threads start on first use and end with `close()`.
 */
export class PasswordHasher {
  private threads: Thread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  hash(password: string, cost: number): Promise<string> {
    return this.run({ op: 'hash', password, cost }) as Promise<string>;
  }

  /** False for a wrong password and for an unknown user (`hash` undefined), after the same work. */
  verify(password: string, hash: string | undefined): Promise<boolean> {
    return this.run({ op: 'compare', password, hash: hash ?? null }) as Promise<boolean>;
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads;
    this.threads = [];
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private run(message: Record<string, unknown>): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('password pool closed'));
    const thread = this.pick();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, ...message });
    });
  }

  private pick(): Thread {
    const idle = this.threads.find((t) => t.pending.size === 0);
    if (idle) return idle;
    if (this.threads.length < this.size) return this.spawn();
    return this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private spawn(): Thread {
    // Plain JavaScript: no loader needed in the thread.
    const worker = new Worker(threadFile, { execArgv: [] });
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
      const task = thread.pending.get(id);
      thread.pending.delete(id);
      if (error !== undefined) task?.reject(new Error(error));
      else task?.resolve(result);
    });
    const fail = (err: Error) => {
      this.threads = this.threads.filter((t) => t !== thread);
      for (const task of thread.pending.values()) task.reject(err);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`password thread stopped (${code})`)));
    this.threads.push(thread);
    return thread;
  }
}
