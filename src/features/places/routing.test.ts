import { describe, expect, it } from 'vitest';
import { HttpTimeout, type HttpClient, type HttpRequest } from '../../net/http';
import type { Coord } from '../../core/types';
import { GeoServices } from './geo-services';

const settings = { geoBaseUrl: 'https://geo.test', osrmBaseUrl: 'https://osrm.test' };

interface Answer {
  status?: number;
  body?: unknown;
}

/** Scripted itinerary and route services; undefined answers as unreachable. */
function services(itinerary?: Answer, osrm?: Answer) {
  const requests: { url: string; timeout: number }[] = [];
  const http: HttpClient = async (request: HttpRequest, timeout) => {
    requests.push({ url: request.url, timeout });
    const answer = request.url.startsWith('https://osrm.test') ? osrm : itinerary;
    if (answer === undefined) throw new HttpTimeout();
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, bytes: new TextEncoder().encode(text) };
  };
  return { geo: new GeoServices(http, settings), requests };
}

// 10.0 km apart in a straight line, as the pricing engine measures it.
const a: Coord = { lat: 48.8566, lon: 2.3522 };
const b: Coord = { lat: 48.9465, lon: 2.3522 };

describe('drivingRoute', () => {
  it('asks the itinerary, then the route service, with their addresses and time limits', async () => {
    const { geo, requests } = services();
    await geo.drivingRoute({ lat: 48, lon: 2.3522 }, b);
    expect(requests).toEqual([
      {
        url: 'https://geo.test/navigation/itineraire?resource=bdtopo-osrm&profile=car&optimization=fastest&start=2.3522,48.0&end=2.3522,48.9465&getSteps=false&distanceUnit=kilometer&timeUnit=minute',
        timeout: 3500,
      },
      {
        url: 'https://osrm.test/route/v1/driving/2.3522,48.0;2.3522,48.9465?overview=false',
        timeout: 3000,
      },
    ]);
  });

  it.each([
    ['10 km apart', a, b, { km: 13, minutes: 22, source: 'estimate' }],
    ['0.2 km apart', a, { lat: 48.8584, lon: 2.3522 }, { km: 0.3, minutes: 1, source: 'estimate' }],
    ['at the same place', a, a, { km: 0, minutes: 1, source: 'estimate' }],
  ])('estimates a trip %s when both services fail', async (_, from, to, route) => {
    expect(await services().geo.drivingRoute(from, to)).toEqual(route);
  });

  it.each([
    [
      'kilometres and minutes by default',
      { distance: 12.34, duration: 21.5 },
      { km: 12.3, minutes: 22 },
    ],
    [
      'null units as the defaults',
      { distance: 12.35, duration: 20, distanceUnit: null, timeUnit: null },
      { km: 12.4, minutes: 20 },
    ],
    [
      'metres and seconds',
      { distance: 12345, duration: 1800, distanceUnit: 'meter', timeUnit: 'second' },
      { km: 12.3, minutes: 30 },
    ],
    [
      'upper-case units and hours',
      { distance: 14, duration: 0.5, distanceUnit: 'KILOMETER', timeUnit: 'Hour' },
      { km: 14, minutes: 30 },
    ],
    ['a short duration', { distance: 9.5, duration: 0.2 }, { km: 9.5, minutes: 1 }],
    ['the lower bound', { distance: 9, duration: 15 }, { km: 9, minutes: 15 }],
    ['the upper bound', { distance: 42, duration: 60 }, { km: 42, minutes: 60 }],
  ])('takes the itinerary in %s', async (_, body, route) => {
    const { geo, requests } = services(
      { body },
      { body: { code: 'Ok', routes: [{ distance: 99000, duration: 60 }] } },
    );
    expect(await geo.drivingRoute(a, b)).toEqual({ ...route, source: 'itinerary' });
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['an unknown distance unit', { distance: 8, duration: 15, distanceUnit: 'mile' }],
    ['an unknown time unit', { distance: 12, duration: 15, timeUnit: 'day' }],
    ['too short a distance', { distance: 8.9, duration: 15 }],
    ['too long a distance', { distance: 42.1, duration: 15 }],
    ['a zero distance', { distance: 0, duration: 1 }],
    ['a distance as text', { distance: '12', duration: 15 }],
    ['a missing duration', { distance: 12 }],
    ['an array', [12, 15]],
  ])('refuses an itinerary with %s and asks the route service', async (_, body) => {
    const { geo, requests } = services(
      { body },
      { body: { code: 'Ok', routes: [{ distance: 14260, duration: 1530 }] } },
    );
    expect(await geo.drivingRoute(a, b)).toEqual({
      km: 14.3,
      minutes: 26,
      source: 'route-service',
    });
    expect(requests).toHaveLength(2);
  });

  it('refuses an itinerary answered with an error status', async () => {
    const { geo } = services(
      { status: 500, body: { distance: 12, duration: 15 } },
      { body: { code: 'Ok', routes: [{ distance: 14000 }] } },
    );
    expect(await geo.drivingRoute(a, b)).toEqual({ km: 14, minutes: 22, source: 'route-service' });
  });

  it.each([
    ['another code', { code: 'NoRoute', routes: [{ distance: 14000, duration: 900 }] }, 200],
    ['an error status with a body that is not JSON', '<html>502</html>', 502],
    ['no routes', { code: 'Ok', routes: [] }, 200],
    ['a distance as text', { code: 'Ok', routes: [{ distance: '14000' }] }, 200],
  ])('falls back to the estimate for a route answer with %s', async (_, body, status) => {
    const { geo } = services(undefined, { status, body });
    expect(await geo.drivingRoute(a, b)).toEqual({ km: 13, minutes: 22, source: 'estimate' });
  });

  it('reads the route answer whatever its status', async () => {
    const { geo } = services(undefined, {
      status: 404,
      body: { code: 'Ok', routes: [{ distance: 16049, duration: 1229.9 }] },
    });
    expect(await geo.drivingRoute(a, b)).toEqual({ km: 16, minutes: 20, source: 'route-service' });
  });

  it('accepts a zero route distance for the same place', async () => {
    const { geo } = services(
      { body: { distance: 0, duration: 0 } },
      { body: { code: 'Ok', routes: [{ distance: 0, duration: 0 }] } },
    );
    expect(await geo.drivingRoute(a, a)).toEqual({ km: 0, minutes: 1, source: 'route-service' });
  });
});

describe('reverseGeocode', () => {
  const reverse = (body: unknown, status = 200) => {
    const requests: string[] = [];
    const http: HttpClient = async (request) => {
      requests.push(request.url);
      return { status, bytes: new TextEncoder().encode(JSON.stringify(body)) };
    };
    return { geo: new GeoServices(http, settings), requests };
  };
  const feature = (properties: unknown) => ({ features: [{ properties }] });

  it.each([
    [
      'a label with its postcode',
      feature({ label: '8 Boulevard du Palais 75001 Paris', postcode: '75001', city: 'Paris' }),
      '8 Boulevard du Palais 75001 Paris',
    ],
    [
      'a label without postcode',
      feature({ label: 'Boulevard du Palais', postcode: '75004', city: 'Paris' }),
      'Boulevard du Palais, 75004 Paris',
    ],
    ['no postcode', feature({ label: 'Boulevard du Palais' }), 'Boulevard du Palais'],
    ['no label', feature({ name: 'Palais', postcode: '75004' }), undefined],
    ['no features', { features: [] }, undefined],
    ['properties that are not an object', { features: [{ properties: 'x' }] }, undefined],
  ])('gives an answer with %s as %j', async (_, body, label) => {
    const { geo, requests } = reverse(body);
    expect(await geo.reverseGeocode({ lat: 48.8556, lon: 2.3458 })).toBe(label);
    expect(requests).toEqual(['https://geo.test/geocodage/reverse/?lon=2.3458&lat=48.8556']);
  });

  it('writes a longitude by the Greenwich meridian without an exponent', async () => {
    const { geo, requests } = reverse({ features: [] });
    await geo.reverseGeocode({ lat: 49.36, lon: 5e-7 });
    expect(requests).toEqual(['https://geo.test/geocodage/reverse/?lon=0.0000005&lat=49.36']);
  });

  it('gives nothing for an error status', async () => {
    const { geo } = reverse(feature({ label: 'X' }), 404);
    expect(await geo.reverseGeocode({ lat: 48.8556, lon: 2.3458 })).toBeUndefined();
  });
});
