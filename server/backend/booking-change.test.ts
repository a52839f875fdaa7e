import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postcodeLabel, priorityPlaces } from '../../src/core/places';
import { estimatingTripGeo, type TripGeo } from '../../supabase/functions/_shared/trip-geo';
import {
  acrossParis,
  booking,
  gareDeLyonStop as stop,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type TestServer,
} from './test-kit';

const cdgLabel = 'Aéroport Paris-Charles de Gaulle (CDG), 95700 Roissy-en-France';
const geo: TripGeo = {
  locate: async (label) => (label === cdgLabel ? { lat: 49.0097, lon: 2.5479 } : undefined),
  drivingKm: estimatingTripGeo.drivingKm,
};

let server: TestServer;
let quoteId: string;
let token: string;

beforeAll(async () => {
  server = await testServer({ geo });
});
beforeEach(async () => {
  await server.reset();
  quoteId = newQuoteId();
  token = newAccessToken();
  expect((await server.fn('submit-booking', booking(parisToOrly, quoteId, token))).status).toBe(
    200,
  );
});
afterAll(async () => server.dispose());

const change = (fields: Record<string, unknown>) =>
  server.fn('submit-booking', { quote_id: quoteId, client_access_token: token, ...fields });
const state = async () =>
  json(await server.fn('track-booking', { quote_id: quoteId, client_access_token: token }));
const storedFare = async () =>
  (await server.sql('select fare from public.bookings where number = 1001'))[0]?.fare;

/** A fixed price for business: the comfort price × 1.3, rounded to the euro. */
const fixedBusiness = (destination: string, comfort: number, rounding: number) => [
  { kind: 'fixedPrice', destination, leftBank: false, amount: comfort },
  { kind: 'multiplier', vehicle: 'business', factor: 1.3, amount: Math.round(comfort * 30) / 100 },
  { kind: 'rounding', to: 'euro', amount: rounding },
];
const orlyBusiness = fixedBusiness('orly', 45, 0.5);
const cdgBusiness = fixedBusiness('cdg', 56, 0.2);

describe('changing the destination', () => {
  it('quotes the new price, refuses a stale one, then applies the quoted one', async () => {
    const preview = await change({ change: 'preview', destination: ` ${cdgLabel} ` });
    expect(preview.status).toBe(200);
    // Paris to the CDG fixed price: 56 € × 1.3 for business, to the euro.
    // Both prices come with their lines: the new one's, and the booked one's as stored.
    expect(await json(preview)).toEqual({
      total: 73,
      previousTotal: 59,
      breakdown: cdgBusiness,
      previousBreakdown: orlyBusiness,
    });
    expect((await state()).destination).toBe(parisToOrly.destination);

    const stale = await change({ change: 'apply', destination: cdgLabel, expected_total: 59 });
    expect(stale.status).toBe(409);
    expect(await json(stale)).toEqual({
      error: 'Le tarif a changé.',
      serverTotal: 73,
      serverBreakdown: cdgBusiness,
    });
    expect((await state()).total).toBe(59);
    expect(await storedFare()).toEqual(orlyBusiness);

    const applied = await change({ change: 'apply', destination: cdgLabel, expected_total: 73 });
    expect(await json(applied)).toEqual({ total: 73, previousTotal: 59 });
    expect(await state()).toMatchObject({ destination: cdgLabel, total: 73 });
    const stored = await json(await server.app.request('/dev/bookings/1001'));
    expect(stored.trip.destination).toEqual({ label: cdgLabel, lat: 49.0097, lon: 2.5479 });
    // The new total is stored with its own lines.
    expect(await storedFare()).toEqual(cdgBusiness);
  });

  // The phone offers these places whatever its geocoder answers, labelled with their postcode
  // and city; the geocoder finds few of them by that label ("(ORY)", "Champ-de-Mars").
  it.each(priorityPlaces.map((p) => [postcodeLabel(p.label, p.postcode, p.city), p] as const))(
    'places the priority place "%s" by its label, without the geocoder',
    async (label, place) => {
      const quote = newQuoteId();
      const access = newAccessToken();
      expect((await server.fn('submit-booking', booking(acrossParis, quote, access))).status).toBe(
        200,
      );
      const ask = (fields: Record<string, unknown>) =>
        server.fn('submit-booking', { quote_id: quote, client_access_token: access, ...fields });
      const preview = await ask({ change: 'preview', destination: label });
      expect(preview.status).toBe(200);
      const { total } = await json(preview);
      const applied = await ask({ change: 'apply', destination: label, expected_total: total });
      expect(applied.status).toBe(200);
      const { number } = await json(
        await server.fn('track-booking', { quote_id: quote, client_access_token: access }),
      );
      const stored = await json(await server.app.request(`/dev/bookings/${number}`));
      expect(stored.trip.destination).toEqual({ label, lat: place.lat, lon: place.lon });
    },
  );

  it('refuses a label it cannot place', async () => {
    const answer = await change({ change: 'preview', destination: 'Quelque part' });
    expect(answer.status).toBe(400);
    expect((await json(answer)).error).toMatch(/Destination introuvable/);
  });
});

describe('changing the stops', () => {
  it('prices a trip with a stop per kilometre over its legs, and an empty list removes them', async () => {
    const legs =
      (await geo.drivingKm(parisToOrly.departureCoord, stop)) +
      (await geo.drivingKm(stop, parisToOrly.destinationCoord));
    const km = Math.round(legs * 10) / 10;
    // Business over 20 km: 2.60 €/km.
    const price = Math.floor(km * 2.6 * 100 + 0.5) / 100;
    expect(
      await json(await change({ change: 'apply', stops: [stop], expected_total: price })),
    ).toEqual({
      total: price,
      previousTotal: 59,
    });
    expect((await state()).stops).toEqual([stop]);

    expect(await json(await change({ change: 'preview', stops: [] }))).toMatchObject({
      total: 59,
      previousTotal: price,
      breakdown: orlyBusiness,
      previousBreakdown: [{ kind: 'perKilometre', km, stops: 1, amount: price }],
    });
    await change({ change: 'apply', stops: [], expected_total: 59 });
    expect((await state()).stops).toEqual([]);
  });
});

describe('changing the time', () => {
  it('counts a ride moved more than an hour ahead as planned, and back', async () => {
    const planned = newQuoteId();
    await server.fn(
      'submit-booking',
      booking({ ...acrossParis, vehicle: 'comfort' }, planned, token),
    );
    const move = (fields: Record<string, unknown>) =>
      server.fn('submit-booking', { quote_id: planned, client_access_token: token, ...fields });
    const read = async () =>
      json(await server.fn('track-booking', { quote_id: planned, client_access_token: token }));

    expect(
      await json(await move({ change: 'apply', date: '2025-06-13', expected_total: 27 })),
    ).toEqual({
      total: 27,
      previousTotal: 20,
    });
    expect(await read()).toMatchObject({ instant: false, scheduledAt: '2025-06-13T08:00:00.000Z' });

    expect(
      await json(
        await move({ change: 'apply', date: '2025-06-12', time: '10:30', expected_total: 20 }),
      ),
    ).toEqual({
      total: 20,
      previousTotal: 27,
    });
    expect(await read()).toMatchObject({ instant: true, scheduledAt: '2025-06-12T08:30:00.000Z' });
  });

  it.each([
    ['a past time', { date: '2025-06-12', time: '09:00' }],
    ['a date without a day', { date: '2025-06' }],
    ['an hour of 25', { time: '25:00' }],
    ['a date more than a year ahead', { date: '2026-07-01' }],
  ])('refuses %s', async (_case, fields) => {
    const answer = await change({ change: 'preview', ...fields });
    expect(answer.status).toBe(400);
    expect((await json(answer)).error).toEqual(expect.any(String));
  });
});

describe('what a change needs', () => {
  it.each([
    ['nothing to change', { change: 'preview' }, 400],
    ['an unknown kind of change', { change: 'cancel', destination: cdgLabel }, 400],
    ['an apply without expected total', { change: 'apply', destination: cdgLabel }, 400],
    [
      'an expected total as text',
      { change: 'apply', destination: cdgLabel, expected_total: '78' },
      400,
    ],
    ['four stops', { change: 'preview', stops: [stop, stop, stop, stop] }, 400],
    ['a stop without position', { change: 'preview', stops: [{ label: 'Gare' }] }, 400],
    [
      'the wrong token',
      { change: 'preview', destination: cdgLabel, client_access_token: newAccessToken() },
      403,
    ],
    ['no token', { change: 'preview', destination: cdgLabel, client_access_token: undefined }, 403],
  ])('refuses %s', async (_case, fields, status) => {
    const answer = await change(fields);
    expect(answer.status).toBe(status);
    expect((await json(answer)).error).toEqual(expect.any(String));
  });

  it.each([
    ['the driver has arrived', { state: 'arrived' }],
    ['the ride is over', { state: 'completed' }],
    ['the service froze it', { canChange: false }],
    ['the passenger is on board', { state: 'onboard' }],
    [
      'the passenger is on board, whatever the service allowed',
      { canChange: true, state: 'onboard' },
    ],
  ])('refuses any change once %s', async (_case, ride) => {
    await server.app.request('/dev/rides/1001', { method: 'POST', body: JSON.stringify(ride) });
    expect((await state()).canChange).toBe(false);
    const answer = await change({ change: 'preview', destination: cdgLabel });
    expect(answer.status).toBe(409);
    expect((await json(answer)).error).toMatch(/ne peut plus être modifiée/);
  });
});
