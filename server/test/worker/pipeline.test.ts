/*
 * Runs whole generations through a worker on an in-memory queue and judges them by the finished
 * record, the probed media files and what is left on disk. A typical test queues a record, starts
 * a worker, waits for a final status and then inspects the results. Every test gets its own data
 * folder, while the tests that pass SHARED_CACHE_DIR also share one cache. Each test hands its
 * shutdown to `stop`, because the afterEach hook calls it before the data folder is removed.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { backgroundClip } from '../../src/worker/backgrounds.js';
import { startWorkerWith } from '../../src/worker/index.js';
import { encodeWav } from '../../src/worker/speech/wav.js';
import { loadWorkerConfig, type WorkerConfig } from '../../src/worker/config.js';
import { resolveFfmpeg } from '../../src/worker/tools.js';
import {
  fakeEspeak,
  MemoryQueue,
  probe,
  quietLog,
  SHARED_CACHE_DIR,
  stubServer,
  tempDir,
  waitFor,
  workLeftBehind,
  narrationSeconds,
} from './helpers.js';

const exec = promisify(execFile);
const PROMPT = 'Cats land on their feet. Every single time.';

describe('render pipeline with real ffmpeg', () => {
  let dataDir: string;
  let cleanup: () => Promise<void>;
  // Null until a test has started something, so a test that throws earlier has nothing to shut
  // down.
  let stop: (() => Promise<void>) | null;
  beforeEach(async () => {
    ({ dir: dataDir, cleanup } = await tempDir());
    // Without this reset, a test that fails before starting its worker would stop the previous
    // test's worker a second time.
    stop = null;
  });
  afterEach(async () => {
    // Stopping comes first so that no job is still writing into the folder while it is being
    // removed.
    await stop?.();
    await cleanup();
  });

  // Background and voice change together, so two renders cover two of each instead of four
  // combinations.
  for (const [background, voice] of [
    ['minecraft', 'barbra'],
    ['subway_surfers', 'onyx'],
  ] as const) {
    test(`makes a 1080×1920 H.264/AAC video and a 540×960 thumbnail (${background}, ${voice})`, async () => {
      const queue = new MemoryQueue(dataDir);
      const rec = queue.add({ query: PROMPT, background, voiceover: voice });
      const worker = startWorkerWith(
        { queue, dataDir, log: quietLog },
        { cacheDir: SHARED_CACHE_DIR, speechEngine: 'wasm' },
      );
      stop = () => worker.stop();
      // Waiting for either final status ends a failed render at once, and the next assertion then
      // shows its reason instead of a timeout after two minutes.
      await waitFor(() => rec.status === 'success' || rec.status === 'failure', 120_000, 'generation');
      assert.equal(rec.status, 'success', rec.reason);
      // A re-queue is recorded as a further 'queued' entry, so this exact list also shows that the
      // job got through in one go.
      assert.deepEqual(queue.statuses(rec.id), ['pending', 'generating', 'success']);

      const video = await probe(rec.files!.video);
      assert.deepEqual(video.video, { codec: 'h264', width: 1080, height: 1920, pixFmt: 'yuv420p' });
      assert.equal(video.audio?.codec, 'aac');
      // The expected length comes from the same text and voice, and the tolerance grows with it:
      // if 5 s is expected, anything from 4.5 to 5.5 s passes.
      const expected = await narrationSeconds(PROMPT, voice);
      assert.ok(
        Math.abs(video.durationSeconds - expected) <= expected * 0.1,
        `${video.durationSeconds}s vs ${expected}s`,
      );

      const thumb = await probe(rec.files!.thumbnail);
      assert.equal(thumb.video?.width, 540);
      assert.equal(thumb.video?.height, 960);
      assert.match(thumb.video!.codec, /mjpeg/);
      assert.deepEqual(await workLeftBehind(dataDir), []);
    });
  }

  test('a long PDF is summarised and the narration kept within the cap', async () => {
    // 120 lines of 15 words make 1,800 words, far more than can be spoken in the six seconds
    // allowed below.
    const pdfText = Array.from(
      { length: 120 },
      (_, i) => `Section ${i} explains how glaciers carve valleys as the ice slowly flows downhill over rock.`,
    ).join('\n');
    const queue = new MemoryQueue(dataDir);
    // The query is empty, so the narration can only come from pdfText.
    const rec = queue.add({ inputType: 'pdf', query: '', pdfText, voiceover: 'onyx' });
    const worker = startWorkerWith(
      { queue, dataDir, log: quietLog },
      { cacheDir: SHARED_CACHE_DIR, speechEngine: 'wasm', maxNarrationSeconds: 6 },
    );
    stop = () => worker.stop();
    await waitFor(() => rec.status === 'success' || rec.status === 'failure', 60_000, 'generation');
    assert.equal(rec.status, 'success', rec.reason);
    const { durationSeconds } = await probe(rec.files!.video);
    // The lower bound catches a narration cut down to almost nothing; the upper one leaves 0.2 s
    // of slack over the six-second cap.
    assert.ok(durationSeconds > 3 && durationSeconds <= 6.2, `${durationSeconds}s`);
  });

  test('an operator clip in the backgrounds folder is used instead of the drawn one', async () => {
    const backgrounds = path.join(dataDir, 'clips');
    // A private cache is needed because the test checks the folder's listing, and a shared one
    // could already hold drawn clips from other tests.
    const cacheDir = path.join(dataDir, 'cache');
    await mkdir(backgrounds);
    // Generates a two-second test pattern whose file name begins with the background the record
    // asks for. Its 320x240 size differs from the output size on purpose.
    await exec(resolveFfmpeg(null), [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=30:duration=2',
      '-pix_fmt',
      'yuv420p',
      '-y',
      path.join(backgrounds, 'subway_surfers-1.mp4'),
    ]);
    const queue = new MemoryQueue(dataDir);
    const rec = queue.add({ query: 'Short one.', background: 'subway_surfers' });
    const worker = startWorkerWith(
      { queue, dataDir, log: quietLog },
      { cacheDir, backgroundsDir: backgrounds, speechEngine: 'wasm' },
    );
    stop = () => worker.stop();
    await waitFor(() => rec.status === 'success' || rec.status === 'failure', 60_000, 'generation');
    assert.equal(rec.status, 'success', rec.reason);
    const cached = await readdir(path.join(cacheDir, 'backgrounds'));
    assert.ok(
      cached.some((f) => /^operator-[0-9a-f]+\.mp4$/.test(f)),
      cached.join(','),
    );
    // Drawn clips are named after the background followed by -v and a number, so this prefix tells
    // them from the operator- copies.
    assert.ok(!cached.some((f) => f.startsWith('subway_surfers-v')), 'no procedural clip was drawn');
    // The source clip is only 320 wide, so a width of 1080 shows that it was scaled to the output
    // format.
    assert.deepEqual((await probe(rec.files!.video)).video?.width, 1080);
  });

  test('a drawn background is rendered once into the cache, replacing clips of older art', async () => {
    const cacheDir = path.join(dataDir, 'cache');
    const folder = path.join(cacheDir, 'backgrounds');
    await mkdir(folder, { recursive: true });
    // Two stale files belong to the background drawn below and one to another background, to show
    // which of them get replaced. Their content is plain text, so reusing one would fail the
    // probe.
    for (const f of ['minecraft-v1-30fps.mp4', 'minecraft-v1-30fps.mp4.json', 'subway_surfers-v1-30fps.mp4']) {
      await writeFile(path.join(folder, f), 'old');
    }
    const ctx = { ffmpeg: resolveFfmpeg(null), cacheDir, backgroundsDir: null, fps: 30 };
    // Both calls start before either render can finish, so the second has to join the first
    // instead of drawing its own clip.
    const [first, second] = await Promise.all([backgroundClip('minecraft', ctx), backgroundClip('minecraft', ctx)]);
    assert.equal(first.file, second.file, 'two jobs at once share one render');
    assert.equal(first.durationSeconds, 10);
    assert.deepEqual((await probe(first.file)).video, { codec: 'h264', width: 1080, height: 1920, pixFmt: 'yuv420p' });
    // Sorting makes the comparison independent of directory order. The old minecraft clip and its
    // .json are gone, while the old subway_surfers clip stays, because only the background being
    // drawn is tidied up.
    const left = (await readdir(folder)).sort();
    assert.deepEqual(left, [
      path.basename(first.file),
      `${path.basename(first.file)}.json`,
      'subway_surfers-v1-30fps.mp4',
    ]);
    assert.deepEqual(await backgroundClip('minecraft', ctx), first, 'the cached clip is used afterwards');

    // What a process killed mid-render leaves behind is cleared when the next worker starts.
    const partial = path.join(folder, 'subway_surfers-v3-30fps.mp4.1a2b3c4d.part.mp4');
    await writeFile(partial, 'half');
    const worker = startWorkerWith({ queue: new MemoryQueue(dataDir), dataDir, log: quietLog }, { cacheDir });
    stop = () => worker.stop();
    // There is no await between the start and this check, so leftovers have to be cleared before
    // startWorkerWith returns. The finished clip beside them must survive.
    assert.equal(existsSync(partial), false);
    assert.ok(existsSync(first.file));
  });

  test('a failing ffmpeg ends in failure with its message, leaves nothing behind, and the worker goes on', async () => {
    const broken = path.join(dataDir, 'ffmpeg');
    // Stands in for ffmpeg: whatever the arguments, it writes one line to stderr and exits with 1.
    // The mode set on the next line makes it executable.
    await writeFile(broken, '#!/bin/sh\necho "Unknown encoder libx264" >&2\nexit 1\n');
    await chmod(broken, 0o755);
    // Starting with an empty cache means no background from another test can be reused here.
    const cacheDir = path.join(dataDir, 'cache');
    const queue = new MemoryQueue(dataDir);
    const first = queue.add({ query: 'First.' });
    const second = queue.add({ query: 'Second.' });
    const worker = startWorkerWith(
      { queue, dataDir, log: quietLog },
      { cacheDir, ffmpegPath: broken, speechEngine: 'wasm', concurrency: 1 },
    );
    stop = () => worker.stop();
    // With a concurrency of 1 the jobs run one after the other, so once the second has failed the
    // first is final too.
    await waitFor(() => second.status === 'failure', 30_000, 'both failed');
    assert.equal(first.status, 'failure');
    assert.match(first.reason!, /Unknown encoder libx264/);
    assert.deepEqual(await workLeftBehind(dataDir), []);
    // If the folder was never created, readdir rejects, and that counts as an empty cache.
    const cached = await readdir(path.join(cacheDir, 'backgrounds')).catch(() => []);
    assert.deepEqual(cached, [], 'no half-rendered background is cached');
  });

  test('a speech engine that is not installed ends in failure with the reason', async () => {
    const savedPath = process.env.PATH;
    process.env.PATH = dataDir; // nothing on PATH: espeak-ng cannot be found
    let worker;
    try {
      const queue = new MemoryQueue(dataDir);
      const rec = queue.add();
      worker = startWorkerWith(
        { queue, dataDir, log: quietLog },
        { cacheDir: SHARED_CACHE_DIR, speechEngine: 'espeak-ng' },
      );
      stop = () => worker!.stop();
      await waitFor(() => rec.status === 'failure', 30_000, 'failure');
      assert.equal(rec.reason, 'Speech engine espeak-ng is not installed.');
    } finally {
      // The environment belongs to the whole process, so PATH is restored even when an assertion
      // throws; later tests would otherwise run with the emptied one.
      process.env.PATH = savedPath;
    }
  });

  test('a chat endpoint that is down: the video is still made, narrating the input', async () => {
    const chat = await stubServer((_req, _body, res) => void res.writeHead(503).end('{"error":"down"}'));
    const query = 'Bees can recognise human faces.';
    const queue = new MemoryQueue(dataDir);
    const rec = queue.add({ query, voiceover: 'adam' });
    const worker = startWorkerWith(
      { queue, dataDir, log: quietLog },
      {
        cacheDir: SHARED_CACHE_DIR,
        speechEngine: 'wasm',
        llm: { baseUrl: chat.url, apiKey: 'sk-test', model: 'tiny', timeoutMs: 2000 },
      },
    );
    // The worker goes first, so that it is no longer using the endpoint when the stub closes.
    stop = async () => {
      await worker.stop();
      await chat.close();
    };
    await waitFor(() => rec.status === 'success' || rec.status === 'failure', 60_000, 'generation');
    assert.equal(rec.status, 'success', rec.reason);
    // Exactly one request is expected: a 503 leads straight to the fallback, without a retry.
    assert.deepEqual(
      chat.requests.map((r) => r.path),
      ['/v1/chat/completions'],
    );
    const expected = await narrationSeconds(query, 'adam');
    const { durationSeconds } = await probe(rec.files!.video);
    assert.ok(Math.abs(durationSeconds - expected) <= expected * 0.1, 'the input itself was narrated');
  });

  // Each engine has to fail on the first job queued below and work for the second, so one worker
  // start shows both the failure and the recovery. `close` releases whatever the case opened.
  const speechFailures: {
    name: string;
    reason: RegExp;
    /** The engine's settings; `path` is put on PATH while the worker starts. */
    engine: () => Promise<{ overrides: Partial<WorkerConfig>; close: () => Promise<void>; path?: string }>;
  }[] = [
    {
      name: 'the speech endpoint answers 500',
      reason: /^Speech endpoint answered 500\.$/,
      engine: async () => {
        const tts = await stubServer((_req, body, res) => {
          const { input } = JSON.parse(body) as { input: string };
          if (input.includes('FAIL')) return void res.writeHead(500).end('broken');
          // The sound grows with the text: the 17 characters of "This one is fine." sent as one
          // input give 17,000 samples, about 0.7 s at 24,000 Hz. The peak of 8000 stays well
          // inside the 16-bit range.
          const n = input.length * 1000;
          const samples = Int16Array.from({ length: n }, (_, i) => Math.round(Math.sin(i / 8) * 8000));
          res.writeHead(200, { 'content-type': 'audio/wav' }).end(encodeWav({ samples, sampleRate: 24000 }));
        });
        // The settings come from the same parsing that handles environment variables, so
        // TTS_BASE_URL is exercised as well.
        const config = loadWorkerConfig(dataDir, { TTS_BASE_URL: tts.url });
        return { overrides: { tts: config.tts, speechEngine: 'http' }, close: tts.close };
      },
    },
    {
      name: 'espeak-ng from PATH exits with an error',
      reason:
        /^Speech synthesis with espeak-ng failed: espeak-ng exited with code 1: Error processing file: no voice data$/,
      engine: async () => {
        const bin = path.join(dataDir, 'bin');
        await mkdir(bin);
        await fakeEspeak(bin, 'FAIL');
        // Nothing needs closing here, since the folder with the fake program lies in dataDir and
        // goes with it.
        return { overrides: { speechEngine: 'espeak-ng' }, close: async () => {}, path: bin };
      },
    },
  ];
  for (const c of speechFailures) {
    test(`when ${c.name}, that job fails with the reason, leaves nothing, and the next one succeeds`, async () => {
      const engine = await c.engine();
      const queue = new MemoryQueue(dataDir);
      const bad = queue.add({ query: 'FAIL on this one. It is broken.' });
      const good = queue.add({ query: 'This one is fine.' });
      const savedPath = process.env.PATH;
      if (engine.path) process.env.PATH = engine.path; // the engine is looked up on PATH at start
      const worker = startWorkerWith(
        { queue, dataDir, log: quietLog },
        { cacheDir: SHARED_CACHE_DIR, concurrency: 1, ...engine.overrides },
      );
      // startWorkerWith is not awaited, so the engine has to be found before it returns; a later
      // lookup would see the restored PATH and miss the fake program.
      process.env.PATH = savedPath;
      stop = async () => {
        await worker.stop();
        await engine.close();
      };
      // Jobs run one at a time in queue order, so the bad job is already final when the good one
      // is.
      await waitFor(() => ['success', 'failure'].includes(good.status), 60_000, 'second job');
      assert.equal(bad.status, 'failure');
      assert.match(bad.reason!, c.reason);
      assert.equal(good.status, 'success', good.reason);
      assert.equal(existsSync(queue.recordFolder(bad.id)), false, 'no files for the failed job');
      assert.deepEqual(await workLeftBehind(dataDir), []);
      // The log is shared between tests, so the entry is matched by record id as well as by
      // message.
      assert.ok(quietLog.lines.some((l) => l.msg === 'generation failed' && (l.obj as { id?: string }).id === bad.id));
    });
  }
});
