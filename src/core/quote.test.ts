import { describe, expect, it } from 'vitest';
import { tripPrices, type PricedTrip } from './quote';
import { orly } from '../testing/fixtures';
import { orlyDestination, tariffOf } from '../testing/tariffs';

const config = tariffOf({
  vehicles: [{ key: 'comfort' }, { key: 'business', available: false }, { key: 'van' }],
  destinations: [orlyDestination],
});

const trip: PricedTrip = {
  departure: {
    label: 'Avenue des Champs-Élysées 75008 Paris',
    coord: { lat: 48.8698, lon: 2.3075 },
  },
  destination: orly,
  stops: [],
  pickup: new Date(Date.UTC(2025, 0, 6, 10, 0)),
  planned: false,
  km: 18,
  passengers: 5,
};

describe('tripPrices', () => {
  it('prices every vehicle, unavailable ones included, with the public tariff', () => {
    expect([...tripPrices(config, trip)]).toEqual([
      ['comfort', 45],
      ['business', 59],
      ['van', 90],
    ]);
  });

  it('adds the advance fee to a planned trip', () => {
    expect(tripPrices(config, { ...trip, planned: true }).get('comfort')).toBe(52);
  });

  it('uses the partner tariff with a six-digit code, without the advance fee', () => {
    const prices = tripPrices(config, { ...trip, planned: true, partnerCode: ' 123456 ' });
    expect(prices.get('comfort')).toBe(52);
    expect(prices.get('van')).toBe(95);
  });

  it('prices a trip with a stop per kilometre only', () => {
    const stop = { label: 'Gare de Lyon, 75012 Paris', coord: { lat: 48.8444, lon: 2.3735 } };
    // 16 km: the medium band, where the fixed Orly price would otherwise apply.
    expect([...tripPrices(config, { ...trip, stops: [stop], km: 16 })]).toEqual([
      ['comfort', 40],
      ['business', 52],
      ['van', 80],
    ]);
    expect(tripPrices(config, { ...trip, stops: [stop], km: 22 }).get('comfort')).toBe(44);
  });
});
