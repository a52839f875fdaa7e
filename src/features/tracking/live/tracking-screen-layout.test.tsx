/*
 * Renders the ride page over a fake service and a fake clock, and checks the recap of the booking,
 * the order of the driver's parts before and after arrival, and how long an error message stays.
 * The tests open the page through one helper, which hands back setters for what later reads and
 * cancels give. A test changes the answer, then moves the clock by the polling interval, since a
 * read takes the answer that stands when it runs. Fake timers must be on before the page is
 * rendered, because its polling timer is set during the first settling.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../net/api-exception';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost } from '../../../shared/navigation';
import { SnackbarHost } from '../../../shared/snackbar';
import { loadedTariff, testServices } from '../../../testing/services';
import { tariffOf } from '../../../testing/tariffs';
import type { TrackingService } from './tracking-controller';
import type { RideReceipt } from '../receipt/receipt-data';
import { TrackingInfo } from '../ride/tracking-info';
import { TrackingScreen } from './tracking-screen';

/**
 * The ride as raw JSON, before `TrackingInfo.fromJson`, so that a case can leave fields out or
 * override one by spreading.
 */
type Ride = Record<string, unknown>;

const driver = {
  name: 'Karim B.',
  vehicle: 'Mercedes Classe E',
  plate: 'GA-512-TX',
  phone: '+33 6 12 34 56 78',
  whatsapp: '+33 6 12 34 56 78',
  photoUrl: 'https://photos.test/car.jpg',
};

/** An instant ride from the Gare du Nord to Orly by way of the Opéra, booked for 14:30. */
const booked: Ride = {
  state: 'searching',
  scheduledAt: '2030-03-12T13:30:00Z',
  departure: 'Gare du Nord, 75010 Paris',
  destination: 'Aéroport Paris-Orly (ORY), 94390 Orly',
  stops: [{ label: 'Opéra Garnier, 75009 Paris', lat: 48.872, lon: 2.3318 }],
  vehicle: 'van',
  passengers: 5,
  largeLuggage: 3,
  smallLuggage: 1,
  total: 96,
  canCancel: true,
};

/** A tracking service whose reads give the ride the test set last, or its failure. */
function service(first: Ride) {
  // Read anew by each fetch, so a change made by a test shows at the next poll and not before.
  let answer: Ride | Error = first;
  let cancelRefusal: Error | undefined;
  const api = {
    fetch: vi.fn(async () => {
      // The controller turns only an `ApiException` into a message; it rethrows other errors.
      if (answer instanceof Error) throw answer;
      return TrackingInfo.fromJson(answer);
    }),
    reportPosition: vi.fn(async () => {}),
    cancel: vi.fn(async () => {
      // A refused cancel throws before the answer changes, so the read that follows a 409 still
      // finds the ride as it was.
      if (cancelRefusal !== undefined) throw cancelRefusal;
      // Must change before the cancel returns, because the controller reads the ride again right
      // after it. It is built on the first ride, not on one set later through `answer`.
      answer = { ...first, state: 'cancelled' };
      return { fee: 0 };
    }),
    requestConfirmation: vi.fn(async () => ({ requested: true, answer: '' })),
    submitFeedback: vi.fn(async () => ({ rated: true, tipped: true })),
    previewChange: vi.fn(async () => ({ total: 0, previousTotal: 0 })),
    applyChange: vi.fn(async () => 0),
    receipt: vi.fn(async (): Promise<RideReceipt> => {
      throw new Error('No receipt in this test.');
    }),
  } satisfies TrackingService;
  return {
    api,
    answer: (next: Ride | Error) => (answer = next),
    refuseCancel: (refusal: Error | undefined) => (cancelRefusal = refusal),
  };
}

/**
 * Runs the timers due within `ms` and the promise callbacks between them, inside `act` so that
 * React has rendered before the next assertion. With 0 it lets pending reads finish without
 * reaching the next poll.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openTracking(first: Ride, tariffKnown = true) {
  const s = service(first);
  const config = tariffKnown
    ? tariffOf({ vehicles: [{ key: 'van', label: 'Van Prestige' }] })
    : undefined;
  render(
    <AppServicesProvider
      services={testServices(config !== undefined ? { tariff: loadedTariff(config) } : {})}
    >
      <SnackbarHost>
        <NavigationHost
          home={<TrackingScreen api={s.api} quoteId="q" accessToken="t" reference="1042" />}
        />
      </SnackbarHost>
    </AppServicesProvider>,
  );
  // The first read answers through a promise; until it has settled the page has no ride to show.
  await settle();
  return s;
}

/**
 * Gives null for an element that is not on the page, as distinct from an empty string for one
 * without text.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/** The element keys among `testIds` on the page, in the order they come. */
const pageOrder = (testIds: readonly string[]) =>
  [...document.querySelectorAll('[data-testid]')]
    .map((element) => element.getAttribute('data-testid') ?? '')
    .filter((testId, i, all) => testIds.includes(testId) && all.indexOf(testId) === i);

beforeEach(() => {
  vi.useFakeTimers();
  // The window outlives a single test, so its history state is reset before the next page is
  // rendered.
  window.history.replaceState(null, '');
});
afterEach(() => vi.useRealTimers());

describe('the ride recap', () => {
  it('recalls the time, the way with its stops, the vehicle by name, the people, bags and price', async () => {
    await openTracking(booked);
    const recap = screen.getByTestId('tracking-recap');
    // Compares the whole list, so an extra, missing or moved paragraph fails. On 12 March Paris is
    // one hour ahead of UTC, hence 13:30Z is written 14:30.
    expect([...recap.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'VOTRE COURSE',
      'Prise en charge : 12 mars 2030 · 14:30',
      'De : Gare du Nord, 75010 Paris',
      'Arrêt 1 : Opéra Garnier, 75009 Paris',
      'Vers : Aéroport Paris-Orly (ORY), 94390 Orly',
      'Van Prestige',
      '5 passagers',
      '3 grandes valises, 1 petite valise',
    ]);
    // The price has a no-break space before the euro sign; an ordinary space would not match.
    expect(text('tracking-recap-price')).toBe('96,00\u00a0€');
    expect(within(recap).getByText('Prix')).toBeDefined();
  });

  it('names the vehicle by its key while the tariff is not known, and leaves out what the ride does not say', async () => {
    await openTracking(
      { state: 'searching', departure: 'Gare du Nord, 75010 Paris', vehicle: 'van' },
      false,
    );
    expect(text('tracking-recap-vehicle')).toBe('van');
    // Four nulls mean that the elements are absent altogether, not drawn empty.
    expect(
      [
        'tracking-recap-time',
        'tracking-recap-passengers',
        'tracking-recap-luggage',
        'tracking-recap-price',
      ].map(text),
    ).toEqual([null, null, null, null]);
  });

  it('shows the price the ride costs after a change, at the next read', async () => {
    const s = await openTracking(booked);
    s.answer({ ...booked, total: 112.4, destination: 'Château de Versailles, 78000 Versailles' });
    // One polling interval of 5,000 ms, which is enough for exactly one new read.
    await settle(5_000);
    expect(text('tracking-recap-price')).toBe('112,40\u00a0€');
    expect(within(screen.getByTestId('tracking-recap')).getByText(/Versailles/)).toBeDefined();
  });

  it('is the one place a planned ride’s way is written', async () => {
    await openTracking({ ...booked, instant: false });
    expect(screen.queryByTestId('tracking-trip')).toBeNull();
    // The query matches an element's own text in full, so the address counts even though its line
    // in the recap begins with "De : ". A second copy elsewhere on the page would make the length
    // 2.
    expect(screen.getAllByText('Gare du Nord, 75010 Paris')).toHaveLength(1);
  });
});

describe('the page once the driver has arrived', () => {
  // The keys `pageOrder` looks for. One that is on the page but not in a case's list fails that
  // case, so adding a key here affects both cases.
  const parts = [
    'tracking-status',
    'driver-vehicle',
    'driver-call',
    'driver-name',
    'vehicle-photo',
    'tracking-map',
    'tracking-recap',
  ];
  const onTheWay = {
    ...booked,
    state: 'accepted',
    driver,
    pickup: { lat: 48.8809, lon: 2.3553 },
    position: { lat: 48.86, lon: 2.34 },
  };

  it.each([
    [
      'on the way: the map, then the driver with the car’s picture on top',
      onTheWay,
      [
        'tracking-status',
        'vehicle-photo',
        'driver-name',
        'driver-vehicle',
        'driver-call',
        'tracking-recap',
      ],
    ],
    [
      'arrived: the plate and the buttons straight under the status, the face and picture after',
      { ...onTheWay, arrived: true },
      [
        'tracking-status',
        'driver-vehicle',
        'driver-call',
        'driver-name',
        'vehicle-photo',
        'tracking-recap',
      ],
    ],
  ])('%s', async (_, ride, order) => {
    await openTracking(ride);
    // The order is that of the document, not of the pixels: a part moved by styling alone would
    // not change it.
    expect(pageOrder(parts)).toEqual(order);
    expect(screen.getByTestId('driver-plate').getAttribute('aria-label')).toBe(
      'Plaque : GA-512-TX',
    );
    expect(text('driver-whatsapp')).toBe('WhatsApp');
  });
});

describe('the message of a refused action', () => {
  const onTheWay = { ...booked, state: 'accepted', driver };

  it('stays over the good reads that follow, until the passenger puts it away', async () => {
    const s = await openTracking(onTheWay);
    s.refuseCancel(new ApiException('Annulation impossible pour le moment.', 409));
    fireEvent.click(screen.getByTestId('tracking-cancel'));
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    await settle();
    // Covers six polls of 5,000 ms. A good read replaces the ride and the read error but leaves
    // the action error alone, so the message survives all six.
    await settle(30_000);
    expect(text('tracking-error')).toBe('Annulation impossible pour le moment.');
    fireEvent.click(screen.getByTestId('tracking-error-dismiss'));
    // Needs no settling: dismissing changes the state at once, without a call to the service.
    expect(text('tracking-error')).toBeNull();
  });

  it('goes when the passenger tries again and the action goes through', async () => {
    const s = await openTracking(onTheWay);
    s.refuseCancel(new ApiException('Annulation impossible pour le moment.', 409));
    fireEvent.click(screen.getByTestId('tracking-cancel'));
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    await settle();
    // From here the fake accepts the cancel. Starting the second try already clears the old
    // message, and the read after it brings the cancelled state.
    s.refuseCancel(undefined);
    fireEvent.click(screen.getByTestId('tracking-cancel'));
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    await settle();
    expect([text('tracking-error'), text('tracking-headline')]).toEqual([
      null,
      'Réservation annulée',
    ]);
  });

  it('a failed read offers nothing to put away: the next good read clears it', async () => {
    const s = await openTracking(onTheWay);
    s.answer(new ApiException('Le serveur ne répond pas. Réessayez.'));
    await settle(5_000);
    expect(text('tracking-error')).toBe('Le serveur ne répond pas. Réessayez.');
    // Only an action's message can be dismissed. This one belongs to a read, and the next
    // successful read clears it.
    expect(screen.queryByTestId('tracking-error-dismiss')).toBeNull();
    s.answer(onTheWay);
    await settle(5_000);
    expect(text('tracking-error')).toBeNull();
  });
});
