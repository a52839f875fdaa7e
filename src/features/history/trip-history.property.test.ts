/*
 * Runs the stored trip list against generated data, from correct records to damaged entries and
 * plain noise. The generators near the top build records, their stored form and entries already
 * marked usable or not, and the tests put them into memory preferences and an encrypted store.
 * Reading goes through a store, a history or the record parser. What comes back is compared with
 * the input where the answer is known, and otherwise checked by one shared function that lists
 * members of the wrong kind.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '../../net/testing/fake-backend';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import {
  almostValid,
  anyKey,
  awkwardNumber,
  cutShort,
  deeplyNested,
  finiteNumber,
  jsonText,
  overflowingNumber,
  wrongValue,
} from '../../testing/json-arbitraries';
import {
  PrefsTripStore,
  TripHistory,
  TripRecord,
  tripTokensKey,
  tripsKey,
  type TripRecordJson,
} from './trip-history';

/** The range of times a `Date` can hold. */
const maxTimeMs = 8_640_000_000_000_000;

const hexDigits = fc.constantFrom(...'0123456789abcdef');
/**
 * Sixty-four hexadecimal digits, drawn one at a time from the sixteen allowed characters.
 */
const token = fc.string({ unit: hexDigits, minLength: 64, maxLength: 64 });

/**
 * Numbers are finite and dates valid because JSON has no way to write NaN or Infinity;
 * JSON.stringify turns them into null, and such a record could not be read back equal. Place names
 * draw on the full range of code points, to try characters that need escaping.
 */
const fields = fc.record({
  reference: fc.oneof(fc.string({ minLength: 1 }), anyKey),
  createdAt: fc.date({ noInvalidDate: true }),
  departure: fc.string({ unit: 'binary' }),
  departureCoord: fc.record({ lat: finiteNumber, lon: finiteNumber }),
  destination: fc.string({ unit: 'binary' }),
  destinationCoord: fc.record({ lat: finiteNumber, lon: finiteNumber }),
  vehicle: fc.constantFrom('comfort', 'business', 'premium', 'van'),
  total: finiteNumber,
  when: fc.string(),
  quoteId: fc.oneof(fc.constant(''), fc.uuid()),
  accessToken: fc.oneof(fc.constant(''), token),
});

/**
 * References are unique within a list because tokens are kept by reference: two records sharing
 * one could not both get their own token back.
 */
const records = fc
  .uniqueArray(fields, { selector: (f) => f.reference, maxLength: 20 })
  .map((list) => list.map((f) => new TripRecord(f)));

/**
 * The stored form leaves the token out, so entries made from this carry none.
 */
const storedEntry = fields.map((f) => new TripRecord(f).toJson());

const requiredMembers = [
  'reference',
  'createdAt',
  'depLat',
  'depLon',
  'destLat',
  'destLon',
] as const;
/**
 * A wrong value in one of these costs the entry that member and no more, while a wrong value in a
 * required member costs the whole entry.
 */
const lenientMembers = ['departure', 'destination', 'vehicle', 'total', 'when', 'quoteId'] as const;

/** A value that makes a required member unusable: missing, of another kind, or not finite. */
const unusable = (member: (typeof requiredMembers)[number]): fc.Arbitrary<unknown> => {
  // Values that are neither text nor number. Wrapping a JSON value in an array makes sure of that,
  // whatever was drawn: "a" becomes ["a"] and 5 becomes [5].
  const neither = fc.oneof(
    fc.constantFrom(null, true, [], {}, undefined),
    fc.jsonValue({ maxDepth: 1 }).map((v) => [v]),
    deeplyNested,
  );
  // A reference must be text, so even an ordinary number is unusable here. Text itself is left
  // out, since it would be a valid reference.
  if (member === 'reference') return fc.oneof(neither, awkwardNumber, overflowingNumber);
  // For the numeric members any text is unusable, even one that looks like a number, because the
  // reader does not convert it.
  const notANumber = fc.oneof(neither, fc.string(), overflowingNumber);
  if (member === 'createdAt') {
    // Starts one millisecond past the last time a Date can hold, with infinity left out so that
    // these are finite numbers refused for their size alone. The negated copy covers the other end
    // of the range.
    const beyondDates = fc.double({ min: maxTimeMs + 1, noNaN: true, noDefaultInfinity: true });
    return fc.oneof(
      notANumber,
      beyondDates,
      beyondDates.map((x) => -x),
    );
  }
  return notANumber;
};

/**
 * The verdict is fixed when the entry is generated, so the test can predict the result without
 * repeating the reader's rules.
 */
type Entry = { readonly json: unknown; readonly usable: boolean };

/** A stored entry that is usable whatever its lenient members hold. */
const usableEntry: fc.Arbitrary<Entry> = fc
  .tuple(
    storedEntry,
    fc.array(fc.tuple(fc.constantFrom(...lenientMembers), wrongValue), { maxLength: 3 }),
  )
  .map(([json, changes]) => ({ json: { ...json, ...Object.fromEntries(changes) }, usable: true }));

/** A stored entry with one required member unusable, or no entry at all. */
const unusableEntry: fc.Arbitrary<Entry> = fc.oneof(
  fc
    .tuple(storedEntry, fc.constantFrom(...requiredMembers))
    .chain(([json, member]) =>
      unusable(member).map((value) => ({ json: { ...json, [member]: value }, usable: false })),
    ),
  wrongValue
    .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
    .map((json) => ({ json, usable: false })),
);

function stores() {
  const prefs = new StoragePreferences(new MemoryStorage());
  const secrets = new MemoryEncryptedStore();
  return { prefs, secrets, store: new PrefsTripStore(prefs, secrets) };
}

/** What is wrong with a record read from any stored text: members of the wrong kind. */
function faultsOf(record: TripRecord): string[] {
  // Faults are collected as text and not thrown, so a failed comparison with an empty list names
  // the member group and the record.
  const faults: string[] = [];
  const json: TripRecordJson = record.toJson();
  const numbers = [
    json.createdAt,
    json.depLat,
    json.depLon,
    json.destLat,
    json.destLon,
    json.total,
  ];
  if (!numbers.every(Number.isFinite)) faults.push(`numbers of ${json.reference}`);
  if (!Number.isInteger(json.createdAt) || Math.abs(json.createdAt) > maxTimeMs) {
    faults.push(`creation time of ${json.reference}`);
  }
  const texts = [json.reference, json.departure, json.destination, json.vehicle, json.when];
  if (![...texts, json.quoteId, record.accessToken].every((t) => typeof t === 'string')) {
    faults.push(`texts of ${json.reference}`);
  }
  return faults;
}

describe('the stored trip list', () => {
  it('reads back every record it writes, tokens included', async () => {
    await fc.assert(
      fc.asyncProperty(records, async (list) => {
        const { prefs, secrets, store } = stores();
        await store.save(list);
        // A second store over the same preferences and secrets has to find the records in storage,
        // not in anything the first one may remember.
        const read = await new PrefsTripStore(prefs, secrets).load();
        expect(read).toEqual(list);
        // Creation times are compared by themselves in milliseconds, so the check does not depend
        // on how toEqual looks into a record.
        expect(read.map((r) => r.createdAt.getTime())).toEqual(
          list.map((r) => r.createdAt.getTime()),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('keeps exactly the usable entries, in order, and a new booking after them', async () => {
    const entries = fc.array(fc.oneof(usableEntry, unusableEntry), { maxLength: 12 });
    await fc.assert(
      fc.asyncProperty(entries, fields, async (list, added) => {
        const { prefs, secrets } = stores();
        await prefs.setString(tripsKey, jsonText(list.map((e) => e.json)));
        // The cast holds because a usable entry has changes in its lenient members alone, which
        // leaves the reference as it was generated.
        const kept = list.filter((e) => e.usable).map((e) => (e.json as TripRecordJson).reference);

        const history = new TripHistory(new PrefsTripStore(prefs, secrets));
        await history.load();
        expect(history.trips.map((r) => r.reference)).toEqual(kept);
        expect(history.trips.flatMap(faultsOf)).toEqual([]);

        await history.add(new TripRecord(added));
        // Adding removes every listed entry with the same reference and puts the new one first.
        // For example, adding B to A, B, C gives B, A, C. At most 12 entries are kept here, so
        // with the new one there are 13 and the cut at 20 does not come into play.
        const expected = [added.reference, ...kept.filter((r) => r !== added.reference)].slice(
          0,
          20,
        );
        const reread = await new PrefsTripStore(prefs, secrets).load();
        expect(reread.map((r) => r.reference)).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('gives well-formed records or none for any stored texts', async () => {
    // Four degrees of damage: a list with something wrong inside, a correct list cut off at some
    // point, JSON of any shape, and text that need not be JSON.
    const listText = fc.oneof(
      almostValid(fc.array(storedEntry, { minLength: 1, maxLength: 4 }), 4).map(jsonText),
      fc
        .tuple(fc.array(storedEntry, { minLength: 1, maxLength: 4 }), fc.nat())
        .map(([l, at]) => cutShort(JSON.stringify(l), at)),
      fc.json(),
      fc.string({ unit: 'binary' }),
    );
    // Undefined stands for no token entry at all, which the test below leaves unset.
    const tokensText = fc.option(
      fc.oneof(almostValid(fc.dictionary(anyKey, token)).map(jsonText), fc.json(), fc.string()),
      { nil: undefined },
    );
    await fc.assert(
      fc.asyncProperty(listText, tokensText, async (text, tokens) => {
        const { prefs, secrets, store } = stores();
        await prefs.setString(tripsKey, text);
        if (tokens !== undefined) secrets.values.set(tripTokensKey, tokens);
        const read = await store.load();
        expect(read.flatMap(faultsOf)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a single entry of any kind to a well-formed record or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.dictionary(anyKey, fc.anything())), (value) => {
        // Called directly, the parser also meets values that no JSON text can produce, such as
        // undefined or NaN.
        const record = TripRecord.fromJson(value);
        if (record !== undefined) expect(faultsOf(record)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('stored entries at the limits', () => {
  it('keeps an entry whose place name is nested 50000 arrays deep, without that name', async () => {
    // The nesting is written out as text, so the test itself never has to walk an array of that
    // depth. The name ends up empty, and the required members keep the entry alive.
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const { prefs, store } = stores();
    await prefs.setString(
      tripsKey,
      `[{"reference":"T-1","createdAt":1741181400123,"departure":${deep},"destination":"Orly",` +
        '"depLat":48.84,"depLon":2.37,"destLat":48.73,"destLon":2.37}]',
    );
    const [record] = await store.load();
    expect([record?.reference, record?.departure, record?.destination]).toEqual([
      'T-1',
      '',
      'Orly',
    ]);
  });
});
