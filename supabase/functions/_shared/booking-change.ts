import type { Coord } from '../../../src/core/types.ts';
import type { Booking, Trip } from './bookings.ts';
import type { FunctionContext } from './context.ts';
import { functionError, json } from './http.ts';
import {
  InputError,
  member,
  optionalNumber,
  optionalText,
  readStops,
  type JsonObject,
  type StopPlace,
} from './json-input.ts';
import { pickupWindows } from '../../../src/core/booking-rules.ts';
import { priorityPlaceAt } from '../../../src/core/places.ts';
import { dateText, timeText } from '../../../src/core/wall-clock.ts';
import { wallFrom } from './paris-clock.ts';
import { canChangeNow } from './ride-view.ts';
import { routeKm } from './trip-geo.ts';
import { checkServiceArea } from './trip-places.ts';
import {
  isPlanned,
  minuteMs,
  samePrice,
  tripBreakdown,
  wallNow,
} from './trip-pricing.ts';
import { fareSum, type FareLine } from '../../../src/core/fare.ts';
import { accessRefused, bookingFor, priceChanged } from './function-kit.ts';

function sameLabel(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * A destination label: first among the booking's own places, then among the priority places
 * the phone offers (by the label it shows), then through the geo service.
 */
async function locate(
  context: FunctionContext,
  booking: Booking,
  label: string,
): Promise<Coord | undefined> {
  const { request, trip } = booking;
  const known: StopPlace[] = [
    trip.destination,
    ...trip.stops,
    trip.departure,
    request.destination,
    ...request.stops,
    request.departure,
  ];
  const place = known.find((p) => sameLabel(p.label, label));
  if (place !== undefined) return { lat: place.lat, lon: place.lon };
  return priorityPlaceAt(label) ?? context.geo.locate(label);
}

/** The pickup after the change, as Paris wall-clock texts. */
function pickupAfter(trip: Trip, body: JsonObject, now: number): { date: string; time: string } {
  const date = optionalText(body, 'date', 10, 'Date invalide : AAAA-MM-JJ attendu.') ?? trip.date;
  const time = optionalText(body, 'time', 5, 'Heure invalide : HH:MM attendu.') ?? trip.time;
  const wall = wallFrom(date, time);
  if (wall === undefined) throw new InputError('Date ou heure invalide.');
  if (member(body, 'date') !== undefined || member(body, 'time') !== undefined) {
    const ahead = (wall.getTime() - wallNow(now).getTime()) / minuteMs;
    if (ahead < -pickupWindows.clockSlack)
      throw new InputError('L’heure de prise en charge est passée.');
    if (ahead > pickupWindows.furthestAhead)
      throw new InputError('Choisissez une date dans l’année qui vient.');
  }
  return { date: dateText(wall), time: timeText(wall) };
}

/** The trip with the change asked for, re-routed when its places change. */
async function changedTrip(
  context: FunctionContext,
  booking: Booking,
  body: JsonObject,
): Promise<Trip> {
  const { trip } = booking;
  const label = optionalText(body, 'destination', 300, 'Destination invalide.');
  const stopsValue = member(body, 'stops');
  const stops =
    stopsValue === undefined
      ? undefined
      : readStops(stopsValue, 'Arrêts invalides (trois au plus).');
  const timing = member(body, 'date') !== undefined || member(body, 'time') !== undefined;
  if ((label === undefined || label === '') && stops === undefined && !timing) {
    throw new InputError('Aucune modification demandée.');
  }

  let destination = trip.destination;
  if (label !== undefined && label !== '') {
    const coord = await locate(context, booking, label);
    if (coord === undefined) {
      throw new InputError('Destination introuvable : choisissez-la dans les suggestions.');
    }
    destination = { label, ...coord };
  }
  const newStops = stops ?? trip.stops;
  const moved = destination !== trip.destination || stops !== undefined;
  if (moved) checkServiceArea(context.serviceArea, { ...trip, destination, stops: newStops });
  const { date, time } = pickupAfter(trip, body, context.now());
  const pickup = wallFrom(date, time) as Date;
  return {
    departure: trip.departure,
    destination,
    stops: newStops,
    date,
    time,
    km: moved ? await routeKm(context.geo, [trip.departure, ...newStops, destination]) : trip.km,
    bookingType: isPlanned(pickup, context.now()) ? 'advance' : 'immediate',
  };
}

const cannotChange = 'Cette course ne peut plus être modifiée.';

/** The change actions of `submit-booking`: a price for a change, then the change itself. */
export async function changeBooking(
  context: FunctionContext,
  body: JsonObject,
  mode: 'preview' | 'apply',
): Promise<Response> {
  const booking = await bookingFor(context, body);
  if (booking === undefined) return functionError(403, accessRefused);
  const ride = await context.rides.get(booking.number);
  if (ride === undefined || !canChangeNow(ride)) return functionError(409, cannotChange);
  const expected =
    mode === 'apply'
      ? optionalNumber(body, 'expected_total', 0, 100_000, 'Prix attendu invalide.')
      : undefined;
  if (mode === 'apply' && expected === undefined) throw new InputError('Prix attendu manquant.');

  const trip = await changedTrip(context, booking, body);
  const price = tripBreakdown(await context.tariff.current(context.db), trip, booking.request);
  if (price === undefined) {
    return functionError(409, 'Tarif indisponible pour cette course : contactez-nous.');
  }
  const answer = { total: price.total, previousTotal: booking.total };
  if (mode === 'preview') {
    // The lines of both prices, the booked one's as stored when they make its total.
    const booked = booking.fare !== undefined && sameSum(booking.fare, booking.total);
    return json({
      ...answer,
      breakdown: price.lines,
      ...(booked ? { previousBreakdown: booking.fare } : {}),
    });
  }
  if (!samePrice(expected as number, price.total)) return priceChanged(price);
  // Decided again on the ride's locked row: a ride gone on board meanwhile keeps its trip.
  const applied = await context.rides.whileLocked(booking.number, async (locked, tx) => {
    if (!canChangeNow(locked)) return false;
    await context.bookings.updateTrip(booking.number, trip, price, tx);
    return true;
  });
  if (applied !== true) return functionError(409, cannotChange);
  return json(answer);
}

/** Whether stored lines make the stored total, to the cent. */
function sameSum(lines: readonly FareLine[], total: number): boolean {
  return Math.round(fareSum(lines) * 100) === Math.round(total * 100);
}
