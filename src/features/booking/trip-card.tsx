import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { Box, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { maxStops } from '../../core/booking-rules';
import { formatEuros } from '../../core/text';
import type { Coord, RouteInfo } from '../../core/types';
import type { BookingController, BookingSnapshot } from './booking-controller';
import type { Strings } from '../../i18n/strings';
import { mapHooks } from '../places';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { PlaceField } from '../places';
import { PickupDateDialog, PickupTimeDialog } from '../../shared/pickers/pickup-pickers';
import {
  pickupDayText,
  timeButtonText,
  withPickedDay,
  withPickedTime,
} from '../../shared/pickers/pickup-time';
import { dayScheme, nightScheme } from '../../shared/theme';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeyIconButton } from '../../shared/widgets/vey-icon-button';
import { VeySpinner } from '../../shared/widgets/vey-progress';
import { VeySegmented } from '../../shared/widgets/vey-segmented';
import { veyFieldClasses } from '../../shared/widgets/vey-text-field';

/** "13,0 km · environ 22 min", in the interface language. */
export function routeLine(route: RouteInfo, strings: Strings): string {
  return strings.routeLine(route.km, route.minutes);
}

/** The route map; it redraws only when an end of the trip moves or the route's source changes. */
const RouteMapSlot = memo(function RouteMapSlot({
  departure,
  destination,
  routeService,
}: {
  departure: Coord;
  destination: Coord;
  routeService: boolean;
}) {
  const routeMap = mapHooks.routeMapBuilder;
  return routeMap !== undefined ? (
    <Box>{routeMap(departure, destination, routeService)}</Box>
  ) : null;
});

/** Names the advance-booking fee while the prices include it. */
function AdvanceFeeNote({ booking, strings }: { booking: BookingController; strings: Strings }) {
  const fee = useSnapshot(booking, (s) => s.advanceFee);
  if (fee === undefined) return null;
  return (
    <Typography variant="caption" color="text.secondary" data-testid="booking-advance-fee">
      <Isolate>{strings.advanceFeeNote(formatEuros(fee))}</Isolate>
    </Typography>
  );
}

/** The part of the booking the trip card shows. */
type TripView = Pick<
  BookingSnapshot,
  'departure' | 'destination' | 'stops' | 'route' | 'locating' | 'advance' | 'laterAt'
>;

const tripOf = ({
  departure,
  destination,
  stops,
  route,
  locating,
  advance,
  laterAt,
}: BookingSnapshot): TripView => ({
  departure,
  destination,
  stops,
  route,
  locating,
  advance,
  laterAt,
});

/** Each snapshot copies the stop slots: they are compared slot by slot. */
function sameTrip(a: TripView, b: TripView): boolean {
  return (
    a.departure === b.departure &&
    a.destination === b.destination &&
    a.stops.length === b.stops.length &&
    a.stops.every((stop, i) => stop === b.stops[i]) &&
    a.route === b.route &&
    a.locating === b.locating &&
    a.advance === b.advance &&
    a.laterAt === b.laterAt
  );
}

/** The trip: departure, stops, destination, route, and when. */
export const TripCard = memo(function TripCard({
  booking,
  strings,
  onLocate,
  isShown,
}: {
  booking: BookingController;
  strings: Strings;
  onLocate: () => void;
  isShown: () => boolean;
}) {
  const [picking, setPicking] = useState<'date' | 'time' | undefined>();
  // Redraws for a change of the trip, not for the contact fields or the vehicle.
  const trip = useSnapshot(booking, tripOf, sameTrip);
  const { departure, destination, stops, route, locating, advance, laterAt } = trip;

  return (
    <Box
      data-testid="trip-card"
      sx={{
        bgcolor: nightScheme.surfaceContainerLow,
        borderRadius: '24px',
        p: 2,
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        // The card is dark; its address inputs are drawn light, with a gold focus border.
        [`& .${veyFieldClasses.box}`]: {
          bgcolor: dayScheme.surface,
          color: dayScheme.onSurface,
          borderRadius: '12px',
        },
        [`& .${veyFieldClasses.input}::placeholder`]: {
          color: dayScheme.onSurfaceVariant,
          opacity: 1,
        },
        [`& .${veyFieldClasses.adornment} .MuiSvgIcon-root`]: { color: dayScheme.primary },
        [`& .${veyFieldClasses.outline}`]: { borderColor: dayScheme.outline },
        [`& .${veyFieldClasses.focused} .${veyFieldClasses.outline}`]: {
          borderColor: nightScheme.primary,
          borderWidth: 1.6,
        },
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <VeyIconButton
          data-testid="departure-locate"
          aria-label={strings.useMyLocationButton}
          title={strings.useMyLocationButton}
          onClick={onLocate}
          disabled={locating}
        >
          {locating ? <VeySpinner size={20} /> : <MyLocationIcon />}
        </VeyIconButton>
        <PlaceField
          keyPrefix="departure"
          hint={strings.departureLabel}
          place={departure}
          search={booking.search}
          onSelected={(place) => void booking.setDeparture(place)}
          onTyping={booking.noteDepartureText}
          onFocusChange={booking.noteDepartureFocus}
          icon={<RadioButtonCheckedIcon fontSize="small" color="primary" />}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
        <VeyIconButton
          data-testid="swap-addresses"
          aria-label={strings.swapAddressesTooltip}
          title={strings.swapAddressesTooltip}
          disabled={departure === undefined && destination === undefined}
          onClick={() => void booking.swapAddresses()}
        >
          <SwapVertIcon />
        </VeyIconButton>
      </Box>
      {stops.map((stop, i) => (
        <Box key={`stop-${i}`} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <PlaceField
            keyPrefix={`stop-${i}`}
            hint={strings.stopLabel(i + 1)}
            place={stop}
            search={booking.search}
            onSelected={(place) => void booking.setStop(i, place)}
            icon={<MoreVertIcon fontSize="small" />}
          />
          <VeyIconButton
            data-testid={`stop-remove-${i}`}
            aria-label={strings.removeStopButton}
            title={strings.removeStopButton}
            onClick={() => void booking.removeStop(i)}
          >
            <CloseIcon />
          </VeyIconButton>
        </Box>
      ))}
      <PlaceField
        keyPrefix="destination"
        hint={strings.destinationLabel}
        place={destination}
        search={booking.search}
        onSelected={(place) => void booking.setDestination(place)}
        icon={<PlaceIcon fontSize="small" color="primary" />}
      />
      {stops.length < maxStops && (
        <VeyButton
          data-testid="add-stop"
          variant="text"
          startIcon={<AddLocationAltIcon />}
          onClick={() => booking.addStop()}
          sx={{ alignSelf: 'flex-start' }}
        >
          {strings.addStopButton}
        </VeyButton>
      )}
      {stops.length > 0 && (
        <Typography variant="caption" color="text.secondary" data-testid="stops-pricing">
          {strings.stopsPricingNote}
        </Typography>
      )}
      {route !== undefined && (
        <Typography variant="caption" color="text.secondary" data-testid="booking-route">
          <Isolate>{routeLine(route, strings)}</Isolate>
        </Typography>
      )}
      {departure?.coord !== undefined && destination?.coord !== undefined && (
        <RouteMapSlot
          departure={departure.coord}
          destination={destination.coord}
          routeService={route?.source === 'route-service'}
        />
      )}
      <VeySegmented
        testId="booking-when"
        value={advance}
        onChange={(advance) => booking.setAdvance(advance)}
        segments={[
          { value: false, label: strings.nowOption, testId: 'booking-when-now' },
          { value: true, label: strings.laterOption, testId: 'booking-when-later' },
        ]}
      />
      {advance && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <VeyButton
            data-testid="booking-date"
            variant="outlined"
            fullWidth
            startIcon={<CalendarMonthIcon />}
            onClick={() => setPicking('date')}
          >
            {laterAt !== undefined
              ? pickupDayText(laterAt, {
                  today: strings.todayLabel,
                  tomorrow: strings.tomorrowLabel,
                })
              : strings.dateLabel}
          </VeyButton>
          <VeyButton
            data-testid="booking-time"
            variant="outlined"
            fullWidth
            startIcon={<ScheduleIcon />}
            onClick={() => setPicking('time')}
          >
            {laterAt !== undefined ? timeButtonText(laterAt) : strings.timeLabel}
          </VeyButton>
        </Box>
      )}
      {advance && <AdvanceFeeNote booking={booking} strings={strings} />}
      <PickupDateDialog
        open={picking === 'date'}
        laterAt={laterAt}
        onClose={() => setPicking(undefined)}
        onPick={(day) => {
          if (isShown()) booking.setLaterAt(withPickedDay(day, booking.snapshot.laterAt));
        }}
      />
      <PickupTimeDialog
        open={picking === 'time'}
        laterAt={laterAt}
        onClose={() => setPicking(undefined)}
        onPick={(time) => {
          if (isShown()) booking.setLaterAt(withPickedTime(time, booking.snapshot.laterAt));
        }}
      />
    </Box>
  );
});
