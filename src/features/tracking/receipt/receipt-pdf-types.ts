/**
 * The receipt as a document to print: already-worded texts in the passenger's language. Kept
 * apart from the PDF maker so that a screen can name these types without loading it.
 */

export interface ReceiptRow {
  readonly label: string;
  readonly value: string;
  /** A total: set in bold with a rule above it. */
  readonly strong?: boolean;
  /** A second line under the label, in small grey type. */
  readonly detail?: string;
}

export interface ReceiptSection {
  readonly heading?: string;
  readonly rows: readonly ReceiptRow[];
}

export interface ReceiptDocument {
  readonly direction: 'ltr' | 'rtl';
  /** BCP 47 tag of the texts ("fr", "ar"…), written as the file's language. */
  readonly language: string;
  readonly title: string;
  /** The issuer's lines (name, address, registration numbers); may be empty. */
  readonly issuer: readonly string[];
  readonly sections: readonly ReceiptSection[];
  /** Small print at the end. */
  readonly notes: readonly string[];
  /** Title written in the file's metadata. */
  readonly fileTitle: string;
}

/** The font files a receipt can use; only those its texts need are asked for. */
export type ReceiptFontFace =
  'latin-regular' | 'latin-bold' | 'arabic-regular' | 'arabic-bold' | 'cjk-regular';

/** Gives a font file's bytes (TTF or OTF). */
export type FontSource = (face: ReceiptFontFace) => Promise<Uint8Array>;
