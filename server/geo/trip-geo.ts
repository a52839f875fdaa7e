import type { TripGeo } from '../functions/trip-geo';
import type { PlaceIndex } from './places';
import { roadTrip } from './road';

/** Places by label and driving distances from the geo stand-ins, for re-pricing changed rides. */
export function fixtureTripGeo(index: PlaceIndex): TripGeo {
  return {
    async locate(label) {
      const [first] = index.search(label, { limit: 1, near: [48.8566, 2.3522] });
      if (first === undefined) return undefined;
      const [lon, lat] = first.geometry.coordinates;
      return { lat, lon };
    },
    async drivingKm(from, to) {
      return Math.round(roadTrip([from.lat, from.lon], [to.lat, to.lon]).km * 10) / 10;
    },
  };
}
