/*
 * Checks the label font through the lit pixels it returns, without drawing on a raster. Single
 * lines are compared dot by dot for distinct glyphs, accents, ligatures and refused text, and
 * blocks for centring and scaling.
 */
import { describe, expect, it } from 'vitest';
import { LINE_HEIGHT, setLine, textBlock } from './font';

/**
 * Text that cannot be set gives undefined, and a glyph without dots gives "[]", so the length test
 * above 4 demands at least one lit pixel.
 */
const key = (text: string) => JSON.stringify(setLine(text)?.dots);

describe('the label font', () => {
  it('draws every capital and digit, each differently', () => {
    const alphabet = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];
    const drawn = alphabet.map(key);
    expect(drawn.every((d) => d !== undefined && d.length > 4)).toBe(true);
    expect(new Set(drawn).size).toBe(alphabet.length);
  });

  it('writes small letters as capitals', () => {
    expect(key('gare du nord')).toBe(key('GARE DU NORD'));
  });

  it.each([
    ['É', 'E', 'above'],
    ['È', 'E', 'above'],
    ['Ê', 'E', 'above'],
    ['Ë', 'E', 'above'],
    ['à', 'A', 'above'],
    ['Î', 'I', 'above'],
    ['ô', 'O', 'above'],
    ['Ç', 'C', 'below'],
  ])('draws %s as %s with its mark %s', (accented, bare, where) => {
    const plain = setLine(bare)!;
    const marked = setLine(accented)!;
    expect(marked.width).toBe(plain.width);
    // Removing the bare letter's dots leaves just the mark.
    const extra = marked.dots.filter(
      ([x, y]) => !plain.dots.some(([px, py]) => px === x && py === y),
    );
    const capTop = Math.min(...plain.dots.map(([, y]) => y));
    const capBottom = Math.max(...plain.dots.map(([, y]) => y));
    expect(extra.length).toBeGreaterThan(0);
    // Capitals fill rows 3 to 9. A mark above must lie in rows 0 and 1, keeping row 2 blank, and a
    // cedilla below row 9.
    expect(extra.every(([, y]) => (where === 'above' ? y < capTop - 1 : y > capBottom))).toBe(true);
    expect(extra.every(([, y]) => y >= 0 && y < LINE_HEIGHT)).toBe(true);
  });

  it('sets words apart, wider for longer text, and ligatures as two letters', () => {
    expect(setLine('LA SEINE')!.width).toBeGreaterThan(setLine('LASEINE')!.width);
    expect(setLine('SACRÉ-CŒUR')!.width).toBe(setLine('SACRÉ-COEUR')!.width);
  });

  it('refuses text it has no glyph for, and blank text', () => {
    for (const text of ['東京', 'Gare → Nord', '', '   '])
      expect(setLine(text), text).toBeUndefined();
  });

  it('centres lines of a block and scales it whole', () => {
    const block = textBlock(['GARE', 'DE LYON'])!;
    expect(block.height).toBe(2 * LINE_HEIGHT);
    expect(block.width).toBe(setLine('DE LYON')!.width);
    const firstLine = block.dots.filter(([, y]) => y < LINE_HEIGHT).map(([x]) => x);
    const slack = block.width - setLine('GARE')!.width;
    // GARE is 23 wide and DE LYON 38, so the slack is 15 and the first line starts at 7. G has a
    // dot in its first column, so the smallest x equals that offset.
    expect(Math.min(...firstLine)).toBe(Math.floor(slack / 2));
    const double = textBlock(['GARE', 'DE LYON'], 2)!;
    expect([double.width, double.height]).toEqual([2 * block.width, 2 * block.height]);
    expect(double.dots).toEqual(block.dots.map(([x, y]) => [2 * x, 2 * y]));
  });
});
