import type { Booking } from './bookings.ts';
import type { FunctionContext } from './context.ts';
import { isDatabaseError, type Row } from './database.ts';
import { sameDigest, sha256 } from './digest.ts';
import { functionError, json } from './http.ts';
import { InputError, member, type JsonObject } from './json-input.ts';
import { isFinished, type Ride } from './rides.ts';

/** One answer for a link never made, one ended by the passenger and one gone out of date. */
export const shareEnded = 'Ce lien de suivi n’est plus valable.';
export const shareEndedStatus = 403;

/** A link ends this long after its ride is over. */
export const shareAfterRideMs = 60 * 60_000;

/** Share reads of one address per minute: a viewer polls every 5 s, a few may share a network. */
export const shareReadsPerMinute = 60;

const tokenPattern = /^[0-9a-f]{64}$/;
const unusedDigest = sha256('no ride share has this token');

function newShareToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Makes a new link for the booking and ends any link made before: there is one live link
 * per ride, and making another is also how the passenger withdraws the old one. The token
 * is answered this once; only its digest is stored.
 */
export async function startShare(
  context: FunctionContext,
  booking: Booking,
  ride: Ride,
): Promise<Response> {
  if (isFinished(ride.state)) return functionError(409, 'Cette course est terminée.');
  const token = newShareToken();
  const now = new Date(context.now());
  await context.db.transaction(async (tx) => {
    await tx.query(
      'update public.ride_shares set ended_at = $2 where booking_number = $1 and ended_at is null',
      [booking.number, now],
    );
    await tx.query(
      'insert into public.ride_shares (booking_number, token_hash, created_at) values ($1, $2, $3)',
      [booking.number, sha256(token), now],
    );
  });
  return json({ share_token: token });
}

/** Ends every live link of the booking at once. */
export async function stopShare(context: FunctionContext, booking: Booking): Promise<Response> {
  await context.db.query(
    'update public.ride_shares set ended_at = $2 where booking_number = $1 and ended_at is null',
    [booking.number, new Date(context.now())],
  );
  return json({ shared: false });
}

interface ShareRow extends Row {
  booking_number: number;
  token_hash: string;
  ended_at: Date | null;
}

/** Whether a link still lets its holder follow the ride. */
export function shareLive(endedAt: number | null, ride: Ride, now: number): boolean {
  if (endedAt !== null && endedAt <= now) return false;
  return !isFinished(ride.state) || now < ride.stateSince + shareAfterRideMs;
}

/** Counts a share read against its address; a refusal when the address is over its limit. */
async function countRead(context: FunctionContext, address: string): Promise<Response | undefined> {
  try {
    await context.db.query(
      "select private.take_rate_limit_for('ride_share_read', $1, $2, interval '1 minute')",
      [`address:${address}`, shareReadsPerMinute],
    );
    return undefined;
  } catch (error) {
    if (isDatabaseError(error) && error.code === 'PT429') return functionError(429, error.message);
    throw error;
  }
}

/** The driver as the holder of a link sees them: first name, car and plate, no way to reach them. */
function sharedDriver(driver: Ride['driver']): Record<string, string> | null {
  if (driver === null) return null;
  return {
    name: driver.name.trim().split(/\s+/)[0] ?? '',
    vehicle: driver.vehicle,
    plate: driver.plate,
  };
}

/** What a link shows: where the ride stands, the driver and the car, the two ends of the trip. */
export function sharedRideAnswer(booking: Booking, ride: Ride): Record<string, unknown> {
  const { trip } = booking;
  return {
    state: ride.state === 'arrived' ? 'accepted' : ride.state,
    instant: trip.bookingType !== 'advance',
    departure: trip.departure.label,
    destination: trip.destination.label,
    pickup: { lat: trip.departure.lat, lon: trip.departure.lon },
    driver: sharedDriver(ride.driver),
    position: ride.position === null ? null : { lat: ride.position.lat, lon: ride.position.lon },
    arrived: ride.state === 'arrived',
    etaMinutes: ride.etaMinutes,
  };
}

/**
 * A read through a link: `share_token` alone. The token's digest is looked up, then
 * compared in constant time; an unknown link and an ended one get the same refusal.
 */
export async function readShare(
  context: FunctionContext,
  body: JsonObject,
  address: string,
): Promise<Response> {
  if (member(body, 'action') !== undefined || member(body, 'quote_id') !== undefined) {
    throw new InputError('Un lien de suivi permet seulement de suivre la course.');
  }
  const limited = await countRead(context, address);
  if (limited !== undefined) return limited;
  const token = member(body, 'share_token');
  const given = typeof token === 'string' && tokenPattern.test(token) ? sha256(token) : undefined;
  const [row] = await context.db.query<ShareRow>(
    'select booking_number, token_hash, ended_at from public.ride_shares where token_hash = $1',
    [given ?? unusedDigest],
  );
  const match = sameDigest(given ?? unusedDigest, row?.token_hash ?? unusedDigest);
  if (given === undefined || row === undefined || !match) {
    return functionError(shareEndedStatus, shareEnded);
  }
  const booking = await context.bookings.byNumber(row.booking_number);
  const ride = booking === undefined ? undefined : await context.rides.get(booking.number);
  const now = context.now();
  if (
    booking === undefined ||
    ride === undefined ||
    !shareLive(row.ended_at === null ? null : row.ended_at.getTime(), ride, now)
  ) {
    return functionError(shareEndedStatus, shareEnded);
  }
  return json(sharedRideAnswer(booking, ride));
}
