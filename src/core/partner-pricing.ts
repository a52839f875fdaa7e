// The partner hotels' prices: a partner route's fixed price, or a fixed destination's, with
// the left-bank surcharge and the van's supplement per passenger beyond four.
import { FareTally, specialWindow, type FareBreakdown } from './fare.ts';
import {
  fixedDestination,
  matchPartnerRoute,
  parisBank,
  type PartnerRoute,
} from './pricing-places.ts';
import { fixedPrice, perKilometre, round2 } from './pricing.ts';
import { partnerPrice, type PartnerTariffs, type SiteConfig } from './site-config.ts';
import { defaultRatesFor } from './tariff-defaults.ts';
import type { Coord } from './types.ts';

const leftSurchargeRoutes: ReadonlySet<string> = new Set(['cdg', 'disney', 'beauvais', 'bourget']);
const leftSurchargeDestination = /cdg|charles.de.gaulle|roissy|disney|beauvais|bourget|lbg/i;
const leftSurcharge = 10;
const supplementPerPassenger = 5;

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
