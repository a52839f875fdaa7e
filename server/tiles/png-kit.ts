// Reading back the PNGs the tile stand-in writes, for its tests: strictly, so that a broken
// structure or checksum fails the test that reads it.
import { inflateSync } from 'node:zlib';
import { crc32 } from './tile-png';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface DecodedPng {
  width: number;
  height: number;
  chunkTypes: string[];
  /** Three bytes a pixel, rows top to bottom, filters undone. */
  rgb: Uint8Array;
  pixel(x: number, y: number): [number, number, number];
}

class PngError extends Error {}

/**
 * The `asserts` return type lets the compiler narrow what follows: after the IHDR length check,
 * `header` counts as defined without a cast.
 */
function need(condition: boolean, what: string): asserts condition {
  if (!condition) throw new PngError(what);
}

/** The Paeth predictor of the PNG filters. */
function paeth(a: number, b: number, c: number): number {
  // Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b = 20, c
  // = 12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA PNG without interlace, throwing on any fault. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  need(
    SIGNATURE.every((b, i) => bytes[i] === b),
    'signature',
  );
  // `bytes` may be a window into a larger buffer, so the view has to start at its `byteOffset`.
  // DataView reads big-endian by default, which is PNG's byte order.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunkTypes: string[] = [];
  const idat: Uint8Array[] = [];
  let header: Uint8Array | undefined;
  let offset = 8;
  while (offset < bytes.length) {
    // An empty chunk takes 12 bytes: length, type and CRC, four each. This has to hold before the
    // length is read, and the data's own size is checked after it.
    need(offset + 12 <= bytes.length, 'truncated chunk');
    const length = view.getUint32(offset);
    need(offset + 12 + length <= bytes.length, 'chunk past the end');
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const covered = bytes.subarray(offset + 4, offset + 8 + length);
    need(crc32(covered) === view.getUint32(offset + 8 + length), `CRC of ${type}`);
    chunkTypes.push(type);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  // The loop stops right behind IEND, so anything left over shows up here as a difference in
  // offset.
  need(offset === bytes.length, 'bytes after IEND');
  need(chunkTypes[0] === 'IHDR' && chunkTypes.at(-1) === 'IEND', 'chunk order');
  need(chunkTypes.filter((t) => t === 'IHDR').length === 1 && idat.length > 0, 'chunks');
  need(header !== undefined && header.length === 13, 'IHDR length');
  const h = new DataView(header.buffer, header.byteOffset, 13);
  const width = h.getUint32(0);
  const height = h.getUint32(4);
  const colourType = header[9];
  need(header[8] === 8 && (colourType === 2 || colourType === 6), 'bit depth or colour type');
  need(header[10] === 0 && header[11] === 0 && header[12] === 0, 'compression, filter, interlace');
  const channels = colourType === 6 ? 4 : 3;

  // The IDAT chunks are pieces of one zlib stream and can be split anywhere, so they are joined
  // before inflating.
  const joined = new Uint8Array(idat.reduce((sum, part) => sum + part.length, 0));
  idat.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  const raw = inflateSync(joined);
  const stride = width * channels;
  // Each row has one filter byte before its samples: a 256×256 RGB tile inflates to 256 × 769 =
  // 196864 bytes.
  need(raw.length === height * (1 + stride), 'image data length');

  const out = new Uint8Array(height * stride);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (1 + stride)] ?? -1;
    need(filter >= 0 && filter <= 4, `filter of row ${row}`);
    for (let i = 0; i < stride; i++) {
      const value = raw[row * (1 + stride) + 1 + i] ?? 0;
      const at = row * stride + i;
      // Neighbours come from `out`, the bytes already restored, and count as 0 outside the
      // picture. Left means the same channel one pixel back, hence the step of `channels`.
      const left = i >= channels ? (out[at - channels] ?? 0) : 0;
      const up = row > 0 ? (out[at - stride] ?? 0) : 0;
      const corner = row > 0 && i >= channels ? (out[at - stride - channels] ?? 0) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter] ?? 0;
      // Filters work modulo 256: a stored 250 with a prediction of 10 gives 260, kept as 4.
      out[at] = (value + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p++)
    rgb.set(out.subarray(p * channels, p * channels + 3), p * 3);
  return {
    width,
    height,
    chunkTypes,
    rgb,
    pixel(x, y) {
      // No range check: an x equal to `width` reads the first pixel of the next row.
      const at = (y * width + x) * 3;
      return [rgb[at] ?? 0, rgb[at + 1] ?? 0, rgb[at + 2] ?? 0];
    },
  };
}

/** The tile holding a point at zoom z (Web Mercator), and the point's pixel on it. */
export function tileAt(lat: number, lon: number, z: number) {
  const phi = (lat * Math.PI) / 180;
  // Scales the world to 2^z tiles a side. At zoom 1, latitude 0 and longitude 0 give wx = wy = 1,
  // which is pixel (0, 0) of tile 1/1.
  const wx = ((lon + 180) / 360) * 2 ** z;
  const wy = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z;
  const x = Math.floor(wx);
  const y = Math.floor(wy);
  return { x, y, px: Math.floor((wx - x) * 256), py: Math.floor((wy - y) * 256) };
}
