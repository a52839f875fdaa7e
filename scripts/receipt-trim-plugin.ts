import type { Plugin } from 'vite';
import { swapImport } from './trim-plugin.ts';

/** One import of a package of the receipt's PDF maker, swapped for a stand-in. */
export interface ReceiptSwap {
  readonly name: string;
  /** The import, exactly as the package's modules write it. */
  readonly source: string;
  /** The package's own modules, by path. */
  readonly importer: RegExp;
  /** What the stand-in's error says: what was left out, and what to do instead. */
  readonly message: string;
  readonly code: string;
}

/** fontkit's own modules (dist/module.mjs, dist/browser-module.mjs). */
const fontkitModule = /[\\/]node_modules[\\/]fontkit[\\/]dist[\\/][^\\/]+\.m?js$/;
/** The PDF library's own modules. */
const pdfLibModule = /[\\/]node_modules[\\/]@cantoo[\\/]pdf-lib[\\/]/;

const leftOut = (what: string, instead: string) =>
  `This build of the receipt leaves out ${what}: ${instead}, or remove trimReceiptPdf() ` +
  `from the Vite config.`;

const woff2 = leftOut("fontkit's WOFF2 decoder", 'give it a TrueType or OpenType font file');
const svg = leftOut("the PDF library's SVG and XFA reader", 'draw no SVG and fill no XFA form');
const colours = leftOut(
  "the PDF library's colour names",
  'give colours as rgb(), cmyk() or grayscale()',
);

export const receiptSwaps: readonly ReceiptSwap[] = [
  {
    name: 'tamsor-no-woff2-decoder',
    source: 'brotli/decompress.js',
    importer: fontkitModule,
    message: woff2,
    // fontkit reads a table in a try of its own and keeps nothing of the error but the
    // missing table: the reason is written to the console as well.
    code: `export default function decompress() {
  console.error(${JSON.stringify(woff2)});
  throw new Error(${JSON.stringify(woff2)});
}
`,
  },
  {
    name: 'tamsor-no-svg-reader',
    source: 'node-html-better-parser',
    importer: pdfLibModule,
    message: svg,
    code: `export const NodeType = { ELEMENT_NODE: 1, TEXT_NODE: 3, COMMENT_NODE: 8 };
export function parse() {
  throw new Error(${JSON.stringify(svg)});
}
`,
  },
  {
    name: 'tamsor-no-colour-names',
    source: 'culori',
    importer: pdfLibModule,
    message: colours,
    // The library makes its converter when it is loaded and uses it on a colour name only.
    code: `export function converter() {
  return () => {
    throw new Error(${JSON.stringify(colours)});
  };
}
`,
  },
];

const notSwapped = ({ source, importer }: ReceiptSwap) =>
  `trimReceiptPdf(): no module matching ${String(importer)} imports "${source}" any more, so ` +
  `it was not left out of the receipt's PDF maker. The package has moved or renamed it: ` +
  `point scripts/receipt-trim-plugin.ts at its new place, or remove that swap.`;

/**
 * The receipt's PDF maker, fetched when a receipt is downloaded, without what its fonts and
 * its drawing never reach: fontkit reads WOFF2 files with a Brotli decoder (90 kB with its
 * dictionary), and the PDF library reads SVG images and XFA forms with an HTML parser and
 * turns colour names into colours with a colour library (100 kB). The receipt embeds
 * TrueType fonts and draws text and lines in rgb() colours. The built app gets
 * stand-ins that fail loudly if they are ever reached; the development server and the tests
 * keep the real modules. A build in which a swap never applied fails.
 */
export function trimReceiptPdf(): Plugin[] {
  return receiptSwaps.map((swap) =>
    swapImport({
      name: swap.name,
      source: swap.source,
      importedBy: (importer) => importer !== undefined && swap.importer.test(importer),
      id: `\0${swap.name}`,
      code: swap.code,
      notSwapped: notSwapped(swap),
    }),
  );
}
