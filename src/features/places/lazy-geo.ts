import { estimatedRoute } from '../../core/places';
import type { Coord, Place, RouteInfo } from '../../core/types';
import { prioritySearch } from './ranking';

/** The geo operations the booking flow and the place fields call; none of them raises. */
export interface GeoOperations {
  searchPlaces(text: string): Promise<Place[]>;
  reverseGeocode(coord: Coord): Promise<string | undefined>;
  drivingRoute(from: Coord, to: Coord): Promise<RouteInfo>;
  /** The road from one point to the other, as the route service draws it; none without it. */
  drivingPath(from: Coord, to: Coord): Promise<Coord[] | undefined>;
}

/** What the phone knows with no service at all: the priority places, no address, the estimate. */
export const offlineGeo: GeoOperations = {
  searchPlaces: async (text) => prioritySearch(text),
  reverseGeocode: async () => undefined,
  drivingRoute: async (from, to) => estimatedRoute(from, to),
  drivingPath: async () => undefined,
};

export interface LazyGeo extends GeoOperations {
  /** Starts loading the services now, without waiting for them. */
  preload(): void;
}

/**
 * The geo services, loaded on first use (their code comes in its own file). While they
 * cannot be loaded, each call gets the answer the services give when no service answers;
 * a failed load is tried again on the next call.
 */
export function lazyGeo(load: () => Promise<GeoOperations>): LazyGeo {
  let loading: Promise<GeoOperations> | undefined;
  const loaded = (): Promise<GeoOperations> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  // Each operation runs on the loaded services, or on the offline answers when they fail.
  async function call<T>(operation: (geo: GeoOperations) => Promise<T>): Promise<T> {
    try {
      return await operation(await loaded());
    } catch {
      return operation(offlineGeo);
    }
  }
  return {
    searchPlaces: (text) => call((geo) => geo.searchPlaces(text)),
    reverseGeocode: (coord) => call((geo) => geo.reverseGeocode(coord)),
    drivingRoute: (from, to) => call((geo) => geo.drivingRoute(from, to)),
    drivingPath: (from, to) => call((geo) => geo.drivingPath(from, to)),
    preload: () => void loaded().catch(() => undefined),
  };
}
