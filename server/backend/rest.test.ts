import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SiteConfig } from '../../src/core/site-config';
import { confirmedClient, json, testServer, type Loose, type TestServer } from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

const profileQuery = (id: string) =>
  `/rest/v1/client_accounts?select=email,full_name,phone,saved_places&user_id=eq.${id}&limit=1`;

describe('the tariff table', () => {
  it.each([
    ['as the app writes it', '/rest/v1/site_config?select=config&id=eq.main'],
    ['URL-encoded', '/rest/v1/site_config?select=%63onfig&id=eq.%6Dain'],
  ])('answers the document in a one-row array, query %s', async (_case, path) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    const rows = JSON.parse(text);
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toEqual(['config']);
    const config = SiteConfig.parse(text);
    expect(config.vehicles.map((v) => [v.key, v.label])).toEqual([
      ['comfort', 'Confort'],
      ['business', 'Business'],
      ['premium', 'Premium'],
      ['van', 'Van Prestige'],
    ]);
    expect([config.minimumBookingPrice, config.advanceBookingFee]).toEqual([20, 7]);
    expect(config.destinations.map((d) => d.key)).toEqual([
      'orly',
      'cdg',
      'beauvais',
      'disneyland',
      'versailles',
    ]);
    expect(config.destinations.find((d) => d.key === 'cdg')?.leftBankPrice).toBeGreaterThan(0);
    expect(config.partnerTariffs.routes.orly.leftOutbound.comfort).toBeGreaterThan(0);
  });

  it('counts the matching rows when asked, as the range header says', async () => {
    const counted = await server.call('GET', '/rest/v1/site_config?select=id&limit=0', {
      headers: { Prefer: 'count=exact' },
    });
    expect(await json(counted)).toEqual([]);
    expect(counted.headers.get('content-range')).toBe('*/1');
    const plain = await server.call('GET', '/rest/v1/site_config?select=id');
    expect(plain.headers.get('content-range')).toBe('0-0/*');
  });

  it('answers an empty array for another id', async () => {
    expect(
      await json(await server.call('GET', '/rest/v1/site_config?select=config&id=eq.other')),
    ).toEqual([]);
  });

  it.each([
    ['an unknown column', '/rest/v1/site_config?select=price', 400, '42703'],
    ['an unknown filter column', '/rest/v1/site_config?owner=eq.me', 400, '42703'],
    ['an operator other than eq', '/rest/v1/site_config?id=gt.main', 400, 'PGRST100'],
    ['a limit that is not a count', '/rest/v1/site_config?limit=-1', 400, 'PGRST100'],
    ['an unknown table', '/rest/v1/no_such_table?select=*', 404, 'PGRST205'],
    ['a table the public key may not read', '/rest/v1/bookings?select=*', 401, '42501'],
  ])('refuses %s in the REST error shape', async (_case, path, status, code) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(status);
    const body = await json(answer);
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
    expect(body.message).toEqual(expect.any(String));
  });

  it('cannot be written through the API', async () => {
    const answer = await server.call('POST', '/rest/v1/site_config', {
      body: { id: 'main', config: {} },
    });
    expect(answer.status).toBe(401);
    expect((await json(answer)).code).toBe('42501');
  });
});

describe('client accounts: every client reads and writes its own row only', () => {
  let alex: Loose;
  let sam: Loose;
  beforeEach(async () => {
    alex = await confirmedClient(server, 'alex@example.com');
    sam = await confirmedClient(server, 'sam@example.com');
  });

  it('answers the own row, and nothing for another id or the public key', async () => {
    const own = await json(
      await server.call('GET', profileQuery(alex.user.id), { token: alex.access_token }),
    );
    expect(own).toEqual([
      { email: 'alex@example.com', full_name: 'Alex Durand', phone: '', saved_places: [] },
    ]);
    const other = await server.call('GET', profileQuery(sam.user.id), { token: alex.access_token });
    expect(await json(other)).toEqual([]);
    const unfiltered = await json(
      await server.call('GET', '/rest/v1/client_accounts?select=email', {
        token: alex.access_token,
      }),
    );
    expect(unfiltered).toEqual([{ email: 'alex@example.com' }]);
    expect(await json(await server.call('GET', profileQuery(alex.user.id)))).toEqual([]);
  });

  it('reads the select list URL-encoded, and refuses an expired token with 401', async () => {
    const encoded = `/rest/v1/client_accounts?select=email%2Cfull_name&user_id=eq.${alex.user.id}&limit=1`;
    expect(await json(await server.call('GET', encoded, { token: alex.access_token }))).toEqual([
      { email: 'alex@example.com', full_name: 'Alex Durand' },
    ]);
    server.clock.now += 3601 * 1000;
    const expired = await server.call('GET', encoded, { token: alex.access_token });
    expect(expired.status).toBe(401);
    expect((await json(expired)).code).toBe('PGRST303');
  });

  const update = (token: string, params: Record<string, unknown>) =>
    server.call('POST', '/rest/v1/rpc/update_my_client_profile', { token, body: params });

  it('updates the caller’s own profile only, with a 204', async () => {
    const places = [{ label: 'Maison', lat: 48.86, lon: 2.35 }];
    const answer = await update(alex.access_token, {
      name_value: '  Alex Martin ',
      phone_value: '06 12 34 56 78',
      places_value: places,
    });
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
    const own = await json(
      await server.call('GET', profileQuery(alex.user.id), { token: alex.access_token }),
    );
    expect(own).toEqual([
      {
        email: 'alex@example.com',
        full_name: 'Alex Martin',
        phone: '+33612345678',
        saved_places: places,
      },
    ]);
    const untouched = await json(
      await server.call('GET', profileQuery(sam.user.id), { token: sam.access_token }),
    );
    expect(untouched[0].full_name).toBe('Alex Durand');
    expect(untouched[0].saved_places).toEqual([]);
  });

  it.each([
    [
      'a one-letter name',
      { name_value: 'A', phone_value: '', places_value: [] },
      400,
      'Indiquez votre nom (2 caractères minimum).',
    ],
    [
      'a name that is not text',
      { name_value: 42, phone_value: '', places_value: [] },
      400,
      'invalid input for parameter "name_value": text expected',
    ],
    [
      'a bad phone',
      { name_value: 'Al', phone_value: '12', places_value: [] },
      400,
      'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.',
    ],
    [
      'places that are not a list',
      { name_value: 'Al', phone_value: '', places_value: { a: 1 } },
      400,
      'Lieux enregistrés invalides.',
    ],
    ['a missing parameter', { name_value: 'Al', phone_value: '' }, 404, undefined],
    [
      'an extra parameter',
      { name_value: 'Al', phone_value: '', places_value: [], user_id: 'x' },
      404,
      undefined,
    ],
  ])('refuses %s', async (_case, params, status, message) => {
    const answer = await update(alex.access_token, params);
    expect(answer.status).toBe(status);
    const body = await json(answer);
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    if (message !== undefined) expect(body.message).toBe(message);
  });

  it('needs a signed-in client to update a profile', async () => {
    const answer = await server.call('POST', '/rest/v1/rpc/update_my_client_profile', {
      body: { name_value: 'Al', phone_value: '', places_value: [] },
    });
    expect(answer.status).toBe(401);
  });
});

describe('partner lookups', () => {
  const lookup = (code: unknown) =>
    server.call('POST', '/rest/v1/rpc/partner_hotel_lookup', { body: { partner_code: code } });

  it('answers a hotel with its position, one known only by its address, and null otherwise', async () => {
    expect(await json(await lookup('123456'))).toEqual({
      name: 'Hôtel Lutetia',
      address: '45 Boulevard Raspail, 75006 Paris',
      phone: expect.stringMatching(/^\+33/),
      email: expect.stringContaining('@'),
      lat: 48.8511,
      lon: 2.3274,
    });
    expect(await json(await lookup('234567'))).toMatchObject({
      name: 'Hôtel du Louvre',
      address: 'Place André Malraux, 75001 Paris',
      lat: null,
      lon: null,
    });
    for (const code of ['345678', '999999', '12345']) {
      const answer = await lookup(code);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe('null');
    }
  });

  it('refuses a code that is not text, and an unknown procedure', async () => {
    expect((await lookup(123456)).status).toBe(400);
    const unknown = await server.call('POST', '/rest/v1/rpc/drop_everything', { body: {} });
    expect(unknown.status).toBe(404);
    expect((await json(unknown)).code).toBe('PGRST202');
  });

  it('lets no more than ten of a burst through', async () => {
    const answers = await Promise.all(Array.from({ length: 16 }, () => lookup('123456')));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(10).fill(200), ...Array(6).fill(429)]);
    const [hits] = await server.sql<{ n: number }>(
      'select count(*)::int as n from public.rate_limit_hits',
    );
    expect(hits?.n).toBe(10);
  });

  it('limits one client to ten lookups a minute', async () => {
    for (let i = 0; i < 10; i++) expect((await lookup('999999')).status).toBe(200);
    const limited = await lookup('123456');
    expect(limited.status).toBe(429);
    expect(await json(limited)).toMatchObject({
      code: 'PT429',
      message: 'Trop de demandes. Réessayez dans une minute.',
    });
    // A minute later the earlier lookups no longer count.
    await server.sql("update public.rate_limit_hits set hit_at = hit_at - interval '61 seconds'");
    expect((await lookup('123456')).status).toBe(200);
  });
});
