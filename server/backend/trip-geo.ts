import { straightLineKm } from '../../src/core/pricing';
import type { Coord } from '../../src/core/types';

/** What the booking changes need from geography: places by label and driving distances. */
export interface TripGeo {
  /** The position of a place label, when known. */
  locate(label: string): Coord | undefined;
  /** Driving distance between two points, in km (one decimal). */
  drivingKm(from: Coord, to: Coord): number;
}

/** Knows no place by label; estimates driving as 1.3 × the straight line, as the phone does. */
export const estimatingTripGeo: TripGeo = {
  locate: () => undefined,
  drivingKm: (from, to) => Math.floor(straightLineKm(from, to) * 1.3 * 10 + 0.5) / 10,
};

function roundTenth(km: number): number {
  return Math.round(km * 10) / 10;
}

/** Driving distance over the legs between consecutive points, summed as the phone sums it. */
export function routeKm(geo: TripGeo, points: readonly Coord[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += geo.drivingKm(points[i - 1] as Coord, points[i] as Coord);
  }
  return roundTenth(total);
}

/** The straight-line length of the same legs: no road is shorter. */
export function straightKm(points: readonly Coord[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += straightLineKm(points[i - 1] as Coord, points[i] as Coord);
  }
  return roundTenth(total);
}
