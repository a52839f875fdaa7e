import type { Coord, Place } from '../../core/types';
import { dateText, timeText } from '../../core/wall-clock';
import type { TripRecordFields, TripRecordJson } from './trip-record-fields';
import { tripFieldsFromJson } from './trip-record-json';

export type { TripRecordFields, TripRecordJson } from './trip-record-fields';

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
   * Reads one stored entry, or gives undefined when it is not usable (see
   * {@link tripFieldsFromJson}).
   */
  static fromJson(value: unknown): TripRecord | undefined {
    const fields = tripFieldsFromJson(value);
    return fields === undefined ? undefined : new TripRecord(fields);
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
