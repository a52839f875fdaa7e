/**
 * Lines of text for the receipt: which font draws each character, the runs of a line in
 * the order they are drawn, their widths, wrapping at a width, and drawing them on a page.
 */
import {
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  setLineWidth,
  setStrokingColor,
  setTextMatrix,
  setTextRenderingMode,
  showText,
  TextRenderingMode,
  type PDFFont,
  type PDFName,
  type PDFOperator,
  type PDFPage,
  type RGB,
} from '@cantoo/pdf-lib';
import type { PlacedGlyph, ShapingFont } from './receipt-pdf-fontkit';
import { firstStrong, isCjk, visualRuns, type Direction } from './receipt-pdf-bidi';
import type { ReceiptFontFace } from './receipt-pdf-types';

export type Weight = 'regular' | 'bold';
export type Script = 'latin' | 'arabic' | 'cjk';

export interface LoadedFont {
  readonly pdf: PDFFont;
  readonly shaping: ShapingFont;
  /** Drawn with an outline to stand for a bold face the set does not have. */
  readonly fakeBold: boolean;
}

/** The embedded fonts of one document, by script and weight. */
export type FontSet = ReadonlyMap<string, LoadedFont>;

export interface TextStyle {
  readonly size: number;
  readonly weight: Weight;
  readonly color: RGB;
}

export interface Segment {
  readonly text: string;
  readonly font: LoadedFont;
  readonly glyphs: readonly PlacedGlyph[];
  /** Points at the line's size. */
  readonly width: number;
}

export interface Line {
  readonly segments: readonly Segment[];
  readonly width: number;
}

const ARABIC_BLOCK = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/u;
const WORD_CHAR = /[\p{L}\p{Nd}]/u;

/** The script whose font should draw a character; undefined for spaces and punctuation. */
export function scriptOf(ch: string): Script | undefined {
  if (ARABIC_BLOCK.test(ch)) return 'arabic';
  if (isCjk(ch)) return 'cjk';
  if (WORD_CHAR.test(ch) || /[\p{Sc}\p{So}]/u.test(ch)) return 'latin';
  return undefined;
}

/** The font faces a text needs at a weight (Chinese has one weight, drawn bolder). */
export function facesFor(text: string, weight: Weight): Set<ReceiptFontFace> {
  const faces = new Set<ReceiptFontFace>();
  for (const ch of text) {
    const script = scriptOf(ch);
    if (script === 'cjk') faces.add('cjk-regular');
    else if (script) faces.add(`${script}-${weight}`);
  }
  return faces;
}

export function fontKey(script: Script, weight: Weight): string {
  return `${script}-${weight}`;
}

function candidates(fonts: FontSet, script: Script | undefined, weight: Weight): LoadedFont[] {
  const order: Script[] = script ? [script, 'latin', 'arabic', 'cjk'] : ['latin', 'arabic', 'cjk'];
  const list: LoadedFont[] = [];
  for (const s of order) {
    const f = fonts.get(fontKey(s, weight)) ?? fonts.get(fontKey(s, 'regular'));
    if (f && !list.includes(f)) list.push(f);
  }
  return list;
}

function pickFont(
  fonts: FontSet,
  ch: string,
  weight: Weight,
  previous: LoadedFont | undefined,
): LoadedFont {
  const code = ch.codePointAt(0) ?? 0;
  const script = scriptOf(ch);
  // Spaces and punctuation stay in the font of the text around them when it has them.
  if (!script && previous?.shaping.hasGlyph(code)) return previous;
  const list = candidates(fonts, script, weight);
  const found = list.find((f) => f.shaping.hasGlyph(code));
  const chosen = found ?? list[0];
  if (!chosen) throw new Error('no font loaded');
  return chosen;
}

/** One line of text laid out in drawing order (left to right). */
export function shapeLine(text: string, style: TextStyle, fonts: FontSet, dir: Direction): Line {
  const segments: Segment[] = [];
  // Each text reads in the direction of its first letter; the page's direction aligns it.
  for (const run of visualRuns(text, firstStrong(text) ?? dir)) {
    const pieces: { text: string; font: LoadedFont }[] = [];
    for (const ch of run.text) {
      const last = pieces[pieces.length - 1];
      const font = pickFont(fonts, ch, style.weight, last?.font);
      if (last && last.font === font) last.text += ch;
      else pieces.push({ text: ch, font });
    }
    // Within a right-to-left run, the pieces in different fonts are drawn in reverse order.
    if (run.rtl) pieces.reverse();
    for (const p of pieces) {
      const glyphs = p.font.shaping.shape(p.text, run.rtl);
      const advance = glyphs.reduce((sum, g) => sum + g.xAdvance, 0);
      segments.push({ ...p, glyphs, width: (advance * style.size) / p.font.shaping.unitsPerEm });
    }
  }
  return { segments, width: segments.reduce((sum, s) => sum + s.width, 0) };
}

/** Splits text where a line may break: after spaces, and around each CJK character. */
function breakPoints(text: string): string[] {
  const tokens: string[] = [];
  let current = '';
  for (const ch of text) {
    if (isCjk(ch)) {
      if (current) tokens.push(current);
      tokens.push(ch);
      current = '';
    } else if (ch === ' ') {
      current += ch;
      tokens.push(current);
      current = '';
    } else current += ch;
  }
  if (current) tokens.push(current);
  return tokens;
}

function measure(text: string, style: TextStyle, fonts: FontSet, dir: Direction): number {
  return shapeLine(text.trimEnd(), style, fonts, dir).width;
}

/** Cuts a word too long for a line into pieces that fit. */
function cutWord(word: string, style: TextStyle, fonts: FontSet, dir: Direction, max: number) {
  const pieces: string[] = [];
  let current = '';
  for (const ch of word) {
    if (current && measure(current + ch, style, fonts, dir) > max) {
      pieces.push(current);
      current = ch;
    } else current += ch;
  }
  if (current) pieces.push(current);
  return pieces;
}

/** The text wrapped at a width, each line laid out. */
export function wrapText(
  text: string,
  style: TextStyle,
  fonts: FontSet,
  dir: Direction,
  maxWidth: number,
): Line[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let current = '';
    for (const token of breakPoints(paragraph)) {
      if (measure(current + token, style, fonts, dir) <= maxWidth) {
        current += token;
        continue;
      }
      if (current.trim()) lines.push(current);
      if (measure(token, style, fonts, dir) <= maxWidth) current = token;
      else {
        const pieces = cutWord(token, style, fonts, dir, maxWidth);
        current = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    lines.push(current);
  }
  return lines.map((l) => shapeLine(l.trim(), style, fonts, dir));
}

const fontKeys = new WeakMap<PDFPage, Map<PDFFont, PDFName>>();

function pageFontName(page: PDFPage, font: PDFFont): PDFName {
  let keys = fontKeys.get(page);
  if (!keys) fontKeys.set(page, (keys = new Map()));
  let key = keys.get(font);
  if (!key) keys.set(font, (key = page.node.newFontDictionary(font.name, font.ref)));
  return key;
}

/**
 * A segment's glyphs as text operators: glyphs that sit at their plain advance are written
 * together; a glyph the font moves (a mark, a kerned pair) is placed on its own.
 */
function segmentOperators(s: Segment, x: number, y: number, size: number): PDFOperator[] {
  const ops: PDFOperator[] = [];
  const scale = size / s.font.shaping.unitsPerEm;
  let pen = x;
  let i = 0;
  while (i < s.glyphs.length) {
    const first = s.glyphs[i];
    if (!first) break;
    const start = pen + first.xOffset * scale;
    const rise = y + first.yOffset * scale;
    let end = i + 1;
    pen += first.xAdvance * scale;
    const plain = (g: PlacedGlyph) =>
      g.xOffset === 0 && g.yOffset === 0 && g.xAdvance === g.glyph.advanceWidth;
    if (plain(first)) {
      for (let next = s.glyphs[end]; next && plain(next); next = s.glyphs[++end]) {
        pen += next.xAdvance * scale;
      }
    }
    const hex = s.font.shaping.encode(
      s.font.pdf,
      s.glyphs.slice(i, end).map((g) => g.glyph),
    );
    ops.push(setTextMatrix(1, 0, 0, 1, start, rise), showText(hex));
    i = end;
  }
  return ops;
}

/** Draws a laid-out line with its left edge at x and its baseline at y. */
export function drawLine(page: PDFPage, line: Line, x: number, y: number, style: TextStyle) {
  let pen = x;
  const ops: PDFOperator[] = [pushGraphicsState(), setFillingColor(style.color), beginText()];
  for (const s of line.segments) {
    const fake = style.weight === 'bold' && s.font.fakeBold;
    ops.push(setFontAndSize(pageFontName(page, s.font.pdf), style.size));
    if (fake) {
      ops.push(
        setTextRenderingMode(TextRenderingMode.FillAndOutline),
        setLineWidth(style.size * 0.035),
        setStrokingColor(style.color),
      );
    }
    ops.push(...segmentOperators(s, pen, y, style.size));
    if (fake) ops.push(setTextRenderingMode(TextRenderingMode.Fill));
    pen += s.width;
  }
  ops.push(endText(), popGraphicsState());
  page.pushOperators(...ops);
}

export const black = rgb(0, 0, 0);
