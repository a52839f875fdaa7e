import type { Hono } from 'hono';
import { httpTripGeo } from '../functions/http-trip-geo';
import type { TripGeo } from '../functions/trip-geo';
import { roadTrip } from './road';

/**
 * Places by label and driving distances from the geo stand-ins, for re-pricing changed rides.
 * Places are asked of the geocoder stand-in as the deployed functions ask the real one, in
 * process; distances come from the same roads as its itinerary, which the phone asks first.
 */
export function fixtureTripGeo(routes: Hono): TripGeo {
  const origin = 'http://geo.stand-in';
  const geocoder = httpTripGeo({ geoBaseUrl: origin, osrmBaseUrl: origin }, async (input, init) =>
    routes.request(input instanceof Request ? input : String(input), init),
  );
  return {
    locate: (label) => geocoder.locate(label),
    async drivingKm(from, to) {
      return Math.round(roadTrip([from.lat, from.lon], [to.lat, to.lon]).km * 10) / 10;
    },
  };
}
