import type { QuoteData } from './booking-payload';
import type { Db } from './db';
import type { StopPlace } from './json-input';

/** The trip as it stands now: as booked, then as changed by the passenger. */
export interface Trip {
  readonly departure: StopPlace;
  readonly destination: StopPlace;
  readonly stops: readonly StopPlace[];
  /** Paris wall-clock pickup date "YYYY-MM-DD" and time "HH:MM". */
  readonly date: string;
  readonly time: string;
  readonly km: number;
  readonly bookingType: 'advance' | 'immediate';
}

export interface Booking {
  readonly number: number;
  readonly quoteId: string;
  /** SHA-256 of the client access token, or null for a booking sent without one. */
  readonly tokenHash: string | null;
  readonly request: QuoteData;
  readonly trip: Trip;
  readonly total: number;
  readonly createdAt: number;
  readonly updatedAt: number;
}

interface BookingRow {
  number: number;
  quote_id: string;
  token_hash: string | null;
  request: string;
  trip: string;
  total: number;
  created_at: number;
  updated_at: number;
}

function fromRow(row: BookingRow): Booking {
  return {
    number: row.number,
    quoteId: row.quote_id,
    tokenHash: row.token_hash,
    request: JSON.parse(row.request) as QuoteData,
    trip: JSON.parse(row.trip) as Trip,
    total: row.total,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The default fee of cancelling once a driver is on the way, in euros. */
export const defaultCancelFee = 10;

export class BookingStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  byQuoteId(quoteId: string): Booking | undefined {
    const row = this.db.prepare('SELECT * FROM bookings WHERE quote_id = ?').get(quoteId) as
      BookingRow | undefined;
    return row === undefined ? undefined : fromRow(row);
  }

  byNumber(number: number): Booking | undefined {
    const row = this.db.prepare('SELECT * FROM bookings WHERE number = ?').get(number) as
      BookingRow | undefined;
    return row === undefined ? undefined : fromRow(row);
  }

  list(): Booking[] {
    const rows = this.db
      .prepare('SELECT * FROM bookings ORDER BY number DESC')
      .all() as BookingRow[];
    return rows.map(fromRow);
  }

  /** Stores a booking and its ride, which starts by looking for a driver; gives its number. */
  insert(fields: {
    quoteId: string;
    tokenHash: string | null;
    request: QuoteData;
    trip: Trip;
    total: number;
    simulated: boolean;
  }): number {
    const now = this.now();
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO bookings (quote_id, token_hash, request, trip, total, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.quoteId,
          fields.tokenHash,
          JSON.stringify(fields.request),
          JSON.stringify(fields.trip),
          fields.total,
          now,
          now,
        );
      const number = Number(result.lastInsertRowid);
      this.db
        .prepare(
          `INSERT INTO rides (number, state, state_since, cancel_fee, simulated)
           VALUES (?, 'searching', ?, ?, ?)`,
        )
        .run(number, now, defaultCancelFee, fields.simulated ? 1 : 0);
      return number;
    })();
  }

  updateTrip(number: number, trip: Trip, total: number): void {
    this.db
      .prepare('UPDATE bookings SET trip = ?, total = ?, updated_at = ? WHERE number = ?')
      .run(JSON.stringify(trip), total, this.now(), number);
  }
}
