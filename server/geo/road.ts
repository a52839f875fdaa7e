import type { LatLon } from './fixture';
import { distanceKm } from './geometry';

function inParis([lat, lon]: LatLon): boolean {
  return lat > 48.815 && lat < 48.905 && lon > 2.22 && lon < 2.425;
}

export interface RoadTrip {
  /** Kilometres by road. */
  km: number;
  /** Minutes of driving. */
  minutes: number;
}

/**
 * A plausible drive between two points of the region: roads wind more over short urban
 * hops than over motorway runs, and traffic is slow inside Paris.
 */
export function roadTrip(from: LatLon, to: LatLon): RoadTrip {
  const straight = distanceKm(from, to);
  if (straight === 0) return { km: 0, minutes: 0 };
  const detour = straight < 5 ? 1.38 : straight < 20 ? 1.3 : 1.22;
  const km = straight * detour;
  const paris = Number(inParis(from)) + Number(inParis(to));
  const speed = paris === 2 ? 19 : paris === 1 ? (km < 30 ? 30 : 48) : km < 30 ? 42 : 68;
  return { km, minutes: (km / speed) * 60 + 2 };
}
