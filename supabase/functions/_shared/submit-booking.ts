import type { FareBreakdown } from '../../../src/core/fare.ts';
import type { SiteConfig } from '../../../src/core/site-config.ts';
import { readAccessToken, readQuoteData, readQuoteId, type QuoteData } from './booking-payload.ts';
import type { Booking, Trip } from './bookings.ts';
import { pickupFacts, pricedKm } from './booking-facts.ts';
import { canChangeNow } from './ride-view.ts';
import type { Ride } from './rides.ts';
import { checkTripPlaces } from './trip-places.ts';
import { changeBooking } from './booking-change.ts';
import type { FunctionContext } from './context.ts';
import { sha256 } from './digest.ts';
import { priceChanged } from './function-kit.ts';
import { clientAddressOf, functionError, json, serveFunction } from './http.ts';
import { isDatabaseError, type Sql } from './database.ts';
import { InputError, member, type JsonObject } from './json-input.ts';
import { samePrice, tripBreakdown } from './trip-pricing.ts';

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

/** Whether the booking's partner code, if it has one, names an active partner hotel. */
async function partnerKnown(tx: Sql, data: QuoteData): Promise<boolean> {
  if (data.partnerCode === undefined) return true;
  const hotel = await tx.query('select 1 from public.partner_hotels where code = $1 and active', [
    data.partnerCode,
  ]);
  return hotel.length > 0;
}

/**
 * An unknown partner code counts against the lookups' limit of its address: bookings are
 * no way round it to try codes one after another. Taken in a transaction of its own, which
 * commits before the booking is refused.
 */
async function unknownPartner(context: FunctionContext, address: string): Promise<Response> {
  try {
    await context.db.query(
      "select private.take_rate_limit_for('partner_hotel_lookup', $1, 10, interval '1 minute')",
      [`address:${address}`],
    );
  } catch (error) {
    if (isDatabaseError(error) && error.code === 'PT429') return functionError(429, error.message);
    throw error;
  }
  throw new InputError('Code client inconnu.');
}

/** The booked trip, on the server's own facts: its clock for the pickup, its routing for the distance. */
async function tripOf(context: FunctionContext, data: QuoteData): Promise<Trip> {
  const pickup = pickupFacts(data, context.now());
  checkTripPlaces(context.serviceArea, data);
  const points = [data.departure, ...data.stops, data.destination];
  return {
    departure: data.departure,
    destination: data.destination,
    stops: data.stops,
    date: pickup.date,
    time: pickup.time,
    km: await pricedKm(context.geo, points, data.distance),
    bookingType: pickup.bookingType,
  };
}

async function newBooking(
  context: FunctionContext,
  body: JsonObject,
  request: Request,
): Promise<Response> {
  const quoteId = readQuoteId(body);
  const token = readAccessToken(body);
  const tokenHash = token === undefined ? null : sha256(token);

  const data = readQuoteData(member(body, 'quote_data'));
  // What the stored bookings and the tariff say is read in one transaction, before the
  // routing: none is held open while another service answers.
  const opening = await context.db.transaction(async (tx): Promise<Opening> => {
    // A retry of a booking already stored gets its number again, whatever the tariff says
    // now; one with other details changes the booking, as long as its ride can still change.
    const existing = await context.bookings.byQuoteId(quoteId, tx);
    if (existing !== undefined) {
      if (existing.tokenHash !== tokenHash) return { answer: alreadySent() };
      if (sameJson(existing.request, data)) return { answer: json({ number: existing.number }) };
      // Without a token nothing tells its sender from anyone who learnt its quote id.
      if (existing.tokenHash === null) return { answer: alreadySent() };
      const ride = await context.rides.get(existing.number, tx);
      if (ride === undefined || !resendable(ride)) return { answer: notResendable() };
    }
    const config = await context.tariff.current(tx);
    checkVehicle(config, data);
    return { existing, config, partnerKnown: await partnerKnown(tx, data) };
  });
  if ('answer' in opening) return opening.answer;
  const { existing, config } = opening;
  if (!opening.partnerKnown) return unknownPartner(context, clientAddressOf(request));
  const trip = await tripOf(context, data);
  const price = tripBreakdown(config, trip, data);
  if (price === undefined) throw new InputError('Tarif indisponible pour ce trajet.');
  if (!samePrice(data.total, price.total)) return priceChanged(price);
  if (existing !== undefined) return replaced(context, existing, data, trip, price);
  const number = await context.bookings.insert({
    quoteId,
    tokenHash,
    request: data,
    trip,
    price,
    simulated: context.simulating(),
  });
  // The same booking, sent twice at once, was stored by the other request.
  if (number === undefined) {
    const stored = await context.bookings.byQuoteId(quoteId);
    if (stored === undefined) throw new Error(`Booking ${quoteId} vanished while storing it.`);
    return resent(stored, tokenHash);
  }
  context.log(`Booking ${number} received (${data.vehicle}, ${price.total.toFixed(2)} EUR).`);
  return json({ number });
}

/** The first transaction's outcome: an answer already, or what the booking goes on with. */
type Opening =
  | { readonly answer: Response }
  | {
      readonly existing: Booking | undefined;
      readonly config: SiteConfig;
      readonly partnerKnown: boolean;
    };

const alreadySent = () => functionError(409, 'Cette demande de réservation a déjà été envoyée.');

/** A booking already stored: its number again, when the same token sends it. */
function resent(existing: Booking, tokenHash: string | null): Response {
  return existing.tokenHash !== tokenHash ? alreadySent() : json({ number: existing.number });
}

/**
 * Whether a booking sent again with other details may take their place: only while its ride
 * looks for a driver and may change. Once a driver took it, he took these details; the
 * change screen then changes what it allows.
 */
function resendable(ride: Ride): boolean {
  return ride.state === 'searching' && canChangeNow(ride);
}

const notResendable = () =>
  functionError(
    409,
    'Cette réservation est déjà enregistrée et ne peut plus être modifiée : suivez-la depuis vos courses.',
  );

/**
 * A resent booking with other details takes their place, decided on its ride's row locked
 * until they are written: a driver taking the ride meanwhile makes it refused.
 */
async function replaced(
  context: FunctionContext,
  existing: Booking,
  data: QuoteData,
  trip: Trip,
  price: FareBreakdown,
): Promise<Response> {
  const done = await context.rides.whileLocked(existing.number, async (ride, tx) => {
    if (!resendable(ride)) return false;
    await context.bookings.replace(existing.number, data, trip, price, tx);
    return true;
  });
  if (done !== true) return notResendable();
  context.log(
    `Booking ${existing.number} sent again with other details (${data.vehicle}, ${price.total.toFixed(2)} EUR).`,
  );
  return json({ number: existing.number });
}

/** Whether two JSON values are the same, whatever the order of their members. */
function sameJson(a: unknown, b: unknown): boolean {
  const canonical = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(canonical)
      : typeof value === 'object' && value !== null
        ? Object.fromEntries(
            Object.keys(value)
              .sort()
              .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
          )
        : value;
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}

/** `submit-booking`: a new booking, or a change of one (`change`: "preview" or "apply"). */
export function submitBookingHandler(
  context: FunctionContext,
): (request: Request) => Promise<Response> {
  return serveFunction(context, 'submit-booking', async (body, request) => {
    const change = member(body, 'change');
    if (change === undefined) return newBooking(context, body, request);
    if (change === 'preview' || change === 'apply') return changeBooking(context, body, change);
    throw new InputError('Modification inconnue : "preview" ou "apply" attendu.');
  });
}
