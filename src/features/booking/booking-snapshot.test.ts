/*
 * Drives a real BookingController over fake services, with the clock under the test's hand, to
 * check when a snapshot is made and which instant its prices belong to. The usual path is to fill
 * a booking, keep its snapshot, move the clock, then read, change or submit. A snapshot read later
 * keeps its old price, while a change or a submission prices the trip anew. When the price has
 * moved, submitting sends nothing and shows the new price with an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatEuros } from '../../core/text';
import { fare as frenchFare } from '../../i18n/fr/fare';
import { fr } from '../../i18n/fr/strings';
import type { BookingRequest } from './booking-api';
import { BookingController, type BookingService } from './booking-controller';
import { lyon, nord } from '../../testing/fixtures';
import { tariffOf } from '../../testing/tariffs';

const tariff = tariffOf();

/** Thursday 9 January 2025 at `hour`:`minute` in Paris (UTC+1); the evening rates start at 17:00. */
const thursday = (hour: number, minute: number) => new Date(Date.UTC(2025, 0, 9, hour - 1, minute));
/**
 * The same clock reading held in the UTC fields, the form in which snapshots keep `pricedAt` and
 * `pickup`. For 16:50, `thursday` gives the real instant 15:50 UTC, while this gives 16:50 UTC.
 */
const wallThursday = (hour: number, minute: number) => new Date(Date.UTC(2025, 0, 9, hour, minute));

/**
 * `notes` listens from the start, so it also counts the changes made while filling the form: a
 * test that counts calls after `filled` clears it first.
 */
function setup() {
  const submitted: BookingRequest[] = [];
  const api: BookingService = {
    loadConfig: async () => tariff,
    lookupPartner: () => Promise.reject(new Error('not used')),
    submit: async (request) => {
      submitted.push(request);
      return '1042';
    },
    // Reading this throws at once, so a test that strays into ride tracking fails instead of
    // passing on a stub.
    get tracking(): BookingService['tracking'] {
      throw new Error('not used');
    },
  };
  const c = new BookingController(
    api,
    { add: async () => {} },
    async () => undefined,
    async () => undefined,
    async () => ({ km: 8, minutes: 20 }),
    async () => [],
    { newQuoteId: () => 'quote-1', newClientAccessToken: () => 'token-1' },
  );
  const notes = vi.fn();
  c.addListener(notes);
  return { c, submitted, notes };
}

/**
 * The config, both ends of the trip and a contact are enough for a price and a submission; the
 * vehicle stays the default 'business'.
 */
async function filled() {
  const s = setup();
  await s.c.loadConfig();
  await s.c.setDeparture(nord);
  await s.c.setDestination(lyon);
  s.c.setContact({ name: 'Marie Curie', phone: '06 12 34 56 78' });
  return s;
}

// The fake clock stands still until a test moves it, so all the changes made by `filled` are
// priced at the same minute.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(thursday(16, 50));
});
afterEach(() => vi.useRealTimers());

describe('the booking snapshot', () => {
  it('is one frozen object per change, and the same object between changes', async () => {
    const { c, notes } = await filled();
    const before = c.snapshot;
    expect(c.snapshot).toBe(before);
    expect([Object.isFrozen(before), Object.isFrozen(before.stops)]).toEqual([true, true]);

    c.setContact({ name: 'Marie Curie-Skłodowska' });
    const after = c.snapshot;
    expect(after).not.toBe(before);
    expect(c.snapshot).toBe(after);
    // A snapshot kept from before the change still tells what was then.
    expect([before.name, after.name]).toEqual(['Marie Curie', 'Marie Curie-Skłodowska']);
    // The trip itself is handed on untouched, so that its readers can tell it did not move.
    expect([after.departure, after.destination, after.route]).toEqual([
      before.departure,
      before.destination,
      before.route,
    ]);
    // `toEqual` above would accept an equal copy; this asks for the very same object.
    expect(after.route).toBe(before.route);

    // Changes that change nothing make no new snapshot and tell no one.
    notes.mockClear();
    // No stop slot was ever added, so index 0 is as far out of range as -1.
    await c.setStop(0, nord);
    await c.removeStop(-1);
    expect([c.snapshot, notes.mock.calls.length]).toEqual([after, 0]);
  });

  // Starts from `setup`, not `filled`, because only empty fields are filled and the name must
  // still be empty.
  it('is made afresh by a profile filling the empty fields, which tells no one', () => {
    const { c, notes } = setup();
    const before = c.snapshot;
    c.prefill('marie@example.fr', 'Marie', '+33612345678');
    expect(c.snapshot).not.toBe(before);
    expect([c.snapshot.name, c.snapshot.email, before.name, notes.mock.calls.length]).toEqual([
      'Marie',
      'marie@example.fr',
      '',
      0,
    ]);
  });

  it('carries the prices of the instant of the change, however long it is read after', async () => {
    const { c } = await filled();
    const before = c.snapshot;
    // 8 km of business at 3.90 €/km before 17:00, and at 5.20 €/km after.
    expect([before.pricedAt, before.pickup, before.total]).toEqual([
      wallThursday(16, 50),
      wallThursday(16, 50),
      31.2,
    ]);
    // Past 17:00 the rate differs, but reading alone does not price the trip again.
    vi.setSystemTime(thursday(17, 5));
    expect(c.snapshot).toBe(before);
    expect(c.snapshot.prices.get('business')).toBe(31.2);

    // The second passenger costs nothing here: 8 × 5.20 = 41.6, so the whole rise from 31.2 comes
    // from the clock.
    c.setPassengers(2);
    expect([c.snapshot.pricedAt, c.snapshot.total]).toEqual([wallThursday(17, 5), 41.6]);
  });
});

describe('sending at another instant than the one priced', () => {
  it('sends the price shown, with the pickup it was computed for', async () => {
    const { c, submitted } = await filled();
    vi.setSystemTime(thursday(16, 52));
    await c.submit(fr);
    // Two minutes on, the rate is the same and the total holds, but a ride now takes the instant
    // of sending as its pickup.
    expect(submitted.map((r) => [r.total, r.pickup, r.planned])).toEqual([
      [31.2, wallThursday(16, 52), false],
    ]);
    expect(c.snapshot.reference).toBe('1042');
  });

  const priceMoves = [
    {
      when: 'the evening rates have started',
      start: thursday(16, 50),
      // Nothing to prepare: the clock alone crosses 17:00.
      arrange: () => {},
      sent: thursday(17, 1),
      shown: 31.2,
      now: 41.6,
      reason: "le tarif du soir s'applique désormais",
    },
    {
      when: 'a planned pickup is now within the hour',
      start: thursday(14, 50),
      // At 14:50 the pickup is 62 minutes away and counts as planned; at 14:53 it is 59 minutes
      // away and no longer does. The advance fee then drops out: 38.2 − 31.2 = 7 euros.
      arrange: (c: BookingController) => {
        c.setAdvance(true);
        c.setLaterAt(wallThursday(15, 52));
      },
      sent: thursday(14, 53),
      shown: 38.2,
      now: 31.2,
      reason: "ne s'applique plus : Réservation à l'avance",
    },
  ];

  it.each(priceMoves)('sends nothing when $when, and shows the new price', async (row) => {
    vi.setSystemTime(row.start);
    const { c, submitted } = await filled();
    row.arrange(c);
    expect(c.snapshot.total).toBe(row.shown);

    vi.setSystemTime(row.sent);
    await c.submit(fr);
    expect(submitted).toEqual([]);
    expect([c.snapshot.total, c.snapshot.submitError, c.snapshot.submitting]).toEqual([
      row.now,
      fr.priceChangedMessage(formatEuros(row.now), formatEuros(row.shown)),
      false,
    ]);

    // Sent again, the booking goes with the price now shown.
    await c.submit(fr);
    // One request in all: the refused attempt left nothing behind, and the second goes through
    // because the price shown is now the current one.
    expect(submitted.map((r) => r.total)).toEqual([row.now]);
  });

  it.each(priceMoves)('says why the price moved when $when', async (row) => {
    vi.setSystemTime(row.start);
    const { c, submitted } = await filled();
    row.arrange(c);
    vi.setSystemTime(row.sent);
    // The optional second argument supplies the fare texts; with them the message names the cause,
    // where the plain call gives only the two prices.
    await c.submit(fr, async () => frenchFare);
    expect(submitted).toEqual([]);
    expect(c.snapshot.submitError).toBe(
      fr.priceChangedBecause(formatEuros(row.now), formatEuros(row.shown), row.reason),
    );
  });
});
