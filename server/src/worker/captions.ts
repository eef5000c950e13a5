import type { TimedWord } from './speech/types.js';

export const CAPTION_FONT_FAMILY = 'Baloo 2 ExtraBold';

/**
 * Splits words into caption groups of two to four words: a group closes at
 * punctuation once it has two words, and early when its words get long.
 * Returns groups as lists of word indices.
 */
const PUNCT = /[.!?,;:]["')]?$/;

export function groupWords(words: string[]): number[][] {
  const groups: number[][] = [];
  let current: number[] = [];
  let chars = 0;
  const endsClause = (word: string | undefined) => word !== undefined && PUNCT.test(word);
  words.forEach((word, i) => {
    // Keep a word that ends a clause with the word before it rather than opening a group with it.
    if (current.length >= 2 && endsClause(words[i + 1]) && !endsClause(word)) {
      const len = chars + word.length + words[i + 1]!.length + 2;
      if (current.length + 2 > 4 || len >= 20) {
        groups.push(current);
        current = [];
        chars = 0;
      }
    }
    current.push(i);
    chars += word.length + (current.length > 1 ? 1 : 0);
    const n = current.length;
    const punct = PUNCT.test(word);
    if (n === 4 || (n >= 2 && punct) || (n >= 3 && chars >= 14) || (n >= 2 && chars >= 20)) {
      groups.push(current);
      current = [];
      chars = 0;
    }
  });
  if (current.length > 0) {
    const prev = groups[groups.length - 1];
    if (current.length >= 2 || !prev) groups.push(current);
    else if (prev.length < 4) prev.push(...current);
    else groups.push([prev.pop()!, ...current]);
  }
  return groups;
}

function assTime(ms: number): string {
  const cs = Math.max(0, Math.round(ms / 10));
  const h = Math.floor(cs / 360000);
  const m = Math.floor((cs % 360000) / 6000);
  const s = Math.floor((cs % 6000) / 100);
  const c = cs % 100;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(c).padStart(2, '0')}`;
}

/** Caption text must not open override blocks or escapes of its own. */
function assText(word: string): string {
  return word.toUpperCase().replace(/[{}]/g, '').replace(/\\/g, '/');
}

const HIGHLIGHT = '{\\c&H00E5FF&}'; // yellow (ASS colours are BGR)
const PLAIN = '{\\c&HFFFFFF&}';

/**
 * ASS subtitles: each group is shown from its first word's start to the next
 * group's start, centred, with the word being spoken picked out in colour.
 */
export function buildAss(words: TimedWord[], width: number, height: number): string {
  const fontSize = Math.round(width * 0.14);
  const header = [
    '[Script Info]',
    'ScriptType: v4.00+',
    `PlayResX: ${width}`,
    `PlayResY: ${height}`,
    'WrapStyle: 0',
    'ScaledBorderAndShadow: yes',
    '',
    '[V4+ Styles]',
    'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
    `Style: Caption,${CAPTION_FONT_FAMILY},${fontSize},&H00FFFFFF,&H00FFFFFF,&H00000000,&H80000000,0,0,0,0,100,100,0,0,1,${Math.round(fontSize * 0.09)},${Math.round(fontSize * 0.05)},5,${Math.round(width * 0.07)},${Math.round(width * 0.07)},0,1`,
    '',
    '[Events]',
    'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text',
  ];
  const lines: string[] = [];
  const groups = groupWords(words.map((w) => w.text));
  groups.forEach((group, g) => {
    const groupEnd =
      g + 1 < groups.length ? words[groups[g + 1]![0]!]!.startMs : words[group[group.length - 1]!]!.endMs;
    group.forEach((wi, k) => {
      const start = words[wi]!.startMs;
      const end = k + 1 < group.length ? words[group[k + 1]!]!.startMs : groupEnd;
      if (end - start < 10) return;
      const pop = k === 0 ? '{\\fscx85\\fscy85\\t(0,90,\\fscx100\\fscy100)}' : '';
      const text = group
        .map((wj) => (wj === wi ? `${HIGHLIGHT}${assText(words[wj]!.text)}${PLAIN}` : assText(words[wj]!.text)))
        .join(' ');
      lines.push(`Dialogue: 0,${assTime(start)},${assTime(end)},Caption,,0,0,0,,${pop}${text}`);
    });
  });
  return [...header, ...lines, ''].join('\n');
}
