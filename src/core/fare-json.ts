import type { DistanceBand, FareFact, FareLine, SpecialWindow } from './fare.ts';
import { isJsonObject, member, type JsonObject } from './json.ts';
import { partnerRouteKeys, type PartnerRouteKey } from './site-config.ts';

/**
 * Fare lines read back from JSON (a backend's answer, a stored row). Strict: a line of an
 * unknown kind, a figure of the wrong type or range, or an amount that is not a whole
 * number of cents makes the whole list unreadable, so that no screen ever shows part of a
 * price as if it were all of it. Members a line does not know are left out.
 */

/** More lines than any tariff makes: a list this long is no breakdown. */
const maxLines = 40;
/** Euros beyond any fare, either way. */
const maxAmount = 1_000_000;

/** Raised inside the reader for the first thing wrong; never leaves this module. */
class Unreadable extends Error {}

const fail = (): never => {
  throw new Unreadable();
};

function figure(object: JsonObject, key: string, min = 0, max = maxAmount): number {
  const value = member(object, key);
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : fail();
}

function whole(object: JsonObject, key: string, min: number, max: number): number {
  const value = figure(object, key, min, max);
  return Number.isInteger(value) ? value : fail();
}

function flag(object: JsonObject, key: string): boolean {
  const value = member(object, key);
  return typeof value === 'boolean' ? value : fail();
}

function text(object: JsonObject, key: string): string {
  const value = member(object, key);
  return typeof value === 'string' && value.length <= 300 ? value : fail();
}

function oneOf<T extends string>(object: JsonObject, key: string, values: readonly T[]): T {
  const value = member(object, key);
  return (values as readonly unknown[]).includes(value) ? (value as T) : fail();
}

const bands: readonly DistanceBand[] = ['short', 'medium', 'long'];

function specialOf(value: unknown): SpecialWindow {
  if (!isJsonObject(value)) return fail();
  const fromHour = whole(value, 'fromHour', 0, 23);
  const toHour = whole(value, 'toHour', 1, 24);
  if (toHour <= fromHour) fail();
  return {
    period: oneOf(value, 'period', ['evening', 'night'] as const),
    weekday: whole(value, 'weekday', 1, 7),
    fromHour,
    toHour,
    weekend: flag(value, 'weekend'),
  };
}

const facts: Readonly<Record<FareLine['kind'], (line: JsonObject) => FareFact>> = {
  perKilometre: (line) => {
    const special = member(line, 'special');
    return {
      kind: 'perKilometre',
      km: figure(line, 'km'),
      band: oneOf(line, 'band', bands),
      rate: figure(line, 'rate'),
      ...(special !== undefined ? { special: specialOf(special) } : {}),
      stops: whole(line, 'stops', 0, 10),
    };
  },
  fixedPrice: (line) => ({
    kind: 'fixedPrice',
    destination: text(line, 'destination'),
    leftBank: flag(line, 'leftBank'),
  }),
  partnerPrice: (line) => ({
    kind: 'partnerPrice',
    route: oneOf<PartnerRouteKey>(line, 'route', partnerRouteKeys),
    direction: oneOf(line, 'direction', ['outbound', 'inbound'] as const),
    leftBank: flag(line, 'leftBank'),
    configured: flag(line, 'configured'),
  }),
  leftBankSurcharge: () => ({ kind: 'leftBankSurcharge' }),
  passengerSupplement: (line) => ({
    kind: 'passengerSupplement',
    extraPassengers: whole(line, 'extraPassengers', 1, 100),
    perPassenger: figure(line, 'perPassenger'),
  }),
  multiplier: (line) => ({
    kind: 'multiplier',
    vehicle: text(line, 'vehicle'),
    factor: figure(line, 'factor'),
  }),
  minimum: (line) => ({ kind: 'minimum', minimum: figure(line, 'minimum') }),
  advanceFee: (line) => ({ kind: 'advanceFee', fee: figure(line, 'fee') }),
  rounding: (line) => ({ kind: 'rounding', to: oneOf(line, 'to', ['euro', 'cent'] as const) }),
};

/** Euros in whole cents, within the range of any fare (lines may take away). */
function amountOf(line: JsonObject): number {
  const amount = figure(line, 'amount', -maxAmount, maxAmount);
  const cents = Math.round(amount * 100);
  return Math.abs(amount * 100 - cents) < 1e-6 ? cents / 100 : fail();
}

function lineOf(value: unknown): FareLine {
  if (!isJsonObject(value)) return fail();
  const kind = member(value, 'kind');
  const read =
    typeof kind === 'string' && Object.hasOwn(facts, kind)
      ? facts[kind as FareLine['kind']]
      : fail();
  return { ...read(value), amount: amountOf(value) } as FareLine;
}

/** The fare lines of a JSON array, or undefined when anything in it is not a fare line. */
export function fareLinesFromJson(value: unknown): FareLine[] | undefined {
  if (!Array.isArray(value) || value.length > maxLines) return undefined;
  try {
    return value.map(lineOf);
  } catch (error) {
    if (error instanceof Unreadable) return undefined;
    throw error;
  }
}
