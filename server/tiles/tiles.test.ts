import * as zlib from 'node:zlib';
import { describe, it, expect } from 'vitest';
import { tileRoutes } from './routes';
import { crc32, renderTile } from './tile-png';

/** Node's own CRC-32, when this Node has it (added in 20.15). */
const nodeCrc32: ((data: Uint8Array) => number) | undefined =
  typeof zlib.crc32 === 'function' ? (data) => zlib.crc32(data) : undefined;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// The night theme the tiles are drawn in.
const BACKGROUND = [0x0e, 0x17, 0x26];
const GRID = [0x26, 0x35, 0x4f];
const LABEL = [0x9a, 0xa4, 0xb8];

interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  channels: number;
  chunkTypes: string[];
  /** Inflated image data: per row, the filter byte then the pixels. */
  raw: Uint8Array;
}

/** Reads a PNG strictly, failing the test on any broken structure or checksum. */
function decodePng(bytes: Uint8Array): DecodedPng {
  expect([...bytes.subarray(0, 8)]).toEqual(SIGNATURE);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunkTypes: string[] = [];
  const idat: Uint8Array[] = [];
  let header: Uint8Array | undefined;
  let offset = 8;
  while (offset < bytes.length) {
    expect(offset + 12).toBeLessThanOrEqual(bytes.length);
    const length = view.getUint32(offset);
    expect(offset + 12 + length).toBeLessThanOrEqual(bytes.length);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    const stored = view.getUint32(offset + 8 + length);
    const covered = bytes.subarray(offset + 4, offset + 8 + length);
    expect(crc32(covered), `CRC of ${type}`).toBe(stored);
    if (nodeCrc32) expect(nodeCrc32(covered), `Node's CRC of ${type}`).toBe(stored);
    chunkTypes.push(type);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  // Nothing may follow IEND.
  expect(offset).toBe(bytes.length);
  expect(chunkTypes[0]).toBe('IHDR');
  expect(chunkTypes.at(-1)).toBe('IEND');
  expect(chunkTypes.filter((t) => t === 'IHDR')).toHaveLength(1);
  expect(idat.length).toBeGreaterThan(0);
  expect(header).toBeDefined();
  const ihdr = new DataView(header!.buffer, header!.byteOffset, header!.byteLength);
  expect(header!.length).toBe(13);
  const colourType = header![9]!;
  expect(header![8], 'bit depth').toBe(8);
  expect([2, 6]).toContain(colourType);
  expect(header![10], 'compression').toBe(0);
  expect(header![11], 'filter method').toBe(0);
  expect(header![12], 'interlace').toBe(0);
  const joined = new Uint8Array(idat.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of idat) {
    joined.set(part, at);
    at += part.length;
  }
  return {
    width: ihdr.getUint32(0),
    height: ihdr.getUint32(4),
    colourType,
    channels: colourType === 6 ? 4 : 3,
    chunkTypes,
    raw: new Uint8Array(zlib.inflateSync(joined)),
  };
}

/** A decoded tile, checked to be 256×256 with 256 unfiltered rows. */
function decodeTile(bytes: Uint8Array): DecodedPng & { pixel(x: number, y: number): number[] } {
  const png = decodePng(bytes);
  expect(png.width).toBe(256);
  expect(png.height).toBe(256);
  const stride = 1 + 256 * png.channels;
  expect(png.raw.length).toBe(256 * stride);
  for (let row = 0; row < 256; row++) {
    expect(png.raw[row * stride], `filter byte of row ${row}`).toBe(0);
  }
  return {
    ...png,
    pixel(x, y) {
      const at = y * stride + 1 + x * png.channels;
      return [...png.raw.subarray(at, at + 3)];
    },
  };
}

/** Bounding box of the pixels drawn in the label colour. */
function labelBox(tile: ReturnType<typeof decodeTile>) {
  let left = 256;
  let right = -1;
  let top = 256;
  let bottom = -1;
  let count = 0;
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) {
      if (tile.pixel(x, y).join() === LABEL.join()) {
        count++;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { left, right, top, bottom, count };
}

/** The tile holding a point at zoom z (Web Mercator). */
function tileAt(lat: number, lon: number, z: number): [number, number] {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return [x, y];
}

async function fetchTile(path: string, app = tileRoutes()) {
  const res = await app.request(path);
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('crc32', () => {
  it('gives the standard check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });

  it('continues over split input', () => {
    const whole = new TextEncoder().encode('The quick brown fox jumps over the lazy dog');
    expect(crc32(whole)).toBe(0x414fa339);
    expect(crc32(whole.subarray(10), crc32(whole.subarray(0, 10)))).toBe(crc32(whole));
  });

  it.runIf(nodeCrc32 !== undefined)('agrees with Node on arbitrary bytes', () => {
    let seed = 12345;
    const bytes = Uint8Array.from({ length: 5000 }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    });
    for (const length of [1, 7, 255, 256, 4999, 5000]) {
      expect(crc32(bytes.subarray(0, length))).toBe(nodeCrc32!(bytes.subarray(0, length)));
    }
  });
});

describe('renderTile', () => {
  it('draws valid 256×256 PNGs across the zoom range', () => {
    for (const [z, x, y] of [
      [0, 0, 0],
      [1, 1, 0],
      [12, 2074, 1409],
      [19, 524287, 524287],
    ] as const) {
      const tile = decodeTile(renderTile(z, x, y));
      expect(tile.chunkTypes).toContain('IDAT');
    }
  });

  it('is deterministic', () => {
    expect(renderTile(12, 2074, 1409)).toEqual(renderTile(12, 2074, 1409));
  });

  it('refuses addresses that are not tiles', () => {
    for (const [z, x, y] of [
      [20, 0, 0],
      [-1, 0, 0],
      [1.5, 0, 0],
      [3, 8, 0],
      [3, 0, 8],
      [3, -1, 0],
      [3, 0, 0.5],
      [Number.NaN, 0, 0],
    ] as const) {
      expect(() => renderTile(z, x, y), `${z}/${x}/${y}`).toThrow(RangeError);
    }
  });

  it('paints the night background, the border and the inner grid', () => {
    const tile = decodeTile(renderTile(12, 100, 100));
    for (const [x, y] of [
      [32, 32],
      [100, 20],
      [230, 230],
      [20, 160],
    ] as const) {
      expect(tile.pixel(x, y), `ground at ${x},${y}`).toEqual(BACKGROUND);
    }
    for (const [x, y] of [
      [0, 0],
      [0, 100],
      [255, 100],
      [100, 0],
      [100, 255],
      [255, 255],
      [64, 20],
      [128, 20],
      [192, 230],
      [20, 64],
      [230, 192],
    ] as const) {
      expect(tile.pixel(x, y), `grid at ${x},${y}`).toEqual(GRID);
    }
  });

  it('writes the address as a centred label, wider for longer addresses', () => {
    const short = labelBox(decodeTile(renderTile(0, 0, 0)));
    const long = labelBox(decodeTile(renderTile(19, 524287, 524287)));
    for (const box of [short, long]) {
      expect(box.count).toBeGreaterThan(50);
      // 7 rows of font pixels, doubled.
      expect(box.bottom - box.top + 1).toBe(14);
      expect(Math.abs(box.top - (255 - box.bottom))).toBeLessThanOrEqual(2);
      expect(Math.abs(box.left - (255 - box.right))).toBeLessThanOrEqual(4);
      expect(box.left).toBeGreaterThan(0);
      expect(box.right).toBeLessThan(255);
    }
    expect(long.right - long.left).toBeGreaterThan(2.5 * (short.right - short.left));
    expect(long.count).toBeGreaterThan(2 * short.count);
  });

  it('tells neighbouring tiles apart by their label alone', () => {
    const a = decodeTile(renderTile(12, 100, 100));
    const b = decodeTile(renderTile(12, 101, 100));
    const box = labelBox(a);
    let differing = 0;
    for (let y = 0; y < 256; y++) {
      for (let x = 0; x < 256; x++) {
        if (a.pixel(x, y).join() !== b.pixel(x, y).join()) {
          differing++;
          expect(x >= box.left - 2 && x <= box.right + 2 && y >= box.top && y <= box.bottom).toBe(
            true,
          );
        }
      }
    }
    expect(differing).toBeGreaterThan(0);
  });

  it('draws every digit differently', () => {
    // Tiles 0 to 9 along x at zoom 4 differ only in one digit of their label.
    const images = Array.from({ length: 10 }, (_, x) => renderTile(4, x, 0));
    const distinct = new Set(images.map((png) => Buffer.from(decodeTile(png).raw).toString('hex')));
    expect(distinct.size).toBe(10);
  });

  it('tints tiles on the Seine a little bluer, and only those', () => {
    const ground = (z: number, [x, y]: [number, number]) =>
      decodeTile(renderTile(z, x, y)).pixel(32, 32);
    const pontNeuf = ground(16, tileAt(48.8575, 2.341, 16));
    const eiffel = ground(14, tileAt(48.858, 2.2935, 14));
    for (const river of [pontNeuf, eiffel]) {
      const [r, g, b] = river as [number, number, number];
      expect(b).toBeGreaterThan(BACKGROUND[2]!);
      expect(r).toBeLessThanOrEqual(BACKGROUND[0]!);
      // Still calm: close to the plain ground.
      expect(b - BACKGROUND[2]!).toBeLessThanOrEqual(24);
      expect(g).toBeGreaterThanOrEqual(BACKGROUND[1]!);
    }
    // Montmartre, the Bois de Vincennes edge, and all of Paris at a low zoom stay plain.
    expect(ground(16, tileAt(48.8867, 2.3431, 16))).toEqual(BACKGROUND);
    expect(ground(15, tileAt(48.835, 2.43, 15))).toEqual(BACKGROUND);
    expect(ground(5, tileAt(48.8575, 2.341, 5))).toEqual(BACKGROUND);
    expect(ground(0, [0, 0])).toEqual(BACKGROUND);
  });
});

describe('GET /tiles/:z/:x/:y.png', () => {
  it('answers a cacheable PNG tile', async () => {
    const { res, bytes } = await fetchTile('/tiles/12/2074/1409.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const tile = decodeTile(bytes);
    expect(tile.raw.length).toBe(256 * (1 + 256 * tile.channels));
    expect(bytes).toEqual(renderTile(12, 2074, 1409));
  });

  it('answers the same bytes for the same tile and other bytes for another', async () => {
    const app = tileRoutes();
    const first = await fetchTile('/tiles/12/2074/1409.png', app);
    const again = await fetchTile('/tiles/12/2074/1409.png', app);
    const other = await fetchTile('/tiles/12/2075/1409.png', app);
    const deeper = await fetchTile('/tiles/13/2074/1409.png', app);
    expect(again.bytes).toEqual(first.bytes);
    expect(other.bytes).not.toEqual(first.bytes);
    expect(deeper.bytes).not.toEqual(first.bytes);
    expect(decodeTile(other.bytes).raw).not.toEqual(decodeTile(first.bytes).raw);
  });

  it.each(['/tiles/0/0/0.png', '/tiles/19/524287/524287.png', '/tiles/1/1/1.png'])(
    'serves the edge tile %s',
    async (path) => {
      const { res, bytes } = await fetchTile(path);
      expect(res.status).toBe(200);
      decodeTile(bytes);
    },
  );

  it.each([
    ['zoom too deep', '/tiles/20/0/0.png'],
    ['x out of range', '/tiles/12/4096/1409.png'],
    ['y out of range', '/tiles/12/2074/4096.png'],
    ['x out of range at zoom 0', '/tiles/0/1/0.png'],
    ['non-numeric zoom', '/tiles/a/0/0.png'],
    ['non-numeric x', '/tiles/12/abc/1409.png'],
    ['non-numeric y', '/tiles/12/2074/y.png'],
    ['negative zoom', '/tiles/-1/0/0.png'],
    ['negative x', '/tiles/12/-1/1409.png'],
    ['negative y', '/tiles/12/2074/-5.png'],
    ['fractional x', '/tiles/12/2074.5/1409.png'],
    ['exponent', '/tiles/1e1/0/0.png'],
    ['hexadecimal', '/tiles/12/0x10/1409.png'],
    ['leading zero', '/tiles/12/02074/1409.png'],
    ['missing .png', '/tiles/12/2074/1409'],
    ['other extension', '/tiles/12/2074/1409.jpg'],
    ['bare extension', '/tiles/12/2074/.png'],
    ['missing y', '/tiles/12/2074.png'],
    ['huge number', `/tiles/12/${'9'.repeat(400)}/1409.png`],
  ])('refuses %s (%s)', async (_label, path) => {
    const res = await tileRoutes().request(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('content-type') ?? '').not.toContain('image/png');
  });

  it('says what is wrong with a bad address', async () => {
    const res = await tileRoutes().request('/tiles/20/0/0.png');
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toMatch(/0 to 19/);
  });

  it('renders each tile once while it stays in the cache', async () => {
    const drawn: string[] = [];
    const app = tileRoutes({
      render: (z, x, y) => {
        drawn.push(`${z}/${x}/${y}`);
        return renderTile(z, x, y);
      },
    });
    for (let i = 0; i < 3; i++) {
      expect((await app.request('/tiles/12/2074/1409.png')).status).toBe(200);
    }
    expect(drawn).toEqual(['12/2074/1409']);
  });

  it('forgets the least recently used tile when full', async () => {
    const drawn: string[] = [];
    const app = tileRoutes({
      cacheSize: 2,
      render: (z, x, y) => {
        drawn.push(`${z}/${x}/${y}`);
        return renderTile(z, x, y);
      },
    });
    const get = async (address: string) => {
      const { res, bytes } = await fetchTile(`/tiles/${address}.png`, app);
      expect(res.status).toBe(200);
      return bytes;
    };
    const a = await get('3/1/1');
    await get('3/2/2');
    // Reading A makes B the oldest, so C pushes B out.
    expect(await get('3/1/1')).toEqual(a);
    await get('3/3/3');
    expect(drawn).toEqual(['3/1/1', '3/2/2', '3/3/3']);
    await get('3/1/1');
    expect(drawn).toHaveLength(3);
    await get('3/2/2');
    expect(drawn).toEqual(['3/1/1', '3/2/2', '3/3/3', '3/2/2']);
  });
});
