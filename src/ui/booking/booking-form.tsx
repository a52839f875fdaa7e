/*
 * Renders the whole booking form from the booking controller's getters and sends each edit back
 * through its setters. The partner code and the trip card come first; vehicles, counts, contact
 * details and the submit button appear only once both departure and destination are set. Apart
 * from the partner code's text, the form holds no state of its own, so what it shows is what the
 * controller held at the last render.
 */
import { Box, Button, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { formatEuros } from '../../core/text';
import { PartnerLookupState, type BookingController } from '../../state/booking-controller';
import type { Strings } from '../../state/strings/strings';
import { TripCard } from './trip-card';
import { NumberPicker, VehicleChip } from './vehicle-section';
import { VeyTextField } from '../widgets/vey-text-field';

/**
 * Leaving `idle` out of the key type makes the compiler ask for a text for every other state, so a
 * state added to the enum cannot be forgotten here.
 */
const partnerStatusText: Readonly<
  Record<Exclude<PartnerLookupState, PartnerLookupState.idle>, string>
> = {
  [PartnerLookupState.loading]: 'Recherche du partenaire…',
  [PartnerLookupState.found]: 'Code reconnu ✓',
  [PartnerLookupState.unknown]: 'Code inconnu ou désactivé. Vérifiez le code.',
  [PartnerLookupState.limited]: 'Trop de tentatives. Réessayez dans quelques minutes.',
  [PartnerLookupState.error]: "Recherche impossible pour le moment. Saisissez l'adresse de départ.",
};

/**
 * Gives undefined for `idle`, which the form takes as no status line at all: before a lookup
 * nothing is shown, while `found` gives "Code reconnu ✓".
 */
export function partnerStatusLine(state: PartnerLookupState): string | undefined {
  return state === PartnerLookupState.idle ? undefined : partnerStatusText[state];
}

/** The booking form, every control bound to the booking controller. */
export function BookingForm({
  booking,
  strings,
  onLocate,
  onSubmit,
  isShown,
}: {
  /**
   * The form does not subscribe to the controller. Whoever renders it has to listen and render it
   * again after a change, or the controlled fields keep showing their old values.
   */
  booking: BookingController;
  strings: Strings;
  /**
   * Not called here but handed on to the trip card.
   */
  onLocate: () => void;
  /**
   * Called by the submit button, which is disabled unless `booking.ready` is true; the form itself
   * checks nothing more before the call.
   */
  onSubmit: () => void;
  /**
   * A function rather than a boolean, so that the trip card can ask at the moment it needs the
   * answer, for example after a wait, instead of using the value of an earlier render.
   */
  isShown: () => boolean;
}) {
  // The partner code is kept as typed; the controller keeps it trimmed.
  const [partnerCode, setPartnerCode] = useState(booking.partnerCode);
  // Undefined while there is no configuration. With no error either, a progress bar stands where
  // the vehicles go; with an error, the bar is left out and the line at the top offers a retry.
  // The other fields are shown in both cases.
  const config = booking.config;
  const status = partnerStatusLine(booking.partnerLookup);
  // May be undefined, and then the button's text is made without an amount. The check is against
  // undefined rather than truthiness, so a total of 0 would still be formatted as a price.
  const total = booking.total;
  // The controller's text on what the booking still lacks, in the language of `strings`. It is
  // shown just above the button; the button's own state comes from `booking.ready`, not from this
  // text.
  const missing = booking.missingText(strings);
  // Looked up by vehicle key. A vehicle without an entry still gets its chip, with an undefined
  // price, so the choice of vehicles does not depend on the prices being there.
  const prices = booking.prices;

  return (
    <Stack spacing={1.5} sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      {booking.configError !== undefined && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography color="error" data-testid="booking-config-error">
            {booking.configError}
          </Typography>
          <Button variant="text" onClick={() => void booking.loadConfig()}>
            {strings.retryButton}
          </Button>
        </Stack>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <VeyTextField
          label="Code client"
          value={partnerCode}
          onChange={(e) => {
            // Keeps the raw text for the field. If the field showed the controller's trimmed code,
            // a space typed at the end would vanish at once: "12 " would turn back into "12". The
            // controller's code is read only for the initial state, so a later change made there
            // does not reach the field.
            setPartnerCode(e.target.value);
            // Passes on the event's text and not `partnerCode`, which still holds the previous
            // text until the next render.
            booking.setPartnerCode(e.target.value);
          }}
          size="small"
          sx={{ width: '55%' }}
          slotProps={{
            htmlInput: {
              'data-testid': 'booking-partner-code',
              inputMode: 'numeric',
              maxLength: 6,
              style: { textAlign: 'end' },
            },
          }}
        />
      </Box>
      {status !== undefined && (
        <Typography
          variant="caption"
          data-testid="booking-partner-status"
          sx={{
            textAlign: 'end',
            color:
              booking.partnerLookup === PartnerLookupState.found ? 'success.main' : 'error.main',
          }}
        >
          {status}
        </Typography>
      )}
      <TripCard booking={booking} strings={strings} onLocate={onLocate} isShown={isShown} />
      {booking.departure !== undefined && booking.destination !== undefined && (
        <>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {strings.vehicleCategoryLabel}
          </Typography>
          {config === undefined && booking.configError === undefined && <LinearProgress />}
          {config !== undefined && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              {config.vehicles.map((vehicle) => (
                <VehicleChip
                  key={vehicle.key}
                  vehicle={vehicle}
                  price={prices.get(vehicle.key)}
                  selected={vehicle.key === booking.vehicleKey}
                  strings={strings}
                  onTap={() => booking.setVehicle(vehicle.key)}
                />
              ))}
            </Box>
          )}
          <NumberPicker
            id="passengers"
            label={strings.passengersLabel}
            min={1}
            max={booking.vehicle?.passengers ?? 7}
            value={booking.passengers}
            onPick={(n) => booking.setPassengers(n)}
          />
          <NumberPicker
            id="large-luggage"
            label="Grandes valises"
            min={0}
            max={booking.luggageCapacity}
            value={booking.largeLuggage}
            onPick={(n) => booking.setLargeLuggage(n)}
          />
          <NumberPicker
            id="small-luggage"
            label="Petites valises"
            min={0}
            max={booking.luggageCapacity}
            value={booking.smallLuggage}
            onPick={(n) => booking.setSmallLuggage(n)}
          />
          <VeyTextField
            label={strings.fullNameLabel}
            value={booking.name}
            onChange={(e) => booking.setContact({ name: e.target.value })}
            autoComplete="name"
            slotProps={{ htmlInput: { 'data-testid': 'booking-name', autoCapitalize: 'words' } }}
          />
          <VeyTextField
            label={strings.phoneLabel}
            placeholder="06 12 34 56 78"
            value={booking.phone}
            onChange={(e) => booking.setContact({ phone: e.target.value })}
            type="tel"
            autoComplete="tel"
            slotProps={{ htmlInput: { 'data-testid': 'booking-phone', inputMode: 'tel' } }}
          />
          <VeyTextField
            label={strings.emailOptionalLabel}
            value={booking.email}
            onChange={(e) => booking.setContact({ email: e.target.value })}
            type="email"
            autoComplete="email"
            slotProps={{ htmlInput: { 'data-testid': 'booking-email', inputMode: 'email' } }}
          />
          <VeyTextField
            label={strings.driverNoteLabel}
            value={booking.comment}
            onChange={(e) => booking.setContact({ comment: e.target.value })}
            multiline
            maxRows={3}
            slotProps={{ htmlInput: { 'data-testid': 'booking-comment' } }}
          />
          <Typography variant="body2" color="text.secondary">
            {strings.paymentNote}
          </Typography>
          {booking.submitError !== undefined && (
            <Typography color="error" data-testid="booking-error">
              {booking.submitError}
            </Typography>
          )}
          {missing !== undefined && (
            <Typography variant="caption" data-testid="booking-missing">
              {missing}
            </Typography>
          )}
          <Button
            data-testid="booking-submit"
            variant="contained"
            fullWidth
            disabled={!booking.ready}
            onClick={onSubmit}
            sx={{ height: 56, borderRadius: '28px' }}
          >
            {booking.submitting ? (
              <CircularProgress size={22} color="inherit" />
            ) : (
              strings.bookButton(total !== undefined ? formatEuros(total) : undefined)
            )}
          </Button>
        </>
      )}
    </Stack>
  );
}
