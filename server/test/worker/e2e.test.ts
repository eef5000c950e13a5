/*
 * Drives whole generations through the HTTP API, from guest sign-in to a decoded video, with real
 * rendering. The first group runs the app inside the test process and compares live events, stored
 * records and files. The second starts the server as a child process, kills it partway through a
 * job and starts another over the same data folder. What survives between the two is the database,
 * the files on disk and the user's token, so those are what the recovery checks look at.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { EventSource } from 'eventsource';
import PocketBase, { type RecordModel } from 'pocketbase';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import type { Voiceover } from '../../src/generations/contract.js';
import type { App } from '../../src/types.js';
import {
  decodeAll,
  fakeEspeak,
  narrationSeconds,
  probe,
  SHARED_CACHE_DIR,
  tempDir,
  waitFor,
  workLeftBehind,
} from './helpers.js';
import { RECORD_KEYS } from '../helpers.js';

// The PocketBase client needs a global `EventSource` for realtime subscriptions; `??=` keeps the
// runtime's own if it has one.
(globalThis as { EventSource?: unknown }).EventSource ??= EventSource;
// Set on `process.env` because both the in-process config and the spawned servers copy their
// settings from there.
process.env.WORKER_CACHE_DIR = SHARED_CACHE_DIR;
// The expected length below is measured with the same engine, whatever is installed on the machine.
process.env.SPEECH_ENGINE = 'wasm';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Each call creates a new guest, so tests do not see each other's user. Auto-cancellation is off
 * because the client would otherwise abort a pending request when a similar one starts, such as
 * two generate calls or overlapping polls.
 */
async function signIn(baseUrl: string): Promise<PocketBase> {
  const pb = new PocketBase(`${baseUrl}/pb`);
  pb.autoCancellation(false);
  const guest = await pb.send<{ username: string; password: string }>('/create-guest', { method: 'POST' });
  await pb.collection('users').authWithPassword(guest.username, guest.password);
  return pb;
}

function generateBody(query: string, voiceover: Voiceover, background: string) {
  return { background, contentStyle: 'brainrot', voiceover, inputType: 'query', query, pdfText: null };
}

/** Polls a record until it is finished one way or the other. */
async function settled(pb: PocketBase, id: string, timeoutMs = 120_000): Promise<RecordModel> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const record = await pb.collection('brainrot_generations').getOne(id);
    if (record.status === 'success' || record.status === 'failure') return record;
    // The deadline is checked after the read, so a record that finishes at the last moment still
    // counts as settled.
    if (Date.now() > until) throw new Error(`generation ${id} still ${record.status}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** The types of an MP4 file's top-level boxes, in file order. */
function topLevelBoxes(buf: Buffer): string[] {
  const types: string[] = [];
  // Each box starts with a 4-byte big-endian size, which includes the header, and a 4-byte type. A
  // 32-byte `ftyp` at 0 puts the next header at 32. The loop condition keeps both reads inside the
  // buffer.
  for (let at = 0; at + 8 <= buf.length;) {
    const size = buf.readUInt32BE(at);
    types.push(buf.toString('latin1', at + 4, at + 8));
    if (size < 8) break; // 0 (to the end) or a 64-bit size: mdat, always last here
    at += size;
  }
  return types;
}

async function download(url: string, file: string): Promise<void> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  await writeFile(file, Buffer.from(await res.arrayBuffer()));
}

describe('generation through the real server', () => {
  let app: App;
  let baseUrl: string;
  let data: Awaited<ReturnType<typeof tempDir>>;
  before(async () => {
    data = await tempDir();
    // Cost 4 is the lowest bcrypt accepts, which keeps guest creation quick.
    const config = loadConfig({ ...process.env, DATA_DIR: data.dir, BCRYPT_COST: '4', LOG_LEVEL: 'silent' }, [], {
      host: '127.0.0.1',
      port: 0,
    });
    app = await buildApp(config);
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
    // `address()` can also be a string or null, hence the type check.
    const address = app.server.address();
    baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(async () => {
    await app.close();
    await data.cleanup();
  });

  test('a prompt becomes a captioned 1080×1920 video, with live status updates in order', async () => {
    const pb = await signIn(baseUrl);
    const events: { action: string; record: RecordModel }[] = [];
    // Subscribed before the request is sent; otherwise the `create:queued` event could be over
    // before anyone listens.
    const unsubscribe = await pb.collection('brainrot_generations').subscribe('*', (e) => events.push(e));
    const query = 'Octopuses have three hearts and blue blood.';
    const created = await pb.send<RecordModel>('/generate-brainrot', {
      method: 'POST',
      body: generateBody(query, 'nova', 'subway_surfers'),
    });

    // Events are collected in an array and searched by id afterwards, so it does not matter
    // whether some arrive before the POST has returned the id.
    const done = await waitFor(
      () => events.find((e) => e.record.id === created.id && ['success', 'failure'].includes(e.record.status)),
      120_000,
      'final status',
    );
    await unsubscribe();
    assert.equal(done.record.status, 'success');
    const mine = events.filter((e) => e.record.id === created.id);
    assert.deepEqual(
      mine.map((e) => `${e.action}:${e.record.status}`),
      ['create:queued', 'update:pending', 'update:generating', 'update:success'],
    );
    // Every event carries the whole record, so a client can replace its copy with it.
    let lastUpdated = '';
    for (const { record } of mine) {
      // Only the record's keys are sorted here, so `RECORD_KEYS` must itself be in sorted order.
      assert.deepEqual(Object.keys(record).sort(), RECORD_KEYS);
      assert.equal(record.collectionName, 'brainrot_generations');
      assert.equal(record.collectionId, created.collectionId);
      assert.deepEqual(
        [record.query, record.voiceover, record.background, record.content_style, record.created],
        [query, 'nova', 'subway_surfers', 'brainrot', created.created],
      );
      assert.match(record.updated, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
      // Comparing strings works as comparing times because the format checked above has a fixed
      // width and runs from year to millisecond.
      assert.ok(record.updated >= lastUpdated, 'updated never goes back');
      lastUpdated = record.updated;
      if (record.status !== 'success') assert.deepEqual([record.output_video, record.output_thumbnail], ['', '']);
    }
    const record = done.record;
    assert.match(record.output_video, /\.mp4$/);
    assert.match(record.output_thumbnail, /\.jpe?g$/);
    // The last event must equal a fresh read, so a client that trusts the event needs no extra
    // request.
    assert.deepEqual(await pb.collection('brainrot_generations').getOne(created.id), record);

    const videoFile = path.join(data.dir, 'downloaded.mp4');
    const thumbFile = path.join(data.dir, 'downloaded.jpg');
    await download(pb.files.getURL(record, record.output_video), videoFile);
    await download(pb.files.getURL(record, record.output_thumbnail), thumbFile);
    const video = await probe(videoFile);
    assert.deepEqual(video.video, { codec: 'h264', width: 1080, height: 1920, pixFmt: 'yuv420p' });
    assert.equal(video.audio?.codec, 'aac');
    const expected = await narrationSeconds(query, 'nova');
    // Allows 10 % either way: for a 4 s narration, 3.6 to 4.4 s passes.
    assert.ok(
      Math.abs(video.durationSeconds - expected) <= expected * 0.1,
      `${video.durationSeconds}s vs ${expected}s`,
    );
    await decodeAll(videoFile);
    const boxes = topLevelBoxes(await readFile(videoFile));
    assert.ok(boxes.indexOf('moov') < boxes.indexOf('mdat'), `faststart: the index comes first (${boxes.join(' ')})`);
    const thumb = await probe(thumbFile);
    assert.deepEqual([thumb.video?.codec, thumb.video?.width, thumb.video?.height], ['mjpeg', 540, 960]);
    await decodeAll(thumbFile);
    assert.deepEqual(await workLeftBehind(data.dir), []);
  });

  test('a prompt with nothing to say ends in failure, and the next one still succeeds', async () => {
    const pb = await signIn(baseUrl);
    const blank = await pb.send<RecordModel>('/generate-brainrot', {
      method: 'POST',
      body: generateBody('   ', 'adam', 'minecraft'),
    });
    const good = await pb.send<RecordModel>('/generate-brainrot', {
      method: 'POST',
      body: generateBody('Tiny.', 'adam', 'minecraft'),
    });
    assert.equal((await settled(pb, good.id)).status, 'success');
    const failed = await settled(pb, blank.id);
    assert.equal(failed.status, 'failure');
    assert.deepEqual([failed.output_video, failed.output_thumbnail], ['', '']);
    // The reason is read straight from the database, since the API record does not carry it.
    assert.equal(storedRow(data.dir, blank.id).failure_reason, 'The input has no text to narrate.');
    assert.equal('failure_reason' in failed, false, 'the reason stays on the server');
  });
});

/** Runs the server as its own process, as `npm start` does, and reads its address from its output. */
function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // `env` is spread last, so a test can override any default here, including `PATH`. Port 0 avoids
  // clashes between servers, and the chosen address is then taken from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      BCRYPT_COST: '4',
      LOG_LEVEL: 'warn',
      INIT_CWD: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve({ child, url: m[1]!, output: () => out });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out.slice(-1000)}`)));
  });
}

async function stopProcess(child: ChildProcess | null, signal: NodeJS.Signals): Promise<void> {
  // A process ended by a signal has a null `exitCode`, so `signalCode` is checked too. Without
  // this return, a second stop would wait for an `exit` event that has already fired.
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await exited;
}

/** The JSON log lines of a server's output with the given message. */
function logLines(output: string, msg: string): Record<string, unknown>[] {
  return output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>)
    .filter((l) => l.msg === msg);
}

const LONG_QUERY =
  'Honey never spoils. Archaeologists found pots of honey in ancient tombs that were still good to eat. '.repeat(2);

/** Starts a server, queues a generation and kills the process (SIGKILL) as soon as its render starts. */
async function killMidRender(dataDir: string, env: Record<string, string>) {
  const first = await startServer(dataDir, env);
  try {
    const pb = await signIn(first.url);
    const seen: string[] = [];
    await pb.collection('brainrot_generations').subscribe('*', (e) => seen.push(e.record.status));
    const created = await pb.send<RecordModel>('/generate-brainrot', {
      method: 'POST',
      body: generateBody(LONG_QUERY, 'alex', 'minecraft'),
    });
    await waitFor(() => seen.includes('generating'), 60_000, 'render to start');
    // Unsubscribed first, so the client does not keep reconnecting to the dead server.
    await pb.realtime.unsubscribe();
    await stopProcess(first.child, 'SIGKILL');
    return { created, token: pb.authStore.token, user: pb.authStore.record };
  } finally {
    // Does nothing after the normal path, where the server is already dead; it matters when
    // sign-in or the wait fails and the process would outlive the test.
    await stopProcess(first.child, 'SIGKILL');
  }
}

function storedRow(dataDir: string, id: string): { status: string; attempts: number; failure_reason: string } {
  // A read-only connection of its own, which works both beside a running server and after it was
  // killed.
  const db = new Database(path.join(dataDir, 'data.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT status, attempts, failure_reason FROM brainrot_generations WHERE id = ?')
      .get(id) as ReturnType<typeof storedRow>;
  } finally {
    db.close();
  }
}

describe('restart after the server is killed mid-render', () => {
  let data: Awaited<ReturnType<typeof tempDir>>;
  let child: ChildProcess | null = null;
  beforeEach(async () => {
    data = await tempDir();
  });
  afterEach(async () => {
    // The server goes first, so it cannot write into the folder while it is being deleted.
    await stopProcess(child, 'SIGKILL');
    child = null;
    await data.cleanup();
  });

  test('the interrupted generation is queued again and finishes', async () => {
    const { created, token, user } = await killMidRender(data.dir, { WORKER_MAX_ATTEMPTS: '3' });
    assert.equal(storedRow(data.dir, created.id).status, 'generating', 'the kill left it mid-render');

    const second = await startServer(data.dir, { WORKER_MAX_ATTEMPTS: '3' });
    child = second.child;
    const pb = new PocketBase(`${second.url}/pb`);
    // The new server has a new port and so needs a new client, but the saved token is reused. It
    // must therefore stay valid across a restart over the same data folder.
    pb.authStore.save(token, user);
    const record = await settled(pb, created.id);
    assert.equal(record.status, 'success');
    const [recovered] = logLines(second.output(), 'recovered interrupted generations');
    assert.deepEqual(recovered?.requeued, [created.id]);
    await decodeAll(path.join(data.dir, 'storage', created.collectionId, created.id, record.output_video));
    assert.deepEqual(await workLeftBehind(data.dir), [], 'the killed render left nothing behind');
    await stopProcess(child, 'SIGTERM');
    // One attempt was counted before the kill and one after the restart.
    assert.equal(storedRow(data.dir, created.id).attempts, 2);
  });

  test('a kill during speech from PATH leaves its scratch files only in the work folder, cleared on restart', async (t) => {
    const bin = await tempDir();
    t.after(bin.cleanup);
    await fakeEspeak(bin.dir, undefined, true);
    const env = {
      PATH: `${bin.dir}${path.delimiter}${process.env.PATH ?? ''}`,
      SPEECH_ENGINE: 'espeak-ng',
      WORKER_MAX_ATTEMPTS: '1',
    };
    const first = await startServer(data.dir, env);
    child = first.child;
    const pb = await signIn(first.url);
    const created = await pb.send<RecordModel>('/generate-brainrot', {
      method: 'POST',
      body: generateBody(LONG_QUERY, 'alex', 'minecraft'),
    });
    const callsLog = path.join(bin.dir, 'calls.log');
    const calls = await waitFor(
      () =>
        existsSync(callsLog) &&
        readFileSync(callsLog, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l) as { pid: number; args: string[] }),
      30_000,
      'speech to start',
    );
    await stopProcess(child, 'SIGKILL');
    for (const { pid } of calls) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    const workRoot = path.join(data.dir, 'tmp', 'worker');
    for (const { args } of calls) {
      // The argument after `-w` is the file the engine was told to write. The separator in the
      // check keeps a sibling such as `worker2` from passing as inside `worker`.
      const out = args[args.indexOf('-w') + 1]!;
      assert.ok(out.startsWith(workRoot + path.sep), `${out} is inside the data folder's work folder`);
    }
    // A timeout of 0 looks without waiting: with the server dead, nothing would remove the folder.
    assert.notDeepEqual(await workLeftBehind(data.dir, 0), [], 'the kill left the job folder');

    const second = await startServer(data.dir, env);
    child = second.child;
    const again = new PocketBase(`${second.url}/pb`);
    again.authStore.save(pb.authStore.token, pb.authStore.record);
    assert.equal((await settled(again, created.id)).status, 'failure');
    assert.deepEqual(await workLeftBehind(data.dir), [], 'the next start cleared it');
  });

  test('past the attempt limit it ends in failure with a reason, and the worker goes on', async () => {
    const env = { WORKER_MAX_ATTEMPTS: '1' };
    const { created, token, user } = await killMidRender(data.dir, env);

    const second = await startServer(data.dir, env);
    child = second.child;
    const pb = new PocketBase(`${second.url}/pb`);
    pb.autoCancellation(false);
    pb.authStore.save(token, user);
    const record = await settled(pb, created.id);
    assert.equal(record.status, 'failure');
    assert.deepEqual([record.output_video, record.output_thumbnail], ['', '']);
    const [recovered] = logLines(second.output(), 'recovered interrupted generations');
    assert.deepEqual(recovered?.failed, [created.id]);
    assert.match(storedRow(data.dir, created.id).failure_reason, /interrupted/i);
    assert.equal(existsSync(path.join(data.dir, 'storage', created.collectionId, created.id)), false);
    assert.deepEqual(await workLeftBehind(data.dir), []);

    // Attempts are counted per generation, so a limit of 1 still gives this new one its own try.
    const next = await pb.send<RecordModel>('/generate-brainrot', {
      method: 'POST',
      body: generateBody('Still working.', 'onyx', 'minecraft'),
    });
    assert.equal((await settled(pb, next.id)).status, 'success');
  });
});
