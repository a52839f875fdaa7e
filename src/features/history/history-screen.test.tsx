import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContactSettings } from '../../config';
import { MemoryEncryptedStore } from '../../net/testing/fake-backend';
import type { TrackingApi, TrackingInfo } from '../tracking';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Place } from '../../core/types';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { AccountStep, type AccountController } from '../account';
import { BookingController, type BookingService } from '../booking';
import { AppLanguage, LanguageController, PrefsLanguageStore } from '../../i18n/language';
import {
  PrefsTripStore,
  TripHistory,
  TripRecord,
  tripsKey,
  tripTokensKey,
  type TripStore,
} from './trip-history';
import { AppServicesProvider } from '../../shared/app-services';
import { BookingScreen } from '../booking';
import { NavigationHost, useNavigation } from '../../shared/navigation';
import { SnackbarHost } from '../../shared/snackbar';
import { HistoryScreen } from './history-screen';
import { louvre, lyon, nord, opera, orly } from '../../testing/fixtures';
import { tariffOf } from '../../testing/tariffs';
import type { LinkOpener } from '../../platform/link-opener';
import { loadedTariff, testServices } from '../../testing/services';

const contact: ContactSettings = {
  phoneInternational: '+33 1 99 00 12 34',
  phoneNational: '01 99 00 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

const trip = (
  reference: string,
  fields: {
    departure: Place & { coord: NonNullable<Place['coord']> };
    destination: Place & { coord: NonNullable<Place['coord']> };
    vehicle: string;
    total: number;
    when: string;
    quoteId: string;
    accessToken: string;
  },
) =>
  new TripRecord({
    reference,
    createdAt: new Date('2025-03-01T08:00:00Z'),
    departure: fields.departure.label,
    departureCoord: fields.departure.coord,
    destination: fields.destination.label,
    destinationCoord: fields.destination.coord,
    vehicle: fields.vehicle,
    total: fields.total,
    when: fields.when,
    quoteId: fields.quoteId,
    accessToken: fields.accessToken,
  });

const eiffel = { label: 'Tour Eiffel, 75007 Paris', coord: { lat: 48.8584, lon: 2.2945 } };

/** Three bookings in the order they were made; the history lists them the other way round. */
const oldestFirst = [
  trip('VEY-1', {
    departure: louvre,
    destination: eiffel,
    vehicle: 'comfort',
    total: 32,
    when: '5 mars 2025 · 14:30',
    quoteId: 'quote-1',
    accessToken: 'token-1',
  }),
  trip('VEY-2', {
    departure: opera,
    destination: lyon,
    vehicle: 'business',
    total: 45.5,
    when: '6 mars 2025 · 18:40',
    quoteId: '',
    accessToken: '',
  }),
  trip('VEY-3', {
    departure: nord,
    destination: orly,
    vehicle: 'van',
    total: 80,
    when: '7 mars 2025 · 09:05',
    quoteId: 'quote-3',
    accessToken: 'token-3',
  }),
];

/** The part of the booking controller the history uses, logging each step. */
function fakeBooking() {
  const steps: string[] = [];
  let finishDestination: () => void = () => {};
  const fetch = vi.fn(
    (_quoteId: string, _accessToken: string) => new Promise<TrackingInfo>(() => {}),
  );
  const where = (place: Place | undefined) =>
    `${place?.label} @ ${place?.coord?.lat},${place?.coord?.lon}`;
  const booking = {
    startOver: () => void steps.push('startOver'),
    setVehicle: (key: string) => void steps.push(`setVehicle ${key}`),
    setDeparture: async (place: Place | undefined) =>
      void steps.push(`setDeparture ${where(place)}`),
    setDestination: (place: Place | undefined) => {
      steps.push(`setDestination ${where(place)}`);
      return new Promise<void>((resolve) => (finishDestination = resolve));
    },
  };
  const trackingApi = () => Promise.resolve({ fetch } as unknown as TrackingApi);
  // The tariff names two of the vehicles; the others go by their keys.
  const tariff = loadedTariff(
    tariffOf({
      vehicles: [
        { key: 'van', label: 'Van Prestige' },
        { key: 'business', label: 'Business' },
      ],
    }),
  );
  return {
    booking,
    trackingApi,
    tariff,
    steps,
    fetch,
    finishDestination: () => finishDestination(),
  };
}

/** The account as the booking screen reads it: nobody signed in. */
class SignedOut extends ChangeNotifier {
  readonly snapshot = { step: AccountStep.signedOut, profile: undefined };
}

interface Setup {
  /** Stored before the screen opens, oldest first. */
  stored?: readonly TripRecord[];
  /** Replaces the store of the history, e.g. by one that fails. */
  store?: TripStore;
  opened?: boolean;
  booking?: unknown;
  /** The page under the history; a button opens the history over it. */
  home?: ReactNode;
}

function OpenHistory() {
  const navigation = useNavigation();
  return (
    <button data-testid="open-history" onClick={() => navigation.push(<HistoryScreen />)}>
      history
    </button>
  );
}

async function renderHistory(setup: Setup = {}) {
  const preferences = new StoragePreferences(new MemoryStorage());
  const secrets = new MemoryEncryptedStore();
  const store = setup.store ?? new PrefsTripStore(preferences, secrets);
  const earlierRun = new TripHistory(store);
  for (const record of setup.stored ?? []) await earlierRun.add(record);
  const history = new TripHistory(store);
  const language = new LanguageController(new PrefsLanguageStore(preferences));
  const open = vi.fn<LinkOpener['open']>(() => Promise.resolve(setup.opened ?? true));
  const fake = fakeBooking();
  render(
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <AppServicesProvider
        services={testServices({
          language,
          account: new SignedOut() as unknown as AccountController,
          booking: (setup.booking ?? fake.booking) as BookingController,
          tariff: setup.booking instanceof BookingController ? setup.booking.tariff : fake.tariff,
          trackingApi: fake.trackingApi,
          history,
          linkOpener: { open },
          contact,
        })}
      >
        <SnackbarHost>
          <NavigationHost
            home={
              <>
                <OpenHistory />
                {setup.home}
              </>
            }
          />
        </SnackbarHost>
      </AppServicesProvider>
    </LocalizationProvider>,
  );
  fireEvent.click(screen.getByTestId('open-history'));
  return {
    preferences,
    secrets,
    history,
    language,
    open,
    fake,
    storedReferences: async () => {
      const text = await preferences.getString(tripsKey);
      return (JSON.parse(text ?? 'null') as { reference: string }[]).map((e) => e.reference);
    },
  };
}

const text = (key: string) => screen.getByTestId(key).textContent;
const cardKeys = () =>
  screen.queryAllByTestId(/^trip-\d+$/).map((card) => card.getAttribute('data-testid'));

/** Waits until the history page has been closed (the back navigation is asynchronous). */
/** The headline, route and details lines of a trip card, as read. */
const cardLines = (key: string) =>
  [...screen.getByTestId(key).querySelectorAll('p')].slice(0, 3).map((p) => p.textContent);
const historyClosed = () => waitFor(() => expect(screen.queryByTestId('history-back')).toBeNull());

beforeEach(() => {
  // Each test starts its own page stack from the first entry.
  window.history.replaceState(null, '');
});

afterEach(() => vi.restoreAllMocks());

describe('HistoryScreen bodies', () => {
  it('shows the progress indicator, then the empty text and no clear button', async () => {
    await renderHistory();
    expect(screen.getByTestId('history-loading')).toBeDefined();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(await screen.findByTestId('history-empty')).toHaveProperty(
      'textContent',
      "Aucune demande pour l'instant.",
    );
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByTestId('history-clear')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Mes demandes');
  });

  it('keeps the progress indicator when the history cannot be read', async () => {
    const failure = new Error('storage refused');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderHistory({
      store: { load: () => Promise.reject(failure), save: () => Promise.resolve() },
    });
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.getByTestId('history-loading')).toBeDefined();
    expect(screen.queryByTestId('history-empty')).toBeNull();
  });

  it.each([
    [
      0,
      '7 mars 2025 · 09:05 · 80,00\u00a0€',
      'Gare du Nord, 75010 Paris → Aéroport Paris-Orly (ORY), 94390 Orly',
      'Référence VEY-3 · Van Prestige',
      true,
    ],
    [
      1,
      '6 mars 2025 · 18:40 · 45,50\u00a0€',
      'Opéra Garnier, 75009 Paris → Gare de Lyon, 75012 Paris',
      'Référence VEY-2 · Business',
      false,
    ],
    [
      2,
      '5 mars 2025 · 14:30 · 32,00\u00a0€',
      'Musée du Louvre, 75001 Paris → Tour Eiffel, 75007 Paris',
      'Référence VEY-1 · comfort',
      true,
    ],
  ])(
    'lists the newest first: card %i shows %j, %j, %j; follow button %s',
    async (i, headline, route, details, followable) => {
      await renderHistory({ stored: oldestFirst });
      const card = await screen.findByTestId(`trip-${i}`);
      expect(cardKeys()).toEqual(['trip-0', 'trip-1', 'trip-2']);
      const lines = within(card);
      expect(cardLines(`trip-${i}`)).toEqual([headline, route, details]);
      expect(within(card).queryByTestId(`trip-track-${i}`)?.textContent ?? null).toBe(
        followable ? 'Suivre ma course' : null,
      );
      expect(lines.getByTestId(`trip-rebook-${i}`).textContent).toBe('Réserver à nouveau');
      expect(lines.getByTestId(`trip-contact-${i}`).textContent).toBe('Nous écrire');
      expect(screen.getByText(/^Gardées sur ce téléphone uniquement\./)).toBeDefined();
      expect(text('history-clear')).toBe("Effacer l'historique");
    },
  );

  it('follows the language at once, but keeps the stored pickup texts', async () => {
    const { language } = await renderHistory({ stored: oldestFirst });
    await screen.findByTestId('trip-0');
    await act(() => language.choose(AppLanguage.en));
    expect(screen.getByRole('heading').textContent).toBe('My requests');
    expect(cardLines('trip-0')).toEqual([
      '7 mars 2025 · 09:05 · 80,00\u00a0€',
      'Gare du Nord, 75010 Paris → Aéroport Paris-Orly (ORY), 94390 Orly',
      'Reference VEY-3 · Van Prestige',
    ]);
    expect(text('trip-track-0')).toBe('Track my ride');
    expect(text('history-clear')).toBe('Clear history');
  });

  it('shows the list read on opening; a booking made meanwhile appears the next time', async () => {
    const { history, language } = await renderHistory({ stored: oldestFirst.slice(0, 2) });
    await screen.findByTestId('trip-1');
    await act(() => history.add(oldestFirst[2] as TripRecord));
    // A redraw for another reason must not pick up the new booking.
    await act(() => language.choose(AppLanguage.en));
    expect(cardKeys()).toEqual(['trip-0', 'trip-1']);
    fireEvent.click(screen.getByTestId('history-back'));
    await historyClosed();
    fireEvent.click(screen.getByTestId('open-history'));
    expect(await screen.findByTestId('trip-2')).toBeDefined();
    expect(cardLines('trip-0')[2]).toBe('Reference VEY-3 · Van Prestige');
  });
});

describe('HistoryScreen actions', () => {
  it('follows a ride with its own quote id, token and reference, and comes back to the list', async () => {
    const { fake } = await renderHistory({ stored: oldestFirst });
    fireEvent.click(await screen.findByTestId('trip-track-2'));
    // The ride page loads its code on first use: give it time on a busy machine.
    expect(await screen.findByTestId('tracking-number', {}, { timeout: 5000 })).toHaveProperty(
      'textContent',
      'Référence VEY-1',
    );
    // Asked for by an effect of the ride page, which runs once its first screen is drawn.
    await waitFor(() => expect(fake.fetch).toHaveBeenCalledWith('quote-1', 'token-1'));
    fireEvent.click(screen.getByTestId('tracking-back'));
    await waitFor(() => expect(screen.queryByTestId('tracking-back')).toBeNull());
    expect(cardKeys()).toEqual(['trip-0', 'trip-1', 'trip-2']);
  });

  it('shows where each ride stands, and on coming back what its ride page learnt', async () => {
    const [first, second, third] = oldestFirst as [TripRecord, TripRecord, TripRecord];
    const { history } = await renderHistory({
      stored: [
        first.with({ state: 'completed' }),
        second,
        third.with({ state: 'searching', pickup: new Date(Date.UTC(2099, 0, 1, 9, 0)) }),
      ],
    });
    await screen.findByTestId('trip-0');
    const states = () =>
      [0, 1, 2].map((i) => screen.queryByTestId(`trip-state-${i}`)?.textContent ?? null);
    expect(states()).toEqual(['À venir', null, 'Terminée']);
    fireEvent.click(screen.getByTestId('trip-track-0'));
    await screen.findByTestId('tracking-back', {}, { timeout: 5000 });
    await act(() =>
      history.noteRead(
        { reference: 'VEY-3', quoteId: 'quote-3' },
        { state: 'cancelled', arrived: false },
      ),
    );
    fireEvent.click(screen.getByTestId('tracking-back'));
    await waitFor(() => expect(screen.queryByTestId('tracking-back')).toBeNull());
    expect(states()).toEqual(['Annulée', null, 'Terminée']);
    expect(cardKeys()).toEqual(['trip-0', 'trip-1', 'trip-2']);
  });

  it('books again: the steps in order, then back to the booking screen once the route is set', async () => {
    const back = vi.spyOn(window.history, 'back');
    const { fake } = await renderHistory({ stored: oldestFirst });
    fireEvent.click(await screen.findByTestId('trip-rebook-1'));
    fireEvent.click(screen.getByTestId('trip-rebook-1'));
    expect(fake.steps).toEqual([
      'startOver',
      'setVehicle business',
      'setDeparture Opéra Garnier, 75009 Paris @ 48.872,2.3318',
      'setDestination Gare de Lyon, 75012 Paris @ 48.8444,2.3735',
    ]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(back).not.toHaveBeenCalled();
    await act(async () => fake.finishDestination());
    // Tapped again while the page is closing: nothing more happens.
    fireEvent.click(screen.getByTestId('trip-rebook-1'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fake.steps).toHaveLength(4);
    expect(back).toHaveBeenCalledTimes(1);
    await historyClosed();
    expect(screen.getByTestId('open-history')).toBeDefined();
  });

  it.each([
    ['fr', true, null],
    ['en', true, null],
    ['fr', false, '01 99 00 12 34'],
  ] as const)(
    'writes to us in French whatever the language (%s); opened %s, the snack bar shows %j',
    async (code, opened, snack) => {
      const { open, language } = await renderHistory({ stored: oldestFirst, opened });
      await act(() => language.choose(AppLanguage.fromCode(code)));
      const contactButton = await screen.findByTestId('trip-contact-1');
      await act(async () => {
        fireEvent.click(contactButton);
      });
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://wa.me/33199001234?text=Bonjour%2C%20%C3%A0%20propos%20de%20ma%20r%C3%A9servation%20VEY-2.',
      );
      expect(screen.queryByTestId('link-failed')?.textContent ?? null).toBe(snack);
    },
  );
});

describe('HistoryScreen clearing', () => {
  const answers = {
    keep: () => fireEvent.click(screen.getByRole('button', { name: 'Garder' })),
    outside: () => {
      const container = screen.getByRole('dialog').parentElement as HTMLElement;
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    },
    confirm: () => fireEvent.click(screen.getByTestId('history-clear-confirm')),
  };

  it.each([
    ['keep', ['trip-0', 'trip-1', 'trip-2'], ['VEY-3', 'VEY-2', 'VEY-1'], true],
    ['outside', ['trip-0', 'trip-1', 'trip-2'], ['VEY-3', 'VEY-2', 'VEY-1'], true],
    ['confirm', [], [], false],
  ] as const)(
    'answering %s leaves the cards %j and the stored references %j',
    async (answer, cards, stored, tokensKept) => {
      const { storedReferences, secrets } = await renderHistory({ stored: oldestFirst });
      fireEvent.click(await screen.findByTestId('history-clear'));
      const dialog = within(screen.getByTestId('history-clear-dialog'));
      expect(dialog.getByText("Effacer l'historique ?")).toBeDefined();
      expect(dialog.getByText('Ces demandes ne sont gardées que sur ce téléphone.')).toBeDefined();
      expect(dialog.getByTestId('history-clear-confirm').textContent).toBe('Effacer');
      await act(async () => answers[answer]());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(cardKeys()).toEqual(cards);
      expect(screen.queryByTestId('history-empty') !== null).toBe(cards.length === 0);
      expect(await storedReferences()).toEqual(stored);
      expect(secrets.values.has(tripTokensKey)).toBe(tokensKept);
    },
  );
});

describe('HistoryScreen over the real booking screen', () => {
  const tariff = tariffOf({ vehicles: [{ key: 'comfort' }, { key: 'business' }, { key: 'van' }] });

  it('books again: the booking screen shows both places and a price for the vehicle', async () => {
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
      // The route takes a while, as over the network.
      () => new Promise((resolve) => setTimeout(() => resolve({ km: 19.4, minutes: 31 }), 20)),
      async () => [],
    );
    await renderHistory({ stored: oldestFirst, booking, home: <BookingScreen /> });
    fireEvent.click(await screen.findByTestId('trip-rebook-0'));
    await historyClosed();
    expect(screen.getByTestId('departure-field')).toHaveProperty('value', nord.label);
    expect(screen.getByTestId('destination-field')).toHaveProperty('value', orly.label);
    expect(booking.snapshot.vehicleKey).toBe('van');
    expect(text('vehicle-van-price')).toMatch(/^\d+,\d{2}\u00a0€$/);
  });
});
