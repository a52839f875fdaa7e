/**
 * What sets a booking's price, as the server establishes it: the pickup by its own clock,
 * the distance by its own routing. The phone's word is taken only where it agrees.
 */
import { isPlannedPickup, pickupWindows } from '../../../src/core/booking-rules.ts';
import type { Coord } from '../../../src/core/types.ts';
import { dateText, timeText } from '../../../src/core/wall-clock.ts';
import { InputError } from './json-input.ts';
import { wallFrom } from './paris-clock.ts';
import { routeKm, type TripGeo } from './trip-geo.ts';
import { minuteMs, wallNow } from './trip-pricing.ts';

export interface PickupFacts {
  /** Paris wall-clock date and time the ride is priced and kept at. */
  readonly date: string;
  readonly time: string;
  /** More than an hour ahead of the server's clock: the advance fee applies. */
  readonly bookingType: 'advance' | 'immediate';
}

/**
 * The pickup of a new booking, by the server's clock. An immediate ride may be sent up to
 * `immediateLate` minutes after its time (a form left open), and at most `plannedAfter` +
 * `clockSlack` minutes ahead; it is priced at its time, or at the server's now when that time
 * has passed. An advance ride is at least `plannedAfter` − `clockSlack` minutes ahead and
 * within a year. Whether the advance fee applies is the server's own reading: more than
 * `plannedAfter` minutes between its now and the pickup, whatever the phone called it.
 */
export function pickupFacts(
  claimed: { readonly date: string; readonly time: string; readonly bookingType: string },
  now: number,
): PickupFacts {
  const pickup = wallFrom(claimed.date, claimed.time);
  if (pickup === undefined) throw new InputError('Date de prise en charge invalide.');
  const wall = wallNow(now);
  const ahead = (pickup.getTime() - wall.getTime()) / minuteMs;
  const { plannedAfter, clockSlack, immediateLate, furthestAhead } = pickupWindows;
  const fits =
    claimed.bookingType === 'immediate'
      ? ahead >= -immediateLate && ahead <= plannedAfter + clockSlack
      : ahead >= plannedAfter - clockSlack && ahead <= furthestAhead;
  if (!fits) {
    throw new InputError(
      ahead < 0
        ? 'L’heure de prise en charge est passée.'
        : 'L’heure de prise en charge ne correspond pas au type de réservation.',
    );
  }
  // A time that has passed is priced at the server's current minute.
  const effective = ahead < 0 ? new Date(Math.floor(wall.getTime() / minuteMs) * minuteMs) : pickup;
  const planned = isPlannedPickup(effective, wall);
  return {
    date: dateText(effective),
    time: timeText(effective),
    bookingType: planned ? 'advance' : 'immediate',
  };
}

/** How far the phone's distance may be from the server's and still be priced: 5 %, at least 0.3 km. */
export function distanceTolerance(serverKm: number): number {
  return Math.max(0.3, serverKm * 0.05);
}

/**
 * The distance a trip is priced on: the server's driving distance over its legs (asked of the
 * services the phone asks, in the phone's order), or the phone's when it is within the
 * tolerance, whatever its rate band. A claim cannot buy more than the tolerance: at a band's
 * edge the two distances may fall on either side, and the phone's shown price is then the
 * one booked rather than a refusal that would repeat for ever.
 */
export async function pricedKm(
  geo: TripGeo,
  points: readonly Coord[],
  claimed: number | undefined,
): Promise<number> {
  const own = await routeKm(geo, points);
  if (claimed === undefined) return own;
  return Math.abs(claimed - own) <= distanceTolerance(own) + 1e-9 ? claimed : own;
}
