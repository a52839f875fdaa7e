import { describe, expect, it } from 'vitest';
import { wallOf } from '../../core/wall-clock';
import { MemoryEncryptedStore } from '../../net/testing/fake-backend';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { louvre, nord, opera, orly } from '../../testing/fixtures';
import { PrefsTripStore, tripsKey } from './trip-history';
import { TripRecord, type TripRecordFields } from './trip-record';

// The stops, the pickup and the last known state of a record, and how they are stored
// beside the fields every record has always had.

function trip(changes: Partial<TripRecordFields> = {}): TripRecord {
  return new TripRecord({
    reference: 'T-9',
    createdAt: new Date(Date.UTC(2026, 0, 20, 8, 0)),
    departure: nord.label,
    departureCoord: nord.coord,
    destination: orly.label,
    destinationCoord: orly.coord,
    vehicle: 'business',
    total: 64.8,
    when: '21 janv. 2026 · 07:00',
    quoteId: 'q-9',
    accessToken: 'tok-9',
    ...changes,
  });
}

/** An entry as a phone stored it before it kept stops, pickup or state. */
const olderEntry = {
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

const pickup = wallOf(2026, 0, 21, 7, 0);

describe('the stops, pickup and state of a record', () => {
  it('are written after the other fields, each only when it holds something', () => {
    const full = trip({ stops: [opera, louvre], pickup, state: 'accepted' }).toJson();
    expect(Object.keys(full).slice(-4)).toEqual(['quoteId', 'stops', 'pickup', 'state']);
    expect(full).toMatchObject({
      stops: [
        { label: opera.label, lat: 48.872, lon: 2.3318 },
        { label: louvre.label, lat: 48.8606, lon: 2.3376 },
      ],
      pickup: '2026-01-21T07:00',
      state: 'accepted',
    });
    expect(Object.keys(trip({ stops: [], state: '' }).toJson()).at(-1)).toBe('quoteId');
  });

  it('read back as written, and a record without them reads back without them', () => {
    for (const record of [
      trip({ stops: [opera, { label: 'Rue sans position' }], pickup, state: 'completed' }),
      trip(),
    ]) {
      const read = TripRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())));
      expect(read).toEqual(record.withAccessToken(''));
      expect(read?.pickup?.getTime()).toBe(record.pickup?.getTime());
    }
  });

  it('read as none from an entry stored before they were kept', () => {
    const record = TripRecord.fromJson(olderEntry);
    expect([record?.stops, record?.pickup, record?.state]).toEqual([[], undefined, '']);
    expect(record?.toJson()).toEqual(olderEntry);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof TripRecord, unknown>>]>([
    ['stops that are not a list', { stops: { label: 'Opéra' } }, { stops: [] }],
    [
      'stops with unusable elements among good ones',
      {
        stops: [
          'Opéra',
          { label: '' },
          { label: 12, lat: 1, lon: 2 },
          { label: 'Opéra', lat: 48.872, lon: 2.3318 },
          { label: 'Louvre', lat: '48.86', lon: 2.33 },
        ],
      },
      { stops: [{ label: 'Opéra', coord: { lat: 48.872, lon: 2.3318 } }, { label: 'Louvre' }] },
    ],
    ['a pickup that is no date', { pickup: 'demain' }, { pickup: undefined }],
    [
      'a pickup on a day that does not exist',
      { pickup: '2026-02-30T07:00' },
      { pickup: undefined },
    ],
    ['a pickup with seconds', { pickup: '2026-01-21T07:00:00' }, { pickup: undefined }],
    ['a pickup as a number', { pickup: 1769000000000 }, { pickup: undefined }],
    ['a state that is not text', { state: 3 }, { state: '' }],
    ['a state the app does not know', { state: 'towed' }, { state: 'towed' }],
  ])('read leniently: %s', (_, changes, expected) => {
    const record = TripRecord.fromJson({ ...olderEntry, ...changes });
    expect(record).toMatchObject({ reference: 'T-1', ...expected });
  });

  it('cannot be changed through the record', () => {
    const record = trip({ stops: [opera], pickup });
    record.pickup?.setTime(0);
    expect(record.pickup?.getTime()).toBe(pickup.getTime());
    expect(Object.isFrozen(record.stops)).toBe(true);
    expect(Object.isFrozen(record.stops[0]?.coord)).toBe(true);
  });

  it('are kept by the store beside records written before them', async () => {
    const prefs = new StoragePreferences(new MemoryStorage());
    await prefs.setString(tripsKey, JSON.stringify([olderEntry]));
    const store = new PrefsTripStore(prefs, new MemoryEncryptedStore());
    const [older] = await store.load();
    const newer = trip({ stops: [opera], pickup, state: 'searching' });
    await store.save([newer, ...(older !== undefined ? [older] : [])]);
    const stored = JSON.parse((await prefs.getString(tripsKey)) ?? '') as unknown[];
    expect(stored[1]).toEqual(olderEntry);
    const [first, second] = await store.load();
    expect([first?.stops.map((s) => s.label), first?.state, second?.reference]).toEqual([
      [opera.label],
      'searching',
      'T-1',
    ]);
  });
});

describe("the vehicle's name kept with a record", () => {
  it.each([
    ['a name kept at booking', trip({ vehicleLabel: 'Business' }), 'Business'],
    ['a record made before the name was kept', trip(), ''],
  ])('%s reads back as written', (_, record, label) => {
    const json = record.toJson();
    expect('vehicleLabel' in json).toBe(label !== '');
    expect(TripRecord.fromJson(JSON.parse(JSON.stringify(json)))?.vehicleLabel).toBe(label);
  });

  it.each([
    ['missing', olderEntry],
    ['not a text', { ...olderEntry, vehicleLabel: 12 }],
  ])('reads as empty when %s, the key still there', (_, entry) => {
    const read = TripRecord.fromJson(entry);
    expect([read?.vehicle, read?.vehicleLabel]).toEqual(['business', '']);
  });
});
