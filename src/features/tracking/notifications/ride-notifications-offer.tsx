/*
 * Shows a panel asking whether the passenger wants to be told of the ride's changes, and passes
 * the answer on. A `RideNotifier` built from the app's services says whether the offer is wanted;
 * that reply arrives later, so the panel starts hidden. Either button hides it at once and hands
 * yes or no to the notifier. A failure to read or keep the answer is logged and leaves the ride
 * page working.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useAppServices } from '../../../shared/app-services';
import { useStrings } from '../../../shared/hooks/use-strings';
import { VeyButton } from '../../../shared/widgets/vey-button';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { veyColors } from '../../../shared/theme';
import { RideNotifier } from './ride-notifications-notifier';

/**
 * Offers once, while the ride goes on (not `finished`), to tell the passenger of its changes
 * while the app is out of sight; the reads themselves are looked at where the ride is
 * followed (`followRide`). Without the phone's notifications it shows nothing.
 */
export function RideNotificationOffer({ finished }: { finished: boolean }) {
  const { rideNotifications } = useAppServices();
  const strings = useStrings();
  // Kept from one render to the next because the effect below depends on it: a new notifier at
  // each render would ask `offerWanted` again each time. Without the services it stays
  // `undefined`.
  const notifier = useMemo(
    () =>
      rideNotifications &&
      new RideNotifier(rideNotifications.system, rideNotifications.preferences),
    [rideNotifications],
  );
  const [offered, setOffered] = useState(false);

  useEffect(() => {
    if (notifier === undefined) return undefined;
    // Turned off by the cleanup, so a reply that comes after unmounting, or for a notifier since
    // replaced, does not change the state.
    let shown = true;
    notifier.offerWanted().then(
      (wanted) => {
        if (shown) setOffered(wanted);
      },
      (error: unknown) => console.warn('The notification offer could not be read:', error),
    );
    return () => {
      shown = false;
    };
  }, [notifier]);

  // `finished` is looked at on each render, so a panel already on screen goes when the ride ends.
  if (notifier === undefined || !offered || finished) return null;
  const answer = (yes: boolean) => {
    // Hidden before the answer is kept, so the panel does not wait for the phone's permission
    // prompt or for storage, and stays hidden if keeping fails.
    setOffered(false);
    notifier
      .answer(yes)
      .catch((error: unknown) => console.warn('The notification answer was not kept:', error));
  };
  return (
    <Box sx={{ mt: '12px' }}>
      <VeyPanel testId="tracking-notify-offer">
        <Stack direction="row" sx={{ gap: '12px', alignItems: 'flex-start' }}>
          <NotificationsActiveIcon sx={{ color: veyColors.gold }} />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {strings.rideNotifyOffer}
          </Typography>
        </Stack>
        <Stack direction="row" sx={{ gap: 1, mt: '14px', alignItems: 'center' }}>
          <VeyButton
            variant="tonal"
            data-testid="tracking-notify"
            onClick={() => answer(true)}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {strings.rideNotifyButton}
          </VeyButton>
          <VeyButton data-testid="tracking-notify-later" onClick={() => answer(false)}>
            {strings.rideNotifyNoThanks}
          </VeyButton>
        </Stack>
      </VeyPanel>
    </Box>
  );
}
