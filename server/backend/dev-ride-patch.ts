import {
  InputError,
  isJsonObject,
  member,
  optionalNumber,
  readCoord,
  requireObject,
  type JsonObject,
} from '../../supabase/functions/_shared/json-input';
import {
  canMove,
  isRideState,
  type Driver,
  type DriverPosition,
  type Ride,
  type RidePatch,
} from '../../supabase/functions/_shared/rides';

const settable = new Set([
  'state',
  'driver',
  'position',
  'etaMinutes',
  'arrived',
  'canCancel',
  'cancelFee',
  'canChange',
  'promisedArrivalAt',
  'lateFreeCancel',
  'message',
  'confirmationAnswer',
]);

/** The members of a driver, all texts. */
export const driverFields = [
  'name',
  'vehicle',
  'plate',
  'phone',
  'whatsapp',
  'photoUrl',
  'avatarUrl',
] as const;

function readDriver(value: unknown): Driver | null {
  if (value === null) return null;
  const object = requireObject(value, '"driver" doit être un objet ou null.');
  const driver: Record<string, string> = {};
  for (const field of driverFields) {
    const text = member(object, field) ?? '';
    if (typeof text !== 'string' || text.length > 2000) {
      throw new InputError(`"driver.${field}" doit être un texte.`);
    }
    driver[field] = text;
  }
  return driver as unknown as Driver;
}

/** Degrees from north of the way from one point to another. */
export function bearing(
  from: { lat: number; lon: number },
  to: { lat: number; lon: number },
): number {
  const rad = Math.PI / 180;
  const y = Math.sin((to.lon - from.lon) * rad) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) -
    Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos((to.lon - from.lon) * rad);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

function readPosition(value: unknown, before: DriverPosition | null): DriverPosition | null {
  if (value === null) return null;
  const coord = readCoord(value, '"position" doit être { lat, lon, heading? } ou null.');
  const heading = optionalNumber(
    value as JsonObject,
    'heading',
    0,
    360,
    '"position.heading" va de 0 à 360.',
  );
  return { ...coord, heading: heading ?? (before !== null ? bearing(before, coord) : 0) };
}

function nullableFlag(body: JsonObject, key: string): boolean | null | undefined {
  const value = member(body, key);
  if (value === undefined || value === null || typeof value === 'boolean') return value;
  throw new InputError(`"${key}" doit être true, false ou null.`);
}

function readInstant(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return value;
  const ms =
    typeof value === 'string' && /\d{4}-\d{2}-\d{2}T/.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms))
    throw new InputError('"promisedArrivalAt" doit être une date ISO 8601 ou null.');
  return ms;
}

export type PatchRead =
  | { readonly ok: true; readonly patch: RidePatch }
  | { readonly ok: false; readonly conflict: string };

/**
 * Reads a dev change of a ride: the fields of the tracking answer, plus
 * `confirmationAnswer`. `arrived` moves an accepted ride to "arrived" and back; `state`
 * "onboard" puts the passenger in the car, `etaMinutes` then counting to the destination.
 */
export function readRidePatch(value: unknown, ride: Ride): PatchRead {
  if (!isJsonObject(value)) throw new InputError('Objet JSON attendu.');
  for (const key of Object.keys(value)) {
    if (!settable.has(key)) throw new InputError(`Champ inconnu : "${key}".`);
  }
  const patch: { -readonly [K in keyof RidePatch]: RidePatch[K] } = {};

  let state = ride.state;
  const stateValue = member(value, 'state');
  if (stateValue !== undefined) {
    if (!isRideState(stateValue)) {
      throw new InputError(
        '"state" : searching, assigning, accepted, arrived, onboard, completed ou cancelled.',
      );
    }
    state = stateValue;
  }
  const arrived = member(value, 'arrived');
  if (arrived !== undefined) {
    if (typeof arrived !== 'boolean') throw new InputError('"arrived" doit être true ou false.');
    if (state !== 'accepted' && state !== 'arrived') {
      return { ok: false, conflict: 'Un chauffeur doit avoir accepté la course pour arriver.' };
    }
    state = arrived ? 'arrived' : 'accepted';
  }
  if (!canMove(ride.state, state)) {
    return {
      ok: false,
      conflict: `La course est déjà ${ride.state === 'completed' ? 'terminée' : 'annulée'}.`,
    };
  }
  if (state !== ride.state) patch.state = state;

  if (member(value, 'driver') !== undefined) patch.driver = readDriver(member(value, 'driver'));
  if (member(value, 'position') !== undefined) {
    patch.position = readPosition(member(value, 'position'), ride.position);
  }
  const eta = member(value, 'etaMinutes');
  if (eta !== undefined) {
    patch.etaMinutes =
      eta === null
        ? null
        : (optionalNumber(value, 'etaMinutes', 0, 1440, '"etaMinutes" va de 0 à 1440.') ?? null);
  }
  const fee = optionalNumber(value, 'cancelFee', 0, 1000, '"cancelFee" va de 0 à 1000 €.');
  if (fee !== undefined) patch.cancelFee = Math.round(fee * 100) / 100;
  const canCancel = nullableFlag(value, 'canCancel');
  if (canCancel !== undefined) patch.canCancel = canCancel;
  const canChange = nullableFlag(value, 'canChange');
  if (canChange !== undefined) patch.canChange = canChange;
  const late = nullableFlag(value, 'lateFreeCancel');
  if (late !== undefined) patch.lateFreeCancel = late;
  const promised = readInstant(member(value, 'promisedArrivalAt'));
  if (promised !== undefined) patch.promisedArrivalAt = promised;
  const message = member(value, 'message');
  if (message !== undefined) {
    if (message !== null && (typeof message !== 'string' || message.length > 500)) {
      throw new InputError('"message" doit être un texte (500 caractères au plus) ou null.');
    }
    patch.message = message;
  }
  const answer = member(value, 'confirmationAnswer');
  if (answer !== undefined) {
    if (answer !== null && answer !== 'confirmed' && answer !== 'declined') {
      throw new InputError('"confirmationAnswer" : "confirmed", "declined" ou null.');
    }
    patch.confirmationAnswer = answer;
  }
  return { ok: true, patch };
}
