import {
  FareTally,
  specialWindow,
  type DistanceBand,
  type FareBreakdown,
  type SpecialWindow,
} from './fare.ts';
import { fixedDestination, parisBank } from './pricing-places.ts';
import {
  type DestinationConfig,
  type Rates,
  type SiteConfig,
  type VehicleConfig,
} from './site-config.ts';
import type { Coord } from './types.ts';

export type { DistanceBand } from './fare.ts';
export {
  arrondissementBank,
  fixedDestination,
  inParisBox,
  labelArrondissement,
  parisBank,
  roundKm,
  straightLineKm,
  type ParisBank,
} from './pricing-places.ts';

/** Rounds an amount to cents, halves up. */
export function round2(x: number): number {
  return Math.floor(x * 100 + 0.5) / 100;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Evenings from Thursday, Friday and Saturday nights and early Sunday take the special rates. */
export function isSpecialPeriod(pickup: Date): boolean {
  return specialWindow(pickup) !== undefined;
}

/** The band of the per-kilometre rates a distance falls in. */
export function distanceBand(km: number): DistanceBand {
  if (km < 10) return 'short';
  if (km <= 20) return 'medium';
  return 'long';
}

/** Distance × rate by band, rounded to the cent, lifted to the minimum price. */
export function perKilometre(
  tally: FareTally,
  config: SiteConfig,
  rates: Rates,
  km: number,
  special: SpecialWindow | undefined,
): void {
  const band = distanceBand(km);
  const rate = rates[band];
  tally.add(
    { kind: 'perKilometre', km, band, rate, stops: 0, ...(special ? { special } : {}) },
    round2(km * rate),
  );
  const minimum = config.minimumBookingPrice;
  if (minimum > tally.amount) tally.bring({ kind: 'minimum', minimum }, minimum);
}

/** A fixed price times the vehicle's factor, rounded to the whole euro, halves up. */
export function fixedPrice(
  tally: FareTally,
  destination: DestinationConfig,
  leftBank: boolean,
  vehicle: VehicleConfig,
): void {
  const base = leftBank ? (destination.leftBankPrice ?? 0) : destination.comfortPrice;
  tally.add({ kind: 'fixedPrice', destination: destination.key, leftBank }, base);
  const factor = vehicle.multiplier;
  if (factor !== 1) {
    tally.bring({ kind: 'multiplier', vehicle: vehicle.key, factor }, tally.amount * factor);
  }
  tally.bring({ kind: 'rounding', to: 'euro' }, Math.floor(tally.amount + 0.5));
}

/** The public price of a transfer for one vehicle category, line by line. */
export function transferBreakdown(
  advance: boolean,
  config: SiteConfig,
  pickup: Date,
  fromLabel: string,
  fromPosition: Coord | undefined,
  toLabel: string,
  km: number,
  toPosition: Coord | undefined,
  vehicle: VehicleConfig,
): FareBreakdown {
  const tally = new FareTally();
  const d = fixedDestination(config, fromLabel, fromPosition, toLabel, toPosition);
  if (d !== undefined) {
    const bank = parisBank(fromLabel, fromPosition) ?? parisBank(toLabel, toPosition);
    fixedPrice(tally, d, bank === 'left' && d.leftBankPrice !== undefined, vehicle);
  } else {
    const special = specialWindow(pickup);
    perKilometre(tally, config, special ? vehicle.specialRates : vehicle.normalRates, km, special);
  }
  if (advance) {
    const fee = config.advanceBookingFee;
    tally.add({ kind: 'advanceFee', fee }, fee);
  }
  return tally.close(d !== undefined);
}

/** The public price of a transfer for one vehicle category, in euros. */
export function transferTotal(
  advance: boolean,
  config: SiteConfig,
  pickup: Date,
  fromLabel: string,
  fromPosition: Coord | undefined,
  toLabel: string,
  km: number,
  toPosition: Coord | undefined,
  vehicle: VehicleConfig,
): number {
  return transferBreakdown(
    advance,
    config,
    pickup,
    fromLabel,
    fromPosition,
    toLabel,
    km,
    toPosition,
    vehicle,
  ).total;
}
