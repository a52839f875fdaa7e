import type { FareLine } from '../../../core/fare';
import { isPlannedPickup } from '../../../core/booking-rules';
import type { Coord, Place } from '../../../core/types';
import { isJsonObject, member, textMember, type JsonObject } from '../../../core/json';
import { rideRecapFromJson, type RideRecap } from './ride-recap';

/** The assigned driver as the backend describes the driver. */
export interface DriverInfo {
  readonly name: string;
  readonly vehicle: string;
  readonly plate: string;
  readonly phone: string;
  readonly whatsapp: string;
  /** Picture of the vehicle. */
  readonly photoUrl: string;
  /** Picture of the driver. */
  readonly avatarUrl: string;
}

export const DriverInfo = {
  fromJson(value: unknown): DriverInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    return {
      name: textMember(value, 'name'),
      vehicle: textMember(value, 'vehicle'),
      plate: textMember(value, 'plate'),
      phone: textMember(value, 'phone'),
      whatsapp: textMember(value, 'whatsapp'),
      photoUrl: textMember(value, 'photoUrl'),
      avatarUrl: textMember(value, 'avatarUrl'),
    };
  },
};

/** The driver's last known position. */
export interface DriverPosition {
  readonly coord: Coord;
}

/** The passenger's request for a confirmation of a planned ride. */
export interface ConfirmationState {
  readonly requested: boolean;
  /** "confirmed", "declined", or empty while there is no answer. */
  readonly answer: string;
}

export const ConfirmationState = {
  fromJson(value: unknown): ConfirmationState | undefined {
    if (!isJsonObject(value)) return undefined;
    const answer = member(value, 'answer');
    return {
      requested: member(value, 'requested') === true,
      answer: typeof answer === 'string' && answer !== 'null' ? answer : '',
    };
  },
};

/** The price of a ride with a proposed change, and before it. */
export interface ChangePreview {
  readonly total: number;
  readonly previousTotal: number;
  /** The new price's lines, when the backend gave lines that make it. */
  readonly lines?: readonly FareLine[];
  /** The booked price's lines, likewise. */
  readonly previousLines?: readonly FareLine[];
}

export interface CancelResult {
  readonly fee?: number;
}

export interface FeedbackResult {
  readonly rated: boolean;
  readonly tipped: boolean;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A `Coord` from a JSON object with numeric `lat` and `lon`; a number too large for a
 * double (JSON allows `1e999`) is no coordinate.
 */
export function coordFromJson(value: unknown): Coord | undefined {
  if (!isJsonObject(value)) return undefined;
  const lat = member(value, 'lat');
  const lon = member(value, 'lon');
  return isFiniteNumber(lat) && isFiniteNumber(lon) ? { lat, lon } : undefined;
}

/** The stops of a ride: well-formed elements only, in order. */
export function stopsFromJson(value: unknown): Place[] {
  if (!Array.isArray(value)) return [];
  const stops: Place[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const label = member(element, 'label');
    const coord = coordFromJson(element);
    if (typeof label === 'string' && label !== '' && coord !== undefined)
      stops.push({ label, coord });
  }
  return stops;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time. A text without a zone designator is taken in the device's
 * time zone, as a clock on the phone would read it.
 */
export function parseIsoInstant(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const fields = [year, month, day, Number(h), Number(mi), Number(s), ms] as const;
  if (month > 11 || day < 1 || day > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    return undefined;
  }
  // The year is set again with its month and day: the constructors read years 0 to 99 as
  // 1900 to 1999, whose leap years differ in 1900 alone.
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
    date.setFullYear(year, month, day);
  } else {
    const utc = new Date(Date.UTC(...fields));
    utc.setUTCFullYear(year, month, day);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function instantMember(json: JsonObject, key: string): Date | undefined {
  const value = member(json, key);
  return typeof value === 'string' ? parseIsoInstant(value) : undefined;
}

/** A member as text; absent, null, or nested too deep to be written back, it is empty. */
/** A non-empty text, or undefined. */
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A finite number, or undefined. */
const optionalNumber = (value: unknown): number | undefined =>
  isFiniteNumber(value) ? value : undefined;

function textOfValue(value: unknown): string {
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

/**
 * One snapshot of a booked ride, as the backend reports it. The states told apart are
 * "accepted" (a driver is assigned; `arrived` once the driver waits at the pickup),
 * "assigning", "onboard" (the passenger is in the car on the way to the destination),
 * "completed" and "cancelled"; any other state means that a driver is still being looked for.
 */
export class TrackingInfo {
  readonly state!: string;
  readonly instant!: boolean;
  readonly message!: string;
  /** The code of a stock message of the backend; undefined for one the service wrote. */
  readonly messageCode?: string;
  /** The fee a cancelled ride was charged, in euros. */
  readonly chargedFee?: number;
  readonly scheduledAt?: Date;
  readonly departure!: string;
  readonly destination!: string;
  readonly pickup?: Coord;
  readonly driver?: DriverInfo;
  readonly position?: DriverPosition;
  readonly arrived!: boolean;
  /** Minutes to the pickup while the driver drives there, to the destination once on board. */
  readonly etaMinutes?: number;
  readonly canCancel!: boolean;
  readonly cancelFee!: number;
  readonly canChange!: boolean;
  readonly confirmation?: ConfirmationState;
  readonly rated!: boolean;
  readonly tipped!: boolean;
  readonly stops!: readonly Place[];
  readonly promisedArrivalAt?: Date;
  readonly lateFreeCancel!: boolean;
  /** What was booked: vehicle, passengers, bags and the price as it stands. */
  readonly recap!: RideRecap;
  /** The backend holds a receipt: the ride was completed, or its cancellation charged. */
  readonly hasReceipt!: boolean;

  private constructor(fields: Partial<TrackingInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the backend's reply; absent or mistyped members take their defaults. */
  static fromJson(json: JsonObject): TrackingInfo {
    const feedback = member(json, 'feedback');
    const eta = member(json, 'etaMinutes');
    const cancelFee = member(json, 'cancelFee');
    const position = coordFromJson(member(json, 'position'));
    return new TrackingInfo({
      state: textOfValue(member(json, 'state')),
      instant: member(json, 'instant') !== false,
      message: textOfValue(member(json, 'message')),
      messageCode: optionalText(member(json, 'messageCode')),
      chargedFee: optionalNumber(member(json, 'chargedFee')),
      scheduledAt: instantMember(json, 'scheduledAt'),
      departure: textOfValue(member(json, 'departure')),
      destination: textOfValue(member(json, 'destination')),
      pickup: coordFromJson(member(json, 'pickup')),
      driver: DriverInfo.fromJson(member(json, 'driver')),
      position: position !== undefined ? { coord: position } : undefined,
      arrived: member(json, 'arrived') === true,
      etaMinutes: typeof eta === 'number' && Number.isFinite(eta) ? Math.trunc(eta) : undefined,
      canCancel: member(json, 'canCancel') === true,
      cancelFee: isFiniteNumber(cancelFee) ? cancelFee : 0,
      canChange: member(json, 'canChange') === true,
      confirmation: ConfirmationState.fromJson(member(json, 'confirmation')),
      rated: isJsonObject(feedback) && member(feedback, 'rated') === true,
      tipped: isJsonObject(feedback) && member(feedback, 'tipped') === true,
      stops: Object.freeze(stopsFromJson(member(json, 'stops'))),
      promisedArrivalAt: instantMember(json, 'promisedArrivalAt'),
      lateFreeCancel: member(json, 'lateFreeCancel') === true,
      recap: rideRecapFromJson(json),
      hasReceipt: member(json, 'receipt') === true,
    });
  }

  /** The ride is over: completed or cancelled. */
  get finished(): boolean {
    return this.state === 'completed' || this.state === 'cancelled';
  }

  /** The passenger is in the car, on the way to the destination. */
  get onboard(): boolean {
    return this.state === 'onboard';
  }

  /** A ride planned for later: not instant, or scheduled more than an hour from now. */
  get planned(): boolean {
    if (!this.instant) return true;
    return this.scheduledAt !== undefined && isPlannedPickup(this.scheduledAt, new Date());
  }

  get canGiveFeedback(): boolean {
    return this.state === 'completed' && this.driver !== undefined && !(this.rated && this.tipped);
  }
}
