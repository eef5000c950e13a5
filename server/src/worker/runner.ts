import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { GenerationJob, GenerationQueue, WorkerHandle, WorkerLog } from '../generations/contract.js';
import type { WorkerConfig } from './config.js';
import { failureReason, GenerationError } from './errors.js';

/** Turns one claimed job into files in `workDir`; `onRendering` marks the switch to rendering. */
export type JobHandler = (
  job: GenerationJob,
  workDir: string,
  onRendering: () => void,
  signal: AbortSignal,
) => Promise<{ videoPath: string; thumbnailPath: string }>;

type RunnerConfig = Pick<
  WorkerConfig,
  'dataDir' | 'concurrency' | 'maxAttempts' | 'retentionDays' | 'sweepIntervalMs' | 'pollIntervalMs'
>;

const WORK_PREFIX = 'job-';

/**
 * Takes queued generations one claim at a time, up to `concurrency` at once.
 * Wakes when a generation is queued and on a slow poll (in case a wake-up was
 * missed), recovers what a previous process left half-done, and sweeps old records.
 */
export class Runner implements WorkerHandle {
  private readonly running = new Map<string, { abort: AbortController; done: Promise<void> }>();
  private readonly timers: NodeJS.Timeout[] = [];
  private unsubscribe: (() => void) | null = null;
  private stopped = false;
  private readonly workRoot: string;
  private ready: Promise<void>;

  constructor(
    private readonly queue: GenerationQueue,
    private readonly config: RunnerConfig,
    private readonly handler: JobHandler,
    private readonly log: WorkerLog,
  ) {
    this.workRoot = path.join(config.dataDir, 'tmp', 'worker');
    this.ready = this.start();
  }

  /** Resolves once start-up (recovery, clean-up, first sweep) is done; for tests. */
  whenStarted(): Promise<void> {
    return this.ready;
  }

  private async start(): Promise<void> {
    // Work folders of a process that died mid-job hold partial files: nothing in them is needed.
    await rm(this.workRoot, { recursive: true, force: true });
    await mkdir(this.workRoot, { recursive: true });
    try {
      const { requeued, failed } = this.queue.recoverInterrupted(this.config.maxAttempts);
      if (requeued.length || failed.length) this.log.warn({ requeued, failed }, 'recovered interrupted generations');
    } catch (err) {
      this.log.error({ err: (err as Error).message }, 'recovering interrupted generations failed');
    }
    if (this.stopped) return;
    this.sweep();
    // Deferred so the route that queued the job finishes (and announces it) before the claim.
    this.unsubscribe = this.queue.onQueued(() => setImmediate(() => this.pump()));
    this.timers.push(setInterval(() => this.pump(), this.config.pollIntervalMs).unref());
    this.timers.push(setInterval(() => this.sweep(), this.config.sweepIntervalMs).unref());
    this.pump();
  }

  private sweep(): void {
    const cutoff = new Date(Date.now() - this.config.retentionDays * 24 * 3600 * 1000);
    try {
      const removed = this.queue.deleteCreatedBefore(cutoff);
      if (removed > 0) this.log.info({ removed, cutoff: cutoff.toISOString() }, 'deleted expired generations');
    } catch (err) {
      this.log.error({ err: (err as Error).message }, 'sweeping expired generations failed');
    }
  }

  private pump(): void {
    while (!this.stopped && this.running.size < this.config.concurrency) {
      let job: GenerationJob | null;
      try {
        job = this.queue.claimNext();
      } catch (err) {
        this.log.error({ err: (err as Error).message }, 'claiming a generation failed');
        return;
      }
      if (!job) return;
      const abort = new AbortController();
      const entry = { abort, done: Promise.resolve() };
      this.running.set(job.id, entry);
      entry.done = this.runJob(job, abort.signal).finally(() => {
        this.running.delete(job.id);
        this.pump();
      });
    }
  }

  private async runJob(job: GenerationJob, signal: AbortSignal): Promise<void> {
    const started = Date.now();
    const workDir = path.join(this.workRoot, `${WORK_PREFIX}${job.id}-${randomBytes(4).toString('hex')}`);
    this.log.info(
      { id: job.id, attempt: job.attempts, background: job.background, voice: job.voiceover },
      'generation started',
    );
    try {
      await mkdir(workDir, { recursive: true });
      const files = await this.handler(job, workDir, () => this.queue.markGenerating(job.id), signal);
      if (signal.aborted) return;
      const kept = this.storeResult(job.id, files);
      this.log.info(
        { id: job.id, seconds: (Date.now() - started) / 1000, kept },
        kept ? 'generation done' : 'generation done but its record was deleted',
      );
    } catch (err) {
      // Stopping leaves the record pending/generating; the next start puts it back in the queue.
      if (signal.aborted) {
        this.log.info({ id: job.id }, 'generation interrupted by shutdown');
        return;
      }
      const reason = failureReason(err);
      this.log.error({ id: job.id, reason }, 'generation failed');
      try {
        this.queue.completeFailure(job.id, reason);
      } catch (e) {
        this.log.error({ id: job.id, err: (e as Error).message }, 'storing the failure failed');
      }
    } finally {
      await rm(workDir, { recursive: true, force: true }).catch(() => {});
    }
  }

  private storeResult(id: string, files: { videoPath: string; thumbnailPath: string }): boolean {
    try {
      return this.queue.completeSuccess(id, files);
    } catch (err) {
      const e = err as NodeJS.ErrnoException;
      throw new GenerationError(`Storing the finished video failed: ${e.code ?? e.message}`, { cause: err });
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe?.();
    for (const t of this.timers) clearInterval(t);
    for (const { abort } of this.running.values()) abort.abort();
    await this.ready.catch(() => {});
    await Promise.allSettled([...this.running.values()].map((r) => r.done));
  }
}

/** Leftover work folders, for tests that check nothing partial stays behind. */
export async function leftoverWork(dataDir: string): Promise<string[]> {
  return readdir(path.join(dataDir, 'tmp', 'worker')).catch(() => []);
}
