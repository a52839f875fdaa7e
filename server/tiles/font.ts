import type { Point, Raster, Rgb } from './raster';

/**
 * A small bitmap font for map labels: Latin capitals, digits, a little punctuation, and the
 * accents French names use (acute, grave, circumflex, diaeresis, cedilla), drawn over or under
 * their letters. Glyphs are 7 font pixels high and of their own width.
 */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['###', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['..', '..', '..', '..', '..', '..', '..'],
  '-': ['...', '...', '...', '###', '...', '...', '...'],
  "'": ['#', '#', '.', '.', '.', '.', '.'],
  '.': ['.', '.', '.', '.', '.', '.', '#'],
  '(': ['..#', '.#.', '#..', '#..', '#..', '.#.', '..#'],
  ')': ['#..', '.#.', '..#', '..#', '..#', '.#.', '#..'],
  '&': ['.#...', '#.#..', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
};

/** Marks drawn above a letter (two rows, then one blank) or under it (two rows). */
const MARKS_ABOVE: Readonly<Record<string, readonly string[]>> = {
  '\u0301': ['.#', '#.'], // acute
  '\u0300': ['#.', '.#'], // grave
  '\u0302': ['.#.', '#.#'], // circumflex
  '\u0308': ['...', '#.#'], // diaeresis
};
const MARKS_BELOW: Readonly<Record<string, readonly string[]>> = {
  '\u0327': ['.#', '#.'], // cedilla
};

/** Rows above the capitals kept for accents, and rows below for the cedilla. */
const ABOVE = 3;
const BELOW = 2;
const CAP_HEIGHT = 7;
/** Height of a line of text, in font pixels. */
export const LINE_HEIGHT = ABOVE + CAP_HEIGHT + BELOW;

/** Letters written as two. */
const LIGATURES: Readonly<Record<string, string>> = { Œ: 'OE', Æ: 'AE', '’': "'", '–': '-' };

/** One line of text set in the font: its width and its lit font pixels, top-left origin. */
export interface SetLine {
  readonly width: number;
  readonly dots: readonly Point[];
}

function stamp(dots: Point[], rows: readonly string[], left: number, top: number): void {
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) if (row[x] === '#') dots.push([left + x, top + y]);
  });
}

/**
 * Sets `text` in capitals, accents kept, on one line. Undefined when a character has no glyph
 * (the label is then not drawn rather than drawn wrong).
 */
export function setLine(text: string): SetLine | undefined {
  const dots: Point[] = [];
  let x = 0;
  const letters = [...text.toUpperCase()].map((c) => LIGATURES[c] ?? c).join('');
  for (const letter of letters.normalize('NFD').match(/\P{M}\p{M}*/gu) ?? []) {
    const [base = '', ...marks] = [...letter];
    const rows = GLYPHS[base];
    if (rows === undefined) return undefined;
    const width = rows[0]?.length ?? 0;
    if (x > 0) x += 1;
    stamp(dots, rows, x, ABOVE);
    for (const mark of marks) {
      const above = MARKS_ABOVE[mark];
      const below = MARKS_BELOW[mark];
      const drawn = above ?? below;
      if (drawn === undefined) continue; // other accents: the bare letter
      const left = x + Math.floor((width - (drawn[0]?.length ?? 0)) / 2);
      stamp(dots, drawn, left, above ? 0 : ABOVE + CAP_HEIGHT);
    }
    x += width;
  }
  return letters.trim() === '' ? undefined : { width: x, dots };
}

/** Lines of text, each centred, ready to draw at a scale. */
export interface TextBlock {
  readonly width: number;
  readonly height: number;
  /** Top-left corners of the scale × scale squares to light. */
  readonly dots: readonly Point[];
  readonly scale: number;
}

/** Sets lines one under the other, centred; undefined when one cannot be set. */
export function textBlock(lines: readonly string[], scale = 1): TextBlock | undefined {
  const set = lines.map(setLine);
  if (set.length === 0 || set.some((line) => line === undefined)) return undefined;
  const width = Math.max(...set.map((line) => line?.width ?? 0));
  const dots: Point[] = [];
  set.forEach((line, row) => {
    const left = Math.floor((width - (line?.width ?? 0)) / 2);
    for (const [x, y] of line?.dots ?? []) {
      dots.push([(left + x) * scale, (row * LINE_HEIGHT + y) * scale]);
    }
  });
  return { width: width * scale, height: set.length * LINE_HEIGHT * scale, dots, scale };
}

/** Draws a block with its top-left corner at (left, top), ringed by a one-pixel halo. */
export function drawBlock(
  raster: Raster,
  block: TextBlock,
  left: number,
  top: number,
  colour: Rgb,
  halo: Rgb,
): void {
  const { scale } = block;
  for (const [x, y] of block.dots)
    raster.fillRect(left + x - 1, top + y - 1, scale + 2, scale + 2, halo);
  for (const [x, y] of block.dots) raster.fillRect(left + x, top + y, scale, scale, colour);
}
