import { CircularProgress, Stack, Typography } from '@mui/material';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyPanel } from '../../../shared/widgets/vey-panel';

/** Until a ride's first read: a spinner with "loading", or the read's message once it failed. */
export function ReadStatusPanel({
  testId,
  error,
  loadingLabel,
}: {
  testId: string;
  error: string | undefined;
  loadingLabel: string;
}) {
  return (
    <VeyPanel testId={testId}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        {error === undefined && <CircularProgress size={20} thickness={2} sx={{ mr: '14px' }} />}
        <Typography>
          <Isolate>{error ?? loadingLabel}</Isolate>
        </Typography>
      </Stack>
    </VeyPanel>
  );
}
