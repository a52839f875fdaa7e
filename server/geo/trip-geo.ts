import type { Hono } from 'hono';
import { httpTripGeo } from '../../supabase/functions/_shared/http-trip-geo';
import type { TripGeo } from '../../supabase/functions/_shared/trip-geo';

/**
 * Places by label and driving distances from the geo stand-ins, for pricing bookings and
 * changed rides: asked in process as the deployed functions ask the real services, and in
 * the phone's order (the itinerary first, then the route service), so that the server
 * measures a trip as the phone does.
 */
export function fixtureTripGeo(routes: Hono): TripGeo {
  const origin = 'http://geo.stand-in';
  return httpTripGeo({ geoBaseUrl: origin, osrmBaseUrl: origin }, async (input, init) =>
    routes.request(input instanceof Request ? input : String(input), init),
  );
}
