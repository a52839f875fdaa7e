/*
 * Drives the message button from the driver card through to the link it opens. The card is
 * rendered with real strings and language services, the sheet is opened by a tap, and the link
 * handed to a spy is taken apart to read the number and the text. Between them the tests cover
 * when the button is missing, the choice between WhatsApp and text message, the phrase that needs
 * a gate, and the passenger's language.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../i18n/language';
import { AppServicesProvider } from '../../../shared/app-services';
import { useStrings } from '../../../shared/hooks/use-strings';
import { testServices } from '../../../testing/services';
import { DriverCard } from './driver-card';
import type { DriverInfo } from '../ride/tracking-info';

/**
 * The two numbers end differently, 35 for the phone and 36 for WhatsApp, so a link shows which was
 * used. The spaces in the second test that they are removed from the link.
 */
const karim: DriverInfo = {
  name: 'Karim B.',
  vehicle: 'Mercedes Classe E',
  plate: 'GH-482-TS',
  phone: '+33639981235',
  whatsapp: '+33 6 39 98 12 36',
  photoUrl: '',
  avatarUrl: '',
};

/**
 * Reads the strings inside the provider and passes them on, since `DriverCard` takes them as a
 * prop. This lets the card follow the language as it does in the app.
 */
function Card({ driver, contact, open }: CardProps) {
  const strings = useStrings();
  return (
    <DriverCard
      driver={driver}
      photoUrl=""
      avatarUrl=""
      contact={contact}
      open={open}
      whatsappLink={(number) => `https://wa.me/${number}`}
      strings={strings}
    />
  );
}

interface CardProps {
  driver: DriverInfo;
  contact: boolean;
  open: (link: string) => void;
}

/**
 * The language is chosen before rendering, so the first render is already in it. The spy is
 * returned because the links it receives are the result the tests look at.
 */
async function renderCard({
  driver = karim,
  contact = true,
  language = AppLanguage.fr,
}: { driver?: DriverInfo; contact?: boolean; language?: AppLanguage } = {}) {
  const services = testServices();
  await services.language.choose(language);
  const open = vi.fn((_link: string) => {});
  render(
    <AppServicesProvider services={services}>
      <Card driver={driver} contact={contact} open={open} />
    </AppServicesProvider>,
  );
  return { open };
}

/**
 * Counted from zero, in the order the sheet shows them: 2 is the gate phrase, and 4 the last one.
 */
const phrase = (n: number) => screen.getByTestId(`driver-phrase-${n}`);
/** Opens the sheet, whose code comes with the first tap. */
const openPhrases = async () => {
  fireEvent.click(screen.getByTestId('driver-message'));
  // The sheet is a lazy import, so it is not in the page right after the click and has to be
  // waited for.
  await screen.findByTestId('driver-phrases');
};
/**
 * Gives the parameter decoded, so that accents, spaces and line breaks can be compared as plain
 * text.
 */
const textOf = (link: string, key: string) => new URL(link).searchParams.get(key);

describe('the message button of the driver card', () => {
  // In the first case the numbers are there but contact is off; in the second contact is on but
  // there is no number. Either alone removes the button.
  it.each([
    ['the ride is no longer under way', { contact: false }],
    ['the driver has no number', { driver: { ...karim, phone: '', whatsapp: '' } }],
  ])('is not there when %s', async (_case, given) => {
    await renderCard(given);
    expect(screen.queryByTestId('driver-message')).toBeNull();
  });

  it('offers the five phrases in French, and sends the chosen one on WhatsApp', async () => {
    const { open } = await renderCard();
    expect(screen.getByTestId('driver-message').textContent).toContain('Message au chauffeur');
    await openPhrases();
    expect([0, 1, 2, 3, 4].map((n) => phrase(n).textContent)).toEqual([
      "Je suis devant l'entrée principale",
      "J'arrive dans 5 minutes",
      'Je suis au terminal, porte …',
      "J'ai beaucoup de bagages",
      'Je ne vous trouve pas, appelez-moi',
    ]);
    fireEvent.click(phrase(1));
    expect(open).toHaveBeenCalledOnce();
    const link = open.mock.calls[0]?.[0] ?? '';
    // The WhatsApp link has digits alone: '+33 6 39 98 12 36' becomes 33639981236.
    expect(link).toMatch(/^https:\/\/wa\.me\/33639981236\?text=/);
    expect(textOf(link, 'text')).toBe("J'arrive dans 5 minutes");
    // Waited for because the button keeps the sheet mounted with `shown` false while it closes.
    await waitFor(() => expect(screen.queryByTestId('driver-phrases')).toBeNull());
  });

  it('sends a text message to the phone of a driver without WhatsApp', async () => {
    const { open } = await renderCard({ driver: { ...karim, whatsapp: '' } });
    await openPhrases();
    fireEvent.click(phrase(4));
    const link = open.mock.calls[0]?.[0] ?? '';
    // Unlike the WhatsApp link, this one keeps the plus sign, and its text goes in `body` rather
    // than `text`.
    expect(link).toMatch(/^sms:\+33639981235\?body=/);
    expect(textOf(link, 'body')).toBe('Je ne vous trouve pas, appelez-moi');
  });

  it('sends the gate phrase only once a gate is typed, with the gate in it', async () => {
    const { open } = await renderCard();
    await openPhrases();
    expect(phrase(2).getAttribute('aria-disabled')).toBe('true');
    // The phrase is marked by `aria-disabled`, which does not stop the browser from passing on a
    // click, so the sheet itself has to ignore it.
    fireEvent.click(phrase(2));
    const field = screen.getByTestId('driver-phrase-gate');
    // Spaces count as no gate: neither the click before nor Enter here may send anything.
    fireEvent.input(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(open).not.toHaveBeenCalled();

    // The spaces around the gate are dropped, and K47 takes the place of the ellipsis both in the
    // phrase shown and in the text sent. Enter in the field sends it just as a tap on the phrase
    // would.
    fireEvent.input(field, { target: { value: ' K47 ' } });
    expect(phrase(2).textContent).toContain('Je suis au terminal, porte K47');
    expect(phrase(2).getAttribute('aria-disabled')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(open).toHaveBeenCalledOnce();
    expect(textOf(open.mock.calls[0]?.[0] ?? '', 'text')).toBe('Je suis au terminal, porte K47');
  });

  it('in Arabic, offers the Arabic phrases and sends the French one first, then the Arabic', async () => {
    const { open } = await renderCard({ language: AppLanguage.ar });
    expect(screen.getByTestId('driver-message').textContent).toContain('رسالة إلى السائق');
    await openPhrases();
    expect(phrase(3).textContent).toContain('معي الكثير من الأمتعة');
    fireEvent.input(screen.getByTestId('driver-phrase-gate'), { target: { value: '2E' } });
    // The gate keeps its own order inside the right-to-left phrase.
    expect(phrase(2).textContent).toBe('أنا في مبنى الركاب، البوابة \u20682E\u2069');
    fireEvent.click(phrase(2));
    // One message holds both languages with a blank line between them. The gate has isolating
    // characters around it in the Arabic half and none in the French.
    expect(textOf(open.mock.calls[0]?.[0] ?? '', 'text')).toBe(
      'Je suis au terminal, porte 2E\n\nأنا في مبنى الركاب، البوابة \u20682E\u2069',
    );
  });

  it('follows a change of language while it is shown', async () => {
    // Rendered without `renderCard`, because the test needs the services in hand to change the
    // language later.
    const services = testServices();
    const open = vi.fn((_link: string) => {});
    render(
      <AppServicesProvider services={services}>
        <Card driver={karim} contact open={open} />
      </AppServicesProvider>,
    );
    await openPhrases();
    // Changed with the sheet already open and not opened again. The phrase tapped next must carry
    // both texts, where French alone would have gone out before the change.
    await act(() => services.language.choose(AppLanguage.ar));
    fireEvent.click(phrase(0));
    expect(textOf(open.mock.calls[0]?.[0] ?? '', 'text')).toBe(
      "Je suis devant l'entrée principale\n\nأنا أمام المدخل الرئيسي",
    );
  });
});
