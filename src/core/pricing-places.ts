import { type PartnerRouteKey, type DestinationConfig, type SiteConfig } from './site-config.ts';
import { foldAccents } from './text.ts';
import type { Coord } from './types.ts';

// Where a trip's ends are for the tariff: in Paris and on which bank, at a fixed-price
// destination, at one of the partner places.

export type ParisBank = 'left' | 'right';

/** A place recognised from its wording and its distance to a reference point. */
interface Zone {
  readonly pattern: RegExp;
  readonly centre: Coord;
  readonly radiusKm: number;
}

// Applied to folded (lower-case, unaccented) labels.
const patterns = {
  orly: /orly|\bory\b/,
  cdg: /\bcdg\b|charles.de.gaulle|roissy/,
  beauvais: /beauvais|\bbva\b/,
  disney: /disney|vallee village|val d.europe/,
  versailles: /versailles/,
  bourget: /bourget|\blbg\b/,
  villepinte: /villepinte|parc des expositions/,
} as const;

const zones: ReadonlyMap<string, Zone> = new Map([
  ['orly', { pattern: patterns.orly, centre: { lat: 48.728, lon: 2.365 }, radiusKm: 3.0 }],
  ['cdg', { pattern: patterns.cdg, centre: { lat: 49.0097, lon: 2.5479 }, radiusKm: 4.0 }],
  [
    'beauvais',
    { pattern: patterns.beauvais, centre: { lat: 49.4544, lon: 2.1128 }, radiusKm: 1.5 },
  ],
  ['disney', { pattern: patterns.disney, centre: { lat: 48.8674, lon: 2.7835 }, radiusKm: 3.0 }],
  [
    'versailles',
    { pattern: patterns.versailles, centre: { lat: 48.8049, lon: 2.1204 }, radiusKm: 1.0 },
  ],
]);

/** Built-in partner prices of one direction: comfort, and any other key but business and premium. */
export interface DirectionPrices {
  readonly comfort: number;
  readonly other: number;
}

export interface PartnerRoute extends Zone {
  readonly key: PartnerRouteKey;
  readonly outbound: DirectionPrices;
  readonly inbound: DirectionPrices;
  /** Built-in left-bank comfort price, both directions; 0 when there is none. */
  readonly leftComfort: number;
}

function route(
  key: PartnerRouteKey,
  lat: number,
  lon: number,
  radiusKm: number,
  outbound: [number, number],
  inbound: [number, number],
  leftComfort = 0,
): PartnerRoute {
  return {
    key,
    pattern: patterns[key],
    centre: { lat, lon },
    radiusKm,
    outbound: { comfort: outbound[0], other: outbound[1] },
    inbound: { comfort: inbound[0], other: inbound[1] },
    leftComfort,
  };
}

const partnerRoutes: readonly PartnerRoute[] = [
  route('orly', 48.728, 2.365, 3, [52, 90], [52, 115], 43),
  route('cdg', 49.0097, 2.5479, 4, [63, 105], [63, 125], 72),
  route('beauvais', 49.4544, 2.1128, 1.5, [180, 220], [200, 240]),
  route('disney', 48.8674, 2.7835, 3, [65, 140], [65, 160], 65),
  route('versailles', 48.8049, 2.1204, 1, [50, 100], [50, 110]),
  route('bourget', 48.9694, 2.4414, 3, [0, 0], [0, 0]),
  route('villepinte', 48.973, 2.516, 1.5, [75, 110], [85, 120]),
];

/** A distance in km to the tenth, halves up: the one rounding of every distance, phone and server. */
export function roundKm(km: number): number {
  return Math.floor(km * 10 + 0.5) / 10;
}

/** Great-circle distance in km, rounded to 0.1 km. */
export function straightLineKm(a: Coord, b: Coord): number {
  const rad = 0.017453292519943295;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return roundKm(12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

/** Arrondissements south of the Seine. */
const leftBankArrondissements: ReadonlySet<number> = new Set([5, 6, 7, 13, 14, 15]);

/** The arrondissement a label's Paris postcode names (75116 is the 16th); undefined for none. */
export function labelArrondissement(label: string): number | undefined {
  const digits = /\b750(\d{2})\b/.exec(label)?.[1] ?? (/\b75116\b/.test(label) ? '16' : undefined);
  if (digits === undefined) return undefined;
  const n = Number.parseInt(digits, 10);
  return n >= 1 && n <= 20 ? n : undefined;
}

/** Whether a position lies in the box around Paris. */
export function inParisBox({ lat, lon }: Coord): boolean {
  return lat > 48.815 && lat < 48.905 && lon > 2.22 && lon < 2.425;
}

/** The bank of an arrondissement: the 5th, 6th, 7th, 13th, 14th and 15th are the left bank. */
export function arrondissementBank(n: number): ParisBank {
  return leftBankArrondissements.has(n) ? 'left' : 'right';
}

/**
 * The bank of the Seine of a place in Paris, from the arrondissement its label's postcode
 * names; a position in the box around Paris says that it is in Paris. Undefined when the
 * place is not recognisably in Paris. (Whether the label's postcode agrees with the position
 * is the backend's check before it prices.)
 */
export function parisBank(label: string, position?: Coord): ParisBank | undefined {
  const n = labelArrondissement(label);
  if (n === undefined || position === undefined || !inParisBox(position)) return undefined;
  return arrondissementBank(n);
}

function inFixedZone(
  destinationKey: string,
  destinationPosition: Coord,
  label: string,
  position: Coord,
): boolean {
  const zone = zones.get(destinationKey === 'disneyland' ? 'disney' : destinationKey);
  if (zone === undefined) return straightLineKm(position, destinationPosition) <= 3.0;
  return (
    zone.pattern.test(foldAccents(label)) && straightLineKm(position, zone.centre) <= zone.radiusKm
  );
}

/** The configured fixed-price destination that links Paris to the other end of the trip. */
export function fixedDestination(
  config: SiteConfig,
  fromLabel: string,
  fromPosition: Coord | undefined,
  toLabel: string,
  toPosition: Coord | undefined,
): DestinationConfig | undefined {
  for (const d of config.destinations) {
    if (!d.active) continue;
    if (
      toPosition !== undefined &&
      parisBank(fromLabel, fromPosition) !== undefined &&
      inFixedZone(d.key, d.coord, toLabel, toPosition)
    ) {
      return d;
    }
    if (
      fromPosition !== undefined &&
      parisBank(toLabel, toPosition) !== undefined &&
      inFixedZone(d.key, d.coord, fromLabel, fromPosition)
    ) {
      return d;
    }
  }
  return undefined;
}

/** The first partner place the label names and the position lies near. */
export function matchPartnerRoute(
  label: string,
  position: Coord | undefined,
): PartnerRoute | undefined {
  if (position === undefined) return undefined;
  const folded = foldAccents(label);
  return partnerRoutes.find(
    (r) => r.pattern.test(folded) && straightLineKm(r.centre, position) <= r.radiusKm,
  );
}
