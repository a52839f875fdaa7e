import { StrictMode } from 'react';
import { AuthClient } from '../net/auth-client';
import { ApiException } from '../net/api-exception';
import { TariffStore } from '../shared/tariff/tariff-store';
import { AccountController, ClientAccountApi } from '../features/account';
import {
  BookingApi,
  BookingController,
  SealedContactMemory,
  StoredBookingDraft,
} from '../features/booking';
import { PrefsTripStore, TripHistory } from '../features/history';
import { RideSnapshotStore } from '../features/tracking';
import { AutoLocateSetting, installMaps, lazyGeo, locateWith } from '../features/places';
import { fetchHttpClient } from '../net/http';
import { SecureSessionStore } from '../net/session';
import { settings } from '../config';
import { browserLocationService } from '../platform/geolocation';
import { browserNotifications } from '../platform/notifications';
import { browserPreferences } from '../platform/preferences';
import { WebCryptoStore } from '../platform/secure-store';
import { LanguageController, PrefsLanguageStore } from '../i18n/language';
import { AppBoundary } from './app-boundary';
import { displayStrings, isRightToLeft } from '../shared/bidi';
import { ClientApp } from './client-app';
import { systemLinkOpener } from '../platform/link-opener';
import { registerServiceWorker } from './service-worker';
import {
  isConfirmationLink,
  isResetLink,
  takeConfirmationToken,
  takeResetToken,
} from './reset-link';
import { drawLive } from './draw-live';
import { drawnLanguageOf } from './drawn-language';
import {
  loadTrackingApi,
  quoteIdOf,
  RideRequests,
  SharedRidePage,
  shareTokenIn,
  takeRideLink,
  tripPagesOf,
} from '../features/tracking';

/** How long the app waits for the texts of a language other than French before going live. */
const languageWaitMs = 500;
/** The same wait when the drawn copy shows that language already. */
const drawnLanguageWaitMs = 10_000;

/** The one composition root: every service and controller of the app is made here, once. */
/** The phone's preferences storage for the booking draft; none where the browser refuses it. */
function draftStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function main(): void {
  const preferences = browserPreferences();
  const encrypted = new WebCryptoStore();

  // The maps and the device position, for the screens and controllers that use them.
  installMaps();
  const locationService = browserLocationService();
  const deviceLocation = (requestPermission = true) =>
    locateWith(locationService, requestPermission);

  const autoLocate = new AutoLocateSetting(true, preferences);
  void autoLocate.load();

  const language = new LanguageController(new PrefsLanguageStore(preferences));
  const languageLoaded = language.load(navigator.language);

  const auth = new AuthClient(new SecureSessionStore(encrypted), { config: settings.backend });
  const account = new AccountController(auth, new ClientAccountApi(auth), {
    language: () => language.current.code,
  });
  // Opened from the link of a password-reset e-mail: the account page asks for the password.
  const resetToken = takeResetToken(window.location, window.history);
  if (resetToken !== undefined) account.openPasswordReset(resetToken);
  // Opened from the link of a confirmation e-mail: the account page asks for the password to
  // keep, then confirms the address with it.
  const confirmationToken = takeConfirmationToken(window.location, window.history);
  if (confirmationToken !== undefined) account.openConfirmation(confirmationToken);
  // The ride an address or a tapped notification asks for opens over the home screen.
  const notifications = browserNotifications();
  const rideRequests = new RideRequests();
  const openLinkedRide = () => {
    const quoteId = takeRideLink(window.location, window.history);
    if (quoteId !== undefined) rideRequests.open(quoteId);
  };
  openLinkedRide();
  notifications.onTapped((data) => {
    const quoteId = quoteIdOf(data.quoteId);
    if (quoteId !== undefined) rideRequests.open(quoteId);
  });
  // A link followed in a tab where the app is open already changes only the fragment: the
  // app starts again to take it, or opens the ride it names.
  window.addEventListener('hashchange', () => {
    const hash = window.location.hash;
    if (isResetLink(hash) || isConfirmationLink(hash) || shareTokenIn(hash) !== undefined) {
      window.location.reload();
    } else openLinkedRide();
  });
  // Opened from a link a passenger shared: that ride's page, in place of the booking screen.
  const shareToken = shareTokenIn(window.location.hash);
  void account.start();

  // The address search, the reverse geocoder and the itineraries come in their own file,
  // fetched now beside the first screen rather than before it: the departure is located with
  // them at start. Until that file has come, every call gets what the services give with no
  // service to ask (the priority places, the estimated route); a failed load is tried again.
  const geo = lazyGeo(() =>
    import('../features/places/geo-services').then(
      ({ GeoServices }) => new GeoServices(fetchHttpClient(), settings.geo),
    ),
  );
  geo.preload();

  // The last read of each followed ride, for its page when the network is gone.
  const rideSnapshots = new RideSnapshotStore(encrypted);
  // The half-filled booking, kept across a leave and return.
  const drafts = draftStorage();
  const draft = drafts !== undefined ? new StoredBookingDraft(drafts) : undefined;
  // Clearing the history also forgets the passenger's details kept for the next booking, the
  // rides kept and the places of the booking kept half-filled.
  const history: TripHistory = new TripHistory(
    new PrefsTripStore(preferences, encrypted),
    async (): Promise<void> => {
      await Promise.all([booking.forgetContact(), rideSnapshots.forgetAll()]);
      draft?.discard();
    },
  );
  const bookingApi = new BookingApi(auth);
  // The service that follows the rides, for their pages; its code loads on first use.
  const trackingApi = () => loadTrackingApi().then(({ TrackingApi }) => new TrackingApi(auth));
  // The tariff, read once and shared by the booking form and the rides' pages.
  const tariff = new TariffStore(
    () => bookingApi.loadConfig(),
    (error) => (error instanceof ApiException ? error.message : undefined),
  );
  const departureLocator = async () => {
    await autoLocate.load();
    return autoLocate.enabled ? deviceLocation() : undefined;
  };
  const booking = new BookingController(
    bookingApi,
    history,
    departureLocator,
    (coord) => geo.reverseGeocode(coord),
    (from, to) => geo.drivingRoute(from, to),
    (text) => geo.searchPlaces(text),
    {
      deviceLocation: () => deviceLocation(),
      contactMemory: new SealedContactMemory(encrypted),
      ...(draft !== undefined ? { draft } : {}),
      tariff,
    },
  );

  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element.');
  // An error thrown while the screens are drawn puts a message with "Réessayer" in their
  // place, in the passenger's language: the screen swapped in is that message, not nothing.
  const failureTexts = () => {
    const current = language.current;
    const strings = displayStrings(current);
    return {
      lang: current.code,
      dir: isRightToLeft(current) ? ('rtl' as const) : ('ltr' as const),
      message: strings.appFailedMessage,
      retry: strings.retryButton,
    };
  };
  const app = (
    <StrictMode>
      <AppBoundary texts={failureTexts}>
        <ClientApp
          {...(shareToken !== undefined
            ? { home: <SharedRidePage functions={auth} shareToken={shareToken} /> }
            : {})}
          services={{
            language,
            account,
            booking,
            history,
            tariff,
            trackingApi,
            tripPages: tripPagesOf(trackingApi),
            rideSnapshots,
            linkOpener: systemLinkOpener,
            contact: settings.contact,
            tiles: settings.tiles,
            trackingPollMs: settings.trackingPollMs,
            autoLocate,
            deviceLocator: deviceLocation,
            placeSearch: (text) => geo.searchPlaces(text),
            routePath: (from, to) => geo.drivingPath(from, to),
            rideNotifications: { system: notifications, preferences },
            rideRequests,
          }}
        />
      </AppBoundary>
    </StrictMode>
  );
  // The drawn page takes typing already; the live one takes its place as soon as the
  // passenger's language is known. When the drawn copy is French, the live screen comes in
  // French after a short wait if that language's texts are slow to come (they take over when
  // they arrive; nothing typed meanwhile is lost). When the drawn copy is in that language
  // already, it stays until the texts are here, so that nothing turns French in between.
  const waitMs = drawnLanguageOf(root) === 'fr' ? languageWaitMs : drawnLanguageWaitMs;
  const languageDeadline = new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  void Promise.race([languageLoaded, languageDeadline]).finally(() => {
    // A task of its own, apart from the evaluation of the app's script.
    setTimeout(() => drawLive(root, app), 0);
  });
  registerServiceWorker();
}

main();
