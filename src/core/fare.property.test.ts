import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPartnerCode } from './booking-rules';
import type { FareLine } from './fare';
import { fareLinesFromJson } from './fare-json';
import { ParisTime } from './paris-time';
import { distanceBand, fixedDestination, isSpecialPeriod, parisBank, round2 } from './pricing';
import { partnerFixedPrice } from './partner-pricing';
import { tripBreakdowns, tripPrices, type PricedTrip } from './quote';
import { partnerRouteKeys, partnerVehicleKeys, SiteConfig } from './site-config';
import { defaultRatesFor } from './tariff-defaults';
import type { Place } from './types';
import { lyon, nord, opera, orly } from '../testing/fixtures';

/** Euros: mostly whole cents, as tariffs are written, sometimes in fractions of a cent. */
const euros = (max: number) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 0, max: max * 100 }).map((c) => c / 100) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: max * 1000 }).map((m) => m / 1000) },
    { weight: 1, arbitrary: fc.double({ min: 0, max, noNaN: true }) },
  );

const rates = fc.record({ short: euros(20), medium: euros(20), long: euros(20) });

const vehicle = fc.record({
  key: fc.constantFrom(...partnerVehicleKeys, 'limousine'),
  multiplier: fc.oneof(fc.constantFrom(1, 1.3, 1.5, 2), fc.double({ min: 0, max: 4, noNaN: true })),
  normalRates: rates,
  specialRates: rates,
});

// Fixed-price destinations at the places the zones recognise, and one known by its position.
const destinationSites = [
  { key: 'orly', latitude: 48.728, longitude: 2.365 },
  { key: 'cdg', latitude: 49.0097, longitude: 2.5479 },
  { key: 'disneyland', latitude: 48.8674, longitude: 2.7835 },
  { key: 'beauvais', latitude: 49.4544, longitude: 2.1128 },
  { key: 'versailles', latitude: 48.8049, longitude: 2.1204 },
  { key: 'gare-montparnasse', latitude: 48.8409, longitude: 2.3197 },
];

const destination = fc.record(
  {
    site: fc.constantFrom(...destinationSites),
    comfortPrice: euros(300),
    leftBankPrice: euros(300),
    active: fc.boolean(),
  },
  { requiredKeys: ['site', 'comfortPrice', 'active'] },
);

const partnerPrices = fc.dictionary(
  fc.constantFrom(...partnerVehicleKeys),
  fc.integer({ min: 1, max: 50_000 }).map((c) => c / 100),
);

const routes = fc.dictionary(
  fc.constantFrom(...partnerRouteKeys),
  fc.record(
    {
      outbound: partnerPrices,
      inbound: partnerPrices,
      leftOutbound: partnerPrices,
      leftInbound: partnerPrices,
    },
    { requiredKeys: [] },
  ),
);

const tariff = fc
  .record({
    minimumBookingPrice: euros(60),
    advanceBookingFee: euros(20),
    vehicles: fc.array(vehicle, { minLength: 1, maxLength: 5 }),
    destinations: fc.array(destination, { maxLength: 4 }),
    routes,
  })
  .map((t) => {
    const vehicleRates = Object.fromEntries(
      t.vehicles.map((v) => [v.key, { normalRates: v.normalRates, specialRates: v.specialRates }]),
    );
    const config = {
      pricing: {
        minimumBookingPrice: t.minimumBookingPrice,
        advanceBookingFee: t.advanceBookingFee,
        vehicleRates,
      },
      vehicles: t.vehicles.map((v) => ({ key: v.key, multiplier: v.multiplier })),
      destinations: t.destinations.map(({ site, ...d }) => ({ ...site, ...d })),
      partnerTariffs: { routes: t.routes },
    };
    return SiteConfig.parse(JSON.stringify([{ config }]));
  });

// Both banks of Paris; the places with fixed and partner prices, and places outside Paris.
const paris: readonly Place[] = [
  nord,
  lyon,
  opera,
  { label: 'Boulevard Saint-Germain 75006 Paris', coord: { lat: 48.853, lon: 2.333 } },
  { label: 'Gare Montparnasse, 75015 Paris', coord: { lat: 48.8409, lon: 2.3197 } },
  { label: 'Avenue Foch 75116 Paris', coord: { lat: 48.8718, lon: 2.2855 } },
];
const away: readonly Place[] = [
  orly,
  { label: 'Aéroport CDG, 95700 Roissy-en-France', coord: { lat: 49.0097, lon: 2.5479 } },
  { label: 'Disneyland Paris, 77777 Marne-la-Vallée', coord: { lat: 48.8722, lon: 2.7758 } },
  { label: 'Aéroport de Beauvais (BVA), 60000 Tillé', coord: { lat: 49.4544, lon: 2.1128 } },
  { label: 'Château de Versailles, 78000 Versailles', coord: { lat: 48.8049, lon: 2.1204 } },
  { label: 'Aéroport du Bourget, 93350 Le Bourget', coord: { lat: 48.9694, lon: 2.4414 } },
  { label: 'Parc des expositions, 93420 Villepinte', coord: { lat: 48.973, lon: 2.516 } },
  { label: 'Place de la Mairie, 92100 Boulogne', coord: { lat: 48.8356, lon: 2.2412 } },
  { label: 'Orly' },
];

/** A place of a list, sometimes moved a few kilometres, across a zone's edge. */
const placeOf = (list: readonly Place[]) =>
  fc
    .tuple(
      fc.constantFrom(...list),
      fc.boolean(),
      fc.double({ min: -0.04, max: 0.04, noNaN: true }),
    )
    .map(([p, moved, by]): Place =>
      moved && p.coord ? { ...p, coord: { lat: p.coord.lat + by, lon: p.coord.lon - by } } : p,
    );
const anywhere = placeOf([...paris, ...away]);

/** Trips from Paris, to Paris, and between any two places. */
const ends = fc.oneof(
  fc.tuple(placeOf(paris), placeOf(away)),
  fc.tuple(placeOf(away), placeOf(paris)),
  fc.tuple(anywhere, anywhere),
);

const trip: fc.Arbitrary<PricedTrip> = fc
  .record({
    ends,
    stops: fc.oneof(
      { weight: 3, arbitrary: fc.constant([]) },
      fc.array(anywhere, { maxLength: 2 }),
    ),
    pickup: fc
      .date({ min: new Date('2024-01-01'), max: new Date('2027-12-31'), noInvalidDate: true })
      .map((instant) => ParisTime.wall(instant)),
    planned: fc.boolean(),
    partnerCode: fc.constantFrom(undefined, '123456', ' 654321 ', '12345'),
    km: fc.oneof(
      fc.integer({ min: 0, max: 2_000 }).map((d) => d / 10),
      fc.constantFrom(9.99, 10, 20, 20.01),
    ),
    passengers: fc.integer({ min: 1, max: 8 }),
  })
  .map(({ ends: [departure, destination], ...t }) => ({ ...t, departure, destination }));

/**
 * The price by the tariff's rules, written as plain arithmetic on euros, with no lines:
 * the price the breakdown must add up to.
 */
function ruledPrice(config: SiteConfig, t: PricedTrip, key: string): number {
  const [from, to] =
    t.stops.length > 0 ? [{ label: '' }, { label: '' }] : [t.departure, t.destination];
  const fixed = fixedDestination(config, from.label, from.coord, to.label, to.coord);
  const bank = parisBank(from.label, from.coord) ?? parisBank(to.label, to.coord);
  const v = config.vehicle(key);
  const perKm = (r: { short: number; medium: number; long: number }) =>
    Math.max(round2(t.km * r[distanceBand(t.km)]), config.minimumBookingPrice);
  const special = isSpecialPeriod(t.pickup);
  if (!isPartnerCode(t.partnerCode)) {
    if (v === undefined) throw new Error(`no vehicle ${key}`);
    let total = fixed
      ? Math.floor(
          (bank === 'left' && fixed.leftBankPrice !== undefined
            ? fixed.leftBankPrice
            : fixed.comfortPrice) *
            v.multiplier +
            0.5,
        )
      : perKm(special ? v.specialRates : v.normalRates);
    if (t.planned) total += config.advanceBookingFee;
    return round2(total);
  }
  const supplement = key === 'van' ? 5 * Math.max(t.passengers - 4, 0) : 0;
  const p = partnerFixedPrice(
    from.label,
    from.coord,
    config.partnerTariffs,
    to.label,
    to.coord,
    key,
  );
  if (p !== undefined) return round2(p.price + supplement);
  const base =
    fixed && v
      ? Math.floor(fixed.comfortPrice * v.multiplier + 0.5)
      : perKm(
          v ? (special ? v.specialRates : v.normalRates) : defaultRatesFor('comfort').normalRates,
        );
  const surcharge =
    bank === 'left' &&
    fixed &&
    /cdg|charles.de.gaulle|roissy|disney|beauvais|bourget|lbg/i.test(fixed.key)
      ? 10
      : 0;
  return round2(base + surcharge + (fixed ? supplement : 0));
}

const cents = (line: FareLine) => Math.round(line.amount * 100);
const firstKinds = ['perKilometre', 'fixedPrice', 'partnerPrice'];

describe('price breakdowns over generated tariffs, trips and pickup times', () => {
  it('add up, in whole cents, to the price of every vehicle', () => {
    fc.assert(
      fc.property(tariff, trip, (config, t) => {
        const prices = tripPrices(config, t);
        const breakdowns = tripBreakdowns(config, t);
        expect([...breakdowns.keys()]).toEqual([...prices.keys()]);
        for (const [key, price] of prices) {
          const { lines, total } = breakdowns.get(key) ?? { lines: [], total: NaN };
          for (const line of lines) expect(cents(line) / 100).toBe(line.amount);
          expect(lines.reduce((sum, line) => sum + cents(line), 0) / 100).toBe(price);
          expect(total).toBe(price);
          expect(price).toBe(ruledPrice(config, t, key));
          // What the backend sends and stores, the phone reads back line for line.
          expect(fareLinesFromJson(JSON.parse(JSON.stringify(lines)))).toEqual(lines);
        }
      }),
      { numRuns: 1_500 },
    );
  });

  it('open with the price the rest applies to, and show fee, minimum, stops and rates', () => {
    fc.assert(
      fc.property(tariff, trip, (config, t) => {
        for (const [key, { lines, fixed }] of tripBreakdowns(config, t)) {
          const v = config.vehicle(key);
          const [first, ...rest] = lines;
          const has = (kind: FareLine['kind']) => lines.some((l) => l.kind === kind);
          expect(firstKinds).toContain(first?.kind);
          expect(rest.map((l) => l.kind)).not.toContain(first?.kind);
          expect(fixed).toBe(first?.kind !== 'perKilometre');
          expect(has('advanceFee')).toBe(t.planned && !isPartnerCode(t.partnerCode));
          expect(has('multiplier')).toBe(first?.kind === 'fixedPrice' && v?.multiplier !== 1);
          if (first?.kind === 'perKilometre') {
            const special = isSpecialPeriod(t.pickup);
            const rates = special ? v?.specialRates : v?.normalRates;
            expect([first.km, first.band, first.rate, first.stops]).toEqual([
              t.km,
              distanceBand(t.km),
              rates?.[distanceBand(t.km)],
              t.stops.length,
            ]);
            expect(first.special !== undefined).toBe(special);
            expect(has('minimum')).toBe(config.minimumBookingPrice > first.amount);
          } else {
            expect([t.stops, has('minimum')]).toEqual([[], false]);
          }
          for (const line of lines) {
            if (line.kind !== 'rounding') continue;
            const most = line.to === 'euro' ? 0.5 : 0.01 * lines.length;
            expect(Math.abs(line.amount)).toBeLessThanOrEqual(most);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
