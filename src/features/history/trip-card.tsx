import NearMeIcon from '@mui/icons-material/NearMe';
import ReplayIcon from '@mui/icons-material/Replay';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, Button, Chip, Typography, type ChipProps } from '@mui/material';
import type { Strings } from '../../i18n/strings';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import { tripHeadline, tripRoute } from './history-body';
import { rideStageLabel, type RideStage } from './ride-stage';
import type { TripRecord } from './trip-record';

const stageColours: Record<RideStage, ChipProps['color']> = {
  completed: 'success',
  cancelled: 'error',
  underway: 'primary',
  upcoming: 'default',
};

/**
 * A button of the row of two: both share the width, their labels on one line. The padding
 * and the gap between icon and label are tight so that the longest labels still fit beside
 * each other on a narrow phone.
 */
const sideBySide = {
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 48,
  px: '8px',
  whiteSpace: 'nowrap',
  '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '6px' },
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
}: {
  record: TripRecord;
  index: number;
  strings: Strings;
  /** Where the ride stands as last known; undefined when the phone cannot tell. */
  stage: RideStage | undefined;
  /** The name the tariff gives the vehicle booked; its key when the tariff is not known. */
  vehicleName: string;
  onTrack?: () => void;
  onRebook: () => void;
  onContact: () => void;
}) {
  return (
    <VeyPanel padding={14} testId={`trip-${index}`}>
      {stage !== undefined && (
        <Chip
          size="small"
          variant={stage === 'upcoming' ? 'outlined' : 'filled'}
          color={stageColours[stage]}
          label={rideStageLabel(stage, strings)}
          data-testid={`trip-state-${index}`}
          data-stage={stage}
          sx={{ mb: '8px', fontWeight: 600 }}
        />
      )}
      {/* The date, the price and the route are stored in French: they keep its order. */}
      <Typography sx={{ fontWeight: 700 }}>
        <Isolate>{tripHeadline(record)}</Isolate>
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
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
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
