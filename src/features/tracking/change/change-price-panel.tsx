/*
 * Shows the price of a ride change: the new total, a comparison with the earlier one, and the fare
 * lines when the preview has them. The panel takes its totals straight from the preview; the
 * breakdown part adds its own texts and vehicle names from hooks and services. Missing details
 * remove only their own section, so the new total is shown in any case.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { FareLine } from '../../../core/fare';
import { formatEuros } from '../../../core/text';
import { useAppServices } from '../../../shared/app-services';
import { FareBreakdownList } from '../../../shared/fare/fare-breakdown-list';
import { useFareTexts } from '../../../shared/fare/use-fare-texts';
import type { Strings } from '../../../i18n/strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import type { ChangePreview } from '../ride';

/** The new price line by line, beside the booked one's lines when they are known. */
function Breakdowns({ preview, lines }: { preview: ChangePreview; lines: readonly FareLine[] }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const texts = useFareTexts();
  const { tariff } = useAppServices();
  // Without the fare texts the lines are left out; the totals in the panel around them remain.
  if (texts === undefined) return null;
  const name = (key: string) => tariff.vehicleName(key);
  // The booked price comes first and is skipped when its lines are unknown, which leaves one
  // entry. The key also goes into the test ids, giving for example change-old-total and
  // change-new-total.
  const lists = [
    ...(preview.previousLines !== undefined
      ? [
          {
            key: 'old',
            title: texts.bookedPrice,
            breakdown: { lines: preview.previousLines, total: preview.previousTotal, fixed: false },
          },
        ]
      : []),
    { key: 'new', title: texts.newPrice, breakdown: { lines, total: preview.total, fixed: false } },
  ];
  // Narrow screens stack the lists. From the sm breakpoint two lists sit side by side, while a
  // single one keeps the full width.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: '1fr', sm: lists.length > 1 ? '1fr 1fr' : '1fr' },
        gap: 2,
        mt: 1.5,
      }}
    >
      {lists.map((list) => (
        <Box key={list.key} data-testid={`change-breakdown-${list.key}`}>
          <Typography variant="subtitle2" component="h3" sx={{ mb: 0.5 }}>
            {list.title}
          </Typography>
          <FareBreakdownList
            breakdown={list.breakdown}
            texts={texts}
            vehicleName={name}
            testId={`change-lines-${list.key}`}
            linePrefix={`change-${list.key}-line`}
            totalTestId={`change-${list.key}-total`}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The price of a ride with the change, and before it. */
export function ChangePricePanel({
  preview,
  strings,
}: {
  /**
   * A previous total of zero hides the comparison line: 52 before and 64 now shows it, 0 before
   * and 64 now shows just the new price.
   */
  preview: ChangePreview;
  strings: Strings;
}) {
  // The lines are passed separately once checked, so the breakdown receives a defined list; an
  // empty list still counts as defined.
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
        {preview.lines !== undefined && <Breakdowns preview={preview} lines={preview.lines} />}
        <Typography variant="caption" component="p" sx={{ mt: '6px' }}>
          {strings.priceChangeNote}
        </Typography>
      </VeyPanel>
    </Box>
  );
}
