import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingApi } from '../features/booking/booking-api';
import { fetchHttpClient } from '../net/http';
import { MemoryEncryptedStore } from '../net/testing/fake-backend';
import { GeoServices } from '../features/places/geo-services';
import { MemoryStorage, StoragePreferences } from '../platform/preferences';
import { startLocalServer, type LocalServerHandle } from '../testing/local-server';
import { BookingController, missingText } from '../features/booking/booking-controller';
import { fr } from '../i18n/fr/strings';
import { PrefsTripStore, TripHistory } from '../features/history';
import { TrackingController } from '../features/tracking/live/tracking-controller';

// The whole booking workflow, without a screen, against the local stand-ins over loopback.
let server: LocalServerHandle;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.stop());

describe('booking a ride without a screen', () => {
  it('goes from typed places to a recorded booking with its summary, then follows it', async () => {
    const { auth } = server.client();
    const geo = new GeoServices(fetchHttpClient(), {
      geoBaseUrl: server.origin,
      osrmBaseUrl: server.origin,
    });
    const history = new TripHistory(
      new PrefsTripStore(new StoragePreferences(new MemoryStorage()), new MemoryEncryptedStore()),
    );
    const booking = new BookingController(
      new BookingApi(auth),
      history,
      async () => undefined,
      (c) => geo.reverseGeocode(c),
      (a, b) => geo.drivingRoute(a, b),
      (text) => geo.searchPlaces(text),
    );

    await booking.loadConfig();
    expect(booking.snapshot.config?.vehicles.map((v) => v.key)).toEqual([
      'comfort',
      'business',
      'premium',
      'van',
    ]);

    const [station] = await booking.search('gare du nord');
    const [airport] = await booking.search('orly');
    expect(station?.label).toBe('Gare du Nord, 75010 Paris');
    expect(airport?.label).toMatch(/Orly/);
    await booking.setDeparture(station);
    await booking.setDestination(airport);
    expect(booking.snapshot.route?.km).toBeGreaterThan(15);

    // From Paris to Orly every vehicle has a fixed price of the published tariff.
    const prices = booking.snapshot.prices;
    expect([...prices.keys()]).toEqual(['comfort', 'business', 'premium', 'van']);
    const comfort = prices.get('comfort') as number;
    expect(prices.get('van')).toBe(
      Math.floor(comfort * (booking.snapshot.config?.vehicle('van')?.multiplier ?? 0) + 0.5),
    );

    booking.setVehicle('van');
    booking.setPassengers(5);
    booking.setLargeLuggage(3);
    booking.setContact({ name: 'Marie Curie', phone: '06 12 34 56 78' });
    expect([booking.snapshot.ready, missingText(booking.snapshot, fr)]).toEqual([true, undefined]);
    const quoteId = booking.snapshot.quoteId;
    await booking.submit(fr);

    expect(booking.snapshot.submitError).toBeUndefined();
    const reference = booking.snapshot.reference as string;
    expect(reference).toMatch(/^\d+$/);
    const lines = booking.snapshot.summary?.split('\n') ?? [];
    expect(lines[0]).toBe('Nouvelle réservation Tamsor');
    expect(lines[1]).toBe(`Référence : ${reference}`);
    expect(lines).toContain('Gamme : Van Prestige');
    expect(lines).toContain('Grandes valises : 3');
    expect(lines.at(-1)).toBe(
      `Prix TTC : ${(prices.get('van') as number).toFixed(2).replace('.', ',')}\u00a0€`,
    );
    expect(history.trips.map((t) => [t.reference, t.quoteId, t.vehicle])).toEqual([
      [reference, quoteId, 'van'],
    ]);

    const tracking = new TrackingController(
      await booking.trackingApi(),
      booking.snapshot.quoteId,
      booking.snapshot.accessToken,
      reference,
    );
    booking.startOver();
    expect(booking.snapshot.quoteId).not.toBe(quoteId);
    await tracking.start();
    const { info, error } = tracking.snapshot;
    expect([info?.state, info?.destination, error]).toEqual([
      'searching',
      airport?.label,
      undefined,
    ]);
    tracking.dispose();

    const stored = await server.dev<{ booking?: { total?: number }; total?: number }>(
      'GET',
      `/dev/bookings/${reference}`,
    );
    expect(JSON.stringify(stored)).toContain(String(prices.get('van')));
  });

  it('books a trip at a band’s edge at the price the phone shows', async () => {
    // The itinerary gives 9.95 km for this road of 9.9467 km: the phone shows 10.0 km,
    // the first kilometre of the medium band, and the server must price the same.
    const { auth } = server.client();
    const geo = new GeoServices(fetchHttpClient(), {
      geoBaseUrl: server.origin,
      osrmBaseUrl: server.origin,
    });
    const booking = new BookingController(
      new BookingApi(auth),
      new TripHistory(
        new PrefsTripStore(new StoragePreferences(new MemoryStorage()), new MemoryEncryptedStore()),
      ),
      async () => undefined,
      async () => undefined,
      (a, b) => geo.drivingRoute(a, b),
      async () => [],
    );
    await booking.loadConfig();
    await booking.setDeparture({
      label: 'Gare du Nord, 75010 Paris',
      coord: { lat: 48.8809, lon: 2.3553 },
    });
    await booking.setDestination({
      label: 'Rue Gabriel Péri, 94250 Gentilly',
      coord: { lat: 48.81209, lon: 2.3553 },
    });
    expect(booking.snapshot.route?.km).toBe(10);
    booking.setVehicle('comfort');
    booking.setContact({ name: 'Marie Curie', phone: '06 12 34 56 78' });
    const shown = booking.snapshot.total as number;
    await booking.submit(fr);

    expect(booking.snapshot.submitError).toBeUndefined();
    const reference = booking.snapshot.reference as string;
    const stored = await server.dev<{ total?: number; trip?: { km?: number } }>(
      'GET',
      `/dev/bookings/${reference}`,
    );
    expect([stored.total, stored.trip?.km]).toEqual([shown, 10]);
  });
});
