// Positions count UTF-16 code units, like String.length.

/**
 * The part of `text` from `start` up to (not including) `end`, with both
 * positions pulled back to the text's end: never fails for positions past
 * it, and an `end` before `start` gives the empty text.
 */
export function substringLoose(text: string, start: number, end: number): string {
  const n = text.length;
  const s = Math.max(0, Math.min(start, n));
  const e = Math.max(s, Math.min(end, n));
  return text.substring(s, e);
}

/** The text extension the request builder uses; `LooseSubstring.substringLoose(text, s, e)`. */
export const LooseSubstring = Object.freeze({ substringLoose });
