import { describe, expect, it } from 'vitest';
import { httpTripGeo } from './http-trip-geo';
import { estimatedKm } from './trip-geo';

const services = { geoBaseUrl: 'http://127.0.0.1:9', osrmBaseUrl: 'http://127.0.0.1:9' };
const from = { lat: 48.8809, lon: 2.3553 };
const to = { lat: 48.8421, lon: 2.322 };

function answering(body: unknown, status = 200): typeof fetch {
  return async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}
const failing: typeof fetch = async () => {
  throw new TypeError('fetch failed');
};

describe('places and distances from the public services', () => {
  it('reads the first place of a geocoding answer and a route in metres', async () => {
    const geocoded = httpTripGeo(
      services,
      answering({
        type: 'FeatureCollection',
        features: [{ geometry: { coordinates: [2.3744, 48.8443] } }],
      }),
    );
    expect(await geocoded.locate('Gare de Lyon')).toEqual({ lat: 48.8443, lon: 2.3744 });
    const routed = httpTripGeo(services, answering({ code: 'Ok', routes: [{ distance: 6437 }] }));
    expect(await routed.drivingKm(from, to)).toBe(6.4);
  });

  it.each([
    ['a service that cannot be reached', failing],
    ['an error status', answering({ code: 'InvalidQuery' }, 400)],
    ['text that is not JSON', answering('<html>busy</html>')],
    ['no place and no route', answering({ code: 'NoRoute', features: [], routes: [] })],
    [
      'coordinates out of range',
      answering({
        features: [{ geometry: { coordinates: [200, 95] } }],
        code: 'Ok',
        routes: [{ distance: -5 }],
      }),
    ],
  ])('finds no place and estimates the distance on %s', async (_case, fetchFn) => {
    const geo = httpTripGeo(services, fetchFn);
    expect(await geo.locate('Gare de Lyon')).toBeUndefined();
    expect(await geo.drivingKm(from, to)).toBe(estimatedKm(from, to));
  });
});
