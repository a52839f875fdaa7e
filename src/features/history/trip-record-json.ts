import { isJsonObject, member, type JsonObject } from '../../core/json';
import type { Place } from '../../core/types';
import { wallFromTexts } from '../../core/wall-clock';
import type { TripRecordFields } from './trip-record-fields';

/** The largest distance from the epoch, in milliseconds, that a `Date` can hold. */
const maxTimeMs = 8_640_000_000_000_000;

function finiteNumber(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A stored text field: absent or null give "", other values their ordinary text form. A
 * value nested too deep to be written back as text reads as absent.
 */
function textOf(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

function stringOrEmpty(object: JsonObject, key: string): string {
  const value = member(object, key);
  return typeof value === 'string' ? value : '';
}

/** The stored stops: elements with a text label, in order; a position where both halves are numbers. */
function stopsOf(object: JsonObject): Place[] {
  const value = member(object, 'stops');
  if (!Array.isArray(value)) return [];
  const stops: Place[] = [];
  for (const element of value as unknown[]) {
    if (!isJsonObject(element)) continue;
    const label = member(element, 'label');
    if (typeof label !== 'string' || label === '') continue;
    const lat = finiteNumber(element, 'lat');
    const lon = finiteNumber(element, 'lon');
    stops.push(lat !== undefined && lon !== undefined ? { label, coord: { lat, lon } } : { label });
  }
  return stops;
}

const pickupPattern = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/;

function pickupOf(object: JsonObject): Date | undefined {
  const value = member(object, 'pickup');
  if (typeof value !== 'string') return undefined;
  const match = pickupPattern.exec(value);
  return match === null ? undefined : wallFromTexts(match[1] ?? '', match[2] ?? '');
}

/**
 * Reads the fields of one stored entry, or gives undefined when it is not usable: it must be
 * an object with a text `reference` and numbers for `createdAt` and the four coordinates. A
 * `createdAt` beyond what a date can hold, or a number that is not finite, makes the entry
 * unusable too. The other fields read leniently; entries written before the stops, the
 * pickup and the state were kept read without them.
 */
export function tripFieldsFromJson(value: unknown): TripRecordFields | undefined {
  if (!isJsonObject(value)) return undefined;
  const reference = member(value, 'reference');
  const createdAt = finiteNumber(value, 'createdAt');
  const depLat = finiteNumber(value, 'depLat');
  const depLon = finiteNumber(value, 'depLon');
  const destLat = finiteNumber(value, 'destLat');
  const destLon = finiteNumber(value, 'destLon');
  if (
    typeof reference !== 'string' ||
    createdAt === undefined ||
    depLat === undefined ||
    depLon === undefined ||
    destLat === undefined ||
    destLon === undefined
  ) {
    return undefined;
  }
  const ms = Math.trunc(createdAt);
  if (Math.abs(ms) > maxTimeMs) return undefined;
  return {
    reference,
    createdAt: new Date(ms),
    departure: textOf(value, 'departure'),
    departureCoord: { lat: depLat, lon: depLon },
    destination: textOf(value, 'destination'),
    destinationCoord: { lat: destLat, lon: destLon },
    vehicle: textOf(value, 'vehicle'),
    total: finiteNumber(value, 'total') ?? 0,
    when: textOf(value, 'when'),
    quoteId: stringOrEmpty(value, 'quoteId'),
    accessToken: stringOrEmpty(value, 'accessToken'),
    stops: stopsOf(value),
    pickup: pickupOf(value),
    state: stringOrEmpty(value, 'state'),
    receipt: member(value, 'receipt') === true,
    vehicleLabel: stringOrEmpty(value, 'vehicleLabel'),
  };
}
