import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { HttpTimeout, HttpTransportError, type HttpRequest } from './http';
import { SecureSessionStore, sessionKey } from './session';
import { AuthClient } from './auth-client';

const passwordRule =
  'Choisissez un mot de passe de 12 caractères au moins et de 72 octets au plus (une lettre accentuée ou non latine compte pour 2 à 4 octets).';
import {
  encode,
  fakeBackend,
  MemoryEncryptedStore,
  signedIn,
  testAnonKey,
  testConfig,
  tokenAnswer,
  type Answer,
  type Backend,
} from './testing/fake-backend';

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

describe('request conventions', () => {
  it('sends the public key in both headers, with a JSON content type even on GET', async () => {
    const { http, auth } = fakeBackend();
    http.answer({ body: [] });
    await auth.publicSelect('site_config', 'select=config&id=eq.main');
    expect(http.requests[0]).toEqual({
      method: 'GET',
      url: 'https://backend.test/rest/v1/site_config?select=config&id=eq.main',
      headers: {
        apikey: testAnonKey,
        Authorization: `Bearer ${testAnonKey}`,
        'Content-Type': 'application/json',
      },
    });
  });

  it.each([
    ['the legacy key, a JWT', testAnonKey, `Bearer ${testAnonKey}`],
    ['a publishable key, which is no JWT', 'sb_publishable_T4msorDemo_0123abcd', undefined],
  ])(
    'with %s, sends the key as apikey always, as the bearer only when a JWT, the user token signed in',
    async (_, key, publicBearer) => {
      const backend = fakeBackend({}, { config: { ...testConfig, anonKey: key } });
      backend.http.respondWith((request) => {
        if (request.url.endsWith('grant_type=password')) return tokenAnswer('access-1', 'r-1');
        if (request.url.endsWith('grant_type=refresh_token')) return tokenAnswer('access-2', 'r-2');
        return { status: request.url.endsWith('/logout') ? 204 : 200, body: '[]' };
      });
      await backend.auth.publicSelect('site_config', 'select=config');
      await backend.auth.publicRpc('partner_hotel_lookup', {});
      await backend.auth.publicFunction('track-booking', {});
      await backend.auth.signIn('m@e.fr', 'pw');
      await backend.auth.select('client_accounts', 'q');
      backend.clock.now += 3600;
      await backend.auth.authorizedFunction('client-accounts', {});
      await backend.auth.signOut();
      const user = (token: string) => `Bearer ${token}`;
      expect(
        backend.http.requests.map((r) => [
          r.url.replace(testConfig.baseUrl, ''),
          r.headers?.apikey,
          r.headers?.Authorization,
        ]),
      ).toEqual([
        ['/rest/v1/site_config?select=config', key, publicBearer],
        ['/rest/v1/rpc/partner_hotel_lookup', key, publicBearer],
        ['/functions/v1/track-booking', key, publicBearer],
        ['/auth/v1/token?grant_type=password', key, publicBearer],
        ['/rest/v1/client_accounts?q', key, user('access-1')],
        ['/auth/v1/token?grant_type=refresh_token', key, publicBearer],
        ['/functions/v1/client-accounts', key, user('access-2')],
        ['/auth/v1/logout', key, user('access-2')],
      ]);
      // Without a bearer to send, the header is left out rather than sent empty.
      const withHeader = backend.http.requests.filter((r) => 'Authorization' in (r.headers ?? {}));
      expect(withHeader).toHaveLength(publicBearer === undefined ? 3 : 8);
    },
  );

  it.each([
    ['a time-out', new HttpTimeout(), 'Le serveur ne répond pas. Réessayez.'],
    [
      'a transport failure',
      new HttpTransportError(new TypeError('fetch failed')),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
  ])('turns %s into its message with status 0', async (_, error, message) => {
    const { http, auth } = fakeBackend();
    http.answer(error);
    const e = await failure(auth.publicFunction('track-booking', {}));
    expect([e.message, e.statusCode]).toEqual([message, 0]);
  });

  it.each([
    [undefined, 20_000],
    [1_500, 1_500],
  ])('gives each request the limit of the settings (%s ms set)', async (set, limit) => {
    const limits: number[] = [];
    const auth = new AuthClient(new SecureSessionStore(new MemoryEncryptedStore()), {
      config: { ...testConfig, ...(set !== undefined ? { requestTimeoutMs: set } : {}) },
      http: (_request, timeoutMs) => {
        limits.push(timeoutMs);
        return Promise.resolve(encode({ body: [] }));
      },
    });
    await auth.publicSelect('site_config', 'select=config');
    expect(limits).toEqual([limit]);
  });

  it('lets any other error through unchanged', async () => {
    const { http, auth } = fakeBackend();
    const bug = new RangeError('a bug');
    http.answer(bug);
    await expect(auth.publicRpc('partner_hotel_lookup', {})).rejects.toBe(bug);
  });
});

describe('answers and refusals', () => {
  it('raises the function error with the backend price', async () => {
    const { http, auth } = fakeBackend();
    http.answer({ status: 409, body: { error: 'Le tarif a changé.', serverTotal: 84 } });
    const e = await failure(auth.publicFunction('submit-booking', { quote_id: 'q' }));
    expect([e.message, e.statusCode, e.serverTotal]).toEqual(['Le tarif a changé.', 409, 84]);
    expect(http.requests[0]?.url).toBe('https://backend.test/functions/v1/submit-booking');
    expect(http.bodyOf(0)).toEqual({ quote_id: 'q' });
  });

  const lines = [
    { kind: 'perKilometre', km: 12, band: 'medium', rate: 3.2, stops: 0, amount: 38.4 },
    { kind: 'advanceFee', fee: 7, amount: 7 },
  ];
  it.each([
    ['lines that add up to the price', 45.4, lines, lines],
    ['lines that add up to another price', 50, lines, undefined],
    ['a line of an unknown kind', 45.4, [...lines, { kind: 'tip', amount: 0 }], undefined],
    [
      'lines in fractions of a cent',
      45.4,
      [{ kind: 'minimum', minimum: 1, amount: 45.395 }],
      undefined,
    ],
    ['no lines', 45.4, undefined, undefined],
    ['lines without a price', undefined, lines, undefined],
  ])(
    'keeps the backend’s breakdown beside its price only for %s',
    async (_case, total, sent, kept) => {
      const { http, auth } = fakeBackend();
      http.answer({
        status: 409,
        body: { error: 'Le tarif a changé.', serverTotal: total, serverBreakdown: sent },
      });
      const e = await failure(auth.publicFunction('submit-booking', {}));
      expect([e.serverTotal, e.serverBreakdown]).toEqual([total, kept]);
    },
  );

  it('reads no price nor breakdown from a refusal of a signed-in call', async () => {
    const backend = await withSession();
    backend.http.answer({
      status: 409,
      body: { error: 'Le tarif a changé.', serverTotal: 45.4, serverBreakdown: lines },
    });
    const e = await failure(backend.auth.authorizedFunction('client-accounts', {}));
    expect([e.message, e.serverTotal, e.serverBreakdown]).toEqual([
      'Le tarif a changé.',
      undefined,
      undefined,
    ]);
  });

  it.each([
    [502, '<html>Bad gateway</html>'],
    [500, { error: '' }],
    [400, { error: 12 }],
  ])('falls back to the fixed message for a %i with %j', async (status, body) => {
    const { http, auth } = fakeBackend();
    http.answer({ status, body });
    const e = await failure(auth.publicFunction('submit-booking', {}));
    expect([e.message, e.statusCode, e.serverTotal]).toEqual([
      'Opération impossible. Réessayez.',
      status,
      undefined,
    ]);
  });

  it('gives an empty object for a success that is not a JSON object, and the raw text elsewhere', async () => {
    const { http, auth } = fakeBackend();
    http.answer({ body: [1, 2] }, { body: [1, 2] }, { body: 'null' });
    expect(await auth.publicFunction('track-booking', {})).toEqual({});
    expect(await auth.publicRpc('partner_hotel_lookup', {})).toBe('[1,2]');
    expect(await auth.publicSelect('site_config', 'x')).toBe('null');
  });

  it.each([
    [{ msg: 'A', error_description: 'B', message: 'C' }, 'A'],
    [{ msg: '', error_description: 'B', message: 'C' }, 'B'],
    [{ msg: 3, message: 'C' }, 'C'],
    [{ error: 'not read here' }, 'Service indisponible. Réessayez.'],
    ['not json', 'Service indisponible. Réessayez.'],
  ])('reads a REST refusal %j as %j', async (body, message) => {
    const { http, auth } = fakeBackend();
    http.answer({ status: 503, body });
    const e = await failure(auth.publicRpc('partner_hotel_lookup', {}));
    expect([e.message, e.statusCode]).toEqual([message, 503]);
  });

  it.each([
    ['rpc', (b: Backend) => b.auth.rpc('update_my_client_profile', {}), 'Action refusée.'],
    ['select', (b: Backend) => b.auth.select('client_accounts', 'q'), 'Lecture impossible.'],
    [
      'authorizedFunction',
      (b: Backend) => b.auth.authorizedFunction('client-accounts', {}),
      'Opération impossible. Réessayez.',
    ],
  ])('an authorized %s refused without message says %j', async (_, call, message) => {
    const backend = await withSession();
    backend.http.answer({ status: 403, body: {} });
    const e = await failure(call(backend));
    expect([e.message, e.statusCode, e.serverTotal]).toEqual([message, 403, undefined]);
  });
});

async function withSession(secondsLeft = 3600): Promise<Backend> {
  const backend = fakeBackend();
  await signedIn(backend, secondsLeft);
  return backend;
}

describe('signing in', () => {
  it.each([
    ['  Marie.Curie ', 'marie.curie@clients.test'],
    ['  Marie@Example.FR ', 'marie@example.fr'],
  ])('sends the identifier %j as %j and the password as typed', async (identifier, email) => {
    const { http, auth } = fakeBackend();
    http.answer(tokenAnswer('a', 'r'));
    await auth.signIn(identifier, '  Pass word  ');
    expect(http.requests[0]?.url).toBe('https://backend.test/auth/v1/token?grant_type=password');
    expect(http.bodyOf(0)).toEqual({ email, password: '  Pass word  ' });
  });

  it('keeps the session in memory and in the encrypted store', async () => {
    const { http, auth, store, clock } = fakeBackend();
    http.answer(tokenAnswer('access', 'refresh', { expires_at: clock.now + 100 }));
    const session = await auth.signIn('marie@example.fr', 'pw');
    expect(session).toEqual({
      accessToken: 'access',
      refreshToken: 'refresh',
      userId: 'user-1',
      expiresAt: clock.now + 100,
    });
    expect(auth.session).toEqual(session);
    expect(JSON.parse(store.values.get(sessionKey) ?? '')).toEqual({
      access: 'access',
      refresh: 'refresh',
      user: 'user-1',
      expires: clock.now + 100,
    });
  });

  it.each([
    [{ expires_at: 1_700_000_500 }, 1_700_000_500],
    [{ expires_at: 17.5, expires_in: 120 }, 1_700_000_120],
    [{ expires_in: undefined }, 1_700_003_600],
    [{ expires_in: '60' }, 1_700_003_600],
  ])('reads the expiry of %j as %i', async (extra, expiresAt) => {
    const { http, auth } = fakeBackend();
    http.answer(tokenAnswer('a', 'r', extra));
    expect((await auth.signIn('m@e.fr', 'pw')).expiresAt).toBe(expiresAt);
  });

  it('takes an empty user id when the answer has no user', async () => {
    const { http, auth } = fakeBackend();
    http.answer({ body: { access_token: 'a', refresh_token: 'r', user: { id: 7 } } });
    expect((await auth.signIn('m@e.fr', 'pw')).userId).toBe('');
  });

  it.each([
    [
      400,
      { error_code: 'user_banned', msg: 'User is banned' },
      "Compte non activé : ouvrez le lien de confirmation reçu par e-mail, ou contactez l'administration.",
    ],
    [
      400,
      { code: 400, error_code: 'email_not_confirmed', msg: 'Email not confirmed' },
      "Compte non activé : ouvrez le lien de confirmation reçu par e-mail, ou contactez l'administration.",
    ],
    [
      400,
      { code: 'email_not_confirmed', message: 'Email not confirmed' },
      "Compte non activé : ouvrez le lien de confirmation reçu par e-mail, ou contactez l'administration.",
    ],
    [
      400,
      { error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
      'Identifiant ou mot de passe incorrect.',
    ],
    [429, { msg: 'Too many requests' }, 'Too many requests'],
    [500, '<html></html>', 'Connexion impossible.'],
    [200, { access_token: 'only the access token' }, 'Réponse du serveur invalide.'],
  ])('a %i answer %j raises %j', async (status, body, message) => {
    const { http, auth } = fakeBackend();
    http.answer({ status, body });
    const e = await failure(auth.signIn('m@e.fr', 'pw'));
    expect([e.message, e.statusCode]).toEqual([message, status === 200 ? 0 : status]);
    expect(auth.session).toBeUndefined();
  });
});

describe('authorized requests', () => {
  it('refuses without a session', async () => {
    const { http, auth } = fakeBackend();
    const e = await failure(auth.select('client_accounts', 'q'));
    expect([e.message, e.statusCode]).toEqual(['Non connecté.', 401]);
    expect(http.requests).toHaveLength(0);
  });

  it('sends the user token', async () => {
    const backend = await withSession();
    backend.http.answer({ body: '[]' });
    await backend.auth.select('client_accounts', 'select=email');
    expect(backend.http.requests[0]?.headers).toEqual({
      apikey: testAnonKey,
      Authorization: 'Bearer access-1',
      'Content-Type': 'application/json',
    });
  });

  it.each([
    [59, true],
    [60, false],
    [61, false],
  ])('with %i seconds left refreshes first: %s', async (secondsLeft, refreshed) => {
    const backend = await withSession(secondsLeft);
    backend.http.respondWith((request) =>
      request.url.includes('grant_type=refresh_token')
        ? tokenAnswer('access-2', 'refresh-2')
        : { body: '[]' },
    );
    await backend.auth.select('client_accounts', 'q');
    const urls = backend.http.requests.map((r) => r.url.replace('https://backend.test', ''));
    expect(urls).toEqual(
      refreshed
        ? ['/auth/v1/token?grant_type=refresh_token', '/rest/v1/client_accounts?q']
        : ['/rest/v1/client_accounts?q'],
    );
    expect(backend.http.requests.at(-1)?.headers?.Authorization).toBe(
      refreshed ? 'Bearer access-2' : 'Bearer access-1',
    );
  });

  it('shares one refresh between three requests started together with an expired token', async () => {
    const backend = await withSession(-10);
    backend.http.respondWith(async (request) => {
      if (request.url.includes('grant_type=refresh_token')) {
        await new Promise((r) => setTimeout(r, 5));
        return tokenAnswer('access-2', 'refresh-2');
      }
      return { body: '[]' };
    });
    await Promise.all([
      backend.auth.select('a', 'q'),
      backend.auth.rpc('b', {}),
      backend.auth.authorizedFunction('c', {}),
    ]);
    const refreshes = backend.http.requests.filter((r) =>
      r.url.includes('grant_type=refresh_token'),
    );
    expect(refreshes).toHaveLength(1);
    expect(backend.http.bodyOf(0)).toEqual({ refresh_token: 'refresh-1' });
    expect(refreshes[0]?.headers?.Authorization).toBe(`Bearer ${testAnonKey}`);
    expect(backend.http.requests.slice(1).map((r) => r.headers?.Authorization)).toEqual(
      Array(3).fill('Bearer access-2'),
    );
  });

  it('retries once with the new token after a 401', async () => {
    const backend = await withSession();
    backend.http.answer({ status: 401, body: {} }, tokenAnswer('access-2', 'refresh-2'), {
      status: 401,
      body: { message: 'still no' },
    });
    const e = await failure(backend.auth.select('client_accounts', 'q'));
    expect(e.message).toBe('still no');
    expect(backend.http.requests.map((r) => r.headers?.Authorization)).toEqual([
      'Bearer access-1',
      `Bearer ${testAnonKey}`,
      'Bearer access-2',
    ]);
    expect(backend.auth.session?.accessToken).toBe('access-2');
  });

  it.each([
    [{ message: 'JWT expired' }, 'JWT expired'],
    [{}, 'Lecture impossible.'],
  ])('returns the first 401 when the refresh fails, read as %j', async (body, message) => {
    const backend = await withSession();
    backend.http.answer(
      { status: 401, body },
      { status: 400, body: { error_code: 'refresh_token_not_found' } },
    );
    const e = await failure(backend.auth.select('client_accounts', 'q'));
    expect([e.message, e.statusCode]).toEqual([message, 401]);
    expect(backend.http.requests).toHaveLength(2);
  });

  it.each([
    ['a 400', { status: 400, body: {} }, false],
    ['a 401', { status: 401, body: {} }, false],
    ['a 500', { status: 500, body: {} }, true],
    ['a success without tokens', { body: { user: {} } }, true],
    ['a transport failure', new HttpTransportError(new TypeError('offline')), true],
  ])('a refresh answered with %s keeps the session: %s', async (_, answer, kept) => {
    const backend = await withSession(10);
    backend.http.answer(answer, { body: '[]' });
    const outcome = backend.auth.select('client_accounts', 'q');
    if (kept) await outcome;
    else expect((await failure(outcome)).message).toBe('Non connecté.');
    expect(backend.auth.session !== undefined).toBe(kept);
    expect(backend.store.values.has(sessionKey)).toBe(kept);
  });

  it('keeps the user id when the refreshed session names none', async () => {
    const backend = await withSession(10);
    backend.http.answer(
      { body: { access_token: 'a2', refresh_token: 'r2', expires_in: 60 } },
      { body: '[]' },
    );
    await backend.auth.select('t', 'q');
    expect(backend.auth.session).toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
      userId: 'user-1',
      expiresAt: backend.clock.now + 60,
    });
  });
});

/**
 * The platform's refresh rules in small: a refresh token works once, and a used one presented
 * again ends the session, after which nothing of it works.
 */
function rotatingBackend(): (request: HttpRequest) => Answer {
  let generation = 1;
  let ended = false;
  return (request) => {
    if (request.url.includes('grant_type=refresh_token')) {
      const token = (JSON.parse(request.body ?? '{}') as { refresh_token?: string }).refresh_token;
      if (ended || token !== `refresh-${generation}`) {
        ended = true;
        return { status: 400, body: { error_code: 'refresh_token_already_used' } };
      }
      generation += 1;
      return tokenAnswer(`access-${generation}`, `refresh-${generation}`);
    }
    return ended ? { status: 401, body: { message: 'JWT expired' } } : { body: '[]' };
  };
}

function storedSession(generation: number, expires: number): string {
  return JSON.stringify({
    access: `access-${generation}`,
    refresh: `refresh-${generation}`,
    user: 'user-1',
    expires,
  });
}

/** Two tabs of the app over one backend and one encrypted store, both signed in from it. */
async function twoTabs(secondsLeft = -10): Promise<[Backend, Backend]> {
  const a = fakeBackend();
  const b = fakeBackend({ http: a.http, store: a.store, clock: a.clock });
  a.http.respondWith(rotatingBackend());
  a.store.values.set(sessionKey, storedSession(1, a.clock.now + secondsLeft));
  await Promise.all([a.auth.restore(), b.auth.restore()]);
  return [a, b];
}

const refreshTokensSent = (backend: Backend) =>
  backend.http.requests
    .filter((r) => r.url.includes('grant_type=refresh_token'))
    .map((r) => (JSON.parse(r.body ?? '{}') as { refresh_token?: string }).refresh_token);

const storedRefreshToken = (backend: Backend) =>
  (JSON.parse(backend.store.values.get(sessionKey) ?? '{}') as { refresh?: string }).refresh;

describe('tabs sharing the stored session', () => {
  const read = (tab: Backend) => tab.auth.select('client_accounts', 'q');

  it.each([
    ['one after the other', async (a: Backend, b: Backend) => (await read(a), await read(b))],
    ['at the same time', (a: Backend, b: Backend) => Promise.all([read(a), read(b)])],
  ])('refresh an expired session once, %s, and both stay signed in', async (_, run) => {
    const [a, b] = await twoTabs();
    await run(a, b);
    expect(refreshTokensSent(a)).toEqual(['refresh-1']);
    expect([a.auth.session?.accessToken, b.auth.session?.accessToken]).toEqual([
      'access-2',
      'access-2',
    ]);
    expect(storedRefreshToken(a)).toBe('refresh-2');

    // An hour later, the session both tabs hold is refreshed again.
    a.clock.now += 3600;
    await read(a);
    expect(refreshTokensSent(a)).toEqual(['refresh-1', 'refresh-2']);
    expect(a.auth.session?.accessToken).toBe('access-3');
  });

  it("refreshes with the other tab's token when that tab's session has run out as well", async () => {
    const [a, b] = await twoTabs();
    await read(a);
    a.clock.now += 3600;
    await read(b);
    expect(refreshTokensSent(b)).toEqual(['refresh-1', 'refresh-2']);
    expect(b.auth.session?.accessToken).toBe('access-3');
    // The first tab takes up the session the second one stored, without a refresh.
    await read(a);
    expect(refreshTokensSent(a)).toHaveLength(2);
    expect(a.http.requests.at(-1)?.headers?.Authorization).toBe('Bearer access-3');
  });

  it.each([
    ['is still the one refused', false, undefined],
    ['was written meanwhile by a sign-in in another tab', true, 'Bearer access-9'],
  ])('after a refused refresh, keeps the stored session only if it %s', async (_, signIn, sent) => {
    const backend = fakeBackend();
    backend.store.values.set(sessionKey, storedSession(1, backend.clock.now - 10));
    await backend.auth.restore();
    backend.http.answer(
      () => {
        if (signIn)
          backend.store.values.set(sessionKey, storedSession(9, backend.clock.now + 3600));
        return { status: 400, body: { error_code: 'refresh_token_not_found' } };
      },
      { body: '[]' },
    );
    const outcome = read(backend);
    if (sent === undefined) expect((await failure(outcome)).message).toBe('Non connecté.');
    else await outcome;
    expect(backend.http.requests[1]?.headers?.Authorization).toBe(sent);
    expect(backend.auth.session?.accessToken).toBe(signIn ? 'access-9' : undefined);
    expect(backend.store.values.has(sessionKey)).toBe(signIn);
  });
});

describe('signing out and restoring', () => {
  it('ends the session on the backend and forgets it, even when the backend is unreachable', async () => {
    const backend = await withSession();
    backend.http.answer(new HttpTransportError(new TypeError('offline')));
    await backend.auth.signOut();
    expect(backend.http.requests[0]?.url).toBe('https://backend.test/auth/v1/logout');
    expect(backend.http.requests[0]?.headers?.Authorization).toBe('Bearer access-1');
    expect(backend.http.bodyOf(0)).toEqual({});
    expect(backend.auth.session).toBeUndefined();
    expect(backend.store.values.has(sessionKey)).toBe(false);
  });

  it.each([
    ['time left', 3600, undefined, ['logout with access-1']],
    [
      'an expired token, refreshed first',
      -10,
      tokenAnswer('access-2', 'refresh-2'),
      ['refresh with refresh-1', 'logout with access-2'],
    ],
    [
      'an expired token whose refresh is refused',
      -10,
      { status: 400, body: { error_code: 'refresh_token_not_found' } },
      ['refresh with refresh-1'],
    ],
    [
      'an expired token and no network for its refresh',
      -10,
      new HttpTransportError(new TypeError('offline')),
      ['refresh with refresh-1', 'logout with access-1'],
    ],
  ])('with %s, ends the session on the backend as it can and forgets it', async (...row) => {
    const [, secondsLeft, refreshAnswer, sent] = row;
    const backend = await withSession(secondsLeft);
    if (refreshAnswer !== undefined) backend.http.answer(refreshAnswer);
    backend.http.answer({ status: 204 });
    await backend.auth.signOut();
    expect(
      backend.http.requests.map((r) =>
        r.url.endsWith('/logout')
          ? `logout with ${r.headers?.Authorization?.replace('Bearer ', '')}`
          : `refresh with ${(JSON.parse(r.body ?? '{}') as { refresh_token?: string }).refresh_token}`,
      ),
    ).toEqual(sent);
    expect(backend.auth.session).toBeUndefined();
    expect(backend.store.values.has(sessionKey)).toBe(false);
  });

  it('takes a session the backend has already ended (403 session_not_found) as signed out', async () => {
    const backend = await withSession();
    backend.http.answer({
      status: 403,
      body: {
        code: 403,
        error_code: 'session_not_found',
        msg: 'Session from session_id claim in JWT does not exist',
      },
    });
    await expect(backend.auth.signOut()).resolves.toBeUndefined();
    expect(backend.http.requests).toHaveLength(1);
    expect(backend.auth.session).toBeUndefined();
    expect(backend.store.values.has(sessionKey)).toBe(false);
  });

  it('sends nothing without a session', async () => {
    const { http, auth } = fakeBackend();
    await auth.signOut();
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    [
      'a well-formed session',
      { access: 'a', refresh: 'r', user: 'u', expires: 1 },
      { accessToken: 'a', refreshToken: 'r', userId: 'u', expiresAt: 1 },
    ],
    [
      'an expiry written as text',
      { access: 'a', refresh: 'r', user: 'u', expires: '1' },
      undefined,
    ],
    ['a missing user', { access: 'a', refresh: 'r', expires: 1 }, undefined],
    ['a fractional expiry', { access: 'a', refresh: 'r', user: 'u', expires: 1.5 }, undefined],
  ])('restores %s', async (_, stored, session) => {
    const backend = fakeBackend();
    backend.store.values.set(sessionKey, JSON.stringify(stored));
    await backend.auth.restore();
    expect(backend.auth.session).toEqual(session);
  });
});

describe('SecureSessionStore', () => {
  it('leaves an unreadable text in place but drops an entry the store cannot read', async () => {
    const backend = fakeBackend();
    const sessions = new SecureSessionStore(backend.store);
    backend.store.values.set(sessionKey, '{not json');
    expect(await sessions.load()).toBeUndefined();
    expect(backend.store.values.has(sessionKey)).toBe(true);
    backend.store.failReads = true;
    expect(await sessions.load()).toBeUndefined();
    expect(backend.store.values.has(sessionKey)).toBe(false);
  });

  it('ignores a failing store on writing', async () => {
    const backend = fakeBackend();
    backend.store.failWrites = true;
    backend.http.answer(tokenAnswer('a', 'r'), { status: 204 });
    await expect(backend.auth.signIn('m@e.fr', 'pw')).resolves.toMatchObject({ accessToken: 'a' });
    await expect(backend.auth.signOut()).resolves.toBeUndefined();
    expect(backend.auth.session).toBeUndefined();
  });
});

describe('password reset', () => {
  it('keeps the session the link gives', async () => {
    const backend = fakeBackend();
    backend.http.answer(tokenAnswer('access-r', 'refresh-r'));
    const session = await backend.auth.openRecovery('link-token');
    expect(session).toMatchObject({ accessToken: 'access-r', userId: 'user-1' });
    expect(backend.store.values.has(sessionKey)).toBe(true);
    expect(backend.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://backend.test/auth/v1/verify',
    });
  });

  it.each([
    [403, { error_code: 'otp_expired' }, /^Ce lien n'est plus valable/],
    [400, { error_code: 'validation_failed' }, /^Ce lien n'est plus valable/],
    [429, { error_code: 'over_request_rate_limit' }, /^Trop de demandes/],
    [502, {}, /^Service indisponible/],
  ])('tells a link answered %i', async (status, body, message) => {
    const backend = fakeBackend();
    backend.http.answer({ status, body });
    const error = await failure(backend.auth.openRecovery('link-token'));
    expect(error.message).toMatch(message);
    expect(backend.auth.session).toBeUndefined();
  });

  it.each([
    ['same_password', "Choisissez un mot de passe différent de l'actuel."],
    ['weak_password', passwordRule],
    ['validation_failed', passwordRule],
    ['something_else', 'Refused for another reason'],
  ])('tells a new password refused as %s', async (code, message) => {
    const backend = fakeBackend();
    await signedIn(backend);
    backend.http.answer({
      status: 422,
      body: { error_code: code, msg: 'Refused for another reason' },
    });
    const error = await failure(backend.auth.updatePassword('a brand new passphrase'));
    expect(error.message).toBe(message);
    expect(backend.http.requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: 'https://backend.test/auth/v1/user',
    });
  });
});
