// The tariff's built-in values: a vehicle or a rate the published tariff leaves out takes
// these.
import type { Rates } from './site-config.ts';

export interface VehicleDefaults {
  readonly label: string;
  readonly passengers: number;
  readonly multiplier: number;
}

export interface RateDefaults {
  readonly normalRates: Rates;
  readonly specialRates: Rates;
}

export const defaultMinimumBookingPrice = 20;
export const defaultAdvanceBookingFee = 7;

export const builtInVehicles: ReadonlyMap<string, VehicleDefaults> = new Map([
  ['comfort', { label: 'Confort', passengers: 4, multiplier: 1.0 }],
  ['business', { label: 'Business', passengers: 4, multiplier: 1.3 }],
  ['premium', { label: 'Premium', passengers: 4, multiplier: 1.5 }],
  ['van', { label: 'Van Prestige', passengers: 7, multiplier: 2.0 }],
]);

const comfortRates: RateDefaults = {
  normalRates: { short: 3.0, medium: 2.5, long: 2.0 },
  specialRates: { short: 4.0, medium: 3.5, long: 3.0 },
};

export const builtInRates: ReadonlyMap<string, RateDefaults> = new Map([
  ['comfort', comfortRates],
  [
    'business',
    {
      normalRates: { short: 3.9, medium: 3.25, long: 2.6 },
      specialRates: { short: 5.2, medium: 4.55, long: 3.9 },
    },
  ],
  [
    'premium',
    {
      normalRates: { short: 4.5, medium: 3.75, long: 3.0 },
      specialRates: { short: 6.0, medium: 5.25, long: 4.5 },
    },
  ],
  [
    'van',
    {
      normalRates: { short: 6.0, medium: 5.0, long: 4.0 },
      specialRates: { short: 8.0, medium: 7.0, long: 6.0 },
    },
  ],
]);

/** The rates of a vehicle key; keys outside the known four take the comfort rates. */
export function defaultRatesFor(key: string): RateDefaults {
  return builtInRates.get(key) ?? comfortRates;
}
