import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HotelIcon from '@mui/icons-material/Hotel';
import { Box, Typography } from '@mui/material';
import { lazy, memo, Suspense, useState } from 'react';
import { PartnerLookupState, type BookingController } from './booking-controller';
import { BookingBottomBar } from './booking-bottom-bar';
import type { TripRecord } from '../history';

import type { Strings } from '../../i18n/strings';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeySwitch } from '../../shared/widgets/vey-switch';
import { VeyTextField } from '../../shared/widgets/vey-text-field';
import { TripCard } from './trip-card';
import { InTurn } from '../../shared/in-turn';
import { Counts, Vehicles } from './vehicle-choice';
import { shownMessage } from '../../i18n/shown-message';

/** The home screen's card of the ride under way or next: its code comes after the form's. */
const UpcomingRideCard = lazy(() =>
  import('./upcoming-ride-card').then((m) => ({ default: m.UpcomingRideCard })),
);

/** "Détail du prix" comes after the prices it details, never with the first screen. */
const PriceDetails = lazy(() =>
  import('./price-details').then((m) => ({ default: m.PriceDetails })),
);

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

interface FormProps {
  readonly booking: BookingController;
  readonly strings: Strings;
}

/**
 * The booking form, every control bound to the booking controller. Each part redraws only
 * when what it shows changes: a letter typed in the name leaves the trip, the map and the
 * vehicle cards alone.
 */
export const BookingForm = memo(function BookingForm({
  booking,
  strings,
  onLocate,
  onSubmit,
  isShown,
  onOpenTrip,
}: FormProps & {
  onLocate: () => void;
  onSubmit: () => void;
  isShown: () => boolean;
  /** Opens the page of a ride booked on this phone. */
  onOpenTrip: (trip: TripRecord) => void;
}) {
  const bothPlaces = useSnapshot(
    booking,
    (s) => s.departure !== undefined && s.destination !== undefined,
  );
  return (
    <>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, p: '20px' }}
      >
        <Suspense fallback={null}>
          <UpcomingRideCard strings={strings} onOpen={onOpenTrip} />
        </Suspense>
        <ConfigError booking={booking} strings={strings} />
        <InTurn>
          <PartnerCode booking={booking} strings={strings} />
        </InTurn>
        <InTurn>
          <TripCard booking={booking} strings={strings} onLocate={onLocate} isShown={isShown} />
        </InTurn>
        {bothPlaces && (
          <>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {strings.vehicleCategoryLabel}
            </Typography>
            <Vehicles booking={booking} strings={strings} />
            <Suspense fallback={null}>
              <PriceDetails booking={booking} strings={strings} />
            </Suspense>
            <Counts booking={booking} strings={strings} />
            <ContactField
              booking={booking}
              field="name"
              label={strings.fullNameLabel}
              autoComplete="name"
              htmlInput={nameInput}
            />
            <ContactField
              booking={booking}
              field="phone"
              label={strings.phoneLabel}
              placeholder="06 12 34 56 78"
              type="tel"
              autoComplete="tel"
              htmlInput={phoneInput}
            />
            <ContactField
              booking={booking}
              field="email"
              label={strings.emailOptionalLabel}
              type="email"
              autoComplete="email"
              htmlInput={emailInput}
            />
            <ContactField
              booking={booking}
              field="comment"
              label={strings.driverNoteLabel}
              multiline
              htmlInput={commentInput}
            />
            <RememberSwitch booking={booking} strings={strings} />
            <Typography variant="body2" color="text.secondary">
              {strings.paymentNote}
            </Typography>
          </>
        )}
      </Box>
      <InTurn>
        <BookingBottomBar booking={booking} strings={strings} onSubmit={onSubmit} />
      </InTurn>
    </>
  );
});

const nameInput = { 'data-testid': 'booking-name', autoCapitalize: 'words' } as const;
const phoneInput = { 'data-testid': 'booking-phone', inputMode: 'tel' } as const;
const emailInput = { 'data-testid': 'booking-email', inputMode: 'email' } as const;
const commentInput = { 'data-testid': 'booking-comment' } as const;

function ConfigError({ booking, strings }: FormProps) {
  const error = useSnapshot(booking, (s) => s.configError);
  if (error === undefined) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography color="error" data-testid="booking-config-error">
        <Isolate>{shownMessage(error, strings)}</Isolate>
      </Typography>
      <VeyButton variant="text" onClick={() => void booking.loadConfig()}>
        {strings.retryButton}
      </VeyButton>
    </Box>
  );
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
function PartnerCode({ booking, strings }: FormProps) {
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

/** Whether name, phone and e-mail are kept on this phone for the next booking. */
function RememberSwitch({ booking, strings }: FormProps) {
  const remember = useSnapshot(booking, (s) => s.remember);
  return (
    <VeySwitch
      checked={remember}
      onChange={(on) => booking.setRemember(on)}
      label={strings.rememberDetailsLabel}
      testId="booking-remember"
    />
  );
}

type ContactKey = 'name' | 'phone' | 'email' | 'comment';

/** One contact input; it alone redraws as the passenger types in it. */
function ContactField({
  booking,
  field,
  label,
  placeholder,
  type,
  autoComplete,
  multiline = false,
  htmlInput,
}: {
  readonly booking: BookingController;
  readonly field: ContactKey;
  readonly label: string;
  readonly placeholder?: string;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly multiline?: boolean;
  readonly htmlInput: Readonly<Record<string, string>>;
}) {
  const value = useSnapshot(booking, (s) => s[field]);
  return (
    <VeyTextField
      label={label}
      value={value}
      onChange={(e) => booking.setContact({ [field]: e.target.value })}
      {...(placeholder !== undefined ? { placeholder } : {})}
      {...(type !== undefined ? { type } : {})}
      {...(autoComplete !== undefined ? { autoComplete } : {})}
      {...(multiline ? { multiline, maxRows: 3 } : {})}
      slotProps={{ htmlInput }}
    />
  );
}
