import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LuggageIcon from '@mui/icons-material/Luggage';
import PeopleIcon from '@mui/icons-material/People';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ParisTime } from '../../core/paris-time';
import { formatEuros } from '../../core/text';
import type { Strings } from '../../i18n/strings';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import { TripLines } from './status-card';
import type { TrackingInfo } from './tracking-info';

/** A line of the recap: its icon, then its text. */
function RecapLine({
  icon,
  testId,
  children,
}: {
  icon: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center', py: 0.5 }}>
      <Box
        sx={{ color: 'primary.main', display: 'flex', flexShrink: 0, '& svg': { fontSize: 18 } }}
      >
        {icon}
      </Box>
      <Typography variant="body2" data-testid={testId}>
        {children}
      </Typography>
    </Stack>
  );
}

/** Whether the ride holds anything to recall: a place, a time, a vehicle, people or a price. */
export function hasRecap(info: TrackingInfo): boolean {
  const { recap } = info;
  return (
    info.departure !== '' ||
    info.destination !== '' ||
    info.scheduledAt !== undefined ||
    recap.vehicle !== '' ||
    recap.passengers !== undefined ||
    recap.total !== undefined
  );
}

/**
 * The ride as booked, and as changed since: pickup time, the way with its stops, the vehicle,
 * the passengers and bags, and the price it now costs. `vehicleName` is the tariff's name for
 * the vehicle booked.
 */
export function RideRecapCard({
  info,
  vehicleName,
  strings,
}: {
  info: TrackingInfo;
  vehicleName: string;
  strings: Strings;
}) {
  const { recap } = info;
  const hasLuggage = recap.largeLuggage !== undefined || recap.smallLuggage !== undefined;
  return (
    <Box sx={{ mt: '12px' }}>
      <VeyPanel testId="tracking-recap">
        <Typography variant="overline" component="p" sx={{ mb: 0.5 }}>
          {strings.rideRecapTitle.toLocaleUpperCase()}
        </Typography>
        {info.scheduledAt !== undefined && (
          <RecapLine icon={<ScheduleIcon />} testId="tracking-recap-time">
            {`${strings.pickupTimeLabel} : `}
            <Isolate>{ParisTime.dateTime(info.scheduledAt)}</Isolate>
          </RecapLine>
        )}
        <TripLines info={info} strings={strings} />
        {vehicleName !== '' && (
          <RecapLine icon={<DirectionsCarIcon />} testId="tracking-recap-vehicle">
            <Isolate>{vehicleName}</Isolate>
          </RecapLine>
        )}
        {recap.passengers !== undefined && (
          <RecapLine icon={<PeopleIcon />} testId="tracking-recap-passengers">
            {strings.recapPassengers(recap.passengers)}
          </RecapLine>
        )}
        {hasLuggage && (
          <RecapLine icon={<LuggageIcon />} testId="tracking-recap-luggage">
            {strings.recapLuggage(recap.largeLuggage ?? 0, recap.smallLuggage ?? 0)}
          </RecapLine>
        )}
        {recap.total !== undefined && (
          <>
            <Divider sx={{ mt: '10px', mb: '10px' }} />
            <Stack
              direction="row"
              sx={{ alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}
            >
              <Typography variant="subtitle2">{strings.priceLabel}</Typography>
              <Typography
                variant="h6"
                data-testid="tracking-recap-price"
                sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}
              >
                <Isolate ltr>{formatEuros(recap.total)}</Isolate>
              </Typography>
            </Stack>
          </>
        )}
      </VeyPanel>
    </Box>
  );
}
