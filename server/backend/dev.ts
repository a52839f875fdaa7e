import { Hono, type Context } from 'hono';
import type { Backend } from './backend';
import type { Booking } from '../../supabase/functions/_shared/bookings';
import { resetData } from '../db/schema';
import { sameHostOnly } from './dev-access';
import { demoDriver, devMedia } from './dev-media';
import { driverFields, readRidePatch } from './dev-ride-patch';
import { functionError } from './errors';
import {
  InputError,
  isJsonObject,
  maxStoredDepth,
  nestsDeeperThan,
  unstorableTextAt,
  unstorableTextMessage,
} from '../../supabase/functions/_shared/json-input';
import { readJson } from './read-json';
import { outboxPage } from './outbox-page';
import { trackingAnswer } from '../../supabase/functions/_shared/ride-view';
import { RideRefusal, type Ride } from '../../supabase/functions/_shared/rides';
import { originAllowed } from './settings';
import { FormatError, SiteConfig } from '../../src/core/site-config';

function bookingView(booking: Booking, ride: Ride | undefined): Record<string, unknown> {
  return {
    number: booking.number,
    quoteId: booking.quoteId,
    hasAccessToken: booking.tokenHash !== null,
    request: booking.request,
    trip: booking.trip,
    total: booking.total,
    createdAt: new Date(booking.createdAt).toISOString(),
    updatedAt: new Date(booking.updatedAt).toISOString(),
    ride: ride ?? null,
  };
}

async function jsonBody(c: Context): Promise<unknown> {
  const read = await readJson(c);
  if (!read.ok) throw new InputError('JSON illisible.');
  const unstorable = unstorableTextAt(read.value);
  if (unstorable !== undefined) throw new InputError(unstorableTextMessage(unstorable));
  return read.value;
}

/** The control API of the local server: drive rides, read the outbox, reset the data. */
export function devRoutes(backend: Backend, resetState: () => void): Hono {
  const routes = new Hono();

  // A page of another site may send simple requests here without asking first: only the
  // app's own origins (or tools, which send no Origin) may change anything.
  routes.use('*', sameHostOnly(backend.origin));
  routes.use('*', async (c, next) => {
    const origin = c.req.header('Origin');
    if (
      c.req.method !== 'GET' &&
      origin !== undefined &&
      !originAllowed(backend.settings, origin)
    ) {
      return functionError(c, 403, 'Origine non autorisée.');
    }
    await next();
  });

  async function ride(c: Context): Promise<{ booking: Booking; ride: Ride } | Response> {
    const text = c.req.param('number') ?? '';
    const booking = /^\d{1,9}$/.test(text)
      ? await backend.bookings.byNumber(Number(text))
      : undefined;
    const found = booking === undefined ? undefined : await backend.rides.get(booking.number);
    if (booking === undefined || found === undefined) {
      return functionError(c, 404, `Aucune réservation n° ${text}.`);
    }
    return { booking, ride: found };
  }

  async function answer(c: Context, booking: Booking): Promise<Response> {
    const current = (await backend.rides.get(booking.number)) as Ride;
    return c.json(trackingAnswer(booking, current, backend.now()));
  }

  /**
   * A change read on the ride as it stands under its row's lock, so that it never applies
   * over a change made meanwhile (the passenger's cancellation, say): a ride cancelled in
   * the meantime refuses it.
   */
  async function changeRide(c: Context, booking: Booking, body: unknown): Promise<Response> {
    const changed = await backend.rides.change(booking.number, (locked) => {
      const read = readRidePatch(body, locked);
      return read.ok ? read.patch : new RideRefusal(read.conflict);
    });
    if (changed instanceof RideRefusal) return functionError(c, 409, changed.message);
    return answer(c, booking);
  }

  routes.get('/config', (c) => {
    const origin = backend.origin();
    return c.json({
      backendUrl: origin,
      anonKey: backend.settings.anonKey,
      loginEmailDomain: backend.settings.loginEmailDomain,
      geoBaseUrl: origin,
      osrmBaseUrl: origin,
      tileHost: `${origin}/tiles`,
    });
  });

  routes.get('/outbox', async (c) => c.json(await backend.outbox.list()));
  routes.get('/mail', async (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(outboxPage(await backend.outbox.list()));
  });

  routes.get('/media/:file', (c) => {
    const svg = devMedia.get(c.req.param('file'));
    if (svg === undefined) return functionError(c, 404, 'Image inconnue.');
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(svg);
  });

  routes.get('/bookings', async (c) => {
    const views = [];
    for (const b of await backend.bookings.list()) {
      views.push(bookingView(b, await backend.rides.get(b.number)));
    }
    return c.json(views);
  });
  routes.get('/bookings/:number', async (c) => {
    const found = await ride(c);
    return found instanceof Response ? found : c.json(bookingView(found.booking, found.ride));
  });

  routes.get('/rides/:number', async (c) => {
    const found = await ride(c);
    return found instanceof Response ? found : answer(c, found.booking);
  });

  routes.post('/rides/:number', async (c) => {
    const found = await ride(c);
    if (found instanceof Response) return found;
    return changeRide(c, found.booking, await jsonBody(c));
  });

  // A driver accepts the ride: the demo driver unless the body names one.
  routes.post('/rides/:number/assign', async (c) => {
    const found = await ride(c);
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    if (body !== undefined && !isJsonObject(body)) {
      throw new InputError('Objet JSON attendu : les champs du chauffeur.');
    }
    const fields: readonly string[] = driverFields;
    const unknown = Object.keys(body ?? {}).find((key) => !fields.includes(key));
    if (unknown !== undefined) throw new InputError(`Champ inconnu : "${unknown}".`);
    const driver = { ...demoDriver(backend.origin()), ...body };
    return changeRide(c, found.booking, { state: 'accepted', driver });
  });

  routes.get('/site-config', async (c) => {
    const [row] = await backend.db.query<{ config: unknown }>(
      "select config from public.site_config where id = 'main'",
    );
    return c.json(row === undefined ? null : row.config);
  });

  // Replaces the tariff, so that the backend prices differently from what a phone showed.
  routes.put('/site-config', async (c) => {
    const body = await jsonBody(c);
    // The document is stored as text and answered again: it must be writable as JSON.
    if (nestsDeeperThan(body, maxStoredDepth)) {
      return functionError(c, 400, 'Document tarifaire invalide : trop d’imbrications.');
    }
    const text = JSON.stringify(body);
    try {
      SiteConfig.parse(`[{"config":${text}}]`);
    } catch (error) {
      if (error instanceof FormatError) {
        return functionError(
          c,
          400,
          'Document tarifaire invalide : pricing, vehicles et destinations requis.',
        );
      }
      throw error;
    }
    await backend.db.query(
      `insert into public.site_config (id, config, updated_at) values ('main', $1::jsonb, $2)
       on conflict (id) do update set config = excluded.config, updated_at = excluded.updated_at`,
      [text, new Date(backend.now())],
    );
    return c.json(body);
  });

  routes.post('/reset', async (c) => {
    await resetData(backend.db);
    resetState();
    backend.log('Data reset to the demo seed.');
    return c.json({ ok: true });
  });

  return routes;
}
