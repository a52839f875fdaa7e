import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { SiteConfig } from '../../core/site-config';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { AccountStep, type AccountController } from '../account/account-controller';
import { BookingController, type BookingService } from './booking-controller';
import { LanguageController, PrefsLanguageStore } from '../../i18n/language';
import type { TripHistory } from '../history/trip-history';
import { AppServicesProvider } from '../../shared/app-services';
import { mapHooks } from '../places/map-hooks';
import { NavigationHost } from '../../shared/navigation';
import { SnackbarHost } from '../../shared/snackbar';
import { BookingScreen } from './booking-screen';

// The trip card and the vehicle cards, with a counter inside (and their memo, if any).
const renders = vi.hoisted(() => ({ tripCard: 0, vehicleChip: 0 }));

type Render<P> = (props: P) => ReactNode;

function counted<P extends object>(component: unknown, key: keyof typeof renders): unknown {
  const memoised = (component as { type?: Render<P> }).type;
  const inner = memoised ?? (component as Render<P>);
  const counting = (props: P) => {
    renders[key] += 1;
    return inner(props);
  };
  return memoised !== undefined ? memo(counting) : counting;
}

vi.mock('./trip-card', async (importOriginal) => {
  const original = await importOriginal<typeof import('./trip-card')>();
  return { ...original, TripCard: counted(original.TripCard, 'tripCard') };
});
vi.mock('./vehicle-section', async (importOriginal) => {
  const original = await importOriginal<typeof import('./vehicle-section')>();
  return { ...original, VehicleChip: counted(original.VehicleChip, 'vehicleChip') };
});

const tariff = SiteConfig.parse(
  JSON.stringify([
    {
      config: {
        pricing: {},
        vehicles: [{ key: 'comfort' }, { key: 'business' }, { key: 'premium' }, { key: 'van' }],
        destinations: [],
      },
    },
  ]),
);

class SignedOut extends ChangeNotifier {
  readonly snapshot = { step: AccountStep.signedOut, profile: undefined };
}

async function renderBookingScreen() {
  const api: BookingService = {
    loadConfig: async () => tariff,
    lookupPartner: () => Promise.reject(new Error('not used')),
    submit: () => Promise.reject(new Error('not used')),
    get tracking(): BookingService['tracking'] {
      throw new Error('not used');
    },
  };
  const booking = new BookingController(
    api,
    { add: async () => {} },
    async () => undefined,
    async () => undefined,
    async () => ({ km: 19.4, minutes: 31 }),
    async () => [],
  );
  const map = vi.fn(() => <div data-testid="route-map" />);
  mapHooks.routeMapBuilder = map;
  render(
    <AppServicesProvider
      services={{
        language: new LanguageController(
          new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
        ),
        account: new SignedOut() as unknown as AccountController,
        booking,
        history: {} as TripHistory,
        linkOpener: { open: () => Promise.resolve(true) },
        contact: {
          phoneInternational: '+33 6 39 98 12 34',
          phoneNational: '06 39 98 12 34',
          whatsappBase: 'https://wa.me/',
          email: 'contact@tamsor.example',
          web: 'tamsor.example',
        },
        tiles: { tileHost: 'http://tiles.test', appIdentifier: 'test' },
        trackingPollMs: 5_000,
      }}
    >
      <SnackbarHost>
        <NavigationHost home={<BookingScreen />} />
      </SnackbarHost>
    </AppServicesProvider>,
    // The counters count drawings, which StrictMode doubles on purpose.
    { reactStrictMode: false },
  );
  await act(async () => {
    await booking.setDeparture({
      label: 'Gare du Nord, 75010 Paris',
      coord: { lat: 48.8809, lon: 2.3553 },
    });
    await booking.setDestination({
      label: 'Aéroport Paris-Orly (ORY), 94390 Orly',
      coord: { lat: 48.7262, lon: 2.3656 },
    });
  });
  await screen.findByText(/^\d+,\d{2} €$/, { selector: '[data-testid="vehicle-van-price"]' });
  return { booking, map };
}

afterEach(() => {
  cleanup();
  mapHooks.routeMapBuilder = undefined;
});

describe('the booking form as the passenger types', () => {
  it('redraws neither the trip, the map nor the vehicle cards for a letter of the name', async () => {
    const { booking, map } = await renderBookingScreen();
    const before = { ...renders, maps: map.mock.calls.length };
    expect(before.tripCard).toBeGreaterThan(0);
    expect(before.vehicleChip).toBeGreaterThanOrEqual(4);
    expect(before.maps).toBeGreaterThan(0);

    const name = screen.getByTestId('booking-name') as HTMLInputElement;
    for (const typed of ['J', 'Je', 'Jea', 'Jean', 'Jean ', 'Jean D']) {
      fireEvent.change(name, { target: { value: typed } });
    }
    const phone = screen.getByTestId('booking-phone') as HTMLInputElement;
    fireEvent.change(phone, { target: { value: '06 12 34 56 78' } });

    expect(name.value).toBe('Jean D');
    expect(booking.name).toBe('Jean D');
    expect(phone.value).toBe('06 12 34 56 78');
    expect(screen.getByTestId('booking-submit')).toHaveProperty('disabled', false);
    expect({ ...renders, maps: map.mock.calls.length }).toEqual(before);
  });

  it('redraws only the two vehicle cards whose choice changed', async () => {
    await renderBookingScreen();
    const before = { ...renders };
    fireEvent.click(screen.getByTestId('vehicle-van'));
    expect(screen.getByTestId('vehicle-van').getAttribute('aria-pressed')).toBe('true');
    expect(renders.vehicleChip - before.vehicleChip).toBe(2);
    expect(renders.tripCard).toBe(before.tripCard);
  });
});
