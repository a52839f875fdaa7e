/**
 * Reads a receipt's PDF back with PDF.js, a reader independent of the library that wrote it:
 * the pages' sizes, the text pieces with their positions, the fonts the pages use.
 */
import { readFile } from 'node:fs/promises';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { FontSource, ReceiptFontFace } from '../receipt-pdf-types';

export interface TextPiece {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

export interface ReadPage {
  readonly width: number;
  readonly height: number;
  readonly pieces: readonly TextPiece[];
  readonly fonts: readonly string[];
}

export interface ReadPdf {
  readonly title: string | undefined;
  readonly language: string | undefined;
  readonly pages: readonly ReadPage[];
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const pieces: TextPiece[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [, , , , x = 0, y = 0] = item.transform as number[];
      pieces.push({ text: item.str, x, y, width: item.width });
    }
    const ops = await page.getOperatorList();
    const fonts = new Set<string>();
    ops.fnArray.forEach((fn, i) => {
      if (fn !== OPS.setFont) return;
      const [id] = ops.argsArray[i] as [string];
      fonts.add((page.commonObjs.get(id) as { name: string }).name);
    });
    const [, , width = 0, height = 0] = page.view;
    pages.push({ width, height, pieces, fonts: [...fonts] });
  }
  const meta = await doc.getMetadata();
  const info = meta.info as { Title?: string; Language?: string };
  await doc.destroy();
  return { title: info.Title, language: info.Language, pages };
}

const fontFiles: Readonly<Record<ReceiptFontFace, string>> = {
  'latin-regular': 'noto-sans/400Regular/NotoSans_400Regular.ttf',
  'latin-bold': 'noto-sans/700Bold/NotoSans_700Bold.ttf',
  'arabic-regular': 'noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  'arabic-bold': 'noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf',
  'cjk-regular': 'noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
};

/** The app's font files read from the installed packages, noting which were asked for. */
export function diskFonts(): { source: FontSource; asked: Set<ReceiptFontFace> } {
  const asked = new Set<ReceiptFontFace>();
  const source: FontSource = async (face) => {
    asked.add(face);
    return new Uint8Array(await readFile(`node_modules/@expo-google-fonts/${fontFiles[face]}`));
  };
  return { source, asked };
}

/** Whitespace of any kind (no-break, narrow no-break) as one plain space. */
export const normalise = (text: string) => text.replace(/[\s\u00a0\u202f]+/gu, ' ').trim();

/** The pieces of one page in lines, top to bottom, each line left to right. */
export function lines(page: ReadPage): TextPiece[][] {
  const sorted = [...page.pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const out: TextPiece[][] = [];
  for (const piece of sorted) {
    const line = out[out.length - 1];
    if (line && Math.abs((line[0]?.y ?? 0) - piece.y) < 3) line.push(piece);
    else out.push([piece]);
  }
  return out.map((l) => l.sort((a, b) => a.x - b.x));
}

/** The room between two pieces in reading order. */
function gapBetween(a: TextPiece, b: TextPiece, dir: 'ltr' | 'rtl'): number {
  return dir === 'ltr' ? b.x - (a.x + a.width) : a.x - (b.x + b.width);
}

/**
 * The text at the start side and at the end side of the pages, in reading order: a piece
 * that starts at the start margin begins a start-side group, one that ends at the end margin
 * an end-side group; the pieces of a group touch each other.
 */
export function sides(pages: readonly ReadPage[], dir: 'ltr' | 'rtl', margin: number) {
  const start: string[] = [];
  const end: string[] = [];
  for (const page of pages) {
    for (const line of lines(page)) {
      // Spaces are told by the gaps; the reader also fills a row's gap with one wide space.
      const words = line.filter((p) => p.text.trim() !== '');
      const ordered = dir === 'ltr' ? words : [...words].reverse();
      const groups: TextPiece[][] = [];
      for (const p of ordered) {
        const group = groups[groups.length - 1];
        const last = group?.[group.length - 1];
        if (group && last && gapBetween(last, p, dir) < 12) group.push(p);
        else groups.push([p]);
      }
      for (const g of groups) {
        const text = g
          .map((p, i) => {
            const prev = g[i - 1];
            return (prev && gapBetween(prev, p, dir) > 1 ? ' ' : '') + p.text;
          })
          .join('');
        const first = g[0];
        const atStart = first && (dir === 'ltr' ? first.x : page.width - first.x - first.width);
        (atStart !== undefined && atStart < margin + 1 ? start : end).push(text);
      }
    }
  }
  return { start: normalise(start.join(' ')), end: normalise(end.join(' ')) };
}
