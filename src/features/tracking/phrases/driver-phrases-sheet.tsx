/*
 * Shows a bottom drawer of ready phrases and turns the chosen one into a link that writes to the
 * driver. A tap on a row, or Enter in the gate field, runs `send` with the row's index; `send`
 * builds the message, then the link, and hands the link to `open`. The typed gate is shared state:
 * it feeds the preview in the list, the row's enabled state and the message itself. Icons and
 * phrases are paired by index, so both arrays must change together.
 */
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import FlightLandIcon from '@mui/icons-material/FlightLand';
import LuggageIcon from '@mui/icons-material/Luggage';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  Box,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useAppServices } from '../../../shared/app-services';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { useStrings } from '../../../shared/hooks/use-strings';
import { VeyTextField } from '../../../shared/widgets/vey-text-field';
import {
  cleanGate,
  driverMessage,
  driverMessageLink,
  driverPhrases,
  gateMaxLength,
} from './driver-phrases';
import type { DriverInfo } from '../ride';

/** An icon per phrase, in the order of `driverPhrases`. */
const phraseIcons: readonly ReactNode[] = [
  <DoorFrontIcon key="entrance" />,
  <ScheduleIcon key="soon" />,
  <FlightLandIcon key="gate" />,
  <LuggageIcon key="luggage" />,
  <PersonSearchIcon key="lost" />,
];

/**
 * The sheet of ready phrases "Message au chauffeur" opens. A chosen phrase goes to the driver
 * in French, then in the passenger's language, through `open` (the app's link opener).
 */
export function DriverPhrasesSheet({
  driver,
  open,
  shown,
  onClose,
}: {
  driver: DriverInfo;
  open: (link: string) => void;
  shown: boolean;
  onClose: () => void;
}) {
  const { contact, language } = useAppServices();
  const current = useSnapshot(language);
  const strings = useStrings();
  // Kept exactly as typed and cleaned where it is used. Cleaning it on each change would trim the
  // blank after "Hall" before the "3" of "Hall 3" could be typed.
  const [gate, setGate] = useState('');

  const send = (index: number) => {
    const phrase = driverPhrases[index];
    // `driverMessage` cleans the raw gate itself and gives undefined when the phrase needs a gate
    // and only blanks were typed.
    const message = phrase && driverMessage(phrase, gate, current);
    const link = message !== undefined && driverMessageLink(contact, driver, message);
    // Enter does not pass through the row's disabled button, so this check is what stops a blank
    // gate there. It also covers a driver with no digits in either number. In these cases the
    // sheet stays open and nothing is sent.
    if (!link) return;
    onClose();
    open(link);
  };
  // Cleaned by the same function as the message, so the row is enabled exactly when a gate would
  // be sent: "   " gives '' and keeps it disabled, " 2E " previews "2E".
  const typedGate = cleanGate(gate);

  return (
    <Drawer
      anchor="bottom"
      open={shown}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'driver-phrases-title',
          sx: {
            maxHeight: '100dvh',
            pt: 2,
            pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
          },
        },
      }}
    >
      <Box sx={{ px: 2 }} data-testid="driver-phrases">
        <Typography variant="h6" id="driver-phrases-title">
          {strings.driverMessageButton}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {strings.driverMessageNote}
        </Typography>
      </Box>
      <List>
        {driverPhrases.map((phrase, index) => {
          const item = (
            <ListItemButton
              data-testid={`driver-phrase-${index}`}
              disabled={phrase.needsGate && typedGate === ''}
              onClick={() => send(index)}
              sx={{ flex: 1, minWidth: 0 }}
            >
              <ListItemIcon sx={{ color: 'primary.main' }}>{phraseIcons[index]}</ListItemIcon>
              <ListItemText primary={phrase.text(strings, typedGate || '…')} />
            </ListItemButton>
          );
          if (!phrase.needsGate) return <li key={index}>{item}</li>;
          // The field sits beside the button, not inside it, so a click in the field does not send
          // the phrase.
          return (
            // The gate is typed beside its phrase; Enter sends it like a tap.
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center' }}>
              {item}
              <VeyTextField
                size="small"
                label={strings.gateLabel}
                value={gate}
                onChange={(event) => setGate(event.target.value)}
                autoComplete="off"
                sx={{ width: 104, flexShrink: 0, mx: 2 }}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'driver-phrase-gate',
                    maxLength: gateMaxLength,
                    enterKeyHint: 'send',
                    onKeyDown: (event) => {
                      if (event.key === 'Enter') send(index);
                    },
                  },
                }}
              />
            </Box>
          );
        })}
      </List>
    </Drawer>
  );
}
