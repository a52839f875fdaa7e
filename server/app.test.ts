import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { memoryDatabase } from './db/test-database';
import { demoAnonKey } from './backend/settings';
import { fixtureTripGeo } from './geo/trip-geo';
import { geoRoutes } from './geo/routes';
import { loadFixture } from './geo/fixture';

const dir = mkdtempSync(join(tmpdir(), 'tamsor-app-'));
const database = await memoryDatabase();
const server = await createApp({
  staticDir: join(dir, 'dist'),
  dataDir: join(dir, 'data'),
  dev: true,
  database,
});

afterAll(async () => {
  await server.close();
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the local server', () => {
  it.each([
    ['/geocodage/search/?q=gare+du+nord&limit=20', 'application/json'],
    ['/geocodage/reverse/?lon=2.3376&lat=48.8606', 'application/json'],
    [
      '/navigation/itineraire?start=2.35,48.85&end=2.36,48.72&distanceUnit=kilometer&timeUnit=minute',
      'application/json',
    ],
    ['/route/v1/driving/2.35,48.85;2.36,48.72?overview=false', 'application/json'],
    ['/tiles/12/2074/1409.png', 'image/png'],
  ])('serves %s', async (path, type) => {
    const response = await server.app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers the app page for other addresses, or says it is not built', async () => {
    const response = await server.app.request('/some/page');
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run build');
  });
});

describe('the built app', () => {
  const built = mkdtempSync(join(tmpdir(), 'tamsor-built-'));
  mkdirSync(join(built, 'dist', 'assets'), { recursive: true });
  const script = `export const words = ${JSON.stringify('réserver '.repeat(400))};`;
  writeFileSync(join(built, 'dist', 'assets', 'index-abc123.js'), script);
  const policy = "default-src 'self'; script-src 'self'; img-src 'self' data:";
  writeFileSync(
    join(built, 'dist', 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>Tamsor</title>`,
  );
  writeFileSync(join(built, 'dist', 'assets', 'index-abc123.js.map'), '{"version":3}');
  writeFileSync(join(built, 'dist', 'sw.js'), script);
  const app = createApp({
    staticDir: join(built, 'dist'),
    dataDir: join(built, 'data'),
    dev: true,
    database,
  });
  afterAll(async () => {
    await (await app).close();
    rmSync(built, { recursive: true, force: true });
  });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/booking/anything', 'no-cache'],
  ])('keeps %s in caches as %s', async (path, cacheControl) => {
    const response = await (await app).app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/', '/index.html', '/booking/anything'])(
    'sends %s with its policy as a header, framing by other sites refused',
    async (path) => {
      const page = await (await app).app.request(path);
      expect(page.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('does not serve source maps', async () => {
    expect((await (await app).app.request('/assets/index-abc123.js.map')).status).toBe(404);
  });

  it('leaves small answers whole, and marks every answer nosniff', async () => {
    const small = await (
      await app
    ).app.request('/healthz', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.json()).toEqual({ ok: true });
    expect(small.headers.get('x-content-type-options')).toBe('nosniff');
    const tariff = await (
      await app
    ).app.request('/rest/v1/site_config?select=config', {
      headers: { 'accept-encoding': 'gzip', apikey: demoAnonKey },
    });
    expect(tariff.headers.get('content-encoding')).toBe('gzip');
  });

  it('sends scripts gzipped to a browser that takes gzip, whole to one that does not', async () => {
    const zipped = await (
      await app
    ).app.request('/assets/index-abc123.js', {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const bytes = new Uint8Array(await zipped.arrayBuffer());
    expect(bytes.length).toBeLessThan(script.length / 4);
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(bytes).toString()).toBe(script);

    const plain = await (await app).app.request('/assets/index-abc123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });
});

describe('the geography of changed rides', () => {
  const geo = fixtureTripGeo(geoRoutes(loadFixture()).routes);

  it('finds a new destination by its label', async () => {
    const orly = await geo.locate('Aéroport Paris-Orly Terminal 1 94390 Orly');
    expect(orly?.lat).toBeCloseTo(48.73, 1);
    expect(orly?.lon).toBeCloseTo(2.36, 1);
    expect(await geo.locate('zzzz qqqq')).toBeUndefined();
  });

  it('drives farther than the crow flies', async () => {
    const km = await geo.drivingKm({ lat: 48.8698, lon: 2.3075 }, { lat: 48.7262, lon: 2.3656 });
    expect(km).toBeGreaterThan(16.6);
    expect(km).toBeLessThan(25);
    expect(Math.round(km * 10) / 10).toBe(km);
  });
});
