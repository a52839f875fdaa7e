import { pickupWindows } from '../../src/core/booking-rules.ts';
import type { SiteConfig } from '../../src/core/site-config.ts';
import { readAccessToken, readQuoteData, readQuoteId, type QuoteData } from './booking-payload.ts';
import type { Booking, Trip } from './bookings.ts';
import { changeBooking } from './booking-change.ts';
import type { FunctionContext } from './context.ts';
import { sha256 } from './digest.ts';
import { priceChangedMessage } from './function-kit.ts';
import { functionError, json, serveFunction } from './http.ts';
import { InputError, member, type JsonObject } from './json-input.ts';
import { wallFrom } from './paris-clock.ts';
import { routeKm, straightKm } from './trip-geo.ts';
import { currentTariff, minuteMs, samePrice, tripPrice, wallNow } from './trip-pricing.ts';

function checkVehicle(config: SiteConfig, data: QuoteData): void {
  const vehicle = config.vehicle(data.vehicle);
  if (vehicle === undefined) throw new InputError('Cette gamme de véhicule n’existe pas.');
  if (!vehicle.available) throw new InputError('Cette gamme n’est pas disponible.');
  if (data.passengers > vehicle.passengers) {
    throw new InputError(`Cette gamme accueille ${vehicle.passengers} passagers au plus.`);
  }
  if (data.largeLuggage > vehicle.passengers || data.smallLuggage > vehicle.passengers) {
    throw new InputError(
      `Cette gamme accueille ${vehicle.passengers} bagages de chaque taille au plus.`,
    );
  }
}

/**
 * The pickup must fit the booking type by the server's own clock (a few minutes of slack for
 * the phone's): an immediate ride now or within the hour, an advance one more than an hour
 * ahead and within a year. The advance fee therefore cannot be dodged by the booking type.
 */
function checkPickup(data: QuoteData, now: number): void {
  const pickup = wallFrom(data.date, data.time);
  if (pickup === undefined) throw new InputError('Date de prise en charge invalide.');
  const ahead = (pickup.getTime() - wallNow(now).getTime()) / minuteMs;
  const { plannedAfter, clockSlack, immediateLate, furthestAhead } = pickupWindows;
  const fits =
    data.bookingType === 'immediate'
      ? ahead >= -immediateLate && ahead <= plannedAfter + clockSlack
      : ahead >= plannedAfter - clockSlack && ahead <= furthestAhead;
  if (!fits) {
    throw new InputError(
      ahead < 0
        ? 'L’heure de prise en charge est passée.'
        : 'L’heure de prise en charge ne correspond pas au type de réservation.',
    );
  }
}

async function checkPartner(context: FunctionContext, data: QuoteData): Promise<void> {
  if (data.partnerCode === undefined) return;
  const hotel = await context.db.query(
    'select 1 from public.partner_hotels where code = $1 and active',
    [data.partnerCode],
  );
  if (hotel.length === 0) throw new InputError('Code client inconnu.');
}

/** The booked trip; without a distance from the phone, the server's own routing gives one. */
async function tripOf(context: FunctionContext, data: QuoteData): Promise<Trip> {
  const points = [data.departure, ...data.stops, data.destination];
  const straight = straightKm(points);
  const km = data.distance ?? (await routeKm(context.geo, points));
  // No road is shorter than the straight line (the phone's own check allows 10 % and rounding).
  if (km < straight * 0.9 - 0.2) throw new InputError('Distance du trajet invalide.');
  return {
    departure: data.departure,
    destination: data.destination,
    stops: data.stops,
    date: data.date,
    time: data.time,
    km,
    bookingType: data.bookingType,
  };
}

async function newBooking(context: FunctionContext, body: JsonObject): Promise<Response> {
  const quoteId = readQuoteId(body);
  const token = readAccessToken(body);
  const tokenHash = token === undefined ? null : sha256(token);

  // A retry of a booking already stored gets its number again, whatever the tariff says now.
  const existing = await context.bookings.byQuoteId(quoteId);
  if (existing !== undefined) return resent(existing, tokenHash);

  const data = readQuoteData(member(body, 'quote_data'));
  const config = await currentTariff(context.db);
  checkVehicle(config, data);
  checkPickup(data, context.now());
  await checkPartner(context, data);
  const trip = await tripOf(context, data);
  const price = tripPrice(config, trip, data);
  if (price === undefined) throw new InputError('Tarif indisponible pour ce trajet.');
  if (!samePrice(data.total, price)) {
    return functionError(409, priceChangedMessage, { serverTotal: price });
  }
  const number = await context.bookings.insert({
    quoteId,
    tokenHash,
    request: data,
    trip,
    total: price,
    simulated: context.simulating(),
  });
  // The same booking, sent twice at once, was stored by the other request.
  if (number === undefined) {
    const stored = await context.bookings.byQuoteId(quoteId);
    if (stored === undefined) throw new Error(`Booking ${quoteId} vanished while storing it.`);
    return resent(stored, tokenHash);
  }
  context.log(`Booking ${number} received (${data.vehicle}, ${price.toFixed(2)} EUR).`);
  return json({ number });
}

/** A booking already stored: its number again, when the same token sends it. */
function resent(existing: Booking, tokenHash: string | null): Response {
  if (existing.tokenHash !== tokenHash) {
    return functionError(409, 'Cette demande de réservation a déjà été envoyée.');
  }
  return json({ number: existing.number });
}

/** `submit-booking`: a new booking, or a change of one (`change`: "preview" or "apply"). */
export function submitBookingHandler(
  context: FunctionContext,
): (request: Request) => Promise<Response> {
  return serveFunction(context, 'submit-booking', async (body) => {
    const change = member(body, 'change');
    if (change === undefined) return newBooking(context, body);
    if (change === 'preview' || change === 'apply') return changeBooking(context, body, change);
    throw new InputError('Modification inconnue : "preview" ou "apply" attendu.');
  });
}
