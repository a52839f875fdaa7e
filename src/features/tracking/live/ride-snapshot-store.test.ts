/*
 * Tests the store of kept rides: what it gives back, when a ride expires, how many it holds, and
 * how it copes with bad data and a failing store. The rides sit together as one JSON object under
 * a single key of a memory store, which some tests read or overwrite directly to see past restore.
 * The clock is a number the test moves by hand, so expiry is checked to the millisecond without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryEncryptedStore } from '../../../net/testing/fake-backend';
import {
  keptAfterEndMs,
  maxKeptRides,
  RideSnapshotStore,
  rideSnapshotsKey,
  type RideEnd,
} from './ride-snapshot-store';

const hourMs = 60 * 60 * 1000;
const start = new Date('2026-03-12T13:32:00Z');

/** A store of kept rides over a memory store, on a clock the test moves. */
function keptRides() {
  const store = new MemoryEncryptedStore();
  let now = start.getTime();
  // The store asks for the time through this function, so moving now takes effect at its next
  // call.
  const rides = new RideSnapshotStore(store, () => new Date(now));
  return {
    values: store.values,
    // Reads and writes fail together, and the values already in the memory store stay there.
    fail: (on: boolean) => {
      store.failReads = on;
      store.failWrites = on;
    },
    rides,
    later: (ms: number) => (now += ms),
    // Counts from the clock as it stands at the call, not from start: after later(5), at(0) is 5
    // ms past start.
    at: (ms: number) => new Date(now + ms),
  };
}

const going: RideEnd = { finished: false };
const over: RideEnd = { finished: true };

describe('kept rides', () => {
  it('gives back the last read kept for a quote id, with its time, and nothing for another', async () => {
    const { rides, at } = keptRides();
    await rides.keep('q-1', { state: 'assigning' }, at(0), going);
    await rides.keep('q-1', { state: 'accepted', driver: { name: 'Karim B.' } }, at(5_000), going);
    await rides.keep('q-2', { state: 'searching' }, at(6_000), going);

    // The second read replaces the first entirely. Its time went in as a Date and comes back as
    // milliseconds.
    expect(await rides.restore('q-1')).toEqual({
      reply: { state: 'accepted', driver: { name: 'Karim B.' } },
      readAt: start.getTime() + 5_000,
    });
    expect((await rides.restore('q-2'))?.reply).toEqual({ state: 'searching' });
    expect(await rides.restore('q-3')).toBeUndefined();
    expect(await rides.restore('')).toBeUndefined();
  });

  it('seals only what it is given under its one key, and keeps nothing for an empty quote id', async () => {
    const { rides, values, at } = keptRides();
    await rides.keep('', { state: 'accepted' }, at(0), going);
    expect(values.size).toBe(0);
    await rides.keep('q-1', { state: 'accepted' }, at(0), going);
    expect([...values.keys()]).toEqual([rideSnapshotsKey]);
  });

  // The columns are the ride's end, its pickup and a second read, both as delays from the first
  // read, and how long the ride then lasts. A pickup 3 hours ahead makes it last 3 hours more than
  // keptAfterEndMs.
  it.each([
    ['a day after it was first read as over', over, undefined, 0, keptAfterEndMs],
    ['a day after its last read, when not seen ending', going, undefined, 0, keptAfterEndMs],
    [
      'a day after its pickup, when that is later',
      going,
      3 * hourMs,
      0,
      3 * hourMs + keptAfterEndMs,
    ],
    [
      'a day after its end, even read again over later',
      over,
      undefined,
      2 * hourMs,
      keptAfterEndMs,
    ],
  ] as const)('is forgotten %s', async (_case, end, pickupIn, readAgainIn, lastsMs) => {
    const { rides, later, at } = keptRides();
    // Fixed before the clock moves, so that both writes carry the same pickup.
    const pickupAt = pickupIn !== undefined ? at(pickupIn) : undefined;
    await rides.keep('q-1', { state: 'x' }, at(0), { ...end, pickupAt });
    if (readAgainIn > 0) {
      // The second write happens 2 hours on, then the clock goes back so that lastsMs still counts
      // from the first. Had the second write restarted the delay, the ride would still be there at
      // the last check.
      later(readAgainIn);
      await rides.keep('q-1', { state: 'x' }, at(0), { ...end, pickupAt });
      later(-readAgainIn);
    }
    // One millisecond before the limit the ride is still given back; exactly at the limit it is
    // gone.
    later(lastsMs - 1);
    expect(await rides.restore('q-1')).toBeDefined();
    later(1);
    expect(await rides.restore('q-1')).toBeUndefined();
  });

  it('drops the expired rides from the store when it writes', async () => {
    const { rides, values, later, at } = keptRides();
    await rides.keep('old', { state: 'completed' }, at(0), over);
    later(keptAfterEndMs);
    await rides.keep('new', { state: 'accepted' }, at(0), going);
    // Looks at the stored JSON, since restore would answer undefined for an expired ride even if
    // it were still stored.
    expect(Object.keys(JSON.parse(values.get(rideSnapshotsKey) ?? '{}'))).toEqual(['new']);
  });

  it(`keeps the ${maxKeptRides} rides read last`, async () => {
    const { rides, at } = keptRides();
    // Writes one ride more than the limit, so q-0 has already dropped out when the loop ends.
    // Keeping it again goes over the limit once more, and q-1 is then the oldest.
    for (let i = 0; i <= maxKeptRides; i++) {
      await rides.keep(`q-${i}`, { state: 'accepted' }, at(i * 1_000), going);
    }
    // The first one, read again, is the newest now; the second drops out.
    await rides.keep('q-0', { state: 'accepted' }, at(60_000), going);
    expect(await rides.restore('q-0')).toBeDefined();
    expect(await rides.restore('q-1')).toBeUndefined();
    expect(await rides.restore(`q-${maxKeptRides}`)).toBeDefined();
  });

  it('forgets every ride at once, also after writes still under way', async () => {
    const { rides, values, at } = keptRides();
    // Neither write is awaited, so both may be unfinished when forgetAll is called. One that
    // landed after the removal would bring its ride back.
    void rides.keep('q-1', { state: 'accepted' }, at(0), going);
    void rides.keep('q-2', { state: 'accepted' }, at(0), going);
    await rides.forgetAll();
    expect(values.size).toBe(0);
    expect(await rides.restore('q-1')).toBeUndefined();
  });

  it.each([
    ['not JSON', 'sealed{'],
    ['an array', '[]'],
    ['a ride without its read time', JSON.stringify({ 'q-1': { reply: { state: 'accepted' } } })],
    ['a ride whose answer is a text', JSON.stringify({ 'q-1': { reply: 'x', readAt: 1 } })],
  ])('reads a stored value that is %s as no ride, and writes over it', async (_case, text) => {
    const { rides, values, at } = keptRides();
    // Put in directly, as keep would not write such a value.
    values.set(rideSnapshotsKey, text);
    expect(await rides.restore('q-1')).toBeUndefined();
    await rides.keep('q-2', { state: 'accepted' }, at(0), going);
    expect((await rides.restore('q-2'))?.reply).toEqual({ state: 'accepted' });
  });

  it('finds no ride in a store that cannot be read, and reports a failed write', async () => {
    const { rides, fail, at } = keptRides();
    // Silences console.warn for the duration of the test, until mockRestore gives it back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rides.keep('q-1', { state: 'accepted' }, at(0), going);
    fail(true);
    expect(await rides.restore('q-1')).toBeUndefined();
    // The two sides differ on purpose: a failed read counts as no ride, while a failed write
    // rejects so that the caller learns of it.
    await expect(rides.keep('q-1', { state: 'accepted' }, at(0), going)).rejects.toThrow(
      'store unavailable',
    );
    fail(false);
    // The ride written before the failure is still there, so the failed write did not damage it.
    expect(await rides.restore('q-1')).toBeDefined();
    warn.mockRestore();
  });
});
