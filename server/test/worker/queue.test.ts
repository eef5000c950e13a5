// The worker over the real SQLite queue and file storage, as the server runs it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ClientResponseError, type RecordModel } from 'pocketbase';
import type { Db } from '../../src/db/database.js';
import { formatDate } from '../../src/records/ids.js';
import { startWorkerWith } from '../../src/worker/index.js';
import { Runner, type JobHandler } from '../../src/worker/runner.js';
import { insertGeneration, signedInGuest, startServer } from '../helpers.js';
import { quietLog, SHARED_CACHE_DIR, waitFor, workLeftBehind } from './helpers.js';

const DAY = 24 * 3600 * 1000;
const here = path.dirname(fileURLToPath(import.meta.url));

describe('worker over the SQLite queue', () => {
  test('claims are atomic across connections: every queued generation is claimed exactly once', async (t) => {
    const server = await startServer(t);
    const guest = await signedInGuest(server);
    // The creation times rise from one second ago in steps of at least a millisecond, so the 300
    // rows have distinct times and a definite order.
    const ids = Array.from(
      { length: 300 },
      (_, i) => insertGeneration(server, guest.id, { created: formatDate(new Date(Date.now() - 1000 + i)) }).id,
    );
    // Separate processes, as several workers would be, all let go at the same moment.
    const claimers = Array.from({ length: 6 }, () =>
      spawn(process.execPath, ['--import', 'tsx', path.join(here, 'claimer.ts'), server.dataDir], {
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    );
    // Each child prints "ready", waits for its input, then prints a JSON array of the ids it
    // claimed. Output may arrive in pieces, so it is collected in `out` and only read as a whole.
    const outputs = claimers.map((child) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      const ready = waitFor(() => out.startsWith('ready\n'), 30_000, 'claimer ready');
      // The exit listener is attached before the child is told to go, so a quick exit cannot be
      // missed. For the output 'ready\n["a","b"]' the second line yields the two ids; a non-zero
      // exit code rejects instead.
      const done = new Promise<string[]>((resolve, reject) =>
        child.once('exit', (code) =>
          code === 0
            ? resolve(JSON.parse(out.split('\n')[1]!) as string[])
            : reject(new Error(`claimer exited ${code}`)),
        ),
      );
      return { ready, done };
    });
    // Start-up times differ between processes, and without this barrier the first one up could
    // empty the queue before the others compete for it.
    await Promise.all(outputs.map((o) => o.ready));
    for (const child of claimers) child.stdin.end('go\n');
    const results = outputs.map((o) => o.done);
    const claimed = (await Promise.all(results)).flat();
    // The lists are added up without removing duplicates, so one row claimed twice would give 301
    // ids. The sorted comparison after it catches a missing or foreign id.
    assert.equal(claimed.length, ids.length, 'no generation was claimed twice');
    assert.deepEqual([...claimed].sort(), [...ids].sort());
    const rows = ids.map((id) => server.app.generations.byId(id)!);
    // A claim sets the status to pending and counts one attempt, so a second claim of the same row
    // would show up as 2.
    assert.ok(rows.every((r) => r.status === 'pending' && r.attempts === 1));
  });

  test('the sweep deletes generations older than 7 days with their files, at start and then periodically', async (t) => {
    const server = await startServer(t);
    const guest = await signedInGuest(server);
    // Inserts a finished generation backdated by ageMs and puts files with the names from its
    // columns into its record folder, since no render runs here to make them.
    const withFiles = async (ageMs: number) => {
      const row = insertGeneration(server, guest.id, {
        status: 'success',
        output_video: 'video.mp4',
        output_thumbnail: 'thumbnail.jpg',
        created: formatDate(new Date(Date.now() - ageMs)),
      });
      const folder = server.app.queue.recordFolder(row.id);
      await mkdir(folder, { recursive: true });
      await writeFile(path.join(folder, 'video.mp4'), 'v');
      await writeFile(path.join(folder, 'thumbnail.jpg'), 't');
      return { row, folder };
    };
    // The two ages lie one minute on either side of the limit. The recent row would itself expire
    // after that minute, so the test must finish its checks before then.
    const old = await withFiles(7 * DAY + 60_000);
    const recent = await withFiles(7 * DAY - 60_000);
    const deleted: string[] = [];
    // The subscription has to be in place before the worker starts, or the delete event of the
    // first sweep would be missed.
    await guest.pb.collection('brainrot_generations').subscribe('*', (e: { action: string; record: RecordModel }) => {
      if (e.action === 'delete') deleted.push(e.record.id);
    });

    const worker = startWorkerWith(
      { queue: server.app.queue, dataDir: server.dataDir, log: quietLog },
      { cacheDir: SHARED_CACHE_DIR, speechEngine: 'wasm', sweepIntervalMs: 200 },
    );
    t.after(() => worker.stop());
    // The checks below do not poll, so the first sweep must be complete when this resolves.
    await worker.whenStarted();
    // Only a 404 counts as gone, so some other request error is not mistaken for a deletion.
    const gone = (id: string) =>
      guest.pb
        .collection('brainrot_generations')
        .getOne(id)
        .then(
          () => false,
          (e: ClientResponseError) => e.status === 404,
        );
    assert.equal(await gone(old.row.id), true);
    assert.equal(existsSync(old.folder), false, 'its files are deleted too');
    assert.equal(await gone(recent.row.id), false);
    assert.ok(existsSync(path.join(recent.folder, 'video.mp4')));
    // The event travels over the realtime connection and may arrive after the row has gone, hence
    // the wait.
    await waitFor(() => deleted.includes(old.row.id), 5000, 'delete event');

    // Added once the start sweep is over, so only a repeated sweep, due every 200 ms, can remove
    // it.
    const later = await withFiles(30 * DAY);
    await waitFor(() => !existsSync(later.folder), 5000, 'periodic sweep');
    // Checked as soon as the folder has disappeared, so the row must not outlast its files.
    assert.equal(await gone(later.row.id), true);
    assert.equal(await gone(recent.row.id), false);
  });

  // Faults between the finished render and the stored success: each must end in a plain failure.
  const storingFaults: { name: string; handler: JobHandler; arm?: (db: Db) => void }[] = [
    {
      name: 'the thumbnail cannot be moved after the video was',
      // Returns a thumbnail path that was never written, so the move of that file has nothing to
      // work on.
      handler: async (_job, workDir) => {
        await writeFile(path.join(workDir, 'video.mp4'), 'video');
        return { videoPath: path.join(workDir, 'video.mp4'), thumbnailPath: path.join(workDir, 'thumbnail.jpg') };
      },
    },
    {
      name: 'the database refuses the success after both files were moved',
      handler: async (_job, workDir) => {
        await writeFile(path.join(workDir, 'video.mp4'), 'video');
        await writeFile(path.join(workDir, 'thumbnail.jpg'), 'thumb');
        return { videoPath: path.join(workDir, 'video.mp4'), thumbnailPath: path.join(workDir, 'thumbnail.jpg') };
      },
      // A TEMP trigger exists only on the connection that created it, so it must be set on the one
      // the queue writes through. It refuses nothing but a status of 'success', which leaves the
      // later change to 'failure' possible.
      arm: (db) =>
        db.exec(`CREATE TEMP TRIGGER refuse_success BEFORE UPDATE OF status ON brainrot_generations
                 WHEN NEW.status = 'success' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`),
    },
  ];
  for (const fault of storingFaults) {
    test(`storing the result is all or nothing: ${fault.name}`, async (t) => {
      const server = await startServer(t);
      const guest = await signedInGuest(server);
      const row = insertGeneration(server, guest.id, { status: 'queued' });
      // The fault has to be armed before the Runner is built, because the Runner starts claiming
      // jobs without a separate start call.
      fault.arm?.(server.app.generations.raw());
      const runner = new Runner(
        server.app.queue,
        {
          dataDir: server.dataDir,
          concurrency: 1,
          maxAttempts: 3,
          retentionDays: 7,
          sweepIntervalMs: 60_000,
          pollIntervalMs: 60_000,
        },
        fault.handler,
        quietLog,
      );
      t.after(() => runner.stop());
      await waitFor(() => server.app.generations.byId(row.id)!.status === 'failure', 5000, 'failure');
      const stored = server.app.generations.byId(row.id)!;
      assert.match(stored.failure_reason, /^Storing the finished video failed/);
      const record = await guest.pb.collection('brainrot_generations').getOne(row.id);
      // Empty output fields matter as much as the status: a failed record must not name files that
      // no longer exist.
      assert.deepEqual([record.status, record.output_video, record.output_thumbnail], ['failure', '', '']);
      // Covers the video too, which may already have been in the record's folder when the fault
      // struck.
      assert.equal(existsSync(server.app.queue.recordFolder(row.id)), false, 'no file of the record is left');
      assert.deepEqual(await workLeftBehind(server.dataDir), []);
    });
  }
});
