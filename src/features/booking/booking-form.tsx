import { Box, Typography } from '@mui/material';
import { lazy, memo, Suspense } from 'react';
import type { BookingController } from './booking-controller';
import { BookingBottomBar } from './booking-bottom-bar';
import type { TripRecord } from '../history';

import type { Strings } from '../../i18n/strings';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeySwitch } from '../../shared/widgets/vey-switch';
import { VeyTextField } from '../../shared/widgets/vey-text-field';
import { TripCard } from './trip-card';
import { PartnerCode } from './partner-code';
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
