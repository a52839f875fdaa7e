import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  almostValid,
  awkwardText,
  finiteNumber,
  jsonText,
  wrongValue,
} from '../../testing/json-arbitraries';
import { BookingApi, PartnerLookupStatus, type PartnerHotel } from './booking-api';
import { HttpTimeout, HttpTransportError } from '../../net/http';
import { fakeBackend, type Answer } from '../../net/testing/fake-backend';

/** The booking service over a backend that gives this answer to the partner lookup. */
function bookingAnswering(answer: Answer | Error) {
  const backend = fakeBackend();
  backend.http.answer(answer);
  return { booking: new BookingApi(backend.auth), http: backend.http };
}

const code = fc.stringMatching(/^\d{6}$/);

const hotel = fc.record(
  {
    name: fc.string({ unit: 'binary' }),
    address: fc.string(),
    phone: fc.string(),
    email: fc.emailAddress(),
    lat: finiteNumber,
    lon: finiteNumber,
  },
  { requiredKeys: ['name', 'address', 'phone', 'email'] },
);

function isWellFormedHotel(h: PartnerHotel | undefined): boolean {
  if (h === undefined) return false;
  const texts = [h.name, h.address, h.phone, h.email].every((t) => typeof t === 'string');
  const coord =
    h.coord === undefined || (Number.isFinite(h.coord.lat) && Number.isFinite(h.coord.lon));
  return texts && coord;
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The outcome the lookup documents for a successful answer with this body. */
function documentedStatus(text: string): PartnerLookupStatus {
  if (text === '') return PartnerLookupStatus.unknown;
  const json = parsed(text);
  if (json === undefined) return PartnerLookupStatus.error;
  if (json.value === null) return PartnerLookupStatus.unknown;
  return isObject(json.value) ? PartnerLookupStatus.found : PartnerLookupStatus.error;
}

/** The message of a refusal: its first non-empty `msg`, `error_description` or `message`. */
function refusalMessage(text: string): string {
  const json = parsed(text)?.value;
  for (const key of ['msg', 'error_description', 'message']) {
    const value = isObject(json) && Object.hasOwn(json, key) ? json[key] : undefined;
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

describe('the partner lookup answer', () => {
  it('gives the hotel of a well-formed answer, with its position when it has one', async () => {
    await fc.assert(
      fc.asyncProperty(code, hotel, async (c, h) => {
        const { booking } = bookingAnswering({ body: jsonText(h) });
        const { lat, lon, ...texts } = h;
        expect(await booking.lookupPartner(c)).toEqual({
          status: PartnerLookupStatus.found,
          hotel: lat !== undefined && lon !== undefined ? { ...texts, coord: { lat, lon } } : texts,
        });
      }),
      { numRuns: 200 },
    );
  });

  it('gives the documented status for any successful answer, and a well-formed hotel', async () => {
    const body = fc.oneof(
      { arbitrary: almostValid(hotel, 3).map(jsonText), weight: 3 },
      { arbitrary: fc.jsonValue().map(jsonText), weight: 1 },
      { arbitrary: fc.constantFrom('', 'null', ' null ', '[]', '"x"'), weight: 1 },
      { arbitrary: awkwardText, weight: 1 },
    );
    await fc.assert(
      fc.asyncProperty(code, body, async (c, text) => {
        const result = await bookingAnswering({ body: text }).booking.lookupPartner(c);
        expect(result.status).toBe(documentedStatus(text));
        expect(result.status === PartnerLookupStatus.found).toBe(isWellFormedHotel(result.hotel));
      }),
      { numRuns: 400 },
    );
  });

  it('turns every refusal and failed request into a status, never an exception', async () => {
    const refusal = fc.oneof(
      fc
        .record({
          status: fc.oneof(fc.constant(429), fc.integer({ min: 300, max: 599 })),
          body: fc.oneof(
            almostValid(fc.record({ message: fc.constantFrom('Trop de demandes.', 'Erreur') })),
            wrongValue,
          ),
        })
        .map(({ status, body }): Answer => ({ status, body: jsonText(body) })),
      fc.constantFrom(new HttpTimeout(), new HttpTransportError(new TypeError('offline'))),
    );
    await fc.assert(
      fc.asyncProperty(code, refusal, async (c, answer) => {
        const result = await bookingAnswering(answer).booking.lookupPartner(c);
        expect(result.hotel).toBeUndefined();
        if (answer instanceof Error) {
          expect(result.status).toBe(PartnerLookupStatus.error);
        } else {
          const message = refusalMessage(answer.body as string).toLowerCase();
          const limited = answer.status === 429 || message.includes('trop de demandes');
          expect(result.status).toBe(
            limited ? PartnerLookupStatus.limited : PartnerLookupStatus.error,
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it('refuses any code but six digits without asking the backend', async () => {
    const malformed = fc
      .oneof(fc.string(), fc.stringMatching(/^\s?\d{5,7}\s?$/))
      .filter((s) => !/^\d{6}$/.test(s));
    await fc.assert(
      fc.asyncProperty(malformed, async (c) => {
        const { booking, http } = bookingAnswering({ body: '{}' });
        expect(await booking.lookupPartner(c)).toEqual({ status: PartnerLookupStatus.error });
        expect(http.requests).toHaveLength(0);
      }),
      { numRuns: 200 },
    );
  });
});

describe('partner answers at the limits', () => {
  it('gives a hotel whose position overflows a double without position', async () => {
    const { booking } = bookingAnswering({
      body: '{"name":"Hôtel Lutetia","address":"45 Boulevard Raspail 75006 Paris","lat":1e999,"lon":2.33}',
    });
    expect(await booking.lookupPartner('123456')).toEqual({
      status: PartnerLookupStatus.found,
      hotel: {
        name: 'Hôtel Lutetia',
        address: '45 Boulevard Raspail 75006 Paris',
        phone: '',
        email: '',
      },
    });
  });
});
