import type { ContactSettings } from '../core/settings';
import type { AccountController } from '../features/account';
import type { BookingController } from '../features/booking';
import { TripHistory, type TripStore } from '../features/history';
import { AutoLocateSetting } from '../features/places';
import { tripPagesOf } from '../features/tracking';
import { LanguageController, PrefsLanguageStore } from '../i18n/language';
import { MemoryStorage, StoragePreferences } from '../platform/preferences';
import type { AppServices } from '../shared/app-services';
import { TariffStore } from '../shared/tariff/tariff-store';
import { vehicleName, type SiteConfig } from '../core/site-config';

/** The business contact of the default build, in the ranges France reserves for fiction. */
export const testContact: ContactSettings = {
  phoneInternational: '+33 6 39 98 12 34',
  phoneNational: '06 39 98 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

/**
 * The app's services for a screen under test: French, links that open, the default contact
 * and stand-ins that fail loudly when a screen reaches for a controller the test did not give.
 * Every member given replaces its default. The trip history is an empty one kept in memory,
 * since the ride page notes in it what each read of the ride gives.
 */
export function testServices(given: Partial<AppServices> = {}): AppServices {
  const trackingApi =
    given.trackingApi ?? (() => Promise.reject(new Error('The test gave no tracking service.')));
  return {
    trackingApi,
    tripPages: tripPagesOf(trackingApi),
    language: new LanguageController(
      new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
    ),
    account: {} as AccountController,
    booking: {} as BookingController,
    tariff: noTariff(),
    history: new TripHistory(memoryTrips()),
    linkOpener: { open: () => Promise.resolve(true) },
    contact: testContact,
    tiles: { tileHost: 'http://tiles.test', appIdentifier: 'test' },
    trackingPollMs: 5_000,
    autoLocate: new AutoLocateSetting(),
    ...given,
  };
}

/** A tariff that is never there: the vehicles go by their keys. */
function noTariff(): TariffStore {
  return new TariffStore(
    () => Promise.reject(new Error('The screen under test has no tariff.')),
    () => undefined,
  );
}

/** A tariff already loaded, for a screen that names vehicles or prices a ride. */
export function loadedTariff(config: SiteConfig): TariffStore {
  return {
    config,
    error: undefined,
    loading: false,
    vehicleName: (key: string) => vehicleName(config, key),
  } as unknown as TariffStore;
}

/** A store of trips that keeps them in memory only. */
function memoryTrips(): TripStore {
  let stored: readonly Parameters<TripStore['save']>[0][number][] = [];
  return {
    load: () => Promise.resolve([...stored]),
    save: (records) => {
      stored = [...records];
      return Promise.resolve();
    },
  };
}
