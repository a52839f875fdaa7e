import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type TestServer,
} from './test-kit';

// The places of a booking as the backend checks them before pricing: inside the area
// served, and a Paris postcode on its position's bank of the Seine.

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

const submit = (body: unknown) => server.fn('submit-booking', body);

const cdg = {
  destination: 'Aéroport Paris-Charles de Gaulle (CDG), 95700 Roissy-en-France',
  destinationCoord: { lat: 49.0097, lon: 2.5479 },
  distance: 31.5,
  vehicle: 'comfort',
  passengers: 1,
};
const newYork = {
  label: 'Times Square, New York, NY 10036',
  coord: { lat: 40.758, lon: -73.9855 },
};

describe('the bank of the Seine of a Paris address', () => {
  it.each([
    // The tariff's CDG price is 56 €, 68 € from the left bank.
    ['33 Quai de la Tournelle, 75005 Paris', { lat: 48.8505, lon: 2.3527 }, 68],
    ['19 Quai Saint-Michel, 75005 Paris', { lat: 48.8534, lon: 2.3452 }, 68],
    ['Quai de Bercy, 75012 Paris', { lat: 48.8338, lon: 2.3838 }, 56],
    ['Quai de Béthune, 75004 Paris', { lat: 48.8509, lon: 2.3572 }, 56],
  ])('prices %s to CDG on its postcode’s bank', async (departure, departureCoord, total) => {
    const data = { ...parisToOrly, ...cdg, departure, departureCoord };
    const refused = await json(await submit(booking({ ...data, total: total === 68 ? 56 : 68 })));
    expect(refused.serverTotal).toBe(total);
    expect((await submit(booking({ ...data, total }))).status).toBe(200);
  });

  it.each([
    [
      'a 6th postcode on the right bank',
      '12 Rue Exemple, 75006 Paris',
      { lat: 48.8556, lon: 2.3588 },
      'rive gauche',
      'rive droite',
    ],
    [
      'a 12th postcode on the left bank',
      '12 Rue Exemple, 75012 Paris',
      { lat: 48.8336, lon: 2.3761 },
      'rive droite',
      'rive gauche',
    ],
  ])('refuses %s, whatever the price sent', async (_case, departure, departureCoord, said, at) => {
    const postcode = /750\d\d/.exec(departure)?.[0] ?? '';
    for (const total of [56, 68]) {
      const answer = await submit(
        booking({ ...parisToOrly, ...cdg, departure, departureCoord, total }),
      );
      expect([answer.status, (await json(answer)).error]).toEqual([
        400,
        `L’adresse de départ ne correspond pas à sa position : le code postal ${postcode} est ${said}, le point choisi ${at}. Choisissez-la à nouveau dans les suggestions.`,
      ]);
    }
    expect(await server.sql('select number from public.bookings')).toEqual([]);
  });
});

describe('the area served', () => {
  const outside = (role: string) =>
    `L’adresse ${role} est hors de la zone desservie : nous roulons en Île-de-France et vers les aéroports de Roissy-Charles-de-Gaulle, Orly et Beauvais.`;

  it.each([
    [
      'a pickup in New York',
      { departure: newYork.label, departureCoord: newYork.coord },
      outside('de départ'),
    ],
    [
      'a destination in New York',
      { destination: newYork.label, destinationCoord: newYork.coord },
      outside('de destination'),
    ],
    [
      'a stop in New York',
      { stops: [{ label: newYork.label, ...newYork.coord }] },
      outside('de l’arrêt 1'),
    ],
  ])('refuses a booking with %s, whatever its price', async (_case, change, message) => {
    for (const total of [59, 14234]) {
      const answer = await submit(booking({ ...parisToOrly, ...change, total }));
      expect([answer.status, (await json(answer)).error]).toEqual([400, message]);
    }
    expect(await server.sql('select number from public.bookings')).toEqual([]);
  });

  it('refuses a change that adds a stop outside it', async () => {
    const quoteId = newQuoteId();
    const token = newAccessToken();
    expect((await submit(booking(parisToOrly, quoteId, token))).status).toBe(200);
    const answer = await submit({
      quote_id: quoteId,
      client_access_token: token,
      change: 'preview',
      stops: [{ label: newYork.label, ...newYork.coord }],
    });
    expect([answer.status, (await json(answer)).error]).toEqual([400, outside('de l’arrêt 1')]);
  });

  it('takes the area of its setting', async () => {
    // Paris only: Orly is outside.
    const parisOnly = await testServer({
      settings: {
        serviceArea: { boxes: [{ south: 48.8, west: 2.2, north: 48.92, east: 2.5 }], marginKm: 0 },
      },
    });
    try {
      const answer = await parisOnly.fn('submit-booking', booking(parisToOrly));
      expect([answer.status, (await json(answer)).error]).toEqual([
        400,
        'L’adresse de destination est hors de la zone desservie.',
      ]);
    } finally {
      await parisOnly.dispose();
    }
  });
});
