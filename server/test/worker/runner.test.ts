/*
 * Checks how Runner claims, runs, recovers and sweeps jobs, using an in-memory queue and a handler
 * that writes tiny files instead of rendering. A Runner begins work as soon as it is built, so
 * records added before it are found at start, while those added after whenStarted depend on a
 * wake-up, the poll or a later sweep. Results are read from the queue's records and history, the
 * shared log and the work folder. Each test stores its instance in `runner`, so that the afterEach
 * hook can stop it before the data folder goes.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { GenerationError } from '../../src/worker/errors.js';
import { Runner, type JobHandler } from '../../src/worker/runner.js';
import { MemoryQueue, quietLog, tempDir, waitFor, workLeftBehind } from './helpers.js';

/**
 * The type of the overrides is taken from the Runner constructor's second parameter, so it follows
 * any change there. The one-minute intervals exceed every wait in these tests, so a poll or sweep
 * cannot make one pass by accident; tests about them pass shorter values.
 */
const settings = (dataDir: string, over: Partial<ConstructorParameters<typeof Runner>[1]> = {}) => ({
  dataDir,
  concurrency: 2,
  maxAttempts: 3,
  retentionDays: 7,
  sweepIntervalMs: 60_000,
  pollIntervalMs: 60_000,
  ...over,
});

/** Writes two small files like a real render would, after an optional wait. */
function fakeRender(
  opts: { delayMs?: number; fail?: (id: string) => Error | null; active?: { now: number; max: number } } = {},
): JobHandler {
  return async (job, workDir, onRendering, signal) => {
    // The counter is raised inside the call, so the maximum includes this job: with two running
    // and a maximum of 2, a third makes both 3.
    if (opts.active) opts.active.max = Math.max(opts.active.max, ++opts.active.now);
    try {
      // Written before the wait and not part of the result, so failed and aborted jobs also leave
      // something for the runner to clean up.
      await writeFile(path.join(workDir, 'partial.bin'), 'x');
      onRendering();
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, opts.delayMs ?? 5);
        // An abort has to clear the timer as well as reject, because a pending 60-second timer
        // would keep the process alive after the test.
        signal.addEventListener('abort', () => (clearTimeout(t), reject(signal.reason)), { once: true });
      });
      // Asked only after the wait, so a chosen job fails when it is already generating and has a
      // file on disk.
      const err = opts.fail?.(job.id);
      if (err) throw err;
      await writeFile(path.join(workDir, 'video.mp4'), 'video');
      await writeFile(path.join(workDir, 'thumbnail.jpg'), 'thumb');
      return { videoPath: path.join(workDir, 'video.mp4'), thumbnailPath: path.join(workDir, 'thumbnail.jpg') };
    } finally {
      // Runs on failure and abort too; otherwise the count would stay too high for the jobs that
      // follow.
      if (opts.active) opts.active.now--;
    }
  };
}

describe('runner', () => {
  let dataDir: string;
  let cleanup: () => Promise<void>;
  let runner: Runner | null;
  beforeEach(async () => {
    ({ dir: dataDir, cleanup } = await tempDir());
    runner = null;
  });
  afterEach(async () => {
    await runner?.stop();
    await cleanup();
  });

  test('moves each job through pending and generating to success, woken by new jobs', async () => {
    const queue = new MemoryQueue(dataDir);
    runner = new Runner(queue, settings(dataDir), fakeRender(), quietLog);
    // The claims made at start must be over before the job is added, or they could pick it up
    // instead of the wake-up.
    await runner.whenStarted();
    const rec = queue.add(); // queued after start: only the wake-up can pick it up (poll is a minute)
    await waitFor(() => rec.status === 'success', 5000, 'success');
    assert.deepEqual(queue.statuses(rec.id), ['pending', 'generating', 'success']);
    assert.equal(rec.attempts, 1);
    assert.deepEqual(await workLeftBehind(dataDir), [], 'work folder removed');
  });

  test('renders at most `concurrency` at once and drains the queue in order', async () => {
    const queue = new MemoryQueue(dataDir);
    const recs = Array.from({ length: 7 }, () => queue.add());
    const active = { now: 0, max: 0 };
    // Seven jobs of 40 ms each keep three slots busy together, so the check for exactly 3 catches
    // both too many renders at once and slots left idle.
    runner = new Runner(queue, settings(dataDir, { concurrency: 3 }), fakeRender({ delayMs: 40, active }), quietLog);
    await waitFor(() => recs.every((r) => r.status === 'success'), 10000, 'all done');
    assert.equal(active.max, 3);
    // Order is judged by claims rather than by completion, since jobs running side by side may
    // finish in a different order.
    const claimOrder = queue.history.filter((h) => h.status === 'pending').map((h) => h.id);
    assert.deepEqual(
      claimOrder,
      recs.map((r) => r.id),
    );
  });

  test('a failing job stores its reason, leaves no files, and the next job still runs', async () => {
    const queue = new MemoryQueue(dataDir);
    const bad = queue.add();
    const crash = queue.add();
    const good = queue.add();
    // The two error types are stored differently: the message of a GenerationError is kept word
    // for word, while any other error gets a prefix that marks it as unexpected.
    const fail = (id: string) =>
      id === bad.id
        ? new GenerationError('Speech engine flite is not installed.')
        : id === crash.id
          ? new TypeError('boom')
          : null;
    runner = new Runner(queue, settings(dataDir, { concurrency: 1 }), fakeRender({ fail }), quietLog);
    await waitFor(() => good.status === 'success', 5000, 'good job');
    assert.equal(bad.status, 'failure');
    assert.equal(bad.reason, 'Speech engine flite is not installed.');
    assert.equal(crash.status, 'failure');
    assert.match(crash.reason!, /Unexpected error while generating the video: boom/);
    assert.ok(quietLog.lines.some((l) => l.level === 'error' && (l.obj as { id?: string }).id === bad.id));
    assert.deepEqual(await workLeftBehind(dataDir), []);
  });

  test('a record deleted while rendering is not resurrected', async () => {
    const queue = new MemoryQueue(dataDir);
    const rec = queue.add();
    const handler: JobHandler = async (job, dir, onRendering, signal) => {
      // The render finishes normally and the record vanishes just before the handler returns, so
      // the runner meets the deletion when it stores the result.
      const out = await fakeRender()(job, dir, onRendering, signal);
      queue.records.delete(job.id);
      return out;
    };
    runner = new Runner(queue, settings(dataDir), handler, quietLog);
    // With the record gone there is no status to wait for, so the log line marks the end of the
    // job.
    await waitFor(() => quietLog.lines.some((l) => /record was deleted/.test(l.msg ?? '')), 5000, 'deleted log');
    assert.equal(queue.records.has(rec.id), false);
    assert.deepEqual(await workLeftBehind(dataDir), []);
  });

  test('stop aborts running renders and leaves them for recovery', async () => {
    const queue = new MemoryQueue(dataDir);
    const rec = queue.add();
    runner = new Runner(queue, settings(dataDir), fakeRender({ delayMs: 60_000 }), quietLog);
    await waitFor(() => rec.status === 'generating', 5000, 'generating');
    const started = Date.now();
    await runner.stop();
    // The fake render would take a minute, so a return within two seconds shows that the abort
    // signal reached it.
    assert.ok(Date.now() - started < 2000, 'stop does not wait for the render');
    assert.equal(rec.status, 'generating', 'not marked failed: the next start re-queues it');
    assert.deepEqual(await workLeftBehind(dataDir), []);
    queue.add(); // nothing is claimed after stop
    await new Promise((r) => setTimeout(r, 50));
    // The interrupted record is still 'generating', so a pending one could only be the job just
    // added. The 50 ms before this give a wrong claim time to show.
    assert.equal([...queue.records.values()].filter((r) => r.status === 'pending').length, 0);
  });

  test('start after a crash: re-queues interrupted jobs within the attempt limit, fails the rest, clears partial work', async () => {
    const queue = new MemoryQueue(dataDir);
    // What a killed process leaves: records mid-flight and a half-written work folder.
    const pending = queue.add({ status: 'pending', attempts: 1 });
    // With a limit of 3, the records at 1 and 2 attempts get another claim and end at 2 and 3. The
    // next one has already reached 3 and must fail instead.
    const generating = queue.add({ status: 'generating', attempts: 2 });
    const exhausted = queue.add({ status: 'generating', attempts: 3 });
    const stale = path.join(dataDir, 'tmp', 'worker', 'job-old-1234');
    await mkdir(stale, { recursive: true });
    await writeFile(path.join(stale, 'video.mp4'), 'half');

    runner = new Runner(queue, settings(dataDir, { maxAttempts: 3 }), fakeRender(), quietLog);
    await waitFor(() => pending.status === 'success' && generating.status === 'success', 5000, 'recovered jobs');
    // The leading 'queued' is the change made by the recovery itself; the usual course follows
    // from there.
    assert.deepEqual(queue.statuses(pending.id), ['queued', 'pending', 'generating', 'success']);
    assert.equal(generating.attempts, 3);
    assert.equal(exhausted.status, 'failure');
    // A single entry shows that the exhausted record was failed without being claimed or rendered
    // again.
    assert.deepEqual(queue.statuses(exhausted.id), ['failure']);
    assert.deepEqual(await workLeftBehind(dataDir), []);
  });

  test('sweeps records older than the retention period, at start and periodically', async () => {
    const queue = new MemoryQueue(dataDir);
    const old = queue.add({ status: 'success', created: '2020-01-01 00:00:00.000Z' });
    const fresh = queue.add({ status: 'success' });
    runner = new Runner(queue, settings(dataDir, { sweepIntervalMs: 1000 }), fakeRender(), quietLog);
    await runner.whenStarted();
    assert.equal(queue.records.has(old.id), false);
    assert.equal(queue.records.has(fresh.id), true);
    // Replacing the T gives the layout the records use, for example "2026-01-09 10:00:00.000Z".
    const eightDaysAgo = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString().replace('T', ' ');
    // Added after the start sweep, so only the repeated one can remove it. Its status also shows
    // that failed records expire like successful ones.
    const later = queue.add({ status: 'failure', created: eightDaysAgo });
    await waitFor(() => !queue.records.has(later.id), 3000, 'periodic sweep');
    assert.equal(queue.records.has(fresh.id), true);
  });

  test('the slow poll picks up jobs whose wake-up was missed', async () => {
    const queue = new MemoryQueue(dataDir);
    // Replaced before the Runner is built, so it never gets a working subscription. The stub still
    // returns a function, as the subscriber may expect one for unsubscribing.
    queue.onQueued = () => () => {}; // wake-ups never arrive
    runner = new Runner(queue, settings(dataDir, { pollIntervalMs: 100 }), fakeRender(), quietLog);
    await runner.whenStarted();
    const rec = queue.add();
    await waitFor(() => rec.status === 'success', 3000, 'polled job');
  });
});
