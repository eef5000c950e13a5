import { countWords, splitSentences } from './text.js';

const STOPWORDS = new Set(
  (
    'a an the and or but if then else of to in on at by for with from as is are was were be been being it its this that ' +
    'these those there here which who whom whose what when where why how not no nor so than too very can could will would ' +
    'shall should may might must do does did done has have had having i you he she we they me him her us them my your his ' +
    'our their also into over under about after before between through during such each other more most some any all both ' +
    'only own same just one two per et al fig figure table page'
  ).split(' '),
);

function contentWords(sentence: string): string[] {
  return (sentence.toLowerCase().match(/\p{L}[\p{L}\p{N}'-]*/gu) ?? []).filter(
    (w) => w.length > 2 && !STOPWORDS.has(w),
  );
}

/** A sentence worth reading aloud: real words, not a heading, a reference line or a table row. */
function isProse(sentence: string): boolean {
  const words = countWords(sentence);
  if (words < 5 || words > 60) return false;
  const letters = (sentence.match(/\p{L}/gu) ?? []).length;
  return letters / sentence.length > 0.6;
}

/**
 * Extractive summary: the sentences whose content words are most frequent in the
 * whole text, up to `maxWords`, read back in their original order.
 */
export function summarize(input: string, maxWords: number): string {
  const all = splitSentences(input);
  if (countWords(input) <= maxWords) return all.join(' ');
  // Repeated lines (running headers, footers, boilerplate) would otherwise dominate the counts.
  const seen = new Set<string>();
  const sentences = all.filter((s) => {
    const key = s.toLowerCase().replace(/\W+/g, ' ').trim();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const prose = sentences.map((s, index) => ({ s, index })).filter(({ s }) => isProse(s));
  const pool = prose.length > 0 ? prose : sentences.map((s, index) => ({ s, index }));

  const freq = new Map<string, number>();
  for (const { s } of pool) for (const w of new Set(contentWords(s))) freq.set(w, (freq.get(w) ?? 0) + 1);

  const scored = pool.map(({ s, index }) => {
    const words = contentWords(s);
    const total = words.reduce((sum, w) => sum + (freq.get(w) ?? 0), 0);
    // Mean frequency favours dense sentences over merely long ones; a slight lead for the opening.
    const score = words.length ? total / Math.sqrt(words.length) : 0;
    return { s, index, score: score * (index < 3 ? 1.15 : 1) };
  });
  scored.sort((a, b) => b.score - a.score || a.index - b.index);

  const chosen: { s: string; index: number }[] = [];
  let used = 0;
  for (const c of scored) {
    const n = countWords(c.s);
    if (used + n > maxWords) continue;
    chosen.push(c);
    used += n;
  }
  if (chosen.length === 0)
    return countWords(scored[0]!.s) > 0 ? scored[0]!.s.split(/\s+/).slice(0, maxWords).join(' ') : '';
  chosen.sort((a, b) => a.index - b.index);
  return chosen.map((c) => c.s).join(' ');
}
