import { Hono, type Context } from 'hono';
import { bookingMessages, isFullName, isPartnerCode } from '../../src/core/booking-rules';
import { normalizePhone } from '../../src/core/contact-rules';
import type { Backend } from './backend';
import { restError } from './errors';
import {
  isJsonObject,
  maxStoredDepth,
  nestsDeeperThan,
  readJson,
  type JsonObject,
} from './json-input';
import { clientAddress } from './rate-limit';
import { restCaller } from './rest-access';

interface HotelRow {
  name: string;
  address: string;
  phone: string;
  email: string;
  lat: number | null;
  lon: number | null;
}

/** The JSON object of the call's arguments, with exactly the parameters of the procedure. */
async function args(
  c: Context,
  name: string,
  params: readonly string[],
): Promise<JsonObject | Response> {
  const read = await readJson(c);
  if (!read.ok) return restError(c, 400, 'PGRST102', 'Empty or invalid json');
  const value = read.value === undefined ? {} : read.value;
  if (!isJsonObject(value)) return restError(c, 400, 'PGRST102', 'Empty or invalid json');
  const given = Object.keys(value).sort();
  if (given.join(',') !== [...params].sort().join(',')) {
    return restError(
      c,
      404,
      'PGRST202',
      `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
      null,
      `Perhaps you meant to call the function public.${name}(${params.join(', ')})`,
    );
  }
  return value;
}

/** More lookups than this from one client address within a minute are refused (429). */
export const partnerLookupsPerMinute = 10;

function partnerLookup(backend: Backend) {
  return async (c: Context): Promise<Response> => {
    if (!backend.partnerLimiter.hit(clientAddress(c))) {
      c.header('Retry-After', '60');
      return restError(c, 429, 'P0001', 'Trop de demandes. Réessayez dans une minute.');
    }
    const caller = restCaller(backend, c);
    if (caller instanceof Response) return caller;
    const input = await args(c, 'partner_hotel_lookup', ['partner_code']);
    if (input instanceof Response) return input;
    const code = input.partner_code;
    if (typeof code !== 'string') {
      return restError(c, 400, '22023', bookingMessages.partnerCode);
    }
    const hotel = isPartnerCode(code)
      ? (backend.db
          .prepare(
            'SELECT name, address, phone, email, lat, lon FROM partner_hotels WHERE code = ? AND active = 1',
          )
          .get(code.trim()) as HotelRow | undefined)
      : undefined;
    if (hotel === undefined) return c.json(null);
    return c.json({
      name: hotel.name,
      address: hotel.address,
      phone: hotel.phone,
      email: hotel.email,
      lat: hotel.lat,
      lon: hotel.lon,
    });
  };
}

function updateProfile(backend: Backend) {
  return async (c: Context): Promise<Response> => {
    const caller = restCaller(backend, c);
    if (caller instanceof Response) return caller;
    if (caller.kind !== 'user') {
      return restError(c, 401, '42501', 'permission denied for function update_my_client_profile');
    }
    const input = await args(c, 'update_my_client_profile', [
      'name_value',
      'phone_value',
      'places_value',
    ]);
    if (input instanceof Response) return input;
    const name = typeof input.name_value === 'string' ? input.name_value.trim() : '';
    if (!isFullName(name) || name.length > 100) {
      return restError(c, 400, '22023', bookingMessages.accountName);
    }
    const phoneText = input.phone_value ?? '';
    const phone =
      typeof phoneText === 'string' && phoneText.length <= 40 ? normalizePhone(phoneText) : null;
    if (phone === null) {
      return restError(
        c,
        400,
        '22023',
        'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.',
      );
    }
    const places = input.places_value ?? [];
    const placesText =
      Array.isArray(places) && places.length <= 50 && !nestsDeeperThan(places, maxStoredDepth)
        ? JSON.stringify(places)
        : undefined;
    if (placesText === undefined || placesText.length > 16_384) {
      return restError(c, 400, '22023', 'Lieux enregistrés invalides.');
    }
    const result = backend.db
      .prepare(
        'UPDATE client_accounts SET full_name = ?, phone = ?, saved_places = ?, updated_at = ? WHERE user_id = ?',
      )
      .run(name, phone, placesText, backend.now(), caller.userId);
    if (result.changes === 0) return restError(c, 404, 'P0002', 'Compte client introuvable.');
    return c.body(null, 204);
  };
}

/** The remote procedures under /rest/v1/rpc. */
export function rpcRoutes(backend: Backend): Hono {
  const routes = new Hono();
  routes.post('/partner_hotel_lookup', partnerLookup(backend));
  routes.post('/update_my_client_profile', updateProfile(backend));
  routes.post('/:name', (c) =>
    restError(
      c,
      404,
      'PGRST202',
      `Could not find the function public.${c.req.param('name')} in the schema cache`,
    ),
  );
  return routes;
}
