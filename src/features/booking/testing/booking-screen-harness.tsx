import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { Coord } from '../../../core/types';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost } from '../../../shared/navigation';
import { SnackbarHost } from '../../../shared/snackbar';
import { AccountStep, type AccountController } from '../../account';
import { mapHooks } from '../../places';
import { BookingController, type BookingService } from '../booking-controller';
import { BookingScreen } from '../booking-screen';
import { nord, orly } from '../../../testing/fixtures';
import { tariffOf } from '../../../testing/tariffs';
import { testServices } from '../../../testing/services';

export const tariff = tariffOf();
export { nord, orly };

class SignedOut extends ChangeNotifier {
  readonly snapshot = { step: AccountStep.signedOut, profile: undefined };
}

export interface HarnessOptions {
  readonly lookupPartner?: BookingService['lookupPartner'];
  readonly locator?: () => Promise<Coord | undefined>;
  readonly loadConfig?: BookingService['loadConfig'];
}

/**
 * The booking screen over a real controller, in StrictMode (on React, the dom-react project,
 * mounted, unmounted and mounted again; drawn once on preact/compat), with a 19.4 km route
 * between any two places and a map that only counts its draws.
 */
export function renderBookingScreen(options: HarnessOptions = {}) {
  const api: BookingService = {
    loadConfig: vi.fn(options.loadConfig ?? (async () => tariff)),
    lookupPartner: options.lookupPartner ?? (() => Promise.reject(new Error('not used'))),
    submit: () => Promise.reject(new Error('not used')),
    get tracking(): BookingService['tracking'] {
      throw new Error('not used');
    },
  };
  const locator = vi.fn(options.locator ?? (async () => undefined));
  const booking = new BookingController(
    api,
    { add: async () => {} },
    locator,
    async () => undefined,
    async () => ({ km: 19.4, minutes: 31 }),
    async () => [],
  );
  const map = vi.fn(() => <div data-testid="route-map" />);
  mapHooks.routeMapBuilder = map;
  render(
    <StrictMode>
      <AppServicesProvider
        services={testServices({
          account: new SignedOut() as unknown as AccountController,
          booking,
          tariff: booking.tariff,
        })}
      >
        <SnackbarHost>
          <NavigationHost home={<BookingScreen />} />
        </SnackbarHost>
      </AppServicesProvider>
    </StrictMode>,
  );
  return { booking, api, locator, map };
}

/** Sets both ends of the trip from outside the form, and waits for the route. */
export async function setTrip(booking: BookingController, from = nord, to = orly) {
  await act(async () => {
    await booking.setDeparture(from);
    await booking.setDestination(to);
  });
}
