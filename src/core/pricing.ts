import {
  FareTally,
  specialWindow,
  type DistanceBand,
  type FareBreakdown,
  type SpecialWindow,
} from './fare.ts';
import {
  fixedDestination,
  matchPartnerRoute,
  parisBank,
  type PartnerRoute,
} from './pricing-places.ts';
import {
  defaultRatesFor,
  partnerPrice,
  type DestinationConfig,
  type PartnerTariffs,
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

const leftSurchargeRoutes: ReadonlySet<string> = new Set(['cdg', 'disney', 'beauvais', 'bourget']);
const leftSurchargeDestination = /cdg|charles.de.gaulle|roissy|disney|beauvais|bourget|lbg/i;
const leftSurcharge = 10;
const supplementPerPassenger = 5;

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
function perKilometre(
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
function fixedPrice(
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

export interface PartnerFixedPriceResult {
  /** Euros, before the passenger supplement. */
  readonly price: number;
}

/** A partner route's price and how it is made. */
interface PartnerRoutePrice {
  readonly route: PartnerRoute;
  readonly outbound: boolean;
  readonly leftBank: boolean;
  readonly configured: boolean;
  readonly price: number;
  /** The left-bank surcharge, 0 when none applies (a left-bank price includes the bank). */
  readonly surcharge: number;
}

function partnerRoutePrice(
  fromLabel: string,
  fromPosition: Coord | undefined,
  tariffs: PartnerTariffs,
  toLabel: string,
  toPosition: Coord | undefined,
  vehicleKey: string,
): PartnerRoutePrice | undefined {
  const fromBank = parisBank(fromLabel, fromPosition);
  const outbound = fromBank !== undefined ? matchPartnerRoute(toLabel, toPosition) : undefined;
  const toBank = parisBank(toLabel, toPosition);
  const inbound = toBank !== undefined ? matchPartnerRoute(fromLabel, fromPosition) : undefined;
  const chosen = outbound ?? inbound;
  if (chosen === undefined) return undefined;
  const isOutbound = outbound !== undefined;
  const bank = isOutbound ? fromBank : toBank;

  const surcharge = bank === 'left' && leftSurchargeRoutes.has(chosen.key) ? leftSurcharge : 0;
  const configured = tariffs.routes[chosen.key];
  let leftPrice: number | undefined;
  let leftConfigured = false;
  if (bank === 'left') {
    leftPrice = partnerPrice(
      isOutbound ? configured.leftOutbound : configured.leftInbound,
      vehicleKey,
    );
    leftConfigured = leftPrice !== undefined;
    if (leftPrice === undefined && vehicleKey === 'comfort' && chosen.leftComfort > 0) {
      leftPrice = chosen.leftComfort;
    }
  }
  const configuredPrice = partnerPrice(
    isOutbound ? configured.outbound : configured.inbound,
    vehicleKey,
  );
  if (
    (vehicleKey === 'business' || vehicleKey === 'premium') &&
    leftPrice === undefined &&
    configuredPrice === undefined
  ) {
    return undefined;
  }
  const builtIn = isOutbound ? chosen.outbound : chosen.inbound;
  const price =
    leftPrice ?? configuredPrice ?? (vehicleKey === 'comfort' ? builtIn.comfort : builtIn.other);
  if (!(price > 0)) return undefined;
  return {
    route: chosen,
    outbound: isOutbound,
    leftBank: leftPrice !== undefined,
    configured: leftPrice !== undefined ? leftConfigured : configuredPrice !== undefined,
    price,
    surcharge: leftPrice !== undefined ? 0 : surcharge,
  };
}

/** The partner flat price between Paris and one of the partner places, if one applies. */
export function partnerFixedPrice(
  fromLabel: string,
  fromPosition: Coord | undefined,
  tariffs: PartnerTariffs,
  toLabel: string,
  toPosition: Coord | undefined,
  vehicleKey: string,
): PartnerFixedPriceResult | undefined {
  const p = partnerRoutePrice(fromLabel, fromPosition, tariffs, toLabel, toPosition, vehicleKey);
  return p === undefined ? undefined : { price: p.price + p.surcharge };
}

/** Partner van supplement: 5 € for every passenger beyond four. */
export function partnerPassengerSupplement(vehicleKey: string, passengers: number): number {
  return vehicleKey === 'van' ? supplementPerPassenger * Math.max(passengers - 4, 0) : 0;
}

export interface PartnerTotal {
  readonly total: number;
  /** The VAT share reported beside the total; partner prices include it, so it is 0. */
  readonly vat: number;
}

export function partnerTotalWithVat(amount: number): PartnerTotal {
  return { total: round2(amount), vat: 0 };
}

export interface PartnerTransferTotal {
  /** Whether a partner route price or a configured destination applied. */
  readonly fixed: boolean;
  readonly total: number;
}

function addSupplement(tally: FareTally, vehicleKey: string, passengers: number): void {
  const supplement = partnerPassengerSupplement(vehicleKey, passengers);
  if (supplement === 0) return;
  const extraPassengers = Math.max(passengers - 4, 0);
  tally.add(
    { kind: 'passengerSupplement', extraPassengers, perPassenger: supplementPerPassenger },
    supplement,
  );
}

/** The price of a transfer booked with a partner (hotel) code, line by line. */
export function partnerTransferBreakdown(
  config: SiteConfig,
  pickup: Date,
  fromLabel: string,
  fromPosition: Coord | undefined,
  passengers: number,
  toLabel: string,
  km: number,
  toPosition: Coord | undefined,
  vehicleKey: string,
): FareBreakdown {
  const tally = new FareTally();
  const p = partnerRoutePrice(
    fromLabel,
    fromPosition,
    config.partnerTariffs,
    toLabel,
    toPosition,
    vehicleKey,
  );
  if (p !== undefined) {
    const { route, outbound, leftBank, configured } = p;
    const direction = outbound ? 'outbound' : 'inbound';
    tally.add({ kind: 'partnerPrice', route: route.key, direction, leftBank, configured }, p.price);
    if (p.surcharge !== 0) tally.add({ kind: 'leftBankSurcharge' }, p.surcharge);
    addSupplement(tally, vehicleKey, passengers);
    return tally.close(true);
  }

  const d = fixedDestination(config, fromLabel, fromPosition, toLabel, toPosition);
  const v = config.vehicle(vehicleKey);
  if (d !== undefined && v !== undefined) {
    fixedPrice(tally, d, false, v);
  } else if (v !== undefined) {
    const special = specialWindow(pickup);
    perKilometre(tally, config, special ? v.specialRates : v.normalRates, km, special);
  } else {
    perKilometre(tally, config, defaultRatesFor('comfort').normalRates, km, undefined);
  }
  if (d === undefined) return tally.close(false);
  const bank = parisBank(fromLabel, fromPosition) ?? parisBank(toLabel, toPosition);
  if (bank === 'left' && leftSurchargeDestination.test(d.key)) {
    tally.add({ kind: 'leftBankSurcharge' }, leftSurcharge);
  }
  addSupplement(tally, vehicleKey, passengers);
  return tally.close(true);
}

/** The price of a transfer booked with a partner (hotel) code. */
export function partnerTransferTotal(
  config: SiteConfig,
  pickup: Date,
  fromLabel: string,
  fromPosition: Coord | undefined,
  passengers: number,
  toLabel: string,
  km: number,
  toPosition: Coord | undefined,
  vehicleKey: string,
): PartnerTransferTotal {
  const { fixed, total } = partnerTransferBreakdown(
    config,
    pickup,
    fromLabel,
    fromPosition,
    passengers,
    toLabel,
    km,
    toPosition,
    vehicleKey,
  );
  return { fixed, total };
}
