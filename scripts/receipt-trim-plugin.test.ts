import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { receiptSwaps, trimReceiptPdf } from './receipt-trim-plugin';

const fontkitModule = '/app/node_modules/fontkit/dist/browser-module.mjs';
const pdfLibModule = '/app/node_modules/@cantoo/pdf-lib/es/api/PDFDocument.js';

/**
 * Stands in for the bundler's plugin context: buildEnd reports through this.error, and throwing
 * here lets a test see it.
 */
const buildContext = {
  error(message: string): never {
    throw new Error(message);
  },
};

/**
 * The casts hold because swapImport defines these hooks as plain functions; Vite's types also
 * allow an object with a handler. Only buildEnd uses its context, so only it is typed with one.
 */
function hooks(plugin: Plugin) {
  return {
    resolve: plugin.resolveId as (source: string, importer?: string) => string | null,
    load: plugin.load as (id: string) => string | null,
    start: plugin.buildStart as () => void,
    end: plugin.buildEnd as (this: typeof buildContext, error?: Error) => void,
  };
}

describe.each([
  ['brotli/decompress.js', fontkitModule, '/app/node_modules/wawoff2/index.js'],
  ['node-html-better-parser', pdfLibModule, '/app/src/features/tracking/receipt-pdf.ts'],
  ['culori', '/app/node_modules/@cantoo/pdf-lib/es/api/colors.js', fontkitModule],
])('the receipt build without %s', (source, importer, elsewhere) => {
  const swap = receiptSwaps.find((s) => s.source === source);
  const plugin = trimReceiptPdf().find((p) => p.name === swap?.name);
  const { resolve: resolveId, load, start, end } = hooks(plugin as Plugin);

  it('swaps it where its package imports it, and nowhere else', () => {
    // Both tests share one plugin, whose count of swaps lives in its closure. Starting again sets
    // it to zero, so a swap made in one test can't satisfy the other.
    start();
    const id = resolveId(source, importer);
    expect(id).toMatch(/^\0tamsor-/);
    expect(load(id ?? '')).toBe(swap?.code);
    expect(resolveId(source, elsewhere)).toBeNull();
    expect(resolveId(source, undefined)).toBeNull();
    expect(() => end.call(buildContext)).not.toThrow();
  });

  it('fails a build where the swap never applied, saying which', () => {
    start();
    // The source is right but the importer isn't, so resolveId returns null before counting, and
    // buildEnd finds zero swaps.
    resolveId(source, elsewhere);
    expect(() => end.call(buildContext)).toThrow(`imports "${source}" any more`);
  });
});

// The PDF maker's two packages built as the app builds them, with and without the swaps.
const root = mkdtempSync(join(tmpdir(), 'tamsor-receipt-trim-'));
// The entry file is written into the temporary folder, and bare package names are looked up from
// there upwards; the link lets them reach the project's packages.
symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Font {
  readonly unitsPerEm: number;
  getGlyph(id: number): unknown;
}

interface Built {
  readonly code: string;
  readonly create: (bytes: Uint8Array) => Font;
  readonly PDFDocument: typeof import('@cantoo/pdf-lib').PDFDocument;
}

async function buildPdfMaker(name: string, plugins: Plugin[]): Promise<Built> {
  writeFileSync(
    join(root, 'entry.js'),
    `export { create } from 'fontkit';
     export { PDFDocument } from '@cantoo/pdf-lib';`,
  );
  // Each build needs its own name: the entry is the same, but the output folder must differ for
  // both results to be kept.
  const outDir = join(root, name);
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: {
      outDir,
      minify: false,
      lib: { entry: join(root, 'entry.js'), formats: ['es'], fileName: () => 'pdf-maker.mjs' },
    },
  });
  const file = join(outDir, 'pdf-maker.mjs');
  const module = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as Built;
  return { ...module, code: readFileSync(file, 'utf8') };
}

const woff2Message = receiptSwaps.find((s) => s.source === 'brotli/decompress.js')?.message;

/** What each left-out module leaves in a build: the names it exports or defines. */
const markers = [
  ['the WOFF2 decoder', /BrotliDecompress|\[DecodeContextMap\]/],
  ['the SVG and XFA reader', /class HTMLElement\b|HTMLElement = /],
  ['the colour names', /aliceblue/],
] as const;

/**
 * A WOFF2 file of two tables, head (54 bytes) and a transformed glyf (10 bytes), with one
 * byte of compressed data: fontkit decompresses the file to read either, or any glyph.
 */
function woff2File(): Uint8Array {
  const bytes = new Uint8Array(54);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('wOF2'));
  view.setUint32(4, 0x00010000); // TrueType outlines
  view.setUint32(8, bytes.length);
  view.setUint16(12, 2); // two tables
  view.setUint32(16, 96); // sfnt size
  view.setUint32(20, 1); // compressed size
  // After the 48-byte header: head (known tag 1) and glyf (known tag 10) with its length.
  bytes.set([1, 54, 10, 10, 10], 48);
  return bytes;
}

describe('the receipt PDF maker as built', () => {
  let trimmed: Built;
  let whole: Built;
  beforeAll(async () => {
    trimmed = await buildPdfMaker('trimmed', trimReceiptPdf());
    whole = await buildPdfMaker('whole', []);
  }, 60_000);

  it.each(markers)('leaves out %s', (_, marker) => {
    // Checked first so that a marker which no longer matches anything fails here instead of
    // passing the next line emptily.
    expect(whole.code).toMatch(marker);
    expect(trimmed.code).not.toMatch(marker);
  });

  it('still reads the TrueType fonts and embeds them in a PDF', async () => {
    const ttf = readFileSync(
      'node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    );
    const bytes = new Uint8Array(ttf.buffer, ttf.byteOffset, ttf.byteLength);
    expect(trimmed.create(bytes).unitsPerEm).toBe(1000);
    const pdf = await trimmed.PDFDocument.create();
    pdf.registerFontkit({ create: trimmed.create } as never);
    const font = await pdf.embedFont(bytes, { subset: true });
    pdf.addPage().drawText('Reçu de course', { font, size: 12 });
    const saved = await pdf.save();
    expect(new TextDecoder().decode(saved.subarray(0, 5))).toBe('%PDF-');
    expect(font.widthOfTextAtSize('Reçu', 12)).toBeGreaterThan(0);
  });

  // fontkit reads a glyph as it comes, and a table in a try that keeps only the missing table.
  it.each<[string, (font: Font) => unknown, boolean]>([
    ['a glyph', (font) => font.getGlyph(0), true],
    ['a table', (font) => font.unitsPerEm, false],
  ])('says what was left out when %s of a WOFF2 font is read', (_, read, thrown) => {
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => read(whole.create(woff2File()))).toThrow();
      // Must come before the trimmed build is read, since the same spy records both.
      expect(said).not.toHaveBeenCalledWith(woff2Message);
      const reading = () => read(trimmed.create(woff2File()));
      if (thrown) expect(reading).toThrow(woff2Message);
      else expect(reading).toThrow();
      expect(said).toHaveBeenCalledWith(woff2Message);
    } finally {
      said.mockRestore();
    }
  });
});
