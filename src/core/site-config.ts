import { isJsonObject, member, type JsonObject } from './json.ts';
import {
  builtInVehicles,
  defaultAdvanceBookingFee,
  defaultMinimumBookingPrice,
  defaultRatesFor,
} from './tariff-defaults.ts';
import type { Coord } from './types.ts';

/** Per-kilometre rates in euros: under 10 km, 10 to 20 km, over 20 km. */
export interface Rates {
  readonly short: number;
  readonly medium: number;
  readonly long: number;
}

export interface VehicleConfig {
  readonly key: string;
  readonly label: string;
  /** Seats; also the luggage capacity. */
  readonly passengers: number;
  /** Factor applied to a destination's fixed price. */
  readonly multiplier: number;
  /** False: shown but cannot be booked. */
  readonly available: boolean;
  readonly normalRates: Rates;
  readonly specialRates: Rates;
}

export interface DestinationConfig {
  readonly key: string;
  readonly coord: Coord;
  /** Price for a multiplier of 1.0. */
  readonly comfortPrice: number;
  /** Used instead when the Paris end of the trip is on the left bank; only when above 0. */
  readonly leftBankPrice?: number;
  readonly active: boolean;
}

export const partnerRouteKeys = [
  'orly',
  'cdg',
  'beauvais',
  'disney',
  'versailles',
  'villepinte',
  'bourget',
] as const;
export type PartnerRouteKey = (typeof partnerRouteKeys)[number];

export const partnerVehicleKeys = ['comfort', 'business', 'premium', 'van'] as const;
export type PartnerVehicleKey = (typeof partnerVehicleKeys)[number];

/** Vehicle key → price in euros; holds only the four known vehicle keys. */
export type PartnerPrices = Readonly<Partial<Record<PartnerVehicleKey, number>>>;

export interface PartnerRouteTariff {
  /** From Paris to the place. */
  readonly outbound: PartnerPrices;
  /** From the place to Paris. */
  readonly inbound: PartnerPrices;
  readonly leftOutbound: PartnerPrices;
  readonly leftInbound: PartnerPrices;
}

export interface PartnerTariffs {
  readonly routes: Readonly<Record<PartnerRouteKey, PartnerRouteTariff>>;
}

export const tariffUnavailableMessage = 'Tarifs indisponibles.';

/** A tariff document that cannot be read. */
export class FormatError extends Error {
  constructor(message: string = tariffUnavailableMessage, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

function objectMember(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  return isJsonObject(value) ? value : {};
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A value as text; nesting too deep to be written back reads as absent. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return 'null';
    }
  }
  return String(value);
}

function readRates(value: unknown, fallback: Rates): Rates {
  if (!isJsonObject(value)) return fallback;
  return Object.freeze({
    short: numberOr(member(value, 'short'), fallback.short),
    medium: numberOr(member(value, 'medium'), fallback.medium),
    long: numberOr(member(value, 'long'), fallback.long),
  });
}

function readVehicle(item: JsonObject, vehicleRates: JsonObject): VehicleConfig {
  const key = asText(member(item, 'key'));
  const rates = defaultRatesFor(key);
  const defaults = builtInVehicles.get(key);
  const own = objectMember(vehicleRates, key);
  const label = member(item, 'label');
  const passengers = member(item, 'passengers');
  return Object.freeze({
    key,
    label: typeof label === 'string' ? label : (defaults?.label ?? key),
    passengers:
      typeof passengers === 'number' && Number.isFinite(passengers)
        ? Math.trunc(passengers)
        : (defaults?.passengers ?? 4),
    multiplier: numberOr(member(item, 'multiplier'), defaults?.multiplier ?? 1.0),
    available: member(item, 'available') !== false,
    normalRates: readRates(member(own, 'normalRates'), rates.normalRates),
    specialRates: readRates(member(own, 'specialRates'), rates.specialRates),
  });
}

function readDestination(item: JsonObject): DestinationConfig {
  const leftBankPrice = numberOr(member(item, 'leftBankPrice'), 0);
  return Object.freeze({
    key: asText(member(item, 'key')),
    coord: Object.freeze({
      lat: numberOr(member(item, 'latitude'), 0),
      lon: numberOr(member(item, 'longitude'), 0),
    }),
    comfortPrice: numberOr(member(item, 'comfortPrice'), 0),
    ...(leftBankPrice > 0 ? { leftBankPrice } : {}),
    active: member(item, 'active') !== false,
  });
}

function cleanPrices(value: unknown): PartnerPrices {
  const prices: Partial<Record<PartnerVehicleKey, number>> = {};
  if (!isJsonObject(value)) return Object.freeze(prices);
  for (const key of partnerVehicleKeys) {
    const price = member(value, key);
    if (typeof price === 'number' && Number.isFinite(price) && price > 0 && price <= 100_000) {
      const inCents = Math.floor(price * 100 + 0.5) / 100;
      // A price under half a cent is no price.
      if (inCents > 0) prices[key] = inCents;
    }
  }
  return Object.freeze(prices);
}

function readPartnerTariffs(value: unknown): PartnerTariffs {
  const routes = isJsonObject(value) ? objectMember(value, 'routes') : {};
  const result = {} as Record<PartnerRouteKey, PartnerRouteTariff>;
  for (const key of partnerRouteKeys) {
    const route = objectMember(routes, key);
    result[key] = Object.freeze({
      outbound: cleanPrices(member(route, 'outbound')),
      inbound: cleanPrices(member(route, 'inbound')),
      leftOutbound: cleanPrices(member(route, 'leftOutbound')),
      leftInbound: cleanPrices(member(route, 'leftInbound')),
    });
  }
  return Object.freeze({ routes: Object.freeze(result) });
}

/** The price of a vehicle key in a partner price map, if it holds one. */
export function partnerPrice(prices: PartnerPrices, vehicleKey: string): number | undefined {
  return Object.hasOwn(prices, vehicleKey) ? prices[vehicleKey as PartnerVehicleKey] : undefined;
}

/** The published tariff, as the phone prices with it. Immutable once parsed. */
export class SiteConfig {
  readonly minimumBookingPrice: number;
  readonly advanceBookingFee: number;
  /** Vehicle categories in document order; inactive ones are left out. */
  readonly vehicles: readonly VehicleConfig[];
  /** Fixed-price destinations in document order, inactive ones included. */
  readonly destinations: readonly DestinationConfig[];
  readonly partnerTariffs: PartnerTariffs;

  constructor(fields: {
    minimumBookingPrice: number;
    advanceBookingFee: number;
    vehicles: readonly VehicleConfig[];
    destinations: readonly DestinationConfig[];
    partnerTariffs: PartnerTariffs;
  }) {
    this.minimumBookingPrice = fields.minimumBookingPrice;
    this.advanceBookingFee = fields.advanceBookingFee;
    this.vehicles = Object.freeze([...fields.vehicles]);
    this.destinations = Object.freeze([...fields.destinations]);
    this.partnerTariffs = fields.partnerTariffs;
    Object.freeze(this);
  }

  /**
   * Reads the body of the site-configuration query: a JSON array of rows whose first row
   * carries the document under `config`. Throws `FormatError` when the text is not JSON or
   * its structure is wrong; anything wrong below the structure takes the defaults.
   */
  static parse(text: string): SiteConfig {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new FormatError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    const row: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
    const config = isJsonObject(row) ? member(row, 'config') : undefined;
    if (!isJsonObject(config)) throw new FormatError();
    const pricing = member(config, 'pricing');
    const vehicles = member(config, 'vehicles');
    const destinations = member(config, 'destinations');
    if (!isJsonObject(pricing) || !Array.isArray(vehicles) || !Array.isArray(destinations)) {
      throw new FormatError();
    }

    const vehicleRates = objectMember(pricing, 'vehicleRates');
    return new SiteConfig({
      vehicles: vehicles
        .filter(isJsonObject)
        .filter((item) => member(item, 'active') !== false)
        .map((item) => readVehicle(item, vehicleRates)),
      destinations: destinations.filter(isJsonObject).map(readDestination),
      minimumBookingPrice: numberOr(
        member(pricing, 'minimumBookingPrice'),
        defaultMinimumBookingPrice,
      ),
      advanceBookingFee: numberOr(member(pricing, 'advanceBookingFee'), defaultAdvanceBookingFee),
      partnerTariffs: readPartnerTariffs(member(config, 'partnerTariffs')),
    });
  }

  /** The first vehicle category with this key. */
  vehicle(key: string): VehicleConfig | undefined {
    return this.vehicles.find((v) => v.key === key);
  }
}

/** The tariff's name of a vehicle category, or its key while no tariff names it. */
export function vehicleName(config: SiteConfig | undefined, key: string): string {
  return config?.vehicle(key)?.label ?? key;
}
