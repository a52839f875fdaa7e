import ChatIcon from '@mui/icons-material/Chat';
import { Box, Typography } from '@mui/material';
import { useAppServices } from '../../shared/app-services';
import { whatsappMessageUri } from '../help';
import { useOpenLink } from '../help';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { useStrings } from '../../shared/hooks/use-strings';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';

export interface ConfirmationPanelProps {
  /** Opens the tracking screen for the booking just recorded. */
  readonly onTrack: () => void;
}

/** What the booking screen shows once a booking has been recorded and not yet left. */
export function ConfirmationPanel({ onTrack }: ConfirmationPanelProps) {
  const { booking, contact } = useAppServices();
  const [reference, summary] = useSnapshot(booking, (s) => [s.reference, s.summary] as const);
  const strings = useStrings();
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
      <VeyButton variant="tonal" data-testid="booking-track" onClick={onTrack}>
        {strings.trackRideButton}
      </VeyButton>
      <VeyButton variant="text" data-testid="booking-again" onClick={() => booking.startOver()}>
        {strings.newBookingButton}
      </VeyButton>
    </Box>
  );
}
