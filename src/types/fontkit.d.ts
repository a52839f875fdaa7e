// The part of fontkit that the receipt's PDF uses: reading a font file, shaping a run of
// text into positioned glyphs, and writing a subset.
declare module 'fontkit' {
  export interface FontkitGlyph {
    /**
     * The glyph's index in its font, not a character code.
     */
    readonly id: number;
    /**
     * Several for a ligature, which draws more than one character with one glyph.
     */
    readonly codePoints: readonly number[];
    /**
     * In font units: with 1000 `unitsPerEm`, an advance of 500 at size 12 is 500 / 1000 * 12 = 6.
     */
    readonly advanceWidth: number;
    readonly bbox: {
      readonly minX: number;
      readonly minY: number;
      readonly maxX: number;
      readonly maxY: number;
    };
  }
  export interface FontkitPosition {
    readonly xAdvance: number;
    readonly yAdvance: number;
    readonly xOffset: number;
    readonly yOffset: number;
  }
  export interface FontkitRun {
    readonly glyphs: readonly FontkitGlyph[];
    /**
     * Runs parallel to `glyphs`: the position at an index belongs to the glyph at that index.
     */
    readonly positions: readonly FontkitPosition[];
    readonly direction: 'ltr' | 'rtl';
  }
  export interface FontkitSubset {
    readonly glyphs: number[];
    /**
     * Returns the glyph's id inside the subset, which can differ from its id in the full font;
     * text written with the subset must use the returned one.
     */
    includeGlyph(glyph: number | FontkitGlyph): number;
    encode(): Uint8Array;
  }
  export interface FontkitFont {
    readonly postscriptName: string;
    readonly unitsPerEm: number;
    /**
     * The limits on composite glyphs from the font's `maxp` table, left writable.
     */
    readonly maxp: { maxComponentElements: number; maxComponentDepth: number };
    hasGlyphForCodePoint(codePoint: number): boolean;
    getGlyph: (id: number, codePoints?: readonly number[]) => FontkitGlyph;
    glyphForCodePoint(codePoint: number): FontkitGlyph;
    layout(
      text: string,
      features?: readonly string[],
      script?: string,
      language?: string,
      direction?: 'ltr' | 'rtl',
    ): FontkitRun;
    createSubset(): FontkitSubset;
  }
  export function create(buffer: Uint8Array): FontkitFont;
}
