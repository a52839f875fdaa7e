import { Box } from '@mui/material';
import { useCallback } from 'react';
import type { Strings } from '../../i18n/strings';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { VeyProgressBar } from '../../shared/widgets/vey-progress';
import type { BookingController, BookingSnapshot } from './booking-controller';
import { NumberPicker, VehicleChip } from './vehicle-section';

interface ChoiceProps {
  readonly booking: BookingController;
  readonly strings: Strings;
}

/** The vehicle categories with their prices, bound to the booking controller. */
export function Vehicles({ booking, strings }: ChoiceProps) {
  // A new snapshot brings a new map of prices: compared price by price, so that the cards
  // redraw only when a price changes.
  const [config, configError, prices, vehicleKey] = useSnapshot(
    booking,
    (s) => [s.config, s.configError, s.prices, s.vehicleKey] as const,
    sameVehicles,
  );
  const pick = useCallback((key: string) => booking.setVehicle(key), [booking]);
  if (config === undefined) return configError === undefined ? <VeyProgressBar /> : null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {config.vehicles.map((vehicle) => (
        <VehicleChip
          key={vehicle.key}
          vehicle={vehicle}
          price={prices.get(vehicle.key)}
          selected={vehicle.key === vehicleKey}
          strings={strings}
          onPick={pick}
        />
      ))}
    </Box>
  );
}

type VehicleView = readonly [
  BookingSnapshot['config'],
  string | undefined,
  ReadonlyMap<string, number>,
  string,
];

function samePrices(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, price] of a) if (b.get(key) !== price) return false;
  return true;
}

function sameVehicles(a: VehicleView, b: VehicleView): boolean {
  return a[0] === b[0] && a[1] === b[1] && samePrices(a[2], b[2]) && a[3] === b[3];
}

/** Passengers and luggage, within what the chosen vehicle takes. */
export function Counts({ booking, strings }: ChoiceProps) {
  const [maxPassengers, passengers, luggage, large, small] = useSnapshot(
    booking,
    (s) =>
      [
        s.vehicle?.passengers ?? 7,
        s.passengers,
        s.luggageCapacity,
        s.largeLuggage,
        s.smallLuggage,
      ] as const,
  );
  const pickPassengers = useCallback((n: number) => booking.setPassengers(n), [booking]);
  const pickLarge = useCallback((n: number) => booking.setLargeLuggage(n), [booking]);
  const pickSmall = useCallback((n: number) => booking.setSmallLuggage(n), [booking]);
  return (
    <>
      <NumberPicker
        id="passengers"
        label={strings.passengersLabel}
        min={1}
        max={maxPassengers}
        value={passengers}
        onPick={pickPassengers}
      />
      <NumberPicker
        id="large-luggage"
        label={strings.largeLuggageLabel}
        min={0}
        max={luggage}
        value={large}
        onPick={pickLarge}
      />
      <NumberPicker
        id="small-luggage"
        label={strings.smallLuggageLabel}
        min={0}
        max={luggage}
        value={small}
        onPick={pickSmall}
      />
    </>
  );
}
