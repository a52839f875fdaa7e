import { fareSum, toCents } from '../../../core/fare';
import { fareLinesFromJson } from '../../../core/fare-json';
import { isJsonObject, member, type JsonObject } from '../../../core/json';
import type { ReceiptIssuer, RideReceipt as ReceiptFields } from '../../../core/receipt';
import { readDateText, readTimeText } from '../../../core/wall-clock';

export type { ReceiptIssuer };

/** A receipt as the backend states it; `RideReceipt.fromJson` reads one. */
export type RideReceipt = ReceiptFields;

/** A receipt that is not one: which member is wrong. */
export class ReceiptFormatError extends Error {
  constructor(readonly member: string) {
    super(`The receipt's "${member}" is missing or malformed.`);
    this.name = 'ReceiptFormatError';
  }
}

/** The reader of one member: its value, or undefined when it is not what the receipt needs. */
type Check<T> = (value: unknown) => T | undefined;

function read<T>(object: JsonObject, key: string, check: Check<T>): T {
  const value = check(member(object, key));
  if (value === undefined) throw new ReceiptFormatError(key);
  return value;
}

const text: Check<string> = (v) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/** Euros, a whole number of cents, not negative. */
const money: Check<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && Math.abs(v * 100 - toCents(v)) < 1e-6
    ? v
    : undefined;

const positiveMoney: Check<number> = (v) => {
  const euros = money(v);
  return euros !== undefined && euros > 0 ? euros : undefined;
};

/** null stays null (as a present value); anything else must pass the check. */
const orNull =
  <T>(check: Check<T>): Check<T | null> =>
  (v) =>
    v === null ? null : check(v);

const oneOf =
  <T extends string>(...values: T[]): Check<T> =>
  (v) =>
    (values as unknown[]).includes(v) ? (v as T) : undefined;

const reference: Check<number> = (v) =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined;

const date: Check<string> = (v) =>
  typeof v === 'string' && readDateText(v) !== undefined ? v : undefined;

const time: Check<string> = (v) =>
  typeof v === 'string' && readTimeText(v) !== undefined ? v : undefined;

const instant: Check<string> = (v) =>
  typeof v === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(v) &&
  !Number.isNaN(Date.parse(v))
    ? v
    : undefined;

const labels: Check<readonly string[]> = (v) =>
  Array.isArray(v) && v.length <= 10 && v.every((label) => text(label) !== undefined)
    ? (v as string[])
    : undefined;

const driver: Check<RideReceipt['driver']> = orNull((v) => {
  if (!isJsonObject(v)) return undefined;
  const name = member(v, 'name');
  const plate = member(v, 'plate');
  return typeof name === 'string' && typeof plate === 'string' ? { name, plate } : undefined;
});

const rate: Check<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1 ? v : undefined;

const issuerFields = ['name', 'address', 'registration', 'vatNumber'] as const;

const issuer: Check<ReceiptIssuer> = (v) => {
  if (!isJsonObject(v)) return undefined;
  const details: Record<string, string> = {};
  for (const field of issuerFields) {
    const value = member(v, field);
    if (value === undefined) continue;
    const detail = text(value);
    if (detail === undefined) return undefined;
    details[field] = detail;
  }
  return details;
};

const sameCents = (a: number, b: number) => toCents(a) === toCents(b);

export const RideReceipt = {
  /**
   * The receipt of the backend's answer. Strict: a member missing, of the wrong type, or
   * figures that contradict each other (lines that do not make the fare, a total that is
   * not what the kind charges, more VAT than the total) raise `ReceiptFormatError` naming
   * the member, never a receipt with part of it.
   */
  fromJson(value: unknown): RideReceipt {
    if (!isJsonObject(value)) throw new ReceiptFormatError('receipt');
    const r = value;
    const kind = read(r, 'kind', oneOf('ride', 'cancellation'));
    const fare = read(r, 'fare', money);
    const lines = read(r, 'lines', fareLinesFromJson);
    if (lines.length > 0 && !sameCents(fareSum(lines), fare)) {
      throw new ReceiptFormatError('lines');
    }
    const cancellationFee = read(r, 'cancellationFee', orNull(positiveMoney));
    if ((kind === 'cancellation') !== (cancellationFee !== null)) {
      throw new ReceiptFormatError('cancellationFee');
    }
    const total = read(r, 'total', money);
    if (!sameCents(total, cancellationFee ?? fare)) throw new ReceiptFormatError('total');
    const vat = read(r, 'vat', money);
    if (vat > total) throw new ReceiptFormatError('vat');
    return {
      number: read(r, 'number', reference),
      kind,
      date: read(r, 'date', date),
      time: read(r, 'time', time),
      departure: read(r, 'departure', text),
      stops: read(r, 'stops', labels),
      destination: read(r, 'destination', text),
      vehicle: read(r, 'vehicle', text),
      driver: read(r, 'driver', driver),
      lines,
      fare,
      cancellationFee,
      total,
      vatRate: read(r, 'vatRate', rate),
      vat,
      tip: read(r, 'tip', orNull(positiveMoney)),
      payment: read(r, 'payment', oneOf('cash')),
      issuer: read(r, 'issuer', issuer),
      issuedAt: read(r, 'issuedAt', instant),
    };
  },
};
