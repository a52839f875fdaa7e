import type { Context } from 'hono';
import { pickupWindows } from '../../../src/core/booking-rules';
import type { SiteConfig } from '../../../src/core/site-config';
import type { Backend } from '../backend';
import { readAccessToken, readQuoteData, readQuoteId, type QuoteData } from '../booking-payload';
import type { Booking, Trip } from '../bookings';
import { functionError } from '../errors';
import { InputError, member, type JsonObject } from '../json-input';
import { wallFrom } from '../paris-clock';
import { sha256 } from '../tokens';
import { routeKm, straightKm } from '../trip-geo';
import { currentTariff, minuteMs, samePrice, tripPrice, wallNow } from '../trip-pricing';
import { changeBooking } from './booking-change';
import { functionBody, guarded, priceChangedMessage } from './function-kit';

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

async function checkPartner(backend: Backend, data: QuoteData): Promise<void> {
  if (data.partnerCode === undefined) return;
  const hotel = await backend.db.query(
    'select 1 from public.partner_hotels where code = $1 and active',
    [data.partnerCode],
  );
  if (hotel.length === 0) throw new InputError('Code client inconnu.');
}

/** The booked trip; without a distance from the phone, the server's own routing gives one. */
function tripOf(backend: Backend, data: QuoteData): Trip {
  const points = [data.departure, ...data.stops, data.destination];
  const straight = straightKm(points);
  const km = data.distance ?? routeKm(backend.geo, points);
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

async function newBooking(backend: Backend, c: Context, body: JsonObject): Promise<Response> {
  const quoteId = readQuoteId(body);
  const token = readAccessToken(body);
  const tokenHash = token === undefined ? null : sha256(token);

  // A retry of a booking already stored gets its number again, whatever the tariff says now.
  const existing = await backend.bookings.byQuoteId(quoteId);
  if (existing !== undefined) return resent(c, existing, tokenHash);

  const data = readQuoteData(member(body, 'quote_data'));
  const config = await currentTariff(backend.db);
  checkVehicle(config, data);
  checkPickup(data, backend.now());
  await checkPartner(backend, data);
  const trip = tripOf(backend, data);
  const price = tripPrice(config, trip, data);
  if (price === undefined) throw new InputError('Tarif indisponible pour ce trajet.');
  if (!samePrice(data.total, price)) {
    return functionError(c, 409, priceChangedMessage, { serverTotal: price });
  }
  const number = await backend.bookings.insert({
    quoteId,
    tokenHash,
    request: data,
    trip,
    total: price,
    simulated: backend.simulating(),
  });
  // The same booking, sent twice at once, was stored by the other request.
  if (number === undefined) {
    const stored = await backend.bookings.byQuoteId(quoteId);
    if (stored === undefined) throw new Error(`Booking ${quoteId} vanished while storing it.`);
    return resent(c, stored, tokenHash);
  }
  backend.log(`Booking ${number} received (${data.vehicle}, ${price.toFixed(2)} EUR).`);
  return c.json({ number });
}

/** A booking already stored: its number again, when the same token sends it. */
function resent(c: Context, existing: Booking, tokenHash: string | null): Response {
  if (existing.tokenHash !== tokenHash) {
    return functionError(c, 409, 'Cette demande de réservation a déjà été envoyée.');
  }
  return c.json({ number: existing.number });
}

/** `submit-booking`: a new booking, or a change of one (`change`: "preview" or "apply"). */
export async function submitBooking(backend: Backend, c: Context): Promise<Response> {
  const body = await functionBody(c);
  if (body instanceof Response) return body;
  return guarded(c, () => {
    const change = member(body, 'change');
    if (change === undefined) return newBooking(backend, c, body);
    if (change === 'preview' || change === 'apply') return changeBooking(backend, c, body, change);
    throw new InputError('Modification inconnue : "preview" ou "apply" attendu.');
  });
}
