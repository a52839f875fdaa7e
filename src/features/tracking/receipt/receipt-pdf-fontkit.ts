/**
 * Fonts for pdf-lib through fontkit 2 (the fontkit release made for pdf-lib writes broken
 * TrueType subsets). Text is shaped here, not by pdf-lib, so that each glyph keeps its
 * position (Arabic dots and marks are placed by the font's positioning rules) and its own
 * text: a glyph drawn for several letters (the undotted form shared by ب ت ث ن ي) gets one
 * code in the file per letter, and a letter drawn in pieces is put back together as one
 * glyph, so that the text read back from the PDF is the text written.
 */
import { create, type FontkitFont, type FontkitGlyph, type FontkitSubset } from 'fontkit';
import type { PDFDocument, PDFFont, PDFHexString } from '@cantoo/pdf-lib';
import { mirrored } from './receipt-pdf-bidi';
import { withComposites, type GlyphSource } from './receipt-pdf-cluster';

/** A glyph with the text it stands for; its id is this file's code for the pair. */
interface CodedGlyph {
  readonly id: number;
  readonly source: GlyphSource;
  readonly codePoints: readonly number[];
  readonly advanceWidth: number;
}

export interface PlacedGlyph {
  readonly glyph: CodedGlyph;
  /** In font units from the pen position. */
  readonly xOffset: number;
  readonly yOffset: number;
  readonly xAdvance: number;
}

type Listener = (value: Uint8Array | Error) => void;
interface SubsetStream {
  on(event: 'data' | 'end' | 'error', listener: Listener): SubsetStream;
}

/** pdf-lib reads a subset as a stream ("data", then "end"); fontkit 2 gives it at once. */
function streamOf(encode: () => Uint8Array): SubsetStream {
  const listeners: Partial<Record<'data' | 'end' | 'error', Listener[]>> = {};
  const emit = (event: 'data' | 'end' | 'error', value: Uint8Array | Error) =>
    (listeners[event] ?? []).forEach((l) => l(value));
  // The listeners are all added before the bytes are handed over.
  queueMicrotask(() => {
    try {
      emit('data', encode());
      emit('end', new Uint8Array());
    } catch (error) {
      emit('error', error instanceof Error ? error : new Error(String(error)));
    }
  });
  const stream: SubsetStream = {
    on(event, listener) {
      (listeners[event] ??= []).push(listener);
      return stream;
    },
  };
  return stream;
}

/** A subset that takes one copy of a glyph for each text it stands for. */
function codedSubset(font: FontkitFont, subset: FontkitSubset) {
  const index = new Map<number, number>();
  const glyphs = withComposites(font, subset);
  return {
    get cff(): unknown {
      return (subset as { cff?: unknown }).cff;
    },
    includeGlyph(glyph: CodedGlyph) {
      let at = index.get(glyph.id);
      if (at === undefined) {
        at = glyphs.add(glyph.source);
        index.set(glyph.id, at);
      }
      return at;
    },
    encodeStream: () => streamOf(() => subset.encode()),
  };
}

/** One font file, shaped here and embedded by pdf-lib. */
export class ShapingFont {
  private readonly codes = new Map<string, CodedGlyph>();
  private pending: readonly CodedGlyph[] = [];
  /** What pdf-lib's embedder sees: the font, with its layout and subset replaced. */
  readonly forPdfLib: FontkitFont;

  constructor(readonly font: FontkitFont) {
    // fontkit keeps one glyph object per glyph, holding the letters of its first use; the
    // shaper asks for each glyph with its own letters, which are kept here on a view of it.
    const getGlyph = font.getGlyph.bind(font);
    font.getGlyph = (id, codePoints) => {
      const glyph = getGlyph(id, codePoints);
      if (!codePoints || glyph.codePoints.join() === codePoints.join()) return glyph;
      return Object.create(glyph, { codePoints: { value: codePoints } }) as FontkitGlyph;
    };
    const layout = () => ({ glyphs: this.pending, positions: [] });
    const createSubset = () => codedSubset(font, font.createSubset());
    this.forPdfLib = new Proxy(font, {
      get(target, key) {
        if (key === 'layout') return layout;
        if (key === 'createSubset') return createSubset;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  get unitsPerEm(): number {
    return this.font.unitsPerEm;
  }

  hasGlyph(codePoint: number): boolean {
    return this.font.hasGlyphForCodePoint(codePoint);
  }

  private coded(source: GlyphSource, base: FontkitGlyph, rtl: boolean): CodedGlyph {
    // A glyph for several letters drawn right to left holds them in drawing order, as
    // readers that reverse a right-to-left run expect.
    const codePoints = rtl ? [...base.codePoints].reverse() : base.codePoints;
    const drawn =
      typeof source === 'number' ? source : source.map((c) => `${c.glyph}@${c.dx},${c.dy}`);
    const key = `${String(drawn)}:${codePoints.join(',')}`;
    let coded = this.codes.get(key);
    if (!coded) {
      coded = { id: this.codes.size + 1, source, codePoints, advanceWidth: base.advanceWidth };
      this.codes.set(key, coded);
    }
    return coded;
  }

  /** A bracket in right-to-left text is drawn facing the other way; its text stays. */
  private facing(glyph: FontkitGlyph): FontkitGlyph {
    const [code, more] = glyph.codePoints;
    const other =
      code === undefined || more !== undefined ? undefined : mirrored(String.fromCodePoint(code));
    const plain = code === undefined ? undefined : this.font.glyphForCodePoint(code);
    if (!other || !plain || plain.id !== glyph.id) return glyph;
    const turned = this.font.glyphForCodePoint(other.codePointAt(0) ?? 0);
    return this.font.getGlyph(turned.id, glyph.codePoints);
  }

  /** The run's glyphs in drawing order (a right-to-left run comes out reversed). */
  shape(text: string, rtl: boolean): PlacedGlyph[] {
    const run = this.font.layout(text, undefined, undefined, undefined, rtl ? 'rtl' : 'ltr');
    // Where each glyph is drawn, from the start of the run.
    let pen = 0;
    const drawn = run.glyphs.map((shaped, i) => {
      const glyph = rtl ? this.facing(shaped) : shaped;
      const p = run.positions[i];
      const at = { glyph, pen, x: pen + (p?.xOffset ?? 0), y: p?.yOffset ?? 0 };
      pen += p?.xAdvance ?? glyph.advanceWidth;
      return { ...at, advance: p?.xAdvance ?? glyph.advanceWidth };
    });
    // A piece that stands for no letter goes with the glyph before it, in reading order.
    const reading = rtl ? [...drawn].reverse() : drawn;
    const clusters: (typeof drawn)[] = [];
    for (const d of reading) {
      const last = clusters[clusters.length - 1];
      if (last && d.glyph.codePoints.length === 0) last.push(d);
      else clusters.push([d]);
    }
    if (rtl) clusters.reverse();
    return clusters.map((parts) => {
      const [base, ...pieces] = parts as [(typeof drawn)[number], ...typeof drawn];
      const source: GlyphSource =
        pieces.length === 0
          ? base.glyph.id
          : parts.map((d) => ({ glyph: d.glyph.id, dx: d.x - base.x, dy: d.y - base.y }));
      const start = Math.min(...parts.map((d) => d.pen));
      return {
        glyph: this.coded(source, base.glyph, rtl),
        xOffset: base.x - start,
        yOffset: base.y,
        xAdvance: parts.reduce((sum, d) => sum + d.advance, 0),
      };
    });
  }

  /** The codes of these glyphs in the embedded font. */
  encode(pdfFont: PDFFont, glyphs: readonly CodedGlyph[]): PDFHexString {
    this.pending = glyphs;
    try {
      return pdfFont.encodeText('');
    } finally {
      this.pending = [];
    }
  }
}

const opened = new WeakMap<Uint8Array, ShapingFont>();

/** Reads a font file once, for pdf-lib and for shaping alike. */
export function openFont(bytes: Uint8Array): ShapingFont {
  let font = opened.get(bytes);
  if (!font) {
    font = new ShapingFont(create(bytes));
    opened.set(bytes, font);
  }
  return font;
}

/** The object to hand to `registerFontkit`. */
export const pdfFontkit = {
  create: (bytes: Uint8Array) => openFont(bytes).forPdfLib,
} as unknown as Parameters<PDFDocument['registerFontkit']>[0];
