/** A position in decimal degrees (WGS 84). In JSON: `{ "lat": …, "lon": … }`. */
export interface Coord {
  readonly lat: number;
  readonly lon: number;
}

/** A place as the passenger sees it: the label shown, and its position when known. */
export interface Place {
  readonly label: string;
  readonly coord?: Coord;
}

/**
 * Where a driving distance came from: the national itinerary, the route service (whose
 * maps then name it), or the estimate from the straight line.
 */
export type RouteSource = 'itinerary' | 'route-service' | 'estimate';

/** A driving distance (km, one decimal) and duration (whole minutes, at least 1). */
export interface RouteInfo {
  readonly km: number;
  readonly minutes: number;
  readonly source?: RouteSource;
}
