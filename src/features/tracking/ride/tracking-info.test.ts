/*
 * Pins the reading of tracking replies, the values derived from them and the ISO parser with fixed
 * examples. Most cases are table rows that pass a small reply to TrackingInfo.fromJson and compare
 * one field or getter. The clock is frozen before each test because `planned` compares the
 * scheduled time with the current time, and relative times are built from the same instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIsoInstant, TrackingInfo } from './tracking-info';

const now = new Date('2025-06-01T10:00:00Z');
// Fake timers must be on before the system time is set. Setting it for each test also undoes the
// move of the clock made by the test of passing time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
// Gives the real clock back, so that the frozen time does not outlast a test.
afterEach(() => vi.useRealTimers());

/**
 * The text ends in "Z", so it means the same instant in any device zone: 30 gives
 * 2025-06-01T10:30:00.000Z.
 */
const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000).toISOString();

describe('TrackingInfo.fromJson', () => {
  it('gives every default for an empty reply', () => {
    const info = TrackingInfo.fromJson({});
    // toMatchObject compares just the listed members; the optional ones are checked for absence
    // below. `instant` is true by default because nothing but an explicit false turns it off.
    expect(info).toMatchObject({
      state: '',
      instant: true,
      message: '',
      departure: '',
      destination: '',
      arrived: false,
      canCancel: false,
      cancelFee: 0,
      canChange: false,
      rated: false,
      tipped: false,
      stops: [],
      lateFreeCancel: false,
    });
    for (const key of [
      'scheduledAt',
      'pickup',
      'driver',
      'position',
      'etaMinutes',
      'confirmation',
      'promisedArrivalAt',
    ] as const) {
      expect(info[key]).toBeUndefined();
    }
    expect([info.finished, info.planned, info.canGiveFeedback]).toEqual([false, false, false]);
  });

  // Each row holds a reply, a field and its expected value. Text members accept a number (5
  // becomes '5'), but numeric members do not parse text ('7' is absent). Minutes are cut towards
  // zero, so -2.5 gives -2, not -3. A top-level `rated` has no effect, since the flag is read from
  // inside `feedback`.
  it.each([
    [{ state: 5 }, 'state', '5'],
    [{ state: null }, 'state', ''],
    [{ etaMinutes: 7.9 }, 'etaMinutes', 7],
    [{ etaMinutes: -2.5 }, 'etaMinutes', -2],
    [{ etaMinutes: '7' }, 'etaMinutes', undefined],
    [{ cancelFee: 12 }, 'cancelFee', 12],
    [{ cancelFee: '12' }, 'cancelFee', 0],
    [{ arrived: 'true' }, 'arrived', false],
    [{ canCancel: true }, 'canCancel', true],
    [{ instant: null }, 'instant', true],
    [{ instant: false }, 'instant', false],
    [{ pickup: { lat: '48.8', lon: 2.3 } }, 'pickup', undefined],
    [{ pickup: { lat: 48, lon: 2 } }, 'pickup', { lat: 48, lon: 2 }],
    [{ position: { lat: '48.8', lon: 2.3 } }, 'position', undefined],
    [
      { position: { lat: 48.8, lon: 2.3, heading: 90 } },
      'position',
      { coord: { lat: 48.8, lon: 2.3 } },
    ],
    [{ driver: 'Karim' }, 'driver', undefined],
    [
      { driver: { name: 'Karim', plate: 42, phone: '+33639981234' } },
      'driver',
      {
        name: 'Karim',
        vehicle: '',
        plate: '',
        phone: '+33639981234',
        whatsapp: '',
        photoUrl: '',
        avatarUrl: '',
      },
    ],
    [
      { confirmation: { requested: true, answer: 'null' } },
      'confirmation',
      { requested: true, answer: '' },
    ],
    [
      { confirmation: { requested: 'yes', answer: 'confirmed' } },
      'confirmation',
      { requested: false, answer: 'confirmed' },
    ],
    [{ confirmation: [] }, 'confirmation', undefined],
    [{ feedback: { rated: true } }, 'rated', true],
    [{ feedback: { rated: true } }, 'tipped', false],
    [{ rated: true }, 'rated', false],
    [{ scheduledAt: '2025-06-01T12:30:00+02:00' }, 'scheduledAt', new Date('2025-06-01T10:30:00Z')],
    [{ scheduledAt: 'demain' }, 'scheduledAt', undefined],
    [{ scheduledAt: 1717236000 }, 'scheduledAt', undefined],
    [
      { promisedArrivalAt: '2025-06-01T10:07:00.000Z' },
      'promisedArrivalAt',
      new Date('2025-06-01T10:07:00Z'),
    ],
  ])('reads %j: %s is %j', (json, field, value) => {
    expect(TrackingInfo.fromJson(json)[field as keyof TrackingInfo]).toEqual(value);
  });

  it('keeps only well-formed stops, in order', () => {
    // The first three elements fail in turn on an empty label, a latitude given as text and not
    // being an object. The remaining two must keep their order.
    const info = TrackingInfo.fromJson({
      stops: [
        { label: '', lat: 48.8, lon: 2.3 },
        { label: 'A', lat: '48.8', lon: 2.3 },
        'Opéra',
        { label: 'Opéra Garnier, 75009 Paris', lat: 48.872, lon: 2.3318 },
        { label: 'Bastille', lat: 48.853, lon: 2.369 },
      ],
    });
    expect(info.stops).toEqual([
      { label: 'Opéra Garnier, 75009 Paris', coord: { lat: 48.872, lon: 2.3318 } },
      { label: 'Bastille', coord: { lat: 48.853, lon: 2.369 } },
    ]);
    // A lone object is not taken as a list of one stop.
    expect(TrackingInfo.fromJson({ stops: { label: 'x' } }).stops).toEqual([]);
  });
});

describe('derived values', () => {
  // The limit is strict: exactly 60 minutes ahead is not yet planned. `instant: false` decides on
  // its own, even without a time.
  it.each([
    ['no scheduled time', {}, false],
    ['30 minutes ahead', { scheduledAt: inMinutes(30) }, false],
    ['exactly an hour ahead', { scheduledAt: inMinutes(60) }, false],
    ['two hours ahead', { scheduledAt: inMinutes(120) }, true],
    ['not instant, without time', { instant: false }, true],
  ])('a ride with %s is planned: %s', (_, json, planned) => {
    expect(TrackingInfo.fromJson(json).planned).toBe(planned);
  });

  it('reads planned afresh as time passes', () => {
    const info = TrackingInfo.fromJson({ scheduledAt: inMinutes(90) });
    expect(info.planned).toBe(true);
    // The same frozen snapshot is asked again: 90 minutes less 31 leaves 59, inside the hour.
    // Storing `planned` when the reply is read would break this.
    vi.setSystemTime(new Date(now.getTime() + 31 * 60_000));
    expect(info.planned).toBe(false);
  });

  it.each([
    ['completed', true],
    ['cancelled', true],
    ['accepted', false],
    ['onboard', false],
    ['', false],
  ])('state %j is finished: %s', (state, finished) => {
    expect(TrackingInfo.fromJson({ state }).finished).toBe(finished);
  });

  // The match is exact, so another case or a space in the word does not count as on board.
  it.each([
    ['onboard', true],
    ['Onboard', false],
    ['on board', false],
    ['accepted', false],
    [null, false],
  ])('state %j is on board: %s', (state, onboard) => {
    expect(TrackingInfo.fromJson({ state }).onboard).toBe(onboard);
  });

  // An empty driver object still counts as a driver, with empty texts. Feedback stays open until
  // both the rating and the tip are given, so a rating alone does not close it.
  it.each([
    [{ state: 'completed', driver: {} }, true],
    [{ state: 'completed', driver: {}, feedback: { rated: true } }, true],
    [{ state: 'completed', driver: {}, feedback: { rated: true, tipped: true } }, false],
    [{ state: 'completed' }, false],
    [{ state: 'accepted', driver: {} }, false],
  ])('%j can give feedback: %s', (json, can) => {
    expect(TrackingInfo.fromJson(json).canGiveFeedback).toBe(can);
  });
});

describe('parseIsoInstant', () => {
  // Digits beyond the milliseconds are cut, not rounded. Seconds and the offset's minutes may be
  // missing: 07:30 at -02:30 is 07:30 plus 150 minutes, so 10:00Z, and 10:00 at +02 is 08:00Z.
  it.each([
    ['2025-06-01T10:00:00Z', '2025-06-01T10:00:00.000Z'],
    ['2025-06-01T10:00:00.123456Z', '2025-06-01T10:00:00.123Z'],
    ['2025-06-01 12:00:00+0200', '2025-06-01T10:00:00.000Z'],
    ['2025-06-01T07:30-02:30', '2025-06-01T10:00:00.000Z'],
    ['2025-06-01T10:00:00+02', '2025-06-01T08:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseIsoInstant(text)?.toISOString()).toBe(iso);
  });

  it('takes a text without zone in the device time zone', () => {
    // The expected value comes from the local-time constructor, where month 5 is June, so the test
    // holds in any time zone.
    expect(parseIsoInstant('2025-06-01T12:00:00')?.getTime()).toBe(
      new Date(2025, 5, 1, 12, 0, 0).getTime(),
    );
    // A bare date means local midnight here, whereas JavaScript's own Date parsing would take it
    // as UTC midnight.
    expect(parseIsoInstant('2025-06-01')?.getTime()).toBe(new Date(2025, 5, 1).getTime());
  });

  // Month 13 and hour 25 fit the digit pattern and are stopped by the range check; without it,
  // Date would roll them over into a later month or day. The slashed date already fails the
  // pattern.
  it.each([['2025-13-01T00:00:00Z'], ['2025-06-01T25:00:00Z'], ['01/06/2025'], ['']])(
    'refuses %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeUndefined();
    },
  );
});
