/*
 * Checks how a ride's stage is worked out from its record and the current time, and which ride the
 * home screen picks from a list. The cases run against one fixed moment, 10:00 in Paris on 20
 * January 2026, so none depends on the real clock; the summer case sets its own. Records come from
 * one builder and pickups from a helper for that day, so each row states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { wallOf } from '../../core/wall-clock';
import { ar } from '../../i18n/ar/strings';
import { fr } from '../../i18n/fr/strings';
import { nord, orly } from '../../testing/fixtures';
import { pickupOf, rideStage, rideStageLabel, upcomingRide, type RideStage } from './ride-stage';
import { TripRecord, type TripRecordFields } from './trip-record';

/** 20 January 2026, 10:00 in Paris (winter time, UTC+1). */
const now = new Date('2026-01-20T09:00:00Z');
/** A Paris wall-clock value on 20 January 2026. */
const today = (hour: number, minute = 0) => wallOf(2026, 0, 20, hour, minute);

/**
 * The changes are spread last, so they win over the defaults. The defaults give neither a pickup
 * nor a state: a case that needs a stage must supply a pickup or a readable date text. The quote
 * id is filled in, so a ride can be followed unless a case blanks it.
 */
function trip(reference: string, changes: Partial<TripRecordFields> = {}): TripRecord {
  return new TripRecord({
    reference,
    createdAt: new Date('2026-01-19T18:00:00Z'),
    departure: nord.label,
    departureCoord: nord.coord,
    destination: orly.label,
    destinationCoord: orly.coord,
    vehicle: 'business',
    total: 64.8,
    when: '',
    quoteId: `quote-${reference}`,
    accessToken: '',
    ...changes,
  });
}

describe('the pickup of a record', () => {
  // The first row gives two conflicting dates to show that the kept pickup wins over the text.
  it.each([
    ['the one kept', { pickup: today(11), when: '1 févr. 2026 · 08:00' }, today(11)],
    ['read from its date text', { when: '20 janv. 2026 · 07:05' }, today(7, 5)],
    ['unknown with neither', { when: 'bientôt' }, undefined],
  ])('is %s', (_, changes, expected) => {
    // The dates are separate objects, so they are compared by value; toBe would fail on equal
    // times.
    expect(pickupOf(trip('A', changes))).toEqual(expected);
  });
});

describe('the stage of a ride', () => {
  // With now at 10:00, the three-hour window opens at 07:00. A pickup at 07:00 exactly still
  // counts, while 06:59 does not. Completed and cancelled are decided before the pickup is looked
  // at, which is why a ride from 2025 keeps its stage. Hour 34 runs over into the next day, at
  // 10:00.
  it.each<[string, Partial<TripRecordFields>, RideStage | undefined]>([
    ['completed, whatever its time', { state: 'completed', pickup: today(23) }, 'completed'],
    ['cancelled long ago', { state: 'cancelled', pickup: wallOf(2025, 5, 1, 8, 0) }, 'cancelled'],
    ['never read, for later today', { pickup: today(14) }, 'upcoming'],
    ['searching a driver, for tomorrow', { state: 'searching', pickup: today(34) }, 'upcoming'],
    ['with a driver on the way', { state: 'accepted', pickup: today(10, 5) }, 'upcoming'],
    ['with the driver waiting', { state: 'arrived', pickup: today(9, 55) }, 'underway'],
    ['with the passenger on board', { state: 'onboard', pickup: today(9, 30) }, 'underway'],
    ['in a state the app does not know', { state: 'towed', pickup: today(11) }, 'upcoming'],
    ['on board, picked up three hours ago', { state: 'onboard', pickup: today(7) }, 'underway'],
    [
      'on board, picked up over three hours ago',
      { state: 'onboard', pickup: today(6, 59) },
      undefined,
    ],
    ['never read, from yesterday', { when: '19 janv. 2026 · 18:00' }, undefined],
    ['with no known pickup', { state: 'accepted', when: '' }, undefined],
  ])('%s', (_, changes, stage) => {
    expect(rideStage(trip('A', changes), now)).toBe(stage);
  });

  it('is counted in Paris time, whatever the time of year', () => {
    // 1 July 2026, 10:00 in Paris is 08:00 UTC (summer time).
    const summer = new Date('2026-07-01T08:00:00Z');
    // Month 6 is July, as months count from zero.
    const at = (hour: number, minute: number) =>
      trip('A', { pickup: wallOf(2026, 6, 1, hour, minute) });
    // The window opens at 07:00 Paris time. Were now taken as 08:00 UTC, or with the winter offset
    // as 09:00, 06:59 would still fall inside it and the second result would be upcoming.
    expect([rideStage(at(7, 0), summer), rideStage(at(6, 59), summer)]).toEqual([
      'upcoming',
      undefined,
    ]);
  });

  it.each([
    ['completed', 'Terminée', 'منتهية'],
    ['cancelled', 'Annulée', 'ملغاة'],
    ['upcoming', 'À venir', 'قادمة'],
    ['underway', 'En cours', 'جارية'],
  ] as const)('%s reads %s', (stage, french, arabic) => {
    expect([rideStageLabel(stage, fr), rideStageLabel(stage, ar)]).toEqual([french, arabic]);
  });
});

describe('the ride to show on the home screen', () => {
  // Rows list records in the order the history would give them, which matters only for equal
  // pickups: a later record must be strictly earlier to replace the best so far, so the first
  // listed stays. In the row with a ride under way, the 09:20 pickup is the earliest, yet the
  // 09:40 ride on board wins because being under way is compared first.
  it.each<[string, TripRecord[], string | undefined]>([
    ['none in an empty history', [], undefined],
    [
      'none when every ride is over, cancelled or long past',
      [
        trip('done', { state: 'completed', pickup: today(11) }),
        trip('off', { state: 'cancelled', pickup: today(12) }),
        trip('stale', { state: 'accepted', pickup: today(5) }),
      ],
      undefined,
    ],
    [
      'none for a ride that cannot be followed',
      [trip('no quote', { pickup: today(12), quoteId: '' })],
      undefined,
    ],
    [
      'the one with the earliest pickup, whatever the order of booking',
      [
        trip('tomorrow', { pickup: today(31) }),
        trip('soon', { state: 'accepted', pickup: today(10, 30) }),
        trip('tonight', { pickup: today(20) }),
      ],
      'soon',
    ],
    [
      'a ride under way before one that is only next',
      [
        trip('next', { pickup: today(10, 15) }),
        trip('now', { state: 'onboard', pickup: today(9, 40) }),
        trip('waiting', { state: 'searching', pickup: today(9, 20) }),
      ],
      'now',
    ],
    [
      'one whose pickup just passed, its driver still coming',
      [
        trip('later', { pickup: today(15) }),
        trip('late', { state: 'accepted', pickup: today(9, 45) }),
      ],
      'late',
    ],
    [
      'the newest of two for the same time',
      [trip('second', { pickup: today(12) }), trip('first', { pickup: today(12) })],
      'second',
    ],
    [
      'one booked before pickups were kept, by its date text',
      [trip('older', { when: '20 janv. 2026 · 13:00' }), trip('newer', { pickup: today(18) })],
      'older',
    ],
  ])('%s', (_, records, reference) => {
    // Only the reference is compared; when no ride is chosen it reads as undefined, matching the
    // rows that expect none.
    expect(upcomingRide(records, now)?.reference).toBe(reference);
  });
});
