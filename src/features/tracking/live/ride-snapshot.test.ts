/*
 * Checks that a followed ride survives being kept on the phone, and that the page dates it
 * rightly. Generated and hand-written answers go through TrackingInfo.fromJson, rideSnapshotJson
 * and JSON text, then back, and must match the first reading apart from the position, the arrival
 * estimate and the sign of zero. The keeper is then run over a real RideSnapshotStore on an
 * in-memory encrypted store, working and failing. The last tables pin when staleReadAt gives a
 * time and how lastReadText words it on the Paris calendar.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { almostValid, finiteNumber } from '../../../testing/json-arbitraries';
import { MemoryEncryptedStore } from '../../../net/testing/fake-backend';
import { en } from '../../../i18n/en/strings';
import { fr } from '../../../i18n/fr/strings';
import { ar } from '../../../i18n/ar/strings';
import {
  lastReadText,
  rideKeeper,
  rideSnapshotJson,
  staleReadAt,
  type ReadTimes,
} from './ride-snapshot';
import { RideSnapshotStore } from './ride-snapshot-store';
import { TrackingInfo } from '../ride/tracking-info';

/** What a kept ride reads back as: the ride as it was, without what held only at its read. */
const packOf = (code: string) => ({ fr, en, ar })[code] ?? fr;
/**
 * Goes through real JSON text, as the store does, so that whatever text cannot carry (undefined
 * members, the sign of a zero) is lost here too and shows in the comparison.
 */
const keptFormOf = (info: TrackingInfo) =>
  TrackingInfo.fromJson(JSON.parse(JSON.stringify(rideSnapshotJson(info))) as JsonObject);
/** JSON has no negative zero: a -0 read from the answer is written, and read back, as 0. */
const unsignedZeros = (value: unknown): unknown => {
  // Object.is is needed because -0 === 0 is true, while toEqual tells the two zeros apart.
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(unsignedZeros);
  // A Date has no enumerable members of its own, so rebuilding it below would turn it into an
  // empty object and lose the time.
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unsignedZeros(v)]));
};
/**
 * Setting both members to undefined is enough, since toEqual treats an undefined member like an
 * absent one. The result is a plain object and no longer a TrackingInfo, which toEqual accepts and
 * toStrictEqual would not.
 */
const withoutLiveParts = (info: TrackingInfo) =>
  unsignedZeros({ ...info, position: undefined, etaMinutes: undefined });

const coord = fc.record({ lat: finiteNumber, lon: finiteNumber });
const text = fc.string();
/**
 * The upper bound keeps the year at four digits; toISOString writes years past 9999 in a longer,
 * signed form. The filter has to come before the map, because toISOString throws a RangeError on
 * an invalid date.
 */
const iso = fc
  .date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('9998-12-30T00:00:00Z') })
  .filter((d) => !Number.isNaN(d.getTime()))
  .map((d) => d.toISOString());

/** A tracking answer with every member the app reads, of its kind. */
const reply = fc.record({
  state: fc.oneof(fc.constantFrom('accepted', 'assigning', 'onboard', 'completed'), text),
  instant: fc.boolean(),
  message: text,
  scheduledAt: iso,
  departure: text,
  destination: text,
  pickup: coord,
  driver: fc.record({
    name: text,
    vehicle: text,
    plate: text,
    phone: text,
    whatsapp: text,
    photoUrl: text,
    avatarUrl: text,
  }),
  position: coord,
  arrived: fc.boolean(),
  etaMinutes: fc.integer({ min: 0, max: 500 }),
  canCancel: fc.boolean(),
  cancelFee: finiteNumber,
  canChange: fc.boolean(),
  confirmation: fc.record({ requested: fc.boolean(), answer: text }),
  feedback: fc.record({ rated: fc.boolean(), tipped: fc.boolean() }),
  stops: fc.array(fc.record({ label: text, lat: finiteNumber, lon: finiteNumber }), {
    maxLength: 3,
  }),
  promisedArrivalAt: iso,
  lateFreeCancel: fc.boolean(),
  vehicle: text,
  passengers: fc.integer({ min: 1, max: 9 }),
  largeLuggage: fc.nat(9),
  smallLuggage: fc.nat(9),
  total: fc.double({ min: 0, max: 10_000, noNaN: true }),
  receipt: fc.boolean(),
});

describe('a ride written back for keeping', () => {
  it('reads back as it was read, but for the driver’s position and the arrival estimate', () => {
    fc.assert(
      fc.property(fc.oneof(reply, almostValid(reply)), (answer) => {
        // A generated answer that is not a JSON object is read as an empty one, so the round trip
        // is also checked for a ride with nothing filled in.
        const info = TrackingInfo.fromJson(isJsonObject(answer) ? answer : {});
        expect(keptFormOf(info)).toEqual(withoutLiveParts(info));
      }),
    );
  });

  it('reads a negative zero back as zero, the only sign JSON keeps', () => {
    const info = TrackingInfo.fromJson({ state: 'accepted', pickup: { lat: -0, lon: 2.35 } });
    // Fails if the sign survives, as toEqual compares numbers with Object.is; JSON.stringify(-0)
    // gives "0".
    expect(keptFormOf(info).pickup).toEqual({ lat: 0, lon: 2.35 });
    expect(keptFormOf(info)).toEqual(withoutLiveParts(info));
  });

  it('keeps the driver with his numbers, and no position or estimate', () => {
    const info = TrackingInfo.fromJson({
      state: 'accepted',
      driver: { name: 'Karim B.', vehicle: 'Mercedes Classe E', plate: 'GA-512-TX', phone: '06' },
      position: { lat: 48.86, lon: 2.34 },
      etaMinutes: 7,
    });
    const json = rideSnapshotJson(info);
    expect(json).toMatchObject({
      state: 'accepted',
      driver: { name: 'Karim B.', plate: 'GA-512-TX', phone: '06' },
    });
    // toMatchObject ignores extra members, so the two left out need checks of their own. Looking
    // at the keys also catches a member that is present but undefined.
    expect(Object.keys(json)).not.toContain('position');
    expect(Object.keys(json)).not.toContain('etaMinutes');
  });
});

describe('the keeper of one ride', () => {
  it('gives back the last read kept, with its time, for its own quote id only', async () => {
    const store = new RideSnapshotStore(new MemoryEncryptedStore());
    // The time has to be recent: the store uses the real clock here, and this ride has no pickup
    // time, so it expires 24 hours after readAt. A fixed date in the past would come back as
    // undefined.
    const readAt = new Date();
    const info = TrackingInfo.fromJson({ state: 'accepted', driver: { name: 'Karim B.' } });
    await rideKeeper(store, 'q-1').keep({ info, readAt });
    // A second keeper is made on purpose: the ride can reach it only through the shared store.
    const back = await rideKeeper(store, 'q-1').restore();
    expect(back?.readAt).toEqual(readAt);
    expect(back?.info.driver?.name).toBe('Karim B.');
    expect(await rideKeeper(store, 'q-2').restore()).toBeUndefined();
  });

  it('gives nothing, and throws nothing, when the store fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The two failures are caught in different places: readAll turns a failed read into an empty
    // map, while a failed write rejects out of the store and is caught by the keeper. Both paths
    // warn on the console, hence the silenced spy.
    const broken = new MemoryEncryptedStore();
    broken.failReads = true;
    broken.failWrites = true;
    const keeper = rideKeeper(new RideSnapshotStore(broken), 'q-1');
    const info = TrackingInfo.fromJson({ state: 'accepted' });
    await expect(keeper.keep({ info, readAt: new Date() })).resolves.toBeUndefined();
    // Also shows that the failed write before it does not block the store's queue.
    await expect(keeper.restore()).resolves.toBeUndefined();
    warn.mockRestore();
  });
});

describe('the time of the last read beside the ride', () => {
  const info = TrackingInfo.fromJson({ state: 'accepted' });
  const readAt = new Date('2026-01-15T13:32:00Z');
  // With a ride and a read time, only the pair "not kept, no read error" gives undefined. In the
  // last row reads fail too, but there is no read whose time could be shown.
  it.each<[string, ReadTimes, Date | undefined]>([
    ['a kept ride', { info, readAt, kept: true, readError: undefined }, readAt],
    ['a kept ride, reads failing', { info, readAt, kept: true, readError: 'x' }, readAt],
    ['a fresh ride, reads failing since', { info, readAt, kept: false, readError: 'x' }, readAt],
    ['a fresh ride', { info, readAt, kept: false, readError: undefined }, undefined],
    ['no ride yet', { info: undefined, readAt: undefined, kept: false, readError: 'x' }, undefined],
  ])('%s', (_case, state, shown) => {
    // toBe asks for the very Date held in the state, not an equal copy.
    expect(staleReadAt(state)).toBe(shown);
  });

  // 13:32 UTC in winter and 12:32 UTC in summer are 14:32 in Paris.
  it.each([
    [
      'the same day, in winter',
      '2026-01-15T13:32:00Z',
      '2026-01-15T22:59:00Z',
      'fr',
      'Dernière mise à jour à 14:32',
    ],
    [
      'the same day, in summer',
      '2026-07-15T12:32:00Z',
      '2026-07-15T21:00:00Z',
      'fr',
      'Dernière mise à jour à 14:32',
    ],
    // 23:50 in Paris on the 20th is 22:50 UTC; 00:10 on the 21st is 23:10 UTC on the 20th.
    [
      'the day before in Paris, the same day in UTC',
      '2026-12-20T22:50:00Z',
      '2026-12-20T23:10:00Z',
      'fr',
      'Dernière mise à jour le 20 décembre à 23:50',
    ],
    [
      'the same day in Paris, the day before in UTC',
      '2026-12-20T23:10:00Z',
      '2026-12-21T08:00:00Z',
      'fr',
      'Dernière mise à jour à 00:10',
    ],
    [
      'days before',
      '2026-12-18T08:05:00Z',
      '2026-12-21T08:00:00Z',
      'en',
      'Last updated on December 18 at 09:05',
    ],
    [
      'the day before, in Arabic',
      '2026-12-20T13:32:00Z',
      '2026-12-21T08:00:00Z',
      'ar',
      'آخر تحديث يوم 20 ديسمبر في الساعة 14:32',
    ],
  ])('%s', (_case, read, now, code, text) => {
    // Both instants are turned into Paris days before they are compared. In the first row 22:59
    // UTC is 23:59 in Paris, the last minute of the same day, so the text carries the hour alone.
    expect(lastReadText(new Date(read), new Date(now), packOf(code), code)).toBe(text);
  });
});
