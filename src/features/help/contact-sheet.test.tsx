/*
 * Drives the contact sheet through its hook, with real language and snackbar code around it and a
 * mocked link opener in place of the platform's. Each test opens the sheet with `showSheet`, acts
 * on a row or dismisses it, then checks both the link passed to the opener and whether the
 * fallback message with the phone number appears. The opener's answer is asynchronous, so `settle`
 * has to run before the message is checked, above all before concluding that it is absent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContactSettings } from '../../config';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { AppLanguage, LanguageController, PrefsLanguageStore } from '../../i18n/language';
import { AppServicesProvider } from '../../shared/app-services';
import { SnackbarHost } from '../../shared/snackbar';
import { useContactSheet } from './use-contact-sheet';
import type { LinkOpener } from '../../platform/link-opener';
import { testServices } from '../../testing/services';

const contact: ContactSettings = {
  phoneInternational: '+33 6 39 98 12 34',
  phoneNational: '06 39 98 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

/**
 * The smallest host for the hook: a button that opens the sheet, and the sheet element, which the
 * caller of the hook must render itself.
 */
function Screen() {
  const { sheet, showContactSheet } = useContactSheet();
  return (
    <>
      <button onClick={showContactSheet}>contact</button>
      {sheet}
    </>
  );
}

/** Shows the sheet over an opener that answers `opened`; gives back what was opened. */
async function showSheet(opened: () => Promise<boolean>, language = AppLanguage.fr) {
  const languageController = new LanguageController(
    new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
  );
  // Chosen before the render, so that the sheet shows its texts in the wanted language from the
  // start.
  await languageController.choose(language);
  const open = vi.fn<LinkOpener['open']>(opened);
  render(
    <AppServicesProvider
      services={testServices({
        language: languageController,
        linkOpener: { open },
        contact,
      })}
    >
      <SnackbarHost>
        <Screen />
      </SnackbarHost>
    </AppServicesProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'contact' }));
  // The sheet's code loads on first use: the first load transforms the drawer's code too.
  await screen.findByTestId('contact-call', {}, { timeout: 5_000 });
  return open;
}

/** Lets the opener's answer and what follows it run. */
async function settle() {
  // The wait inside `act` lets pending promise callbacks run and React apply the state they set.
  // It relies on no timer, so it also works under the fake clock.
  await act(async () => {
    await Promise.resolve();
  });
}

// The timers are restored even when a test fails halfway; otherwise the waits of the next test
// would hang on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('contact sheet', () => {
  it.each([
    ['contact-whatsapp', 'WhatsApp', '06 39 98 12 34', 'https://wa.me/33639981234'],
    ['contact-call', 'Appeler', '06 39 98 12 34', 'tel:+33639981234'],
    [
      'contact-email',
      'Écrire au service client',
      'contact@tamsor.example',
      'mailto:contact@tamsor.example?subject=Service+client+Tamsor',
    ],
  ])('row %s (%s, %s) closes the sheet and opens %s', async (key, title, subtitle, link) => {
    const open = await showSheet(() => Promise.resolve(true));
    const row = screen.getByTestId(key);
    // `textContent` joins the two lines without a separator, so the call row reads "Appeler06 39
    // 98 12 34".
    expect(row.textContent).toBe(title + subtitle);
    fireEvent.click(row);
    // Waits for the row to leave the page, since the sheet need not be gone at once after the
    // click.
    await waitFor(() => expect(screen.queryByTestId(key)).toBeNull());
    expect(open).toHaveBeenCalledExactlyOnceWith(link);
    await settle();
    expect(screen.queryByTestId('link-failed')).toBeNull();
  });

  it('titles the e-mail row in the current language and keeps the fixed titles', async () => {
    await showSheet(() => Promise.resolve(true), AppLanguage.en);
    expect(screen.getByTestId('contact-email').textContent).toContain('Email customer service');
    expect(screen.getByTestId('contact-whatsapp').textContent).toContain('WhatsApp');
    expect(screen.getByTestId('contact-call').textContent).toContain('Appeler');
  });

  it('opens nothing and shows nothing when dismissed', async () => {
    const open = await showSheet(() => Promise.resolve(false));
    // Escape is sent to the modal's root element, which has the role "presentation"; the key is
    // handled there as a dismissal.
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('contact-call')).toBeNull());
    // The opener here answers false, so a link opened by mistake would also bring up the failure
    // message. Settling first gives that message time to appear before its absence is checked.
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('link-failed')).toBeNull();
  });

  // The answers are functions, so the rejected promise is created only when the opener is called.
  // Built directly in the table, it would be rejected before any code could handle it. A refusal
  // and a failure must lead to the same message.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no handler'))],
  ])('shows the business number for 4 s when the opener %s', async (_, opened) => {
    const open = await showSheet(opened);
    // The order matters: `showSheet` waits on the real clock, so the timers are faked only after
    // it, yet before the click, so that the message's countdown starts on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('contact-whatsapp'));
    await settle();
    expect(open).toHaveBeenCalledOnce();
    expect(screen.getByTestId('link-failed').textContent).toBe('06 39 98 12 34');
    // The message must still be there at 3,900 ms and be gone at 4,900 ms, so the test brackets
    // the 4 seconds rather than checking the exact instant.
    act(() => vi.advanceTimersByTime(3_900));
    expect(screen.queryByTestId('link-failed')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('link-failed')).toBeNull();
  });
});
