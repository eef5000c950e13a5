import { syllables } from '../text.js';
import type { TimedWord } from './types.js';

export interface Token {
  text: string;
  start: number; // offset in the narration text
  end: number;
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  for (const m of text.matchAll(/\S+/g)) tokens.push({ text: m[0], start: m.index!, end: m.index! + m[0].length });
  return tokens;
}

/** Spreads the span [startMs, endMs) over the words in proportion to their syllables. */
export function spreadOver(words: string[], startMs: number, endMs: number): TimedWord[] {
  const weights = words.map((w) => syllables(w) + 0.5);
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  const out: TimedWord[] = [];
  let at = startMs;
  words.forEach((text, i) => {
    const next = i === words.length - 1 ? endMs : at + ((endMs - startMs) * weights[i]!) / total;
    out.push({ text, startMs: at, endMs: next });
    at = next;
  });
  return out;
}

/**
 * Word timings from an engine's word events (character position → audio time).
 * Words the engine gave no event for are placed between their timed neighbours.
 */
export function timeFromEvents(text: string, events: { pos: number; ms: number }[], totalMs: number): TimedWord[] {
  const tokens = tokenize(text);
  const starts: (number | null)[] = tokens.map(() => null);
  let j = 0;
  for (const e of events) {
    while (j < tokens.length && tokens[j]!.end <= e.pos) j++;
    if (j >= tokens.length) break;
    if (starts[j] === null && (j === 0 || e.ms >= (lastKnown(starts, j) ?? 0))) starts[j] = Math.min(e.ms, totalMs);
  }
  if (starts[0] === null) starts[0] = 0;
  // Fill gaps linearly between known starts.
  for (let i = 1; i < tokens.length; i++) {
    if (starts[i] !== null) continue;
    let k = i;
    while (k < tokens.length && starts[k] === null) k++;
    const from = starts[i - 1]!;
    const to = k < tokens.length ? starts[k]! : totalMs;
    const steps = k - i + 1;
    for (let m = i; m < k; m++) starts[m] = from + ((to - from) * (m - i + 1)) / steps;
  }
  return tokens.map((t, i) => ({
    text: t.text,
    startMs: starts[i]!,
    endMs: i + 1 < tokens.length ? starts[i + 1]! : totalMs,
  }));
}

function lastKnown(starts: (number | null)[], before: number): number | null {
  for (let i = before - 1; i >= 0; i--) if (starts[i] !== null) return starts[i]!;
  return null;
}
