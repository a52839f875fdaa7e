import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, partnerRouteKeys, SiteConfig } from './site-config';

/** The body of the site-configuration query for a document. */
const body = (config: unknown) => JSON.stringify([{ config }]);
const parse = (config: unknown) => SiteConfig.parse(body(config));
const minimal = (extra: Record<string, unknown> = {}) => ({
  pricing: {},
  vehicles: [],
  destinations: [],
  ...extra,
});

describe('a document with only the structure', () => {
  const config = parse(minimal({ vehicles: [{ key: 'van' }] }));

  it('takes every built-in default', () => {
    expect(config.minimumBookingPrice).toBe(20);
    expect(config.advanceBookingFee).toBe(7);
    expect(config.destinations).toEqual([]);
    expect(config.vehicles).toEqual([
      {
        key: 'van',
        label: 'Van Prestige',
        passengers: 7,
        multiplier: 2.0,
        available: true,
        normalRates: { short: 6.0, medium: 5.0, long: 4.0 },
        specialRates: { short: 8.0, medium: 7.0, long: 6.0 },
      },
    ]);
  });

  it('has every partner route with four empty price maps', () => {
    expect(Object.keys(config.partnerTariffs.routes)).toEqual([...partnerRouteKeys]);
    for (const key of partnerRouteKeys) {
      expect(config.partnerTariffs.routes[key]).toEqual({
        outbound: {},
        inbound: {},
        leftOutbound: {},
        leftInbound: {},
      });
    }
  });

  it('is immutable', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.vehicles)).toBe(true);
    expect(Object.isFrozen(config.vehicles[0])).toBe(true);
  });
});

describe('vehicles', () => {
  it.each([
    ['comfort', 'Confort', 4, 1.0, [3.0, 2.5, 2.0], [4.0, 3.5, 3.0]],
    ['business', 'Business', 4, 1.3, [3.9, 3.25, 2.6], [5.2, 4.55, 3.9]],
    ['premium', 'Premium', 4, 1.5, [4.5, 3.75, 3.0], [6.0, 5.25, 4.5]],
    ['van', 'Van Prestige', 7, 2.0, [6.0, 5.0, 4.0], [8.0, 7.0, 6.0]],
    ['limousine', 'limousine', 4, 1.0, [3.0, 2.5, 2.0], [4.0, 3.5, 3.0]],
    ['constructor', 'constructor', 4, 1.0, [3.0, 2.5, 2.0], [4.0, 3.5, 3.0]],
  ])('%s defaults to %s, %i seats, ×%d', (key, label, passengers, multiplier, normal, special) => {
    const v = parse(minimal({ vehicles: [{ key }] })).vehicle(key);
    const rates = ([short, medium, long]: number[]) => ({ short, medium, long });
    expect(v).toEqual({
      key,
      label,
      passengers,
      multiplier,
      available: true,
      normalRates: rates(normal),
      specialRates: rates(special),
    });
  });

  it('keeps document order and drops only vehicles marked exactly inactive', () => {
    const config = parse(
      minimal({
        vehicles: [
          { key: 'van', active: null },
          { key: 'premium', active: false },
          'comfort',
          { key: 'business', active: 'no' },
          { key: 'comfort', available: false },
          null,
          { key: 'suv', available: 0 },
        ],
      }),
    );
    expect(config.vehicles.map((v) => [v.key, v.available])).toEqual([
      ['van', true],
      ['business', true],
      ['comfort', false],
      ['suv', true],
    ]);
    expect(config.vehicle('premium')).toBeUndefined();
  });

  it('reads the given fields and converts other key values to text', () => {
    const [v, w] = parse(
      minimal({
        vehicles: [
          { key: 'comfort', label: 'Berline', passengers: 5.9, multiplier: 1.1 },
          { key: 7, label: 3, passengers: '6', multiplier: 'x' },
        ],
      }),
    ).vehicles;
    expect([v?.label, v?.passengers, v?.multiplier]).toEqual(['Berline', 5, 1.1]);
    expect([w?.key, w?.label, w?.passengers, w?.multiplier]).toEqual(['7', '7', 4, 1.0]);
  });

  it('takes the configured rates number by number', () => {
    const v = parse({
      pricing: {
        vehicleRates: {
          comfort: { normalRates: { short: 3.5, long: '2' }, specialRates: 'cheap' },
          van: [],
        },
      },
      vehicles: [{ key: 'comfort' }, { key: 'van' }],
      destinations: [],
    });
    expect(v.vehicle('comfort')?.normalRates).toEqual({ short: 3.5, medium: 2.5, long: 2.0 });
    expect(v.vehicle('comfort')?.specialRates).toEqual({ short: 4.0, medium: 3.5, long: 3.0 });
    expect(v.vehicle('van')?.normalRates).toEqual({ short: 6.0, medium: 5.0, long: 4.0 });
  });

  it('applies no range check to rates', () => {
    const v = parse({
      pricing: { vehicleRates: { comfort: { normalRates: { short: -1, medium: 0, long: 1e6 } } } },
      vehicles: [{ key: 'comfort' }],
      destinations: [],
    }).vehicle('comfort');
    expect(v?.normalRates).toEqual({ short: -1, medium: 0, long: 1e6 });
  });
});

describe('prices of the document', () => {
  it('reads the minimum and the advance fee, integers or decimals', () => {
    const config = parse(
      minimal({ pricing: { minimumBookingPrice: 25.5, advanceBookingFee: 10 } }),
    );
    expect([config.minimumBookingPrice, config.advanceBookingFee]).toEqual([25.5, 10]);
  });

  it('falls back to the defaults for values that are not numbers', () => {
    const config = parse(
      minimal({ pricing: { minimumBookingPrice: '30', advanceBookingFee: null } }),
    );
    expect([config.minimumBookingPrice, config.advanceBookingFee]).toEqual([20, 7]);
  });
});

describe('destinations', () => {
  it('reads every item in order, inactive ones included', () => {
    const config = parse(
      minimal({
        destinations: [
          { key: 'cdg', latitude: 49.0097, longitude: 2.5479, comfortPrice: 56, leftBankPrice: 50 },
          { key: 'orly', latitude: 48.728, longitude: 2.365, comfortPrice: 45, active: false },
          { key: 'beauvais', leftBankPrice: 0 },
          { key: 'disney', comfortPrice: 70, leftBankPrice: -5, active: null },
          42,
        ],
      }),
    );
    expect(config.destinations).toEqual([
      {
        key: 'cdg',
        coord: { lat: 49.0097, lon: 2.5479 },
        comfortPrice: 56,
        leftBankPrice: 50,
        active: true,
      },
      { key: 'orly', coord: { lat: 48.728, lon: 2.365 }, comfortPrice: 45, active: false },
      { key: 'beauvais', coord: { lat: 0, lon: 0 }, comfortPrice: 0, active: true },
      { key: 'disney', coord: { lat: 0, lon: 0 }, comfortPrice: 70, active: true },
    ]);
    expect(config.destinations[2]).not.toHaveProperty('leftBankPrice');
  });
});

describe('partner tariffs', () => {
  it('keeps only positive, finite prices up to 100000 for the four vehicle keys, in cents', () => {
    const config = parse(
      minimal({
        partnerTariffs: {
          hourly: { comfort: 60 },
          routes: {
            orly: {
              outbound: {
                comfort: 52.456,
                business: 100000,
                premium: 100000.01,
                van: 0,
                limousine: 90,
              },
              inbound: { comfort: -3, business: '70', premium: 80 },
              leftOutbound: [40],
              leftInbound: 'none',
            },
            cdg: 'flat',
            moon: { outbound: { comfort: 1 } },
          },
        },
      }),
    );
    const { orly, cdg } = config.partnerTariffs.routes;
    expect(orly).toEqual({
      outbound: { comfort: 52.46, business: 100000 },
      inbound: { premium: 80 },
      leftOutbound: {},
      leftInbound: {},
    });
    expect(cdg).toEqual({ outbound: {}, inbound: {}, leftOutbound: {}, leftInbound: {} });
    expect(Object.keys(config.partnerTariffs.routes)).not.toContain('moon');
  });

  it.each([[null], ['x'], [[1, 2]], [{ routes: [] }]])(
    'treats %j as no partner tariffs',
    (value) => {
      const config = parse(minimal({ partnerTariffs: value }));
      expect(config.partnerTariffs.routes.versailles.outbound).toEqual({});
    },
  );
});

describe('refused documents', () => {
  it.each([
    ['an empty array', '[]'],
    ['an object instead of rows', JSON.stringify({ config: minimal() })],
    ['a first row without config', JSON.stringify([{ id: 'main' }])],
    ['a first row that is not an object', JSON.stringify(['config'])],
    ['config that is an array', body([minimal()])],
    ['pricing missing', body({ vehicles: [], destinations: [] })],
    ['pricing as an array', body(minimal({ pricing: [] }))],
    ['vehicles as an object', body(minimal({ vehicles: { comfort: {} } }))],
    ['destinations missing', body({ pricing: {}, vehicles: [] })],
    ['the JSON null', 'null'],
  ])('%s fails with "Tarifs indisponibles."', (_, text) => {
    expect(() => SiteConfig.parse(text)).toThrow(new FormatError('Tarifs indisponibles.'));
  });

  it('refuses a text that is not JSON with a format error', () => {
    expect(() => SiteConfig.parse('<html>502</html>')).toThrow(FormatError);
  });

  it('only ever raises a format error, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        try {
          SiteConfig.parse(text);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('never fails on wrong types below the structure', () => {
    const anything = fc.jsonValue();
    const item = fc.oneof(
      anything,
      fc.record(
        {
          key: anything,
          active: anything,
          label: anything,
          passengers: anything,
          multiplier: anything,
          available: anything,
          latitude: anything,
          longitude: anything,
          comfortPrice: anything,
          leftBankPrice: anything,
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), anything),
        fc.array(item),
        fc.array(item),
        anything,
        (pricing, vehicles, destinations, partnerTariffs) => {
          const config = parse({ pricing, vehicles, destinations, partnerTariffs });
          for (const v of config.vehicles) {
            expect(typeof v.key).toBe('string');
            expect(Number.isInteger(v.passengers)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
