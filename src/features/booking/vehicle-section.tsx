/*
 * Draws the choices of the booking form: rows of number chips and cards for vehicle categories.
 * These components hold no choice themselves; the parent passes the current value or selection and
 * is told of a tap through a callback, and the highlight moves only when new props come back. The
 * picker and the card are memoized on a shallow comparison of props, so they depend on callers
 * passing stable callbacks.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import type { VehicleConfig } from '../../core/site-config';
import { formatEuros } from '../../core/text';
import type { Strings } from '../../i18n/strings';
import { Isolate } from '../../shared/widgets/isolate';

/** The whole numbers from `min` to `max`, none when `max` is below `min`. */
export function numberRange(min: number, max: number): number[] {
  // From 1 to 4 the length is 4 and the indexes 0 to 3 become 1 to 4. Equal bounds give a single
  // number: 0 to 0 gives [0].
  return max < min ? [] : Array.from({ length: max - min + 1 }, (_, i) => min + i);
}

/** The ring a chip shows while it has the keyboard's focus. */
const focusRing = { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' };

export function NumberChip({
  value,
  selected,
  testId,
  onTap,
}: {
  value: number;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  // The borders below are plain CSS strings, in which a palette path such as 'primary.main' would
  // not be resolved, so they need the colours from the theme.
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '12px',
        fontWeight: 700,
        fontSize: 16,
        bgcolor: selected ? 'primary.main' : 'background.paper',
        color: selected ? 'primary.contrastText' : 'text.primary',
        border: selected
          ? `2px solid ${theme.palette.primary.main}`
          : `1.5px solid ${theme.palette.divider}`,
        boxShadow: selected ? 'none' : '0 1px 3px rgba(0,0,0,0.25)',
        '&.Mui-focusVisible': focusRing,
      }}
    >
      {value}
    </ButtonBase>
  );
}

/**
 * The value is only compared with the numbers drawn, never brought into range: with 1 to 4 and a
 * value of 6, four chips show and none is selected. Tapping the chip already selected still calls
 * `onPick`. The `id` prefixes the test ids, such as "passengers-3", so it must differ between
 * pickers on the same page.
 */
export const NumberPicker = memo(function NumberPicker({
  id,
  label,
  min,
  max,
  value,
  onPick,
}: {
  id: string;
  label: string;
  min: number;
  max: number;
  value: number;
  onPick: (n: number) => void;
}) {
  return (
    <Box data-testid={`${id}-picker`}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {numberRange(min, max).map((n) => (
          <NumberChip
            key={n}
            value={n}
            selected={n === value}
            testId={`${id}-${n}`}
            onTap={() => onPick(n)}
          />
        ))}
      </Box>
    </Box>
  );
});

/** A vehicle category's card; it redraws only when its own price or choice changes. */
export const VehicleChip = memo(function VehicleChip({
  vehicle,
  price,
  selected,
  strings,
  onPick,
}: {
  vehicle: VehicleConfig;
  /**
   * Undefined while no price is known for the category; the card then shows an empty price line
   * and can still be picked.
   */
  price: number | undefined;
  selected: boolean;
  strings: Strings;
  /** Told the category's key when the card is tapped. */
  onPick: (key: string) => void;
}) {
  // `alpha` computes on a real colour value and cannot take a palette path, so the tint of a
  // selected card needs the theme as well as the borders do.
  const theme = useTheme();
  // Availability is decided first: an unavailable category shows its label even when a price
  // exists. The empty text for a missing price does not shrink the card, because the price line
  // below has a minimum height.
  const priceText = vehicle.available
    ? price !== undefined
      ? formatEuros(price)
      : ''
    : strings.unavailableLabel;
  // An unavailable card is marked with `aria-disabled` and given no click handler, instead of the
  // button's own `disabled`. It can therefore still take the keyboard's focus and be read out with
  // its reason, while a tap does nothing.
  return (
    <ButtonBase
      data-testid={`vehicle-${vehicle.key}`}
      aria-pressed={selected}
      aria-disabled={!vehicle.available}
      onClick={vehicle.available ? () => onPick(vehicle.key) : undefined}
      disableRipple={!vehicle.available}
      sx={{
        color: 'text.primary',
        width: 150,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        borderRadius: '16px',
        opacity: vehicle.available ? 1 : 0.5,
        cursor: vehicle.available ? 'pointer' : 'default',
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.14) : 'background.paper',
        border: selected
          ? `2px solid ${theme.palette.primary.main}`
          : `1.5px solid ${vehicle.available ? theme.palette.divider : theme.palette.action.disabled}`,
        boxShadow: selected ? 'none' : '0 1px 3px rgba(0,0,0,0.25)',
        '&.Mui-focusVisible': focusRing,
      }}
    >
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
        {selected ? (
          <CheckCircleIcon fontSize="small" color="primary" />
        ) : (
          <RadioButtonUncheckedIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        )}
        <Typography sx={{ fontWeight: 700 }}>
          <Isolate>{vehicle.label}</Isolate>
        </Typography>
      </Box>
      <Typography variant="caption" color="text.secondary">
        {strings.passengersCount(vehicle.passengers)}
      </Typography>
      <Typography
        variant="subtitle1"
        data-testid={`vehicle-${vehicle.key}-price`}
        sx={{
          fontWeight: 700,
          minHeight: '1.75em',
          color: selected ? 'primary.main' : 'text.primary',
        }}
      >
        {/* A price reads left to right in every language. */}
        <Isolate ltr={vehicle.available}>{priceText}</Isolate>
      </Typography>
    </ButtonBase>
  );
});
