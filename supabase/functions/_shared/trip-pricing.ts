import { isPlannedPickup } from '../../../src/core/booking-rules.ts';
import { ParisTime } from '../../../src/core/paris-time.ts';
import type { FareBreakdown } from '../../../src/core/fare.ts';
import { tripBreakdowns } from '../../../src/core/quote.ts';
import { SiteConfig } from '../../../src/core/site-config.ts';
import type { Sql } from './database.ts';
import type { StopPlace } from './json-input.ts';
import { wallFrom } from './paris-clock.ts';
import type { Trip } from './bookings.ts';

/**
 * The published tariff, as the phone reads it from the site-configuration query, parsed
 * once per version of its row. Every read asks the database for the row's version (the
 * transaction that wrote it and its `updated_at`), and for the document only when that
 * differs from the one held: a change made any way (the local server's development API,
 * SQL from a console, another instance of a function) is seen by the very next read, and
 * an unchanged tariff costs neither its transfer nor its parsing.
 */
export class TariffCache {
  private held: { readonly version: string; readonly config: SiteConfig } | undefined;

  async current(db: Sql): Promise<SiteConfig> {
    // Taken before the query: a concurrent read may replace it meanwhile.
    const held = this.held;
    const [row] = await db.query<{ version: string; config: unknown }>(
      `select v.version, case when v.version = $1 then null else s.config end as config
       from public.site_config s, lateral (select s.xmin::text || '/' || s.updated_at::text as version) v
       where s.id = 'main'`,
      [held?.version ?? null],
    );
    if (row === undefined) {
      this.held = undefined;
      return SiteConfig.parse('[]');
    }
    if (held !== undefined && row.version === held.version) return held.config;
    const config = SiteConfig.parse(JSON.stringify([{ config: row.config }]));
    this.held = { version: row.version, config };
    return config;
  }
}

function asPlace(stop: StopPlace) {
  return { label: stop.label, coord: { lat: stop.lat, lon: stop.lon } };
}

/** What the booking itself fixes: the vehicle, the passengers and the partner code. */
export interface PricedBooking {
  readonly vehicle: string;
  readonly passengers: number;
  readonly partnerCode?: string;
}

/**
 * The breakdown of a trip's price for the booked vehicle, with the engine the phone prices
 * with; its total is the sum of its lines.
 */
export function tripBreakdown(
  config: SiteConfig,
  trip: Trip,
  booking: PricedBooking,
): FareBreakdown | undefined {
  const pickup = wallFrom(trip.date, trip.time);
  if (pickup === undefined) return undefined;
  return tripBreakdowns(config, {
    departure: asPlace(trip.departure),
    destination: asPlace(trip.destination),
    stops: trip.stops.map(asPlace),
    pickup,
    planned: trip.bookingType === 'advance',
    ...(booking.partnerCode !== undefined ? { partnerCode: booking.partnerCode } : {}),
    km: trip.km,
    passengers: booking.passengers,
  }).get(booking.vehicle);
}

/** The price of a trip for the booked vehicle: the total of its breakdown. */
export function tripPrice(
  config: SiteConfig,
  trip: Trip,
  booking: PricedBooking,
): number | undefined {
  return tripBreakdown(config, trip, booking)?.total;
}

/** Whether a shown price is the backend's own, to the cent. */
export function samePrice(shown: number, own: number): boolean {
  return Math.abs(shown - own) <= 0.005 + 1e-9;
}

const minuteMs = 60_000;

/** The Paris wall-clock value of an instant given in milliseconds. */
export function wallNow(now: number): Date {
  return ParisTime.wall(new Date(now));
}

/** A pickup more than an hour ahead of now is planned: the public tariff adds its fee. */
export function isPlanned(pickup: Date, now: number): boolean {
  return isPlannedPickup(pickup, wallNow(now));
}

export { minuteMs };
