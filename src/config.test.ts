import { describe, expect, it } from 'vitest';
import { localAnonKey, readSettings } from './config';

describe('readSettings', () => {
  it('points every address at the page origin by default', () => {
    const s = readSettings({}, 'http://127.0.0.1:8091');
    expect(s.backend).toEqual({
      baseUrl: 'http://127.0.0.1:8091',
      anonKey: localAnonKey,
      loginEmailDomain: 'clients.tamsor.local',
      requestTimeoutMs: 20_000,
    });
    expect(s.geo).toEqual({
      geoBaseUrl: 'http://127.0.0.1:8091',
      osrmBaseUrl: 'http://127.0.0.1:8091',
    });
    expect(s.tiles.tileHost).toBe('http://127.0.0.1:8091/tiles');
    expect(s.contact.whatsappBase).toBe('https://wa.me/');
    expect(s.trackingPollMs).toBe(5000);
  });

  it('takes the poll interval and the request limit in whole milliseconds', () => {
    const s = readSettings(
      { VITE_TRACKING_POLL_MS: '50', VITE_BACKEND_TIMEOUT_MS: '1500' },
      'http://127.0.0.1:8080',
    );
    expect([s.trackingPollMs, s.backend.requestTimeoutMs]).toEqual([50, 1500]);
  });

  it('takes the deployment values, without trailing slashes', () => {
    const s = readSettings(
      {
        VITE_BACKEND_URL: 'https://abc.example.co/',
        VITE_BACKEND_ANON_KEY: ' sb_publishable_AbC-12_xyz ',
        VITE_GEO_BASE_URL: 'https://geo.example',
        VITE_OSRM_BASE_URL: 'https://router.example',
        VITE_TILE_HOST: 'https://tiles.example/',
        VITE_WHATSAPP_BASE: 'https://wa.example',
        VITE_LOGIN_EMAIL_DOMAIN: 'tamsor.example',
      },
      'http://127.0.0.1:8080',
    );
    expect(s.backend).toEqual({
      baseUrl: 'https://abc.example.co',
      anonKey: 'sb_publishable_AbC-12_xyz',
      loginEmailDomain: 'tamsor.example',
      requestTimeoutMs: 20_000,
    });
    expect(s.geo.osrmBaseUrl).toBe('https://router.example');
    expect(s.tiles.tileHost).toBe('https://tiles.example');
    expect(s.contact.whatsappBase).toBe('https://wa.example/');
  });

  it.each([
    ['the legacy key, a JWT', localAnonKey],
    ['a publishable key', 'sb_publishable_ZXhhbXBsZQ_0a1b2c3d'],
  ])('takes %s as the public key', (_, key) => {
    expect(readSettings({ VITE_BACKEND_ANON_KEY: key }, 'http://x.test').backend.anonKey).toBe(key);
  });

  it.each([
    ['a word', 'demo-public-key', /must be the project's public key/],
    [
      'two segments',
      'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9',
      /must be the project's public key/,
    ],
    [
      'a JWT with a blank in it',
      `${localAnonKey.slice(0, 20)} ${localAnonKey.slice(20)}`,
      /public key/,
    ],
    ['a publishable key with a blank', 'sb_publishable_ab cd', /must be the project's public key/],
    ['a secret key', 'sb_secret_c2VjcmV0_0a1b2c3d', /secret key.*never/],
  ])('refuses %s as the public key, without showing it', (_, key, message) => {
    let error: unknown;
    try {
      readSettings({ VITE_BACKEND_ANON_KEY: key }, 'http://x.test');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^The setting VITE_BACKEND_ANON_KEY /);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain(key);
  });

  it.each([
    [{ VITE_BACKEND_URL: 'ftp://x.example' }],
    [{ VITE_GEO_BASE_URL: 'not a url' }],
    [{ VITE_LOGIN_EMAIL_DOMAIN: 'a@b.c' }],
    [{ VITE_TRACKING_POLL_MS: '0' }],
    [{ VITE_TRACKING_POLL_MS: '1.5e3' }],
    [{ VITE_TRACKING_POLL_MS: 'fast' }],
    [{ VITE_BACKEND_TIMEOUT_MS: '99' }],
    [{ VITE_BACKEND_TIMEOUT_MS: '-1' }],
  ])('fails loudly on %j', (env) => {
    expect(() => readSettings(env, 'http://127.0.0.1:8080')).toThrow(/setting VITE_/);
  });
});
