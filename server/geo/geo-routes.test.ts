import { describe, expect, it } from 'vitest';
import type { GeoFixture } from './fixture';
import { geoRoutes } from './routes';

const fixture: GeoFixture = {
  municipalities: [
    {
      name: 'Versailles',
      postcode: '78000',
      citycode: '78646',
      department: '78',
      departmentName: 'Yvelines',
      lat: 48.8049,
      lon: 2.1204,
    },
    {
      name: 'Paris',
      postcode: '75001',
      citycode: '75056',
      department: '75',
      departmentName: 'Paris',
      lat: 48.8566,
      lon: 2.3522,
    },
  ],
  localities: [
    {
      name: 'Aéroport Paris-Orly Terminal 1',
      postcode: '94390',
      city: 'Orly',
      citycode: '94054',
      department: '94',
      departmentName: 'Val-de-Marne',
      lat: 48.7283,
      lon: 2.3597,
    },
    {
      name: 'Gare du Nord',
      postcode: '75010',
      city: 'Paris',
      citycode: '75110',
      department: '75',
      departmentName: 'Paris',
      lat: 48.8809,
      lon: 2.3553,
    },
  ],
  streets: [
    {
      name: 'Rue de Rivoli',
      postcode: '75001',
      city: 'Paris',
      citycode: '75101',
      department: '75',
      departmentName: 'Paris',
      from: [48.8637, 2.3261],
      to: [48.8596, 2.3437],
      numbers: [1, 200],
    },
    {
      name: 'Rue de Rivoli',
      postcode: '75004',
      city: 'Paris',
      citycode: '75104',
      department: '75',
      departmentName: 'Paris',
      from: [48.8576, 2.3488],
      to: [48.8554, 2.3596],
      numbers: [2, 56],
    },
    {
      name: "Rue de l'Opéra",
      postcode: '75002',
      city: 'Paris',
      citycode: '75102',
      department: '75',
      departmentName: 'Paris',
      from: [48.8636, 2.3354],
      to: [48.8705, 2.3322],
      numbers: [1, 48],
    },
  ],
};

const { routes } = geoRoutes(fixture);

async function json(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await routes.request(path);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Feature = { geometry: { coordinates: [number, number] }; properties: Record<string, unknown> };
const features = (body: Record<string, unknown>) => body.features as Feature[];
const labels = (body: Record<string, unknown>) => features(body).map((f) => f.properties.label);

describe('address search', () => {
  it.each([
    // Both stretches match; the one nearer the centre of the search comes first.
    ['rue+de+rivoli', ['Rue de Rivoli 75004 Paris', 'Rue de Rivoli 75001 Paris']],
    ['rue+de+rivoli+75004', ['Rue de Rivoli 75004 Paris']],
    ['RUE%20DE%20L%E2%80%99OPERA', ["Rue de l'Opéra 75002 Paris"]],
    ['op%C3%A9ra', ["Rue de l'Opéra 75002 Paris"]],
    ['versai', ['Versailles']],
    ['aeroport+orly', ['Aéroport Paris-Orly Terminal 1 94390 Orly']],
    ['gare+du+nord+Paris', ['Gare du Nord 75010 Paris']],
    ['zzzz', []],
  ])('answers %s with %j, prefix and accents ignored', async (q, expected) => {
    const { status, body } = await json(
      `/geocodage/search/?q=${q}&limit=20&lat=48.8566&lon=2.3522&autocomplete=1`,
    );
    expect(status).toBe(200);
    expect(body.type).toBe('FeatureCollection');
    expect(labels(body)).toEqual(expected);
  });

  it('answers a typed house number with the address on its street', async () => {
    const { body } = await json('/geocodage/search/?q=12+bis+rue+de+rivoli+75001');
    const [f] = features(body);
    expect(f?.properties).toMatchObject({
      label: '12 bis Rue de Rivoli 75001 Paris',
      type: 'housenumber',
      housenumber: '12 bis',
      postcode: '75001',
      city: 'Paris',
      context: '75, Paris, Île-de-France',
      street: 'Rue de Rivoli',
    });
    const [lon, lat] = f?.geometry.coordinates ?? [];
    expect(lat).toBeCloseTo(48.8634, 3);
    expect(lon).toBeCloseTo(2.3269, 3);
  });

  it('answers a number beyond the street with the street itself', async () => {
    const { body } = await json('/geocodage/search/?q=300+rue+de+rivoli+75004');
    expect(features(body)[0]?.properties).toMatchObject({
      label: 'Rue de Rivoli 75004 Paris',
      type: 'street',
    });
  });

  it('describes places outside Paris with their department', async () => {
    const { body } = await json('/geocodage/search/?q=orly');
    expect(features(body)[0]?.properties).toMatchObject({
      type: 'locality',
      context: '94, Val-de-Marne, Île-de-France',
      city: 'Orly',
    });
  });

  it('respects the limit', async () => {
    const { body } = await json('/geocodage/search/?q=rue+de+rivoli&limit=1');
    expect(features(body)).toHaveLength(1);
  });

  it.each([
    ['/geocodage/search/?q=ab'],
    ['/geocodage/search/'],
    ['/geocodage/search/?q=gare&limit=0'],
    ['/geocodage/search/?q=gare&lat=91&lon=2'],
  ])('refuses %s with 400', async (path) => {
    const { status, body } = await json(path);
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
  });
});

describe('reverse geocoding', () => {
  it('finds the nearest address with an interpolated number', async () => {
    const { status, body } = await json('/geocodage/reverse/?lon=2.3353&lat=48.8616');
    expect(status).toBe(200);
    expect(features(body)[0]?.properties).toMatchObject({
      type: 'housenumber',
      postcode: '75001',
      city: 'Paris',
    });
    expect(String(features(body)[0]?.properties.label)).toMatch(/^\d+ Rue de Rivoli 75001 Paris$/);
  });

  it('finds nothing far from every place', async () => {
    const { body } = await json('/geocodage/reverse/?lon=3.5&lat=47.5');
    expect(features(body)).toEqual([]);
  });

  it('refuses a missing position', async () => {
    expect((await json('/geocodage/reverse/?lon=2.3')).status).toBe(400);
  });
});

describe('itinerary and route', () => {
  const paris = '2.3522,48.8566';
  const orly = '2.3597,48.7283';

  it.each([
    ['kilometer', 'minute', 1, 1],
    ['meter', 'second', 1000, 60],
    ['kilometer', 'hour', 1, 1 / 60],
  ])('gives the car itinerary in %s and %s', async (distanceUnit, timeUnit, df, tf) => {
    const { status, body } = await json(
      `/navigation/itineraire?resource=bdtopo-osrm&profile=car&optimization=fastest&start=${paris}&end=${orly}&getSteps=false&distanceUnit=${distanceUnit}&timeUnit=${timeUnit}`,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ distanceUnit, timeUnit });
    const km = (body.distance as number) / df;
    const minutes = (body.duration as number) / tf;
    // About 14 km as the crow flies: a plausible drive to the airport.
    expect(km).toBeGreaterThan(16);
    expect(km).toBeLessThan(22);
    expect(minutes).toBeGreaterThan(20);
    expect(minutes).toBeLessThan(50);
  });

  it.each([
    ['start=2.35&end=2.36,48.7'],
    ['start=2.35,48.85&end=x,y'],
    ['start=2.35,48.85&end=2.36,48.7&distanceUnit=mile'],
  ])('refuses the itinerary %s', async (query) => {
    expect((await json(`/navigation/itineraire?${query}`)).status).toBe(400);
  });

  it('answers the route service format, leg by leg', async () => {
    const { status, body } = await json(`/route/v1/driving/${paris};${orly}?overview=false`);
    expect(status).toBe(200);
    expect(body.code).toBe('Ok');
    const [route] = body.routes as { distance: number; duration: number; legs: unknown[] }[];
    expect(route?.distance).toBeGreaterThan(16000);
    expect(route?.distance).toBeLessThan(22000);
    expect(route?.duration).toBeGreaterThan(20 * 60);
    expect(route?.legs).toHaveLength(1);
  });

  it('gives a zero route between one place and itself', async () => {
    const { body } = await json(`/route/v1/driving/${paris};${paris}?overview=false`);
    expect((body.routes as { distance: number }[])[0]?.distance).toBe(0);
  });

  it.each([['2.35,48.85'], ['2.35,48.85;abc'], ['200,48.85;2.35,48.85']])(
    'refuses the route %s with another code',
    async (coords) => {
      const { status, body } = await json(`/route/v1/driving/${coords}?overview=false`);
      expect([status, body.code]).toEqual([400, 'InvalidQuery']);
    },
  );
});
