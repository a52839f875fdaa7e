/*
 * Makes receipts with receiptPdf and reads the finished bytes back, so the checks bear on what the
 * file holds and not on calls to the PDF library. Four sample documents in different scripts go
 * through one shared set of checks: page size, metadata, the side of each text, readable glyphs
 * and the fonts asked for. Separate tests then cover the order of mixed Arabic lines, the breaks
 * and numbers of a long receipt, and the wrapping of a long label. Fonts come through the source
 * that diskFonts gives, passed as the second argument in place of the bundled one.
 */
import { describe, expect, it } from 'vitest';
import { receiptPdf, type ReceiptDocument } from './receipt-pdf';
import { diskFonts, lines, normalise, readPdf, sides } from './testing/receipt-pdf-reader';
import type { ReceiptFontFace } from './receipt-pdf-types';

/**
 * The French format puts no-break spaces in an amount, before the euro sign and between thousands,
 * so comparisons below pass both the amount and the text read back through normalise.
 */
const eur = (n: number) =>
  new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' }).format(n);

/**
 * In PDF points, 72 to the inch. The numbers are written out here, so a change of the writer's
 * page size fails the tests.
 */
const A4 = { width: 595.28, height: 841.89 };
/**
 * Must stay equal to the margin in receipt-pdf.ts, which is not exported: the side, bottom margin
 * and amount checks all measure from it.
 */
const MARGIN = 56.7;

/**
 * The amounts agree with each other: 49.14 + 1234.50 = 1283.64, of which 116.69 is the VAT
 * included at 10 % (1283.64 / 11). The first price label is long on purpose, as the wrapping test
 * needs it to take at least two lines.
 */
const french: ReceiptDocument = {
  direction: 'ltr',
  language: 'fr',
  title: 'Reçu de course',
  fileTitle: 'Reçu TMS-2041',
  issuer: ['Tamsor SAS', '8 rue de la Paix, 75002 Paris', 'SIRET 123 456 789 00012'],
  sections: [
    {
      heading: 'Course',
      rows: [
        { label: 'Référence', value: 'TMS-2041' },
        { label: 'Départ', value: '12 rue de Rivoli, 75004 Paris' },
        { label: 'Arrivée', value: 'Aéroport d’Orly, terminal 4' },
      ],
    },
    {
      heading: 'Détail du prix',
      rows: [
        {
          label:
            'Trajet de 23,4 km au tarif de nuit, tranche de 10 à 30 km, à 2,10 € le kilomètre, majoré de 15 % après 19 heures',
          value: eur(49.14),
        },
        {
          label: 'Réservation à l’avance',
          value: eur(1234.5),
          detail: 'Pour une prise en charge plus d’une heure après la réservation',
        },
        { label: 'Total TTC', value: eur(1283.64), strong: true },
        { label: 'dont TVA (10 %)', value: eur(116.69) },
      ],
    },
  ],
  notes: ['Conservez ce reçu pour votre note de frais.'],
};

/**
 * Mixes directions in several ways: Latin values beside Arabic labels, a reference in the middle
 * of an Arabic label, and a decimal number between Arabic words. The right-to-left test looks up
 * these very words, so change them together.
 */
const arabic: ReceiptDocument = {
  direction: 'rtl',
  language: 'ar',
  title: 'إيصال الرحلة',
  fileTitle: 'إيصال TMS-2041',
  issuer: ['Tamsor SAS'],
  sections: [
    {
      heading: 'الرحلة',
      rows: [
        { label: 'المرجع', value: 'TMS-2041' },
        { label: 'الانطلاق', value: '12 rue de Rivoli, 75004 Paris' },
        { label: 'السائق', value: 'كريم بن علي' },
        { label: 'رحلة TMS-2041 إلى أورلي', value: 'مطار أورلي، المبنى 4' },
      ],
    },
    {
      heading: 'تفاصيل السعر',
      rows: [
        { label: 'مسافة 23,4 كم بسعر النهار', value: eur(49.14) },
        {
          label: 'لا رسوم إضافية للحجز المسبق',
          value: eur(1234.5),
          detail: 'يُدفع مباشرة إلى السائق',
        },
        { label: 'المجموع شامل الضريبة', value: eur(1283.64), strong: true },
      ],
    },
  ],
  notes: ['احتفظ بهذا الإيصال لتقرير المصاريف.'],
};

/**
 * Covers an empty issuer list. The bold title and total have Chinese text but the CJK font has a
 * regular face only, while the total's amount still calls for bold Latin.
 */
const chinese: ReceiptDocument = {
  direction: 'ltr',
  language: 'zh',
  title: '行程收据',
  fileTitle: '收据 TMS-2041',
  issuer: [],
  sections: [
    {
      heading: '价格明细',
      rows: [
        { label: '参考编号', value: 'TMS-2041' },
        { label: '出发地', value: '12 rue de Rivoli, 75004 Paris' },
        { label: '总计（含增值税）', value: eur(1283.64), strong: true },
      ],
    },
  ],
  notes: ['请保留此收据以便报销。'],
};

/**
 * Covers empty notes, and Cyrillic text, which is expected to come from the Latin faces.
 */
const russian: ReceiptDocument = {
  direction: 'ltr',
  language: 'ru',
  title: 'Квитанция о поездке',
  fileTitle: 'Квитанция TMS-2041',
  issuer: ['Tamsor SAS'],
  sections: [
    {
      heading: 'Поездка',
      rows: [
        { label: 'Номер заказа', value: 'TMS-2041' },
        { label: 'Водитель', value: 'Карим Б.' },
        { label: 'Итого с НДС', value: eur(1283.64), strong: true },
        { label: 'Способ оплаты', value: 'Банковская карта' },
      ],
    },
  ],
  notes: [],
};

// For each document, faces is the exact set of font files to be asked for, and absent holds the
// beginnings of font names that must not appear in the file.
describe.each<{ name: string; doc: ReceiptDocument; faces: ReceiptFontFace[]; absent: string[] }>([
  {
    name: 'French',
    doc: french,
    faces: ['latin-regular', 'latin-bold'],
    absent: ['NotoSansSC', 'NotoSansArabic'],
  },
  {
    name: 'Arabic',
    doc: arabic,
    faces: ['latin-regular', 'latin-bold', 'arabic-regular', 'arabic-bold'],
    absent: ['NotoSansSC'],
  },
  {
    name: 'Chinese',
    doc: chinese,
    faces: ['latin-regular', 'latin-bold', 'cjk-regular'],
    absent: ['NotoSansArabic'],
  },
  {
    name: 'Russian',
    doc: russian,
    faces: ['latin-regular', 'latin-bold'],
    absent: ['NotoSansSC', 'NotoSansArabic'],
  },
])('a $name receipt', ({ doc, faces, absent }) => {
  // Started once while the tests are being collected and awaited by each of the four below, so a
  // document is made and read a single time. The tests must therefore not change the result.
  const made = (async () => {
    const fonts = diskFonts();
    const bytes = await receiptPdf(doc, fonts.source);
    return { asked: fonts.asked, read: await readPdf(bytes) };
  })();

  it('is on A4 pages, with its title and language in the file', async () => {
    const { read } = await made;
    // Comparing the whole list also requires the sample to fit on one page.
    expect(read.pages.map((p) => [p.width, p.height])).toEqual([[A4.width, A4.height]]);
    expect(read.title).toBe(doc.fileTitle);
    expect(read.language).toBe(doc.language);
  });

  it('reads back every text, labels at the start side and values at the end side', async () => {
    const { read } = await made;
    const { start, end } = sides(read.pages, doc.direction, MARGIN);
    // All the texts of the document except the row values, which belong to the opposite side. An
    // empty heading is left out because the writer draws none.
    const startTexts = [
      doc.title,
      ...doc.issuer,
      ...doc.notes,
      ...doc.sections.flatMap((s) => [
        ...(s.heading ? [s.heading] : []),
        ...s.rows.flatMap((r) => [r.label, ...(r.detail !== undefined ? [r.detail] : [])]),
      ]),
    ];
    for (const text of startTexts) expect(start).toContain(normalise(text));
    for (const row of doc.sections.flatMap((s) => s.rows))
      expect(end).toContain(normalise(row.value));
  });

  it('writes each glyph with its own text: no stray control characters', async () => {
    const { read } = await made;
    const all = read.pages.flatMap((p) => p.pieces.map((x) => x.text)).join('');
    // Spreads the text by code point and keeps the control characters and U+FFFD replacement
    // marks, so that a failure lists the offending characters.
    expect([...all].filter((c) => /\p{Cc}|\ufffd/u.test(c))).toEqual([]);
  });

  it('loads and embeds only the fonts its texts need', async () => {
    const { asked, read } = await made;
    // Sorted copies, since the order in which fonts are requested does not matter. A missing face
    // fails this as much as a superfluous one.
    expect([...asked].sort()).toEqual([...faces].sort());
    const names = read.pages.flatMap((p) => p.fonts);
    for (const family of absent) expect(names.some((n) => n.startsWith(family))).toBe(false);
  });
});

describe('right to left', () => {
  it('keeps a reference inside an Arabic line in its place, and the amounts whole', async () => {
    const { source } = diskFonts();
    const read = await readPdf(await receiptPdf(arabic, source));
    const [page] = read.pages;
    if (!page) throw new Error('no page');
    // The pieces of the line holding a word, by their text.
    const lineOf = (word: string) => {
      // Takes the first line with a piece equal to the word, then looks for other pieces on that
      // line only. Both steps throw when nothing is found, which names the missing text instead of
      // failing later on undefined.
      const line = lines(page).find((l) => l.some((p) => normalise(p.text) === word));
      if (!line) throw new Error(`no line with ${word}`);
      return (text: string) => {
        const piece = line.find((p) => normalise(p.text) === text);
        if (!piece) throw new Error(`no ${text} beside ${word}`);
        return piece;
      };
    };
    // Read from the right: the first word, then the reference, then the rest.
    const trip = lineOf('رحلة');
    const reference = trip('TMS-2041');
    // x grows to the right and marks a piece's left edge, so x + width is its right edge. What is
    // read first in Arabic must start beyond the right edge of what follows.
    expect(trip('رحلة').x).toBeGreaterThan(reference.x + reference.width);
    expect(reference.x).toBeGreaterThan(trip('إلى أورلي').x + trip('إلى أورلي').width);
    // The distance's number sits between its words, digits in their order.
    const distance = lineOf('مسافة');
    expect(distance('مسافة').x).toBeGreaterThan(distance('23,4').x);
    expect(distance('23,4').x).toBeGreaterThan(distance('كم بسعر النهار').x);
    // Amounts come out whole, at the left edge.
    for (const amount of [eur(49.14), eur(1234.5), eur(1283.64)]) {
      const piece = page.pieces.find((p) => normalise(p.text) === normalise(amount));
      // The end side is the left in a right-to-left document, so values start at the margin; a
      // precision of 0 allows less than half a point of difference. An amount cut into several
      // pieces is not found, and undefined fails the check.
      expect(piece?.x).toBeCloseTo(MARGIN, 0);
    }
  });
});

describe('a long receipt', () => {
  // A one-line row takes 21.5 points: 14.5 of leading and twice 3.5 of padding. A full page has
  // about 714 points for them, so 33 rows, and 130 rows need at least four pages.
  const rows = Array.from({ length: 130 }, (_, i) => ({
    label: `Ligne ${i + 1}`,
    value: eur(i * 1.5),
  }));
  const doc: ReceiptDocument = { ...french, sections: [{ heading: 'Détail', rows }], notes: [] };

  it('goes on to new A4 pages, every row once and in order, with page numbers', async () => {
    const { source } = diskFonts();
    const read = await readPdf(await receiptPdf(doc, source));
    expect(read.pages.length).toBeGreaterThanOrEqual(3);
    const count = read.pages.length;
    read.pages.forEach((page, i) => {
      expect([page.width, page.height]).toEqual([A4.width, A4.height]);
      const text = lines(page).map((l) => normalise(l.map((p) => p.text).join('')));
      // Numbers are drawn only when there are two pages or more, and after the last one is
      // written, since each shows the total.
      expect(text).toContain(`${i + 1} / ${count}`);
      // Nothing but the page number in the bottom margin.
      const low = page.pieces.filter(
        (p) => p.y < MARGIN && !/^\d+ \/ \d+$/u.test(normalise(p.text)),
      );
      expect(low).toEqual([]);
    });
    // Keeps the first two words of each row's line: "Ligne 12 16,50 €" gives "Ligne 12". Comparing
    // the full list, across pages, shows a row that is lost, repeated or out of order.
    const labels = read.pages.flatMap((page) =>
      lines(page)
        .map((l) => normalise(l.map((p) => p.text).join('')))
        .filter((t) => t.startsWith('Ligne '))
        .map((t) => t.split(' ').slice(0, 2).join(' ')),
    );
    expect(labels).toEqual(rows.map((r) => r.label));
  });

  it('wraps a long label beside its value without running into it', async () => {
    const { source } = diskFonts();
    const read = await readPdf(await receiptPdf(french, source));
    const [page] = read.pages;
    if (!page) throw new Error('no page');
    const value = page.pieces.find((p) => normalise(p.text) === normalise(eur(49.14)));
    // Picks the label's pieces by words found in no other text of the document, within the left
    // half of the page.
    const label = page.pieces.filter(
      (p) => p.x < A4.width / 2 && /tarif|kilomètre|heures/u.test(p.text),
    );
    // Different baselines mean different lines, and this also proves that the filter found
    // something for the loop below to check.
    expect(new Set(label.map((p) => Math.round(p.y))).size).toBeGreaterThanOrEqual(2);
    // If the amount was not found, the limit becomes 0 and the check fails instead of passing
    // unnoticed.
    for (const p of label) expect(p.x + p.width).toBeLessThan(value?.x ?? 0);
  });
});
