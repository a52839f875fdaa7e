/*
 * Tests how TrackingController mixes a ride kept on the phone with the reads of the backend. A
 * scripted service decides what each read gives, and a keeper whose restore waits for the test
 * decides when the kept copy arrives, so either can come first. Time is faked, and moving it by 5
 * seconds brings the next read, since no interval is passed to the controller. The assertions look
 * at the controller's snapshot and at what the keeper was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, networkFailureMessage } from '../../../net/api-exception';
import type { RideKeeper, RideSnapshot } from './ride-snapshot';
import { TrackingController, type TrackingService } from './tracking-controller';
import { TrackingInfo } from '../ride/tracking-info';

const keptAt = new Date('2026-03-12T13:32:00Z');
const keptRide = TrackingInfo.fromJson({
  state: 'accepted',
  driver: { name: 'Karim B.', vehicle: 'Classe E', plate: 'GA-512-TX', photoUrl: 'kept.jpg' },
});
const offlineFailure = () => new ApiException(networkFailureMessage);
/** A read that never comes back, as on a network that drops every answer. */
const hang = 'hang';
type Answer = Record<string, unknown> | Error | typeof hang;

/** A ride read through a script of answers; once the script is out, the last answer again. */
function rideService(script: Answer[]) {
  // Holds the last good answer, not the last entry of the script: after [assigning, failure], a
  // third read gives assigning again. A script of failures alone ends in searching.
  let last: Record<string, unknown> = { state: 'searching' };
  const api = {
    fetch: vi.fn(async () => {
      const next = script.shift();
      // A promise that never settles leaves the read neither good nor failed, so the controller
      // can learn nothing from it.
      if (next === hang) return new Promise<never>(() => undefined);
      if (next instanceof Error) throw next;
      if (next !== undefined) last = next;
      return TrackingInfo.fromJson(last);
    }),
    reportPosition: vi.fn(async () => undefined),
  } as unknown as TrackingService;
  return api;
}

/** A keeper that holds one ride and records what it is given. */
function keeper(kept: RideSnapshot | undefined) {
  const keptReads: RideSnapshot[] = [];
  let restored!: () => void;
  // The promise runs its callback at once, so restored is set before keeper returns. Until the
  // test calls it, restore stays pending.
  const restoring = new Promise<void>((resolve) => (restored = resolve));
  const k: RideKeeper = {
    restore: vi.fn(async () => {
      await restoring;
      return kept;
    }),
    keep: vi.fn(async (snapshot: RideSnapshot) => void keptReads.push(snapshot)),
  };
  return { k, keptReads, restored: () => restored() };
}

function follow(script: Answer[], kept: RideSnapshot | undefined, offline = false) {
  const store = keeper(kept);
  const c = new TrackingController(rideService(script), 'quote', 'token', '1042', {
    keeper: store.k,
    offline: () => offline,
  });
  return { c, ...store };
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-12T15:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('the ride kept on the phone', () => {
  it('shows while reads fail, with its time and pictures, and goes with the first good read', async () => {
    const { c, restored } = follow(
      [offlineFailure(), offlineFailure(), { state: 'accepted', arrived: true }],
      { info: keptRide, readAt: keptAt },
    );
    // Released before start, so the copy can already be in the snapshot when the first failed read
    // is over.
    restored();
    await c.start();
    expect(c.snapshot).toMatchObject({
      info: keptRide,
      readAt: keptAt,
      kept: true,
      error: networkFailureMessage,
      keptPhotoUrl: 'kept.jpg',
    });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.snapshot).toMatchObject({ info: keptRide, kept: true });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.snapshot.info?.arrived).toBe(true);
    expect(c.snapshot).toMatchObject({ kept: false, error: undefined });
    // Good only because the clock stands exactly at the read that succeeded, the third, 10 seconds
    // after the start.
    expect(c.snapshot.readAt?.getTime()).toBe(Date.now());
    c.dispose();
  });

  // The columns are the phone's own offline flag, the first read and whether the copy shows. The
  // two hanging rows differ in the flag alone, which is thus what decides while no answer has
  // come.
  it.each([
    ['after a read failed', false, offlineFailure(), true],
    ['at once when the phone knows it is offline', true, hang, true],
    ['not while the network may still answer', false, hang, false],
  ] as const)('read back late, shows %s', async (_case, offline, firstRead, shown) => {
    const { c, restored } = follow([firstRead], { info: keptRide, readAt: keptAt }, offline);
    // Not awaited, because the hanging read never settles.
    void c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.snapshot.info).toBeUndefined();
    restored();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.snapshot.info === keptRide).toBe(shown);
    c.dispose();
  });

  it('never replaces a ride read in the meantime', async () => {
    const { c, restored } = follow([{ state: 'assigning' }, offlineFailure()], {
      info: keptRide,
      readAt: keptAt,
    });
    await c.start();
    // The copy arrives after a good read, and the next read fails. The error then stands beside
    // the assigning ride, with kept still false.
    restored();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.snapshot).toMatchObject({ kept: false, error: networkFailureMessage });
    expect(c.snapshot.info?.state).toBe('assigning');
    c.dispose();
  });

  it('keeps each good read with its time, and a failure keeps nothing', async () => {
    const { c, keptReads, restored } = follow(
      [{ state: 'assigning' }, offlineFailure(), { state: 'accepted' }],
      undefined,
    );
    restored();
    await c.start();
    // Covers the reads at 5 and 10 seconds. The first fails, which is why the kept times jump from
    // 15:00:00 to 15:00:10.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(keptReads.map((k) => [k.info.state, k.readAt.getTime()])).toEqual([
      ['assigning', new Date('2026-03-12T15:00:00Z').getTime()],
      ['accepted', new Date('2026-03-12T15:00:10Z').getTime()],
    ]);
    c.dispose();
  });

  it('with nothing kept, shows the failure alone', async () => {
    const { c, restored } = follow([offlineFailure()], undefined);
    restored();
    await c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.snapshot).toMatchObject({
      info: undefined,
      kept: false,
      error: networkFailureMessage,
    });
    c.dispose();
  });
});
