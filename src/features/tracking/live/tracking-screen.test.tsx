/*
 * Opens the ride page from a home page and uses it as a passenger would, on a fake clock and
 * against a fake service. The tests check which parts each kind of ride shows, what the buttons
 * send, that reading stops when the page closes, and that reads reach the trip history. The fake
 * answers a read with whatever the test set last, so the answer is set first and the clock moved
 * after. A cancel stays pending until the test releases it, which makes the busy state in between
 * observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coord } from '../../../core/types';
import { ApiException } from '../../../net/api-exception';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost, useNavigation } from '../../../shared/navigation';
import { SnackbarHost } from '../../../shared/snackbar';
import type { TrackingService } from './tracking-controller';
import type { RideReceipt } from '../receipt/receipt-data';
import { TrackingInfo } from '../ride/tracking-info';
import { TrackingScreen } from './tracking-screen';
import { type DeviceLocator } from '../../places';
import { TripHistory, TripRecord } from '../../history';
import { testServices } from '../../../testing/services';
import { nord, orly } from '../../../testing/fixtures';

/**
 * Raw JSON that goes through `TrackingInfo.fromJson` at each read, so the tests cover the parsing
 * as well as the page.
 */
type Ride = Record<string, unknown>;

const driver = { name: 'Karim', vehicle: 'Classe E', plate: 'AB-123-CD', phone: '0612345678' };
const searching: Ride = { state: 'searching', canCancel: true, canChange: true };
/**
 * The fee of 12 is what the cancel dialog has to show as 12,00.
 */
const accepted: Ride = { state: 'accepted', driver, canCancel: true, cancelFee: 12 };
const here: Coord = { lat: 48.8719, lon: 2.3316 };

/**
 * A tracking service whose reads give the answer the test set last (a ride or a failure);
 * a cancel waits for the test to let it through.
 */
function service(first: Ride | Error) {
  let answer = first;
  // Does nothing until a cancel has been called, since only that call creates the promise to
  // resolve.
  let letCancelThrough: () => void = () => {};
  const api = {
    fetch: vi.fn(async (_quoteId: string, _accessToken: string) => {
      if (answer instanceof Error) throw answer;
      return TrackingInfo.fromJson(answer);
    }),
    reportPosition: vi.fn(async (_q: string, _t: string, _coord?: Coord) => {}),
    cancel: vi.fn(
      () =>
        new Promise<{ fee: number }>((resolve) => {
          // The answer changes before the promise resolves, because the controller reads the ride
          // as soon as the cancel returns and must then find it cancelled.
          letCancelThrough = () => {
            answer = { state: 'cancelled' };
            resolve({ fee: 0 });
          };
        }),
    ),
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
    // Looks the variable up at the time of the call. Returning its value directly would hand out
    // the empty function it starts with.
    letCancelThrough: () => letCancelThrough(),
  };
}

/** Lets the reads, renders and effects that are due run. */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * A component of its own because `useNavigation` is a hook and has to run inside the
 * `NavigationHost` that renders it.
 */
function Home({ page }: { page: ReactNode }) {
  const navigation = useNavigation();
  return (
    <button data-testid="open-tracking" onClick={() => navigation.push(page)}>
      Suivre
    </button>
  );
}

/** Opens the ride page over a home page, as the booking screen does. */
async function openTracking(
  first: Ride | Error,
  {
    locator,
    reference = '1042',
    history,
  }: { locator?: DeviceLocator; reference?: string; history?: TripHistory } = {},
) {
  const s = service(first);
  // Records the link and reports success, so nothing is really opened and the test can inspect the
  // address.
  const openLink = vi.fn(() => Promise.resolve(true));
  render(
    <AppServicesProvider
      services={testServices({
        linkOpener: { open: openLink },
        deviceLocator: locator,
        ...(history !== undefined ? { history } : {}),
      })}
    >
      <SnackbarHost>
        <NavigationHost
          home={
            <Home
              page={
                <TrackingScreen
                  api={s.api}
                  quoteId="quote-7"
                  accessToken="token-7"
                  reference={reference}
                />
              }
            />
          }
        />
      </SnackbarHost>
    </AppServicesProvider>,
  );
  // The ride page is mounted only by this click, so its first read starts here and not at
  // `render`.
  fireEvent.click(screen.getByTestId('open-tracking'));
  await settle();
  return { ...s, openLink };
}

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * Keeps the order of the list passed in; it tells which parts are there, not where they stand on
 * the page.
 */
const shownOf = (testIds: readonly string[]) =>
  testIds.filter((testId) => screen.queryByTestId(testId) !== null);
/**
 * Throws when the button is missing, so a removed button cannot pass for an enabled one.
 */
const isDisabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '');
});
afterEach(() => vi.useRealTimers());

describe('TrackingScreen, what it shows', () => {
  it('shows the loading panel until the first read, then its message if the read failed', async () => {
    const s = await openTracking(new ApiException('Connexion impossible. Vérifiez votre réseau.'));
    expect(text('tracking-loading')).toBe('Connexion impossible. Vérifiez votre réseau.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(text('tracking-headline')).toBeNull();
    s.answer(searching);
    // A failed read sets the timer again just as a good one does, so the page recovers at the next
    // interval without any action.
    await settle(5_000);
    expect(text('tracking-loading')).toBeNull();
    expect(text('tracking-headline')).toBe("Recherche d'un chauffeur");
  });

  it('keeps the last ride on screen with the message of a failed read, until a read succeeds', async () => {
    const s = await openTracking(accepted);
    expect([text('tracking-headline'), text('tracking-error')]).toEqual([
      'Chauffeur attribué',
      null,
    ]);
    // A failed read changes only the message when a ride is already held, so the headline stays as
    // it was.
    s.answer(new ApiException('Le serveur ne répond pas. Réessayez.'));
    await settle(5_000);
    expect([text('tracking-headline'), text('tracking-error')]).toEqual([
      'Chauffeur attribué',
      'Le serveur ne répond pas. Réessayez.',
    ]);
    s.answer(accepted);
    await settle(5_000);
    expect(text('tracking-error')).toBeNull();
  });

  // The expected lists below follow this order, because `shownOf` filters this array.
  const parts = [
    'tracking-number',
    'share-location',
    'driver-name',
    'feedback-card',
    'confirmation-card',
    'dashcam-notice',
    'tracking-change',
    'tracking-cancel',
  ] as const;

  // The third entry of a case goes to `openTracking` as it is; an empty object means no device
  // position and the reference 1042. The case under way allows cancelling and changing in its
  // JSON, yet expects neither button: the state of the ride wins over those flags.
  it.each<[string, Ride, { locator?: DeviceLocator; reference?: string }, string[]]>([
    [
      'a ride looking for a driver',
      searching,
      {},
      ['tracking-number', 'tracking-change', 'tracking-cancel'],
    ],
    [
      'an accepted ride, with the device position',
      accepted,
      { locator: async () => here },
      ['tracking-number', 'share-location', 'driver-name', 'dashcam-notice', 'tracking-cancel'],
    ],
    [
      'an accepted ride, without the device position or a reference',
      accepted,
      { reference: '' },
      ['driver-name', 'dashcam-notice', 'tracking-cancel'],
    ],
    [
      'a planned ride',
      { state: 'searching', instant: false, canCancel: true },
      {},
      ['tracking-number', 'confirmation-card', 'tracking-cancel'],
    ],
    [
      'a completed ride',
      { state: 'completed', driver },
      { locator: async () => here },
      ['tracking-number', 'driver-name', 'feedback-card'],
    ],
    [
      'a ride under way, whatever the service allows',
      { ...accepted, state: 'onboard', canCancel: true, canChange: true },
      { locator: async () => here },
      ['tracking-number', 'driver-name', 'dashcam-notice'],
    ],
    ['a cancelled ride', { state: 'cancelled' }, {}, ['tracking-number']],
  ])('shows for %s only its parts', async (_, ride, options, expected) => {
    await openTracking(ride, options);
    // The feedback card's code comes with the ride over.
    if (expected.includes('feedback-card')) {
      // Waits for the real module load, which moving the fake clock does not guarantee. The
      // settling after it lets the page draw the loaded card.
      await act(() => import('./feedback-card'));
      await settle();
    }
    // An exact comparison, so a part that should be hidden fails the case as surely as one that is
    // missing.
    expect(shownOf(parts)).toEqual(expected);
  });
});

describe('TrackingScreen, what the passenger does', () => {
  it('asks before cancelling, with the fee, and keeps the buttons off while the cancel runs', async () => {
    const { api, letCancelThrough } = await openTracking(accepted);
    fireEvent.click(screen.getByTestId('tracking-cancel'));
    expect(text('cancel-dialog-text')).toContain('12,00');
    fireEvent.click(screen.getByTestId('cancel-keep'));
    // Gives the dialog time to close while staying under the 5,000 ms interval, so no poll falls
    // in between.
    await settle(1_000);
    expect(api.cancel).not.toHaveBeenCalled();
    expect(isDisabled('tracking-cancel')).toBe(false);

    fireEvent.click(screen.getByTestId('tracking-cancel'));
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    await settle();
    expect(api.cancel).toHaveBeenCalledWith('quote-7', 'token-7');
    // The service has been called but its promise is still open, so the action is not over and the
    // button has to stay off.
    expect(isDisabled('tracking-cancel')).toBe(true);

    // Lets the action run to its end: the cancel returns, the ride is read again as cancelled, and
    // the page no longer offers the button.
    letCancelThrough();
    await settle();
    expect([text('tracking-headline'), shownOf(['tracking-cancel'])]).toEqual([
      'Réservation annulée',
      [],
    ]);
  });

  it('sends the position while the switch is on, and withdraws it when switched off', async () => {
    // A position is sent only for an accepted ride that is not planned, so the fixture is marked
    // as instant.
    const { api } = await openTracking(
      { ...accepted, instant: true },
      {
        locator: async () => here,
      },
    );
    const share = screen.getByTestId('share-location') as HTMLInputElement;
    expect(share.checked).toBe(false);
    fireEvent.click(share);
    await settle();
    expect(share.checked).toBe(true);
    fireEvent.click(share);
    await settle();
    expect(share.checked).toBe(false);
    // Switching on sends the coordinates; switching off makes the same call without them, which is
    // how the position is withdrawn. No interval passes in this test, so no poll adds a call of
    // its own.
    expect(api.reportPosition.mock.calls).toEqual([
      ['quote-7', 'token-7', here],
      ['quote-7', 'token-7'],
    ]);
  });

  it('writes to us about the ride by its reference', async () => {
    const { openLink } = await openTracking(searching);
    fireEvent.click(screen.getByTestId('tracking-email'));
    await settle();
    // The subject is percent-encoded, with %C3%A9 standing for é in UTF-8, and the address must
    // end with the booking reference.
    expect(openLink).toHaveBeenCalledWith(
      expect.stringMatching(/^mailto:contact@tamsor\.example\?subject=R%C3%A9f%C3%A9rence.*1042$/),
    );
  });
});

describe('TrackingScreen, its controller', () => {
  it('reads the ride once per interval while open, and never again once closed', async () => {
    const { api } = await openTracking(searching);
    // Taken as a baseline, so that the count below covers only the polls made by the timer: 15,000
    // ms at 5,000 ms each gives 3.
    const atOpen = api.fetch.mock.calls.length;
    await settle(15_000);
    expect(api.fetch.mock.calls.length - atOpen).toBe(3);
    // Joining the arguments with commas checks both at once, and would also reveal an additional
    // one.
    expect(api.fetch.mock.calls.every((call) => call.join() === 'quote-7,token-7')).toBe(true);

    fireEvent.click(screen.getByTestId('tracking-back'));
    await settle(1_000);
    expect(screen.queryByTestId('tracking-back')).toBeNull();
    // Counted after the page has gone. The next 60 seconds would hold twelve polls if closing had
    // left the timer running.
    const atClose = api.fetch.mock.calls.length;
    await settle(60_000);
    expect(api.fetch.mock.calls.length).toBe(atClose);
  });
});

describe('TrackingScreen and the trip history', () => {
  it('keeps the state of each read in the record of the booking', async () => {
    // Stands in for the device's storage. The record carries the same reference, quote id and
    // access token as the page that is opened, so it is the booking being followed.
    let stored: readonly TripRecord[] = [
      new TripRecord({
        reference: '1042',
        createdAt: new Date('2026-01-20T08:00:00Z'),
        departure: nord.label,
        departureCoord: nord.coord,
        destination: orly.label,
        destinationCoord: orly.coord,
        vehicle: 'business',
        total: 64.8,
        when: '20 janv. 2026 · 10:00',
        quoteId: 'quote-7',
        accessToken: 'token-7',
      }),
    ];
    // Loading hands out a copy of the list, and saving replaces the variable, so the assertions
    // always look at what was saved last.
    const history = new TripHistory({
      load: async () => [...stored],
      save: async (records) => void (stored = records),
    });
    const s = await openTracking(searching, { history });
    // The first read is written once the page's effects, which run after it is drawn, have
    // started its controller.
    await settle();
    const states = [stored[0]?.state];
    // Each pass sets the next ride and lets one interval go by, so one read is made and recorded
    // before the state is noted.
    for (const ride of [{ ...accepted, arrived: true }, { state: 'completed' }]) {
      s.answer(ride);
      await settle(5_000);
      states.push(stored[0]?.state);
    }
    // The second ride is still `accepted` in its JSON; it is its `arrived` flag that makes the
    // record say `arrived`.
    expect(states).toEqual(['searching', 'arrived', 'completed']);
  });
});
