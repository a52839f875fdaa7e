import { describe, expect, it } from 'vitest';
import { ApiException } from '../../net/api-exception';
import { HttpTransportError } from '../../net/http';
import {
  BookingApi,
  BookingRequest,
  newClientAccessToken,
  newQuoteId,
  PartnerLookupStatus,
} from './booking-api';
import { fakeBackend } from '../../net/testing/fake-backend';
import { nord, orly } from '../../testing/fixtures';

const request = (fields: Partial<ConstructorParameters<typeof BookingRequest>[0]> = {}) =>
  new BookingRequest({
    quoteId: '0f8fad5b-d9cb-469f-a165-70867728950e',
    clientAccessToken: 'ab'.repeat(32),
    name: '  Marie Curie ',
    phone: '06 12 34 56 78',
    email: '',
    comment: '',
    departure: nord,
    destination: orly,
    pickup: new Date(Date.UTC(2025, 0, 5, 9, 5)),
    planned: false,
    vehicle: 'business',
    passengers: 2,
    total: 79,
    largeLuggage: 1,
    smallLuggage: 0,
    stops: [],
    ...fields,
  });

function api() {
  const backend = fakeBackend();
  return { ...backend, booking: new BookingApi(backend.auth) };
}

describe('quote data', () => {
  it('carries the bare booking in the documented order, without the optional members', () => {
    const data = request().toQuoteData();
    expect(Object.keys(data)).toEqual([
      'name',
      'phone',
      'departure',
      'destination',
      'departureCoord',
      'destinationCoord',
      'date',
      'time',
      'vehicle',
      'passengers',
      'total',
      'payment',
      'source',
      'kind',
      'bookingType',
      'largeLuggage',
      'smallLuggage',
    ]);
    expect(data).toMatchObject({
      name: 'Marie Curie',
      phone: '06 12 34 56 78',
      departureCoord: { lat: 48.8809, lon: 2.3553 },
      date: '2025-01-05',
      time: '09:05',
      payment: 'cash',
      source: 'public',
      kind: 'transfer',
      bookingType: 'immediate',
    });
  });

  it('adds the optional members at the end, in order', () => {
    const stop = { label: 'Opéra Garnier, 75009 Paris', coord: { lat: 48.872, lon: 2.3318 } };
    const data = request({
      planned: true,
      partnerCode: ' 123456 ',
      distance: 21.4,
      stops: [stop],
      email: ' marie@example.fr ',
      comment: ' Siège bébé ',
      pickup: new Date(Date.UTC(987, 11, 24, 23, 0)),
    }).toQuoteData();
    expect(Object.keys(data).slice(-6)).toEqual([
      'smallLuggage',
      'partnerCode',
      'distance',
      'stops',
      'email',
      'comment',
    ]);
    expect(data).toMatchObject({
      source: 'client',
      bookingType: 'advance',
      partnerCode: '123456',
      distance: 21.4,
      stops: [{ label: 'Opéra Garnier, 75009 Paris', lat: 48.872, lon: 2.3318 }],
      email: 'marie@example.fr',
      comment: 'Siège bébé',
      date: '0987-12-24',
      time: '23:00',
    });
  });

  it('treats a blank partner code as none', () => {
    const data = request({ partnerCode: '   ' }).toQuoteData();
    expect(data.source).toBe('public');
    expect(data).not.toHaveProperty('partnerCode');
  });
});

describe('submitting a booking', () => {
  it('sends the normalized phone and gives the reference as text', async () => {
    const { http, booking } = api();
    http.answer({ body: { number: 1042 } });
    expect(await booking.submit(request())).toBe('1042');
    expect(http.requests[0]?.url).toBe('https://backend.test/functions/v1/submit-booking');
    const body = http.bodyOf(0) as Record<string, Record<string, unknown>>;
    expect(Object.keys(body)).toEqual(['quote_id', 'client_access_token', 'quote_data']);
    expect(body.quote_data?.phone).toBe('+33612345678');
  });

  it('leaves an empty access token out', async () => {
    const { http, booking } = api();
    http.answer({ body: { number: 'T-7' } });
    expect(await booking.submit(request({ clientAccessToken: '' }))).toBe('T-7');
    expect(Object.keys(http.bodyOf(0) as object)).toEqual(['quote_id', 'quote_data']);
  });

  it.each([
    [{ name: ' A ' }, 'Indiquez votre nom.'],
    [{ phone: '612345678' }, 'Indiquez un numéro valide, par exemple 06 12 34 56 78.'],
    [{ phone: '   ' }, 'Indiquez un numéro valide, par exemple 06 12 34 56 78.'],
    [{ email: 'marie@' }, 'Adresse e-mail invalide.'],
    [{ partnerCode: '12345' }, 'Le code client doit contenir 6 chiffres.'],
    [{ name: 'A', email: 'bad', partnerCode: 'x' }, 'Indiquez votre nom.'],
  ])('refuses %j before sending: %s', async (fields, message) => {
    const { http, booking } = api();
    await expect(booking.submit(request(fields))).rejects.toEqual(new ApiException(message, 0));
    expect(http.requests).toHaveLength(0);
  });

  it('refuses a reference nested too deep to be written back as text', async () => {
    const { http, booking } = api();
    const depth = 20_000;
    http.answer({ body: `{"number":${'['.repeat(depth)}${']'.repeat(depth)}}` });
    await expect(booking.submit(request())).rejects.toEqual(
      new ApiException('Demande non confirmée. Réessayez.', 0),
    );
  });

  it.each([[{}], [{ number: null }], [{ number: '' }]])(
    'refuses an answer %j without reference',
    async (body) => {
      const { http, booking } = api();
      http.answer({ body });
      await expect(booking.submit(request())).rejects.toEqual(
        new ApiException('Demande non confirmée. Réessayez.', 0),
      );
    },
  );

  it('passes the refused price through', async () => {
    const { http, booking } = api();
    http.answer({ status: 409, body: { error: 'Le tarif a changé.', serverTotal: 84 } });
    await expect(booking.submit(request())).rejects.toMatchObject({
      statusCode: 409,
      serverTotal: 84,
    });
  });
});

describe('the tariff', () => {
  it('is read from the site configuration', async () => {
    const { http, booking } = api();
    http.answer({
      body: [{ config: { pricing: {}, vehicles: [{ key: 'van' }], destinations: [] } }],
    });
    const config = await booking.loadConfig();
    expect(config.vehicles.map((v) => v.key)).toEqual(['van']);
    expect(http.requests[0]?.url).toBe(
      'https://backend.test/rest/v1/site_config?select=config&id=eq.main',
    );
  });

  it.each([['[]'], ['<html>']])(
    'becomes a passenger message when the answer is %j',
    async (body) => {
      const { http, booking } = api();
      http.answer({ body });
      await expect(booking.loadConfig()).rejects.toEqual(
        new ApiException('Tarifs indisponibles. Réessayez.', 0),
      );
    },
  );

  it.each([
    [503, { message: 'maintenance' }],
    [500, { message: 'boom' }],
    [502, '<html><body>Bad gateway</body></html>'],
  ])('tells a refusal %i in its own words', async (status, body) => {
    const { http, booking } = api();
    http.answer({ status, body });
    await expect(booking.loadConfig()).rejects.toEqual(
      new ApiException('Tarifs indisponibles. Réessayez.', status),
    );
  });

  it('keeps the network message when the backend cannot be reached', async () => {
    const { http, booking } = api();
    http.answer(new HttpTransportError('refused'));
    await expect(booking.loadConfig()).rejects.toEqual(
      new ApiException('Connexion impossible. Vérifiez votre réseau.', 0),
    );
  });
});

describe('partner lookup', () => {
  it.each([
    ['an empty body', { body: '' }, { status: PartnerLookupStatus.unknown }],
    ['null', { body: 'null' }, { status: PartnerLookupStatus.unknown }],
    ['an array', { body: [] }, { status: PartnerLookupStatus.error }],
    ['text that is not JSON', { body: 'oops' }, { status: PartnerLookupStatus.error }],
    ['429', { status: 429, body: {} }, { status: PartnerLookupStatus.limited }],
    [
      'a limit message',
      { status: 400, body: { message: 'Trop de demandes, patientez.' } },
      { status: PartnerLookupStatus.limited },
    ],
    ['another refusal', { status: 500, body: {} }, { status: PartnerLookupStatus.error }],
    [
      'a hotel without position',
      {
        body: {
          name: 'Hôtel Lutetia',
          address: '45 Boulevard Raspail 75006 Paris',
          phone: 12,
          lat: 48.85,
        },
      },
      {
        status: PartnerLookupStatus.found,
        hotel: {
          name: 'Hôtel Lutetia',
          address: '45 Boulevard Raspail 75006 Paris',
          phone: '',
          email: '',
        },
      },
    ],
    [
      'a hotel with position',
      { body: { name: 'H', address: 'A', phone: 'P', email: 'E', lat: 48.85, lon: 2 } },
      {
        status: PartnerLookupStatus.found,
        hotel: { name: 'H', address: 'A', phone: 'P', email: 'E', coord: { lat: 48.85, lon: 2 } },
      },
    ],
  ])('answered with %s gives %j', async (_, answer, result) => {
    const { http, booking } = api();
    http.answer(answer);
    expect(await booking.lookupPartner('123456')).toEqual(result);
    expect(http.bodyOf(0)).toEqual({ partner_code: '123456' });
  });

  it.each([['12345'], [' 123456'], ['1234567'], ['12a456']])(
    'refuses the malformed code %j without asking',
    async (code) => {
      const { http, booking } = api();
      expect(await booking.lookupPartner(code)).toEqual({ status: PartnerLookupStatus.error });
      expect(http.requests).toHaveLength(0);
    },
  );
});

describe('identifiers', () => {
  it('draws version 4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newQuoteId()));
    expect(ids.size).toBe(200);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    expect(newQuoteId((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newQuoteId((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('draws 64 hexadecimal characters for the access token', () => {
    expect(newClientAccessToken()).toMatch(/^[0-9a-f]{64}$/);
    expect(newClientAccessToken((b) => b.map((_, i) => i))).toBe(
      Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(''),
    );
  });
});
