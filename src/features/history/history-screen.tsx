import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TripRecord } from './trip-history';
import { useAppServices } from '../../shared/app-services';
import { useOpenLink } from '../../shared/links/use-open-link';
import { useCloseThisPage, useIsTopPage, useNavigation } from '../../shared/navigation';
import { useStrings } from '../../shared/hooks/use-strings';
import { PageAppBar } from '../../shared/widgets/page-app-bar';
import { canShowReceipt, canTrack, contactLink, rebook } from './history-body';
import { rideStage } from './ride-stage';
import { TripCard } from './trip-card';

/**
 * The bookings kept on this phone, newest first, each with where its ride stands as last
 * known: follow one, book the same route again, or write to us about it; and clear them
 * all. The list is read each time the screen opens and stays as read (the history announces
 * nothing), so a booking made meanwhile shows up the next time; a ride followed from here
 * shows its news once the passenger is back.
 */
export function HistoryScreen() {
  const { history, booking, tariff, tripPages, contact } = useAppServices();
  const strings = useStrings();
  const navigation = useNavigation();
  const openLink = useOpenLink();
  const top = useIsTopPage();
  const closeThisPage = useCloseThisPage();
  /** The list as read when the screen opened; undefined until then. */
  const [trips, setTrips] = useState<readonly TripRecord[] | undefined>();
  const [askingClear, setAskingClear] = useState(false);
  const mounted = useRef(false);
  const rebooking = useRef(false);

  // Back from a ride's page, each card shows what that page learnt of its ride: the
  // records are taken again from the history, the list staying as it was read.
  const [wasTop, setWasTop] = useState(top);
  if (top !== wasTop) {
    setWasTop(top);
    if (top && trips !== undefined) setTrips(refreshed(trips, history.trips));
  }

  useEffect(() => {
    mounted.current = true;
    history.load().then(
      () => {
        if (mounted.current) setTrips(history.trips);
      },
      // An unreadable store leaves the indicator until the passenger goes back.
      (error: unknown) => console.error('The trip history could not be read:', error),
    );
    return () => {
      mounted.current = false;
    };
  }, [history]);

  const track = async (record: TripRecord) => {
    navigation.push(await tripPages.ride(record));
  };

  const showReceipt = async (record: TripRecord) => {
    navigation.push(await tripPages.receipt(record));
  };

  const bookAgain = async (record: TripRecord) => {
    // A second tap, before this page has closed, would close the booking screen too.
    if (rebooking.current) return;
    rebooking.current = true;
    try {
      await rebook(booking, record);
    } catch (error) {
      rebooking.current = false;
      throw error;
    }
    // The booking screen lies right below this page: it closes unless another page has
    // opened over it meanwhile. Once closing, the page stays busy.
    if (!closeThisPage()) rebooking.current = false;
  };

  const clear = async () => {
    setAskingClear(false);
    try {
      await history.clear();
    } catch (error) {
      // The list is already empty in memory; it will be written with the next booking.
      console.error('The trip history could not be cleared:', error);
    }
    if (mounted.current) setTrips(history.trips);
  };

  const now = new Date();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={strings.historyTitle}
        backLabel={strings.backButton}
        backTestId="history-back"
      />
      {trips === undefined ? (
        <Centred>
          <CircularProgress data-testid="history-loading" />
        </Centred>
      ) : trips.length === 0 ? (
        <Centred>
          <Typography data-testid="history-empty" color="text.secondary">
            {strings.historyEmpty}
          </Typography>
        </Centred>
      ) : (
        <Box sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
          <Typography sx={{ fontSize: 12, mb: '12px' }} color="text.secondary">
            {strings.historyNote}
          </Typography>
          {trips.map((record, i) => (
            <Box key={`${i}-${record.reference}`} sx={{ mb: '10px' }}>
              <TripCard
                record={record}
                index={i}
                strings={strings}
                stage={rideStage(record, now)}
                vehicleName={tariff.vehicleName(record.vehicle)}
                {...(canTrack(record) ? { onTrack: () => void track(record) } : {})}
                {...(canShowReceipt(record) ? { onReceipt: () => void showReceipt(record) } : {})}
                onRebook={() => void bookAgain(record)}
                onContact={() => void openLink(contactLink(contact, record))}
              />
            </Box>
          ))}
          <Button
            variant="text"
            color="error"
            data-testid="history-clear"
            onClick={() => setAskingClear(true)}
          >
            {strings.clearHistoryButton}
          </Button>
        </Box>
      )}
      <Dialog
        open={askingClear}
        onClose={() => setAskingClear(false)}
        data-testid="history-clear-dialog"
      >
        <DialogTitle>{strings.clearHistoryQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{strings.clearHistoryWarning}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAskingClear(false)}>{strings.keepButton}</Button>
          <Button data-testid="history-clear-confirm" color="error" onClick={() => void clear()}>
            {strings.clearButton}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The records shown, each replaced by the history's present record of the same booking. */
function refreshed(shown: readonly TripRecord[], current: readonly TripRecord[]): TripRecord[] {
  const byReference = new Map(current.map((trip) => [trip.reference, trip]));
  return shown.map((trip) => byReference.get(trip.reference) ?? trip);
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '20px' }}
    >
      {children}
    </Box>
  );
}
