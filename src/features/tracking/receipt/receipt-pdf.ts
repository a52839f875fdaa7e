/**
 * The ride's receipt as a PDF file made on the phone: A4 pages, black on white, each row's
 * label at the start side and its value at the end side, right to left for Arabic. The
 * fonts are embedded as subsets, and only those the texts need are loaded. Load this module
 * with a dynamic import (see receipt-pdf-lazy.ts): it carries the PDF and font libraries.
 */
import { PDFDocument, PageSizes, rgb, type PDFPage } from '@cantoo/pdf-lib';
import type { Direction } from './receipt-pdf-bidi';
import { bundledFonts } from './receipt-pdf-fonts';
import { openFont, pdfFontkit } from './receipt-pdf-fontkit';
import {
  black,
  drawLine,
  facesFor,
  shapeLine,
  wrapText,
  type FontSet,
  type Line,
  type LoadedFont,
  type TextStyle,
} from './receipt-pdf-text';
import type { FontSource, ReceiptDocument, ReceiptFontFace, ReceiptRow } from './receipt-pdf-types';

export type { FontSource, ReceiptDocument, ReceiptFontFace } from './receipt-pdf-types';

const [PAGE_WIDTH, PAGE_HEIGHT] = PageSizes.A4;
const MARGIN = 56.7; // 20 mm
const CONTENT = PAGE_WIDTH - 2 * MARGIN;
const COLUMN_GAP = 18;
const grey = rgb(0.33, 0.33, 0.33);
const hairline = rgb(0.78, 0.78, 0.78);

const styles = {
  title: { size: 18, weight: 'bold', color: black },
  issuer: { size: 9, weight: 'regular', color: grey },
  heading: { size: 10.5, weight: 'bold', color: black },
  row: { size: 10, weight: 'regular', color: black },
  strong: { size: 11, weight: 'bold', color: black },
  note: { size: 8, weight: 'regular', color: grey },
  folio: { size: 8, weight: 'regular', color: grey },
} as const satisfies Record<string, TextStyle>;

const leading = (style: TextStyle) => style.size * 1.45;

/** The faces a document's texts need, the regular Latin face always (page numbers). */
export function facesOf(doc: ReceiptDocument): Set<ReceiptFontFace> {
  const faces = new Set<ReceiptFontFace>(['latin-regular']);
  const add = (text: string, style: TextStyle) => {
    for (const face of facesFor(text, style.weight)) faces.add(face);
  };
  add(doc.title, styles.title);
  doc.issuer.forEach((l) => add(l, styles.issuer));
  for (const section of doc.sections) {
    if (section.heading) add(section.heading, styles.heading);
    for (const row of section.rows) {
      const style = row.strong ? styles.strong : styles.row;
      add(row.label, style);
      add(row.value, style);
      if (row.detail !== undefined) add(row.detail, styles.note);
    }
  }
  doc.notes.forEach((n) => add(n, styles.note));
  return faces;
}

async function embedFonts(pdf: PDFDocument, faces: Set<ReceiptFontFace>, source: FontSource) {
  pdf.registerFontkit(pdfFontkit);
  const entries = await Promise.all(
    [...faces].map(async (face) => {
      const bytes = await source(face);
      const font: LoadedFont = {
        pdf: await pdf.embedFont(bytes, { subset: true }),
        shaping: openFont(bytes),
        fakeBold: face === 'cjk-regular',
      };
      return [face, font] as const;
    }),
  );
  const set: FontSet = new Map(entries);
  return set;
}

/** Writes the pages top to bottom, adding a page when the next block does not fit. */
class Writer {
  private page: PDFPage;
  private y = PAGE_HEIGHT - MARGIN;
  readonly pages: PDFPage[] = [];

  constructor(
    private readonly pdf: PDFDocument,
    readonly fonts: FontSet,
    readonly dir: Direction,
  ) {
    this.page = this.addPage();
  }

  private addPage(): PDFPage {
    const page = this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push(page);
    this.y = PAGE_HEIGHT - MARGIN;
    return page;
  }

  /** Makes room for a block of this height, on a new page if needed. */
  room(height: number) {
    if (this.y - height < MARGIN + 14) this.page = this.addPage();
  }

  space(height: number) {
    this.y -= height;
  }

  wrap(text: string, style: TextStyle, width = CONTENT): Line[] {
    return wrapText(text, style, this.fonts, this.dir, width);
  }

  /** Draws lines at the start side (or the end side) of a column of the content width. */
  lines(lines: readonly Line[], style: TextStyle, side: 'start' | 'end', top = this.y) {
    const atLeft = (side === 'start') === (this.dir === 'ltr');
    lines.forEach((line, i) => {
      const baseline = top - style.size - i * leading(style);
      const x = atLeft ? MARGIN : PAGE_WIDTH - MARGIN - line.width;
      drawLine(this.page, line, x, baseline, style);
    });
  }

  paragraph(text: string, style: TextStyle) {
    const lines = this.wrap(text, style);
    for (const line of lines) {
      this.room(leading(style));
      this.lines([line], style, 'start');
      this.space(leading(style));
    }
  }

  rule(thickness: number, color = hairline) {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y },
      thickness,
      color,
    });
  }

  /** A row's lines: the value takes up to 55 % of the width, the label the rest. */
  layoutRow(row: ReceiptRow) {
    const style = row.strong ? styles.strong : styles.row;
    const value = this.wrap(row.value, style, CONTENT * 0.55);
    const valueWidth = Math.max(0, ...value.map((l) => l.width));
    const labelWidth = CONTENT - valueWidth - COLUMN_GAP;
    const label = this.wrap(row.label, style, labelWidth);
    const detail = row.detail !== undefined ? this.wrap(row.detail, styles.note, labelWidth) : [];
    const labelHeight = label.length * leading(style) + detail.length * leading(styles.note);
    const height = Math.max(labelHeight, value.length * leading(style));
    return { style, value, label, detail, height };
  }

  row(row: ReceiptRow, block = this.layoutRow(row)) {
    const pad = row.strong ? 6 : 3.5;
    this.room(block.height + 2 * pad);
    if (row.strong) this.rule(0.8, black);
    this.space(pad);
    this.lines(block.label, block.style, 'start');
    this.lines(
      block.detail,
      styles.note,
      'start',
      this.y - block.label.length * leading(block.style),
    );
    this.lines(block.value, block.style, 'end');
    this.space(block.height + pad);
    if (!row.strong) this.rule(0.35);
  }

  /** Page numbers, once every page is written. */
  folios() {
    const total = this.pages.length;
    if (total < 2) return;
    this.pages.forEach((page, i) => {
      const line = shapeLine(`${i + 1} / ${total}`, styles.folio, this.fonts, 'ltr');
      drawLine(page, line, (PAGE_WIDTH - line.width) / 2, MARGIN / 2, styles.folio);
    });
  }
}

function write(w: Writer, doc: ReceiptDocument) {
  const title = w.wrap(doc.title, styles.title);
  w.lines(title, styles.title, 'start');
  w.space(title.length * leading(styles.title) + 4);
  for (const line of doc.issuer) w.paragraph(line, styles.issuer);
  w.space(8);
  w.rule(0.8, black);
  w.space(6);
  for (const section of doc.sections) {
    w.space(12);
    const first = section.rows[0];
    if (section.heading) {
      const heading = w.wrap(section.heading, styles.heading);
      const height = heading.length * leading(styles.heading);
      // The heading stays with its first row.
      w.room(height + 4 + (first ? w.layoutRow(first).height + 8 : 0));
      w.lines(heading, styles.heading, 'start');
      w.space(height + 2);
    }
    for (const row of section.rows) w.row(row);
  }
  if (doc.notes.length > 0) w.space(18);
  for (const note of doc.notes) {
    w.paragraph(note, styles.note);
    w.space(3);
  }
  w.folios();
}

/** Makes the receipt's PDF file. Fonts come from the app's assets unless given. */
export async function receiptPdf(
  doc: ReceiptDocument,
  fonts: FontSource = bundledFonts,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.fileTitle, { showInWindowTitleBar: true });
  pdf.setLanguage(doc.language);
  pdf.setCreator('Tamsor');
  pdf.setProducer('Tamsor');
  const set = await embedFonts(pdf, facesOf(doc), fonts);
  write(new Writer(pdf, set, doc.direction), doc);
  return pdf.save();
}
