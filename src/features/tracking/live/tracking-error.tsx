import CloseIcon from '@mui/icons-material/Close';
import { IconButton, Stack, Typography } from '@mui/material';
import type { Strings } from '../../../i18n/strings';
import { shownMessage } from '../../../i18n/shown-message';
import { Isolate } from '../../../shared/widgets/isolate';

/**
 * The ride page's message, in the passenger's language; an action's message has a button
 * that puts it away (`onDismiss`), a read's goes with the next read.
 */
export function TrackingError({
  error,
  onDismiss,
  strings,
}: {
  error: string;
  onDismiss: (() => void) | undefined;
  strings: Strings;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1, mb: 1 }}>
      <Typography color="error" data-testid="tracking-error" sx={{ flex: 1, pt: 0.5 }}>
        <Isolate>{shownMessage(error, strings)}</Isolate>
      </Typography>
      {onDismiss !== undefined && (
        <IconButton
          size="small"
          data-testid="tracking-error-dismiss"
          aria-label={strings.dismissErrorButton}
          onClick={onDismiss}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Stack>
  );
}
