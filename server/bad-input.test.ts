/**
 * Bad input at every endpoint of the backend stand-in and of the dev API: each is refused
 * with a 4xx and an error text in its family's shape, nothing is stored, and the server
 * goes on serving. One server over one data folder serves the whole file; every refusal is
 * checked against a copy of every stored row taken just before it.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  badAuthorizations,
  sessionGoneLabels,
  errorText,
  send,
  snapshot,
  type Family,
  type Req,
} from './bad-input-kit';
import { seedTariff } from './backend/seed';
import {
  anonKey,
  booking,
  confirmedClient,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  signIn,
  testServer,
  type Loose,
  type TestServer,
} from './backend/test-kit';
import { loadSigningSecret } from './backend/tokens';

const password = 'correct horse battery';

let s: TestServer;
let secret: Buffer;
let alex: Loose;
let sam: Loose;
/** Signs out in the sign-out rows; nobody else uses this account. */
let lou: Loose;
/** A session of Alex's whose refresh token only the last check spends. */
let spare: Loose;
interface Booked {
  readonly quoteId: string;
  readonly token: string;
  readonly number: number;
}
/** Looking for a driver. */
let ride: Booked;
/** Completed: it takes feedback. */
let done: Booked;

async function book(): Promise<Booked> {
  const quoteId = newQuoteId();
  const token = newAccessToken();
  const answer = await s.fn('submit-booking', booking(parisToOrly, quoteId, token));
  expect(answer.status).toBe(200);
  return { quoteId, token, number: (await json(answer)).number };
}

beforeAll(async () => {
  s = await testServer();
  secret = loadSigningSecret(join(s.dir, 'data'));
  alex = await confirmedClient(s, 'alex@example.com');
  sam = await confirmedClient(s, 'sam@example.com');
  lou = await confirmedClient(s, 'lou@example.com');
  spare = await json(await signIn(s, 'alex@example.com'));
  ride = await book();
  done = await book();
  const completed = await s.app.request(`/dev/rides/${done.number}`, {
    method: 'POST',
    body: JSON.stringify({ state: 'completed' }),
  });
  expect(completed.status).toBe(200);
});
afterAll(async () => s.dispose());

/** Forgets the recent partner lookups, which every in-process request makes from one address. */
async function clearLimits(): Promise<void> {
  await s.sql('delete from public.rate_limit_hits');
}

/** Sends a request that must be refused: a 4xx, an error text in the family's shape, no write. */
async function expectRefused(label: string, family: Family, req: Req, status?: number) {
  // Requests made in-process share one address: the partner lookups would soon be limited.
  await clearLimits();
  const before = await snapshot(s.backend.db);
  const answer = await send(s.app, req);
  const text = await answer.text();
  const what = `${label}: ${answer.status} ${text.slice(0, 200)}`;
  if (status !== undefined) expect(answer.status, what).toBe(status);
  expect(answer.status, what).toBeGreaterThanOrEqual(400);
  expect(answer.status, what).toBeLessThan(500);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    decoded = undefined;
  }
  expect(errorText(family, decoded), what).toEqual(expect.any(String));
  expect(await snapshot(s.backend.db), `${label}: stored rows changed`).toEqual(before);
}

type Row = readonly [label: string, part: Partial<Req>, status?: number];

async function expectAllRefused(family: Family, base: Req, rows: readonly Row[]) {
  for (const [label, part, status] of rows) {
    const { body: _body, raw: _raw, ...head } = base;
    await expectRefused(label, family, { ...head, ...part }, status);
  }
}

const profile = { name_value: 'Alex Durand', phone_value: '+33612345678', places_value: [] };
let signUps = 0;

interface Endpoint {
  readonly name: string;
  readonly family: Family;
  /** Reads only: no body to send. */
  readonly get?: true;
  /** A request this endpoint answers with success; built when used. */
  readonly good: () => Req;
}

const post = (path: string, body?: unknown, token?: string): Req => ({
  method: 'POST',
  path,
  ...(body !== undefined ? { body } : {}),
  ...(token !== undefined ? { token } : {}),
});

/** The backend endpoints behind the public key, each with a request it accepts. */
const apiEndpoints: readonly Endpoint[] = [
  {
    name: 'password sign-in',
    family: 'auth',
    good: () => post('/auth/v1/token?grant_type=password', { email: 'alex@example.com', password }),
  },
  {
    name: 'refresh',
    family: 'auth',
    good: () =>
      post('/auth/v1/token?grant_type=refresh_token', { refresh_token: spare.refresh_token }),
  },
  {
    name: 'sign-out',
    family: 'auth',
    good: () => post('/auth/v1/logout', undefined, lou.access_token),
  },
  {
    name: 'user',
    get: true,
    family: 'auth',
    good: () => ({ method: 'GET', path: '/auth/v1/user', token: alex.access_token }),
  },
  {
    name: 'tariff table',
    get: true,
    family: 'rest',
    good: () => ({ method: 'GET', path: '/rest/v1/site_config?select=config&id=eq.main' }),
  },
  {
    name: 'client accounts table',
    get: true,
    family: 'rest',
    good: () => ({
      method: 'GET',
      path: `/rest/v1/client_accounts?select=email,saved_places&user_id=eq.${alex.user.id}&limit=1`,
      token: alex.access_token,
    }),
  },
  {
    name: 'partner lookup',
    family: 'rest',
    good: () => post('/rest/v1/rpc/partner_hotel_lookup', { partner_code: '123456' }),
  },
  {
    name: 'profile update',
    family: 'rest',
    good: () => post('/rest/v1/rpc/update_my_client_profile', profile, alex.access_token),
  },
  {
    name: 'submit-booking',
    family: 'functions',
    good: () => post('/functions/v1/submit-booking', booking(parisToOrly)),
  },
  {
    name: 'booking change',
    family: 'functions',
    good: () =>
      post('/functions/v1/submit-booking', {
        quote_id: ride.quoteId,
        client_access_token: ride.token,
        change: 'preview',
        time: '10:30',
      }),
  },
  {
    name: 'track-booking',
    family: 'functions',
    good: () =>
      post('/functions/v1/track-booking', {
        quote_id: ride.quoteId,
        client_access_token: ride.token,
      }),
  },
  {
    name: 'client-accounts',
    family: 'functions',
    good: () =>
      post('/functions/v1/client-accounts', {
        action: 'signup',
        email: `new-${++signUps}@example.com`,
        full_name: 'Noa Petit',
        password,
      }),
  },
];

/** The dev API's requests that take a body. */
const devEndpoints: readonly Endpoint[] = [
  {
    name: 'dev ride change',
    family: 'dev',
    good: () => post(`/dev/rides/${ride.number}`, { etaMinutes: 6 }),
  },
  {
    name: 'dev driver assignment',
    family: 'dev',
    good: () => post(`/dev/rides/${ride.number}/assign`, { name: 'Nora L.' }),
  },
  {
    name: 'dev tariff',
    family: 'dev',
    good: () => ({ method: 'PUT', path: '/dev/site-config', body: seedTariff }),
  },
];

/** Requests that take a body but never get far enough to read it, and the ones that wipe. */
const refusingEndpoints: readonly Endpoint[] = [
  {
    name: 'table write',
    family: 'rest',
    good: () => post('/rest/v1/client_accounts', { full_name: 'x' }, alex.access_token),
  },
  {
    name: 'unknown procedure',
    family: 'rest',
    good: () => post('/rest/v1/rpc/drop_everything', {}),
  },
];

/** The request an endpoint accepts, by its name. */
function good(name: string): Req {
  const endpoint = [...apiEndpoints, ...devEndpoints].find((e) => e.name === name);
  if (endpoint === undefined) throw new Error(`No endpoint is named ${name}.`);
  return endpoint.good();
}

const bodyEndpoints = [...apiEndpoints, ...devEndpoints, ...refusingEndpoints].filter(
  (e) => e.get !== true,
);

const deepArray = '['.repeat(20_000) + ']'.repeat(20_000);
const deepObject = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);

const malformed: readonly (readonly [string, string])[] = [
  ['text that is not JSON', 'hello'],
  ['truncated JSON', '{"quote_id": "'],
  ['an unclosed object', '{'],
  ['a trailing comma', '{"a": 1,}'],
  ['single quotes', "{'a': 1}"],
  ['an array', '[]'],
  ['an array of an object', '[{}]'],
  ['a number', '42'],
  ['a string', '"text"'],
  ['null', 'null'],
  ['true', 'true'],
  ['NaN', 'NaN'],
  ['a member set to NaN', '{"total": NaN}'],
  ['a member set to Infinity', '{"total": Infinity}'],
  ['an array nested 20 000 levels deep', deepArray],
];

describe('a body that is not a JSON object', () => {
  it.each(bodyEndpoints.map((e) => [e.name, e] as const))(
    'is refused by %s',
    async (_name, endpoint) => {
      const base = endpoint.good();
      await expectAllRefused(
        endpoint.family,
        base,
        malformed.map(([label, raw]) => [label, { raw }] as const),
      );
    },
  );

  it('is refused by the dev API when it nests an object deeply', async () => {
    for (const endpoint of devEndpoints) {
      await expectRefused(endpoint.name, 'dev', { ...endpoint.good(), raw: deepObject }, 400);
    }
  });
});

describe('a body far too large', () => {
  const huge = `{"pad":"${'x'.repeat(8 * 1024 * 1024)}"}`;
  const reset = { name: 'dev reset', family: 'dev', good: () => post('/dev/reset') } as const;

  it.each([...bodyEndpoints, reset].map((e) => [e.name, e] as const))(
    'is refused by %s with 413',
    async (_name, endpoint) => {
      await expectRefused('8 MiB', endpoint.family, { ...endpoint.good(), raw: huge }, 413);
    },
  );
});

const longText = 'x'.repeat(60_000);

describe('members of the wrong type, missing or out of range', () => {
  it('are refused by the password sign-in', async () => {
    const base = good('password sign-in');
    const nobody = 'nobody@example.com';
    await expectAllRefused('auth', base, [
      ['no body', {}],
      ['an empty object', { body: {} }],
      ['no password', { body: { email: 'alex@example.com' } }],
      ['no e-mail', { body: { password } }],
      ['an e-mail as a number', { body: { email: 12345, password } }],
      ['an e-mail as an object', { body: { email: { address: 'alex@example.com' }, password } }],
      ['an e-mail as an array', { body: { email: ['alex@example.com'], password } }],
      ['a blank e-mail', { body: { email: '   ', password } }],
      ['a password as a number', { body: { email: 'alex@example.com', password: 1234567890 } }],
      ['a password as null', { body: { email: 'alex@example.com', password: null } }],
      ['a password as an array', { body: { email: 'alex@example.com', password: [password] } }],
      ['a huge e-mail', { body: { email: `${longText}@example.com`, password } }],
      ['a huge password', { body: { email: nobody, password: longText } }],
      ['NaN and Infinity as text', { body: { email: 'NaN', password: 'Infinity' } }],
      [
        'the members under "__proto__"',
        { raw: `{"__proto__": {"email": "alex@example.com", "password": "${password}"}}` },
      ],
      ['a "constructor" member', { body: { constructor: { email: 'alex@example.com' } } }],
      ['no grant type', { path: '/auth/v1/token', body: { email: 'alex@example.com', password } }],
      [
        'an unknown grant type',
        {
          path: '/auth/v1/token?grant_type=PASSWORD',
          body: { email: 'alex@example.com', password },
        },
      ],
      [
        'a grant type "__proto__"',
        {
          path: '/auth/v1/token?grant_type=__proto__',
          body: { email: 'alex@example.com', password },
        },
      ],
    ]);
  });

  it('never count an address too long for any account against the sign-in limit', async () => {
    // The limit is kept in memory per address: addresses of any length would fill it.
    const email = `${'y'.repeat(60_000)}@example.com`;
    for (let i = 0; i < 12; i++) {
      await expectRefused(
        `attempt ${i}`,
        'auth',
        { ...good('password sign-in'), body: { email, password } },
        400,
      );
    }
    expect(s.backend.signInLimiter.blocked(`in-process|${email}`)).toBe(false);
  });

  it('are refused by the refresh', async () => {
    await expectAllRefused('auth', good('refresh'), [
      ['no body', {}],
      ['no token', { body: {} }],
      ['a token as null', { body: { refresh_token: null } }],
      ['a token as a number', { body: { refresh_token: 12345 } }],
      ['a token as an object', { body: { refresh_token: { $ne: null } } }],
      ['a token as an array', { body: { refresh_token: [spare.refresh_token] } }],
      ['an empty token', { body: { refresh_token: '' } }],
      ['a huge token', { body: { refresh_token: longText } }],
      ['a token that looks like SQL', { body: { refresh_token: "' OR '1'='1" } }],
      ['an access token', { body: { refresh_token: alex.access_token } }],
      ['the token under another name', { body: { token: spare.refresh_token } }],
      [
        'the token under "__proto__"',
        { raw: `{"__proto__": {"refresh_token": "${spare.refresh_token}"}}` },
      ],
    ]);
  });

  it('are refused by the sign-out', async () => {
    await expectAllRefused('auth', good('sign-out'), [
      ['an unknown scope', { path: '/auth/v1/logout?scope=everyone' }],
      ['an empty scope', { path: '/auth/v1/logout?scope=' }],
      ['a scope "__proto__"', { path: '/auth/v1/logout?scope=__proto__' }],
      ['a body that is an array', { raw: '[]' }],
    ]);
  });

  it('are refused by the tables', async () => {
    const alexRead = (query: string): Partial<Req> => ({
      path: `/rest/v1/client_accounts?${query}`,
      token: alex.access_token,
    });
    const read = (query: string): Partial<Req> => ({ path: `/rest/v1/site_config?${query}` });
    await expectAllRefused('rest', good('tariff table'), [
      ['a negative limit', read('limit=-1'), 400],
      ['a limit as text', read('limit=ten'), 400],
      ['a limit of NaN', read('limit=NaN'), 400],
      ['a limit of Infinity', read('limit=Infinity'), 400],
      ['a limit in exponent form', read('limit=1e3'), 400],
      ['a fractional limit', read('limit=1.5'), 400],
      ['a limit of ten digits', read('limit=9999999999'), 400],
      ['a negative offset', read('offset=-1'), 400],
      ['an unknown column', read('select=price'), 400],
      ['a column "__proto__"', read('select=__proto__'), 400],
      ['a column "constructor"', read('select=id,constructor'), 400],
      ['a filter on "__proto__"', read('__proto__=eq.main'), 400],
      ['a filter on "hasOwnProperty"', read('hasOwnProperty=eq.main'), 400],
      ['a filter without operator', read('id=main'), 400],
      ['an unsupported operator', read('id=neq.main'), 400],
      ['an ordering', read('order=id.desc'), 400],
      ['an "or"', read('or=(id.eq.main,id.eq.x)'), 400],
      [
        'one row asked for when there is none',
        { ...read('id=eq.none'), headers: { Accept: 'application/vnd.pgrst.object+json' } },
        406,
      ],
      ['a table "__proto__"', { path: '/rest/v1/__proto__' }, 404],
      ['a table "constructor"', { path: '/rest/v1/constructor?select=*' }, 404],
      ['a table that is not published', { path: '/rest/v1/users?select=*' }, 404],
      ['a negative limit on the own row', alexRead('select=email&limit=-1'), 400],
      ['an unknown column of the own row', alexRead('select=password_hash'), 400],
      ['a write', { method: 'POST', path: '/rest/v1/site_config', body: { id: 'x' } }, 401],
      [
        'a change of the own row',
        { method: 'PATCH', ...alexRead(`user_id=eq.${alex.user.id}`), body: { full_name: 'x' } },
        403,
      ],
      ['a deletion', { method: 'DELETE', ...alexRead(`user_id=eq.${alex.user.id}`) }, 403],
      // Writing such rows as text for the database would run out of stack.
      [
        'a write nested 20 000 levels deep',
        { method: 'POST', ...alexRead(''), raw: `{"full_name": ${deepArray}}` },
        400,
      ],
      [
        'a write of a row nested 10 000 levels deep',
        { method: 'POST', ...alexRead(''), raw: `[${deepObject}]` },
        400,
      ],
      [
        'a change nested 20 000 levels deep',
        {
          method: 'PATCH',
          ...alexRead(`user_id=eq.${alex.user.id}`),
          raw: `{"saved_places": ${deepArray}}`,
        },
        400,
      ],
      [
        'a replacement nested 20 000 levels deep',
        {
          method: 'PUT',
          ...alexRead(`user_id=eq.${alex.user.id}`),
          raw: `{"user_id": "${alex.user.id}", "saved_places": ${deepArray}}`,
        },
        400,
      ],
      // Without the key a replacement is not even tried, as the platform answers.
      [
        'a replacement without the key',
        { method: 'PUT', ...alexRead(''), body: { full_name: 'x' } },
        405,
      ],
      [
        'a replacement',
        {
          method: 'PUT',
          ...alexRead(`user_id=eq.${alex.user.id}`),
          body: { user_id: alex.user.id, email: 'alex@example.com', full_name: 'x' },
        },
        403,
      ],
    ]);
  });

  it('are refused by the partner lookup', async () => {
    await expectAllRefused('rest', good('partner lookup'), [
      ['no arguments', { body: {} }, 404],
      ['another argument', { body: { code: '123456' } }, 404],
      ['an extra argument', { body: { partner_code: '123456', limit: 1 } }, 404],
      ['an argument "__proto__"', { raw: '{"__proto__": {"partner_code": "123456"}}' }, 404],
      ['a code as a number', { body: { partner_code: 123456 } }, 400],
      ['a code as null', { body: { partner_code: null } }, 400],
      ['a code as true', { body: { partner_code: true } }, 400],
      ['a code as an array', { body: { partner_code: ['123456'] } }, 400],
      ['a code as an object', { body: { partner_code: { $ne: '' } } }, 400],
    ]);
  });

  it('answer a text that is no known code as unknown, as the platform does', async () => {
    for (const code of ['12345', '999999', '345678', "' OR '1'='1", 'NaN', longText]) {
      await clearLimits();
      const before = await snapshot(s.backend.db);
      const answer = await send(s.app, {
        ...good('partner lookup'),
        body: { partner_code: code },
      });
      expect(answer.status, code.slice(0, 20)).toBe(200);
      expect(await answer.text()).toBe('null');
      expect(await snapshot(s.backend.db)).toEqual(before);
    }
  });

  it('are refused by the profile update', async () => {
    const withMember = (key: string, value: unknown): Partial<Req> => ({
      body: { ...profile, [key]: value },
    });
    await expectAllRefused('rest', good('profile update'), [
      ['no arguments', { body: {} }, 404],
      ['a missing argument', { body: { name_value: 'Alex', phone_value: '' } }, 404],
      ['an extra argument', withMember('user_id', sam.user.id), 404],
      [
        'an argument "__proto__"',
        { raw: `{"__proto__": {}, ${JSON.stringify(profile).slice(1)}` },
        404,
      ],
      ['a name as a number', withMember('name_value', 42), 400],
      ['a name as null', withMember('name_value', null), 400],
      ['a name as an object', withMember('name_value', { first: 'Alex' }), 400],
      ['a name as an array', withMember('name_value', ['Alex']), 400],
      ['a name of one letter', withMember('name_value', ' A '), 400],
      ['a huge name', withMember('name_value', longText), 400],
      ['a phone as a number', withMember('phone_value', 612345678), 400],
      ['a phone as an object', withMember('phone_value', {}), 400],
      ['a phone that is no number', withMember('phone_value', '12'), 400],
      ['a phone of NaN', withMember('phone_value', 'NaN'), 400],
      ['a huge phone', withMember('phone_value', longText), 400],
      ['places as an object', withMember('places_value', {}), 400],
      ['places as text', withMember('places_value', 'home'), 400],
      ['places as a number', withMember('places_value', 3), 400],
      [
        'more than 50 places',
        withMember(
          'places_value',
          Array.from({ length: 51 }, () => ({})),
        ),
        400,
      ],
      ['places of more than 16 KiB', withMember('places_value', [longText]), 400],
      [
        'places nested 20 000 levels deep',
        { raw: `{"name_value": "Alex", "phone_value": "", "places_value": ${deepArray}}` },
        400,
      ],
      [
        'a place nested 10 000 levels deep',
        { raw: `{"name_value": "Alex", "phone_value": "", "places_value": [${deepObject}]}` },
        400,
      ],
    ]);
  });

  it('are refused by submit-booking', async () => {
    const data = (fields: Record<string, unknown>): Partial<Req> => ({
      body: booking({ ...parisToOrly, ...fields }),
    });
    const without = (key: string): Partial<Req> => {
      const { [key as keyof typeof parisToOrly]: _dropped, ...rest } = parisToOrly;
      return { body: booking(rest) };
    };
    const envelope = (fields: Record<string, unknown>): Partial<Req> => ({
      body: { ...booking(parisToOrly), ...fields },
    });
    const stop = { label: 'Gare de Lyon, 75012 Paris', lat: 48.8443, lon: 2.3744 };
    await expectAllRefused('functions', good('submit-booking'), [
      ['no members', { body: {} }],
      ['no quote id', envelope({ quote_id: undefined })],
      ['a quote id as a number', envelope({ quote_id: 42 })],
      ['a quote id that is no UUID', envelope({ quote_id: 'booking-1' })],
      ['a huge quote id', envelope({ quote_id: longText })],
      ['an access token as a number', envelope({ client_access_token: 42 })],
      ['an access token in capitals', envelope({ client_access_token: 'A'.repeat(64) })],
      ['an access token one digit short', envelope({ client_access_token: 'a'.repeat(63) })],
      ['an access token as an object', envelope({ client_access_token: {} })],
      ['no booking data', envelope({ quote_data: undefined })],
      ['booking data as an array', envelope({ quote_data: [parisToOrly] })],
      ['booking data as text', envelope({ quote_data: JSON.stringify(parisToOrly) })],
      ['booking data as null', envelope({ quote_data: null })],
      [
        'the booking data under "__proto__"',
        {
          raw: `{"quote_id": "${newQuoteId()}", "quote_data": {"__proto__": ${JSON.stringify(parisToOrly)}}}`,
        },
      ],
      [
        'everything under "__proto__"',
        { raw: `{"__proto__": ${JSON.stringify(booking(parisToOrly))}}` },
      ],
      ['no name', without('name')],
      ['a name as a number', data({ name: 42 })],
      ['a name of one letter', data({ name: 'A' })],
      ['a huge name', data({ name: longText })],
      ['no phone', without('phone')],
      ['a phone as a number', data({ phone: 612345678 })],
      ['a phone that is no number', data({ phone: '12' })],
      ['passengers as text', data({ passengers: '2' })],
      ['passengers as NaN text', data({ passengers: 'NaN' })],
      ['no passengers', data({ passengers: 0 })],
      ['negative passengers', data({ passengers: -1 })],
      ['a fraction of a passenger', data({ passengers: 1.5 })],
      ['more passengers than seats', data({ passengers: 5 })],
      ['passengers as an object', data({ passengers: { count: 2 } })],
      ['negative luggage', data({ largeLuggage: -1 })],
      ['luggage as text', data({ smallLuggage: '1' })],
      [
        'luggage of Infinity',
        {
          raw: JSON.stringify(booking(parisToOrly)).replace(
            '"smallLuggage":0',
            '"smallLuggage":1e400',
          ),
        },
      ],
      ['no price', without('total')],
      ['a price as text', data({ total: '59' })],
      ['a price of Infinity as text', data({ total: 'Infinity' })],
      ['a negative price', data({ total: -59 })],
      ['a price beyond any ride', data({ total: 1e9 })],
      ['a negative distance', data({ distance: -5 })],
      ['a distance as text', data({ distance: '19.4' })],
      ['a distance beyond any ride', data({ distance: 5000 })],
      ['no departure position', without('departureCoord')],
      ['a position as text', data({ departureCoord: { lat: '48.8718', lon: '2.3006' } })],
      ['a position as an array', data({ departureCoord: [48.8718, 2.3006] })],
      ['a latitude beyond the pole', data({ destinationCoord: { lat: 91, lon: 2.3 } })],
      ['a position of nulls', data({ destinationCoord: { lat: null, lon: null } })],
      ['an empty departure', data({ departure: '' })],
      ['a departure as a number', data({ departure: 42 })],
      ['a day that does not exist', data({ date: '2025-02-30' })],
      ['a date in another form', data({ date: '12/06/2025' })],
      ['a date as a number', data({ date: 20250612 })],
      ['a day in the past', data({ date: '2025-06-11' })],
      ['an hour that does not exist', data({ time: '24:00' })],
      ['a time in another form', data({ time: '10h00' })],
      ['an advance booking for now', data({ bookingType: 'advance' })],
      ['an unknown booking type', data({ bookingType: 'later' })],
      ['an unknown vehicle', data({ vehicle: 'rocket' })],
      ['a vehicle "__proto__"', data({ vehicle: '__proto__' })],
      ['a vehicle "constructor"', data({ vehicle: 'constructor' })],
      ['a vehicle as a number', data({ vehicle: 1 })],
      ['an unknown source', data({ source: 'admin' })],
      ['an unknown payment', data({ payment: 'card' })],
      ['an unknown kind', data({ kind: 'tour' })],
      ['a partner code as a number', data({ source: 'client', partnerCode: 123456 })],
      ['a partner code of five digits', data({ source: 'client', partnerCode: '12345' })],
      ['an unknown partner code', data({ source: 'client', partnerCode: '999999' })],
      ['a deactivated partner code', data({ source: 'client', partnerCode: '345678' })],
      ['a huge partner code', data({ source: 'client', partnerCode: longText })],
      ['a partner code for the public', data({ partnerCode: '123456' })],
      ['stops as an object', data({ stops: { first: stop } })],
      ['stops as text', data({ stops: 'Gare de Lyon' })],
      ['four stops', data({ stops: [stop, stop, stop, stop] })],
      ['a stop without position', data({ stops: [{ label: stop.label }] })],
      ['a stop without label', data({ stops: [{ lat: stop.lat, lon: stop.lon }] })],
      ['a stop at a position as text', data({ stops: [{ ...stop, lat: '48.8443' }] })],
      ['an e-mail that is no address', data({ email: 'camille@' })],
      ['an e-mail as a number', data({ email: 42 })],
      ['a comment too long', data({ comment: 'x'.repeat(1001) })],
      ['a comment as an object', data({ comment: { text: 'hi' } })],
      ['a price that is not the tariff’s', data({ total: 12 }), 409],
      [
        'the quote id of a booking sent with another token',
        { body: booking(parisToOrly, ride.quoteId, newAccessToken()) },
        409,
      ],
    ]);
  });

  it('are refused by a booking change', async () => {
    const change = (fields: Record<string, unknown>): Partial<Req> => ({
      body: { quote_id: ride.quoteId, client_access_token: ride.token, ...fields },
    });
    const stop = { label: 'Gare de Lyon, 75012 Paris', lat: 48.8443, lon: 2.3744 };
    await expectAllRefused('functions', good('booking change'), [
      ['an unknown change', change({ change: 'delete', time: '10:30' }), 400],
      ['a change as a number', change({ change: 1, time: '10:30' }), 400],
      ['a change as null', change({ change: null, time: '10:30' }), 400],
      ['a change as an object', change({ change: { mode: 'apply' }, time: '10:30' }), 400],
      ['nothing to change', change({ change: 'preview' }), 400],
      ['a destination as a number', change({ change: 'preview', destination: 42 }), 400],
      ['a destination too long', change({ change: 'preview', destination: longText }), 400],
      ['a destination nobody knows', change({ change: 'preview', destination: 'Atlantis' }), 400],
      ['stops as text', change({ change: 'preview', stops: 'Gare de Lyon' }), 400],
      ['four stops', change({ change: 'preview', stops: [stop, stop, stop, stop] }), 400],
      ['a stop at no position', change({ change: 'preview', stops: [{ label: 'x' }] }), 400],
      ['a day that does not exist', change({ change: 'preview', date: '2025-13-01' }), 400],
      ['a date as a number', change({ change: 'preview', date: 20250612 }), 400],
      ['an hour that does not exist', change({ change: 'preview', time: '25:00' }), 400],
      ['a pickup in the past', change({ change: 'preview', date: '2025-06-11' }), 400],
      ['a pickup years ahead', change({ change: 'preview', date: '2027-06-12' }), 400],
      ['an apply without price', change({ change: 'apply', time: '10:30' }), 400],
      ['a price as text', change({ change: 'apply', time: '10:30', expected_total: '59' }), 400],
      [
        'a price of NaN as text',
        change({ change: 'apply', time: '10:30', expected_total: 'NaN' }),
        400,
      ],
      ['a negative price', change({ change: 'apply', time: '10:30', expected_total: -1 }), 400],
      [
        'a price that is not the server’s',
        change({ change: 'apply', time: '10:30', expected_total: 1 }),
        409,
      ],
      [
        'no access token',
        change({ change: 'preview', time: '10:30', client_access_token: undefined }),
        403,
      ],
      [
        'the token of another booking',
        change({ change: 'preview', time: '10:30', client_access_token: done.token }),
        403,
      ],
      [
        'the token in capitals',
        change({ change: 'preview', time: '10:30', client_access_token: ride.token.toUpperCase() }),
        403,
      ],
      [
        'a finished ride',
        {
          body: {
            quote_id: done.quoteId,
            client_access_token: done.token,
            change: 'preview',
            time: '10:30',
          },
        },
        409,
      ],
    ]);
  });

  it('are refused by track-booking', async () => {
    const track = (fields: Record<string, unknown>, on: Booked = ride): Partial<Req> => ({
      body: { quote_id: on.quoteId, client_access_token: on.token, ...fields },
    });
    const feedback = (fields: Record<string, unknown>) =>
      track({ action: 'feedback', ...fields }, done);
    await expectAllRefused('functions', good('track-booking'), [
      ['no members', { body: {} }, 400],
      ['a quote id as a number', track({ quote_id: 42 }), 400],
      ['no access token', track({ client_access_token: undefined }), 403],
      ['a wrong access token', track({ client_access_token: newAccessToken() }), 403],
      ['the token of another booking', track({ client_access_token: done.token }), 403],
      ['an access token as an object', track({ client_access_token: { $ne: '' } }), 403],
      ['an unknown action', track({ action: 'explode' }), 400],
      ['an action as a number', track({ action: 1 }), 400],
      ['an action as an object', track({ action: { name: 'cancel' } }), 400],
      ['an action "__proto__"', track({ action: '__proto__' }), 400],
      ['an action "constructor"', track({ action: 'constructor' }), 400],
      ['a position as text', track({ action: 'position', lat: '48.8', lon: '2.3' }), 400],
      ['a position without longitude', track({ action: 'position', lat: 48.8 }), 400],
      ['a position beyond the pole', track({ action: 'position', lat: 91, lon: 2.3 }), 400],
      [
        'a position of NaN and Infinity',
        track({ action: 'position', lat: 'NaN', lon: 'Infinity' }),
        400,
      ],
      ['a position of nulls', track({ action: 'position', lat: null, lon: null }), 400],
      [
        'a latitude of 1e400',
        {
          raw: `{"quote_id": "${ride.quoteId}", "client_access_token": "${ride.token}", "action": "position", "lat": 1e400, "lon": 2.3}`,
        },
        400,
      ],
      ['feedback before the end', track({ action: 'feedback', rating: 5 }), 409],
      ['feedback with nothing', feedback({}), 400],
      ['a rating as text', feedback({ rating: '5' }), 400],
      ['a rating of NaN as text', feedback({ rating: 'NaN' }), 400],
      ['a rating of 0', feedback({ rating: 0 }), 400],
      ['a rating of 6', feedback({ rating: 6 }), 400],
      ['a half rating', feedback({ rating: 4.5 }), 400],
      ['a rating as an object', feedback({ rating: { $gt: 0 } }), 400],
      ['a negative tip', feedback({ tip: -5 }), 400],
      ['a tip of 0', feedback({ tip: 0 }), 400],
      ['a tip as text', feedback({ tip: '10' }), 400],
      ['a tip of Infinity as text', feedback({ tip: 'Infinity' }), 400],
      ['a tip beyond the cap', feedback({ tip: 501 }), 400],
      ['a comment too long', feedback({ rating: 5, comment: 'x'.repeat(2001) }), 400],
      ['a comment as a number', feedback({ rating: 5, comment: 42 }), 400],
      ['a cancellation of a finished ride', track({ action: 'cancel' }, done), 409],
      [
        'a confirmation request on a finished ride',
        track({ action: 'confirm_request' }, done),
        409,
      ],
      [
        'a position on a finished ride',
        track({ action: 'position', lat: 48.8, lon: 2.3 }, done),
        409,
      ],
    ]);
  });

  it('are refused by client-accounts', async () => {
    const signup = (fields: Record<string, unknown>): Partial<Req> => ({
      body: {
        action: 'signup',
        email: 'noa@example.com',
        full_name: 'Noa Petit',
        password,
        ...fields,
      },
    });
    await expectAllRefused('functions', good('client-accounts'), [
      ['no members', { body: {} }, 400],
      ['an action as a number', { body: { action: 1 } }, 400],
      ['an action as null', { body: { action: null } }, 400],
      ['an action in capitals', signup({ action: 'SIGNUP' }), 400],
      ['an action "__proto__"', signup({ action: '__proto__' }), 400],
      ['an action "constructor"', signup({ action: 'constructor' }), 400],
      ['an action "hasOwnProperty"', signup({ action: 'hasOwnProperty' }), 400],
      [
        'the members under "__proto__"',
        { raw: `{"__proto__": ${JSON.stringify(signup({}).body)}}` },
        400,
      ],
      ['an e-mail as a number', signup({ email: 42 }), 400],
      ['an e-mail as an object', signup({ email: { address: 'noa@example.com' } }), 400],
      ['an e-mail that is no address', signup({ email: 'noa@' }), 400],
      ['a huge e-mail', signup({ email: `${longText}@example.com` }), 400],
      ['a name as a number', signup({ full_name: 42 }), 400],
      ['a name as an object', signup({ full_name: { first: 'Noa' } }), 400],
      ['a name of one letter', signup({ full_name: ' N ' }), 400],
      ['a huge name', signup({ full_name: longText }), 400],
      ['a password as a number', signup({ password: 123456789012 }), 400],
      ['a password as null', signup({ password: null }), 400],
      ['a short password', signup({ password: 'short' }), 400],
      ['a huge password', signup({ password: longText }), 400],
      ['a phone as a number', signup({ phone: 612345678 }), 400],
      ['a phone that is no number', signup({ phone: '12' }), 400],
      ['a huge phone', signup({ phone: longText }), 400],
      ['a resend to an e-mail as an object', { body: { action: 'resend', email: {} } }, 400],
      ['a resend to a huge e-mail', { body: { action: 'resend', email: longText } }, 400],
      ['a deletion without a user', { body: { action: 'self_delete' } }, 401],
    ]);
  });

  it('are refused by the dev ride change', async () => {
    const driver = { name: 'Nora L.', vehicle: 'Tesla', plate: 'AB-123-CD', phone: '+33639981236' };
    await expectAllRefused('dev', good('dev ride change'), [
      ['no body', {}, 400],
      ['an unknown member', { body: { colour: 'red' } }, 400],
      ['a member "__proto__"', { raw: '{"__proto__": {"state": "completed"}}' }, 400],
      ['a member "constructor"', { body: { constructor: 'x' } }, 400],
      ['a state as a number', { body: { state: 3 } }, 400],
      ['a state as null', { body: { state: null } }, 400],
      ['an unknown state', { body: { state: 'flying' } }, 400],
      ['a driver as text', { body: { driver: 'Nora' } }, 400],
      ['a driver name as a number', { body: { driver: { ...driver, name: 42 } } }, 400],
      ['a huge driver name', { body: { driver: { ...driver, name: longText } } }, 400],
      ['a position as text', { body: { position: { lat: '48.8', lon: '2.3' } } }, 400],
      ['a position as an array', { body: { position: [48.8, 2.3] } }, 400],
      ['a heading as text', { body: { position: { lat: 48.8, lon: 2.3, heading: '90' } } }, 400],
      [
        'a heading beyond a turn',
        { body: { position: { lat: 48.8, lon: 2.3, heading: 361 } } },
        400,
      ],
      ['a negative estimate', { body: { etaMinutes: -1 } }, 400],
      ['an estimate as text', { body: { etaMinutes: '5' } }, 400],
      ['an estimate of NaN as text', { body: { etaMinutes: 'NaN' } }, 400],
      ['an estimate of more than a day', { body: { etaMinutes: 1441 } }, 400],
      ['a fee as text', { body: { cancelFee: '10' } }, 400],
      ['a fee of Infinity', { raw: '{"cancelFee": 1e400}' }, 400],
      ['a negative fee', { body: { cancelFee: -1 } }, 400],
      ['a flag as text', { body: { canCancel: 'true' } }, 400],
      ['a flag as a number', { body: { lateFreeCancel: 1 } }, 400],
      ['an instant as a number', { body: { promisedArrivalAt: 1749715200000 } }, 400],
      ['an instant as words', { body: { promisedArrivalAt: 'tomorrow' } }, 400],
      ['a message as a number', { body: { message: 42 } }, 400],
      ['a huge message', { body: { message: longText } }, 400],
      ['an unknown answer', { body: { confirmationAnswer: 'maybe' } }, 400],
      ['an arrival as text', { body: { arrived: 'yes' } }, 400],
      ['an arrival without a driver', { body: { arrived: true } }, 409],
      ['a number that is no number', { path: '/dev/rides/abc' }, 404],
      ['a negative number', { path: '/dev/rides/-1' }, 404],
      ['a number in exponent form', { path: '/dev/rides/1e3' }, 404],
      ['a number of eleven digits', { path: '/dev/rides/99999999999' }, 404],
      ['a ride that does not exist', { path: '/dev/rides/4242' }, 404],
      [
        'a move of a finished ride',
        { path: `/dev/rides/${done.number}`, body: { state: 'accepted' } },
        409,
      ],
    ]);
  });

  it('are refused by the dev driver assignment', async () => {
    await expectAllRefused('dev', good('dev driver assignment'), [
      ['an unknown member', { body: { colour: 'red' } }, 400],
      ['a member "__proto__"', { raw: '{"__proto__": {"name": "Nora L."}}' }, 400],
      ['a name as a number', { body: { name: 42 } }, 400],
      ['a name as an object', { body: { name: { first: 'Nora' } } }, 400],
      ['a huge name', { body: { name: longText } }, 400],
      ['a ride that does not exist', { path: '/dev/rides/4242/assign' }, 404],
      ['a finished ride', { path: `/dev/rides/${done.number}/assign` }, 409],
    ]);
  });

  it('are refused by the dev tariff', async () => {
    const { pricing, vehicles, destinations } = seedTariff;
    await expectAllRefused('dev', good('dev tariff'), [
      ['no body', {}, 400],
      ['an empty document', { body: {} }, 400],
      ['no pricing', { body: { vehicles, destinations } }, 400],
      ['pricing as an array', { body: { pricing: [pricing], vehicles, destinations } }, 400],
      [
        'vehicles as an object',
        { body: { pricing, vehicles: { comfort: {} }, destinations } },
        400,
      ],
      ['destinations as text', { body: { pricing, vehicles, destinations: 'none' } }, 400],
      [
        'the document under "__proto__"',
        { raw: `{"__proto__": ${JSON.stringify(seedTariff)}}` },
        400,
      ],
      [
        'a member nested 20 000 levels deep',
        { raw: `{"pricing": {}, "vehicles": [], "destinations": [], "notes": ${deepArray}}` },
        400,
      ],
    ]);
  });
});

describe('access tokens', () => {
  const tokenEndpoints = [
    ...apiEndpoints.filter((e) => e.family !== 'auth' || e.name === 'user'),
    {
      name: 'account deletion',
      family: 'functions',
      good: () =>
        post('/functions/v1/client-accounts', { action: 'self_delete' }, sam.access_token),
    },
  ] as const;

  it.each(tokenEndpoints.map((e) => [e.name, e] as const))(
    'that are not valid are refused by %s',
    async (_name, endpoint) => {
      const bad = badAuthorizations(secret, alex, sam, s.clock.now / 1000);
      for (const { label, header } of bad) {
        await expectRefused(label, endpoint.family, { ...endpoint.good(), authorization: header });
      }
    },
  );

  it('that are not valid are refused by the sign-out, a session already gone as the platform does', async () => {
    const base = good('sign-out');
    for (const { label, header } of badAuthorizations(secret, lou, sam, s.clock.now / 1000)) {
      if (sessionGoneLabels.has(label)) {
        const before = await snapshot(s.backend.db);
        const answer = await send(s.app, { ...base, authorization: header });
        expect(answer.status, label).toBe(403);
        expect(await json(answer), label).toMatchObject({ error_code: 'session_not_found' });
        expect(await snapshot(s.backend.db), label).toEqual(before);
      } else {
        await expectRefused(label, 'auth', { ...base, authorization: header });
      }
    }
  });

  it('are needed where a user is, and the public key is no user token', async () => {
    const userOnly = [
      ['user', 'auth', { method: 'GET', path: '/auth/v1/user' }],
      ['sign-out', 'auth', post('/auth/v1/logout')],
      ['profile update', 'rest', post('/rest/v1/rpc/update_my_client_profile', profile)],
      [
        'account deletion',
        'functions',
        post('/functions/v1/client-accounts', { action: 'self_delete' }),
      ],
    ] as const;
    for (const [name, family, req] of userOnly) {
      await expectRefused(`${name} without a token`, family, { ...req, token: null }, 401);
      await expectRefused(`${name} with the public key`, family, { ...req, token: anonKey }, 401);
    }
    // The tables answer the public key as the anonymous role, which sees no account.
    for (const token of [null, anonKey]) {
      const answer = await send(s.app, {
        method: 'GET',
        path: `/rest/v1/client_accounts?select=email&user_id=eq.${alex.user.id}`,
        token,
      });
      expect(answer.status).toBe(200);
      expect(await json(answer)).toEqual([]);
    }
  });

  it('of another user reach only that user’s own data', async () => {
    const read = await send(s.app, {
      method: 'GET',
      path: `/rest/v1/client_accounts?select=email&user_id=eq.${sam.user.id}`,
      token: alex.access_token,
    });
    expect(await json(read)).toEqual([]);

    const samRow = () =>
      s.sql('select * from public.client_accounts where user_id = $1', [sam.user.id]);
    const before = await samRow();
    const update = await send(s.app, {
      ...good('profile update'),
      body: { ...profile, name_value: 'Not Sam' },
    });
    expect(update.status).toBe(204);
    expect(await samRow()).toEqual(before);

    // A signed-in user holds no booking's access: tracking still needs the booking's token.
    await expectRefused(
      'a user token for a booking',
      'functions',
      post(
        '/functions/v1/track-booking',
        { quote_id: ride.quoteId, client_access_token: newAccessToken() },
        alex.access_token,
      ),
      403,
    );
  });
});

describe('refresh tokens', () => {
  const refresh = (token: string) =>
    send(s.app, post('/auth/v1/token?grant_type=refresh_token', { refresh_token: token }));

  it('used again after their successor and the reuse interval are refused and end the session, not the user’s others', async () => {
    const first = await json(await signIn(s, 'sam@example.com', password));
    const other = await json(await signIn(s, 'sam@example.com', password));
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    const next = await json(second);
    const third = await refresh(next.refresh_token);
    expect(third.status).toBe(200);
    const rotated = await json(third);
    s.clock.now += 11_000;

    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(await json(replay)).toMatchObject({
      error_code: 'refresh_token_already_used',
      msg: expect.any(String),
    });
    // One of the two holders is not the user: the rotated token and its access token go too.
    const afterReplay = await snapshot(s.backend.db);
    await expectRefused(
      'the rotated token',
      'auth',
      post('/auth/v1/token?grant_type=refresh_token', { refresh_token: rotated.refresh_token }),
      400,
    );
    await expectRefused(
      'the replayed token again',
      'auth',
      post('/auth/v1/token?grant_type=refresh_token', { refresh_token: first.refresh_token }),
      400,
    );
    await expectRefused(
      'the rotated access token',
      'auth',
      { method: 'GET', path: '/auth/v1/user', token: rotated.access_token },
      403,
    );
    await expectRefused(
      'the rotated access token on a table',
      'rest',
      { method: 'GET', path: '/rest/v1/client_accounts?select=email', token: rotated.access_token },
      401,
    );
    expect(await snapshot(s.backend.db)).toEqual(afterReplay);

    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('sent twice at once are traded once: both get the one successor', async () => {
    const session = await json(await signIn(s, 'sam@example.com', password));
    const answers = await Promise.all([
      refresh(session.refresh_token),
      refresh(session.refresh_token),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const [a, b] = await Promise.all(answers.map((answer) => json(answer)));
    expect(a.refresh_token).toBe(b.refresh_token);
    const sessionId = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
    ).session_id;
    const issued = await s.sql(
      'select count(*)::int as n from auth.refresh_tokens where session_id = $1',
      [sessionId],
    );
    expect(issued).toEqual([{ n: 2 }]);
  });
});

describe('the public key', () => {
  const bad = (): readonly (readonly [string, string | null])[] => [
    ['no key', null],
    ['an empty key', ''],
    ['another key', 'not-the-key'],
    ['the key cut short', anonKey.slice(0, -1)],
    ['the key in capitals', anonKey.toUpperCase()],
    ['the key as a bearer', `Bearer ${anonKey}`],
    ['a user token', alex.access_token],
  ];

  it.each(apiEndpoints.map((e) => [e.name, e] as const))(
    'is required by %s',
    async (_name, endpoint) => {
      for (const [label, apikey] of bad()) {
        await expectRefused(label, 'gateway', { ...endpoint.good(), apikey }, 401);
      }
    },
  );

  it('is not needed by the e-mail link, which refuses a bad token with its page', async () => {
    for (const query of [
      '',
      'token=',
      'token=made-up',
      `token=${'x'.repeat(5000)}`,
      'token=x&type=recovery',
      'token=x&type=__proto__',
    ]) {
      const before = await snapshot(s.backend.db);
      const answer = await s.app.request(`/auth/v1/verify?${query}`);
      expect(answer.status, query.slice(0, 30)).toBe(400);
      expect(await answer.text()).toContain('Lien invalide');
      expect(await snapshot(s.backend.db)).toEqual(before);
    }
  });
});

describe('over a socket', () => {
  let server: ServerType;
  let port: number;
  beforeAll(async () => {
    server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
        resolve(started),
      );
    });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /**
   * Posts `size` bytes of a JSON text, with their length announced or in chunks; with
   * `stopAfter`, sends only that many and waits for the answer with the rest unsent.
   */
  function upload(
    path: string,
    size: number,
    options: { chunked?: boolean; stopAfter?: number } = {},
  ): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = {
        apikey: anonKey,
        authorization: `Bearer ${anonKey}`,
        'content-type': 'application/json',
        ...(options.chunked === true ? {} : { 'content-length': String(size) }),
      };
      const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body });
          req.destroy();
        });
      });
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 'x');
      chunk.write('{"pad":"');
      const limit = Math.min(size, options.stopAfter ?? size);
      let sent = 0;
      const pump = (): void => {
        while (sent < limit) {
          const part = chunk.subarray(0, Math.min(chunk.length, limit - sent));
          sent += part.length;
          if (!req.write(part)) {
            req.once('drain', pump);
            return;
          }
        }
        if (options.stopAfter === undefined) req.end();
      };
      pump();
    });
  }

  const paths = [
    ['/auth/v1/token?grant_type=password', 'auth'],
    ['/rest/v1/rpc/update_my_client_profile', 'rest'],
    ['/functions/v1/submit-booking', 'functions'],
    ['/dev/reset', 'dev'],
  ] as const;
  const size = 8 * 1024 * 1024;

  it.each(paths)(
    'refuses 8 MiB sent to %s, announced, in chunks or held back',
    async (path, family) => {
      const before = await snapshot(s.backend.db);
      for (const options of [{}, { chunked: true }, { stopAfter: 64 * 1024 }]) {
        const answer = await upload(path, size, options);
        expect(answer.status, JSON.stringify(options)).toBe(413);
        expect(errorText(family, JSON.parse(answer.body))).toEqual(expect.any(String));
      }
      expect(await snapshot(s.backend.db)).toEqual(before);
      const after = await fetch(`http://127.0.0.1:${port}/rest/v1/site_config?select=id`, {
        headers: { apikey: anonKey },
      });
      expect(await after.json()).toEqual([{ id: 'main' }]);
    },
  );
});

describe('after all of it', () => {
  it('serves every endpoint as before', async () => {
    for (const endpoint of [...apiEndpoints, ...devEndpoints]) {
      await clearLimits();
      const answer = await send(s.app, endpoint.good());
      expect(answer.status, `${endpoint.name}: ${await answer.clone().text()}`).toBeLessThan(300);
      expect(answer.status).toBeGreaterThanOrEqual(200);
    }
    const tracked = await json(await send(s.app, good('track-booking')));
    expect(tracked).toMatchObject({ number: ride.number, driver: { name: 'Nora L.' } });
    const profileRow = await json(await send(s.app, good('client accounts table')));
    expect(profileRow).toEqual([{ email: 'alex@example.com', saved_places: [] }]);
  });

  it('leaves the prototype of every object alone', () => {
    for (const key of [
      'email',
      'password',
      'refresh_token',
      'partner_code',
      'quote_id',
      'state',
      'name',
      'pricing',
    ]) {
      expect(Object.hasOwn(Object.prototype, key), key).toBe(false);
    }
  });
});
