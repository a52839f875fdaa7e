import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { memo, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapHooks } from '../places';
import { renderBookingScreen, setTrip } from './testing/booking-screen-harness';

// The trip card and the vehicle cards, counting the redraws they commit (StrictMode draws each
// twice, but commits it once), with their memo, if any.
const renders = vi.hoisted(() => ({ tripCard: 0, vehicleChip: 0 }));

type Render<P> = (props: P) => ReactNode;

function counted<P extends object>(component: unknown, key: keyof typeof renders): unknown {
  const memoised = (component as { type?: Render<P> }).type;
  const inner = memoised ?? (component as Render<P>);
  const Counting = (props: P) => {
    useEffect(() => {
      renders[key] += 1;
    });
    return inner(props);
  };
  return memoised !== undefined ? memo(Counting) : Counting;
}

vi.mock('./trip-card', async (importOriginal) => {
  const original = await importOriginal<typeof import('./trip-card')>();
  return { ...original, TripCard: counted(original.TripCard, 'tripCard') };
});
vi.mock('./vehicle-section', async (importOriginal) => {
  const original = await importOriginal<typeof import('./vehicle-section')>();
  return { ...original, VehicleChip: counted(original.VehicleChip, 'vehicleChip') };
});

async function renderPricedScreen() {
  const { booking, map } = renderBookingScreen();
  await setTrip(booking);
  await waitFor(() =>
    expect(screen.getByTestId('vehicle-van-price').textContent).toMatch(/^\d+,\d{2}\u00a0€$/),
  );
  return { booking, map };
}

afterEach(() => {
  cleanup();
  mapHooks.routeMapBuilder = undefined;
});

describe('the booking form as the passenger types', () => {
  it('redraws neither the trip, the map nor the vehicle cards for a letter of the name', async () => {
    const { booking, map } = await renderPricedScreen();
    const before = { ...renders, maps: map.mock.calls.length };
    expect(before.tripCard).toBeGreaterThan(0);
    expect(before.vehicleChip).toBeGreaterThanOrEqual(4);
    expect(before.maps).toBeGreaterThan(0);

    const name = screen.getByTestId('booking-name') as HTMLInputElement;
    for (const typed of ['J', 'Je', 'Jea', 'Jean', 'Jean ', 'Jean D']) {
      fireEvent.input(name, { target: { value: typed } });
    }
    const phone = screen.getByTestId('booking-phone') as HTMLInputElement;
    fireEvent.input(phone, { target: { value: '06 12 34 56 78' } });

    expect(name.value).toBe('Jean D');
    expect(booking.snapshot.name).toBe('Jean D');
    expect(phone.value).toBe('06 12 34 56 78');
    expect(screen.getByTestId('booking-submit')).toHaveProperty('disabled', false);
    expect({ ...renders, maps: map.mock.calls.length }).toEqual(before);
  });

  it('redraws only the two vehicle cards whose choice changed', async () => {
    await renderPricedScreen();
    const before = { ...renders };
    fireEvent.click(screen.getByTestId('vehicle-van'));
    expect(screen.getByTestId('vehicle-van').getAttribute('aria-pressed')).toBe('true');
    expect(renders.vehicleChip - before.vehicleChip).toBe(2);
    expect(renders.tripCard).toBe(before.tripCard);
  });
});
