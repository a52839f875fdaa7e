/**
 * The receipt's PDF maker, loaded only when a receipt is saved: the PDF and font libraries
 * and the font files stay out of the app's first load.
 */
import type { ReceiptDocument } from './receipt-pdf-types';

export type { ReceiptDocument, ReceiptRow, ReceiptSection } from './receipt-pdf-types';

/** Makes the receipt's PDF file, loading the maker and the fonts it needs on first use. */
export async function makeReceiptPdf(doc: ReceiptDocument): Promise<Uint8Array> {
  const { receiptPdf } = await import('./receipt-pdf');
  return receiptPdf(doc);
}
