import type { FareBreakdown } from '../../../src/core/fare.ts';
import type { Booking } from './bookings.ts';
import { readQuoteId } from './booking-payload.ts';
import type { FunctionContext } from './context.ts';
import { sameDigest, sha256 } from './digest.ts';
import { functionError } from './http.ts';
import { member, type JsonObject } from './json-input.ts';

export const priceChangedMessage = 'Le tarif a changé.';

/**
 * The refusal of a price the phone showed: the backend's own total, and the lines that make
 * it, so that the phone can tell what changed.
 */
export function priceChanged(price: FareBreakdown): Response {
  return functionError(409, priceChangedMessage, {
    serverTotal: price.total,
    serverBreakdown: price.lines,
  });
}

export const accessRefused = 'Accès refusé : lien de suivi invalide pour cette réservation.';

const tokenPattern = /^[0-9a-f]{64}$/;
const unusedDigest = sha256('no booking has this token');

/**
 * The booking a request names, when it carries that booking's client access token; the
 * digests are compared in constant time. An unknown quote id and a wrong token look alike.
 */
export async function bookingFor(
  context: FunctionContext,
  body: JsonObject,
): Promise<Booking | undefined> {
  const quoteId = readQuoteId(body);
  const token = member(body, 'client_access_token');
  const booking = await context.bookings.byQuoteId(quoteId);
  const given = typeof token === 'string' && tokenPattern.test(token) ? sha256(token) : undefined;
  const match = sameDigest(given ?? unusedDigest, booking?.tokenHash ?? unusedDigest);
  return booking !== undefined && given !== undefined && booking.tokenHash !== null && match
    ? booking
    : undefined;
}
