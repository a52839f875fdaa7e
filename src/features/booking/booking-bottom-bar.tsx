import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { Fragment } from 'react';
import { formatEuros } from '../../core/text';
import { missingText, type BookingController } from './booking-controller';
import type { Strings } from '../../i18n/strings';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeySpinner } from '../../shared/widgets/vey-progress';
import { pickupWhenText } from '../../shared/pickers/pickup-time';
import { shownMessage } from '../../i18n/shown-message';

/**
 * The bar at the foot of the booking screen: what is chosen, why the booking cannot be sent
 * yet, and the book button with its price. It stays in view as the form scrolls above it.
 */
export function BookingBottomBar({
  booking,
  strings,
  onSubmit,
}: {
  readonly booking: BookingController;
  readonly strings: Strings;
  readonly onSubmit: () => void;
}) {
  const [submitError, missing, ready, submitting, total, tariffFailed] = useSnapshot(
    booking,
    (s) =>
      [
        s.submitError,
        missingText(s, strings),
        s.ready,
        s.submitting,
        s.total,
        s.config === undefined && s.configError !== undefined && !s.configLoading,
      ] as const,
  );
  const summary = useSnapshot(booking, (s) => {
    if (s.departure === undefined || s.destination === undefined) return undefined;
    const parts = [s.vehicle?.label ?? s.vehicleKey];
    if (s.advance && s.laterAt !== undefined) {
      parts.push(
        pickupWhenText(s.laterAt, { today: strings.todayLabel, tomorrow: strings.tomorrowLabel }),
      );
    }
    // One line per part: each is isolated on its own, in the order the language reads.
    return parts.join('\n');
  });
  return (
    <Bar data-testid="booking-bottom-bar">
      {summary !== undefined && (
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="booking-bar-summary"
          sx={{ fontWeight: 600 }}
        >
          {summary.split('\n').map((part, i) => (
            <Fragment key={i}>
              {i > 0 && ' · '}
              <Isolate>{part}</Isolate>
            </Fragment>
          ))}
        </Typography>
      )}
      {submitError !== undefined && (
        <Typography color="error" data-testid="booking-error">
          <Isolate>{shownMessage(submitError, strings)}</Isolate>
        </Typography>
      )}
      {missing !== undefined && (
        <Box
          sx={{ display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography
            variant="caption"
            data-testid="booking-missing"
            {...(tariffFailed ? { color: 'error' } : {})}
          >
            <Isolate>{missing}</Isolate>
          </Typography>
          {tariffFailed && (
            <VeyButton
              variant="text"
              data-testid="booking-missing-retry"
              onClick={() => void booking.loadConfig()}
            >
              {strings.retryButton}
            </VeyButton>
          )}
        </Box>
      )}
      <VeyButton
        data-testid="booking-submit"
        variant="contained"
        fullWidth
        disabled={!ready}
        onClick={onSubmit}
        sx={{ height: 56, borderRadius: '28px' }}
      >
        {submitting ? (
          <VeySpinner size={22} color="inherit" />
        ) : (
          strings.bookButton(total !== undefined ? formatEuros(total) : undefined)
        )}
      </VeyButton>
    </Bar>
  );
}

const Bar = styled('div')(({ theme }) => ({
  position: 'sticky',
  bottom: 0,
  zIndex: theme.zIndex.appBar,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  paddingBlock: 12,
  paddingInline: 20,
  paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
  backgroundColor: theme.vey?.background ?? theme.palette.background.default,
  borderTop: `1px solid ${theme.palette.divider}`,
  boxShadow: '0 -6px 16px rgba(0, 0, 0, 0.28)',
}));
