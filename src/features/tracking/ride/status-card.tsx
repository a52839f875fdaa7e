import CancelIcon from '@mui/icons-material/Cancel';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FlagIcon from '@mui/icons-material/Flag';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NavigationIcon from '@mui/icons-material/Navigation';
import PinDropIcon from '@mui/icons-material/PinDrop';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RadarIcon from '@mui/icons-material/Radar';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import { Box, Divider, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TrackingInfo } from './tracking-info';
import type { Strings } from '../../../i18n/strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import {
  etaText,
  headline,
  openPlanned,
  statusIcon,
  statusMessage,
  statusTone,
  timingNote,
  type Audience,
  type StatusIcon,
} from './status';
import { veyColors } from '../../../shared/theme';

const icons: Record<StatusIcon, ReactNode> = {
  cancelled: <CancelIcon />,
  completed: <FlagIcon />,
  arrived: <PinDropIcon />,
  driving: <DirectionsCarIcon />,
  onboard: <NavigationIcon />,
  searching: <RadarIcon />,
};

/** The places of the trip in order: departure, each stop, destination. */
export function TripLines({ info, strings }: { info: TrackingInfo; strings: Strings }) {
  return (
    <>
      {info.departure !== '' && (
        <TripLine
          icon={<RadioButtonCheckedIcon />}
          label={strings.fromLabel}
          address={info.departure}
        />
      )}
      {info.stops.map((stop, i) => (
        <TripLine
          key={`${i}-${stop.label}`}
          icon={<MoreVertIcon />}
          label={strings.stopLabel(i + 1)}
          address={stop.label}
        />
      ))}
      {info.destination !== '' && (
        <TripLine icon={<PlaceOutlinedIcon />} label={strings.toLabel} address={info.destination} />
      )}
    </>
  );
}

/** A line of text after its icon. */
export function IconLine({
  icon,
  testId,
  children,
}: {
  icon: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center', py: 0.5 }}>
      <Box
        sx={{ color: 'primary.main', display: 'flex', flexShrink: 0, '& svg': { fontSize: 18 } }}
      >
        {icon}
      </Box>
      <Typography variant="body2" {...(testId !== undefined ? { 'data-testid': testId } : {})}>
        {children}
      </Typography>
    </Stack>
  );
}

/** One place of the trip: its icon, then what it is (label) and the address. */
export function TripLine({
  icon,
  label,
  address,
}: {
  icon: ReactNode;
  label: string;
  address: string;
}) {
  return (
    <IconLine icon={icon}>
      {`${label} : `}
      <Isolate>{address}</Isolate>
    </IconLine>
  );
}

/**
 * Where the ride stands: icon, headline, arrival estimate, notes, message and, unless `trip` is
 * false (the screen recalls the trip elsewhere), the trip lines of a planned ride.
 */
export function StatusCard({
  info,
  strings,
  trip = true,
  audience = 'passenger',
}: {
  info: TrackingInfo;
  strings: Strings;
  trip?: boolean;
  audience?: Audience;
}) {
  const theme = useTheme();
  const tone = statusTone(info);
  const color =
    tone === 'error'
      ? theme.palette.error.main
      : tone === 'success'
        ? veyColors.success
        : theme.palette.primary.main;
  const eta = etaText(info, strings, audience);
  const message = statusMessage(info, strings, audience);
  const note = timingNote(info, strings);
  const planned = openPlanned(info);
  return (
    <VeyPanel highlighted testId="tracking-status">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          data-testid="tracking-status-icon"
          data-icon={statusIcon(info)}
          sx={{
            // A circle, whatever the lines the headline beside it takes.
            flexShrink: 0,
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: alpha(color, 0.14),
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icons[statusIcon(info)]}
        </Box>
        <Typography variant="h6" data-testid="tracking-headline" sx={{ color }}>
          {headline(info, strings, audience)}
        </Typography>
      </Stack>
      {eta !== undefined && (
        <Typography variant="h5" data-testid="tracking-eta" sx={{ mt: '14px' }}>
          {eta}
        </Typography>
      )}
      {note !== undefined && (
        <Typography
          variant="caption"
          component="p"
          data-testid={note.kind === 'late' ? 'tracking-late' : 'tracking-promise'}
          sx={{ mt: '10px', color: note.kind === 'late' ? 'error.main' : 'text.primary' }}
        >
          {note.text}
        </Typography>
      )}
      {message !== '' && (
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="tracking-message"
          sx={{ mt: '10px' }}
        >
          {/* The backend's message is French whatever the interface language. */}
          <Isolate>{message}</Isolate>
        </Typography>
      )}
      {trip && planned && (info.departure !== '' || info.destination !== '') && (
        <Box data-testid="tracking-trip">
          <Divider sx={{ mt: '14px', mb: '10px' }} />
          <TripLines info={info} strings={strings} />
        </Box>
      )}
    </VeyPanel>
  );
}
