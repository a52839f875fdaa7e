import { ParisTime } from '../../core/paris-time';
import { readDateTimeText } from '../../core/wall-clock';
import type { Strings } from '../../i18n/strings';
import type { TripRecord } from './trip-record';

/** Where a booked ride stands, as its history card and the home screen tell it. */
export type RideStage = 'completed' | 'cancelled' | 'underway' | 'upcoming';

/**
 * How long after its pickup time a ride that was not seen to end still counts as going on:
 * past that, the phone no longer knows where it stands.
 */
export const rideWindowMs = 3 * 3_600_000;

/** States in which the driver waits at the pickup or the passenger is on board. */
const underwayStates: ReadonlySet<string> = new Set(['arrived', 'onboard']);

/**
 * The pickup of a record as a Paris wall-clock value: the one kept, else the one its date
 * text gives (records made before the pickup was kept); undefined when neither is known.
 */
export function pickupOf(record: TripRecord): Date | undefined {
  return record.pickup ?? readDateTimeText(record.when);
}

/**
 * The stage of a ride from its last known state. A ride seen completed or cancelled stays
 * so. Any other ride is under way while the driver waits or the passenger is on board, and
 * upcoming otherwise, as long as its pickup is not more than {@link rideWindowMs} past;
 * beyond that, or with no known pickup, its stage is unknown (undefined).
 */
export function rideStage(record: TripRecord, now: Date): RideStage | undefined {
  if (record.state === 'completed') return 'completed';
  if (record.state === 'cancelled') return 'cancelled';
  const pickup = pickupOf(record);
  if (pickup === undefined) return undefined;
  if (pickup.getTime() < ParisTime.wall(now).getTime() - rideWindowMs) return undefined;
  return underwayStates.has(record.state) ? 'underway' : 'upcoming';
}

/**
 * The ride the passenger is on or is to take next, among records that can be followed: one
 * under way first, else the upcoming one with the earliest pickup (the first listed, so the
 * newest booking, among equals). Undefined when there is none.
 */
export function upcomingRide(records: readonly TripRecord[], now: Date): TripRecord | undefined {
  let best: { record: TripRecord; underway: boolean; pickup: number } | undefined;
  for (const record of records) {
    if (record.quoteId === '') continue;
    const stage = rideStage(record, now);
    if (stage !== 'underway' && stage !== 'upcoming') continue;
    const candidate = {
      record,
      underway: stage === 'underway',
      pickup: pickupOf(record)?.getTime() ?? 0,
    };
    if (
      best === undefined ||
      (candidate.underway && !best.underway) ||
      (candidate.underway === best.underway && candidate.pickup < best.pickup)
    ) {
      best = candidate;
    }
  }
  return best?.record;
}

/** "Terminée", "Annulée", "En cours", "À venir". */
export function rideStageLabel(stage: RideStage, strings: Strings): string {
  switch (stage) {
    case 'completed':
      return strings.tripCompletedState;
    case 'cancelled':
      return strings.tripCancelledState;
    case 'underway':
      return strings.tripUnderwayState;
    case 'upcoming':
      return strings.tripUpcomingState;
  }
}
