/*
 * Checks how substringLoose pulls both positions into the text, first on a six-unit text, then at
 * lengths around 16000, then on surrogate pairs. The cases share only a constant text, so their
 * order does not matter.
 */
import { substringLoose } from './loose_substring';

describe('substringLoose', () => {
  const abc = 'abcdef';
  // With start 12 and end 8 both positions become 6, so the result is empty. Start 4 with end 2
  // must also be empty, although plain substring would swap them and give 'cd'.
  test.each([
    ['within the text', abc, 1, 4, 'bcd'],
    ['whole text', abc, 0, 6, 'abcdef'],
    ['end at the length', abc, 2, 6, 'cdef'],
    ['end past the end', abc, 2, 100, 'cdef'],
    ['start at the end', abc, 6, 10, ''],
    ['start past the end', abc, 9, 12, ''],
    ['end before start', abc, 4, 2, ''],
    ['end before start, both past the end', abc, 12, 8, ''],
    ['empty range', abc, 3, 3, ''],
    ['empty text', '', 0, 16000, ''],
  ])('%s', (_name, text, start, end, expected) => {
    expect(substringLoose(text, start, end)).toBe(expected);
  });

  describe('the 16000 boundary', () => {
    test.each([
      [15999, 15999],
      [16000, 16000],
      [16001, 16000],
      [40000, 16000],
    ])('a text of %i code units keeps %i', (length, kept) => {
      // The closing 'z' marks the last unit: it survives at 16000 and is cut at 16001.
      const text = 'x'.repeat(length - 1) + 'z';
      const cut = substringLoose(text, 0, 16000);
      expect(cut).toHaveLength(kept);
      expect(cut).toBe(text.substring(0, kept));
    });

    test('counts UTF-16 code units, not characters', () => {
      // 8000 two-unit characters fill 16000 units exactly.
      const text = '\u{1F9E0}'.repeat(8001);
      expect(substringLoose(text, 0, 16000)).toBe('\u{1F9E0}'.repeat(8000));
    });
  });
});
