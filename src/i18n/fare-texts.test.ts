import { describe, it, expect } from 'vitest';
import type { DistanceBand } from '../core/fare';
import { fareTextsIfLoaded, loadFareTexts, type FareTexts } from './fare-texts';
import { languageCodes, type LanguageCode } from './registry';

const records = await Promise.all(
  languageCodes.map(async (code) => [code, await loadFareTexts(code)] as const),
);
const recordOf = (code: LanguageCode): FareTexts => {
  const found = records.find(([c]) => c === code);
  if (found === undefined) throw new Error(`No price words for ${code}.`);
  return found[1];
};

/** A text of a record and the arguments it was built from, as they must show in it. */
type Said = readonly [text: string, shows: readonly string[]];
type TextKey = {
  [K in keyof FareTexts]: FareTexts[K] extends string ? K : never;
}[keyof FareTexts];

const plain =
  (key: TextKey) =>
  (f: FareTexts): Said[] => [[f[key], []]];
const bands: readonly DistanceBand[] = ['short', 'medium', 'long'];
const periods = [
  ['evening', false],
  ['evening', true],
  ['night', false],
  ['night', true],
] as const;

/**
 * Every member of the record, with the texts it gives for distinctive arguments; keyed by the
 * members, in their order, so that none can be left out.
 */
const said: { readonly [K in keyof FareTexts]-?: (f: FareTexts) => readonly Said[] } = {
  perKilometre: (f) => [[f.perKilometre('18,4', '2,10 €'), ['18,4', '2,10 €']]],
  band: (f) => bands.map((band) => [f.band[band], []]),
  special: (f) => periods.map(([period, weekend]) => [f.special(period, weekend), []]),
  normalRate: plain('normalRate'),
  stops: (f) => [[f.stops(3), ['3']]],
  fixedPrice: (f) => [[f.fixedPrice('Beauvais'), ['Beauvais']]],
  leftBank: plain('leftBank'),
  partnerPrice: (f) => [
    [f.partnerPrice('Versailles', 'outbound'), ['Versailles']],
    [f.partnerPrice('Villepinte', 'inbound'), ['Villepinte']],
  ],
  leftBankSurcharge: plain('leftBankSurcharge'),
  passengerSupplement: (f) => [
    [f.passengerSupplement(2, '10,00 €'), ['2', '10,00 €']],
    [f.passengerSupplement(7, '5,50 €'), ['7', '5,50 €']],
  ],
  multiplier: (f) => [[f.multiplier('Van Prestige', '1,3'), ['Van Prestige', '1,3']]],
  minimum: (f) => [[f.minimum('20,00 €'), ['20,00 €']]],
  advanceFee: plain('advanceFee'),
  rounding: (f) => [
    [f.rounding.euro, []],
    [f.rounding.cent, []],
  ],
  total: plain('total'),
  specialStarts: (f) => periods.map(([period, weekend]) => [f.specialStarts(period, weekend), []]),
  specialEnds: plain('specialEnds'),
  lineAdded: (f) => [[f.lineAdded('{added-line}'), ['{added-line}']]],
  lineRemoved: (f) => [[f.lineRemoved('{removed-line}'), ['{removed-line}']]],
  lineChanged: (f) => [
    [
      f.lineChanged('{changed-line}', '58,00 €', '64,00 €'),
      ['{changed-line}', '58,00 €', '64,00 €'],
    ],
  ],
  bookedPrice: plain('bookedPrice'),
  newPrice: plain('newPrice'),
  receiptTitle: plain('receiptTitle'),
  receiptCancellationTitle: plain('receiptCancellationTitle'),
  reference: plain('reference'),
  pickup: plain('pickup'),
  from: plain('from'),
  via: plain('via'),
  to: plain('to'),
  vehicle: plain('vehicle'),
  driver: plain('driver'),
  plate: plain('plate'),
  fareHeading: plain('fareHeading'),
  cancellationFee: plain('cancellationFee'),
  totalInclVat: plain('totalInclVat'),
  vatIncluded: (f) => [[f.vatIncluded('10 %'), ['10 %']]],
  totalExclVat: plain('totalExclVat'),
  tip: plain('tip'),
  tipNote: plain('tipNote'),
  payment: plain('payment'),
  paymentCash: plain('paymentCash'),
  registration: plain('registration'),
  vatNumber: plain('vatNumber'),
  issuedOn: (f) => [[f.issuedOn('27/11/2025'), ['27/11/2025']]],
  print: plain('print'),
  download: plain('download'),
  receiptLoading: plain('receiptLoading'),
  receiptFailed: plain('receiptFailed'),
  fileName: (f) => [[f.fileName('1042'), ['1042']]],
};
const members = Object.keys(said) as (keyof FareTexts)[];

/** What a text says of its own, its arguments taken out. */
const fixedPart = ([text, shows]: Said) => shows.reduce((t, arg) => t.split(arg).join(''), text);
/** Every text of a record, with the member it comes from. */
const textsOf = (f: FareTexts) =>
  members.flatMap((key) => said[key](f).map((s) => [key, s] as const));

describe('the price words of every language', () => {
  it('are fetched once, then kept', async () => {
    for (const [code, f] of records) {
      expect(fareTextsIfLoaded(code)).toBe(f);
      expect(await loadFareTexts(code)).toBe(f);
    }
  });

  it.each(records)('%s holds exactly the members, in their order', (_code, f) => {
    expect(Object.keys(f)).toEqual(members);
  });

  it.each(records)('%s: every text has words, shows its arguments, no stray blanks', (_code, f) => {
    const wrong = textsOf(f).filter(([, s]) => {
      const [text, shows] = s;
      return (
        fixedPart(s).trim() === '' ||
        shows.some((arg) => !text.includes(arg)) ||
        /^\s|\s$|\s\s/.test(text)
      );
    });
    expect(wrong).toEqual([]);
  });

  it.each(records)(
    '%s: straight apostrophes, one-character ellipses, no direction marks',
    (_c, f) => {
      const wrong = textsOf(f).filter(([, s]) =>
        /[’‘]|\.\.\.|[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u.test(s[0]),
      );
      expect(wrong).toEqual([]);
    },
  );

  it.each(records)(
    '%s: the file name is plain ASCII, ends in .pdf and holds the reference',
    (_c, f) => {
      for (const reference of ['1042', '7p3k9x']) {
        const name = f.fileName(reference);
        expect(name).toMatch(/^[a-z0-9-]+\.pdf$/);
        expect(name).toContain(reference);
      }
    },
  );

  // The phrases set inside the price-changed sentence begin in lower case where there is case.
  it.each(records)('%s: what changed begins in lower case', (_code, f) => {
    const phrases = [
      ...periods.map(([period, weekend]) => f.specialStarts(period, weekend)),
      f.specialEnds,
      f.lineAdded('{line}'),
      f.lineRemoved('{line}'),
    ];
    expect(phrases.filter((p) => /^\p{Lu}/u.test(p))).toEqual([]);
  });

  it.each(records)('%s tells apart what differs', (_code, f) => {
    const sets: readonly (readonly string[])[] = [
      bands.map((band) => f.band[band]),
      periods.map(([period, weekend]) => f.special(period, weekend)),
      periods.map(([period, weekend]) => f.specialStarts(period, weekend)),
      [f.partnerPrice('Orly', 'outbound'), f.partnerPrice('Orly', 'inbound')],
      [f.rounding.euro, f.rounding.cent],
      [f.receiptTitle, f.receiptCancellationTitle],
      [f.totalInclVat, f.totalExclVat],
      [f.bookedPrice, f.newPrice],
    ];
    expect(sets.map((texts) => new Set(texts).size)).toEqual(sets.map((texts) => texts.length));
  });
});

describe('the scripts and the punctuation of each language', () => {
  // The file name is ASCII in every language; a changed line is its words and figures alone.
  const neutral: readonly (keyof FareTexts)[] = ['fileName', 'lineChanged'];
  it.each([
    ['zh', /\p{Script=Han}/u],
    ['ar', /\p{Script=Arabic}/u],
    ['ru', /\p{Script=Cyrillic}/u],
  ] as const)('every %s text is written in its own script', (code, script) => {
    const wrong = textsOf(recordOf(code)).filter(
      ([key, s]) => !neutral.includes(key) && !script.test(fixedPart(s)),
    );
    expect(wrong).toEqual([]);
  });

  it.each(records)('%s is right to left only if it is Arabic', (code, f) => {
    const rightToLeft = textsOf(f).filter(([, s]) => /\p{Script=Arabic}/u.test(fixedPart(s)));
    expect(rightToLeft.length > 0).toBe(code === 'ar');
  });

  it.each([
    ['zh', 'full-width', /[:;,()!?]/],
    ['ar', 'Arabic', /[,;?]/],
  ] as const)('%s writes its commas and stops %s', (code, _kind, latin) => {
    const wrong = textsOf(recordOf(code)).filter(([, s]) => latin.test(fixedPart(s)));
    expect(wrong).toEqual([]);
  });
});

/**
 * Counts that take the same words stand in one group; the words of each group differ from those
 * of every other group. The words are the text with its figures masked.
 */
const countForms: readonly (readonly [
  LanguageCode,
  'stops' | 'passengerSupplement',
  readonly (readonly number[])[],
])[] = [
  ['fr', 'stops', [[1], [2, 5, 11, 21]]],
  ['en', 'stops', [[1], [2, 5, 11, 21]]],
  ['es', 'stops', [[1], [2, 5, 11, 21]]],
  ['zh', 'stops', [[1, 2, 5, 11, 21]]],
  // The instrumental after "с": one form for 1, 21, 101, another for 2 to 4 and 5 on alike.
  [
    'ru',
    'stops',
    [
      [1, 21, 101],
      [2, 4, 5, 11, 12, 14, 22, 25],
    ],
  ],
  // One and two by the noun alone, 3 to 10 the plural, 11 and on the singular.
  ['ar', 'stops', [[1], [2], [3, 5, 10, 103, 110], [11, 14, 99, 100, 102]]],
  // One extra passenger has no "each".
  ['fr', 'passengerSupplement', [[1], [2, 5, 21]]],
  ['en', 'passengerSupplement', [[1], [2, 5, 21]]],
  ['es', 'passengerSupplement', [[1], [2, 5, 21]]],
  ['zh', 'passengerSupplement', [[1], [2, 5, 21]]],
  [
    'ru',
    'passengerSupplement',
    [[1], [21, 31, 101], [2, 3, 4, 22, 34], [5, 11, 12, 14, 20, 25, 111]],
  ],
  // No numeral governs the noun: singular, dual, plural.
  ['ar', 'passengerSupplement', [[1], [2], [3, 5, 10, 11, 100]]],
];

describe('the words that follow a count', () => {
  const call = (f: FareTexts, key: 'stops' | 'passengerSupplement', n: number) =>
    key === 'stops' ? f.stops(n) : f.passengerSupplement(n, '5,00 €');
  const words = (text: string) => text.replace(/\d+/g, '#');

  it.each(countForms)('%s %s: %j', (code, key, groups) => {
    const f = recordOf(code);
    const seen = groups.map((group) => [...new Set(group.map((n) => words(call(f, key, n))))]);
    expect(seen.map((forms) => forms.length)).toEqual(groups.map(() => 1));
    expect(new Set(seen.flat()).size).toBe(groups.length);
  });

  it('covers both counted members in every language', () => {
    const covered = countForms.map(([code, key]) => `${code} ${key}`);
    const wanted = languageCodes.flatMap((code) => [
      `${code} stops`,
      `${code} passengerSupplement`,
    ]);
    expect([...covered].sort()).toEqual([...wanted].sort());
  });
});
