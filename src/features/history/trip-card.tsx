import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import NearMeIcon from '@mui/icons-material/NearMe';
import ReplayIcon from '@mui/icons-material/Replay';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, Button, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { Strings } from '../../i18n/strings';
import { veyColors, veyScheme } from '../../shared/theme';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import { tripRoute, tripWhen } from './history-body';
import { formatEuros } from '../../core/text';
import { rideStageLabel, type RideStage } from './ride-stage';
import type { TripRecord } from './trip-record';

/** The colour each stage is told in. */
function stageColour(stage: RideStage, theme: Theme): string {
  const scheme = veyScheme(theme);
  switch (stage) {
    case 'completed':
      return veyColors.success;
    case 'cancelled':
      return scheme.error;
    case 'underway':
      return scheme.primary;
    case 'upcoming':
      return scheme.tertiary;
  }
}

/** "Terminée": a small tinted label with a dot, in the stage's colour; it reacts to no tap. */
function StageBadge({ stage, label, testId }: { stage: RideStage; label: string; testId: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-stage={stage}
      sx={(theme) => {
        const colour = stageColour(stage, theme);
        return {
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          mb: '8px',
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1.5,
          color: colour,
          backgroundColor: alpha(colour, 0.14),
          '&::before': {
            content: '""',
            width: 6,
            height: 6,
            borderRadius: '50%',
            backgroundColor: colour,
          },
        };
      }}
    >
      {label}
    </Box>
  );
}

/** The row of the two buttons: it measures its own width for its buttons' icons. */
const buttonRow = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '8px',
  mt: '10px',
  containerType: 'inline-size',
} as const;

/**
 * A button of the row of two: both share the width, each label on one line. Where the row
 * is narrower than a large phone's, the icons give way so that the longest labels still fit
 * side by side (the row only wraps where even that is not enough).
 */
const sideBySide = {
  flex: '1 1 auto',
  minHeight: 48,
  px: '8px',
  fontSize: 13,
  whiteSpace: 'nowrap',
  // Physical sides: the right-to-left styles mirror them.
  '& .MuiButton-startIcon': { marginLeft: 0, marginRight: '6px' },
  '@container (max-width: 359px)': { '& .MuiButton-startIcon': { display: 'none' } },
} as const;

/** One past booking and what can be done with it; without `onTrack` it cannot be followed. */
export function TripCard({
  record,
  index,
  strings,
  stage,
  vehicleName,
  onTrack,
  onRebook,
  onContact,
  onReceipt,
}: {
  record: TripRecord;
  index: number;
  strings: Strings;
  /** Where the ride stands as last known; undefined when the phone cannot tell. */
  stage: RideStage | undefined;
  /** The name the tariff gives the vehicle booked; its key when the tariff is not known. */
  vehicleName: string;
  onTrack?: () => void;
  /** Opens the ride's receipt, for a ride that has one. */
  onReceipt?: () => void;
  onRebook: () => void;
  onContact: () => void;
}) {
  return (
    <VeyPanel padding={14} testId={`trip-${index}`}>
      {stage !== undefined && (
        <Box>
          <StageBadge
            stage={stage}
            label={rideStageLabel(stage, strings)}
            testId={`trip-state-${index}`}
          />
        </Box>
      )}
      {/* The date in the interface language, then the price, each in its own direction. */}
      <Typography sx={{ fontWeight: 700 }}>
        <Isolate>{tripWhen(record, strings)}</Isolate>
        {' · '}
        <Isolate ltr>{formatEuros(record.total)}</Isolate>
      </Typography>
      <Typography sx={{ fontSize: 13, mt: '4px' }} data-testid={`trip-route-${index}`}>
        <Isolate>{tripRoute(record)}</Isolate>
      </Typography>
      {/* "Référence VEY-4821 · Business": the vehicle booked, by its name in the tariff. */}
      <Typography sx={{ fontSize: 12, mt: '4px' }} color="text.secondary">
        {`${strings.referenceLabel} `}
        <Isolate ltr>{record.reference}</Isolate>
        {' · '}
        <Isolate>{vehicleName}</Isolate>
      </Typography>
      {onTrack !== undefined && (
        <Button
          fullWidth
          variant="contained"
          data-testid={`trip-track-${index}`}
          startIcon={<NearMeIcon />}
          onClick={onTrack}
          sx={{ mt: '12px', minHeight: 48, boxShadow: 'none' }}
        >
          {strings.trackRideButton}
        </Button>
      )}
      {onReceipt !== undefined && (
        <Button
          fullWidth
          variant="outlined"
          data-testid={`trip-receipt-${index}`}
          startIcon={<ReceiptLongIcon />}
          onClick={onReceipt}
          sx={{ mt: '12px', minHeight: 48 }}
        >
          {strings.receiptButton}
        </Button>
      )}
      <Box sx={buttonRow}>
        <Button
          variant="outlined"
          data-testid={`trip-rebook-${index}`}
          startIcon={<ReplayIcon />}
          onClick={onRebook}
          sx={sideBySide}
        >
          {strings.bookAgainButton}
        </Button>
        <Button
          variant="outlined"
          data-testid={`trip-contact-${index}`}
          startIcon={<WhatsAppIcon />}
          onClick={onContact}
          sx={sideBySide}
        >
          {strings.writeToUsButton}
        </Button>
      </Box>
    </VeyPanel>
  );
}
