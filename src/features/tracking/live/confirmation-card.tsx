/*
 * Draws two panels of the ride page: the state of a confirmation, and a fixed notice about the
 * dashcam. The first subscribes to the controller and turns its latest snapshot into one of four
 * contents: confirmed, declined, requested, or a prompt with a button. The button calls the
 * controller and keeps no result here, so the card moves on when a new snapshot arrives. The
 * second depends on its texts alone.
 */
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { TrackingController } from './tracking-controller';
import type { Strings } from '../../../i18n/strings';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { veyColors } from '../../../shared/theme';

export function ConfirmationCard({
  controller,
  strings,
}: {
  controller: TrackingController;
  strings: Strings;
}) {
  const { info, busy } = useSnapshot(controller);
  const confirmation = info?.confirmation;
  // With no ride read yet, or a ride without a confirmation, the answer is empty and nothing
  // counts as requested, so the card falls through to the prompt.
  const answer = confirmation?.answer ?? '';
  const requested = confirmation?.requested ?? false;
  let content;
  // The answer is tested before the requested flag. A ride with requested true and the answer
  // 'confirmed' shows the confirmed text; the other order would leave it on the waiting text.
  if (answer === 'confirmed') {
    content = (
      <>
        <Typography
          data-testid="confirmation-answer"
          sx={{ fontWeight: 700, color: veyColors.success }}
        >
          {strings.confirmedTitle}
        </Typography>
        <Typography variant="body2">{strings.confirmedBody}</Typography>
      </>
    );
  } else if (answer === 'declined') {
    content = (
      <>
        <Typography data-testid="confirmation-answer" sx={{ fontWeight: 700, color: 'error.main' }}>
          {strings.declinedTitle}
        </Typography>
        <Typography variant="body2">{strings.declinedBody}</Typography>
      </>
    );
  } else if (requested) {
    content = (
      <>
        <Typography data-testid="confirmation-answer" sx={{ fontWeight: 700 }}>
          {strings.confirmationRequestedTitle}
        </Typography>
        <Typography variant="body2">{strings.confirmationRequestedBody}</Typography>
      </>
    );
  } else {
    // An answer that is neither of the two known words also ends here unless a request was made.
    // The button is disabled while the controller is busy, which keeps a second tap from sending
    // another request.
    content = (
      <>
        <Typography sx={{ fontWeight: 700 }}>{strings.confirmationPromptTitle}</Typography>
        <Typography sx={{ fontSize: 13 }}>{strings.confirmationPromptBody}</Typography>
        <Button
          variant="contained"
          data-testid="confirmation-request"
          disabled={busy}
          onClick={() => void controller.requestConfirmation()}
          sx={{ mt: 1 }}
        >
          {strings.requestConfirmationButton}
        </Button>
      </>
    );
  }
  return (
    <Box sx={{ mt: '12px' }}>
      <VeyPanel testId="confirmation-card">
        <Stack spacing={0.5}>{content}</Stack>
      </VeyPanel>
    </Box>
  );
}

export function DashcamNotice({ strings }: { strings: Strings }) {
  return (
    <Box sx={{ mt: '12px' }}>
      <VeyPanel testId="dashcam-notice">
        <Stack direction="row" spacing={1.5}>
          <VideocamIcon sx={{ color: veyColors.gold }} />
          <Box>
            <Typography variant="subtitle2">{strings.dashcamTitle}</Typography>
            <Typography variant="caption" component="p" sx={{ mt: 0.5 }}>
              {strings.dashcamBody}
            </Typography>
          </Box>
        </Stack>
      </VeyPanel>
    </Box>
  );
}
