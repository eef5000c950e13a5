/*
 * Pins down how worker settings are derived from a data folder and a plain environment object.
 * Passing that object in keeps the cases independent of the real environment. The cases cover an
 * empty environment, a set of overrides, and bad values that must stop loading with an error
 * naming the variable.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_TTS_VOICES, loadWorkerConfig } from '../../src/worker/config.js';

describe('worker settings', () => {
  test('defaults: nothing is required', () => {
    const c = loadWorkerConfig('/data', {});
    assert.deepEqual(
      [
        c.concurrency,
        c.maxAttempts,
        c.retentionDays,
        c.sweepIntervalMs,
        c.pollIntervalMs,
        c.fps,
        c.maxNarrationSeconds,
      ],
      [2, 3, 7, 3_600_000, 5000, 30, 90],
    );
    // The cache defaults to a folder under the data directory passed in.
    assert.equal(c.cacheDir, path.join('/data', 'cache'));
    assert.deepEqual([c.llm, c.tts, c.backgroundsDir, c.ffmpegPath, c.speechEngine], [null, null, null, null, '']);
  });

  test('reads the environment', () => {
    const c = loadWorkerConfig('/data', {
      WORKER_CONCURRENCY: '4',
      WORKER_MAX_ATTEMPTS: '1',
      BACKGROUNDS_DIR: 'clips',
      LLM_BASE_URL: 'http://127.0.0.1:1234/v1/',
      TTS_BASE_URL: 'http://127.0.0.1:5678/v1',
      TTS_VOICES: 'nova=coral, adam = ash',
    });
    assert.equal(c.concurrency, 4);
    assert.equal(c.maxAttempts, 1);
    assert.equal(c.backgroundsDir, path.resolve('clips'));
    // The trailing slash of the input is dropped, so `/v1/` becomes `/v1`.
    assert.equal(c.llm?.baseUrl, 'http://127.0.0.1:1234/v1');
    // Entries are merged over the defaults and trimmed: ` adam = ash` sets `adam` to `ash`, and
    // voices not listed keep their default.
    assert.deepEqual(c.tts?.voices, { ...DEFAULT_TTS_VOICES, nova: 'coral', adam: 'ash' });
  });

  for (const [name, value, message] of [
    ['WORKER_CONCURRENCY', '0', /WORKER_CONCURRENCY must be an integer from 1 to 64, got "0"/],
    ['WORKER_CONCURRENCY', 'two', /WORKER_CONCURRENCY must be an integer/],
    ['WORKER_MAX_ATTEMPTS', '1.5', /WORKER_MAX_ATTEMPTS must be an integer/],
    ['RETENTION_DAYS', '-7', /RETENTION_DAYS must be an integer from 1/],
    ['TTS_VOICES', 'bob=onyx', /TTS_VOICES names an unknown voice "bob"/],
  ] as const) {
    test(`rejects ${name}=${value} with a message that names it`, () => {
      const env = { [name]: value, TTS_BASE_URL: 'http://127.0.0.1:1/v1' };
      assert.throws(() => loadWorkerConfig('/data', env), message);
    });
  }
});
