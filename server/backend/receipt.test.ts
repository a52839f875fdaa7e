import { afterEach, describe, expect, it } from 'vitest';
import { fareSum } from '../../src/core/fare';
import { seedTariff } from './seed';
import { demoReceiptIssuer, readSettings } from './settings';
import {
  booking,
  gareDeLyonStop,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type Loose,
  type TestServer,
} from './test-kit';

let server: TestServer;
afterEach(async () => server.dispose());

const quoteId = newQuoteId();
const token = newAccessToken();

/** A server holding booking 1001: Champs-Élysées to Orly in business, 59 €. */
async function booked(options: Parameters<typeof testServer>[0] = {}) {
  server = await testServer(options);
  const answer = await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
  expect(await json(answer)).toEqual({ number: 1001 });
}

const track = (fields: Record<string, unknown>) =>
  server.fn('track-booking', { quote_id: quoteId, client_access_token: token, ...fields });
const receipt = () => track({ action: 'receipt' });

async function dev(path: string, fields: Record<string, unknown> = {}) {
  const answer = await server.app.request(`/dev/rides/1001${path}`, {
    method: 'POST',
    body: JSON.stringify(fields),
  });
  expect(answer.status).toBe(200);
}

/** The Orly fixed price for business: 45 € × 1.3, rounded up to the euro. */
const orlyLines = [
  { kind: 'fixedPrice', destination: 'orly', leftBank: false, amount: 45 },
  { kind: 'multiplier', vehicle: 'business', factor: 1.3, amount: 13.5 },
  { kind: 'rounding', to: 'euro', amount: 0.5 },
];

const trip = {
  number: 1001,
  date: '2025-06-12',
  time: '10:00',
  departure: parisToOrly.departure,
  stops: [],
  destination: parisToOrly.destination,
  vehicle: 'business',
  driver: { name: 'Karim B.', plate: 'GH-482-TS' },
  fare: 59,
  payment: 'cash',
  issuer: demoReceiptIssuer,
  vatRate: 0.1,
};

describe('the receipt of a finished ride', () => {
  it('shows a completed ride with its lines, the VAT it includes and the tip', async () => {
    await booked();
    await dev('/assign');
    server.clock.now += 40 * 60_000;
    await dev('', { state: 'completed' });
    const completedAt = new Date(server.clock.now).toISOString();
    server.clock.now += 5 * 60_000;
    expect((await track({ action: 'feedback', tip: 5 })).status).toBe(200);

    const answer = await receipt();
    expect(answer.status).toBe(200);
    expect(await json(answer)).toEqual({
      receipt: {
        ...trip,
        kind: 'ride',
        lines: orlyLines,
        cancellationFee: null,
        total: 59,
        // 59 − 59 / 1.1 = 5.3636…
        vat: 5.36,
        tip: 5,
        issuedAt: completedAt,
      },
    });
  });

  it('shows a charged cancellation at its fee, without the ride’s lines', async () => {
    await booked();
    await dev('/assign');
    expect(await json(await track({ action: 'cancel' }))).toEqual({ fee: 10 });
    expect(await json(await receipt())).toEqual({
      receipt: {
        ...trip,
        kind: 'cancellation',
        lines: [],
        cancellationFee: 10,
        total: 10,
        vat: 0.91,
        tip: null,
        issuedAt: new Date(server.clock.now).toISOString(),
      },
    });
  });

  it('names the stops and the issuer and rate the deployment sets', async () => {
    await booked({ settings: { receipt: { issuer: { name: 'Tamsor SAS' }, vatRate: 0.2 } } });
    // The route changed after booking: the receipt follows the trip as it stands.
    const price = await json(
      await server.fn('submit-booking', {
        quote_id: quoteId,
        client_access_token: token,
        change: 'preview',
        stops: [gareDeLyonStop],
      }),
    );
    const applied = await server.fn('submit-booking', {
      quote_id: quoteId,
      client_access_token: token,
      change: 'apply',
      stops: [gareDeLyonStop],
      expected_total: price.total,
    });
    expect(price.total).not.toBe(59);
    expect(applied.status).toBe(200);
    await dev('', { state: 'completed' });
    const { receipt: got } = await json(await receipt());
    expect(got).toMatchObject({
      stops: [gareDeLyonStop.label],
      driver: null,
      fare: price.total,
      total: price.total,
      issuer: { name: 'Tamsor SAS' },
      vatRate: 0.2,
      vat: Math.floor((price.total - price.total / 1.2) * 100 + 0.5) / 100,
    });
    expect(Object.keys(got.issuer)).toEqual(['name']);
    expect(got.lines.map((l: Loose) => l.kind)[0]).toBe('perKilometre');
    expect(fareSum(got.lines)).toBe(price.total);
  });

  it.each([
    ['while a driver is looked for', [], { state: 'searching' }],
    ['once the driver arrived', [['/assign', {}]], { state: 'arrived' }],
    ['while the passenger is on board', [['/assign', {}]], { state: 'onboard' }],
    ['after a free cancellation', [], { action: 'cancel' }],
    ['after a cancellation by the service', [], { state: 'cancelled' }],
  ] as const)('is refused %s', async (_case, before, last) => {
    await booked();
    for (const [path, fields] of before) await dev(path, fields);
    if ('action' in last) expect(await json(await track(last))).toEqual({ fee: 0 });
    else await dev('', last);
    const answer = await receipt();
    expect([answer.status, await json(answer)]).toEqual([
      409,
      { error: 'Aucun reçu pour cette course.' },
    ]);
  });

  it.each([
    ['a wrong token', { client_access_token: newAccessToken() }],
    ['no token', { client_access_token: undefined }],
    ['another booking’s quote id', { quote_id: newQuoteId() }],
  ])('is refused with %s, as any other action', async (_case, fields) => {
    await booked();
    await dev('', { state: 'completed' });
    const answer = await track({ action: 'receipt', ...fields });
    expect(answer.status).toBe(403);
    expect((await json(answer)).error).toMatch(/Accès refusé/);
  });
});

describe('the lines of a receipt', () => {
  const completed = async (storedFare: string | null) => {
    await booked();
    await dev('', { state: 'completed' });
    await server.sql('update public.bookings set fare = $1::jsonb where number = 1001', [
      storedFare,
    ]);
  };
  const lines = async () => (await json(await receipt())).receipt.lines;
  const otherTariff = () => {
    const tariff = structuredClone(seedTariff) as Loose;
    tariff.destinations[0].comfortPrice = 50;
    return server.app.request('/dev/site-config', {
      method: 'PUT',
      body: JSON.stringify(tariff),
    });
  };

  it('are the stored ones when they make the stored fare', async () => {
    const stored = [{ kind: 'minimum', minimum: 59, amount: 59 }];
    await completed(JSON.stringify(stored));
    expect((await otherTariff()).status).toBe(200);
    expect(await lines()).toEqual(stored);
  });

  it.each([
    ['none were stored', null],
    [
      'the stored ones do not make the fare',
      JSON.stringify([{ kind: 'minimum', minimum: 20, amount: 20 }]),
    ],
    ['the stored ones cannot be read', JSON.stringify([{ kind: 'discount', amount: 59 }])],
  ])('are priced again with the tariff when %s', async (_case, stored) => {
    await completed(stored);
    expect(await lines()).toEqual(orlyLines);
  });

  it('are none when the tariff of now gives another fare', async () => {
    await completed(null);
    expect((await otherTariff()).status).toBe(200);
    const { receipt: got } = await json(await receipt());
    expect([got.lines, got.fare, got.total]).toEqual([[], 59, 59]);
  });
});

describe('the receipt settings of the local server', () => {
  it('name the demo company unless an issuer detail is set', () => {
    expect(readSettings({}).receipt).toEqual({ issuer: demoReceiptIssuer, vatRate: 0.1 });
    expect(demoReceiptIssuer.name).toMatch(/fictive/);
    expect(
      readSettings({ RECEIPT_ISSUER_ADDRESS: ' 2 rue Neuve, Paris ', RECEIPT_VAT_RATE: '5.5' })
        .receipt,
    ).toEqual({ issuer: { address: '2 rue Neuve, Paris' }, vatRate: 0.055 });
  });
});
