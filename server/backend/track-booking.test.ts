import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  acrossParis,
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type TestServer,
} from './test-kit';

let server: TestServer;
let quoteId: string;
let token: string;

beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
  quoteId = newQuoteId();
  token = newAccessToken();
  await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
});
afterAll(async () => server.dispose());

const track = (fields: Record<string, unknown> = {}) =>
  server.fn('track-booking', { quote_id: quoteId, client_access_token: token, ...fields });

const dev = async (fields: Record<string, unknown>) => {
  const answer = await server.app.request('/dev/rides/1001', {
    method: 'POST',
    body: JSON.stringify(fields),
  });
  expect(answer.status).toBe(200);
  return json(answer);
};

describe('reading a ride', () => {
  it('answers the state object to the right quote id and token', async () => {
    const answer = await track();
    expect(answer.status).toBe(200);
    expect(await json(answer)).toEqual({
      state: 'searching',
      instant: true,
      message: 'Nous recherchons un chauffeur disponible pour votre course.',
      messageCode: 'searching',
      chargedFee: null,
      scheduledAt: '2025-06-12T08:00:00.000Z',
      departure: parisToOrly.departure,
      destination: parisToOrly.destination,
      pickup: parisToOrly.departureCoord,
      driver: null,
      position: null,
      arrived: false,
      etaMinutes: null,
      canCancel: true,
      cancelFee: 0,
      canChange: true,
      confirmation: null,
      feedback: { rated: false, tipped: false },
      stops: [],
      promisedArrivalAt: null,
      lateFreeCancel: false,
      number: 1001,
      total: 59,
      vehicle: 'business',
      passengers: 2,
      largeLuggage: 1,
      smallLuggage: 0,
      receipt: false,
    });
  });

  it.each([
    ['a wrong token', () => ({ quote_id: quoteId, client_access_token: newAccessToken() })],
    ['no token', () => ({ quote_id: quoteId })],
    ['a token of another form', () => ({ quote_id: quoteId, client_access_token: 'secret' })],
    ['an unknown quote id', () => ({ quote_id: newQuoteId(), client_access_token: token })],
  ])('refuses %s with 403', async (_case, body) => {
    const answer = await server.fn('track-booking', body());
    expect(answer.status).toBe(403);
    expect((await json(answer)).error).toMatch(/Accès refusé/);
  });

  it('never opens a booking sent without a token', async () => {
    const open = newQuoteId();
    await server.fn('submit-booking', { quote_id: open, quote_data: acrossParis });
    expect((await server.fn('track-booking', { quote_id: open })).status).toBe(403);
  });

  it('answers a planned ride as not instant, with its pickup as an instant', async () => {
    const planned = newQuoteId();
    await server.fn(
      'submit-booking',
      booking(
        { ...acrossParis, date: '2025-12-24', time: '09:30', bookingType: 'advance', total: 27 },
        planned,
        token,
      ),
    );
    const state = await json(
      await server.fn('track-booking', { quote_id: planned, client_access_token: token }),
    );
    // Winter time: Paris is one hour ahead of UTC.
    expect(state).toMatchObject({ instant: false, scheduledAt: '2025-12-24T08:30:00.000Z' });
  });

  it.each([
    ['an unknown action', { action: 'teleport' }],
    ['an action that is not text', { action: 3 }],
    ['a quote id that is not a UUID', { quote_id: 'nope' }],
  ])('refuses %s with 400', async (_case, fields) => {
    const answer = await track(fields);
    expect(answer.status).toBe(400);
    expect((await json(answer)).error).toEqual(expect.any(String));
  });
});

describe('the message of a ride', () => {
  it.each([
    [
      { state: 'accepted' },
      'accepted',
      'Votre chauffeur est en route vers l’adresse de prise en charge.',
    ],
    [{ state: 'arrived' }, 'arrived', 'Votre chauffeur est arrivé à l’adresse de prise en charge.'],
    [{ state: 'onboard' }, 'onboard', 'Vous êtes à bord. Bon trajet avec Tamsor !'],
    [{ state: 'completed' }, 'completed', 'Course terminée. Merci d’avoir voyagé avec Tamsor.'],
    [{ state: 'cancelled' }, 'cancelled', 'Cette réservation a été annulée.'],
    [
      { state: 'accepted', message: 'Votre chauffeur a un léger retard.' },
      null,
      'Votre chauffeur a un léger retard.',
    ],
  ])('%o comes with the code %s beside the French text kept as it is', async (ride, code, text) => {
    await dev(ride);
    const answer = await json(await track());
    expect([answer.messageCode, answer.message]).toEqual([code, text]);
  });

  it('tells a charged cancellation by its own code, with the fee', async () => {
    await dev({ state: 'accepted', cancelFee: 15 });
    await track({ action: 'cancel' });
    const answer = await json(await track());
    expect([answer.messageCode, answer.chargedFee]).toEqual(['cancelled_charged', 15]);
    expect(answer.message).toMatch(
      /^Cette réservation a été annulée\. Frais d’annulation : 15,00\s€\.$/,
    );
  });
});

describe('sharing the passenger’s position', () => {
  const shared = async () =>
    (await json(await server.app.request('/dev/bookings/1001'))).ride.passengerPosition;

  it('stores a position and withdraws it', async () => {
    expect(await json(await track({ action: 'position', lat: 48.87, lon: 2.3 }))).toEqual({
      shared: true,
    });
    expect(await shared()).toEqual({ lat: 48.87, lon: 2.3 });
    expect(await json(await track({ action: 'position' }))).toEqual({ shared: false });
    expect(await shared()).toBeNull();
  });

  it.each([
    ['a latitude alone', { lat: 48.87 }],
    ['a text longitude', { lat: 48.87, lon: 'east' }],
    ['a latitude beyond 90', { lat: 123, lon: 2 }],
  ])('refuses %s', async (_case, fields) => {
    expect((await track({ action: 'position', ...fields })).status).toBe(400);
    expect(await shared()).toBeNull();
  });
});

describe('cancelling', () => {
  const cancel = () => track({ action: 'cancel' });

  it.each([
    ['while looking for a driver', { state: 'searching' }, 0],
    ['while a driver is being assigned', { state: 'assigning' }, 0],
    ['once a driver accepted', { state: 'accepted' }, 10],
    ['once the driver arrived', { state: 'arrived' }, 10],
    ['with a fee of the ride’s own', { state: 'accepted', cancelFee: 15 }, 15],
    ['when the driver is late', { state: 'accepted', lateFreeCancel: true }, 0],
  ])('costs what the tracking announced %s', async (_case, ride, fee) => {
    const announced = await dev(ride);
    expect(announced.cancelFee).toBe(fee);
    const answer = await cancel();
    expect(answer.status).toBe(200);
    expect(await json(answer)).toEqual({ fee });
    const after = await json(await track());
    expect(after).toMatchObject({ state: 'cancelled', canCancel: false, canChange: false });
  });

  it('lets the passenger cancel free once the driver is 5 minutes late on the announced time', async () => {
    await dev({ state: 'accepted', promisedArrivalAt: new Date(server.clock.now).toISOString() });
    expect(await json(await track())).toMatchObject({ lateFreeCancel: false, cancelFee: 10 });
    server.clock.now += 5 * 60_000 + 1000;
    expect(await json(await track())).toMatchObject({ lateFreeCancel: true, cancelFee: 0 });
    expect(await json(await cancel())).toEqual({ fee: 0 });
  });

  it.each([
    ['a cancelled ride', { state: 'cancelled' }],
    ['a completed ride', { state: 'completed' }],
    ['a ride the service keeps', { canCancel: false }],
    ['a ride under way', { state: 'onboard' }],
    ['a ride under way the service had left open', { canCancel: true, state: 'onboard' }],
  ])('refuses to cancel %s with 409', async (_case, ride) => {
    const before = await dev(ride);
    expect(before.canCancel).toBe(false);
    const answer = await cancel();
    expect(answer.status).toBe(409);
    expect((await json(answer)).error).toMatch(/ne peut plus être annulée/);
    expect((await json(await track())).state).toBe(before.state);
  });
});

describe('asking for a confirmation', () => {
  it('records the request, and the answer of the service reaches the passenger', async () => {
    expect(await json(await track({ action: 'confirm_request' }))).toEqual({
      confirmation: { requested: true, answer: null },
    });
    expect((await json(await track())).confirmation).toEqual({ requested: true, answer: null });
    await dev({ confirmationAnswer: 'declined' });
    expect((await json(await track())).confirmation).toEqual({
      requested: true,
      answer: 'declined',
    });
  });

  it('refuses it for a finished ride', async () => {
    await dev({ state: 'cancelled' });
    expect((await track({ action: 'confirm_request' })).status).toBe(409);
  });
});

describe('feedback', () => {
  const feedback = (fields: Record<string, unknown>) => track({ action: 'feedback', ...fields });

  it('is refused before the ride is completed', async () => {
    await dev({ state: 'arrived' });
    const answer = await feedback({ rating: 5 });
    expect(answer.status).toBe(409);
  });

  it('takes a rating with a comment, then a tip, each once', async () => {
    await dev({ state: 'completed' });
    expect(await json(await feedback({ rating: 5, comment: '  Parfait  ' }))).toEqual({
      rated: true,
      tipped: false,
    });
    expect((await json(await track())).feedback).toEqual({ rated: true, tipped: false });
    expect((await feedback({ rating: 4 })).status).toBe(409);
    expect(await json(await feedback({ tip: 5 }))).toEqual({ rated: true, tipped: true });
    expect((await feedback({ tip: 2 })).status).toBe(409);
    const ride = (await json(await server.app.request('/dev/bookings/1001'))).ride;
    expect(ride).toMatchObject({ rating: 5, feedbackComment: 'Parfait', tip: 5 });
  });

  it('keeps a comment of 2000 characters, as long as the feedback card takes', async () => {
    await dev({ state: 'completed' });
    const comment = 'é'.repeat(2000);
    expect((await feedback({ rating: 4, comment })).status).toBe(200);
    const ride = (await json(await server.app.request('/dev/bookings/1001'))).ride;
    expect(ride.feedbackComment).toBe(comment);
  });

  it.each([
    ['nothing to give', {}],
    ['a comment alone', { comment: 'Bien' }],
    ['a rating of 6', { rating: 6 }],
    ['a rating of 0', { rating: 0 }],
    ['half a star', { rating: 2.5 }],
    ['a rating as text', { rating: '5' }],
    ['a tip of 0', { tip: 0 }],
    ['a negative tip', { tip: -3 }],
    ['a comment too long', { rating: 4, comment: 'x'.repeat(2001) }],
  ])('refuses %s with 400', async (_case, fields) => {
    await dev({ state: 'completed' });
    const answer = await feedback(fields);
    expect(answer.status).toBe(400);
    expect((await json(answer)).error).toEqual(expect.any(String));
    expect((await json(await track())).feedback).toEqual({ rated: false, tipped: false });
  });
});
