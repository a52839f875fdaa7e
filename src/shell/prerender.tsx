import { renderToString } from 'react-dom/server';
import { settings } from '../config';
import { ChangeNotifier } from '../core/change-notifier';
import { MemoryStorage, StoragePreferences } from '../platform/preferences';
import { AccountStep, type AccountController } from '../features/account/account-controller';
import { BookingController, type BookingService } from '../features/booking/booking-controller';
import { languageKey, LanguageController, PrefsLanguageStore } from '../i18n/language';
import { languageCodes, type LanguageCode } from '../i18n/registry';

/** The home screen drawn in one language, and how it was drawn. */
export interface DrawnCopy {
  readonly code: LanguageCode;
  readonly dir: 'ltr' | 'rtl';
  readonly markup: string;
  /** The key of the style cache it was drawn with: its class names start with it. */
  readonly styleKey: string;
  /** The page's own texts in this language. */
  readonly texts: DrawnTexts;
}
import type { TripHistory } from '../features/history/trip-history';
import { ClientApp } from './client-app';
import type { DrawnTexts } from './drawn-language';
import { displayStrings } from '../shared/bidi';
import { ltrCache, uiLocaleOf } from '../i18n/ui-locale';
import { AutoLocateSetting } from '../features/places';

const never = () => Promise.reject(new Error('Nothing is fetched while the page is built.'));

/** Nobody signed in, as at a first start. */
class NoAccount extends ChangeNotifier {
  readonly snapshot = { step: AccountStep.signedOut, profile: undefined };
}

/**
 * The home screen as a passenger first sees it (an empty form, French unless another
 * language is asked), drawn at build time so that the page shows it before its script has
 * arrived. The script then draws the same screen in its place; nothing here runs in the
 * browser.
 */
export async function prerenderHome(code: LanguageCode = 'fr'): Promise<DrawnCopy> {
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
  const storage = new MemoryStorage();
  storage.setItem(languageKey, JSON.stringify(code));
  const language = new LanguageController(new PrefsLanguageStore(new StoragePreferences(storage)));
  await language.load('fr');
  if (language.current.code !== code) throw new Error(`The texts of "${code}" could not be had.`);
  const locale = uiLocaleOf(code);
  const cache = locale.cache ?? ltrCache;
  // Each copy carries every style rule it uses: none is taken as written by an earlier one.
  for (const written of Object.keys(cache.inserted)) delete cache.inserted[written];
  const markup = renderToString(
    <ClientApp
      services={{
        language,
        account: new NoAccount() as unknown as AccountController,
        booking,
        tariff: booking.tariff,
        trackingApi: never,
        tripPages: { ride: never, receipt: never },
        history: {} as TripHistory,
        linkOpener: { open: () => Promise.resolve(false) },
        contact: settings.contact,
        tiles: settings.tiles,
        trackingPollMs: settings.trackingPollMs,
        autoLocate: new AutoLocateSetting(),
      }}
    />,
  );
  const strings = displayStrings(language.current);
  const texts = { startFailed: strings.startFailedMessage, retry: strings.retryButton };
  return { code, dir: locale.direction, markup, styleKey: cache.key, texts };
}

/** The home screen in every interface language, French first. */
export async function prerenderHomes(): Promise<DrawnCopy[]> {
  // A first drawing fetches the parts of the screen drawn later (lazily), which it leaves to
  // the browser (a boundary marked "$!"): the copies drawn once they are here have them all,
  // and differ by their language alone.
  for (let tries = 0; tries < 50; tries += 1) {
    if (!(await prerenderHome('fr')).markup.includes('<!--$!-->')) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const copies: DrawnCopy[] = [];
  // One after the other: each clears the shared style cache.
  for (const code of languageCodes) copies.push(await prerenderHome(code));
  return copies;
}
