/*
 * Runs TrackingApi against a fake backend that records requests and hands out prepared replies.
 * The first group fixes what is sent: the function called, the keys, their order and what is left
 * out. The others fix how replies are read, including missing or malformed values, and how
 * refusals reach the caller as ApiException. Replies are queued before the calls, and successive
 * calls take them in order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../net/api-exception';
import { fakeBackend } from '../../../net/testing/fake-backend';
import { TrackingApi } from './tracking-api';
import { opera } from '../../../testing/fixtures';

const quote = 'q-1';
const token = 't'.repeat(64);

function tracking() {
  const backend = fakeBackend();
  // The api is built on the same backend whose http is returned, so a test can queue replies and
  // inspect requests for that one instance.
  return { ...backend, api: new TrackingApi(backend.auth) };
}

const stop = opera;

describe('requests', () => {
  // Values with nothing to say are dropped: a blank comment, a tip of 0 and a blank destination
  // send no key. Stops differ, as an empty list is sent to remove them and an absent one keeps
  // them. The pickup is a wall-clock value held in the UTC fields of a Date, so 14:05 is sent as
  // 14:05 with no zone shift. Months count from 0, making 6 July, and the year 987 is padded to
  // four digits.
  it.each([
    ['fetch', (a: TrackingApi) => a.fetch(quote, token), 'track-booking', {}],
    [
      'a shared position',
      (a: TrackingApi) => a.reportPosition(quote, token, { lat: 48.85, lon: 2.35 }),
      'track-booking',
      { action: 'position', lat: 48.85, lon: 2.35 },
    ],
    [
      'a withdrawn position',
      (a: TrackingApi) => a.reportPosition(quote, token),
      'track-booking',
      { action: 'position' },
    ],
    ['cancel', (a: TrackingApi) => a.cancel(quote, token), 'track-booking', { action: 'cancel' }],
    [
      'a confirmation request',
      (a: TrackingApi) => a.requestConfirmation(quote, token),
      'track-booking',
      { action: 'confirm_request' },
    ],
    [
      'full feedback',
      (a: TrackingApi) => a.submitFeedback(quote, token, '  Parfait ', 5, 10),
      'track-booking',
      { action: 'feedback', rating: 5, comment: 'Parfait', tip: 10 },
    ],
    [
      'empty feedback',
      (a: TrackingApi) => a.submitFeedback(quote, token, '   ', undefined, 0),
      'track-booking',
      { action: 'feedback' },
    ],
    [
      'a full change preview',
      (a: TrackingApi) =>
        a.previewChange(quote, token, {
          stops: [stop],
          pickup: new Date(Date.UTC(2025, 6, 1, 14, 5)),
          destination: { label: '  Gare de Lyon ' },
        }),
      'submit-booking',
      {
        change: 'preview',
        destination: 'Gare de Lyon',
        date: '2025-07-01',
        time: '14:05',
        stops: [{ label: stop.label, lat: 48.872, lon: 2.3318 }],
      },
    ],
    [
      'a change removing the stops',
      (a: TrackingApi) =>
        a.applyChange(quote, token, { stops: [], destination: { label: '  ' } }, 52),
      'submit-booking',
      { change: 'apply', stops: [], expected_total: 52 },
    ],
    [
      'a change keeping the stops',
      (a: TrackingApi) =>
        a.applyChange(quote, token, { pickup: new Date(Date.UTC(987, 0, 31, 0, 0)) }, 52),
      'submit-booking',
      { change: 'apply', date: '0987-01-31', time: '00:00', expected_total: 52 },
    ],
  ])('%s sends its keys after the booking identity, in order', async (_, call, fn, keys) => {
    const { http, api } = tracking();
    // previewChange throws without a numeric total, so the shared reply carries one.
    http.answer({ body: { total: 60 } });
    await call(api);
    expect(http.requests[0]?.url).toBe(`https://backend.test/functions/v1/${fn}`);
    const body = http.bodyOf(0) as Record<string, unknown>;
    expect(body).toEqual({ quote_id: quote, client_access_token: token, ...keys });
    // toEqual ignores the order of keys, so the order is checked apart: the identity first, then
    // the action's own keys.
    expect(Object.keys(body)).toEqual(['quote_id', 'client_access_token', ...Object.keys(keys)]);
  });

  it('leaves an empty access token out of every request', async () => {
    const { http, api } = tracking();
    // One answer serves the three calls; its total is there for the preview.
    http.respondWith(() => ({ body: { total: 1 } }));
    await api.fetch(quote, '');
    await api.cancel(quote, '');
    await api.previewChange(quote, '', {});
    expect(http.requests.map((r) => Object.keys(JSON.parse(r.body ?? '{}')))).toEqual([
      ['quote_id'],
      ['quote_id', 'action'],
      ['quote_id', 'change'],
    ]);
  });
});

describe('replies', () => {
  it('reads the snapshot of the ride', async () => {
    const { http, api } = tracking();
    http.answer({ body: { state: 'accepted', etaMinutes: 6, driver: { name: 'Karim' } } });
    const info = await api.fetch(quote, token);
    expect([info.state, info.etaMinutes, info.driver?.name]).toEqual(['accepted', 6, 'Karim']);
  });

  // Replies are read strictly. A fee sent as text counts as no fee, and tipped must be exactly
  // true, so "yes" gives false. A null answer becomes an empty text, and a reply without a
  // confirmation gives undefined.
  it('reads the small results', async () => {
    const { http, api } = tracking();
    http.answer(
      { body: { fee: 10 } },
      { body: { fee: '10' } },
      { body: { confirmation: { requested: true, answer: null } } },
      { body: {} },
      { body: { rated: true, tipped: 'yes' } },
    );
    expect(await api.cancel(quote, token)).toEqual({ fee: 10 });
    expect(await api.cancel(quote, token)).toEqual({});
    expect(await api.requestConfirmation(quote, token)).toEqual({ requested: true, answer: '' });
    expect(await api.requestConfirmation(quote, token)).toBeUndefined();
    expect(await api.submitFeedback(quote, token, '', 4)).toEqual({ rated: true, tipped: false });
  });

  it('reads the preview and refuses one without a total', async () => {
    const { http, api } = tracking();
    // The bodies with 1e999 are raw text because JSON.stringify would write an infinite number as
    // null. Parsed, they become infinite and are treated as no number: fatal for the total, but
    // replaced by 0 for the previous total.
    http.answer(
      { body: { total: 64.5 } },
      { body: { total: 64.5, previousTotal: 52 } },
      { body: { total: '64' } },
      { body: '{"total": 1e999}' },
      { body: '{"total": 64.5, "previousTotal": -1e999}' },
    );
    expect(await api.previewChange(quote, token, {})).toEqual({ total: 64.5, previousTotal: 0 });
    expect(await api.previewChange(quote, token, {})).toEqual({ total: 64.5, previousTotal: 52 });
    // The two refused replies are the total sent as text and the infinite one.
    for (let i = 0; i < 2; i += 1) {
      await expect(api.previewChange(quote, token, {})).rejects.toEqual(
        new ApiException('Tarif indisponible. Réessayez.', 0),
      );
    }
    expect(await api.previewChange(quote, token, {})).toEqual({ total: 64.5, previousTotal: 0 });
  });

  // The change has gone through by then, so an unreadable total is not an error as it is in the
  // preview: the price the passenger accepted, 64.5, stands in.
  it('gives the expected total when the applied change reply has none', async () => {
    const { http, api } = tracking();
    http.answer({ body: { total: 70 } }, { body: [] }, { body: '{"total": 1e999}' });
    expect(await api.applyChange(quote, token, {}, 64.5)).toBe(70);
    expect(await api.applyChange(quote, token, {}, 64.5)).toBe(64.5);
    expect(await api.applyChange(quote, token, {}, 64.5)).toBe(64.5);
  });

  it('lets a refusal through with its price', async () => {
    const { http, api } = tracking();
    http.answer({ status: 409, body: { error: 'Le tarif a changé.', serverTotal: 71 } });
    // The third argument is the serverTotal of the reply, which lets the caller show the new price
    // of 71.
    await expect(api.applyChange(quote, token, {}, 64.5)).rejects.toEqual(
      new ApiException('Le tarif a changé.', 409, 71),
    );
  });
});

describe('the receipt', () => {
  // The figures agree with one another: the total is the cancellation fee of 10, not the fare of
  // 20, and the tax contained in 10 at a rate of 0.1 is 10 - 10 / 1.1, or 0.91.
  const receipt = {
    number: 1001,
    kind: 'cancellation',
    date: '2025-06-12',
    time: '10:00',
    departure: 'Gare du Nord, 75010 Paris',
    stops: [],
    destination: 'Tour Montparnasse, 75015 Paris',
    vehicle: 'comfort',
    driver: { name: 'Karim B.', plate: 'GH-482-TS' },
    lines: [],
    fare: 20,
    cancellationFee: 10,
    total: 10,
    vatRate: 0.1,
    vat: 0.91,
    tip: null,
    payment: 'cash',
    issuer: { name: 'Tamsor SAS' },
    issuedAt: '2025-06-12T08:12:00.000Z',
  };

  it('is asked for as an action on the booking and read whole', async () => {
    const { http, api } = tracking();
    http.answer({ body: { receipt } });
    expect(await api.receipt(quote, token)).toEqual(receipt);
    expect(http.bodyOf(0)).toEqual({
      quote_id: quote,
      client_access_token: token,
      action: 'receipt',
    });
  });

  // A total of 20 matches the fare but not the fee, so it is refused like a missing one. The
  // status 0 tells these apart from refusals with an HTTP status.
  it.each([
    ['no receipt', {}],
    ['a receipt without its total', { receipt: { ...receipt, total: undefined } }],
    ['a receipt whose total is not its fee', { receipt: { ...receipt, total: 20 } }],
  ])('turns an answer with %s into the invalid-answer refusal', async (_case, body) => {
    const { http, api } = tracking();
    http.answer({ body });
    await expect(api.receipt(quote, token)).rejects.toEqual(
      new ApiException('Réponse du serveur invalide.', 0),
    );
  });

  // The request is awaited outside the try block of receipt, so a backend error keeps its own
  // message and status.
  it('lets the backend’s refusal through', async () => {
    const { http, api } = tracking();
    http.answer({ status: 409, body: { error: 'Aucun reçu pour cette course.' } });
    await expect(api.receipt(quote, token)).rejects.toEqual(
      new ApiException('Aucun reçu pour cette course.', 409),
    );
  });
});
