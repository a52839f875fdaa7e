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
        VITE_BACKEND_ANON_KEY: ' key ',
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
      anonKey: 'key',
      loginEmailDomain: 'tamsor.example',
      requestTimeoutMs: 20_000,
    });
    expect(s.geo.osrmBaseUrl).toBe('https://router.example');
    expect(s.tiles.tileHost).toBe('https://tiles.example');
    expect(s.contact.whatsappBase).toBe('https://wa.example/');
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
