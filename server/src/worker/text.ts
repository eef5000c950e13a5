// Plain-text helpers shared by the script, speech and caption steps.

/** Collapses whitespace and drops what a speech engine would read out badly (markup, emoji, URLs). */
export function cleanForSpeech(input: string): string {
  return input
    .replace(/https?:\/\/\S+/g, ' ')
    .replace(/[*_#`~^]/g, '')
    .replace(/[>|[\]{}<]/g, ' ')
    .replace(/\p{Extended_Pictographic}|\u200d|\ufe0f/gu, ' ')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, ', ')
    .replace(/\u2026/g, '...')
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/ ([,.!?;:])/g, '$1')
    .replace(/^[,.;:\s]+/, '')
    .trim();
}

/** Splits text into sentences at . ! ? followed by a space and a capital/digit, or at line breaks. */
export function splitSentences(input: string): string[] {
  const out: string[] = [];
  for (const block of input.split(/\n\s*\n|\r?\n(?=\s*[-•\d]|\s*\p{Lu})/u)) {
    const flat = block.replace(/\s+/g, ' ').trim();
    if (!flat) continue;
    const parts = flat.split(/(?<=[.!?]["')\]]?)\s+(?=["'([]?[\p{Lu}\d])/u);
    for (const p of parts) if (p.trim()) out.push(p.trim());
  }
  return out;
}

export function countWords(input: string): number {
  const m = input.match(/\S+/g);
  return m ? m.length : 0;
}

/** Keeps whole sentences while they fit in `maxWords`; cuts the first sentence if even that is too long. */
export function capWords(input: string, maxWords: number): string {
  const sentences = splitSentences(input);
  const kept: string[] = [];
  let used = 0;
  for (const s of sentences) {
    const n = countWords(s);
    if (used + n > maxWords) {
      if (kept.length === 0) {
        const words = s.split(/\s+/).slice(0, maxWords).join(' ');
        kept.push(/[.!?]$/.test(words) ? words : `${words}.`);
      }
      break;
    }
    kept.push(s);
    used += n;
  }
  return kept.join(' ');
}

/** Rough syllable count, used to weigh words when an engine gives no timing of its own. */
export function syllables(word: string): number {
  const w = word.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (!w) return 1;
  if (/^\d+$/.test(w)) return Math.max(1, w.length * 1.5);
  const groups = w.replace(/e$/, '').match(/[aeiouy]+/g);
  return Math.max(1, groups ? groups.length : 1);
}
