/**
 * A small bidirectional ordering for one line of a receipt: strong right-to-left letters
 * (Arabic, Hebrew) against everything else, with digits, currency signs and Latin runs kept
 * in their own left-to-right order. Neutral characters (spaces, punctuation) between two runs
 * of one direction take it; elsewhere they take the line's direction. Right-to-left runs are
 * handed over in logical order: the shaper joins, reverses and mirrors them.
 */

export type Direction = 'ltr' | 'rtl';

export interface DirectionalRun {
  readonly text: string;
  readonly rtl: boolean;
}

const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
const STRONG_LTR = /[\p{L}\p{Nd}\p{Sc}%‰]/u;
const MARK = /\p{M}/u;
const DIGIT = /\p{Nd}/u;
const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;

const MIRRORED: Readonly<Record<string, string | undefined>> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '«': '»',
  '»': '«',
  '‹': '›',
  '›': '‹',
};

type Strength = 'R' | 'L' | 'N';

/** The character a bracket is drawn as in right-to-left text. */
export function mirrored(ch: string): string | undefined {
  return MIRRORED[ch];
}

/** True for a letter written right to left (digits are not). */
export function isRtlLetter(ch: string): boolean {
  return RTL_LETTER.test(ch) && !DIGIT.test(ch) && !MARK.test(ch) && /\p{L}/u.test(ch);
}

/** True for a Chinese, Japanese or Korean character or their punctuation. */
export function isCjk(ch: string): boolean {
  return CJK.test(ch);
}

function strengthOf(chars: readonly string[], i: number): Strength {
  const ch = chars[i] ?? '';
  // The right-to-left and Arabic letter marks, and the left-to-right mark, count as letters.
  if (isRtlLetter(ch) || ch === '\u200f' || ch === '\u061c') return 'R';
  if (ch === '\u200e') return 'L';
  if (STRONG_LTR.test(ch)) return 'L';
  // A sign directly before a digit belongs to the number ("+33", "-5").
  if ((ch === '+' || ch === '-' || ch === '−') && DIGIT.test(chars[i + 1] ?? '')) return 'L';
  return 'N';
}

/** Each character's resolved direction, in logical order. */
function resolve(chars: readonly string[], base: Direction): Strength[] {
  const baseStrength: Strength = base === 'rtl' ? 'R' : 'L';
  const levels = chars.map((_, i) => strengthOf(chars, i));
  // A combining mark goes with the character it sits on.
  for (let i = 1; i < chars.length; i++) {
    if (MARK.test(chars[i] ?? '')) levels[i] = levels[i - 1] ?? 'N';
  }
  let i = 0;
  while (i < levels.length) {
    if (levels[i] !== 'N') {
      i++;
      continue;
    }
    let end = i;
    while (end < levels.length && levels[end] === 'N') end++;
    const before = i > 0 ? levels[i - 1] : baseStrength;
    const after = end < levels.length ? levels[end] : baseStrength;
    const taken: Strength = before === after ? (before ?? baseStrength) : baseStrength;
    for (let k = i; k < end; k++) levels[k] = taken;
    i = end;
  }
  return levels;
}

/** The runs of one line, from left to right as they are drawn. */
export function visualRuns(text: string, base: Direction): DirectionalRun[] {
  const chars = Array.from(text);
  if (chars.length === 0) return [];
  const levels = resolve(chars, base);
  const runs: DirectionalRun[] = [];
  let start = 0;
  for (let i = 1; i <= chars.length; i++) {
    if (i < chars.length && levels[i] === levels[start]) continue;
    const rtl = levels[start] === 'R';
    runs.push({ text: chars.slice(start, i).join(''), rtl });
    start = i;
  }
  return base === 'rtl' ? runs.reverse() : runs;
}
