import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box } from '@mui/material';
import { lazy, Suspense, useCallback, useId, useState } from 'react';
import type { FareBreakdown } from '../../core/fare';
import { vehicleName } from '../../core/site-config';
import type { Strings } from '../../i18n/strings';
import { useFareTexts } from '../../shared/fare/use-fare-texts';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { VeyButton } from '../../shared/widgets/vey-button';
import type { BookingController } from './booking-controller';

/** The list of lines comes with its first opening, never with the first screen. */
const FareBreakdownList = lazy(() =>
  import('../../shared/fare/fare-breakdown-list').then((m) => ({ default: m.FareBreakdownList })),
);

/**
 * "Détail du prix" under the vehicle cards: the chosen vehicle's price as its lines, shown
 * on demand; it follows the price as the trip, the time or the vehicle changes.
 */
export function PriceDetails({
  booking,
  strings,
}: {
  readonly booking: BookingController;
  readonly strings: Strings;
}) {
  const [config, breakdown] = useSnapshot(booking, (s) => [s.config, s.breakdown] as const);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const toggle = useCallback(() => setOpen((was) => !was), []);
  if (breakdown === undefined) return null;
  return (
    <Box>
      <VeyButton
        variant="text"
        data-testid="price-details"
        aria-expanded={open}
        aria-controls={listId}
        startIcon={open ? <ExpandLessIcon /> : <ReceiptLongIcon />}
        onClick={toggle}
      >
        {strings.priceDetailsButton}
      </VeyButton>
      <Box id={listId} hidden={!open} sx={{ px: 1 }}>
        {open && <Lines breakdown={breakdown} name={(key) => vehicleName(config, key)} />}
      </Box>
    </Box>
  );
}

function Lines({ breakdown, name }: { breakdown: FareBreakdown; name: (key: string) => string }) {
  const texts = useFareTexts();
  if (texts === undefined) return null;
  return (
    <Suspense fallback={null}>
      <FareBreakdownList breakdown={breakdown} texts={texts} vehicleName={name} />
    </Suspense>
  );
}
