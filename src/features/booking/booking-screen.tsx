import { Box } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { AccountPage, AccountStep } from '../account';
import { useAppServices } from '../../shared/app-services';
import { useNavigation } from '../../shared/navigation';
import { useSnack } from '../../shared/snackbar';
import type { TripRecord } from '../history';
import { loadTrackingScreen, TrackingPage } from '../tracking';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { fareTextsFor } from '../../shared/fare/use-fare-texts';
import { useStrings } from '../../shared/hooks/use-strings';
import { BookingAppBar } from './booking-app-bar';
import { BookingForm } from './booking-form';
import { InTurn } from '../../shared/in-turn';
import { ConfirmationPanel } from './confirmation-panel';

/** The home screen: the booking form, or the confirmation of the booking just made. */
export function BookingScreen() {
  const services = useAppServices();
  const booking = services.booking;
  // The form's parts follow the controller themselves: this screen only switches between
  // the form and the confirmation.
  const confirmed = useSnapshot(booking, (s) => s.reference !== undefined);
  const strings = useStrings();
  const navigation = useNavigation();
  const snack = useSnack();
  const shown = useRef(true);
  const stringsRef = useRef(strings);
  useEffect(() => {
    stringsRef.current = strings;
  }, [strings]);
  const isShown = useCallback(() => shown.current, []);

  // The app opened from a password-reset link: the account page opens over this screen, once.
  const resetPageOpened = useRef(false);
  useEffect(() => {
    if (resetPageOpened.current || services.account.snapshot.step !== AccountStep.newPassword) {
      return;
    }
    resetPageOpened.current = true;
    navigation.push(<AccountPage />);
  }, [services, navigation]);

  useEffect(() => {
    shown.current = true;
    const account = services.account;
    // The stored session is usually restored after this screen first shows: fill the
    // contact fields from the profile as soon as there is one (only empty fields change).
    let prefilledFrom: unknown;
    const prefill = () => {
      const profile = account.snapshot.profile;
      if (
        account.snapshot.step !== AccountStep.signedIn ||
        profile === undefined ||
        profile === prefilledFrom
      )
        return;
      prefilledFrom = profile;
      services.booking.prefill(profile.email, profile.fullName, profile.phone);
    };
    prefill();
    account.addListener(prefill);
    if (services.booking.snapshot.config === undefined) void services.booking.loadConfig();
    void services.booking.restoreContact();
    void services.booking.locateDeparture(stringsRef.current.myLocationLabel);
    const onVisible = () => {
      const departure = services.booking.snapshot.departure;
      if (document.visibilityState === 'visible' && departure === undefined) {
        void services.booking.locateDeparture(stringsRef.current.myLocationLabel);
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      shown.current = false;
      account.removeListener(prefill);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [services]);

  /**
   * Opens the page that follows a booked ride; the code that follows rides loads with it.
   * True once the page is open; false when the screen has gone or the code could not load.
   */
  const openTracking = useCallback(
    async (quoteId: string, accessToken: string, reference: string): Promise<boolean> => {
      try {
        const [, api] = await Promise.all([
          // The ride page's code, loaded before the page opens.
          loadTrackingScreen(),
          booking.trackingApi(),
        ]);
        if (!shown.current) return false;
        navigation.push(
          <TrackingPage
            api={api}
            quoteId={quoteId}
            accessToken={accessToken}
            reference={reference}
          />,
        );
        return true;
      } catch (error) {
        // The confirmation stays on screen, with its button to follow the ride.
        console.warn('The ride page could not be opened.', error);
        return false;
      }
    },
    [booking, navigation],
  );

  // A ride asked for by an address or a tapped notification: its page opens over this
  // screen, when the ride is one this phone keeps.
  useEffect(() => {
    const requests = services.rideRequests;
    if (requests === undefined) return;
    const history = services.history;
    return requests.handle((quoteId) => {
      void history
        .load()
        .then(async () => {
          const record = history.trips.find((trip) => trip.quoteId === quoteId);
          if (record === undefined || record.accessToken === '' || requests.isInSight(quoteId)) {
            return;
          }
          await openTracking(record.quoteId, record.accessToken, record.reference);
        })
        .catch((error: unknown) => console.warn('The ride asked for could not be opened.', error));
    });
  }, [services, openTracking]);

  const locateMe = useCallback(async () => {
    const found = await booking.useCurrentLocation(stringsRef.current.myLocationLabel);
    if (!found && shown.current)
      snack(stringsRef.current.locationNotFoundMessage, { testId: 'departure-locate-failed' });
  }, [booking, snack]);
  const onLocate = useCallback(() => void locateMe(), [locateMe]);

  const toggleAutoLocate = useCallback(() => {
    const autoLocate = services.autoLocate;
    void autoLocate.set(!autoLocate.enabled);
    if (autoLocate.enabled) void booking.locateDeparture(stringsRef.current.myLocationLabel);
  }, [booking, services.autoLocate]);

  const submit = useCallback(async () => {
    await booking.submit(stringsRef.current, () => fareTextsFor(services.language.current));
    const { reference, quoteId, accessToken } = booking.snapshot;
    if (!shown.current || reference === undefined) return;
    // The form starts over once the ride's page is open over it, from the same departure.
    if (await openTracking(quoteId, accessToken, reference)) booking.startNext();
  }, [booking, openTracking, services.language]);
  const onSubmit = useCallback(() => void submit(), [submit]);

  // From the confirmation: a page that cannot open says so, and the button tries again.
  const trackRecorded = async () => {
    const { quoteId, accessToken, reference } = booking.snapshot;
    const opened = await openTracking(quoteId, accessToken, reference ?? '');
    if (!opened && shown.current)
      snack(strings.networkFailureMessage, { testId: 'booking-track-failed' });
  };

  // The ride under way or next, from the home screen's card.
  const openTrip = useCallback(
    (trip: TripRecord) =>
      void openTracking(trip.quoteId, trip.accessToken, trip.reference).then((opened) => {
        if (!opened && shown.current) {
          snack(strings.networkFailureMessage, { testId: 'home-upcoming-failed' });
        }
      }),
    [openTracking, snack, strings],
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <InTurn>
        <BookingAppBar onToggleAutoLocate={toggleAutoLocate} />
      </InTurn>
      {confirmed ? (
        <ConfirmationPanel onTrack={() => void trackRecorded()} />
      ) : (
        <BookingForm
          booking={booking}
          strings={strings}
          onLocate={onLocate}
          onSubmit={onSubmit}
          isShown={isShown}
          onOpenTrip={openTrip}
        />
      )}
    </Box>
  );
}
