import { splitSentences } from '../text.js';
import { groupWords } from '../captions.js';
import { spreadOver, tokenize } from './timing.js';
import type { Narration, TimedWord } from './types.js';
import { concatPcm, durationMs, type Pcm } from './wav.js';

/**
 * For engines that report no word times: speak sentence by sentence, and
 * inside each sentence share its time among the caption groups by how long
 * each group takes when `measure` speaks it alone (or by syllables without one).
 */
export async function speakBySentence(
  text: string,
  synth: (sentence: string) => Promise<Pcm>,
  measure: ((chunk: string) => Promise<number>) | null,
  parallel: <T, R>(items: T[], fn: (item: T) => Promise<R>) => Promise<R[]>,
): Promise<Narration> {
  const sentences = splitSentences(text);
  const audio = await parallel(sentences, synth);
  const words: TimedWord[] = [];
  let offset = 0;
  for (let s = 0; s < sentences.length; s++) {
    const tokens = tokenize(sentences[s]!).map((t) => t.text);
    const total = durationMs(audio[s]!);
    const groups = groupWords(tokens).map((g) => g.map((i) => tokens[i]!));
    const weights = measure
      ? await parallel(groups, (g) => measure(g.join(' ')))
      : groups.map((g) => g.join(' ').length);
    const sum = weights.reduce((a, b) => a + b, 0) || 1;
    let at = offset;
    groups.forEach((g, k) => {
      const span = (total * weights[k]!) / sum;
      words.push(...spreadOver(g, at, at + span));
      at += span;
    });
    offset += total;
  }
  return { pcm: concatPcm(audio, 0), words };
}
