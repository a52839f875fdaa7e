import { estimatedRoute } from '../../../src/core/places.ts';
import { roundKm } from '../../../src/core/pricing.ts';
import type { Coord } from '../../../src/core/types.ts';

/**
 * What the functions need from geography: places by label and driving distances. Neither
 * fails: a place not found is undefined, a distance the service cannot give is estimated.
 */
export interface TripGeo {
  /** The position of a place label, when known. */
  locate(label: string): Promise<Coord | undefined>;
  /** Driving distance between two points, in km (one decimal). */
  drivingKm(from: Coord, to: Coord): Promise<number>;
}

/** Driving as 1.3 × the straight line, as the phone estimates it. */
export function estimatedKm(from: Coord, to: Coord): number {
  return estimatedRoute(from, to).km;
}

/** Knows no place by label; estimates every distance. */
export const estimatingTripGeo: TripGeo = {
  locate: async () => undefined,
  drivingKm: async (from, to) => estimatedKm(from, to),
};

/** Driving distance over the legs between consecutive points, summed as the phone sums it. */
export async function routeKm(geo: TripGeo, points: readonly Coord[]): Promise<number> {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += await geo.drivingKm(points[i - 1] as Coord, points[i] as Coord);
  }
  return roundKm(total);
}
