import type { FareBreakdown, FareLine } from '../../../src/core/fare.ts';
import { fareLinesFromJson } from '../../../src/core/fare-json.ts';
import type { QuoteData } from './booking-payload.ts';
import { jsonParam, type Database, type Row, type Sql } from './database.ts';
import type { StopPlace } from './json-input.ts';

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
  /**
   * The lines of the stored total, as the backend priced it; undefined for a booking stored
   * without them (or with lines this version cannot read).
   */
  readonly fare: readonly FareLine[] | undefined;
  readonly createdAt: number;
  readonly updatedAt: number;
}

interface BookingRow {
  number: number;
  quote_id: string;
  token_hash: string | null;
  request: QuoteData;
  trip: Trip;
  total: number;
  fare: unknown;
  created_at: Date;
  updated_at: Date;
}

function fromRow(row: BookingRow): Booking {
  return {
    number: row.number,
    quoteId: row.quote_id,
    tokenHash: row.token_hash,
    request: row.request,
    trip: row.trip,
    total: row.total,
    fare: fareLinesFromJson(row.fare),
    createdAt: row.created_at.getTime(),
    updatedAt: row.updated_at.getTime(),
  };
}

/** The default fee of cancelling once a driver is on the way, in euros. */
export const defaultCancelFee = 10;

const columns =
  'number, quote_id, token_hash, request, trip, total::float8 as total, fare, created_at, updated_at';

export class BookingStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  async byQuoteId(quoteId: string, sql: Sql = this.db): Promise<Booking | undefined> {
    const [row] = await sql.query<BookingRow & Row>(
      `select ${columns} from public.bookings where quote_id = $1`,
      [quoteId],
    );
    return row === undefined ? undefined : fromRow(row);
  }

  async byNumber(number: number): Promise<Booking | undefined> {
    const [row] = await this.db.query<BookingRow & Row>(
      `select ${columns} from public.bookings where number = $1`,
      [number],
    );
    return row === undefined ? undefined : fromRow(row);
  }

  async list(): Promise<Booking[]> {
    const rows = await this.db.query<BookingRow & Row>(
      `select ${columns} from public.bookings order by number desc`,
    );
    return rows.map(fromRow);
  }

  /**
   * Stores a booking and its ride, which starts by looking for a driver; gives its number.
   * Undefined when a booking with this quote id was stored meanwhile.
   */
  async insert(fields: {
    quoteId: string;
    tokenHash: string | null;
    request: QuoteData;
    trip: Trip;
    /** The backend's own price: its total is stored with its lines. */
    price: FareBreakdown;
    simulated: boolean;
  }): Promise<number | undefined> {
    const now = new Date(this.now());
    return this.db.transaction(async (tx) => {
      const [row] = await tx.query<{ number: number }>(
        `insert into public.bookings (quote_id, token_hash, request, trip, total, fare, created_at, updated_at)
         values ($1, $2, $3::jsonb, $4::jsonb, $5, $6::jsonb, $7, $7)
         on conflict (quote_id) do nothing
         returning number`,
        [
          fields.quoteId,
          fields.tokenHash,
          jsonParam(fields.request),
          jsonParam(fields.trip),
          fields.price.total,
          jsonParam(fields.price.lines),
          now,
        ],
      );
      if (row === undefined) return undefined;
      await tx.query(
        `insert into public.rides (number, state, state_since, cancel_fee, simulated, updated_at)
         values ($1, 'searching', $2, $3, $4, $2)`,
        [row.number, now, defaultCancelFee, fields.simulated],
      );
      return row.number;
    });
  }

  /** Puts a booking's details, trip and price in place of the ones it was stored with. */
  async replace(
    number: number,
    request: QuoteData,
    trip: Trip,
    price: FareBreakdown,
    sql: Sql = this.db,
  ): Promise<void> {
    await sql.query(
      `update public.bookings
       set request = $1::jsonb, trip = $2::jsonb, total = $3, fare = $4::jsonb, updated_at = $5
       where number = $6`,
      [
        jsonParam(request),
        jsonParam(trip),
        price.total,
        jsonParam(price.lines),
        new Date(this.now()),
        number,
      ],
    );
  }

  /** The trip as changed, with its new price and the lines of that price. */
  async updateTrip(
    number: number,
    trip: Trip,
    price: FareBreakdown,
    sql: Sql = this.db,
  ): Promise<void> {
    await sql.query(
      `update public.bookings set trip = $1::jsonb, total = $2, fare = $3::jsonb, updated_at = $4
       where number = $5`,
      [jsonParam(trip), price.total, jsonParam(price.lines), new Date(this.now()), number],
    );
  }
}
