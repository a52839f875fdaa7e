import { describe, expect, it } from 'vitest';
import { httpTripGeo } from '../../../supabase/functions/_shared/http-trip-geo';
import { estimatedKm } from '../../../supabase/functions/_shared/trip-geo';
import { fetchHttpClient } from '../../net/http';
import { GeoServices } from './geo-services';

// The deployed functions measure a trip's distance with the services the phone asks, in the
// phone's order: the national itinerary, then the route service, then the estimate.

const from = { lat: 48.8809, lon: 2.3553 };
const to = { lat: 48.8421, lon: 2.322 };

describe('driving distances, asked as the phone asks them', () => {
  const geoOrigin = 'http://127.0.0.1:9';
  const routeOrigin = 'http://127.0.0.1:10';
  const split = { geoBaseUrl: geoOrigin, osrmBaseUrl: routeOrigin };
  const itinerary = (km: number) => ({ distance: km, duration: 20, distanceUnit: 'kilometer' });
  const route = (metres: number) => ({ code: 'Ok', routes: [{ distance: metres, duration: 900 }] });

  /** What each service answers (a status and a body, or a failure). */
  type Answer = readonly [number, unknown] | 'unreachable';
  type Service = 'itinerary' | 'route';
  const both: Service[] = ['itinerary', 'route'];
  const estimate = estimatedKm(from, to);
  const cases: [string, { itinerary: Answer; route: Answer }, Service[], number][] = [
    [
      'the itinerary answers',
      { itinerary: [200, itinerary(6.04)], route: [200, route(9000)] },
      ['itinerary'],
      6,
    ],
    ['the itinerary refuses', { itinerary: [503, {}], route: [200, route(6437)] }, both, 6.4],
    [
      'the itinerary is unreachable',
      { itinerary: 'unreachable', route: [200, route(6437)] },
      both,
      6.4,
    ],
    // 0.9 times the straight line (4.9 km) at least, 4 times it plus 2 km at most.
    [
      'the itinerary is implausibly short',
      { itinerary: [200, itinerary(4)], route: [200, route(6437)] },
      both,
      6.4,
    ],
    [
      'the itinerary is implausibly long',
      { itinerary: [200, itinerary(30)], route: [200, route(6437)] },
      both,
      6.4,
    ],
    ['neither answers', { itinerary: [500, {}], route: 'unreachable' }, both, estimate],
    [
      'the route service finds no route',
      { itinerary: 'unreachable', route: [400, { code: 'NoRoute' }] },
      both,
      estimate,
    ],
  ];

  it.each(cases)(
    '%s: the deployed function asks what the phone asks, in its order, for the same distance',
    async (_case, answers, services, km) => {
      const asked: Service[] = [];
      const urls: string[] = [];
      const fake: typeof fetch = async (input) => {
        const url = String(input);
        urls.push(url);
        const service: Service | undefined = url.startsWith(`${geoOrigin}/navigation/itineraire?`)
          ? 'itinerary'
          : url.startsWith(`${routeOrigin}/route/v1/driving/`)
            ? 'route'
            : undefined;
        if (service === undefined) throw new Error(`unexpected request ${url}`);
        asked.push(service);
        const answer = answers[service];
        if (answer === 'unreachable') throw new TypeError('fetch failed');
        return Response.json(answer[1], { status: answer[0] });
      };
      const serverKm = await httpTripGeo(split, fake).drivingKm(from, to);
      const serverAsked = asked.splice(0);
      const serverUrls = urls.splice(0);
      const phone = await new GeoServices(fetchHttpClient(fake), split).drivingRoute(from, to);
      expect([serverAsked, serverKm]).toEqual([services, km]);
      expect([asked, phone.km]).toEqual([services, km]);
      expect(serverUrls).toEqual(urls);
    },
  );
});
