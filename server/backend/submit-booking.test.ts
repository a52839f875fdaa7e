import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fareSum, type FareBreakdown } from '../../src/core/fare';
import { tripBreakdowns } from '../../src/core/quote';
import { SiteConfig } from '../../src/core/site-config';
import { seedTariff } from './seed';
import {
  acrossParis,
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type Loose,
  type TestServer,
  gareDeLyonStop as gareDeLyon,
} from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

const submit = (body: unknown) => server.fn('submit-booking', body);

const lutetia = {
  departure: '45 Boulevard Raspail, 75006 Paris',
  departureCoord: { lat: 48.8511, lon: 2.3274 },
};
const cdg = {
  destination: 'Aéroport Paris-Charles de Gaulle (CDG), 95700 Roissy-en-France',
  destinationCoord: { lat: 49.0097, lon: 2.5479 },
  distance: 31.5,
};

/** The price the phone shows for a quote, line by line, from the published tariff and the shared engine. */
function phoneBreakdown(data: Record<string, Loose>): FareBreakdown | undefined {
  const config = SiteConfig.parse(JSON.stringify([{ config: seedTariff }]));
  const [y, m, d] = String(data.date).split('-').map(Number);
  const [hh, mm] = String(data.time).split(':').map(Number);
  const place = (label: string, coord: { lat: number; lon: number }) => ({ label, coord });
  return tripBreakdowns(config, {
    departure: place(data.departure, data.departureCoord),
    destination: place(data.destination, data.destinationCoord),
    stops: (data.stops ?? []).map((s: Loose) => place(s.label, s)),
    pickup: new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d, hh, mm)),
    planned: data.bookingType === 'advance',
    ...(data.partnerCode !== undefined ? { partnerCode: data.partnerCode } : {}),
    km: data.distance,
    passengers: data.passengers,
  }).get(data.vehicle);
}

const phonePrice = (data: Record<string, Loose>) => phoneBreakdown(data)?.total;

/** The lines the backend stored with booking 1001. */
async function storedFare(server: TestServer): Promise<unknown> {
  const [row] = await server.sql('select fare from public.bookings where number = 1001');
  return row?.fare;
}

describe('the price rests on the server’s own facts', () => {
  /** The driving distance the server's routing finds for the trip, set by each case. */
  let roadKm = 12;
  const geo = { locate: async () => undefined, drivingKm: async () => roadKm };
  // A server of its own over the same data, for these cases only: the file's one is back after.
  let fileServer: TestServer;
  beforeAll(async () => {
    fileServer = server;
    server = await testServer({ geo });
  });
  afterAll(async () => {
    await server.dispose();
    server = fileServer;
  });

  /** Thursday 12 June 2025 at a Paris wall-clock time. */
  const thursdayAt = (hh: number, mm: number) => Date.UTC(2025, 5, 12, hh - 2, mm);

  /** `quotedFrom`: the trip whose price the phone sends, when it is not the trip itself. */
  const cases: [
    string,
    { road: number; now?: number; data: Record<string, Loose>; quotedFrom?: Record<string, Loose> },
    Loose,
  ][] = [
    // Distances: the phone's is taken within 5 % (0.3 km at least), whatever its band.
    [
      'a 12 km ride at the medium business rate',
      { road: 12, data: { ...acrossParis, vehicle: 'business', distance: 12 } },
      { accepted: 38.4 },
    ],
    [
      'a claim 3 % short, same band',
      { road: 12, data: { ...acrossParis, vehicle: 'business', distance: 11.64 } },
      { accepted: 37.25 },
    ],
    [
      'a van claimed 30 % short',
      { road: 16, data: { ...acrossParis, vehicle: 'van', distance: 11.3 } },
      { refused: { ...acrossParis, vehicle: 'van', distance: 16 } },
    ],
    [
      'a claim 4 % long into the cheaper long band',
      { road: 19.6, data: { ...acrossParis, distance: 20.4 } },
      { acceptedAsQuoted: true },
    ],
    [
      'a 10.0 km claim in the medium band on a 9.9 km road (the band’s edge)',
      { road: 9.9, data: { ...acrossParis, distance: 10 } },
      { accepted: 25 },
    ],
    [
      'a 9.9 km claim in the short band on a 10.0 km road',
      { road: 10, data: { ...acrossParis, distance: 9.9 } },
      { accepted: 29.7 },
    ],
    [
      'a claim 6 % long across the band’s edge',
      { road: 9.4, data: { ...acrossParis, distance: 10 } },
      { refused: { ...acrossParis, distance: 9.4 } },
    ],
    [
      'a claim 8 % long',
      { road: 12, data: { ...acrossParis, vehicle: 'business', distance: 13 } },
      { refused: { ...acrossParis, vehicle: 'business', distance: 12 } },
    ],
    [
      'no distance from the phone',
      {
        road: 12,
        data: (({ distance: _d, ...rest }) => ({ ...rest, vehicle: 'business' }))(acrossParis),
      },
      { accepted: 38.4 },
    ],
    // An immediate pickup: priced at its time, or at the server's now once past.
    [
      'an immediate ride claimed 14 minutes ago, at 17:10 on a Thursday',
      {
        road: 25,
        now: thursdayAt(17, 10),
        data: { ...acrossParis, vehicle: 'van', distance: 25, time: '16:56' },
      },
      { refused: { ...acrossParis, vehicle: 'van', distance: 25, time: '17:10' } },
    ],
    [
      'an immediate ride at the server’s 17:10',
      {
        road: 25,
        now: thursdayAt(17, 10),
        data: { ...acrossParis, vehicle: 'van', distance: 25, time: '17:10' },
      },
      { acceptedAsQuoted: true },
    ],
    [
      'an immediate ride claimed 16 minutes ago',
      { road: 12, now: thursdayAt(10, 16), data: { ...acrossParis, time: '10:00' } },
      { invalid: 'L’heure de prise en charge est passée.' },
    ],
    [
      'an immediate ride 60 minutes ahead',
      { road: 12, data: { ...acrossParis, time: '11:00', distance: 12 } },
      { acceptedAsQuoted: true },
    ],
    [
      'an immediate ride 61 minutes ahead (the advance fee)',
      { road: 12, data: { ...acrossParis, time: '11:01' } },
      { refused: { ...acrossParis, time: '11:01', distance: 12, bookingType: 'advance' } },
    ],
    [
      'an immediate ride 65 minutes ahead',
      { road: 12, data: { ...acrossParis, time: '11:05' } },
      { refused: { ...acrossParis, time: '11:05', distance: 12, bookingType: 'advance' } },
    ],
    [
      'an immediate ride 66 minutes ahead',
      { road: 12, data: { ...acrossParis, time: '11:06' } },
      { invalid: 'L’heure de prise en charge ne correspond pas au type de réservation.' },
    ],
    [
      'an advance ride 54 minutes ahead',
      { road: 12, data: { ...acrossParis, time: '10:54', bookingType: 'advance' } },
      { invalid: 'L’heure de prise en charge ne correspond pas au type de réservation.' },
    ],
    [
      'an advance ride 57 minutes ahead (no fee by the server’s clock)',
      { road: 12, data: { ...acrossParis, time: '10:57', bookingType: 'advance', distance: 12 } },
      { refused: { ...acrossParis, time: '10:57', distance: 12, bookingType: 'immediate' } },
    ],
    // A Paris postcode on the other bank than its position is refused before pricing.
    [
      'a partner pickup in the 8th labelled 75006, to Orly',
      {
        road: 19,
        data: {
          ...parisToOrly,
          vehicle: 'comfort',
          partnerCode: '123456',
          source: 'client',
          distance: 19,
          departure: '120 Avenue des Champs-Élysées, 75006 Paris',
        },
        // What a phone believing the label would show: the left-bank partner price.
        quotedFrom: {
          ...parisToOrly,
          ...lutetia,
          vehicle: 'comfort',
          partnerCode: '123456',
          source: 'client',
          distance: 19,
        },
      },
      {
        invalid:
          'L’adresse de départ ne correspond pas à sa position : le code postal 75006 est rive gauche, le point choisi rive droite. Choisissez-la à nouveau dans les suggestions.',
      },
    ],
  ];

  it.each(cases)('%s', async (_case, { road, now, data, quotedFrom }, outcome) => {
    roadKm = road;
    if (now !== undefined) server.clock.now = now;
    const quoted = phonePrice(quotedFrom ?? { distance: road, ...data }) as number;
    const answer = await submit(booking({ ...data, total: quoted }));
    const body = await json(answer);
    if ('invalid' in outcome) {
      expect([answer.status, body.error]).toEqual([400, outcome.invalid]);
    } else if ('refused' in outcome) {
      const own = phoneBreakdown(outcome.refused) as FareBreakdown;
      expect(own.total).not.toBe(quoted);
      expect([answer.status, body]).toEqual([
        409,
        { error: 'Le tarif a changé.', serverTotal: own.total, serverBreakdown: own.lines },
      ]);
      // At the server's price the same booking goes through.
      expect((await submit(booking({ ...data, total: own.total }))).status).toBe(200);
    } else {
      if ('accepted' in outcome) expect(quoted).toBe(outcome.accepted);
      expect([answer.status, body]).toEqual([200, { number: 1001 }]);
    }
  });

  it('keeps the ride at the server’s facts: an immediate pickup claimed in the past at its now', async () => {
    roadKm = 12;
    server.clock.now = thursdayAt(10, 7);
    const data = { ...acrossParis, time: '10:00', distance: 12 };
    const own = phonePrice({ ...data, time: '10:07' }) as number;
    expect((await submit(booking({ ...data, total: own }))).status).toBe(200);
    const stored = await json(await server.app.request('/dev/bookings/1001'));
    expect(stored.trip).toMatchObject({
      date: '2025-06-12',
      time: '10:07',
      km: 12,
      bookingType: 'immediate',
    });
  });
});

describe('a booking at the right price', () => {
  it('gets sequential numbers from 1001, and its ride starts by looking for a driver', async () => {
    const first = await submit(booking(parisToOrly));
    expect(first.status).toBe(200);
    expect(await json(first)).toEqual({ number: 1001 });
    expect(await json(await submit(booking(acrossParis)))).toEqual({ number: 1002 });
    const ride = await json(await server.app.request('/dev/rides/1002'));
    expect(ride).toMatchObject({ state: 'searching', number: 1002, total: 20 });
  });

  it('answers a retry with the same number and stores nothing twice', async () => {
    const body = booking(parisToOrly);
    const numbers = [];
    for (let i = 0; i < 3; i++) numbers.push((await json(await submit(body))).number);
    expect(numbers).toEqual([1001, 1001, 1001]);
    expect(await json(await server.app.request('/dev/bookings'))).toHaveLength(1);
    // The retry is answered even if the tariff changed since.
    await server.app.request('/dev/site-config', {
      method: 'PUT',
      body: JSON.stringify({ ...seedTariff, destinations: [] }),
    });
    expect(await json(await submit(body))).toEqual({ number: 1001 });
  });

  it('refuses the same quote id with another token', async () => {
    const quoteId = newQuoteId();
    await submit(booking(parisToOrly, quoteId));
    const other = await submit(booking(parisToOrly, quoteId, newAccessToken()));
    expect(other.status).toBe(409);
    expect((await json(other)).error).toEqual(expect.any(String));
    const noToken = await submit({ quote_id: quoteId, quote_data: parisToOrly });
    expect(noToken.status).toBe(409);
  });

  describe('a resend with other details', () => {
    const van = {
      ...parisToOrly,
      vehicle: 'van',
      passengers: 6,
      total: phonePrice({ ...parisToOrly, vehicle: 'van', passengers: 6 }),
    };
    const stored = async () =>
      (await json(await server.app.request('/dev/bookings/1001'))) as Loose;

    const refused = {
      status: 409,
      body: {
        error:
          'Cette réservation est déjà enregistrée et ne peut plus être modifiée : suivez-la depuis vos courses.',
      },
    } as const;

    it.each([
      ['while a driver is looked for', {}, { status: 200, body: { number: 1001 } }, 'van'],
      ['while a driver is being asked', { state: 'assigning' }, refused, 'business'],
      ['once a driver accepted', { state: 'accepted' }, refused, 'business'],
      ['once the driver has arrived', { state: 'arrived' }, refused, 'business'],
      ['once the passenger is on board', { state: 'onboard' }, refused, 'business'],
      ['once the ride is over', { state: 'completed' }, refused, 'business'],
      ['once the ride is cancelled', { state: 'cancelled' }, refused, 'business'],
      [
        'while searching, the service allowing no change',
        { canChange: false },
        refused,
        'business',
      ],
    ] as const)(
      '%s: %j → %j, the backend then holding the %s',
      async (_case, patch, answer, vehicle) => {
        const quoteId = newQuoteId();
        const token = newAccessToken();
        expect((await submit(booking(parisToOrly, quoteId, token))).status).toBe(200);
        if (Object.keys(patch).length > 0) {
          const moved = await server.app.request('/dev/rides/1001', {
            method: 'POST',
            body: JSON.stringify(patch),
          });
          expect(moved.status).toBe(200);
        }
        const again = await submit(booking(van, quoteId, token));
        expect({ status: again.status, body: await json(again) }).toEqual(answer);
        const held = await stored();
        expect([held.request.vehicle, held.trip.departure.label]).toEqual([
          vehicle,
          parisToOrly.departure,
        ]);
        expect(held.total).toBe(vehicle === 'van' ? van.total : parisToOrly.total);
        // The lines stored with the total are those of the same price.
        const lines = phoneBreakdown(vehicle === 'van' ? van : parisToOrly)?.lines;
        expect(await storedFare(server)).toEqual(lines);
        expect(fareSum(lines ?? [])).toBe(held.total);
        expect(await json(await server.app.request('/dev/bookings'))).toHaveLength(1);
      },
    );

    const changes = [
      [
        'another pickup',
        { departure: 'Gare du Nord, 75010 Paris', departureCoord: acrossParis.departureCoord },
      ],
      ['another vehicle', { vehicle: 'van', passengers: 6 }],
      ['another name', { name: 'Intrus Malin' }],
      ['another phone', { phone: '+33699999999' }],
    ] as const;

    it.each(changes)(
      'with %s is refused once a driver took the ride, who keeps the details he took',
      async (_case, change) => {
        const quoteId = newQuoteId();
        const token = newAccessToken();
        expect((await submit(booking(parisToOrly, quoteId, token))).status).toBe(200);
        expect(
          (await server.app.request('/dev/rides/1001/assign', { method: 'POST' })).status,
        ).toBe(200);
        const before = await stored();
        const other = { ...parisToOrly, ...change };
        const again = await submit(booking({ ...other, total: phonePrice(other) }, quoteId, token));
        expect({ status: again.status, body: await json(again) }).toEqual(refused);
        expect(await stored()).toEqual(before);
        expect((await json(await server.app.request('/dev/rides/1001'))).driver).not.toBeNull();
      },
    );

    it.each(changes)(
      'with %s is refused for a booking sent without a token, even while searching',
      async (_case, change) => {
        const quoteId = newQuoteId();
        const first = await submit({ quote_id: quoteId, quote_data: parisToOrly });
        expect(first.status).toBe(200);
        const before = await stored();
        const other = { ...parisToOrly, ...change };
        const again = await submit({
          quote_id: quoteId,
          quote_data: { ...other, total: phonePrice(other) },
        });
        expect([again.status, (await json(again)).error]).toEqual([
          409,
          'Cette demande de réservation a déjà été envoyée.',
        ]);
        expect(await stored()).toEqual(before);
        // The same booking sent again without a token still gets its number back.
        const same = await submit({ quote_id: quoteId, quote_data: parisToOrly });
        expect([same.status, await json(same)]).toEqual([200, { number: 1001 }]);
      },
    );

    it('is priced like a new booking: a wrong total is refused and nothing changes', async () => {
      const quoteId = newQuoteId();
      const token = newAccessToken();
      await submit(booking(parisToOrly, quoteId, token));
      const wrong = await submit(booking({ ...van, total: 60 }, quoteId, token));
      expect([wrong.status, (await json(wrong)).serverTotal]).toEqual([409, van.total]);
      expect((await stored()).request.vehicle).toBe('business');
    });
  });

  it('counts unknown partner codes against the lookups’ limit of the address', async () => {
    const partner = { ...parisToOrly, vehicle: 'comfort', source: 'client' };
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const code = String(100000 + i);
      statuses.push((await submit(booking({ ...partner, partnerCode: code }))).status);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(new Set(statuses.slice(10))).toEqual(new Set([429]));
    const limited = await submit(booking({ ...partner, partnerCode: '999999' }));
    expect(await json(limited)).toEqual({ error: 'Trop de demandes. Réessayez dans une minute.' });
    // The lookup shares the limit; a known code still books.
    const lookup = await server.call('POST', '/rest/v1/rpc/partner_hotel_lookup', {
      body: { partner_code: '999999' },
    });
    expect(lookup.status).toBe(429);
    const known = { ...partner, partnerCode: '123456' };
    expect((await submit(booking({ ...known, total: phonePrice(known) }))).status).toBe(200);
  });

  it('stores the access token as a digest only', async () => {
    const token = newAccessToken();
    await submit(booking(parisToOrly, newQuoteId(), token));
    const rows = JSON.stringify(await server.sql('select * from public.bookings'));
    expect(rows).not.toContain(token);
    const view = await (await server.app.request('/dev/bookings/1001')).text();
    expect(view).not.toContain(token);
    expect(view).not.toMatch(/token_?hash/i);
  });
});

describe('pricing the booking again', () => {
  const cases: [string, Record<string, unknown>, number][] = [
    ['a fixed-price airport transfer (45 € × 1.3)', parisToOrly, 59],
    ['a short ride under the minimum price', acrossParis, 20],
    [
      'a ride planned for tomorrow (advance fee)',
      { ...acrossParis, date: '2025-06-13', bookingType: 'advance' },
      27,
    ],
    [
      'a Thursday evening ride (special rates)',
      { ...acrossParis, time: '18:00', bookingType: 'advance' },
      32.6,
    ],
    [
      'a left-bank airport transfer (left-bank price × 1.3)',
      { ...parisToOrly, ...lutetia, ...cdg },
      88,
    ],
    [
      'a partner transfer from a left-bank hotel',
      {
        ...parisToOrly,
        ...lutetia,
        vehicle: 'comfort',
        partnerCode: '123456',
        source: 'client',
        distance: 16,
      },
      42,
    ],
    [
      'a trip with a stop (per kilometre only)',
      { ...parisToOrly, stops: [gareDeLyon], distance: 25 },
      65,
    ],
  ];

  it.each(cases)(
    'refuses a wrong total for %s with 409 and the engine’s price',
    async (_case, data, price) => {
      const phone = phoneBreakdown(data) as FareBreakdown;
      expect(phone.total).toBe(price);
      const refused = await submit(booking({ ...data, total: price + 0.01 }));
      expect(refused.status).toBe(409);
      const body = await json(refused);
      expect(body).toEqual({
        error: 'Le tarif a changé.',
        serverTotal: price,
        serverBreakdown: phone.lines,
      });
      expect(fareSum(body.serverBreakdown)).toBe(price);
      const accepted = await submit(booking({ ...data, total: price + 0.004 }));
      expect(accepted.status).toBe(200);
      // The total is stored with the lines that make it.
      expect(await storedFare(server)).toEqual(phone.lines);
    },
  );

  it('prices with the tariff it holds now', async () => {
    const tariff = structuredClone(seedTariff) as Loose;
    tariff.destinations[0].comfortPrice = 50;
    const put = await server.app.request('/dev/site-config', {
      method: 'PUT',
      body: JSON.stringify(tariff),
    });
    expect(put.status).toBe(200);
    const refused = await submit(booking(parisToOrly));
    expect(await json(refused)).toMatchObject({ serverTotal: 65 });
  });

  it('computes the distance itself when the phone sends none', async () => {
    const { distance: _distance, ...withoutDistance } = acrossParis;
    const answer = await submit(booking({ ...withoutDistance, total: 20 }));
    expect(answer.status).toBe(200);
    const stored = await json(await server.app.request('/dev/bookings/1001'));
    expect(stored.trip.km).toBeGreaterThan(4.5);
  });
});

describe('a booking that does not hold together', () => {
  const valid = booking(parisToOrly);
  const data = (fields: Record<string, unknown>) => ({
    ...valid,
    quote_data: { ...parisToOrly, ...fields },
  });
  const without = (key: string) => {
    const copy: Record<string, unknown> = { ...parisToOrly };
    delete copy[key];
    return { ...valid, quote_data: copy };
  };

  const cases: [string, unknown][] = [
    ['an array body', [valid]],
    ['an empty object', {}],
    ['no quote id', { ...valid, quote_id: undefined }],
    ['a quote id that is not a UUID', { ...valid, quote_id: 'quote-1' }],
    ['an access token in capitals', { ...valid, client_access_token: 'A'.repeat(64) }],
    ['a short access token', { ...valid, client_access_token: 'a'.repeat(63) }],
    ['no quote data', { ...valid, quote_data: undefined }],
    ['quote data as text', { ...valid, quote_data: 'business to Orly' }],
    ['a one-letter name', data({ name: 'C' })],
    ['a name as a number', data({ name: 42 })],
    ['a phone that is not one', data({ phone: '12' })],
    ['no departure', without('departure')],
    ['no departure position', without('departureCoord')],
    ['a latitude beyond 90', data({ departureCoord: { lat: 91, lon: 2 } })],
    ['a longitude as text', data({ destinationCoord: { lat: 48.7, lon: '2.36' } })],
    ['30 February', data({ date: '2025-02-30' })],
    ['a French date', data({ date: '12/06/2025' })],
    ['24:00', data({ time: '24:00' })],
    ['a time without padding', data({ time: '9:5' })],
    ['an unknown vehicle', data({ vehicle: 'limousine' })],
    ['no passenger', data({ passengers: 0 })],
    ['more passengers than seats', data({ passengers: 5 })],
    ['half a passenger', data({ passengers: 2.5 })],
    ['more large luggage than room', data({ largeLuggage: 5 })],
    ['negative small luggage', data({ smallLuggage: -1 })],
    ['a negative total', data({ total: -59 })],
    ['a total as text', data({ total: '59' })],
    ['card payment', data({ payment: 'card' })],
    ['an hourly booking', data({ kind: 'hourly' })],
    ['an unknown booking type', data({ bookingType: 'later' })],
    ['the client source without a code', data({ source: 'client' })],
    ['a five-digit partner code', data({ partnerCode: '12345', source: 'client' })],
    ['an unknown partner code', data({ partnerCode: '999999', source: 'client' })],
    ['a deactivated partner code', data({ partnerCode: '345678', source: 'client' })],
    ['four stops', data({ stops: [gareDeLyon, gareDeLyon, gareDeLyon, gareDeLyon] })],
    ['a stop without label', data({ stops: [{ lat: 48.8, lon: 2.3 }] })],
    ['an invalid e-mail', data({ email: 'camille@' })],
    ['a note too long', data({ comment: 'x'.repeat(1001) })],
    ['a negative distance', data({ distance: -1 })],
    ['an immediate ride tomorrow (no advance fee)', data({ date: '2025-06-13' })],
    ['an advance ride in ten minutes', data({ time: '10:10', bookingType: 'advance' })],
    ['a ride yesterday', data({ date: '2025-06-11', bookingType: 'advance' })],
  ];

  it.each(cases)('answers %s with a 4xx and a message', async (_case, body) => {
    const answer = await submit(body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    const error = (await json(answer)).error;
    expect(typeof error === 'string' && error.length > 3).toBe(true);
    expect(await json(await server.app.request('/dev/bookings'))).toEqual([]);
  });

  it('says when a name is too long for it', async () => {
    const answer = await submit(booking({ ...parisToOrly, name: `Camille ${'M'.repeat(100)}` }));
    expect([answer.status, (await json(answer)).error]).toEqual([
      400,
      'Nom trop long (100 caractères au plus).',
    ]);
  });

  it('refuses a vehicle the tariff marks unavailable', async () => {
    const tariff = structuredClone(seedTariff) as Loose;
    tariff.vehicles[1].available = false;
    await server.app.request('/dev/site-config', { method: 'PUT', body: JSON.stringify(tariff) });
    const answer = await submit(booking(parisToOrly));
    expect(answer.status).toBe(400);
    expect((await json(answer)).error).toBe('Cette gamme n’est pas disponible.');
  });

  it('answers a body that is not JSON with 400 and an oversized one with 413', async () => {
    const raw = await server.call('POST', '/functions/v1/submit-booking', { raw: '{"quote_id":' });
    expect(raw.status).toBe(400);
    expect((await json(raw)).error).toMatch(/JSON/);
    const huge = await submit(data({ comment: 'x'.repeat(70 * 1024) }));
    expect(huge.status).toBe(413);
    expect(await json(huge)).toEqual({ error: 'Requête trop volumineuse.' });
  });
});
