import ChatIcon from '@mui/icons-material/Chat';
import { Box, Typography } from '@mui/material';
import { lazy, Suspense, useMemo } from 'react';
import { vehicleName } from '../../core/site-config';
import { loadCalendarButton, type CalendarRide } from '../tracking';
import type { BookingSnapshot } from './booking-controller';
import { useAppServices } from '../../shared/app-services';
import { whatsappMessageUri } from '../../shared/links/contact-links';
import { useOpenLink } from '../../shared/links/use-open-link';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { useStrings } from '../../shared/hooks/use-strings';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';

export interface ConfirmationPanelProps {
  /** Opens the tracking screen for the booking just recorded. */
  readonly onTrack: () => void;
}

const CalendarButton = lazy(() =>
  loadCalendarButton().then((m) => ({ default: m.CalendarButton })),
);

/** The ride just booked as its calendar event, for a planned ride (more than an hour ahead). */
function calendarRide(s: BookingSnapshot, servicePhone: string): CalendarRide | undefined {
  const { reference, departure, destination, laterAt } = s;
  if (!s.planned || laterAt === undefined || reference === undefined) return undefined;
  if (departure === undefined || destination === undefined) return undefined;
  return {
    reference,
    quoteId: s.quoteId,
    pickup: laterAt,
    departure: departure.label,
    destination: destination.label,
    stops: s.chosenStops.map((stop) => stop.label),
    vehicle: vehicleName(s.config, s.vehicleKey),
    servicePhone,
    serviceName: 'Tamsor',
    ...(s.route !== undefined ? { durationMinutes: s.route.minutes } : {}),
  };
}

/** What the booking screen shows once a booking has been recorded and not yet left. */
export function ConfirmationPanel({ onTrack }: ConfirmationPanelProps) {
  const { booking, contact } = useAppServices();
  const [reference, summary, snapshot] = useSnapshot(
    booking,
    (s) => [s.reference, s.summary, s] as const,
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  const strings = useStrings();
  const ride = useMemo(
    () => calendarRide(snapshot, contact.phoneInternational),
    [snapshot, contact.phoneInternational],
  );
  const openLink = useOpenLink();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, m: '20px', overflowY: 'auto' }}>
      <Typography variant="h5" component="h2" data-testid="booking-done">
        {strings.requestSavedTitle}
      </Typography>
      <Typography variant="subtitle1" data-testid="booking-reference">
        {`${strings.referenceLabel} `}
        <Isolate ltr>{reference ?? ''}</Isolate>
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {strings.confirmationFollowUpNote}
      </Typography>
      <VeyButton
        variant="outlined"
        startIcon={<ChatIcon />}
        data-testid="booking-whatsapp"
        onClick={() => void openLink(whatsappMessageUri(contact, summary ?? ''))}
      >
        {strings.confirmWhatsAppButton}
      </VeyButton>
      {ride !== undefined && (
        <Suspense fallback={null}>
          <CalendarButton ride={ride} strings={strings} />
        </Suspense>
      )}
      <VeyButton variant="tonal" data-testid="booking-track" onClick={onTrack}>
        {strings.trackRideButton}
      </VeyButton>
      <VeyButton variant="text" data-testid="booking-again" onClick={() => booking.startOver()}>
        {strings.newBookingButton}
      </VeyButton>
    </Box>
  );
}
