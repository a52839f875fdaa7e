/*
 * Checks how a trip history rewrites a booking it already holds, either from a read of the ride
 * through noteRead or from a changed order through amend. A helper books A, B and C through one
 * history and hands the test a second one over the same store, so an update has to read the list
 * before it can change it. The tests then compare the list in memory with what the inner store
 * loads, and a counter around save shows whether anything was written.
 */
import { describe, expect, it } from 'vitest';
import { wallOf } from '../../core/wall-clock';
import { MemoryEncryptedStore } from '../../net/testing/fake-backend';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { louvre, nord, opera, orly } from '../../testing/fixtures';
import { canShowReceipt } from './history-body';
import { PrefsTripStore, TripHistory, TripRecord, tripsKey, type TripStore } from './trip-history';

// What the ride page tells the history of a booking it follows: the state each read gives,
// and the route, time and price of a change.

function trip(reference: string): TripRecord {
  // Quote id and token are built from the reference, so a mixed-up record shows in a comparison.
  // State and receipt are left out: a booking starts with the state '' and no receipt.
  return new TripRecord({
    reference,
    createdAt: new Date(Date.UTC(2026, 0, 20, 8, 0)),
    departure: nord.label,
    departureCoord: nord.coord,
    destination: orly.label,
    destinationCoord: orly.coord,
    vehicle: 'business',
    total: 64.8,
    when: '21 janv. 2026 · 07:00',
    quoteId: `quote-${reference}`,
    accessToken: `token-${reference}`,
    stops: [opera],
    pickup: wallOf(2026, 0, 21, 7, 0),
  });
}

/** A store over memory preferences that counts its writes. */
function countingStore() {
  const prefs = new StoragePreferences(new MemoryStorage());
  const inner = new PrefsTripStore(prefs, new MemoryEncryptedStore());
  const counter = { writes: 0 };
  const store: TripStore = {
    load: () => inner.load(),
    save: async (records) => {
      // Counted before the inner save runs, so this is the number of attempts. Loading through
      // inner leaves it alone.
      counter.writes += 1;
      await inner.save(records);
    },
  };
  return { prefs, inner, store, counter };
}

/** A history holding A, B and C (C first), read back from the store as after a new start. */
async function threeBookings() {
  // Each add puts its booking at the front, so the tests find C, B and A at the indexes 0, 1 and
  // 2. The counter goes back to zero after these adds, which leaves just the writes of the test
  // itself.
  const stores = countingStore();
  const earlier = new TripHistory(stores.store);
  for (const reference of ['A', 'B', 'C']) await earlier.add(trip(reference));
  stores.counter.writes = 0;
  return { ...stores, history: new TripHistory(stores.store) };
}

const states = (history: TripHistory) => history.trips.map((t) => [t.reference, t.state]);

describe('the state a read of the ride gives', () => {
  // Accepted is the one state here tried with the waiting flag both ways: with the flag set,
  // arrived is kept in its place.
  it.each([
    ['searching', false, 'searching'],
    ['accepted', false, 'accepted'],
    ['accepted', true, 'arrived'],
    ['onboard', false, 'onboard'],
    ['completed', false, 'completed'],
    ['cancelled', false, 'cancelled'],
  ])(
    '%s (driver waiting: %s) is kept as %s, in place and in the store',
    async (state, arrived, kept) => {
      const { history, inner } = await threeBookings();
      await history.noteRead({ reference: 'B', quoteId: 'quote-B' }, { state, arrived });
      expect(states(history)).toEqual([
        ['C', ''],
        ['B', kept],
        ['A', ''],
      ]);
      expect((await inner.load()).map((t) => t.state)).toEqual(['', kept, '']);
    },
  );

  it('is written only when it changes, and a read without a state changes nothing', async () => {
    const { history, counter } = await threeBookings();
    const booking = { reference: 'A', quoteId: 'quote-A' };
    const reads = [
      { state: 'searching', arrived: false },
      { state: 'searching', arrived: false },
      { state: '', arrived: false },
      { state: 'accepted', arrived: false },
      { state: 'accepted', arrived: false },
      { state: 'accepted', arrived: true },
    ];
    // The first read turns '' into searching, the fourth gives accepted and the sixth arrived,
    // which makes three writes. The repeats and the empty state in between add none.
    for (const read of reads) await history.noteRead(booking, read);
    expect([history.trips[2]?.state, counter.writes]).toEqual(['arrived', 3]);
  });

  it('notes that the ride has a receipt, and keeps it when stored', async () => {
    const { history, inner } = await threeBookings();
    await history.noteRead(
      { reference: 'B', quoteId: 'quote-B' },
      { state: 'cancelled', arrived: false, hasReceipt: true },
    );
    const [, stored] = await inner.load();
    expect([history.trips[1]?.receipt, stored?.receipt, stored?.toJson().receipt]).toEqual([
      true,
      true,
      true,
    ]);
    expect(canShowReceipt(history.trips[1] as TripRecord)).toBe(true);
    // A record of an open ride stores no such key.
    expect(history.trips[0]?.toJson()).not.toHaveProperty('receipt');
    expect(canShowReceipt(history.trips[0] as TripRecord)).toBe(false);
  });

  it('finds the booking by its quote id when the page has no reference', async () => {
    const { history } = await threeBookings();
    // An empty reference names no booking, so the lookup has to go by the quote id, which belongs
    // to C at index 0.
    await history.noteRead(
      { reference: '', quoteId: 'quote-C' },
      { state: 'cancelled', arrived: false },
    );
    expect(history.trips[0]?.state).toBe('cancelled');
  });

  it('writes nothing for a booking the phone does not hold', async () => {
    const { history, counter, prefs } = await threeBookings();
    const before = await prefs.getString(tripsKey);
    await history.noteRead(
      { reference: 'Z', quoteId: 'quote-Z' },
      { state: 'completed', arrived: false },
    );
    // With both keys empty there is nothing to search by, and the call must end without picking a
    // record.
    await history.noteRead({ reference: '', quoteId: '' }, { state: 'completed', arrived: false });
    expect([counter.writes, await prefs.getString(tripsKey)]).toEqual([0, before]);
  });

  it('keeps the other fields of the record, its token included', async () => {
    const { history, inner } = await threeBookings();
    await history.noteRead({ reference: 'B', quoteId: '' }, { state: 'completed', arrived: false });
    const [, stored] = await inner.load();
    // The expected record is a freshly built B, so a stop, pickup or token lost on the way through
    // loading and saving would show here.
    expect(stored).toEqual(trip('B').with({ state: 'completed' }));
  });
});

describe('a change of the ride', () => {
  it('replaces the stops and the pickup with the destination, time and price', async () => {
    const { history, inner } = await threeBookings();
    const pickup = wallOf(2026, 0, 22, 9, 15);
    await history.amend(
      { reference: 'B', quoteId: 'quote-B' },
      { stops: [louvre, opera], pickup, when: '22 janv. 2026 · 09:15', total: 71.4 },
    );
    const [, stored] = await inner.load();
    expect(stored?.stops).toEqual([louvre, opera]);
    expect(stored?.pickup).toEqual(pickup);
    expect(stored).toMatchObject({ when: '22 janv. 2026 · 09:15', total: 71.4 });
    expect(stored?.destination).toBe(orly.label);
  });

  it('removes every stop with an empty list, and leaves them when it names none', async () => {
    const { history, inner } = await threeBookings();
    await history.amend({ reference: 'A', quoteId: 'quote-A' }, { stops: [] });
    await history.amend({ reference: 'C', quoteId: 'quote-C' }, { total: 50 });
    // Loaded order is C, B, A. C changed its total and keeps its one stop, B was not touched, and
    // A lost its stop to the empty list, so an absent list and an empty one must not be treated
    // alike.
    expect((await inner.load()).map((t) => t.stops.length)).toEqual([1, 1, 0]);
  });
});
