// The partner code: a row that opens its field, the lookup's line and the hotel found.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HotelIcon from '@mui/icons-material/Hotel';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { PartnerLookupState, type BookingController } from './booking-controller';
import type { Strings } from '../../i18n/strings';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeyTextField } from '../../shared/widgets/vey-text-field';

const partnerStatusText: Readonly<
  Record<Exclude<PartnerLookupState, PartnerLookupState.idle>, keyof Strings>
> = {
  [PartnerLookupState.loading]: 'partnerSearchingMessage',
  [PartnerLookupState.found]: 'partnerFoundMessage',
  [PartnerLookupState.unknown]: 'partnerUnknownMessage',
  [PartnerLookupState.limited]: 'partnerTooManyMessage',
  [PartnerLookupState.error]: 'partnerFailedMessage',
};

/** The line under the partner code, in the interface language; none while nothing is asked. */
export function partnerStatusLine(state: PartnerLookupState, strings: Strings): string | undefined {
  if (state === PartnerLookupState.idle) return undefined;
  const text = strings[partnerStatusText[state]];
  return typeof text === 'string' ? text : undefined;
}

const partnerInput = {
  'data-testid': 'booking-partner-code',
  inputMode: 'numeric',
  maxLength: 6,
} as const;
/**
 * Puts the keyboard in the field as it comes. Not `autoFocus`: preact/compat, which the app
 * runs on, writes it as the attribute, which the browser heeds only at the page's load.
 */
const takeFocus = (input: HTMLInputElement | null) => input?.focus();

/**
 * A row that opens the partner code field: most passengers have no code, and are not asked
 * for one. Closing the row takes the code away with the field.
 */
export function PartnerCode({
  booking,
  strings,
}: {
  readonly booking: BookingController;
  readonly strings: Strings;
}) {
  // The partner code is kept as typed; the controller keeps it trimmed.
  const [partnerCode, setPartnerCode] = useState(() => booking.snapshot.partnerCode);
  const [open, setOpen] = useState(() => booking.snapshot.partnerCode !== '');
  // A field the passenger has just opened takes the keyboard.
  const [openedHere, setOpenedHere] = useState(false);
  const lookup = useSnapshot(booking, (s) => s.partnerLookup);
  const hotel = useSnapshot(booking, (s) => s.partnerHotel);
  const status = partnerStatusLine(lookup, strings);
  const toggle = () => {
    if (open && partnerCode !== '') {
      setPartnerCode('');
      booking.setPartnerCode('');
    }
    setOpenedHere(!open);
    setOpen(!open);
  };
  return (
    <>
      <VeyButton
        variant="text"
        data-testid="partner-code-toggle"
        aria-expanded={open}
        aria-controls="partner-code-field"
        startIcon={<HotelIcon />}
        onClick={toggle}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        {strings.partnerCodeToggle}
        {open ? (
          <ExpandLessIcon sx={{ marginInlineStart: '4px' }} />
        ) : (
          <ExpandMoreIcon sx={{ marginInlineStart: '4px' }} />
        )}
      </VeyButton>
      {open && (
        <Box id="partner-code-field">
          <VeyTextField
            label="Code client"
            value={partnerCode}
            onChange={(e) => {
              setPartnerCode(e.target.value);
              booking.setPartnerCode(e.target.value);
            }}
            inputRef={openedHere ? takeFocus : undefined}
            slotProps={{ htmlInput: partnerInput }}
          />
        </Box>
      )}
      {open && status !== undefined && (
        <Typography
          variant="caption"
          data-testid="booking-partner-status"
          sx={{
            textAlign: 'end',
            color: lookup === PartnerLookupState.found ? 'success.main' : 'error.main',
          }}
        >
          <Isolate>{status}</Isolate>
        </Typography>
      )}
      {open && hotel !== undefined && lookup === PartnerLookupState.found && (
        <Box data-testid="booking-partner-hotel">
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            <Isolate>{hotel.name}</Isolate>
          </Typography>
          {hotel.address !== '' && (
            <Typography variant="body2" color="text.secondary">
              <Isolate>{hotel.address}</Isolate>
            </Typography>
          )}
        </Box>
      )}
    </>
  );
}
