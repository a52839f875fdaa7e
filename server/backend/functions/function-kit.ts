import type { Context } from 'hono';
import type { Backend } from '../backend';
import type { Booking } from '../bookings';
import { readQuoteId } from '../booking-payload';
import { functionError } from '../errors';
import { InputError, isJsonObject, member, readJson, type JsonObject } from '../json-input';
import { sameDigest, sha256 } from '../tokens';

/** The JSON object a function receives; anything else is answered 400. */
export async function functionBody(c: Context): Promise<JsonObject | Response> {
  const read = await readJson(c);
  if (!read.ok) return functionError(c, 400, 'Requête invalide : JSON illisible.');
  if (!isJsonObject(read.value))
    return functionError(c, 400, 'Requête invalide : objet JSON attendu.');
  return read.value;
}

/** Runs a function's work, turning an input error into a 400 answer. */
export async function guarded(
  c: Context,
  work: () => Response | Promise<Response>,
): Promise<Response> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof InputError) return functionError(c, 400, error.message);
    throw error;
  }
}

export const priceChangedMessage = 'Le tarif a changé.';

export const accessRefused = 'Accès refusé : lien de suivi invalide pour cette réservation.';

const tokenPattern = /^[0-9a-f]{64}$/;
const unusedDigest = sha256('no booking has this token');

/**
 * The booking a request names, when it carries that booking's client access token; the
 * digests are compared in constant time. An unknown quote id and a wrong token look alike.
 */
export async function bookingFor(backend: Backend, body: JsonObject): Promise<Booking | undefined> {
  const quoteId = readQuoteId(body);
  const token = member(body, 'client_access_token');
  const booking = await backend.bookings.byQuoteId(quoteId);
  const given = typeof token === 'string' && tokenPattern.test(token) ? sha256(token) : undefined;
  const match = sameDigest(given ?? unusedDigest, booking?.tokenHash ?? unusedDigest);
  return booking !== undefined && given !== undefined && booking.tokenHash !== null && match
    ? booking
    : undefined;
}
