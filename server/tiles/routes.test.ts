/*
 * Exercises the tile path from checksum to HTTP answer: `crc32` against known values and Node's
 * own, `encodePng` by decoding its output again, and the route by requests made straight to the
 * Hono app. One base map, built at load, gives the expected bytes that answers are compared with.
 * The cache tests pass in a `render` that logs its calls, so the log shows which requests missed
 * the cache. `tileRoutes()` makes a new app with an empty cache, so a test about caching has to
 * keep one app for all its requests.
 */
import * as zlib from 'node:zlib';
import { describe, it, expect } from 'vitest';
import { createBaseMap } from './base-map';
import { decodePng } from './png-kit';
import { tileRoutes } from './routes';
import { crc32, encodePng } from './tile-png';

/** Node's own CRC-32, when this Node has it (added in 20.15). */
const nodeCrc32: ((data: Uint8Array) => number) | undefined =
  typeof zlib.crc32 === 'function' ? (data) => zlib.crc32(data) : undefined;

const map = createBaseMap();
/**
 * Taken off its map and called bare, as the route does too, so `render` must not depend on `this`.
 */
const renderTile = map.render;

/** A tile, checked to be a valid 256×256 PNG. */
function decodeTile(bytes: Uint8Array) {
  const png = decodePng(bytes);
  expect([png.width, png.height]).toEqual([256, 256]);
  return png;
}

/**
 * Without `app`, the default is evaluated anew at each call, so the request meets an empty cache.
 */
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
    // The finished CRC of the first 10 bytes is passed as `previous`; `crc32` undoes its final
    // inversion and carries on from there.
    expect(crc32(whole.subarray(10), crc32(whole.subarray(0, 10)))).toBe(crc32(whole));
  });

  it.runIf(nodeCrc32 !== undefined)('agrees with Node on arbitrary bytes', () => {
    let seed = 12345;
    const bytes = Uint8Array.from({ length: 5000 }, () => {
      // A fixed seed makes the bytes the same on every run, so a failure can be repeated. `>>> 0`
      // keeps the state within 32 bits, and the top byte is used.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    });
    for (const length of [1, 7, 255, 256, 4999, 5000]) {
      expect(crc32(bytes.subarray(0, length))).toBe(nodeCrc32!(bytes.subarray(0, length)));
    }
  });
});

describe('encodePng', () => {
  it('writes RGB pictures that read back pixel for pixel', () => {
    let seed = 7;
    const noise = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    // The last picture has rows of 15 bytes with a pattern of 7, so each row is shifted against
    // the one above. Some differences are then negative: 0 - 180 is stored as 76, and the decoder
    // gets 180 + 76 = 256, which wraps back to 0.
    for (const [width, height, fill] of [
      [1, 1, noise],
      [37, 19, noise],
      [256, 256, () => 0x42],
      [5, 300, (i: number) => (i % 7) * 30],
    ] as const) {
      const pixels = Uint8Array.from({ length: width * height * 3 }, (_, i) => fill(i));
      const png = decodePng(encodePng(width, height, pixels));
      expect([png.width, png.height]).toEqual([width, height]);
      expect(png.rgb).toEqual(pixels);
    }
  });

  it('refuses pixels that do not make the size given', () => {
    // A 4×4 picture needs 48 bytes, so 47 is one short.
    expect(() => encodePng(4, 4, new Uint8Array(47))).toThrow(RangeError);
  });
});

describe('GET /tiles/:z/:x/:y.png', () => {
  it('draws the places it is given', async () => {
    const empty = { rivers: [], municipalities: [], localities: [], streets: [] };
    const bare = await fetchTile('/tiles/12/2074/1409.png', tileRoutes({ fixture: empty }));
    const paris = await fetchTile('/tiles/12/2074/1409.png');
    expect(bare.res.status).toBe(200);
    // The same plain ground as a tile of the open sea.
    expect(bare.bytes).toEqual(renderTile(10, 400, 350));
    expect(paris.bytes).not.toEqual(bare.bytes);
  });

  it('answers a cacheable PNG tile', async () => {
    const { res, bytes } = await fetchTile('/tiles/12/2074/1409.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const tile = decodeTile(bytes);
    expect(tile.chunkTypes).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The app draws with a map of its own, so this also requires two maps of the default fixture
    // to render identically.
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
    // Compares decoded pixels as well, so the tiles must differ in the picture and not just in the
    // compressed bytes.
    expect(decodeTile(other.bytes).rgb).not.toEqual(decodeTile(first.bytes).rgb);
  });

  // The highest index at zoom z is 2^z - 1: 524287 at zoom 19, 1 at zoom 1 and 0 at zoom 0.
  it.each(['/tiles/0/0/0.png', '/tiles/19/524287/524287.png', '/tiles/1/1/1.png'])(
    'serves the edge tile %s',
    async (path) => {
      const { res, bytes } = await fetchTile(path);
      expect(res.status).toBe(200);
      decodeTile(bytes);
    },
  );

  // `Number` would read 1e1 as 10, 0x10 as 16 and 02074 as 2074, so the text form is checked
  // before converting. The 400 nines pass that check but become Infinity, which the range check
  // turns away.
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
    // Any 4xx will do, because not all cases reach the handler: an address with one part missing
    // does not match the route's three parameters.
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
    // With room for two, the fourth request leaves 3/1/1 and 3/3/3 in the cache. The next read of
    // 3/1/1 is therefore a hit, and 3/2/2 has to be drawn a second time.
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
    // Still three drawings: 3/1/1 came from the cache, which it would not have done if entries
    // were dropped by age of insertion.
    expect(drawn).toHaveLength(3);
    await get('3/2/2');
    expect(drawn).toEqual(['3/1/1', '3/2/2', '3/3/3', '3/2/2']);
  });
});
