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

/** R and L: strong letters; E: a number (digits, and the signs that go with them); N: neutral. */
type Strength = 'R' | 'L' | 'E' | 'N';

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
  if (DIGIT.test(ch) || /[\p{Sc}%‰]/u.test(ch)) return 'E';
  if (STRONG_LTR.test(ch)) return 'L';
  // A sign directly before a digit belongs to the number ("+33", "-5").
  if ((ch === '+' || ch === '-' || ch === '−') && DIGIT.test(chars[i + 1] ?? '')) return 'E';
  return 'N';
}

/** What separates the parts of one number: "1 234,50 €", "05:41", "12/06", "+33 1 23". */
const NUMBER_SEPARATOR = /[.,:/ \u00a0\u202f\u066b\u066c]/u;

/**
 * Numbers, much as the bidirectional algorithm reads them: a separator between two parts is
 * part of the number; a number next to Latin letters reads as Latin ("TMS-2041", "12 rue de
 * Rivoli"). Between two numbers in Arabic, anything else stays Arabic: "21 ديسمبر 2026 · 05:41".
 */
function resolveNumbers(levels: Strength[], chars: readonly string[], base: Direction): void {
  for (let i = 1; i + 1 < levels.length; i++) {
    if (
      levels[i] === 'N' &&
      NUMBER_SEPARATOR.test(chars[i] ?? '') &&
      levels[i - 1] === 'E' &&
      levels[i + 1] === 'E'
    ) {
      levels[i] = 'E';
    }
  }
  let strong: Strength = base === 'rtl' ? 'R' : 'L';
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i];
    if (level === 'R' || level === 'L') strong = level;
    else if (level === 'E' && strong === 'L') levels[i] = 'L';
  }
  let next: Strength | undefined;
  for (let i = levels.length - 1; i >= 0; i--) {
    const level = levels[i];
    if (level === 'R' || level === 'L') next = level;
    else if (level === 'E' && next === 'L') levels[i] = 'L';
  }
}

/** Each character's resolved direction, in logical order. */
function resolve(chars: readonly string[], base: Direction): Strength[] {
  const baseStrength: Strength = base === 'rtl' ? 'R' : 'L';
  const levels = chars.map((_, i) => strengthOf(chars, i));
  // A combining mark goes with the character it sits on.
  for (let i = 1; i < chars.length; i++) {
    if (MARK.test(chars[i] ?? '')) levels[i] = levels[i - 1] ?? 'N';
  }
  resolveNumbers(levels, chars, base);
  // Numbers count as right-to-left for the neutral characters around them.
  const side = (level: Strength | undefined): Strength | undefined => (level === 'E' ? 'R' : level);
  let i = 0;
  while (i < levels.length) {
    if (levels[i] !== 'N') {
      i++;
      continue;
    }
    let end = i;
    while (end < levels.length && levels[end] === 'N') end++;
    const before = i > 0 ? side(levels[i - 1]) : baseStrength;
    const after = end < levels.length ? side(levels[end]) : baseStrength;
    const taken: Strength = before === after ? (before ?? baseStrength) : baseStrength;
    for (let k = i; k < end; k++) levels[k] = taken;
    i = end;
  }
  // A number is drawn left to right, as one run with any Latin text it touches.
  return levels.map((level) => (level === 'E' ? 'L' : level));
}

/**
 * The direction of a text's first strong character, as a screen sets apart a value in a
 * sentence: an address or a name in Latin letters reads left to right on an Arabic receipt.
 * Undefined for a text with no strong character (a price, a time).
 */
export function firstStrong(text: string): Direction | undefined {
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const strength = strengthOf(chars, i);
    if (strength === 'R') return 'rtl';
    // Digits and signs stay in the line's direction: only letters set it.
    if (strength === 'L' && /\p{L}/u.test(chars[i] ?? '')) return 'ltr';
  }
  return undefined;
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
