/*
 * Runs the speech engines end to end and checks what they return, a narration of PCM audio plus
 * one timing per word. The suites share one work folder, made before them and required to be empty
 * after them. Real voices are spoken once per suite in a before hook, then judged for timing by
 * assertTimed and for pitch and pace by assertVoicesDistinct. The HTTP engine talks to a local
 * stub whose audio length follows the text length, so expected times can be computed. The
 * command-line engine also runs against a fake program that logs its calls.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Voiceover } from '../../src/generations/contract.js';
import { loadWorkerConfig } from '../../src/worker/config.js';
import { GenerationError } from '../../src/worker/errors.js';
import { CliSpeechEngine } from '../../src/worker/speech/cli.js';
import { findOnPath, run } from '../../src/worker/proc.js';
import { resolveFfmpeg } from '../../src/worker/tools.js';
import { WasmEspeakEngine } from '../../src/worker/speech/espeak-wasm.js';
import { HttpSpeechEngine } from '../../src/worker/speech/http.js';
import { speakNarration } from '../../src/worker/speech/index.js';
import type { Narration } from '../../src/worker/speech/types.js';
import { LOCAL_VOICES } from '../../src/worker/speech/voices.js';
import { durationMs, encodeWav, type Pcm } from '../../src/worker/speech/wav.js';
import { fakeEspeak, stubServer, tempDir } from './helpers.js';

const VOICES: Voiceover[] = ['adam', 'alex', 'barbra', 'onyx', 'nova'];
// The job's work folder the engines are given; each must leave it as it found it.
let work: Awaited<ReturnType<typeof tempDir>>;
/**
 * A function rather than a constant, because work is assigned only when the before hook runs,
 * after the describe bodies have been evaluated.
 */
const opts = () => ({ workDir: work.dir });
before(async () => {
  work = await tempDir();
});
after(async () => {
  // Has to run before cleanup, which would remove the evidence. A file left behind by any suite
  // fails here, not in the test that left it.
  assert.deepEqual(readdirSync(work.dir), [], 'no scratch file is left in the work folder');
  await work.cleanup();
});
const TEXT = 'Why do cats always land on their feet? They twist in the air within a split second.';

/** Median fundamental frequency of the voiced parts, by autocorrelation over 40 ms frames. */
function medianPitch({ samples, sampleRate }: Pcm): number {
  // At 24000 Hz a frame is 960 samples. The loop keeps two frames in range because the lagged
  // index reads past the first one, by at most a sixtieth of a second, which is less than 40 ms.
  const n = Math.floor(sampleRate * 0.04);
  const found: number[] = [];
  for (let o = 0; o + 2 * n < samples.length; o += n) {
    let energy = 0;
    for (let i = 0; i < n; i++) energy += samples[o + i]! ** 2;
    // Mean square below 1e5, an RMS of about 316 on the 16-bit scale, counts as silence and is
    // skipped, so pauses do not add random pitches to the median.
    if (energy / n < 1e5) continue;
    let best = 0;
    let bestLag = 0;
    // The lags cover 60 to 400 Hz: at 24000 Hz, 60 to 399 samples. The lag with the strongest
    // match is the period, so a best lag of 120 gives 200 Hz. On a tie the shorter lag stays.
    for (let lag = Math.floor(sampleRate / 400); lag < Math.floor(sampleRate / 60); lag++) {
      let c = 0;
      for (let i = 0; i < n; i++) c += samples[o + i]! * samples[o + i + lag]!;
      if (c > best) [best, bestLag] = [c, lag];
    }
    if (bestLag) found.push(sampleRate / bestLag);
  }
  found.sort((a, b) => a - b);
  return found[Math.floor(found.length / 2)] ?? 0;
}

/**
 * Expects the words exactly as a split on single spaces gives them, punctuation included.
 */
function assertTimed(n: Narration, text: string): void {
  const total = durationMs(n.pcm);
  assert.deepEqual(
    n.words.map((w) => w.text),
    text.split(' '),
  );
  let last = 0;
  for (const w of n.words) {
    assert.ok(w.startMs >= last - 1e-6 && w.endMs >= w.startMs && w.endMs <= total + 1, JSON.stringify(w));
    // Keeps the start, not the end, so a word may begin before the previous one has ended but
    // never before it began. The small tolerances absorb floating-point and rounding differences.
    last = w.startMs;
  }
}

/** Any two voices differ by 8 % in pitch or in pace; barbra and nova speak at a female pitch, the rest male. */
function assertVoicesDistinct(spoken: Map<Voiceover, Narration>): void {
  // Needs all five voices in the map, speaking the same text; otherwise the lengths would not
  // compare pace.
  const pitch = Object.fromEntries(VOICES.map((v) => [v, medianPitch(spoken.get(v)!.pcm)]));
  const length = Object.fromEntries(VOICES.map((v) => [v, durationMs(spoken.get(v)!.pcm)]));
  for (const v of ['barbra', 'nova'] as const) assert.ok(pitch[v]! > 165, `${v} at ${pitch[v]} Hz`);
  for (const v of ['adam', 'alex', 'onyx'] as const) assert.ok(pitch[v]! < 140, `${v} at ${pitch[v]} Hz`);
  for (let i = 0; i < VOICES.length; i++) {
    for (let j = i + 1; j < VOICES.length; j++) {
      const [a, b] = [VOICES[i]!, VOICES[j]!];
      // The difference is relative to the smaller value: 100 against 110 Hz gives 0.10 and passes.
      // The limits above already put a female and a male voice at least 25 Hz apart, so this loop
      // matters for pairs within one group.
      const dp = Math.abs(pitch[a]! - pitch[b]!) / Math.min(pitch[a]!, pitch[b]!);
      const dl = Math.abs(length[a]! - length[b]!) / Math.min(length[a]!, length[b]!);
      assert.ok(
        dp > 0.08 || dl > 0.08,
        `${a} vs ${b}: pitch ${pitch[a]}/${pitch[b]}, length ${length[a]}/${length[b]}`,
      );
    }
  }
}

describe('WebAssembly eSpeak NG voices', () => {
  const engine = new WasmEspeakEngine();
  const spoken = new Map<Voiceover, Narration>();
  before(async () => {
    for (const v of VOICES) spoken.set(v, await engine.speak(TEXT, { id: v, local: LOCAL_VOICES[v] }, opts()));
  });
  // One engine serves the whole suite, including the long narration test, so it is closed only
  // after the last test.
  after(() => engine.close());

  test('every voice speaks with word timings inside the audio', () => {
    for (const v of VOICES) assertTimed(spoken.get(v)!, TEXT);
  });

  test('the five voices differ clearly; barbra and nova are female', () => assertVoicesDistinct(spoken));

  test('long narration is cut after the last word that fits the cap', async () => {
    // Twelve sentences of nine words make 108 words, far more than five seconds can hold, so the
    // cut must happen. The lower bound of 3000 ms catches a cut that throws away too much.
    const long = Array.from({ length: 12 }, () => 'This sentence keeps the narrator talking for a while.').join(' ');
    const n = await speakNarration(engine, long, 'alex', 5, opts());
    assert.ok(durationMs(n.pcm) <= 5000);
    assert.ok(durationMs(n.pcm) > 3000);
    assert.ok(n.words.length < long.split(' ').length);
    assert.ok(n.words.at(-1)!.endMs <= durationMs(n.pcm) + 1);
  });
});

// The same voices from the programs, where the machine has them installed.
for (const kind of ['espeak-ng', 'flite'] as const) {
  // Looked up while the suites are being registered, because the skip option needs the answer
  // then. The non-null assertion on binary below relies on that skip.
  const binary = findOnPath(kind);
  describe(`${kind} voices from PATH`, { skip: binary ? false : `${kind} is not installed` }, () => {
    const spoken = new Map<Voiceover, Narration>();
    before(async () => {
      const engine = new CliSpeechEngine(kind, binary!);
      for (const v of VOICES) spoken.set(v, await engine.speak(TEXT, { id: v, local: LOCAL_VOICES[v] }, opts()));
    });

    test('every voice speaks with word timings inside the audio', () => {
      for (const v of VOICES) assertTimed(spoken.get(v)!, TEXT);
    });

    test('the five voices differ clearly; barbra and nova are female', () => assertVoicesDistinct(spoken));
  });
}

function tone(ms: number, rate = 24000): Buffer {
  // A sample count of ms times rate over 1000: 50 ms at 24000 Hz is 1200 samples. The peak of 8000
  // stays well within the 16-bit range.
  const samples = Int16Array.from({ length: Math.round((ms / 1000) * rate) }, (_, i) =>
    Math.round(Math.sin(i / 8) * 8000),
  );
  return encodeWav({ samples, sampleRate: rate });
}

/** The same tone as an MP3, encoded by ffmpeg, as endpoints that ignore the asked format send it. */
async function mp3Tone(ms: number): Promise<Buffer> {
  // The duration is given to ffmpeg in seconds, so 1900 ms becomes 1.9. Output goes to pipe:1, so
  // the bytes come back as stdout and no file is written.
  const { stdout } = await run(resolveFfmpeg(null), [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=24000:duration=${ms / 1000}`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '64k',
    '-f',
    'mp3',
    'pipe:1',
  ]);
  return stdout;
}

describe('OpenAI-compatible speech endpoint', () => {
  // The stub reads this on each request, so a test sets it before it speaks. Tests that share it
  // must not run at the same time.
  let answer: 'wav' | 'mp3' | 'html' | 'fail' = 'wav';
  let stub: Awaited<ReturnType<typeof stubServer>>;
  before(async () => {
    stub = await stubServer((_req, body, res) => {
      if (answer === 'fail') return void res.writeHead(500).end('nope');
      if (answer === 'html') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html>busy</html>');
      // Fifty milliseconds of tone per character of input. This is what lets the tests below
      // predict the length of each sentence's audio.
      const { input } = JSON.parse(body) as { input: string };
      if (answer === 'wav')
        return void res.writeHead(200, { 'content-type': 'audio/wav' }).end(tone(input.length * 50));
      void mp3Tone(input.length * 50).then((mp3) => res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(mp3));
    });
  });
  after(() => stub.close());
  // Built on demand, since stub.url exists only once the before hook has started the server.
  const engine = () =>
    new HttpSpeechEngine(
      loadWorkerConfig('/tmp/unused', { TTS_BASE_URL: stub.url, TTS_API_KEY: 'tts-key', TTS_VOICES: 'barbra=coral' })
        .tts!,
      resolveFfmpeg(null),
    );

  for (const format of ['wav', 'mp3'] as const) {
    test(`speaks each sentence with the mapped voice and times the words across them (${format} answers)`, async () => {
      answer = format;
      // The request log is shared by the tests of this suite, so it is emptied in place before
      // counting.
      stub.requests.length = 0;
      const n = await engine().speak(TEXT, { id: 'barbra', local: LOCAL_VOICES.barbra }, opts());
      assert.equal(stub.requests.length, 2, 'one request per sentence');
      for (const r of stub.requests) {
        assert.equal(r.path, '/v1/audio/speech');
        assert.equal(r.headers.authorization, 'Bearer tts-key');
        const body = JSON.parse(r.body);
        assert.equal(body.voice, 'coral');
        // The settings above name no model, so this pins the default.
        assert.equal(body.model, 'tts-1');
        assert.equal(body.response_format, 'wav');
      }
      assertTimed(n, TEXT);
      // 38 characters give 1900 ms. The sentence has eight words, so index 8 below is "They", the
      // first word of the second sentence. The whole text is 83 characters, or 4150 ms, and the
      // 200 ms tolerance covers the space between sentences and MP3 padding.
      const firstSentenceMs = 'Why do cats always land on their feet?'.length * 50;
      assert.ok(Math.abs(durationMs(n.pcm) - TEXT.length * 50) < 200, `${durationMs(n.pcm)} ms`);
      assert.ok(
        // MP3 adds its encoder delay and rounds up to whole frames: up to about 100 ms a sentence.
        Math.abs(n.words[8]!.startMs - firstSentenceMs) < (format === 'mp3' ? 100 : 5),
        `second sentence starts where the first audio ends: ${n.words[8]!.startMs} vs ${firstSentenceMs}`,
      );
    });
  }

  // The web page comes with status 200, so that failure has to be found in the body, not in the
  // status.
  const failures = [
    { answer: 'fail', reason: /Speech endpoint answered 500/ },
    { answer: 'html', reason: /Speech endpoint sent unusable audio/ },
  ] as const;
  for (const f of failures) {
    test(`an endpoint answering ${f.answer === 'fail' ? '500' : 'a web page'} fails with a reason`, async () => {
      answer = f.answer;
      await assert.rejects(engine().speak(TEXT, { id: 'adam', local: LOCAL_VOICES.adam }, opts()), (e: unknown) => {
        assert.ok(e instanceof GenerationError);
        assert.match(e.message, f.reason);
        // assert.rejects accepts the error only if the validator returns true.
        return true;
      });
    });
  }
});

describe('speech engine from PATH', () => {
  test('runs espeak-ng with the voice settings, text on stdin, and measures caption groups', async () => {
    // A folder of its own for the fake program and its log, because the shared work folder must
    // end up empty.
    const { dir, cleanup } = await tempDir();
    try {
      const fake = await fakeEspeak(dir);
      // Three sentences, the first of which begins like a command-line option and would be read as
      // one if passed as an argument.
      const text = '-v injected? No. This is plain text for the engine.';
      const n = await new CliSpeechEngine('espeak-ng', fake).speak(
        text,
        { id: 'onyx', local: LOCAL_VOICES.onyx },
        opts(),
      );
      assertTimed(n, text);
      const calls = (await import('node:fs'))
        .readFileSync(path.join(dir, 'calls.log'), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      const sentenceCall = calls.find((c: { text: string }) => c.text === '-v injected?');
      assert.ok(sentenceCall, 'text arrives on stdin, not as arguments');
      // Only the first six arguments are pinned: voice, pitch and speed for onyx. Whatever follows
      // them may change freely.
      assert.deepEqual(sentenceCall.args.slice(0, 6), ['-v', 'en-us+m1', '-p', '15', '-s', '150']);
      assert.ok(calls.length > 3, 'caption groups are measured as well as sentences');
    } finally {
      await cleanup();
    }
  });
});
