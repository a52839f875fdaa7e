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
  snapshot: { readonly reference: string | undefined; readonly summary: string | undefined };

  constructor(reference: string | undefined, summary: string | undefined) {
    super();
    this.snapshot = { reference, summary };
  }

  startOver(): void {
    this.startOvers += 1;
    this.snapshot = { reference: undefined, summary: undefined };
    this.notifyListeners();
  }

  recorded(reference: string): void {
    this.snapshot = { ...this.snapshot, reference };
    this.notifyListeners();
  }
}

function renderPanel({
  reference = 'VEY-4821' as string | undefined,
  summary = undefined as string | undefined,
  opened = true,
} = {}) {
  const booking = new FakeBooking(reference, summary);
  const language = new LanguageController(
    new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
  );
  const open = vi.fn<LinkOpener['open']>(() => Promise.resolve(opened));
  const onTrack = vi.fn();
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
    await act(() => language.choose(AppLanguage.en));
    expect(text('booking-reference')).toBe('Reference VEY-9000');
    expect(text('booking-track')).toBe('Track my ride');
  });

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
});
