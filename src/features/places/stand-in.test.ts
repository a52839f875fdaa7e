import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixture } from '../../../server/geo/fixture';
import { geoRoutes } from '../../../server/geo/routes';
import { fetchHttpClient, type HttpClient } from '../../net/http';
import { GeoServices } from './geo-services';

// The app's geo client against the local stand-ins, over loopback.
let server: ServerType;
let flooded: ServerType;
let geo: GeoServices;
let turnedAway: GeoServices;
const requests: string[] = [];

function listen(routes: Hono): Promise<ServerType> {
  return new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: routes.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
}

const originOf = (s: ServerType) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

beforeAll(async () => {
  server = await listen(geoRoutes(loadFixture()).routes);
  // A geocoder that has had enough of this address: every request answers 429.
  flooded = await listen(
    geoRoutes(loadFixture(), { flood: { perSecond: 0, blockSeconds: 60 } }).routes,
  );
  const base = originOf(server);
  const http = fetchHttpClient();
  const recording: HttpClient = (request, timeout) => {
    requests.push(request.url.replace(base, ''));
    return http(request, timeout);
  };
  geo = new GeoServices(recording, { geoBaseUrl: base, osrmBaseUrl: base });
  turnedAway = new GeoServices(http, { geoBaseUrl: originOf(flooded), osrmBaseUrl: base });
});

afterAll(async () => {
  await Promise.all([server, flooded].map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('the geo client against the stand-ins', () => {
  it('finds the stations of Paris for "gare"', async () => {
    const labels = (await geo.searchPlaces('gare')).map((p) => p.label);
    expect(labels.slice(0, 5)).toEqual([
      'Gare du Nord, 75010 Paris',
      'Gare de Lyon, 75012 Paris',
      "Gare de l'Est, 75010 Paris",
      'Gare Montparnasse, 75015 Paris',
      'Gare Saint-Lazare, 75008 Paris',
    ]);
    expect(labels.some((l) => /^Gare d'Austerlitz.*75013 Paris$/.test(l))).toBe(true);
  });

  it('puts the airport and its terminals first for "orly"', async () => {
    const places = await geo.searchPlaces('orly');
    expect(places[0]?.label).toMatch(/Orly/);
    expect(places.slice(0, 3).every((p) => /a[ée]roport|terminal/i.test(p.label))).toBe(true);
  });

  it.each([
    ['austerlitz', "Gare d'Austerlitz, 75013 Paris"],
    ['hotel lutetia', 'Hôtel Lutetia, 75006 Paris'],
    ['hopital necker', 'Hôpital Necker-Enfants Malades, 75015 Paris'],
    ['terminal 2e', 'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France'],
    ['stade de france', 'Stade de France, 93210 Saint-Denis'],
  ])('finds the named place %j as %j', async (query, label) => {
    const labels = (await geo.searchPlaces(query)).map((p) => p.label);
    expect(labels[0]).toBe(label);
  });

  it('offers only the priority places, with no address, when the geocoder turns it away', async () => {
    const labels = (await turnedAway.searchPlaces('louvre')).map((p) => p.label);
    expect(labels).toEqual([
      'Musée du Louvre, 75001 Paris',
      'Tour Eiffel, Champ-de-Mars, 75007 Paris',
    ]);
    expect(await turnedAway.reverseGeocode({ lat: 48.8606, lon: 2.3376 })).toBeUndefined();
  });

  it('answers a house number on a left-bank street with its address', async () => {
    const places = await geo.searchPlaces('10 boulevard saint-germain');
    expect(places[0]?.label).toMatch(/^10 Boulevard Saint-Germain 750(05|06|07) Paris$/);
    expect(places[0]?.coord?.lat).toBeGreaterThan(48.84);
  });

  it('routes to the airport with the itinerary service', async () => {
    requests.length = 0;
    const route = await geo.drivingRoute(
      { lat: 48.8698, lon: 2.3075 },
      { lat: 48.7262, lon: 2.3656 },
    );
    expect(route.km).toBeGreaterThan(18);
    expect(route.km).toBeLessThan(30);
    expect(route.minutes).toBeGreaterThan(20);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/^\/navigation\/itineraire\?/);
  });

  it('falls back on the route service when the itinerary refuses a trip to the same place', async () => {
    requests.length = 0;
    const route = await geo.drivingRoute(
      { lat: 48.8698, lon: 2.3075 },
      { lat: 48.8698, lon: 2.3075 },
    );
    expect(route).toEqual({ km: 0, minutes: 1, source: 'route-service' });
    expect(requests.map((r) => r.split('?')[0]?.split('/')[1])).toEqual(['navigation', 'route']);
  });

  it('names the address at a position in Paris', async () => {
    const label = await geo.reverseGeocode({ lat: 48.8606, lon: 2.3376 });
    expect(label).toMatch(/750\d\d Paris$/);
  });
});
