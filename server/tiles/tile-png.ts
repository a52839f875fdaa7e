import { deflateSync } from 'node:zlib';

/** Side of a map tile, in pixels. */
export const TILE_SIZE = 256;

/** Deepest zoom level served. */
export const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

// The app's night theme.
const BACKGROUND: Rgb = [0x0e, 0x17, 0x26];
/** Background of tiles lying on the Seine: the same navy, a little bluer. */
const RIVER_BACKGROUND: Rgb = [0x0e, 0x1e, 0x34];
const GRID: Rgb = [0x26, 0x35, 0x4f];
const LABEL: Rgb = [0x9a, 0xa4, 0xb8];

/** True when (z, x, y) names an existing tile of the Web Mercator pyramid served here. */
export function isValidTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < count && y < count;
}

/**
 * A 256×256 PNG stand-in for a map tile: a dark navy ground, a plain grid and the tile's
 * address "z/x/y" written in the middle. Tiles over the Seine in Paris are slightly bluer.
 * The same address always gives the same bytes.
 */
export function renderTile(z: number, x: number, y: number): Uint8Array<ArrayBuffer> {
  if (!isValidTile(z, x, y)) {
    throw new RangeError(`No such tile: ${z}/${x}/${y}`);
  }
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE);
  const ground = liesOnSeine(z, x, y) ? RIVER_BACKGROUND : BACKGROUND;
  canvas.fillRect(0, 0, TILE_SIZE, TILE_SIZE, ground);

  // Inner lines every quarter, then the border on all four sides.
  for (const at of [64, 128, 192]) {
    canvas.fillRect(at, 0, 1, TILE_SIZE, GRID);
    canvas.fillRect(0, at, TILE_SIZE, 1, GRID);
  }
  canvas.fillRect(0, 0, TILE_SIZE, 1, GRID);
  canvas.fillRect(0, TILE_SIZE - 1, TILE_SIZE, 1, GRID);
  canvas.fillRect(0, 0, 1, TILE_SIZE, GRID);
  canvas.fillRect(TILE_SIZE - 1, 0, 1, TILE_SIZE, GRID);

  // The address, centred on a plate of ground colour so the grid does not cross it.
  const label = `${z}/${x}/${y}`;
  const width = textWidth(label);
  const left = Math.floor((TILE_SIZE - width) / 2);
  const top = Math.floor((TILE_SIZE - GLYPH_HEIGHT * SCALE) / 2);
  const pad = 4;
  canvas.fillRect(left - pad, top - pad, width + 2 * pad, GLYPH_HEIGHT * SCALE + 2 * pad, ground);
  drawText(canvas, label, left, top, LABEL);

  return encodePng(canvas);
}

// ---------------------------------------------------------------------------------------------
// Drawing

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Fills a rectangle, clipped to the canvas. */
  fillRect(left: number, top: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, left);
    const y0 = Math.max(0, top);
    const x1 = Math.min(this.width, left + w);
    const y1 = Math.min(this.height, top + h);
    for (let py = y0; py < y1; py++) {
      let i = (py * this.width + x0) * 3;
      for (let px = x0; px < x1; px++) {
        this.pixels[i++] = r;
        this.pixels[i++] = g;
        this.pixels[i++] = b;
      }
    }
  }
}

const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;
/** Each font pixel is drawn as a SCALE×SCALE square. */
const SCALE = 2;
/** Horizontal distance from one glyph to the next, in font pixels. */
const ADVANCE = GLYPH_WIDTH + 1;

/** A 5×7 bitmap font with just what tile addresses need. */
const FONT: Readonly<Record<string, readonly string[]>> = {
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
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
};

/** Width in pixels of `text` once drawn (no trailing gap). */
function textWidth(text: string): number {
  return text.length === 0 ? 0 : (text.length * ADVANCE - 1) * SCALE;
}

/** Draws `text` with its top-left corner at (left, top); characters outside the font are blank. */
function drawText(canvas: Canvas, text: string, left: number, top: number, colour: Rgb): void {
  let originX = left;
  for (const char of text) {
    const rows = FONT[char];
    if (rows) {
      rows.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] === '#') {
            canvas.fillRect(originX + gx * SCALE, top + gy * SCALE, SCALE, SCALE, colour);
          }
        }
      });
    }
    originX += ADVANCE * SCALE;
  }
}

// ---------------------------------------------------------------------------------------------
// Geography

/** The Seine's rough course through Paris, upstream to downstream, as [latitude, longitude]. */
const SEINE: readonly (readonly [number, number])[] = [
  [48.8265, 2.393], // Enters Paris by the ring road, Bercy
  [48.837, 2.374], // Pont de Bercy
  [48.846, 2.365], // Pont d'Austerlitz
  [48.853, 2.357], // Île Saint-Louis
  [48.8575, 2.341], // Pont Neuf
  [48.86, 2.33], // Pont Royal
  [48.8637, 2.3135], // Pont Alexandre III
  [48.863, 2.301], // Pont de l'Alma
  [48.858, 2.292], // Pont d'Iéna
  [48.85, 2.282], // Pont de Grenelle
  [48.842, 2.273], // Pont Mirabeau
  [48.8375, 2.266], // Pont du Garigliano
  [48.83, 2.258], // Leaves Paris towards Issy
];

/** Below this zoom a tile spans far more than the river, so none is tinted. */
const RIVER_MIN_ZOOM = 11;
/** Half the river's width, in metres. */
const RIVER_HALF_WIDTH_M = 75;

/** Position on the Web Mercator world at zoom z, in pixels from the north-west corner. */
function worldPixel(lat: number, lon: number, z: number): [number, number] {
  const size = TILE_SIZE * 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const px = ((lon + 180) / 360) * size;
  const py = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size;
  return [px, py];
}

/** Distance from point p to the segment a–b. */
function distanceToSegment(
  [px, py]: [number, number],
  [ax, ay]: [number, number],
  [bx, by]: [number, number],
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** True when the river, with its width, comes within half a tile of the tile's centre. */
function liesOnSeine(z: number, x: number, y: number): boolean {
  if (z < RIVER_MIN_ZOOM) return false;
  const centre: [number, number] = [(x + 0.5) * TILE_SIZE, (y + 0.5) * TILE_SIZE];
  const metresPerPixel = (40075016.686 * Math.cos((48.86 * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
  const reach = TILE_SIZE / 2 + RIVER_HALF_WIDTH_M / metresPerPixel;
  const points = SEINE.map(([lat, lon]) => worldPixel(lat, lon, z));
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b && distanceToSegment(centre, a, b) <= reach) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * CRC-32 (the one PNG, zip and zlib use). Pass the result of an earlier call as `previous` to
 * continue over more bytes.
 */
export function crc32(data: Uint8Array, previous = 0): number {
  let c = (previous ^ 0xffffffff) >>> 0;
  for (let i = 0; i < data.length; i++) {
    c = (CRC_TABLE[(c ^ (data[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** One chunk: length, type, data, then the CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An 8-bit RGB PNG of the canvas, every row with filter type 0 (none). */
function encodePng(canvas: Canvas): Uint8Array<ArrayBuffer> {
  const { width, height, pixels } = canvas;

  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0; // compression: deflate
  header[11] = 0; // filter method
  header[12] = 0; // no interlace

  const stride = width * 3;
  const raw = new Uint8Array(height * (1 + stride));
  for (let row = 0; row < height; row++) {
    const at = row * (1 + stride);
    raw[at] = 0;
    raw.set(pixels.subarray(row * stride, (row + 1) * stride), at + 1);
  }

  const parts = [
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
