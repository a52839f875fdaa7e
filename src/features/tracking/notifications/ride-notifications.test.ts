/*
 * Runs whole rides through `decideRideAlert` as tables of reads, each with the page's visibility
 * and the alert expected. The mark returned for one read is fed into the next, so a row's result
 * depends on the rows above it in the same journey. The last test looks at the marks themselves.
 */
import { describe, expect, it } from 'vitest';
import { decideRideAlert, rideMark, type RideAlert } from './ride-notifications';
import { TrackingInfo } from '../ride/tracking-info';

/**
 * The two drivers differ in name, vehicle and plate, so their marks differ whenever the stage is
 * the same.
 */
const karim = { name: 'Karim B.', vehicle: 'Mercedes Classe E', plate: 'GH-482-TS' };
const nora = { name: 'Nora L.', vehicle: 'Peugeot 508', plate: 'AB-123-CD' };

/** Reads of one ride as the backend answers them. */
const reads = {
  searching: { state: 'searching' },
  assigning: { state: 'assigning' },
  karim: { state: 'accepted', driver: karim },
  karimArrived: { state: 'accepted', driver: karim, arrived: true },
  nora: { state: 'accepted', driver: nora },
  // Accepted, but with nothing said of the driver yet.
  noDriver: { state: 'accepted' },
  onboard: { state: 'onboard', driver: karim },
  completed: { state: 'completed', driver: karim },
  cancelled: { state: 'cancelled' },
  plannedKarim: { state: 'accepted', instant: false, driver: karim },
} as const;
type Read = keyof typeof reads;
/**
 * Goes through the real JSON parsing, so the journeys also rely on how `TrackingInfo` fills in
 * fields a read leaves out, such as `arrived` or `driver`.
 */
const info = (read: Read) => TrackingInfo.fromJson(reads[read]);

/**
 * A ride read after read, with the page hidden or not at each; what each read tells.
 * `none` tells nothing.
 */
const journeys: readonly [string, readonly [Read, 'hidden' | 'visible', RideAlert | 'none'][]][] = [
  [
    'a driver assigned, then arrived, out of sight',
    [
      ['searching', 'visible', 'none'],
      ['karim', 'hidden', 'assigned'],
      ['karim', 'hidden', 'none'],
      ['karimArrived', 'hidden', 'arrived'],
      ['karimArrived', 'hidden', 'none'],
    ],
  ],
  [
    'changes seen on screen are only noted',
    [
      ['searching', 'visible', 'none'],
      ['karim', 'visible', 'none'],
      ['karim', 'hidden', 'none'],
      ['karimArrived', 'visible', 'none'],
      ['karimArrived', 'hidden', 'none'],
    ],
  ],
  [
    'a cancellation by the service is the last thing told',
    [
      ['assigning', 'visible', 'none'],
      ['cancelled', 'hidden', 'cancelled'],
      ['cancelled', 'hidden', 'none'],
      ['karim', 'hidden', 'none'],
    ],
  ],
  [
    'a completed ride tells nothing, nor anything after it',
    [
      ['onboard', 'visible', 'none'],
      ['completed', 'hidden', 'none'],
      ['cancelled', 'hidden', 'none'],
      ['karimArrived', 'hidden', 'none'],
    ],
  ],
  [
    'another driver is news; the same one back from the pickup is not',
    [
      ['karim', 'visible', 'none'],
      ['nora', 'hidden', 'assigned'],
      ['karimArrived', 'hidden', 'arrived'],
      ['karim', 'hidden', 'none'],
      ['karimArrived', 'hidden', 'none'],
    ],
  ],
  [
    'an acceptance without a driver waits for the driver',
    [
      ['searching', 'visible', 'none'],
      ['noDriver', 'hidden', 'none'],
      ['karim', 'hidden', 'assigned'],
      ['onboard', 'hidden', 'none'],
    ],
  ],
  ['a ride first read out of sight tells where it stands', [['karimArrived', 'hidden', 'arrived']]],
  ['a planned ride given its driver ahead', [['plannedKarim', 'hidden', 'assigned']]],
  ['a ride first read with its driver on screen', [['karim', 'visible', 'none']]],
];

describe('telling the passenger of a ride change', () => {
  it.each(journeys)('%s', (_name, steps) => {
    // Undefined stands for a ride the phone has not seen: a first read of `karimArrived` while
    // hidden then tells `arrived`, having nothing to be compared with.
    let mark: string | undefined;
    const told = steps.map(([read, page]) => {
      const decision = decideRideAlert(mark, info(read), page === 'hidden');
      // Carried on even when nothing was told. After `karim` is read on screen the mark is already
      // `assigned:` with that driver, so the same read with the page hidden equals it and gives
      // `none`. In the journey with two drivers, the return from `karimArrived` to `karim` keeps
      // the `arrived:` mark, and the second arrival is therefore silent.
      mark = decision.mark;
      return decision.alert ?? 'none';
    });
    // The whole journey is compared at once, so a failure shows at which read the alerts went
    // apart.
    expect(told).toEqual(steps.map(([, , alert]) => alert));
  });

  it('tells the drivers apart by name, car and plate', () => {
    // Two of these marks share the stage `assigned` and differ by driver; `karim` and
    // `karimArrived` share the driver and differ by stage. That makes three distinct strings.
    const marks = new Set(
      (['karim', 'nora', 'karimArrived'] as const).map((r) => rideMark(info(r))),
    );
    expect(marks.size).toBe(3);
    // Both states fall into the stage `waiting`, whose mark has no driver part, so passing from
    // one to the other is no change.
    expect(rideMark(info('searching'))).toBe(rideMark(info('assigning')));
  });
});
