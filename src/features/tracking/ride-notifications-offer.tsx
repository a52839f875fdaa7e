import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useAppServices } from '../../shared/app-services';
import { displayStrings, isRightToLeft } from '../../shared/bidi';
import { useStrings } from '../../shared/hooks/use-strings';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import { veyColors } from '../../shared/theme';
import { RideNotifier, type AlertedRide } from './ride-notifications-notifier';
import type { TrackingController } from './tracking-controller';
import type { TrackingInfo } from './tracking-info';

/**
 * Follows the ride's reads to tell the passenger of its changes while the app is out of
 * sight, and offers once, while the ride goes on, to be told. Without the phone's
 * notifications it shows nothing and tells nothing.
 */
export function RideNotificationOffer({
  controller,
  ride,
}: {
  controller: TrackingController;
  ride: AlertedRide;
}) {
  const { rideNotifications, language } = useAppServices();
  const strings = useStrings();
  const notifier = useMemo(
    () =>
      rideNotifications &&
      new RideNotifier(rideNotifications.system, rideNotifications.preferences),
    [rideNotifications],
  );
  const [offered, setOffered] = useState(false);
  const [finished, setFinished] = useState(controller.snapshot.info?.finished === true);
  const { quoteId, reference } = ride;

  useEffect(() => {
    if (notifier === undefined) return undefined;
    let last: TrackingInfo | undefined;
    const look = () => {
      const info = controller.snapshot.info;
      if (info === undefined || info === last) return;
      last = info;
      setFinished(info.finished);
      const current = language.current;
      void notifier.observe({ quoteId, reference }, info, {
        strings: displayStrings(current),
        lang: current.code,
        dir: isRightToLeft(current) ? 'rtl' : 'ltr',
      });
    };
    // The read held when the page opened counts too.
    look();
    controller.addListener(look);
    return () => controller.removeListener(look);
  }, [controller, notifier, language, quoteId, reference]);

  useEffect(() => {
    if (notifier === undefined) return undefined;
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

  if (notifier === undefined || !offered || finished) return null;
  const answer = (yes: boolean) => {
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
