import { Box, Stack, Typography } from '@mui/material';
import { formatEuros } from '../../core/text';
import type { Strings } from '../../i18n/strings';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import type { ChangePreview } from './tracking-info';

/** The price of a ride with the change, and before it. */
export function ChangePricePanel({
  preview,
  strings,
}: {
  preview: ChangePreview;
  strings: Strings;
}) {
  return (
    <Box sx={{ mt: 2 }}>
      <VeyPanel testId="change-preview">
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="subtitle2">{strings.newPriceLabel}</Typography>
          <Typography variant="h6" data-testid="change-price" sx={{ fontWeight: 800 }}>
            <Isolate ltr>{formatEuros(preview.total)}</Isolate>
          </Typography>
        </Stack>
        {preview.previousTotal > 0 && (
          <Typography variant="body2" data-testid="change-old-new" sx={{ mt: '6px' }}>
            {strings.priceChangeLine(
              formatEuros(preview.previousTotal),
              formatEuros(preview.total),
            )}
          </Typography>
        )}
        <Typography variant="caption" component="p" sx={{ mt: '6px' }}>
          {strings.priceChangeNote}
        </Typography>
      </VeyPanel>
    </Box>
  );
}
