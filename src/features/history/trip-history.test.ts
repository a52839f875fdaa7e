/*
 * Pins down how bookings are stored, listed and separated from their access tokens. A TripHistory
 * keeps the list in memory and passes it to a PrefsTripStore, which writes the records as JSON
 * text to the preferences and the tokens to an encrypted store, and joins the two again on load.
 * Many tests open a second history or store over the same storage, as after a new start, to see
 * what was really kept. Others overlap loads and bookings or make one side fail, because the order
 * of the writes decides what survives.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '../../net/testing/fake-backend';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import {
  PrefsTripStore,
  TripHistory,
  TripRecord,
  tripTokensKey,
  tripsKey,
  type TripPreferences,
  type TripRecordFields,
} from './trip-history';

/**
 * 5 March 2025, 13:30 UTC, which is 14:30 in Paris. The 123 milliseconds are there so that a time
 * stored in whole seconds would be noticed. It equals 1741181400123, the number the stored entries
 * below use.
 */
const createdAt = new Date(Date.UTC(2025, 2, 5, 13, 30, 0, 123));

function trip(reference: string, changes: Partial<TripRecordFields> = {}): TripRecord {
  // The changes are spread last, so they replace the defaults, token included. Without changes,
  // quote id and token follow from the reference, as in token-A.
  return new TripRecord({
    reference,
    createdAt,
    departure: '12 Rue de Rivoli, Paris',
    departureCoord: { lat: 48.8556, lon: 2.3601 },
    destination: 'Aéroport Charles de Gaulle',
    destinationCoord: { lat: 49.0097, lon: 2.5479 },
    vehicle: 'comfort',
    total: 56.5,
    when: '5 mars 2025 · 14:30',
    quoteId: `quote-${reference}`,
    accessToken: `token-${reference}`,
    ...changes,
  });
}

/** An encrypted store that counts its changes. */
class CountingStore extends MemoryEncryptedStore {
  /**
   * Raised after the inner call has finished, so a write or delete that rejects is not counted.
   * Tests compare this number to see that unchanged tokens are not written again.
   */
  changes = 0;

  override async write(key: string, value: string): Promise<void> {
    await super.write(key, value);
    this.changes += 1;
  }

  override async delete(key: string): Promise<void> {
    await super.delete(key);
    this.changes += 1;
  }
}

function stores() {
  const prefs = new StoragePreferences(new MemoryStorage());
  const secrets = new CountingStore();
  return { prefs, secrets, store: new PrefsTripStore(prefs, secrets) };
}

/**
 * Each call gives a history with nothing in memory yet, so calling it twice over the same storage
 * plays a restart of the app.
 */
function historyOver(prefs: TripPreferences, secrets: MemoryEncryptedStore): TripHistory {
  return new TripHistory(new PrefsTripStore(prefs, secrets));
}

function storedTokens(secrets: MemoryEncryptedStore): unknown {
  const text = secrets.values.get(tripTokensKey);
  // Undefined means that there is no token entry, which is different from an entry holding an
  // empty object.
  return text === undefined ? undefined : JSON.parse(text);
}

function references(records: readonly TripRecord[]): string[] {
  return records.map((r) => r.reference);
}

/**
 * A complete entry without a token. Tests spread it and replace one member, so that member alone
 * explains the result.
 */
const storedEntry = {
  reference: 'T-1',
  createdAt: 1741181400123,
  departure: 'Gare de Lyon',
  depLat: 48.8443,
  depLon: 2.3743,
  destination: 'Orly',
  destLat: 48.7262,
  destLon: 2.3652,
  vehicle: 'business',
  total: 45,
  when: '5 mars 2025 · 14:30',
  quoteId: 'q-1',
};

describe('TripRecord JSON form', () => {
  it('writes every field but the token, keys in their stored order', () => {
    const json = trip('A-7', { total: 52, accessToken: 'secret-token' }).toJson();
    // The order of the keys is checked by itself, since toEqual takes two objects as equal
    // whatever their key order.
    expect(Object.keys(json)).toEqual([
      'reference',
      'createdAt',
      'departure',
      'depLat',
      'depLon',
      'destination',
      'destLat',
      'destLon',
      'vehicle',
      'total',
      'when',
      'quoteId',
    ]);
    expect(json).toEqual({
      reference: 'A-7',
      createdAt: createdAt.getTime(),
      departure: '12 Rue de Rivoli, Paris',
      depLat: 48.8556,
      depLon: 2.3601,
      destination: 'Aéroport Charles de Gaulle',
      destLat: 49.0097,
      destLon: 2.5479,
      vehicle: 'comfort',
      total: 52,
      when: '5 mars 2025 · 14:30',
      quoteId: 'quote-A-7',
    });
  });

  it('writes an empty quote id too', () => {
    // An empty quote id is a value of its own: the key stays in the stored entry and is not
    // dropped.
    expect(trip('A', { quoteId: '' }).toJson()).toHaveProperty('quoteId', '');
  });

  it('reads back what it writes, without the token', () => {
    const original = trip('R-2', { total: 61.25 });
    // The trip through text matters: it leaves just what JSON can carry, as a real load would see
    // it.
    const read = TripRecord.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    // The token is not part of the JSON form, so the record read back equals the original with its
    // token emptied.
    expect(read).toEqual(original.withAccessToken(''));
    expect(read?.createdAt.getTime()).toBe(createdAt.getTime());
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'T-1'],
    ['an array', [storedEntry]],
    ['no reference', { ...storedEntry, reference: undefined }],
    ['a number as reference', { ...storedEntry, reference: 17 }],
    ['no createdAt', { ...storedEntry, createdAt: undefined }],
    ['createdAt as text', { ...storedEntry, createdAt: '1741181400123' }],
    ['depLat as text', { ...storedEntry, depLat: '48.8443' }],
    ['no depLon', { ...storedEntry, depLon: undefined }],
    ['destLat null', { ...storedEntry, destLat: null }],
    ['destLon as boolean', { ...storedEntry, destLon: true }],
    ['a coordinate too large for a float', { ...storedEntry, depLat: Infinity }],
    ['createdAt beyond any date', { ...storedEntry, createdAt: 8.64e15 + 1 }],
  ])('refuses an entry with %s', (_, value) => {
    // Refusal is the value undefined and not an exception, which lets the list reader skip one bad
    // entry and go on. The array case shows that a valid entry inside a list is not unwrapped, and
    // the last case lies one millisecond past the latest possible date.
    expect(TripRecord.fromJson(value)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof TripRecord, unknown>>]>([
    ['total missing', { total: undefined }, { total: 0 }],
    ['total as text', { total: '45' }, { total: 0 }],
    ['total null', { total: null }, { total: 0 }],
    ['departure missing', { departure: undefined }, { departure: '' }],
    ['destination null', { destination: null }, { destination: '' }],
    ['a number as vehicle', { vehicle: 12 }, { vehicle: '12' }],
    ['a fractional number as when', { when: 1.5 }, { when: '1.5' }],
    ['true as when', { when: true }, { when: 'true' }],
    ['an object as departure', { departure: { a: 1 } }, { departure: '{"a":1}' }],
    ['quoteId missing', { quoteId: undefined }, { quoteId: '' }],
    ['quoteId as number', { quoteId: 5 }, { quoteId: '' }],
    ['a token in the entry', { accessToken: 'old-token' }, { accessToken: 'old-token' }],
    ['a token that is not text', { accessToken: 9 }, { accessToken: '' }],
  ])('reads an entry with %s', (_, changes, expected) => {
    // Members differ in how strict they are. Descriptive texts take numbers, booleans and objects
    // in their text form, so 12 becomes '12'. A total must be a number, or it reads as 0, and
    // quote id and token must be text, or they read as ''.
    const record = TripRecord.fromJson({ ...storedEntry, ...changes });
    expect(record).toBeDefined();
    expect(record).toMatchObject(expected);
    expect(record?.reference).toBe('T-1');
  });

  it.each([
    ['a fractional time, truncated', 1741181400123.9, 1741181400123],
    ['a negative fractional time, towards zero', -1500.7, -1500],
    ['a whole number written with a fraction', 1741181400000.0, 1741181400000],
  ])('reads %s', (_, stored, ms) => {
    // Fractions are cut off, neither rounded nor floored: 1741181400123.9 must not become
    // 1741181400124, and -1500.7 gives -1500 where Math.floor would give -1501.
    expect(TripRecord.fromJson({ ...storedEntry, createdAt: stored })?.createdAt.getTime()).toBe(
      ms,
    );
  });

  it('reads coordinates and whole prices written with a zero fraction', () => {
    // Written as literal text because JSON.stringify would print 48.0 as 48, and the zero fraction
    // would never reach the parser.
    const record = TripRecord.fromJson(
      JSON.parse(
        '{"reference":"Z","createdAt":5,"depLat":48.0,"depLon":2,"destLat":49.5,"destLon":2.25,"total":45.0}',
      ),
    );
    expect(record?.departureCoord).toEqual({ lat: 48, lon: 2 });
    expect(record?.destinationCoord).toEqual({ lat: 49.5, lon: 2.25 });
    expect(record?.total).toBe(45);
  });

  it('cannot be changed through its fields', () => {
    const record = trip('F');
    // Freezing an object does not stop setTime on a Date it holds. The time stays the same because
    // the caller's Date is not the one the record relies on.
    record.createdAt.setTime(0);
    expect(record.createdAt.getTime()).toBe(createdAt.getTime());
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.departureCoord)).toBe(true);
  });
});

describe('reading the stored list', () => {
  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '[{"reference": "T-1",'],
    ['a JSON object', JSON.stringify(storedEntry)],
    ['a JSON text', '"T-1"'],
    ['an empty array', '[]'],
  ])('gives no record for %s', async (_, text) => {
    const { prefs, store } = stores();
    // The undefined case leaves the key unset, so it covers a first start and not an empty text. A
    // lone entry outside an array counts as no list.
    if (text !== undefined) await prefs.setString(tripsKey, text);
    expect(await store.load()).toEqual([]);
  });

  it('skips unusable elements and keeps the others in order', async () => {
    const { prefs, store } = stores();
    await prefs.setString(
      tripsKey,
      JSON.stringify([
        { ...storedEntry, reference: 'first' },
        { ...storedEntry, reference: 'no time', createdAt: undefined },
        'not an entry',
        { ...storedEntry, reference: 'text latitude', depLat: '48.8' },
        { ...storedEntry, reference: 'last', total: undefined },
      ]),
    );
    const records = await store.load();
    // Four kinds of trouble meet here: a missing time, an element that is no object and a latitude
    // given as text each lose their entry, while the missing total just becomes 0.
    expect(references(records)).toEqual(['first', 'last']);
    expect(records[1]?.total).toBe(0);
  });

  it('gives the list as stored, with duplicates and beyond twenty', async () => {
    const { prefs, secrets } = stores();
    // The index modulo 21 gives T0 to T20 and then T0 once more, so the list is over the limit by
    // two and has one duplicate. Loading leaves both alone; they are dealt with when a booking is
    // added.
    const entries = Array.from({ length: 22 }, (_, i) => ({
      ...storedEntry,
      reference: `T${i % 21}`,
    }));
    await prefs.setString(tripsKey, JSON.stringify(entries));
    const history = historyOver(prefs, secrets);
    await history.load();
    expect(references(history.trips)).toEqual(entries.map((e) => e.reference));
  });
});

describe('TripHistory', () => {
  it('keeps the twenty newest of twenty-one bookings', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    for (let i = 1; i <= 21; i += 1) await history.add(trip(`B${i}`));
    // The names run from B21 down to B2. B1, the oldest, is the one that had to go.
    const newestFirst = Array.from({ length: 20 }, (_, i) => `B${21 - i}`);
    expect(references(history.trips)).toEqual(newestFirst);
    expect(references(await new PrefsTripStore(prefs, secrets).load())).toEqual(newestFirst);
  });

  it('moves a booking already listed to the front with its new contents', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('A'));
    await history.add(trip('B'));
    await history.add(trip('C'));
    await history.add(trip('B', { total: 99, destination: 'Orly' }));
    // Before the last add the order was C, B, A. B is taken out of its place and put first, so the
    // list does not grow and the other two keep their order.
    expect(references(history.trips)).toEqual(['B', 'C', 'A']);
    expect(history.trips[0]).toMatchObject({ total: 99, destination: 'Orly' });
    const stored = await new PrefsTripStore(prefs, secrets).load();
    expect(stored.map((r) => [r.reference, r.total])).toEqual([
      ['B', 99],
      ['C', 56.5],
      ['A', 56.5],
    ]);
  });

  it.each([
    ['its reference', { reference: 'B', quoteId: 'whatever' }, 1],
    ['its quote id, when the reference is not known', { reference: '', quoteId: 'quote-B' }, 1],
  ])('changes a booking found by %s in its place, and stores it', async (_case, booking, at) => {
    // The same booking is looked for in both cases. The quote id 'whatever' belongs to no record,
    // so the reference alone must be enough; the empty reference leaves the quote id to decide.
    const { prefs, secrets } = stores();
    const earlier = historyOver(prefs, secrets);
    for (const reference of ['A', 'B', 'C']) await earlier.add(trip(reference));
    // A history read from the store, as after a new start.
    const history = historyOver(prefs, secrets);
    // The time is not among the changes, so the old text of it must still be there afterwards.
    const changes = {
      destination: 'Aéroport Paris-Orly (ORY), 94390 Orly',
      destinationCoord: { lat: 48.7262, lon: 2.3652 },
      total: 61.5,
    };
    await history.amend(booking, changes);
    expect(references(history.trips)).toEqual(['C', 'B', 'A']);
    expect(history.trips[at]).toMatchObject({
      reference: 'B',
      ...changes,
      when: '5 mars 2025 · 14:30',
    });
    const stored = await new PrefsTripStore(prefs, secrets).load();
    // The token comes from the encrypted store by reference, so finding it here shows that
    // rewriting the list did not cost the booking its token.
    expect(stored[1]).toMatchObject({ reference: 'B', ...changes, accessToken: 'token-B' });
  });

  it('writes nothing for a booking it does not hold', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('A'));
    // Taken after the add, whose own token write must not count against the two calls below.
    const before = secrets.changes;
    const written = prefs.getString(tripsKey);
    await history.amend({ reference: 'Z', quoteId: 'quote-Z' }, { total: 1 });
    await history.amend({ reference: '', quoteId: '' }, { total: 1 });
    expect([secrets.changes, await prefs.getString(tripsKey)]).toEqual([before, await written]);
    expect(history.trips[0]?.total).toBe(56.5);
  });

  it('keeps the entries of earlier runs when booking before any load', async () => {
    const { prefs, secrets } = stores();
    const earlier = historyOver(prefs, secrets);
    await earlier.add(trip('old-1'));
    await earlier.add(trip('old-2'));

    const history = historyOver(prefs, secrets);
    // The add has to read the stored list first. If it began with the empty list in memory, it
    // would write just the new booking and the two older ones would be gone.
    await history.add(trip('new'));
    expect(references(history.trips)).toEqual(['new', 'old-2', 'old-1']);
    expect(references(await new PrefsTripStore(prefs, secrets).load())).toEqual([
      'new',
      'old-2',
      'old-1',
    ]);
  });

  it('keeps both of two bookings made at once right after start', async () => {
    const { prefs, secrets } = stores();
    await historyOver(prefs, secrets).add(trip('old'));
    const history = historyOver(prefs, secrets);
    // Both calls start while the list is still unread. The second has to build on the result of
    // the first; if both began with the stored list, the later write would drop the other booking.
    // The order of the calls decides the order of the list.
    await Promise.all([history.add(trip('first')), history.add(trip('second'))]);
    expect(references(history.trips)).toEqual(['second', 'first', 'old']);
    expect(references(await new PrefsTripStore(prefs, secrets).load())).toEqual([
      'second',
      'first',
      'old',
    ]);
  });

  it('does not lose a booking to a load started while it was being written', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.load();
    const writing = history.add(trip('first'));
    // Started without waiting for the add. A load that read the storage before the write and set
    // its result afterwards would empty the list in memory.
    const reading = history.load();
    await Promise.all([writing, reading]);
    expect(references(history.trips)).toEqual(['first']);
    // One more booking writes the whole list from memory, so a loss that stayed hidden there would
    // now reach the storage as well.
    await history.add(trip('second'));
    expect(references(await new PrefsTripStore(prefs, secrets).load())).toEqual([
      'second',
      'first',
    ]);
  });

  it('does not let a load that was reading undo a booking made meanwhile', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.load();
    // The opposite order of the test before: the load is already under way when the booking comes
    // in, and its older result must not replace the newer list.
    const reading = history.load();
    const writing = history.add(trip('first'));
    await Promise.all([reading, writing]);
    expect(references(history.trips)).toEqual(['first']);
    await history.add(trip('second'));
    expect(references(await new PrefsTripStore(prefs, secrets).load())).toEqual([
      'second',
      'first',
    ]);
  });

  it('writes a one-entry document over stored text that was not JSON', async () => {
    const { prefs, secrets } = stores();
    await prefs.setString(tripsKey, 'not json at all');
    const history = historyOver(prefs, secrets);
    await history.add(trip('only'));
    // Text that cannot be parsed counts as an empty list. If nothing were stored, the fallback ''
    // would make JSON.parse throw, so a missing value fails the test.
    expect(JSON.parse((await prefs.getString(tripsKey)) ?? '')).toEqual([trip('only').toJson()]);
  });

  it('stores the documented text, with no token anywhere in the preferences', async () => {
    const storage = new MemoryStorage();
    const prefs = new StoragePreferences(storage);
    const history = historyOver(prefs, new MemoryEncryptedStore());
    await history.add(
      trip('R1', { createdAt: new Date(1741181400123), total: 45, accessToken: 'tok-one' }),
    );
    await history.add(
      trip('R2', {
        createdAt: new Date(1741267800000),
        departure: 'Orly',
        departureCoord: { lat: 48.7262, lon: 2.3652 },
        destination: 'Gare du Nord',
        destinationCoord: { lat: 48.8809, lon: 2.3553 },
        vehicle: 'van',
        total: 72.4,
        when: '6 mars 2025 · 14:30',
        quoteId: '',
        accessToken: 'tok-two',
      }),
    );
    // Compared as exact text, so a change of key order, number format or member names fails here
    // even if the reader could still cope with it. Lists already on phones have this form.
    expect(await prefs.getString(tripsKey)).toBe(
      '[{"reference":"R2","createdAt":1741267800000,"departure":"Orly","depLat":48.7262,"depLon":2.3652,' +
        '"destination":"Gare du Nord","destLat":48.8809,"destLon":2.3553,"vehicle":"van","total":72.4,' +
        '"when":"6 mars 2025 · 14:30","quoteId":""},' +
        '{"reference":"R1","createdAt":1741181400123,"departure":"12 Rue de Rivoli, Paris","depLat":48.8556,' +
        '"depLon":2.3601,"destination":"Aéroport Charles de Gaulle","destLat":49.0097,"destLon":2.5479,' +
        '"vehicle":"comfort","total":45,"when":"5 mars 2025 · 14:30","quoteId":"quote-R1"}]',
    );
    const raw = storage.getItem(tripsKey) ?? '';
    // Neither the member name nor the start of either token may appear, so an empty accessToken
    // member would be noticed too.
    expect(raw).not.toContain('accessToken');
    expect(raw).not.toContain('tok-');
  });

  it('clears at once, writes an empty array and gives no record afterwards', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('A'));
    await history.add(trip('B'));
    // Not awaited on purpose: the list in memory must be empty as soon as the call returns, before
    // the storage has been written.
    const clearing = history.clear();
    expect(history.trips).toEqual([]);
    await clearing;
    expect(await prefs.getString(tripsKey)).toBe('[]');
    const again = historyOver(prefs, secrets);
    await again.load();
    expect(again.trips).toEqual([]);
  });
});

describe('access tokens', () => {
  it('keeps the tokens in the encrypted store by reference and reads them back', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('A', { accessToken: 'tok-a' }));
    await history.add(trip('B', { accessToken: '' }));
    await history.add(trip('C', { accessToken: 'tok-c' }));
    // B has no token and therefore gets no entry. On load its missing entry reads as the empty
    // text again.
    expect(storedTokens(secrets)).toEqual({ A: 'tok-a', C: 'tok-c' });

    const later = await new PrefsTripStore(prefs, secrets).load();
    expect(later.map((r) => [r.reference, r.accessToken])).toEqual([
      ['C', 'tok-c'],
      ['B', ''],
      ['A', 'tok-a'],
    ]);
  });

  it('forgets the token of a booking that falls out of the twenty newest', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    for (let i = 1; i <= 21; i += 1) await history.add(trip(`B${i}`));
    const tokens = storedTokens(secrets) as Record<string, string>;
    // The token entry holds what the listed records need and no more: twenty-one bookings were
    // added, and B1 took its token with it.
    expect(Object.keys(tokens)).toHaveLength(20);
    expect(tokens).not.toHaveProperty('B1');
    expect(tokens).toHaveProperty('B21', 'token-B21');
  });

  it('forgets every token on clear', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('A'));
    await history.clear();
    // The whole entry is removed; an empty object left in its place would fail this check.
    expect(secrets.values.has(tripTokensKey)).toBe(false);
  });

  it('forgets what goes with the history on clear, and only then', async () => {
    const { prefs, secrets } = stores();
    let forgotten = 0;
    // The second argument of the history is a callback for data that is to go together with the
    // list. Adding and changing a booking must not call it, which the zero below proves before
    // clear makes it one.
    const history = new TripHistory(new PrefsTripStore(prefs, secrets), async () => {
      forgotten += 1;
    });
    await history.add(trip('A'));
    await history.amend({ reference: 'A', quoteId: '' }, { total: 12 });
    expect(forgotten).toBe(0);
    await history.clear();
    expect([forgotten, history.trips]).toEqual([1, []]);
  });

  it('replaces the token of a booking added again', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('A', { accessToken: 'first' }));
    await history.add(trip('A', { accessToken: 'second' }));
    expect(storedTokens(secrets)).toEqual({ A: 'second' });
  });

  it('writes the tokens only when they change', async () => {
    const { prefs, secrets } = stores();
    const history = historyOver(prefs, secrets);
    await history.add(trip('no-token', { accessToken: '' }));
    // An empty token is nothing to keep, so the encrypted store has not been touched yet.
    expect(secrets.changes).toBe(0);
    await history.add(trip('A'));
    expect(secrets.changes).toBe(1);
    await history.add(trip('A'));
    await history.add(trip('other', { accessToken: '' }));
    // Adding A again brings the same token and the other booking brings none, so the kept tokens
    // stay equal and no write follows.
    expect(secrets.changes).toBe(1);
    await history.clear();
    await history.clear();
    // The first clear deletes the entry, which is the second change. The next one finds no tokens
    // left and must not delete again.
    expect(secrets.changes).toBe(2);
  });

  it.each<[string, Record<string, string> | undefined, string]>([
    ['nothing kept apart: the document’s own', undefined, 'doc-token'],
    ['a token kept apart wins', { 'T-1': 'kept-token' }, 'kept-token'],
    ['a token kept for another booking: the document’s own', { other: 'x' }, 'doc-token'],
  ])('reads documents that still carry tokens: %s', async (_, kept, expected) => {
    // The encrypted store comes first, and the token inside the entry is a fallback decided for
    // each reference: a token kept for another booking does not hide it.
    const { prefs, secrets, store } = stores();
    await prefs.setString(tripsKey, JSON.stringify([{ ...storedEntry, accessToken: 'doc-token' }]));
    if (kept !== undefined) secrets.values.set(tripTokensKey, JSON.stringify(kept));
    const [record] = await store.load();
    expect(record?.accessToken).toBe(expected);
  });

  it('moves the tokens of an old document out of the preferences at the next booking', async () => {
    const { prefs, secrets } = stores();
    await prefs.setString(tripsKey, JSON.stringify([{ ...storedEntry, accessToken: 'doc-token' }]));
    // The add reads the old entry with its token, and saving then writes the entry without it and
    // puts both tokens into the encrypted store. No separate load is needed.
    await historyOver(prefs, secrets).add(trip('new', { accessToken: 'tok-new' }));
    expect(await prefs.getString(tripsKey)).not.toContain('doc-token');
    expect(storedTokens(secrets)).toEqual({ new: 'tok-new', 'T-1': 'doc-token' });
  });

  it('moves the tokens of an old document out of the preferences at the first load', async () => {
    const { prefs, secrets, store } = stores();
    // It has a reference and a token but no time or coordinates, so it makes no record. It stays
    // in the text exactly as it was, and its token is not taken over.
    const unusable = { reference: 'broken', accessToken: 'tok-broken' };
    const old = [
      { ...storedEntry, accessToken: 'doc-token', note: 'kept as written' },
      { ...storedEntry, reference: 'T-2', accessToken: '' },
      unusable,
    ];
    await prefs.setString(tripsKey, JSON.stringify(old));

    const records = await store.load();
    expect(records.map((r) => [r.reference, r.accessToken])).toEqual([
      ['T-1', 'doc-token'],
      ['T-2', ''],
    ]);
    // T-2 has an empty token, so there is nothing to move for it.
    expect(storedTokens(secrets)).toEqual({ 'T-1': 'doc-token' });
    // Only the token left: every other member and element stays as it was written.
    expect(JSON.parse((await prefs.getString(tripsKey)) ?? '')).toEqual([
      { ...storedEntry, note: 'kept as written' },
      { ...storedEntry, reference: 'T-2', accessToken: '' },
      unusable,
    ]);

    // Read through a new store, the token must now come from the encrypted side, since the stored
    // text no longer has it.
    const again = await new PrefsTripStore(prefs, secrets).load();
    expect(again.map((r) => [r.reference, r.accessToken])).toEqual([
      ['T-1', 'doc-token'],
      ['T-2', ''],
    ]);
  });

  it('moves a token kept apart in place of the one an old document still carries', async () => {
    const { prefs, secrets, store } = stores();
    await prefs.setString(tripsKey, JSON.stringify([{ ...storedEntry, accessToken: 'doc-token' }]));
    secrets.values.set(tripTokensKey, JSON.stringify({ 'T-1': 'kept-token' }));
    // When both places hold a token for T-1, the kept one is returned and stays stored. The one in
    // the old text is removed without replacing it.
    expect((await store.load())[0]?.accessToken).toBe('kept-token');
    expect(storedTokens(secrets)).toEqual({ 'T-1': 'kept-token' });
    expect(await prefs.getString(tripsKey)).not.toContain('doc-token');
  });

  it('leaves an old document as it was while the encrypted store cannot take its tokens', async () => {
    const { prefs, secrets, store } = stores();
    const text = JSON.stringify([{ ...storedEntry, accessToken: 'doc-token' }]);
    await prefs.setString(tripsKey, text);
    // The tokens must arrive in the encrypted store before the text loses them. With this write
    // failing, the old text holds the one stored copy, so it has to stay unchanged.
    secrets.failWrites = true;
    expect((await store.load())[0]?.accessToken).toBe('doc-token');
    expect(await prefs.getString(tripsKey)).toBe(text);

    // The move is tried again by the next load of the same store, so a passing failure does not
    // leave the tokens where they were.
    secrets.failWrites = false;
    expect((await store.load())[0]?.accessToken).toBe('doc-token');
    expect(await prefs.getString(tripsKey)).not.toContain('doc-token');
    expect(storedTokens(secrets)).toEqual({ 'T-1': 'doc-token' });
  });

  it('reads an old document whose tokens moved even when it cannot be written again', async () => {
    const { prefs, secrets } = stores();
    const text = JSON.stringify([{ ...storedEntry, accessToken: 'doc-token' }]);
    await prefs.setString(tripsKey, text);
    const readOnly: TripPreferences = {
      getString: (key) => prefs.getString(key),
      // Just the write fails. By then the token has been moved, so the load can still give its
      // records, and the text keeps the old copy.
      setString: () => Promise.reject(new Error('prefs write failed')),
    };
    const records = await new PrefsTripStore(readOnly, secrets).load();
    expect(records.map((r) => [r.reference, r.accessToken])).toEqual([['T-1', 'doc-token']]);
    expect(storedTokens(secrets)).toEqual({ 'T-1': 'doc-token' });
    expect(await prefs.getString(tripsKey)).toBe(text);
  });

  it('writes nothing when loading a document that carries no token', async () => {
    const { prefs, secrets, store } = stores();
    const text = JSON.stringify([
      storedEntry,
      { ...storedEntry, reference: 'T-2', accessToken: '' },
    ]);
    await prefs.setString(tripsKey, text);
    await store.load();
    // An empty accessToken member does not count as a token to move. Without that rule T-2 would
    // cause a rewrite here.
    expect(secrets.changes).toBe(0);
    expect(await prefs.getString(tripsKey)).toBe(text);
  });

  it('reads records without their tokens when the encrypted store fails', async () => {
    const { prefs, secrets } = stores();
    await historyOver(prefs, secrets).add(trip('A'));
    secrets.failReads = true;
    const records = await new PrefsTripStore(prefs, secrets).load();
    // The failed read of the tokens stays inside the store: the trips are still listed, with ''
    // where the token would be.
    expect(records.map((r) => [r.reference, r.accessToken])).toEqual([['A', '']]);
  });

  it('still writes the record when its token cannot be kept', async () => {
    const { prefs, secrets } = stores();
    secrets.failWrites = true;
    const history = historyOver(prefs, secrets);
    // The add does not reject, although the token could not be written: the booking itself counts
    // for more.
    await history.add(trip('A', { accessToken: 'tok-a' }));
    expect(history.trips[0]?.accessToken).toBe('tok-a');
    const stored = await new PrefsTripStore(prefs, secrets).load();
    // The list in memory still has the token, but a new start reads ''. The check below shows that
    // the preferences are not used as a substitute place for it.
    expect(stored.map((r) => [r.reference, r.accessToken])).toEqual([['A', '']]);
    expect(await prefs.getString(tripsKey)).not.toContain('tok-a');
  });

  it('ignores a token entry that is not its own and rewrites it', async () => {
    const { prefs, secrets } = stores();
    // The text breaks off before its closing brace, so it does not parse. It is treated as holding
    // no tokens, and the next save replaces it as a whole, without rescuing B.
    secrets.values.set(tripTokensKey, '{"A": 5, "B": "x"');
    await historyOver(prefs, secrets).add(trip('A', { accessToken: 'tok-a' }));
    expect(storedTokens(secrets)).toEqual({ A: 'tok-a' });
  });
});

describe('preferences failures', () => {
  // Only the chosen side rejects, and the other goes through to the storage. Passing a storage in
  // lets a test fill it with working preferences first and then fail over the same contents.
  function failing(on: 'read' | 'write', storage = new MemoryStorage()) {
    const prefs = new StoragePreferences(storage);
    const broken: TripPreferences = {
      getString: (key) =>
        on === 'read' ? Promise.reject(new Error('prefs read failed')) : prefs.getString(key),
      setString: (key, value) =>
        on === 'write'
          ? Promise.reject(new Error('prefs write failed'))
          : prefs.setString(key, value),
    };
    return { prefs, broken };
  }

  it('reach the caller of load and add, leaving the list as it was', async () => {
    const { broken } = failing('read');
    const history = historyOver(broken, new MemoryEncryptedStore());
    await expect(history.load()).rejects.toThrow('prefs read failed');
    // A booking needs the stored list before it can be added. When that read fails, the add ends
    // before it changes the list, so nothing is written over bookings that could not be seen.
    await expect(history.add(trip('A'))).rejects.toThrow('prefs read failed');
    expect(history.trips).toEqual([]);
  });

  it('reach the caller of add once the new list is in memory', async () => {
    const { broken } = failing('write');
    const history = historyOver(broken, new MemoryEncryptedStore());
    // Memory is changed before the storage is written, so a rejected add does not mean the booking
    // is missing from the list. A caller that tries again with the same reference replaces the
    // entry and makes no second one.
    await expect(history.add(trip('A'))).rejects.toThrow('prefs write failed');
    expect(references(history.trips)).toEqual(['A']);
  });

  it('keep the tokens of records the unchanged document still names', async () => {
    const storage = new MemoryStorage();
    const secrets = new MemoryEncryptedStore();
    await historyOver(new StoragePreferences(storage), secrets).add(
      trip('A', { accessToken: 'tok-a' }),
    );
    const { broken } = failing('write', storage);
    const history = historyOver(broken, secrets);
    await history.load();
    // The shorter list must be written before any token is forgotten. If the tokens went first,
    // this failure would leave A in the stored text with its token already gone.
    await expect(history.clear()).rejects.toThrow('prefs write failed');
    // Read back with working preferences over the same storage, since what counts is the stored
    // state and not the list in memory.
    const stored = await new PrefsTripStore(new StoragePreferences(storage), secrets).load();
    expect(stored.map((r) => [r.reference, r.accessToken])).toEqual([['A', 'tok-a']]);
  });
});
