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

/** Great-circle distance in km, rounded to 0.1 km. */
export function straightLineKm(a: Coord, b: Coord): number {
  const rad = 0.017453292519943295;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  const d = 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return Math.floor(d * 10 + 0.5) / 10;
}

/**
 * The Seine through Paris, west to east, as [lat, lon] points along the arm that bounds the
 * left bank (south of the islands, which belong to the 1st and the 4th). The left bank is
 * what lies south of it: the 5th, 6th, 7th, 13th, 14th and 15th arrondissements.
 */
const seine: readonly (readonly [number, number])[] = [
  [48.832, 2.255],
  [48.839, 2.27],
  [48.8462, 2.2773],
  [48.851, 2.283],
  [48.8555, 2.288],
  [48.8603, 2.2922],
  [48.8637, 2.3017],
  [48.8638, 2.3135],
  [48.8638, 2.3196],
  [48.8601, 2.33],
  [48.8583, 2.3375],
  [48.8565, 2.3412],
  [48.8533, 2.3443],
  [48.8525, 2.347],
  [48.8512, 2.3508],
  [48.8499, 2.3546],
  [48.8488, 2.3594],
  [48.8449, 2.366],
  [48.8385, 2.377],
  [48.8329, 2.3834],
  [48.8268, 2.3927],
  [48.8225, 2.408],
  [48.82, 2.43],
];

/** The latitude of the river at a longitude inside Paris. */
function seineLatitude(lon: number): number {
  for (let i = 1; i < seine.length; i++) {
    const [lat0, lon0] = seine[i - 1] as readonly [number, number];
    const [lat1, lon1] = seine[i] as readonly [number, number];
    if (lon <= lon1) return lat0 + ((lat1 - lat0) * (lon - lon0)) / (lon1 - lon0);
  }
  return (seine[seine.length - 1] as readonly [number, number])[0];
}

/**
 * The bank of the Seine of a place in Paris: a Paris postcode in its label says that it is
 * in Paris, its position says on which side of the river (a label cannot move a place to
 * the other bank). Undefined when the place is not recognisably in Paris.
 */
export function parisBank(label: string, position?: Coord): ParisBank | undefined {
  const digits = /\b750(\d{2})\b/.exec(label)?.[1] ?? (/\b75116\b/.test(label) ? '16' : undefined);
  if (digits === undefined || position === undefined) return undefined;
  const { lat, lon } = position;
  if (!(lat > 48.815 && lat < 48.905 && lon > 2.22 && lon < 2.425)) return undefined;
  const n = Number.parseInt(digits, 10);
  if (n < 1 || n > 20) return undefined;
  return lat < seineLatitude(lon) ? 'left' : 'right';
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
