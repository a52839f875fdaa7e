import type { Coord, Place } from '../../core/types';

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
