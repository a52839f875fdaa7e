import { Box, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { formatEuros } from '../../core/text';
import { missingText, PartnerLookupState, type BookingController } from './booking-controller';
import type { Strings } from '../../i18n/strings';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyButton } from '../../shared/widgets/vey-button';
import { VeySpinner } from '../../shared/widgets/vey-progress';
import { VeyTextField } from '../../shared/widgets/vey-text-field';
import { TripCard } from './trip-card';
import { Counts, Vehicles } from './vehicle-choice';

const partnerStatusText: Readonly<
  Record<Exclude<PartnerLookupState, PartnerLookupState.idle>, string>
> = {
  [PartnerLookupState.loading]: 'Recherche du partenaire…',
  [PartnerLookupState.found]: 'Code reconnu ✓',
  [PartnerLookupState.unknown]: 'Code inconnu ou désactivé. Vérifiez le code.',
  [PartnerLookupState.limited]: 'Trop de tentatives. Réessayez dans quelques minutes.',
  [PartnerLookupState.error]: "Recherche impossible pour le moment. Saisissez l'adresse de départ.",
};

export function partnerStatusLine(state: PartnerLookupState): string | undefined {
  return state === PartnerLookupState.idle ? undefined : partnerStatusText[state];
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
}: FormProps & {
  onLocate: () => void;
  onSubmit: () => void;
  isShown: () => boolean;
}) {
  const bothPlaces = useSnapshot(
    booking,
    (s) => s.departure !== undefined && s.destination !== undefined,
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <ConfigError booking={booking} strings={strings} />
      <PartnerCode booking={booking} />
      <TripCard booking={booking} strings={strings} onLocate={onLocate} isShown={isShown} />
      {bothPlaces && (
        <>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {strings.vehicleCategoryLabel}
          </Typography>
          <Vehicles booking={booking} strings={strings} />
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
          <Typography variant="body2" color="text.secondary">
            {strings.paymentNote}
          </Typography>
          <SubmitBlock booking={booking} strings={strings} onSubmit={onSubmit} />
        </>
      )}
    </Box>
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
        <Isolate>{error}</Isolate>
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
  style: { textAlign: 'end' },
} as const;

function PartnerCode({ booking }: { readonly booking: BookingController }) {
  // The partner code is kept as typed; the controller keeps it trimmed.
  const [partnerCode, setPartnerCode] = useState(() => booking.snapshot.partnerCode);
  const lookup = useSnapshot(booking, (s) => s.partnerLookup);
  const status = partnerStatusLine(lookup);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <VeyTextField
          label="Code client"
          value={partnerCode}
          onChange={(e) => {
            setPartnerCode(e.target.value);
            booking.setPartnerCode(e.target.value);
          }}
          size="small"
          sx={{ width: '55%' }}
          slotProps={{ htmlInput: partnerInput }}
        />
      </Box>
      {status !== undefined && (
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
    </>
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

function SubmitBlock({
  booking,
  strings,
  onSubmit,
}: FormProps & { readonly onSubmit: () => void }) {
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
  return (
    <>
      {submitError !== undefined && (
        <Typography color="error" data-testid="booking-error">
          <Isolate>{submitError}</Isolate>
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
    </>
  );
}
