/**
 * Texts no database stores, a NUL and the halves of a character without their other half,
 * in every member that ends up stored or compared in SQL, on every database the server runs
 * on: each is refused with a 400 that says where it is, in its endpoint's error shape, and
 * nothing is stored. The same request with a plain text is taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorText, send, snapshot, type Family, type Req } from './bad-input-kit';
import { databaseKinds, type EmptyDatabase } from './db/test-postgres';
import {
  acrossParis,
  booking,
  confirmedClient,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type Loose,
  type TestServer,
} from './backend/test-kit';

const characters = [
  ['a NUL', '\u0000'],
  ['a lone high surrogate', '\ud83d'],
  ['a lone low surrogate', '\ude00'],
] as const;

interface Booked {
  readonly quoteId: string;
  readonly token: string;
  readonly number: number;
}

interface Target {
  readonly family: Family;
  /** How the answer names the member, in its error text. */
  readonly path: string;
  /** The request with `text` in that member. */
  readonly request: (text: string) => Req;
}

describe.each(databaseKinds())('on $name', (kind) => {
  let empty: EmptyDatabase;
  let s: TestServer;
  let alex: Loose;
  let searching: Booked;
  let done: Booked;

  async function book(): Promise<Booked> {
    const quoteId = newQuoteId();
    const token = newAccessToken();
    const answer = await s.fn('submit-booking', booking(parisToOrly, quoteId, token));
    expect(answer.status).toBe(200);
    return { quoteId, token, number: (await json(answer)).number };
  }

  beforeAll(async () => {
    empty = await kind.open();
    s = await testServer({ database: empty.database });
    alex = await confirmedClient(s, 'alex@example.com');
    searching = await book();
    done = await book();
    const completed = await s.app.request(`/dev/rides/${done.number}`, {
      method: 'POST',
      body: JSON.stringify({ state: 'completed' }),
    });
    expect(completed.status).toBe(200);
  });
  afterAll(async () => {
    await s.dispose();
    await empty.dispose();
  });

  const post = (path: string, body: unknown, token?: string): Req => ({
    method: 'POST',
    path,
    body,
    ...(token !== undefined ? { token } : {}),
  });
  const submit = (data: Record<string, unknown>) =>
    post('/functions/v1/submit-booking', booking(data));
  const profile = (name: string, label: string) =>
    post(
      '/rest/v1/rpc/update_my_client_profile',
      {
        name_value: name,
        phone_value: '+33612345678',
        places_value: [{ label, lat: 48.85, lon: 2.35 }],
      },
      alex.access_token,
    );

  const targets: readonly (readonly [string, Target])[] = [
    [
      'a booking’s name',
      {
        family: 'functions',
        path: 'quote_data.name',
        request: (t) => submit({ ...parisToOrly, name: `Camille${t} Martin` }),
      },
    ],
    [
      'a booking’s note',
      {
        family: 'functions',
        path: 'quote_data.comment',
        request: (t) => submit({ ...parisToOrly, comment: `Porte ${t}B` }),
      },
    ],
    [
      'a booking’s pickup label',
      {
        family: 'functions',
        path: 'quote_data.departure',
        request: (t) =>
          submit({ ...parisToOrly, departure: `120 Champs${t}-Élysées, 75008 Paris` }),
      },
    ],
    [
      'a booking’s stop label',
      {
        family: 'functions',
        path: 'quote_data.stops[0].label',
        request: (t) =>
          submit({
            ...acrossParis,
            stops: [{ label: `Opéra${t}`, lat: 48.8719, lon: 2.3316 }],
            total: 25.2,
          }),
      },
    ],
    [
      'a quote id',
      {
        family: 'functions',
        path: 'quote_id',
        request: (t) => post('/functions/v1/track-booking', { quote_id: `abc${t}` }),
      },
    ],
    [
      'a changed destination',
      {
        family: 'functions',
        path: 'destination',
        request: (t) =>
          post('/functions/v1/submit-booking', {
            quote_id: searching.quoteId,
            client_access_token: searching.token,
            change: 'preview',
            destination: `Aéroport Paris-Orly (ORY)${t}, 94390 Orly`,
          }),
      },
    ],
    [
      'a feedback comment',
      {
        family: 'functions',
        path: 'comment',
        request: (t) =>
          post('/functions/v1/track-booking', {
            quote_id: done.quoteId,
            client_access_token: done.token,
            action: 'feedback',
            rating: 5,
            comment: `Merci ${t}!`,
          }),
      },
    ],
    [
      'a sign-up’s name',
      {
        family: 'functions',
        path: 'full_name',
        request: (t) =>
          post('/functions/v1/client-accounts', {
            action: 'signup',
            email: 'noa@example.com',
            full_name: `Noa${t} Petit`,
            password: 'correct horse battery',
          }),
      },
    ],
    [
      'a profile’s name',
      { family: 'rest', path: 'name_value', request: (t) => profile(`Alex${t} Durand`, 'Maison') },
    ],
    [
      'a saved place’s label',
      {
        family: 'rest',
        path: 'places_value[0].label',
        request: (t) => profile('Alex Durand', `Maison${t}`),
      },
    ],
    [
      'a table write',
      {
        family: 'rest',
        path: 'full_name',
        request: (t) => ({
          method: 'PATCH',
          path: `/rest/v1/client_accounts?user_id=eq.${alex.user.id}`,
          body: { full_name: `Alex${t} Durand` },
          token: alex.access_token,
        }),
      },
    ],
    [
      'a sign-in’s e-mail',
      {
        family: 'auth',
        path: 'email',
        request: (t) =>
          post('/auth/v1/token?grant_type=password', {
            email: `alex${t}@example.com`,
            password: 'wrong password',
          }),
      },
    ],
    [
      'a dev ride message',
      {
        family: 'dev',
        path: 'message',
        request: (t) => post(`/dev/rides/${searching.number}`, { message: `En route${t}` }),
      },
    ],
    [
      'a dev driver’s name',
      {
        family: 'dev',
        path: 'name',
        request: (t) => post(`/dev/rides/${searching.number}/assign`, { name: `Nora${t} L.` }),
      },
    ],
  ];

  const rows = targets.flatMap(([what, target]) =>
    characters.map(([character, text]) => [what, character, target, text] as const),
  );

  it.each(rows)('%s with %s is refused with a 400 naming it', async (_w, _c, target, text) => {
    await s.sql('delete from public.rate_limit_hits');
    const before = await snapshot(s.backend.db);
    const answer = await send(s.app, target.request(text));
    const body: unknown = await answer.json();
    const message = errorText(target.family, body) ?? '';
    const what = `${answer.status} ${JSON.stringify(body)}`;
    expect(answer.status, what).toBe(400);
    // The REST shape names the member in its details, the others in their message.
    const named = target.family === 'rest' ? ((body as Loose).details as string) : message;
    expect(message, what).not.toBe('');
    expect(named, what).toContain(`"${target.path}"`);
    expect(await snapshot(s.backend.db), 'stored rows changed').toEqual(before);
  });

  it.each(targets)('%s with a plain text gets past the check', async (_w, target) => {
    await s.sql('delete from public.rate_limit_hits');
    const answer = await send(s.app, target.request('x'));
    const text = await answer.text();
    const body: unknown = text === '' ? undefined : JSON.parse(text);
    const message = errorText(target.family, body);
    // Refused for what it says (a wrong password, an unknown quote id), never for a character.
    expect(answer.status, JSON.stringify(body)).toBeLessThan(500);
    if (message !== undefined) expect(message).not.toContain(`"${target.path}"`);
  });
});
