import { Box, Typography } from '@mui/material';
import type { FareBreakdown } from '../../core/fare';
import { formatEuros } from '../../core/text';
import type { FareTexts } from '../../i18n/fare-texts';
import { Isolate } from '../widgets/isolate';
import { fareLineWords } from './fare-words';

interface ListProps {
  readonly breakdown: FareBreakdown;
  readonly texts: FareTexts;
  readonly vehicleName: (key: string) => string;
  /** The list's element key; its lines are `<testId>`'s `line` keys, see below. */
  readonly testId?: string;
  /** The lines' key prefix: the first line is `<linePrefix>-0`. */
  readonly linePrefix?: string;
  readonly totalTestId?: string;
  /** The words of the total row. */
  readonly totalLabel?: string;
}

/** Label at the start, amount at the end: a row of a price, in either direction. */
function Row({
  label,
  detail,
  amount,
  strong,
  testId,
}: {
  label: string;
  detail?: string | undefined;
  amount: number;
  strong?: boolean;
  testId: string;
}) {
  return (
    <Box
      component="li"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: 2,
        py: 0.75,
        ...(strong ? { borderTop: 1, borderColor: 'divider', mt: 0.5, pt: 1 } : {}),
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: strong ? 700 : 500 }}>
          {label}
        </Typography>
        {detail !== undefined && (
          <Typography variant="caption" color="text.secondary" component="div">
            {detail}
          </Typography>
        )}
      </Box>
      <Typography
        variant="body2"
        sx={{ fontWeight: strong ? 700 : 500, whiteSpace: 'nowrap', flexShrink: 0 }}
      >
        <Isolate ltr>{formatEuros(amount)}</Isolate>
      </Typography>
    </Box>
  );
}

/** A price as its lines, in order, then their total. */
export function FareBreakdownList({
  breakdown,
  texts,
  vehicleName,
  testId = 'price-breakdown',
  linePrefix = 'price-line',
  totalTestId = 'price-breakdown-total',
  totalLabel,
}: ListProps) {
  return (
    <Box component="ul" data-testid={testId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {breakdown.lines.map((line, i) => {
        const words = fareLineWords(line, texts, vehicleName);
        return (
          <Row
            key={i}
            label={words.label}
            detail={words.detail}
            amount={line.amount}
            testId={`${linePrefix}-${i}`}
          />
        );
      })}
      <Row label={totalLabel ?? texts.total} amount={breakdown.total} strong testId={totalTestId} />
    </Box>
  );
}
