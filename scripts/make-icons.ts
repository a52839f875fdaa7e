// Draws the app icons (a gold T in a gold ring on the night navy) into public/icons.
// Run with `npx tsx scripts/make-icons.ts` after changing the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const navy = [7, 13, 24];
const gold = [217, 182, 106];

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function icon(size: number, safeZone: number): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  const scale = (size / 2) * safeZone;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const dx = (x + 0.5 - c) / scale;
      const dy = (y + 0.5 - c) / scale;
      const r = Math.hypot(dx, dy);
      const ring = r > 0.78 && r < 0.88;
      const bar = dy > -0.42 && dy < -0.28 && Math.abs(dx) < 0.42;
      const stem = Math.abs(dx) < 0.08 && dy >= -0.42 && dy < 0.48;
      const [red, green, blue] = ring || bar || stem ? gold : navy;
      row[1 + x * 3] = red as number;
      row[2 + x * 3] = green as number;
      row[3 + x * 3] = blue as number;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
}

mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', icon(192, 1));
writeFileSync('public/icons/icon-512.png', icon(512, 1));
writeFileSync('public/icons/maskable-512.png', icon(512, 0.8));
writeFileSync('public/icons/apple-touch-icon.png', icon(180, 0.9));
