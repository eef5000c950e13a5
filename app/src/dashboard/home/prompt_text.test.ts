/*
 * Checks the prompt's length cap by giving it the text before and after an edit, as a field would
 * report them.
 */
import { capEditedText } from './prompt_text';

describe('capEditedText', () => {
  const x = (n: number) => 'x'.repeat(n);
  // In the middle paste, 250 + 250 kept units leave room for 12 of the 16 inserted. In the last
  // row one unit is free but the emoji needs two, so the result stays at 511.
  test.each([
    ['short text passes', '', 'hello', 'hello'],
    ['exactly 512 passes', x(500), x(512), x(512)],
    [
      'a long paste into an empty field keeps its first 512',
      '',
      'a'.repeat(300) + 'b'.repeat(300),
      'a'.repeat(300) + 'b'.repeat(212),
    ],
    ['a paste at the end keeps the earlier text', x(500), x(500) + 'abcdefghijklmnopq', x(500) + 'abcdefghijkl'],
    [
      'a paste in the middle keeps both sides',
      'A'.repeat(250) + 'Z'.repeat(250),
      'A'.repeat(250) + '1234567890123456' + 'Z'.repeat(250),
      'A'.repeat(250) + '123456789012' + 'Z'.repeat(250),
    ],
    ['a full field takes nothing more', x(512), x(512) + 'more', x(512)],
    ['a character made of two units is not split', x(511), x(511) + '\u{1F9E0}', x(511)],
  ])('%s', (_name, previous, next, expected) => {
    const result = capEditedText(previous, next);
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(512);
  });
});
