import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContactSettings } from '../../../config';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { Place } from '../../../core/types';
import { LanguageController, PrefsLanguageStore } from '../../../i18n/language';
import { MemoryStorage, StoragePreferences } from '../../../platform/preferences';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost, useNavigation } from '../../../shared/navigation';
import { SnackbarHost } from '../../../shared/snackbar';
import { ChangeBookingScreen } from './change-booking-screen';
import type { RideChange } from '../ride/tracking-api';
import type { TrackingController } from '../live/tracking-controller';
import { TrackingInfo, type ChangePreview } from '../ride/tracking-info';
import { type PlaceSearch } from '../../places';
import { testServices } from '../../../testing/services';
import { TripHistory, TripRecord } from '../../history';

const contact: ContactSettings = {
  phoneInternational: '+33 1 99 00 12 34',
  phoneNational: '01 99 00 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

const opera = { label: 'Opéra Garnier, 75009 Paris', coord: { lat: 48.872, lon: 2.3318 } };
const louvre = { label: 'Musée du Louvre, 75001 Paris', coord: { lat: 48.8606, lon: 2.3376 } };

/** The part of the tracking controller the change screen uses. */
/** Publishes a new snapshot at each change, as the tracking controller does. */
class FakeTracking extends ChangeNotifier {
  readonly reference = 'R-7';
  readonly quoteId = 'quote-7';
  snapshot: { error: string | undefined; busy: boolean } = { error: undefined, busy: false };
  preview: ChangePreview | undefined = { total: 64, previousTotal: 52 };
  applied = true;
  readonly previewChange = vi.fn(async (_change: RideChange) => this.answer(this.preview));
  readonly applyChange = vi.fn(async (_change: RideChange, _total: number) =>
    this.answer(this.applied),
  );

  readonly dismissError = vi.fn(() => {
    if (this.snapshot.error === undefined) return;
    this.snapshot = { ...this.snapshot, error: undefined };
    this.notifyListeners();
  });

  /** Busy while the call is out, with the error of a refusal once it is back. */
  private async answer<T>(value: T): Promise<T> {
    this.snapshot = { ...this.snapshot, busy: true };
    this.notifyListeners();
    await Promise.resolve();
    const error = value === undefined || value === false ? 'Le tarif a changé.' : undefined;
    this.snapshot = { error, busy: false };
    this.notifyListeners();
    return value;
  }
}

function OpenChange({ tracking, info }: { tracking: FakeTracking; info: TrackingInfo }) {
  const navigation = useNavigation();
  return (
    <button
      data-testid="open-change"
      onClick={() =>
        navigation.push(
          <ChangeBookingScreen
            controller={tracking as unknown as TrackingController}
            info={info}
          />,
        )
      }
    >
      change
    </button>
  );
}

function ride(fields: { stops?: readonly Place[]; planned?: boolean } = {}): TrackingInfo {
  return TrackingInfo.fromJson({
    state: 'accepted',
    instant: fields.planned !== true,
    ...(fields.planned === true ? { scheduledAt: '2030-03-07T08:05:00Z' } : {}),
    destination: 'Tour Eiffel, 75007 Paris',
    canChange: true,
    stops: (fields.stops ?? []).map((s) => ({ label: s.label, ...s.coord })),
  });
}

/** The phone's history of the screen last drawn: the booking being changed, and another. */
let history: TripHistory;

function record(reference: string): TripRecord {
  return new TripRecord({
    reference,
    createdAt: new Date('2030-03-01T10:00:00Z'),
    departure: 'Gare du Nord, 75010 Paris',
    departureCoord: { lat: 48.8809, lon: 2.3553 },
    destination: 'Tour Eiffel, 75007 Paris',
    destinationCoord: { lat: 48.8584, lon: 2.2945 },
    vehicle: 'business',
    total: 52,
    when: '1 mars 2030 · 11:00',
    quoteId: `quote-${reference.slice(2)}`,
    accessToken: '',
  });
}

async function renderChange(info: TrackingInfo = ride(), withSearch = true) {
  const tracking = new FakeTracking();
  let stored = [record('R-8'), record('R-7')];
  history = new TripHistory({
    load: async () => stored,
    save: async (records) => {
      stored = [...records];
    },
  });
  const language = new LanguageController(
    new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
  );
  render(
    <AppServicesProvider
      services={testServices({
        language,
        contact,
        history,
        ...(withSearch ? { placeSearch: search } : {}),
      })}
    >
      <SnackbarHost>
        <NavigationHost home={<OpenChange tracking={tracking} info={info} />} />
      </SnackbarHost>
    </AppServicesProvider>,
  );
  fireEvent.click(screen.getByTestId('open-change'));
  await settle();
  return tracking;
}

// A task passes: every answer on its way is in, and drawn (act on preact/compat draws only once
// its callback is done, and a callback done at its first turn would leave them for later).
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const compute = () => screen.getByTestId('change-compute') as HTMLButtonElement;
const shown = (id: string) => screen.queryByTestId(id) !== null;
const stopFields = () => screen.queryAllByTestId(/^change-stop-\d+-field$/) as HTMLInputElement[];

/** Types in a place field and chooses its first suggestion. */
async function choose(field: string, text: string) {
  fireEvent.input(screen.getByTestId(`${field}-field`), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(350));
  fireEvent.click(screen.getByTestId(`${field}-option-0`));
  await settle();
}

let search: ReturnType<typeof vi.fn<PlaceSearch>>;

beforeEach(() => {
  vi.useFakeTimers();
  search = vi.fn<PlaceSearch>(async (text) =>
    [louvre, opera].filter((p) => p.label.toLowerCase().includes(text.trim().toLowerCase())),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChangeBookingScreen', () => {
  it('prices a new destination, then applies it at that price and closes', async () => {
    const tracking = await renderChange();
    expect(screen.getByTestId('change-current-destination').textContent).toBe(
      'Tour Eiffel, 75007 Paris',
    );
    expect(compute().disabled).toBe(true);
    await choose('change-destination', 'louvre');
    expect(compute().disabled).toBe(false);

    fireEvent.click(compute());
    await settle();
    expect(tracking.previewChange.mock.calls).toEqual([[{ destination: louvre }]]);
    expect(screen.getByTestId('change-price').textContent).toBe('64,00\u00a0€');
    expect(screen.getByTestId('change-old-new').textContent).toBe(
      'Prix actuel : 52,00\u00a0€ → nouveau prix : 64,00\u00a0€',
    );

    fireEvent.click(screen.getByTestId('change-confirm'));
    await settle();
    expect(tracking.applyChange.mock.calls).toEqual([[{ destination: louvre }, 64]]);
    expect(screen.getByTestId('change-done').textContent).toContain('Course modifiée.');
    expect(shown('change-compute')).toBe(false);
    // The booking's record on the phone follows; the other one stays as it was.
    expect(history.trips.map((t) => [t.reference, t.destination, t.total])).toEqual([
      ['R-8', 'Tour Eiffel, 75007 Paris', 52],
      ['R-7', louvre.label, 64],
    ]);
  });

  it('offers a price again, with the error, when the change is refused', async () => {
    const tracking = await renderChange(ride({ stops: [opera] }));
    tracking.applied = false;
    fireEvent.click(screen.getByTestId('change-stop-remove-0'));
    fireEvent.click(compute());
    await settle();
    expect(tracking.previewChange.mock.calls).toEqual([[{ stops: [] }]]);
    expect(shown('change-old-new')).toBe(true);
    fireEvent.click(screen.getByTestId('change-confirm'));
    await settle();
    expect(tracking.applyChange.mock.calls).toEqual([[{ stops: [] }, 64]]);
    expect([shown('change-preview'), shown('change-confirm'), compute().disabled]).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('change-error').textContent).toBe('Le tarif a changé.');
    expect(history.trips.map((t) => t.total)).toEqual([]);

    // The message stays while the passenger reads it, and goes with the next choice made.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(shown('change-error')).toBe(true);
    fireEvent.click(screen.getByTestId('change-add-stop'));
    expect(shown('change-error')).toBe(false);
  });

  it('shows no price while the backend gives none, and no old price when there was none', async () => {
    const tracking = await renderChange();
    tracking.preview = undefined;
    await choose('change-destination', 'opéra');
    fireEvent.click(compute());
    await settle();
    expect([shown('change-preview'), compute().disabled]).toEqual([false, false]);
    tracking.preview = { total: 70, previousTotal: 0 };
    fireEvent.click(compute());
    await settle();
    expect(tracking.previewChange.mock.calls).toEqual([
      [{ destination: opera }],
      [{ destination: opera }],
    ]);
    expect([screen.getByTestId('change-price').textContent, shown('change-old-new')]).toEqual([
      '70,00\u00a0€',
      false,
    ]);
  });

  it('keeps the booked stops until one is touched, and waits for every added one', async () => {
    const tracking = await renderChange(ride({ stops: [opera] }));
    expect(stopFields().map((f) => f.value)).toEqual([opera.label]);
    fireEvent.click(screen.getByTestId('change-add-stop'));
    expect(stopFields().map((f) => f.value)).toEqual([opera.label, '']);
    expect(compute().disabled).toBe(true);
    await choose('change-stop-1', 'louvre');
    expect(compute().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('change-add-stop'));
    expect([stopFields().length, shown('change-add-stop')]).toEqual([3, false]);
    fireEvent.click(screen.getByTestId('change-stop-remove-2'));
    fireEvent.click(compute());
    await settle();
    expect(tracking.previewChange.mock.calls).toEqual([[{ stops: [opera, louvre] }]]);
  });

  it("gives the booking's record on the phone its new stops once applied", async () => {
    await renderChange(ride({ stops: [opera] }));
    fireEvent.click(screen.getByTestId('change-add-stop'));
    await choose('change-stop-1', 'louvre');
    fireEvent.click(compute());
    await settle();
    fireEvent.click(screen.getByTestId('change-confirm'));
    await settle();
    expect(
      history.trips.map((t) => [t.reference, t.stops.map((stop) => stop.label), t.total]),
    ).toEqual([
      ['R-8', [], 52],
      ['R-7', [opera.label, louvre.label], 64],
    ]);
  });

  it('rebuilds the stop fields from the places left after a removal', async () => {
    await renderChange(ride({ stops: [opera, louvre] }));
    fireEvent.click(screen.getByTestId('change-stop-remove-0'));
    expect(stopFields().map((f) => f.value)).toEqual([louvre.label]);
  });

  it('asks for a new price after any edit of a priced change', async () => {
    await renderChange(ride({ stops: [opera] }));
    await choose('change-destination', 'louvre');
    fireEvent.click(compute());
    await settle();
    expect(shown('change-confirm')).toBe(true);
    fireEvent.click(screen.getByTestId('change-stop-remove-0'));
    expect([shown('change-preview'), shown('change-confirm'), compute().disabled]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['a planned ride', true, true, '7 mars 2030 · 09:05'],
    ['an immediate ride', false, false, undefined],
  ])('%s shows its time to change: %s', async (_, planned, schedule, when) => {
    await renderChange(ride({ planned }));
    expect(shown('change-schedule')).toBe(schedule);
    expect(screen.queryByTestId('change-schedule-when')?.textContent).toBe(when);
  });

  it('leaves the places out without an address search', async () => {
    await renderChange(ride({ stops: [opera], planned: true }), false);
    expect([shown('change-destination-field'), shown('change-add-stop')]).toEqual([false, false]);
    expect(compute().disabled).toBe(true);
  });
});
