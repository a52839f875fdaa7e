import { describe, expect, it } from 'vitest';
import { loadFixture } from '../../../server/geo/fixture';
import { geoRoutes } from '../../../server/geo/routes';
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

/** A fetch that records the geocoder's queries and answers with no place. */
function recording() {
  const asked: URL[] = [];
  const fetchFn: typeof fetch = async (input) => {
    asked.push(new URL(String(input)));
    return Response.json({ type: 'FeatureCollection', features: [] });
  };
  return { asked, geo: httpTripGeo(services, fetchFn) };
}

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
    ["Gare d'Austerlitz, 75013 Paris", "Gare d'Austerlitz, 75013 Paris"],
    ['  « Chez Paul », 75011 Paris', 'Chez Paul », 75011 Paris'],
    ['x'.repeat(300), 'x'.repeat(200)],
  ])('asks both the addresses and the named places for %j, as %j', async (label, q) => {
    const { asked, geo } = recording();
    await geo.locate(label);
    expect(asked.map((url) => Object.fromEntries(url.searchParams))).toEqual([
      { q, index: 'address,poi', limit: '1', lat: '48.8566', lon: '2.3522' },
    ]);
  });

  it.each([['ab'], ['« »'], ['']])(
    'asks nothing for %j, which the geocoder refuses',
    async (label) => {
      const { asked, geo } = recording();
      expect(await geo.locate(label)).toBeUndefined();
      expect(asked).toEqual([]);
    },
  );

  it('routes between points by the meridian without exponents', async () => {
    const asked: string[] = [];
    const geo = httpTripGeo(services, async (input) => {
      asked.push(String(input));
      return Response.json({ code: 'Ok', routes: [{ distance: 1000 }] });
    });
    await geo.drivingKm({ lat: 49.4, lon: 5e-7 }, { lat: 49.5, lon: -2e-7 });
    expect(asked[0]).toMatch(/&start=0\.0000005,49\.4&end=-0\.0000002,49\.5&/);
    expect(asked[1]).toMatch(/\/route\/v1\/driving\/0\.0000005,49\.4;-0\.0000002,49\.5\?/);
  });

  it.each([
    ['a service that cannot be reached', failing],
    ['an error status', answering({ code: 'InvalidQuery' }, 400)],
    ['a flooded service', answering('<html><h1>Erreur 429</h1></html>', 429)],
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

describe('places from the geocoder stand-in', () => {
  const { routes } = geoRoutes(loadFixture(), { flood: { perSecond: Infinity, blockSeconds: 0 } });
  const geo = httpTripGeo(services, async (input, init) =>
    routes.request(String(input).replace(services.geoBaseUrl, ''), init),
  );

  it.each([
    // Named places, which the geocoder keeps in its poi index.
    ["Gare d'Austerlitz, 75013 Paris", 48.8422, 2.3655],
    ['Hôtel Lutetia, 75006 Paris', 48.851, 2.3273],
    ['Aéroport Paris-Orly Terminal 4, 94390 Orly', 48.7262, 2.3654],
    // And addresses.
    ['Boulevard Haussmann 75009 Paris', 48.873, 2.3331],
  ])('places %j', async (label, lat, lon) => {
    const place = await geo.locate(label);
    expect(place?.lat).toBeCloseTo(lat, 2);
    expect(place?.lon).toBeCloseTo(lon, 2);
  });
});
