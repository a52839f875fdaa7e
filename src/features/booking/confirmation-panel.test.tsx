/*
 * Renders the confirmation panel inside real language and snackbar providers, with a fake booking
 * and a fake link opener, and checks what each button sets off. `renderPanel` returns the fakes,
 * `press` clicks and lets the promised answers arrive, and the assertions then read the screen and
 * the fakes' calls. Several tests also check what must not happen, such as leaving the booking
 * when WhatsApp or tracking is pressed. The last test catches the calendar file and reads its
 * text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContactSettings } from '../../config';
import { ChangeNotifier } from '../../core/change-notifier';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import type { BookingController } from './booking-controller';
import { AppLanguage, LanguageController, PrefsLanguageStore } from '../../i18n/language';
import { fr } from '../../i18n/fr/strings';
import { AppServicesProvider } from '../../shared/app-services';
import { SnackbarHost } from '../../shared/snackbar';
import { ConfirmationPanel } from './confirmation-panel';
import type { LinkOpener } from '../../platform/link-opener';
import { testServices } from '../../testing/services';

/**
 * The international number ends up in the WhatsApp link, and the national one is shown when that
 * link cannot be opened.
 */
const contact: ContactSettings = {
  phoneInternational: '+33 6 39 98 12 34',
  phoneNational: '06 39 98 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

/** The part of the booking controller the panel reads: a new snapshot for each change. */
class FakeBooking extends ChangeNotifier {
  startOvers = 0;
  snapshot: {
    readonly reference: string | undefined;
    readonly summary: string | undefined;
    /**
     * Lets a test add the trip fields the calendar needs without spelling out a whole booking
     * snapshot.
     */
    readonly [more: string]: unknown;
  };

  constructor(
    reference: string | undefined,
    summary: string | undefined,
    trip: Record<string, unknown> = {},
  ) {
    super();
    this.snapshot = { reference, summary, ...trip };
  }

  startOver(): void {
    this.startOvers += 1;
    // The trip fields go too, since nothing of the old snapshot is spread into this one.
    this.snapshot = { reference: undefined, summary: undefined };
    this.notifyListeners();
  }

  recorded(reference: string): void {
    // A new object replaces the old one instead of being changed in place, as with the real
    // controller; the summary and trip fields carry over.
    this.snapshot = { ...this.snapshot, reference };
    this.notifyListeners();
  }
}

/**
 * Passing `reference: undefined` still gives 'VEY-4821', because a default also applies to an
 * explicit undefined. The casts widen the types so that a test may pass either a string or
 * undefined.
 */
function renderPanel({
  reference = 'VEY-4821' as string | undefined,
  summary = undefined as string | undefined,
  opened = true,
  trip = {} as Record<string, unknown>,
} = {}) {
  const booking = new FakeBooking(reference, summary, trip);
  // Storage in memory starts empty for each render, so a language chosen in one test does not
  // reach the next.
  const language = new LanguageController(
    new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
  );
  // `opened` is the opener's answer: false plays a phone on which the link could not be opened.
  const open = vi.fn<LinkOpener['open']>(() => Promise.resolve(opened));
  const onTrack = vi.fn();
  // StrictMode renders components twice and reruns their effects in development, so the exact call
  // counts below would also reveal an action fired by rendering.
  render(
    <StrictMode>
      <AppServicesProvider
        services={testServices({
          language,
          booking: booking as unknown as BookingController,
          linkOpener: { open },
          contact,
        })}
      >
        <SnackbarHost>
          <ConfirmationPanel onTrack={onTrack} />
        </SnackbarHost>
      </AppServicesProvider>
    </StrictMode>,
  );
  return { booking, language, open, onTrack };
}

const text = (key: string) => screen.getByTestId(key).textContent;

/**
 * `open` answers with a promise, so the click is followed by a microtask turn inside `act`: the
 * updates that depend on the answer are applied before the test reads the screen.
 */
async function press(key: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(key));
    await Promise.resolve();
  });
}

afterEach(cleanup);

describe('ConfirmationPanel', () => {
  it('tells the passenger the request is recorded, with its reference', () => {
    renderPanel();
    // Written out in full rather than taken from `fr`, so that a change of wording shows up here.
    expect(text('booking-done')).toBe('Demande enregistrée');
    expect(text('booking-reference')).toBe('Référence VEY-4821');
    expect(text('booking-whatsapp')).toBe('Confirmer par WhatsApp');
    expect(text('booking-track')).toBe('Suivre ma course');
    expect(text('booking-again')).toBe('Nouvelle réservation');
    expect(screen.getByText(fr.confirmationFollowUpNote)).toBeDefined();
  });

  it('follows the controller and the language', async () => {
    const { booking, language } = renderPanel();
    act(() => booking.recorded('VEY-9000'));
    expect(text('booking-reference')).toBe('Référence VEY-9000');
    // `choose` is asynchronous, hence the awaited `act`; the reference reported just before must
    // survive the change of language.
    await act(() => language.choose(AppLanguage.en));
    expect(text('booking-reference')).toBe('Reference VEY-9000');
    expect(text('booking-track')).toBe('Track my ride');
  });

  // A missing and an empty summary both give an empty `text`. The others are percent-encoded: a
  // line break becomes %0A, and & becomes %26, which would otherwise end the parameter.
  // Parentheses and the straight apostrophe stay as they are.
  it.each([
    [undefined, ''],
    ['', ''],
    [
      'Référence : VEY-1\nDépart : Gare de l’Est & co\nPrix TTC : 45,00 €',
      'R%C3%A9f%C3%A9rence%20%3A%20VEY-1%0AD%C3%A9part%20%3A%20Gare%20de%20l%E2%80%99Est%20%26%20co%0APrix%20TTC%20%3A%2045%2C00%20%E2%82%AC',
    ],
    ["Hôtel (Opéra) l'entrée", "H%C3%B4tel%20(Op%C3%A9ra)%20l'entr%C3%A9e"],
  ])('confirms the summary %j over WhatsApp', async (summary, encoded) => {
    const { open, onTrack, booking } = renderPanel({ summary });
    await press('booking-whatsapp');
    // The link wants digits only: '+33 6 39 98 12 34' becomes 33639981234.
    expect(open).toHaveBeenCalledExactlyOnceWith(`https://wa.me/33639981234?text=${encoded}`);
    expect(onTrack).not.toHaveBeenCalled();
    expect(booking.startOvers).toBe(0);
    expect(screen.queryByTestId('link-failed')).toBeNull();
  });

  it('shows the business number when WhatsApp cannot be opened, and stays', async () => {
    renderPanel({ opened: false });
    await press('booking-whatsapp');
    expect(text('link-failed')).toBe('06 39 98 12 34');
    expect(text('booking-reference')).toBe('Référence VEY-4821');
  });

  it('hands over to tracking without leaving the booking', async () => {
    const { open, onTrack, booking } = renderPanel();
    await press('booking-track');
    expect(onTrack).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(booking.startOvers).toBe(0);
    expect(text('booking-reference')).toBe('Référence VEY-4821');
  });

  it('starts a new booking', async () => {
    const { open, onTrack, booking } = renderPanel();
    await press('booking-again');
    expect(booking.startOvers).toBe(1);
    expect(onTrack).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('puts a planned ride into the calendar, and a ride now not', async () => {
    const made: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:ride';
    });
    // The test DOM has no object URLs: the panel's file is caught as it is handed over.
    const { createObjectURL, revokeObjectURL } = URL;
    // The originals are kept in the two constants above, because `URL` is shared by all the tests
    // of this file and must get them back.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: vi.fn() });
    renderPanel({
      reference: '1042',
      trip: {
        planned: true,
        laterAt: new Date(Date.UTC(2026, 6, 14, 7, 30)),
        quoteId: 'quote-42',
        departure: { label: 'Gare du Nord, 75010 Paris' },
        destination: { label: 'Aéroport Paris-Orly (ORY), 94390 Orly' },
        chosenStops: [],
        vehicleKey: 'business',
        config: undefined,
        route: { km: 24, minutes: 41 },
      },
    });
    // `findByTestId` waits for the button to appear, then its key is passed on, as `press` looks
    // the button up itself.
    await press(await screen.findByTestId('calendar-add').then(() => 'calendar-add'));
    expect(create).toHaveBeenCalledOnce();
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(made[0] as Blob);
    });
    // 14 July 2026 at 07:30 in Paris, for the 41 minutes of the route.
    expect(text).toContain('DTSTART;TZID=Europe/Paris:20260714T073000');
    // 07:30 plus 41 minutes is 08:11.
    expect(text).toContain('DTEND;TZID=Europe/Paris:20260714T081100');
    // The UID is built from the quote id, not from the reference '1042'.
    expect(text).toContain('UID:quote-42@tamsor');
    // A comma separates values in calendar text, so the one in the address is escaped; the doubled
    // backslash here stands for a single one in the file.
    expect(text).toContain('LOCATION:Gare du Nord\\, 75010 Paris');
    // Unmounts the first panel, so that the search below cannot find its calendar button.
    cleanup();
    Object.assign(URL, { createObjectURL, revokeObjectURL });

    renderPanel({ reference: '1043', trip: { planned: false } });
    // Lets pending work finish first, so the button is absent because the ride is not planned and
    // not because it has yet to appear.
    await act(async () => {});
    expect(screen.queryByTestId('calendar-add')).toBeNull();
  });
});
