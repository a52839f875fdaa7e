import { renderToString } from 'react-dom/server';
import { settings } from '../config';
import { ChangeNotifier } from '../core/change-notifier';
import { MemoryStorage, StoragePreferences } from '../platform/preferences';
import { AccountStep, type AccountController } from '../features/account/account-controller';
import { BookingController, type BookingService } from '../features/booking/booking-controller';
import { LanguageController, PrefsLanguageStore } from '../i18n/language';
import type { TripHistory } from '../features/history/trip-history';
import { ClientApp } from './client-app';
import { AutoLocateSetting } from '../features/places';

const never = () => Promise.reject(new Error('Nothing is fetched while the page is built.'));

/** Nobody signed in, as at a first start. */
class NoAccount extends ChangeNotifier {
  readonly snapshot = { step: AccountStep.signedOut, profile: undefined };
}

/**
 * The home screen as a passenger first sees it (French, an empty form), drawn at build time
 * so that the page shows it before its script has arrived. The script then draws the same
 * screen in its place; nothing here runs in the browser.
 */
export function prerenderHome(): string {
  const api: BookingService = {
    loadConfig: never,
    lookupPartner: never,
    submit: never,
    get tracking(): BookingService['tracking'] {
      throw new Error('Nothing is followed while the page is built.');
    },
  };
  const booking = new BookingController(
    api,
    { add: never },
    async () => undefined,
    async () => undefined,
    never,
    async () => [],
  );
  return renderToString(
    <ClientApp
      services={{
        language: new LanguageController(
          new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
        ),
        account: new NoAccount() as unknown as AccountController,
        booking,
        history: {} as TripHistory,
        linkOpener: { open: () => Promise.resolve(false) },
        contact: settings.contact,
        tiles: settings.tiles,
        trackingPollMs: settings.trackingPollMs,
        autoLocate: new AutoLocateSetting(),
      }}
    />,
  );
}
