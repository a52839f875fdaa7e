import { vehicleName } from '../../core/site-config';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ParisTime } from '../../core/paris-time';
import { pickupOf, rideStage, upcomingRide, type TripRecord } from '../history';
import type { Strings } from '../../i18n/strings';
import { useAppServices } from '../../shared/app-services';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { useIsTopPage } from '../../shared/navigation';
import { nightScheme } from '../../shared/theme';
import { Isolate } from '../../shared/widgets/isolate';
import { pickupWhenText } from '../../shared/pickers/pickup-time';

/**
 * The ride under way or next to come, from the rides booked on this phone, read again each
 * time the home screen is back on top. A tap opens its page.
 */
export function UpcomingRideCard({
  strings,
  onOpen,
}: {
  readonly strings: Strings;
  readonly onOpen: (trip: TripRecord) => void;
}) {
  const { history, booking } = useAppServices();
  const onTop = useIsTopPage();
  const [found, setFound] = useState<{
    trip: TripRecord;
    current: boolean;
    pickup: Date | undefined;
  }>();
  // The tariff can come after the card is drawn (or not at all, offline): the card follows it.
  const config = useSnapshot(booking, (s) => s.config);

  useEffect(() => {
    if (!onTop) return;
    let live = true;
    history
      .load()
      .then(() => {
        if (!live) return;
        const now = new Date();
        const trip = upcomingRide(history.trips, now);
        if (trip === undefined) return setFound(undefined);
        // A ride whose time has come is the passenger's ride now, the driver on the way or not.
        const pickup = pickupOf(trip);
        const current =
          rideStage(trip, now) === 'underway' ||
          (pickup !== undefined && pickup.getTime() <= ParisTime.wall(now).getTime());
        setFound({ trip, current, pickup });
      })
      .catch((error: unknown) => console.warn('The rides of this phone could not be read.', error));
    return () => {
      live = false;
    };
  }, [history, onTop]);

  if (found === undefined) return null;
  const { trip, current, pickup } = found;
  // Today and tomorrow in the passenger's words; the record's own text otherwise.
  const when =
    pickup !== undefined
      ? pickupWhenText(pickup, { today: strings.todayLabel, tomorrow: strings.tomorrowLabel })
      : trip.when;
  return (
    <ButtonBase
      data-testid="home-upcoming-ride"
      onClick={() => onOpen(trip)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        minHeight: 56,
        p: 1.5,
        textAlign: 'start',
        borderRadius: '16px',
        border: 1,
        borderColor: 'primary.main',
        bgcolor: nightScheme.surfaceContainerLow,
      }}
    >
      <DirectionsCarIcon color="primary" aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="primary" sx={{ fontWeight: 600 }}>
          {current ? strings.currentRideTitle : strings.upcomingRideTitle}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          <Isolate>{when}</Isolate>
          {' · '}
          <Isolate>
            {trip.vehicleLabel !== '' ? trip.vehicleLabel : vehicleName(config, trip.vehicle)}
          </Isolate>
        </Typography>
        <Typography variant="body2" color="text.secondary">
          <Isolate>{trip.destination}</Isolate>
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}
