/*
 * Pins the exact lines and totals of typical rides, and the edges of the special rate windows.
 * Each ride names a tariff, a vehicle and the trip members that matter; the loop fills in the rest
 * and compares tripBreakdowns, fareSum and tripPrices with figures written by hand. Small builders
 * make the expected lines, so a case reads as a sum: an opening price, then what each line adds or
 * takes away.
 */
import { describe, expect, it } from 'vitest';
import {
  fareSum,
  specialWindow,
  type DistanceBand,
  type FareLine,
  type SpecialWindow,
} from './fare';
import { tripBreakdowns, tripPrices, type PricedTrip } from './quote';
import type { SiteConfig } from './site-config';
import type { Place } from './types';
import { louvre, lyon, nord, opera, orly } from '../testing/fixtures';
import { tariffOf } from '../testing/tariffs';

// Pickup times as Paris wall-clock values; 6 January 2025 is a Monday.
const at = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2025, 0, day, hour, minute));
/**
 * Outside the special windows, so a ride that sets no pickup of its own gets the normal rates.
 */
const monday10 = at(6, 10);

const saintGermain: Place = {
  label: 'Boulevard Saint-Germain 75006 Paris',
  coord: { lat: 48.853, lon: 2.333 },
};
/**
 * No tariff here sets a price for this airport, which is why the partner van's line expects
 * configured to be false.
 */
const cdg: Place = {
  label: 'Aéroport Paris-Charles de Gaulle (CDG), 95700 Roissy-en-France',
  coord: { lat: 49.0097, lon: 2.5479 },
};

/** Orly at 45 €, 38 € from the left bank; the partner's business price from Orly set to 64 €. */
const withOrly = tariffOf({
  destinations: [
    { key: 'orly', latitude: 48.728, longitude: 2.365, comfortPrice: 45, leftBankPrice: 38 },
  ],
  partnerTariffs: { routes: { orly: { inbound: { business: 64 } } } },
});
/** A station known by its position alone, at a fixed price under the minimum. */
const withStation = tariffOf({
  destinations: [{ key: 'gare-de-lyon', latitude: 48.8444, longitude: 2.3735, comfortPrice: 9 }],
});
/** Minimum price and advance fee in fractions of a cent. */
const inMills = tariffOf({ pricing: { minimumBookingPrice: 20.125, advanceBookingFee: 7.125 } });

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, and toHour is the first hour no longer in the
 * window.
 */
const night: SpecialWindow = { period: 'night', weekday: 6, fromHour: 0, toHour: 5, weekend: true };
const thursdayEvening: SpecialWindow = {
  period: 'evening',
  weekday: 4,
  fromHour: 17,
  toHour: 24,
  weekend: false,
};

/**
 * The special member is added only when a window is given, so a line at the normal rate has no
 * such member at all.
 */
const perKm = (
  km: number,
  band: DistanceBand,
  rate: number,
  amount: number,
  special?: SpecialWindow,
  stops = 0,
): FareLine => ({
  kind: 'perKilometre',
  km,
  band,
  rate,
  stops,
  amount,
  ...(special && { special }),
});
/**
 * The amount is the price before the vehicle's factor, even when the ride is in business or a van.
 */
const fixed = (destination: string, leftBank: boolean, amount: number): FareLine => ({
  kind: 'fixedPrice',
  destination,
  leftBank,
  amount,
});
/**
 * The amount is what the factor adds, not the product: 38 × 1.3 = 49.4, so the line carries 11.4.
 */
const times = (vehicle: string, factor: number, amount: number): FareLine => ({
  kind: 'multiplier',
  vehicle,
  factor,
  amount,
});
/**
 * The amount is signed: 49.4 down to 49 is -0.4, and 58.5 up to 59 is 0.5.
 */
const rounding = (to: 'euro' | 'cent', amount: number): FareLine => ({
  kind: 'rounding',
  to,
  amount,
});
/**
 * The amount is the gap up to the minimum: a ride of 12.6 under a minimum of 20 gets 7.4.
 */
const minimum = (min: number, amount: number): FareLine => ({
  kind: 'minimum',
  minimum: min,
  amount,
});
/**
 * Fee and amount differ only when the fee has fractions of a cent: 7.125 is shown as 7.13.
 */
const fee = (euros: number, amount = euros): FareLine => ({
  kind: 'advanceFee',
  fee: euros,
  amount,
});

interface Case {
  readonly config: SiteConfig;
  readonly vehicle: string;
  /**
   * Ends and distance must be given, since they decide the price; the other members have defaults
   * in the loop.
   */
  readonly trip: Partial<PricedTrip> & Pick<PricedTrip, 'departure' | 'destination' | 'km'>;
  readonly lines: readonly FareLine[];
  /**
   * Written out and not derived from the lines, so that a slip in either one shows.
   */
  readonly total: number;
}

const partnerCode = '123456';

/**
 * Two cases hang on rounding. 12.3 km at 5.25 is 64.575, rounded once to 64.58. In the tariff with
 * fractions of a cent the exact total is 20.125 + 7.125 = 27.25, but the lines show 15, 5.13 and
 * 7.13, which make 27.26; the last line of -0.01 brings them back to the total.
 */
const cases: Record<string, Case> = {
  'a night ride across Paris': {
    config: withOrly,
    vehicle: 'comfort',
    trip: { departure: nord, destination: saintGermain, km: 6.2, pickup: at(11, 2, 15) },
    lines: [perKm(6.2, 'short', 4, 24.8, night)],
    total: 24.8,
  },
  'a Thursday evening ride across Paris, rounded to the cent': {
    config: withOrly,
    vehicle: 'premium',
    trip: { departure: opera, destination: lyon, km: 12.3, pickup: at(9, 21) },
    lines: [perKm(12.3, 'medium', 5.25, 64.58, thursdayEvening)],
    total: 64.58,
  },
  'Orly from the left bank, in business, rounded down to the euro': {
    config: withOrly,
    vehicle: 'business',
    trip: { departure: saintGermain, destination: orly, km: 16 },
    lines: [fixed('orly', true, 38), times('business', 1.3, 11.4), rounding('euro', -0.4)],
    total: 49,
  },
  'Orly to the left bank in comfort': {
    config: withOrly,
    vehicle: 'comfort',
    trip: { departure: orly, destination: saintGermain, km: 16 },
    lines: [fixed('orly', true, 38)],
    total: 38,
  },
  'Orly from the right bank, in business, the half euro rounded up': {
    config: withOrly,
    vehicle: 'business',
    trip: { departure: opera, destination: orly, km: 18 },
    lines: [fixed('orly', false, 45), times('business', 1.3, 13.5), rounding('euro', 0.5)],
    total: 59,
  },
  'a van at a fixed price under the minimum, which it keeps': {
    config: withStation,
    vehicle: 'van',
    trip: { departure: nord, destination: lyon, km: 4.6 },
    lines: [fixed('gare-de-lyon', false, 9), times('van', 2, 9)],
    total: 18,
  },
  'a short van ride lifted to the minimum': {
    config: withStation,
    vehicle: 'van',
    trip: { departure: opera, destination: louvre, km: 2.1 },
    lines: [perKm(2.1, 'short', 6, 12.6), minimum(20, 7.4)],
    total: 20,
  },
  'a planned ride with its fee': {
    config: withOrly,
    vehicle: 'comfort',
    trip: { departure: opera, destination: nord, km: 8, planned: true },
    lines: [perKm(8, 'short', 3, 24), fee(7)],
    total: 31,
  },
  'a planned ride to Orly, the fee on the fixed price': {
    config: withOrly,
    vehicle: 'business',
    trip: { departure: opera, destination: orly, km: 18, planned: true },
    lines: [fixed('orly', false, 45), times('business', 1.3, 13.5), rounding('euro', 0.5), fee(7)],
    total: 66,
  },
  'a ride with a stop, per kilometre although it ends at Orly': {
    config: withOrly,
    vehicle: 'comfort',
    trip: { departure: opera, destination: orly, stops: [lyon], km: 22 },
    lines: [perKm(22, 'long', 2, 44, undefined, 1)],
    total: 44,
  },
  'a partner van to CDG from the left bank with six passengers': {
    config: withOrly,
    vehicle: 'van',
    trip: { departure: saintGermain, destination: cdg, km: 30, passengers: 6, partnerCode },
    lines: [
      {
        kind: 'partnerPrice',
        route: 'cdg',
        direction: 'outbound',
        leftBank: false,
        configured: false,
        amount: 105,
      },
      { kind: 'leftBankSurcharge', amount: 10 },
      { kind: 'passengerSupplement', extraPassengers: 2, perPassenger: 5, amount: 10 },
    ],
    total: 125,
  },
  'a partner comfort car to Orly at its left-bank price, without the advance fee': {
    config: withOrly,
    vehicle: 'comfort',
    trip: { departure: saintGermain, destination: orly, km: 16, partnerCode, planned: true },
    lines: [
      {
        kind: 'partnerPrice',
        route: 'orly',
        direction: 'outbound',
        leftBank: true,
        configured: false,
        amount: 43,
      },
    ],
    total: 43,
  },
  'a partner business car from Orly at the configured price': {
    config: withOrly,
    vehicle: 'business',
    trip: { departure: orly, destination: opera, km: 18, partnerCode },
    lines: [
      {
        kind: 'partnerPrice',
        route: 'orly',
        direction: 'inbound',
        leftBank: false,
        configured: true,
        amount: 64,
      },
    ],
    total: 64,
  },
  'a partner business car to Orly at the public fixed price, never the left-bank one': {
    config: withOrly,
    vehicle: 'business',
    trip: { departure: saintGermain, destination: orly, km: 16, partnerCode },
    lines: [fixed('orly', false, 45), times('business', 1.3, 13.5), rounding('euro', 0.5)],
    total: 59,
  },
  'a tariff in fractions of a cent, its total rounded once': {
    config: inMills,
    vehicle: 'comfort',
    trip: { departure: opera, destination: nord, km: 5, planned: true },
    lines: [
      perKm(5, 'short', 3, 15),
      minimum(20.125, 5.13),
      fee(7.125, 7.13),
      rounding('cent', -0.01),
    ],
    total: 27.25,
  },
};

describe('price breakdowns of typical rides', () => {
  it.each(Object.entries(cases))('%s', (_, { config, vehicle, trip: t, lines, total }) => {
    // The case comes last in the spread, so its own pickup, stops or passengers replace the
    // defaults.
    const trip: PricedTrip = { stops: [], pickup: monday10, planned: false, passengers: 1, ...t };
    const breakdown = tripBreakdowns(config, trip).get(vehicle);
    expect(breakdown?.lines).toEqual(lines);
    // The second figure adds up the expected lines, so this also checks fareSum and the case's own
    // arithmetic.
    expect([breakdown?.total, fareSum(lines)]).toEqual([total, total]);
    // tripPrices must agree with the breakdown, as a price may be shown without its lines.
    expect(tripPrices(config, trip).get(vehicle)).toBe(total);
  });
});

describe('special rate windows', () => {
  // The rows sit on both sides of each edge: the starting hour belongs to the window and the
  // ending hour does not, so 16:59 has none and 17:00 has one. Past midnight the window is a night
  // of the new day: Friday 00:30 gives weekday 5, from 0 to 1. The weekend flag is already set on
  // Friday evening, and Sunday evening has no window.
  it.each([
    ['Monday 02:00', at(6, 2), undefined],
    ['Thursday 16:59', at(9, 16, 59), undefined],
    ['Thursday 17:00', at(9, 17), thursdayEvening],
    [
      'Friday 00:30',
      at(10, 0, 30),
      { ...thursdayEvening, period: 'night', weekday: 5, fromHour: 0, toHour: 1 },
    ],
    ['Friday 01:00', at(10, 1), undefined],
    ['Friday 23:59', at(10, 23, 59), { ...thursdayEvening, weekday: 5, weekend: true }],
    ['Saturday 04:59', at(11, 4, 59), night],
    ['Saturday 05:00', at(11, 5), undefined],
    ['Saturday 17:00', at(11, 17), { ...thursdayEvening, weekday: 6, weekend: true }],
    ['Sunday 04:00', at(12, 4), { ...night, weekday: 7 }],
    ['Sunday 23:00', at(12, 23), undefined],
  ])('%s', (_, pickup, window) => expect(specialWindow(pickup)).toEqual(window));
});
