/*
 * Checks the text side of the worker on fixed strings and small buffers, with no speech engine or
 * ffmpeg involved. It covers grouping words for captions and writing them as ASS, turning engine
 * events into word times, cleaning, capping and summarising text, and reading and writing WAV.
 * Each test builds its own input and shares no state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildAss, groupWords } from '../../src/worker/captions.js';
import { timeFromEvents } from '../../src/worker/speech/timing.js';
import { decodeWav, encodeWav } from '../../src/worker/speech/wav.js';
import { summarize } from '../../src/worker/summary.js';
import { capWords, cleanForSpeech, countWords } from '../../src/worker/text.js';

describe('caption groups', () => {
  // Each case pairs a text with its expected groups. An empty list leaves the exact split open and
  // checks only the general rules. Groups avoid leaving a word alone: after "Hi there." the five
  // remaining words split 3 and 2, not 4 and 1.
  const cases: [string, string[][]][] = [
    [
      'one two three four five six seven',
      [
        ['one', 'two', 'three', 'four'],
        ['five', 'six', 'seven'],
      ],
    ],
    [
      'Hi there. How are you doing today?',
      [
        ['Hi', 'there.'],
        ['How', 'are', 'you'],
        ['doing', 'today?'],
      ],
    ],
    ['Wow! That is neat.', []],
    [
      'extraordinary circumstances everywhere tonight',
      [
        ['extraordinary', 'circumstances'],
        ['everywhere', 'tonight'],
      ],
    ],
    [
      'They twist in mid air, extraordinarily fast.',
      [
        ['They', 'twist', 'in'],
        ['mid', 'air,'],
        ['extraordinarily', 'fast.'],
      ],
    ],
    ['solo', [['solo']]],
  ];
  for (const [text, expected] of cases) {
    test(`groups "${text}"`, () => {
      const words = text.split(' ');
      // groupWords returns indexes into the word list, so they are mapped back to words for
      // comparison.
      const groups = groupWords(words).map((g) => g.map((i) => words[i]!));
      if (expected.length) assert.deepEqual(groups, expected);
      assert.deepEqual(groups.flat(), words, 'every word once, in order');
      // A single word is exempt, since it cannot form a group of two.
      if (words.length > 1) for (const g of groups) assert.ok(g.length >= 2 && g.length <= 4, `group size ${g.length}`);
    });
  }

  test('any text gives groups of two to four words', () => {
    // One-word sentences such as "So." and "Yes." must join a neighbour, so the minimum of two
    // words wins over a break at the end of a sentence.
    const words = cleanForSpeech(
      'So. Here is a thing: cats, dogs, and birds all do it! Really? Yes. Absolutely incomprehensible multisyllabic vocabulary words abound. End.',
    ).split(' ');
    for (const g of groupWords(words)) assert.ok(g.length >= 2 && g.length <= 4, `group of ${g.length}`);
  });
});

describe('ASS captions', () => {
  test('times each word, highlights it, and neutralises override braces', () => {
    const ass = buildAss(
      [
        { text: 'hello', startMs: 0, endMs: 400 },
        { text: '{\\pos(0,0)}world', startMs: 400, endMs: 1234 },
      ],
      1080,
      1920,
    );
    assert.match(ass, /PlayResX: 1080\nPlayResY: 1920/);
    assert.match(ass, /Style: Caption,Baloo 2 ExtraBold,/);
    const dialogue = ass.split('\n').filter((l) => l.startsWith('Dialogue:'));
    assert.equal(dialogue.length, 2);
    assert.match(dialogue[0]!, /^Dialogue: 0,0:00:00\.00,0:00:00\.40,/);
    // ASS times have hundredths of a second, so 1234 ms is written as 1.23.
    assert.match(dialogue[1]!, /^Dialogue: 0,0:00:00\.40,0:00:01\.23,/);
    assert.ok(!dialogue[1]!.includes('\\pos'), 'text cannot inject override tags');
    // The spoken word gets the highlight colour and then the text returns to white. ASS orders
    // colours blue, green, red, so 00E5FF is a yellow. In the second word the braces are gone, the
    // backslash is a slash and the letters are upper case.
    assert.match(dialogue[0]!, /\{\\c&H00E5FF&\}HELLO\{\\c&HFFFFFF&\} \/POS\(0,0\)WORLD$/);
  });
});

describe('word timing from engine events', () => {
  test('maps character positions to words and fills words without an event', () => {
    const text = 'The cat sat down';
    // No event for "sat".
    const words = timeFromEvents(
      text,
      [
        { pos: 0, ms: 0 },
        { pos: 4, ms: 300 },
        { pos: 12, ms: 900 },
      ],
      1200,
    );
    assert.deepEqual(
      words.map((w) => [w.text, Math.round(w.startMs), Math.round(w.endMs)]),
      [
        ['The', 0, 300],
        ['cat', 300, 600],
        ['sat', 600, 900],
        ['down', 900, 1200],
      ],
    );
  });
});

describe('narration text', () => {
  test('cleaning drops markup, links and emoji', () => {
    // The dash turns into a comma that attaches to "see" once the link is gone, the hash goes but
    // its word stays, and the blank line becomes one space.
    assert.equal(cleanForSpeech('**Wow** 🧠 see https://x.y/z — #fun\n\nok'), 'Wow see, fun ok');
  });

  test('capping keeps whole sentences within the word budget', () => {
    // Two sentences use six of the seven words, and the third would make eight, so it is dropped
    // whole.
    assert.equal(capWords('One two three. Four five six. Seven eight.', 7), 'One two three. Four five six.');
    // When even the first sentence exceeds the budget, it is cut at the word limit and closed with
    // a full stop.
    assert.equal(capWords('one two three four five six', 3), 'one two three.');
  });

  test('summary keeps the most informative sentences, in order, within the budget', () => {
    const filler = 'It was a nice day and people walked around the park for a while.';
    const text = [
      'Photosynthesis converts light energy into chemical energy in plants.',
      filler,
      'Chlorophyll absorbs light energy and drives photosynthesis in the chloroplasts.',
      'The weather report said there might be some clouds later on today.',
      'Plants store the chemical energy from photosynthesis as glucose.',
      'Page 3.',
      // A running footer repeated on every page must not outweigh the content.
      ...Array.from({ length: 20 }, () => filler),
    ].join(' ');
    // The three sentences on photosynthesis have 9, 10 and 9 words, 28 in total. That would leave
    // room for the two words of "Page 3.", so its absence must come from the choice of sentences,
    // not from the budget.
    const summary = summarize(text, 30);
    assert.ok(countWords(summary) <= 30);
    const photo = summary.indexOf('Photosynthesis converts');
    const chloro = summary.indexOf('Chlorophyll absorbs');
    // A missing second sentence gives -1, so this one condition proves both presence and order.
    assert.ok(photo >= 0 && chloro > photo, summary);
    assert.ok(!summary.includes('Page 3'));
  });

  test('a short text is its own summary', () => {
    assert.equal(summarize('Short text. Two sentences.', 100), 'Short text. Two sentences.');
  });
});

describe('WAV', () => {
  test('round trip, and a streaming header with unknown size reads to the end', () => {
    // Values run from -500 to 490, so the sign has to survive the round trip too.
    const samples = Int16Array.from({ length: 100 }, (_, i) => i * 10 - 500);
    const wav = encodeWav({ samples, sampleRate: 24000 });
    assert.deepEqual(decodeWav(wav).samples, samples);
    // Buffer.from copies, so the header change leaves the first buffer as it was. Offset 40 is the
    // data size field of a plain 44-byte header. The size written there far exceeds the 200 bytes
    // of samples, so the decoder has to stop at the end of the buffer.
    const streamed = Buffer.from(wav);
    streamed.writeUInt32LE(0xffffffff, 40);
    const back = decodeWav(streamed);
    assert.equal(back.sampleRate, 24000);
    assert.deepEqual(back.samples, samples);
    assert.throws(() => decodeWav(Buffer.from('not audio at all')), /not a WAV/);
  });
});
