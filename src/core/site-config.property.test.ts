import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  almostValid,
  cutShort,
  finiteNumber,
  inheritedKey,
  jsonText,
  outcome,
} from '../testing/json-arbitraries';
import {
  FormatError,
  partnerRouteKeys,
  partnerVehicleKeys,
  SiteConfig,
  tariffUnavailableMessage,
  type DestinationConfig,
  type PartnerPrices,
  type PartnerRouteTariff,
  type VehicleConfig,
} from './site-config';

const rates = fc.record({ short: finiteNumber, medium: finiteNumber, long: finiteNumber });

const vehicle = fc.record({
  key: fc.oneof(fc.constantFrom(...partnerVehicleKeys), fc.string(), inheritedKey),
  label: fc.string({ unit: 'binary' }),
  passengers: fc.integer({ min: -10, max: 1_000 }),
  multiplier: finiteNumber,
  available: fc.boolean(),
  normalRates: rates,
  specialRates: rates,
  active: fc.boolean(),
});

const destination = fc.record(
  {
    key: fc.string({ unit: 'binary' }),
    coord: fc.record({ lat: finiteNumber, lon: finiteNumber }),
    comfortPrice: finiteNumber,
    leftBankPrice: fc.double({ min: Number.MIN_VALUE, noNaN: true, noDefaultInfinity: true }),
    active: fc.boolean(),
  },
  { requiredKeys: ['key', 'coord', 'comfortPrice', 'active'] },
);

/** Prices in whole cents, from one cent to the largest price kept. */
const prices = fc
  .subarray([...partnerVehicleKeys])
  .chain((keys) =>
    fc
      .tuple(...keys.map(() => fc.integer({ min: 1, max: 10_000_000 })))
      .map((cents) => Object.fromEntries(keys.map((key, i) => [key, (cents[i] as number) / 100]))),
  );

const routeTariff = fc.record({
  outbound: prices,
  inbound: prices,
  leftOutbound: prices,
  leftInbound: prices,
});

const tariff = fc.record({
  minimumBookingPrice: finiteNumber,
  advanceBookingFee: finiteNumber,
  vehicles: fc.uniqueArray(vehicle, { selector: (v) => v.key, maxLength: 6 }),
  destinations: fc.array(destination, { maxLength: 6 }),
  routes: fc.record(Object.fromEntries(partnerRouteKeys.map((key) => [key, routeTariff])), {
    requiredKeys: [],
  }),
});

type Tariff = typeof tariff extends fc.Arbitrary<infer T> ? T : never;

/** The document of a tariff, as the site-configuration query returns it. */
function rowsOf(t: Tariff): unknown {
  const vehicleRates = Object.fromEntries(
    t.vehicles.map((v) => [v.key, { normalRates: v.normalRates, specialRates: v.specialRates }]),
  );
  const config = {
    pricing: {
      minimumBookingPrice: t.minimumBookingPrice,
      advanceBookingFee: t.advanceBookingFee,
      vehicleRates,
    },
    vehicles: t.vehicles.map(({ normalRates: _n, specialRates: _s, ...v }) => v),
    destinations: t.destinations.map(({ coord, ...d }) => ({
      ...d,
      latitude: coord.lat,
      longitude: coord.lon,
    })),
    partnerTariffs: { routes: t.routes },
  };
  return [{ id: 'main', config }];
}

const noPrices: PartnerRouteTariff = {
  outbound: {},
  inbound: {},
  leftOutbound: {},
  leftInbound: {},
};

/** Whether the decoded body has the structure the reader requires. */
function hasStructure(body: unknown): boolean {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  const own = (o: Record<string, unknown>, k: string) => (Object.hasOwn(o, k) ? o[k] : undefined);
  const row: unknown = Array.isArray(body) ? body[0] : undefined;
  const config = isObject(row) ? own(row, 'config') : undefined;
  return (
    isObject(config) &&
    isObject(own(config, 'pricing')) &&
    Array.isArray(own(config, 'vehicles')) &&
    Array.isArray(own(config, 'destinations'))
  );
}

/** What is wrong with a parsed tariff: values of the wrong kind or out of their range. */
function faultsOf(config: SiteConfig): string[] {
  const faults: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) faults.push(what);
  };
  check(Number.isFinite(config.minimumBookingPrice), 'minimum');
  check(Number.isFinite(config.advanceBookingFee), 'advance fee');
  for (const v of config.vehicles) {
    check(typeof v.key === 'string' && typeof v.label === 'string', `texts of ${v.key}`);
    check(typeof v.available === 'boolean', `availability of ${v.key}`);
    check(Number.isInteger(v.passengers), `seats of ${v.key}`);
    const numbers = [
      v.multiplier,
      ...Object.values(v.normalRates),
      ...Object.values(v.specialRates),
    ];
    check(numbers.every(Number.isFinite), `rates of ${v.key}`);
  }
  for (const d of config.destinations) {
    check(typeof d.key === 'string', 'destination key');
    check([d.coord.lat, d.coord.lon, d.comfortPrice].every(Number.isFinite), `numbers of ${d.key}`);
    check(d.leftBankPrice === undefined || d.leftBankPrice > 0, `left-bank price of ${d.key}`);
  }
  check(
    Object.keys(config.partnerTariffs.routes).join() === partnerRouteKeys.join(),
    'partner routes',
  );
  for (const [name, route] of Object.entries(config.partnerTariffs.routes)) {
    check(Object.keys(route).join() === Object.keys(noPrices).join(), `directions of ${name}`);
    const maps: PartnerPrices[] = [
      route.outbound,
      route.inbound,
      route.leftOutbound,
      route.leftInbound,
    ];
    for (const map of maps) {
      for (const [key, price] of Object.entries(map)) {
        check((partnerVehicleKeys as readonly string[]).includes(key), `vehicle ${key} of ${name}`);
        check(price > 0 && price <= 100_000, `price ${price} of ${name}`);
        check(Math.round(price * 100) / 100 === price, `cents of ${price} in ${name}`);
      }
    }
  }
  return faults;
}

describe('SiteConfig.parse on generated documents', () => {
  it('reads back every value of a well-formed document', () => {
    fc.assert(
      fc.property(tariff, (t) => {
        const config = SiteConfig.parse(jsonText(rowsOf(t)));
        const vehicles: VehicleConfig[] = t.vehicles
          .filter((v) => v.active)
          .map(({ active: _, ...v }) => v);
        const destinations: DestinationConfig[] = t.destinations;
        expect(config.vehicles).toEqual(vehicles);
        expect(config.destinations).toEqual(destinations);
        expect([config.minimumBookingPrice, config.advanceBookingFee]).toEqual([
          t.minimumBookingPrice,
          t.advanceBookingFee,
        ]);
        for (const key of partnerRouteKeys) {
          expect(config.partnerTariffs.routes[key]).toEqual(t.routes[key] ?? noPrices);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('refuses exactly the documents without the structure, with the fixed message', () => {
    fc.assert(
      fc.property(almostValid(tariff.map(rowsOf), 4), (body) => {
        const text = jsonText(body);
        const result = outcome(() => SiteConfig.parse(text));
        const structured = hasStructure(JSON.parse(text));
        if ('error' in result) {
          expect(result.error).toEqual(new FormatError(tariffUnavailableMessage));
          expect(structured).toBe(false);
        } else {
          expect(structured).toBe(true);
          expect(faultsOf(result.value)).toEqual([]);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('refuses a document cut short with a format error over the syntax error', () => {
    fc.assert(
      fc.property(tariff, fc.nat(), (t, at) => {
        const result = outcome(() => SiteConfig.parse(cutShort(jsonText(rowsOf(t)), at)));
        expect('error' in result && result.error).toBeInstanceOf(FormatError);
        expect('error' in result && (result.error as FormatError).cause).toBeInstanceOf(
          SyntaxError,
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('SiteConfig.parse at the limits', () => {
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const body = (key: string) =>
    `[{"config":{"pricing":{},"vehicles":[{"key":${key}}],"destinations":[{"key":${key}}]}}]`;

  it('reads a key nested 50000 arrays deep, too deep to write back, as an absent key', () => {
    const config = SiteConfig.parse(body(deep(50_000)));
    expect(config.vehicles.map((v) => v.key)).toEqual(['null']);
    expect(config.destinations.map((d) => d.key)).toEqual(['null']);
  });

  it('still writes a shallow nested key as its JSON text', () => {
    expect(SiteConfig.parse(body(deep(3))).vehicles[0]?.key).toBe('[[[]]]');
  });

  it('drops partner prices that round to zero cents and keeps one cent', () => {
    const routes = { cdg: { outbound: { comfort: 5e-324, business: 0.004, premium: 0.005 } } };
    const config = SiteConfig.parse(
      JSON.stringify([
        { config: { pricing: {}, vehicles: [], destinations: [], partnerTariffs: { routes } } },
      ]),
    );
    expect(config.partnerTariffs.routes.cdg.outbound).toEqual({ premium: 0.01 });
  });
});
