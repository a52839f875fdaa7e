import { isJsonObject, member, type JsonObject } from '../../core/json';
import type { Coord, Place } from '../../core/types';
import { dateText, timeText, wallFromTexts } from '../../core/wall-clock';

/** The fields of a trip record, as the booking controller fills them in. */
export interface TripRecordFields {
  /** The booking reference the backend returned; the record's identity in the history. */
  readonly reference: string;
  /** When the record was made on the phone (kept to the millisecond). */
  readonly createdAt: Date;
  readonly departure: string;
  readonly departureCoord: Coord;
  readonly destination: string;
  readonly destinationCoord: Coord;
  /** The vehicle category booked, as the booking request carries it. */
  readonly vehicle: string;
  /** The price of the ride in euros, as sent. */
  readonly total: number;
  /** The pickup date and time as fixed French display text. */
  readonly when: string;
  /** Empty when the record carries none. */
  readonly quoteId: string;
  /** The booking's client access token, a credential; empty when the record carries none. */
  readonly accessToken: string;
  /** The stops between departure and destination, in order; none when left out. */
  readonly stops?: readonly Place[];
  /** The pickup as a Paris wall-clock value; unknown for records made before it was kept. */
  readonly pickup?: Date | undefined;
  /**
   * The ride's state when the app last read it, in the backend's words ("searching",
   * "accepted", "completed", "cancelled"…; "arrived" for a driver waiting at the pickup);
   * empty until the ride is first read.
   */
  readonly state?: string;
  /** The backend holds a receipt for the ride (completed, or its cancellation charged). */
  readonly receipt?: boolean;
  /** The vehicle's name as the tariff gave it at booking; empty for records made before. */
  readonly vehicleLabel?: string;
}

/** A stop as stored: its label, and its position when it has one. */
export interface TripStopJson {
  readonly label: string;
  readonly lat?: number;
  readonly lon?: number;
}

/**
 * The stored form of a record, keys in their written order; never the access token. The
 * optional ones are written only when they hold something, so that a record without them is
 * stored as it always was.
 */
export interface TripRecordJson {
  readonly reference: string;
  readonly createdAt: number;
  readonly departure: string;
  readonly depLat: number;
  readonly depLon: number;
  readonly destination: string;
  readonly destLat: number;
  readonly destLon: number;
  readonly vehicle: string;
  readonly total: number;
  readonly when: string;
  readonly quoteId: string;
  readonly stops?: readonly TripStopJson[];
  /** "2025-03-05T14:30", Paris time. */
  readonly pickup?: string;
  readonly state?: string;
  readonly receipt?: true;
  readonly vehicleLabel?: string;
}

/** The largest distance from the epoch, in milliseconds, that a `Date` can hold. */
const maxTimeMs = 8_640_000_000_000_000;

function frozenCoord(coord: Coord): Coord {
  return Object.freeze({ lat: coord.lat, lon: coord.lon });
}

function frozenPlace(place: Place): Place {
  return Object.freeze(
    place.coord !== undefined
      ? { label: place.label, coord: frozenCoord(place.coord) }
      : { label: place.label },
  );
}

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

/** One booking kept on the phone. Immutable. */
export class TripRecord {
  readonly reference: string;
  readonly departure: string;
  readonly departureCoord: Coord;
  readonly destination: string;
  readonly destinationCoord: Coord;
  readonly vehicle: string;
  readonly total: number;
  readonly when: string;
  readonly quoteId: string;
  readonly accessToken: string;
  readonly stops: readonly Place[];
  /** See {@link TripRecordFields.state}. */
  readonly state: string;
  /** See {@link TripRecordFields.receipt}. */
  readonly receipt: boolean;
  /** See {@link TripRecordFields.vehicleLabel}. */
  readonly vehicleLabel: string;
  private readonly createdAtMs: number;
  private readonly pickupMs: number | undefined;

  constructor(fields: TripRecordFields) {
    const ms = Math.trunc(fields.createdAt.getTime());
    if (!Number.isFinite(ms)) throw new RangeError('A trip record needs a valid creation time.');
    const pickupMs = fields.pickup?.getTime();
    this.reference = fields.reference;
    this.createdAtMs = ms;
    this.departure = fields.departure;
    this.departureCoord = frozenCoord(fields.departureCoord);
    this.destination = fields.destination;
    this.destinationCoord = frozenCoord(fields.destinationCoord);
    this.vehicle = fields.vehicle;
    this.total = fields.total;
    this.when = fields.when;
    this.quoteId = fields.quoteId;
    this.accessToken = fields.accessToken;
    this.stops = Object.freeze((fields.stops ?? []).map(frozenPlace));
    this.pickupMs = pickupMs !== undefined && Number.isFinite(pickupMs) ? pickupMs : undefined;
    this.state = fields.state ?? '';
    this.receipt = fields.receipt === true;
    this.vehicleLabel = fields.vehicleLabel ?? '';
    Object.freeze(this);
  }

  /** The creation time; a new `Date` each time, so the record itself cannot be changed. */
  get createdAt(): Date {
    return new Date(this.createdAtMs);
  }

  /** The pickup, a Paris wall-clock value; a new `Date` each time. */
  get pickup(): Date | undefined {
    return this.pickupMs === undefined ? undefined : new Date(this.pickupMs);
  }

  /** The same record with some of its fields changed. */
  with(changes: Partial<TripRecordFields>): TripRecord {
    return new TripRecord({ ...this.fields(), ...changes });
  }

  /** The same record with another access token. */
  withAccessToken(accessToken: string): TripRecord {
    return new TripRecord({ ...this.fields(), accessToken });
  }

  /** The stored form: every field but the access token, which is a credential. */
  toJson(): TripRecordJson {
    const pickup = this.pickup;
    return {
      reference: this.reference,
      createdAt: this.createdAtMs,
      departure: this.departure,
      depLat: this.departureCoord.lat,
      depLon: this.departureCoord.lon,
      destination: this.destination,
      destLat: this.destinationCoord.lat,
      destLon: this.destinationCoord.lon,
      vehicle: this.vehicle,
      total: this.total,
      when: this.when,
      quoteId: this.quoteId,
      ...(this.stops.length > 0
        ? {
            stops: this.stops.map((stop) =>
              stop.coord !== undefined
                ? { label: stop.label, lat: stop.coord.lat, lon: stop.coord.lon }
                : { label: stop.label },
            ),
          }
        : {}),
      ...(pickup !== undefined ? { pickup: `${dateText(pickup)}T${timeText(pickup)}` } : {}),
      ...(this.state !== '' ? { state: this.state } : {}),
      ...(this.receipt ? { receipt: true as const } : {}),
      ...(this.vehicleLabel !== '' ? { vehicleLabel: this.vehicleLabel } : {}),
    };
  }

  /**
   * Reads one stored entry, or gives undefined when it is not usable: it must be an object
   * with a text `reference` and numbers for `createdAt` and the four coordinates. A
   * `createdAt` beyond what a date can hold, or a number that is not finite, makes the entry
   * unusable too. The other fields read leniently; entries written before the stops, the
   * pickup and the state were kept read without them.
   */
  static fromJson(value: unknown): TripRecord | undefined {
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
    return new TripRecord({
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
    });
  }

  private fields(): TripRecordFields {
    return {
      reference: this.reference,
      createdAt: this.createdAt,
      departure: this.departure,
      departureCoord: this.departureCoord,
      destination: this.destination,
      destinationCoord: this.destinationCoord,
      vehicle: this.vehicle,
      total: this.total,
      when: this.when,
      quoteId: this.quoteId,
      accessToken: this.accessToken,
      stops: this.stops,
      pickup: this.pickup,
      state: this.state,
      receipt: this.receipt,
      vehicleLabel: this.vehicleLabel,
    };
  }
}
