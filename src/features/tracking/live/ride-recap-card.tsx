/*
 * Draws the summary panel of a booked ride from one TrackingInfo, and tells beforehand whether
 * there is anything to put in it. The component renders its panel and title whatever the ride
 * holds, so hasRecap is the separate test for an empty one. Each line then decides for itself
 * whether its value is present, and places, names, times and amounts go through Isolate so that
 * their direction does not disturb the text around them.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LuggageIcon from '@mui/icons-material/Luggage';
import PeopleIcon from '@mui/icons-material/People';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Divider, Stack, Typography } from '@mui/material';
import { ParisTime } from '../../../core/paris-time';
import { formatEuros } from '../../../core/text';
import type { Strings } from '../../../i18n/strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { IconLine, TripLines } from '../ride';
import type { TrackingInfo } from '../ride';

/** Whether the ride holds anything to recall: a place, a time, a vehicle, people or a price. */
export function hasRecap(info: TrackingInfo): boolean {
  // Texts count when not empty and the other values when defined, so 0 passengers or a total of 0
  // still counts. Luggage is not looked at: a ride that holds bags and nothing else gives false.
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
  /**
   * An empty name leaves the vehicle line out. hasRecap tests recap.vehicle instead, which is a
   * separate value from this one.
   */
  vehicleName: string;
  strings: Strings;
}) {
  const { recap } = info;
  // One known count is enough for the luggage line, and the other is then taken as 0: two large
  // bags with the small ones undefined read as recapLuggage(2, 0). With both undefined there is no
  // line.
  const hasLuggage = recap.largeLuggage !== undefined || recap.smallLuggage !== undefined;
  return (
    <Box sx={{ mt: '12px' }}>
      <VeyPanel testId="tracking-recap">
        <Typography variant="overline" component="p" sx={{ mb: 0.5 }}>
          {strings.rideRecapTitle.toLocaleUpperCase()}
        </Typography>
        {info.scheduledAt !== undefined && (
          <IconLine icon={<ScheduleIcon />} testId="tracking-recap-time">
            {`${strings.pickupTimeLabel} : `}
            <Isolate>{strings.dateTime(ParisTime.wall(info.scheduledAt))}</Isolate>
          </IconLine>
        )}
        <TripLines info={info} strings={strings} />
        {vehicleName !== '' && (
          <IconLine icon={<DirectionsCarIcon />} testId="tracking-recap-vehicle">
            <Isolate>{vehicleName}</Isolate>
          </IconLine>
        )}
        {recap.passengers !== undefined && (
          <IconLine icon={<PeopleIcon />} testId="tracking-recap-passengers">
            {strings.recapPassengers(recap.passengers)}
          </IconLine>
        )}
        {hasLuggage && (
          <IconLine icon={<LuggageIcon />} testId="tracking-recap-luggage">
            {strings.recapLuggage(recap.largeLuggage ?? 0, recap.smallLuggage ?? 0)}
          </IconLine>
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
