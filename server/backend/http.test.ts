import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { anonKey, booking, json, parisToOrly, testServer, type TestServer } from './test-kit';
import { readSettings } from './settings';

let server: TestServer | undefined;
async function start(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  server = await testServer(options);
  return server;
}
afterEach(async () => server?.dispose());

const preflight = (s: TestServer, origin: string, path = '/functions/v1/submit-booking') =>
  s.app.request(path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, x-client-info, apikey, content-type',
    },
  });

describe('CORS', () => {
  it.each(['http://127.0.0.1:8080', 'http://localhost:5173'])(
    'lets the app at %s call the API, preflight included',
    async (origin) => {
      const s = await start();
      const answer = await preflight(s, origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = (answer.headers.get('access-control-allow-headers') ?? '')
        .split(',')
        .map((header) => header.trim());
      for (const header of [
        'authorization',
        'x-client-info',
        'apikey',
        'content-type',
        'x-supabase-api-version',
      ]) {
        expect(allowed).toContain(header);
      }
      expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
      // The real answer carries it too, an error included.
      const refused = await s.call('POST', '/functions/v1/track-booking', {
        body: {},
        headers: { Origin: origin },
      });
      expect(refused.status).toBe(400);
      expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('names no other origin', async () => {
    const s = await start();
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example:8080', 'null']) {
      expect((await preflight(s, origin)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('follows the configured origins when there are some', async () => {
    const s = await start({ settings: { corsOrigins: ['https://app.tamsor.example'] } });
    const ok = await preflight(s, 'https://app.tamsor.example', '/rest/v1/site_config');
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.tamsor.example');
    expect(
      (await preflight(s, 'http://localhost:5173')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});

describe('the public key', () => {
  it.each([
    ['/auth/v1/token?grant_type=password', 'POST'],
    ['/rest/v1/site_config?select=config&id=eq.main', 'GET'],
    ['/functions/v1/track-booking', 'POST'],
  ])('is required on %s', async (path, method) => {
    const s = await start();
    const body = method === 'GET' ? undefined : {};
    const missing = await s.call(method, path, { headers: { apikey: '' }, body });
    expect(missing.status).toBe(401);
    expect((await json(missing)).message).toBe('No API key found in request');
    const wrong = await s.call(method, path, { headers: { apikey: 'not-the-key' }, body });
    expect(wrong.status).toBe(401);
    expect((await json(wrong)).message).toBe('Invalid API key');
  });

  it('follows the setting', async () => {
    const s = await start({ settings: { anonKey: 'another-public-key' } });
    const answer = await s.call('GET', '/rest/v1/site_config?select=config', {
      headers: { apikey: 'another-public-key', Authorization: 'Bearer another-public-key' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('a publishable key', () => {
  const publishable = 'sb_publishable_VGFtc29yTG9jYWw_1a2b3c4d';

  /** A request with exactly these headers, nothing added. */
  const bare = (s: TestServer, method: string, path: string, headers: Record<string, string>) =>
    s.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      ...(method === 'GET' ? {} : { body: '{}' }),
    });

  it.each([
    ['/rest/v1/site_config?select=config&id=eq.main', 'GET', 200],
    ['/functions/v1/track-booking', 'POST', 400],
    ['/auth/v1/token?grant_type=password', 'POST', 400],
  ])(
    'is taken beside the anon key on %s, with or without a bearer',
    async (path, method, status) => {
      const s = await start({ settings: { anonKey, publishableKey: publishable } });
      const cases: [string, Record<string, string>, number][] = [
        ['the publishable key alone', { apikey: publishable }, status],
        [
          'the publishable key, also as bearer',
          { apikey: publishable, Authorization: `Bearer ${publishable}` },
          status,
        ],
        ['the anon key alone', { apikey: anonKey }, status],
        ['another publishable key', { apikey: 'sb_publishable_b3RoZXI_00000000' }, 401],
      ];
      for (const [label, headers, expected] of cases) {
        const answer = await bare(s, method, path, headers);
        expect([label, answer.status]).toEqual([label, expected]);
      }
    },
  );

  it.each([
    [{ PUBLISHABLE_KEY: publishable }, publishable],
    [{}, undefined],
  ])('is read from the settings %j', (env, key) => {
    expect(readSettings(env).publishableKey).toBe(key);
  });

  it.each([
    ['a secret key', 'sb_secret_c2VjcmV0_0a1b2c3d'],
    ['the anon key, a JWT', anonKey],
    ['the bare prefix', 'sb_publishable_'],
  ])('is refused at start when the setting holds %s', (_, key) => {
    expect(() => readSettings({ PUBLISHABLE_KEY: key })).toThrow(
      'The setting PUBLISHABLE_KEY must be a publishable key (sb_publishable_…).',
    );
  });
});

describe('unknown and malformed requests', () => {
  it.each([
    ['/auth/v1/nothing', 'msg'],
    ['/rest/v1', 'message'],
    ['/functions/v1/nothing', 'message'],
    ['/dev/nothing', 'error'],
  ])('answers %s with 404 in its family’s shape, never with the app', async (path, key) => {
    const s = await start();
    const answer = await s.call('POST', path, { body: {} });
    expect(answer.status).toBe(404);
    expect((await json(answer))[key]).toEqual(expect.any(String));
  });

  it('serves the app for any other page address', async () => {
    const s = await start();
    writeFileSync(join(s.dir, 'no-app', 'index.html'), '<!doctype html><title>Tamsor</title>');
    for (const path of ['/', '/history/3']) {
      const answer = await s.app.request(path);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>Tamsor</title>');
    }
    expect((await s.app.request('/dev/unknown')).headers.get('content-type')).toMatch(/json/);
  });

  it.each([
    ['/auth/v1/token?grant_type=password', 'msg'],
    ['/rest/v1/rpc/partner_hotel_lookup', 'message'],
    ['/functions/v1/client-accounts', 'error'],
  ])('answers a body over 64 KiB sent to %s with 413', async (path, key) => {
    const s = await start();
    const answer = await s.call('POST', path, {
      raw: JSON.stringify({ pad: 'x'.repeat(65 * 1024) }),
    });
    expect(answer.status).toBe(413);
    expect((await json(answer))[key]).toEqual(expect.any(String));
  });

  it.each([
    ['/auth/v1/token?grant_type=refresh_token', 'msg'],
    ['/rest/v1/rpc/partner_hotel_lookup', 'message'],
    ['/functions/v1/track-booking', 'error'],
    ['/functions/v1/client-accounts', 'error'],
  ])('answers malformed JSON sent to %s with 400', async (path, key) => {
    const s = await start();
    for (const raw of ['{', '"text"', '[1, 2]']) {
      const answer = await s.call('POST', path, { raw });
      expect(answer.status).toBe(400);
      expect((await json(answer))[key]).toEqual(expect.any(String));
    }
  });

  it('answers an unexpected failure with 500 in the function shape, without internals', async () => {
    let exploded = false;
    const s = await start({
      geo: {
        locate: async () => undefined,
        drivingKm: async () => {
          if (exploded) return 19.4;
          exploded = true;
          throw new Error('routing engine exploded at /srv/secret/path');
        },
      },
    });
    const { distance: _distance, ...withoutDistance } = parisToOrly;
    const answer = await s.fn('submit-booking', booking(withoutDistance));
    expect(answer.status).toBe(500);
    const text = await answer.text();
    expect(JSON.parse(text)).toEqual({ error: 'Erreur interne. Réessayez.' });
    expect(text).not.toContain('exploded');
    expect(s.logs.join('\n')).toContain('exploded');
    // The server goes on answering.
    expect((await s.fn('submit-booking', booking(parisToOrly))).status).toBe(200);
  });
});
