/*
 * Checks how buildNarration turns a job into the text to be spoken, with and without a chat
 * endpoint. The first group shares one stub server whose reply depends on `mode`, so each test
 * sets that before it calls buildNarration. A usable answer is cleaned and narrated, while a
 * failed one gives way to the job's own input. The second group has no endpoint and covers a
 * prompt, a long PDF and blank input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { GenerationJob } from '../../src/generations/contract.js';
import { loadWorkerConfig } from '../../src/worker/config.js';
import { GenerationError } from '../../src/worker/errors.js';
import { buildNarration, wordBudget } from '../../src/worker/script.js';
import { countWords } from '../../src/worker/text.js';
import { quietLog, stubServer } from './helpers.js';

const job = (over: Partial<GenerationJob> = {}): GenerationJob => ({
  id: 'job1',
  owner: 'u1',
  inputType: 'prompt',
  query: 'Why do cats purr?',
  pdfText: '',
  voiceover: 'adam',
  contentStyle: 'brainrot',
  background: 'minecraft',
  status: 'pending',
  attempts: 1,
  created: '2026-01-01 00:00:00.000Z',
  updated: '2026-01-01 00:00:00.000Z',
  ...over,
});

describe('narration from a chat endpoint', () => {
  let mode: 'ok' | 'error' | 'hang' | 'garbage' = 'ok';
  let stub: Awaited<ReturnType<typeof stubServer>>;
  before(async () => {
    stub = await stubServer((_req, _body, res) => {
      // The response is left open, so only the client's own 300 ms limit can end the request.
      if (mode === 'hang') return; // never answers
      if (mode === 'error') {
        res.writeHead(503).end('{"error":"overloaded"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      // The garbage reply is valid JSON with status 200 but no choices, so it can only fail when
      // the answer is read. The good reply carries markup, an emoji, a hashtag and a line break to
      // give the cleaning something to do.
      res.end(
        mode === 'garbage'
          ? '{"choices":[]}'
          : JSON.stringify({
              choices: [
                { message: { role: 'assistant', content: '**Cats purr** 😺 to say hi. #cats\nIt also heals bones.' } },
              ],
            }),
      );
    });
  });
  after(() => stub.close());

  // A function rather than a constant, because `stub` is not set until the before hook has run.
  // The slash added to the URL checks that joining the path does not double it.
  const config = () => ({
    ...loadWorkerConfig('/tmp/unused', {
      LLM_BASE_URL: `${stub.url}/`,
      LLM_API_KEY: 'sk-test-key',
      LLM_MODEL: 'tiny-model',
      LLM_TIMEOUT_MS: '300',
    }),
  });

  test('asks in the chosen style and narrates the cleaned answer', async () => {
    mode = 'ok';
    const text = await buildNarration(job({ contentStyle: 'story' }), config(), quietLog);
    // The asterisks and the emoji are gone, "#cats" has become "cats" and the line break is now a
    // space.
    assert.equal(text, 'Cats purr to say hi. cats It also heals bones.');
    // The stub keeps the requests of all tests in this group, so the latest one is taken.
    const req = stub.requests.at(-1)!;
    assert.equal(req.path, '/v1/chat/completions');
    assert.equal(req.headers.authorization, 'Bearer sk-test-key');
    const body = JSON.parse(req.body);
    assert.equal(body.model, 'tiny-model');
    assert.match(body.messages[0].content, /story/);
    assert.equal(body.messages[1].content, 'Why do cats purr?');
  });

  for (const failing of ['error', 'hang', 'garbage'] as const) {
    test(`falls back to the input when the endpoint ${failing === 'hang' ? 'times out' : `gives ${failing}`}`, async () => {
      mode = failing;
      const started = Date.now();
      const text = await buildNarration(job(), config(), quietLog);
      assert.equal(text, 'Why do cats purr?');
      assert.ok(Date.now() - started < 5000);
      assert.ok(quietLog.lines.some((l) => l.level === 'warn' && /chat endpoint failed/.test(l.msg ?? '')));
      // The whole log is serialised, so the key would also be found inside a logged object and not
      // just in a message.
      assert.ok(!JSON.stringify(quietLog.lines).includes('sk-test-key'), 'the key is never logged');
    });
  }

  test('an unreachable endpoint falls back too', async () => {
    const text = await buildNarration(
      job(),
      loadWorkerConfig('/tmp/unused', { LLM_BASE_URL: 'http://127.0.0.1:9/v1', LLM_TIMEOUT_MS: '300' }),
      quietLog,
    );
    assert.equal(text, 'Why do cats purr?');
  });
});

describe('narration without a chat endpoint', () => {
  const config = loadWorkerConfig('/tmp/unused', {});

  test('narrates the prompt itself', async () => {
    assert.equal(
      await buildNarration(job({ query: '  What is **gravity**?  ' }), config, quietLog),
      'What is gravity?',
    );
  });

  test('summarises a long PDF to about 90 seconds of speech', async () => {
    // 200 sentences of 16 words make 3,200 words, so the text has to be shortened a great deal to
    // fit.
    const sentences = Array.from(
      { length: 200 },
      (_, i) => `Sentence number ${i} explains how volcanoes form when magma rises through the crust of the planet.`,
    );
    const text = await buildNarration(
      job({ inputType: 'pdf', query: '', pdfText: sentences.join('\n') }),
      config,
      quietLog,
    );
    assert.ok(countWords(text) <= wordBudget(90), `${countWords(text)} words`);
    // The floor of 70 percent catches a summary that meets the limit by dropping nearly
    // everything: for a budget of 200 words, 141 to 200 would pass.
    assert.ok(countWords(text) > wordBudget(90) * 0.7);
    assert.match(text, /volcanoes/);
  });

  test('blank input fails with a reason', async () => {
    // A query of spaces counts as empty. The callback has to return true, since assert.rejects
    // treats any other result as a failed check.
    await assert.rejects(buildNarration(job({ query: '   ' }), config, quietLog), (e: unknown) => {
      assert.ok(e instanceof GenerationError);
      assert.equal(e.message, 'The input has no text to narrate.');
      return true;
    });
    // For a PDF job the query is no substitute for missing text, even when it contains some.
    await assert.rejects(
      buildNarration(job({ inputType: 'pdf', query: 'ignored', pdfText: '' }), config, quietLog),
      GenerationError,
    );
  });
});
