import type { DistanceBand } from '../core/fare';
import type { LanguageCode } from './registry';

/**
 * The words of a price read line by line, and of a receipt, in one language. They come
 * apart from the interface texts, fetched with the screens that show them. Amounts, rates
 * and distances arrive already written (`formatEuros`, `decimalText`); place names and
 * vehicle names arrive as they are written in the tariff.
 */
export interface FareTexts {
  // The lines of a price.
  /** km: the distance, rate: the price per kilometre, both written. */
  readonly perKilometre: (km: string, rate: string) => string;
  /** The distance band whose rate applies. */
  readonly band: Readonly<Record<DistanceBand, string>>;
  /** Why the special rate applies: an evening or a night, of the weekend or not. */
  readonly special: (period: 'evening' | 'night', weekend: boolean) => string;
  /** The normal rate, said beside the per-kilometre line when no special rate applies. */
  readonly normalRate: string;
  readonly stops: (count: number) => string;
  /** The fixed price of a route between Paris and a place. */
  readonly fixedPrice: (place: string) => string;
  /** The left-bank price of a fixed price or a partner route. */
  readonly leftBank: string;
  /** The partner's price of a route, to the place or back from it. */
  readonly partnerPrice: (place: string, direction: 'outbound' | 'inbound') => string;
  readonly leftBankSurcharge: string;
  /** count: the passengers beyond four; each: the supplement for one, written. */
  readonly passengerSupplement: (count: number, each: string) => string;
  /** The vehicle's factor on a fixed price. */
  readonly multiplier: (vehicle: string, factor: string) => string;
  /** minimum: the minimum price, written. */
  readonly minimum: (minimum: string) => string;
  readonly advanceFee: string;
  readonly rounding: Readonly<Record<'euro' | 'cent', string>>;
  readonly total: string;

  // Why a price changed; each is set into the interface's price-changed message.
  readonly specialStarts: (period: 'evening' | 'night', weekend: boolean) => string;
  readonly specialEnds: string;
  /** line: the words of the line that came, went or changed. */
  readonly lineAdded: (line: string) => string;
  readonly lineRemoved: (line: string) => string;
  readonly lineChanged: (line: string, before: string, after: string) => string;

  // The change screen.
  readonly bookedPrice: string;
  readonly newPrice: string;

  // The receipt.
  readonly receiptTitle: string;
  readonly receiptCancellationTitle: string;
  readonly reference: string;
  readonly pickup: string;
  readonly from: string;
  readonly via: string;
  readonly to: string;
  readonly vehicle: string;
  readonly driver: string;
  readonly plate: string;
  readonly fareHeading: string;
  readonly cancellationFee: string;
  readonly totalInclVat: string;
  /** rate: the VAT rate, written with its percent sign. */
  readonly vatIncluded: (rate: string) => string;
  readonly totalExclVat: string;
  readonly tip: string;
  readonly tipNote: string;
  readonly payment: string;
  readonly paymentCash: string;
  readonly registration: string;
  readonly vatNumber: string;
  /** date: the day the ride ended, written. */
  readonly issuedOn: (date: string) => string;
  readonly print: string;
  readonly download: string;
  readonly receiptLoading: string;
  readonly receiptFailed: string;
  readonly fileName: (reference: string) => string;
}

const folders = import.meta.glob<FareTexts>('./*/fare.ts', { import: 'fare' });

const loaded = new Map<LanguageCode, FareTexts>();

/** The price words of a language, fetched the first time they are wanted. */
export async function loadFareTexts(code: LanguageCode): Promise<FareTexts> {
  const known = loaded.get(code);
  if (known !== undefined) return known;
  const load = folders[`./${code}/fare.ts`];
  if (load === undefined) throw new Error(`The language "${code}" has no fare.ts.`);
  const texts = await load();
  loaded.set(code, texts);
  return texts;
}

/** The price words of a language when they are here already. */
export function fareTextsIfLoaded(code: LanguageCode): FareTexts | undefined {
  return loaded.get(code);
}
