/*
 * Checks the fallback, retry and sharing behaviour of lazyGeo with fake services. The cases hand
 * it a load function that fails, succeeds or counts its runs, then compare the answers or the run
 * counts with fixed values. allOf awaits the four operations in turn, so one comparison covers the
 * whole interface.
 */
import { describe, expect, it } from 'vitest';
import type { Coord } from '../../core/types';
import { lazyGeo, type GeoOperations } from './lazy-geo';

// 10.0 km apart in a straight line: the estimate is 13.0 km and 22 minutes.
const a: Coord = { lat: 48.8566, lon: 2.3522 };
const b: Coord = { lat: 48.9465, lon: 2.3522 };

/** Services that answer every call with their own mark. */
const answering: GeoOperations = {
  // The 99s and this label cannot be mistaken for the offline answers of 13 km and 22 minutes, so
  // a result shows which side produced it.
  searchPlaces: async () => [{ label: 'From the services', coord: a }],
  reverseGeocode: async () => 'From the services',
  drivingRoute: async () => ({ km: 99, minutes: 99, source: 'itinerary' }),
  drivingPath: async () => [a, b],
};

/** Services whose every call fails, as none ever should. */
const raising: GeoOperations = {
  searchPlaces: () => Promise.reject(new Error('search')),
  reverseGeocode: () => Promise.reject(new Error('reverse')),
  drivingRoute: () => Promise.reject(new Error('route')),
  drivingPath: () => Promise.reject(new Error('path')),
};

const offlineAnswers = {
  search: ['Musée du Louvre, 75001 Paris', 'Tour Eiffel, Champ-de-Mars, 75007 Paris'],
  reverse: undefined,
  route: { km: 13, minutes: 22, source: 'estimate' },
  path: undefined,
};

async function allOf(geo: GeoOperations) {
  return {
    search: (await geo.searchPlaces('louvre')).map((p) => p.label),
    reverse: await geo.reverseGeocode(a),
    route: await geo.drivingRoute(a, b),
    path: await geo.drivingPath(a, b),
  };
}

describe('geo services that load on first use', () => {
  it.each([
    ['their file cannot be loaded', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'their loading throws at once',
      (): Promise<GeoOperations> => {
        // This throws before any promise exists, so the catch chained on load() is never reached;
        // the try around loaded() in call has to handle it.
        throw new Error('no module');
      },
    ],
    ['the loaded services raise', async () => raising],
  ])('when %s, give the priority places, no address, the estimate and no road', async (_, load) => {
    expect(await allOf(lazyGeo(load))).toEqual(offlineAnswers);
  });

  it('try the load again on the next call, and keep the services once loaded', async () => {
    let loads = 0;
    const geo = lazyGeo(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch');
      return answering;
    });
    expect((await geo.searchPlaces('louvre')).map((p) => p.label)).toEqual(offlineAnswers.search);
    expect(await allOf(geo)).toEqual({
      search: ['From the services'],
      reverse: 'From the services',
      route: { km: 99, minutes: 99, source: 'itinerary' },
      path: [a, b],
    });
    // Five calls, two loads: the first call's load failed and was forgotten, the second call
    // started another, and the other three reused it.
    expect(loads).toBe(2);
  });

  it('start one load with preload, which the calls then share', async () => {
    let loads = 0;
    const geo = lazyGeo(async () => {
      loads += 1;
      return answering;
    });
    geo.preload();
    // Nothing is awaited since preload, so load must have been called synchronously.
    expect(loads).toBe(1);
    await Promise.all([geo.searchPlaces('gare'), geo.drivingRoute(a, b)]);
    expect(loads).toBe(1);
  });
});
