import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { chooseLanguage, freshStart, rideWithDriver, shots } from './support';

// A passenger who does not speak French sends the driver a ready phrase: the driver's chat
// opens with the phrase in French, then in the passenger's language.

test.use({ viewport: { width: 390, height: 844 } });

const cases = {
  fr: {
    button: 'Message au chauffeur',
    gatePhrase: 'Je suis au terminal, porte K47',
    sent: 0,
    text: "Je suis devant l'entrée principale",
  },
  ar: {
    button: 'رسالة إلى السائق',
    gatePhrase: 'أنا في مبنى الركاب، البوابة \u2068K47\u2069',
    sent: 2,
    // The gate keeps its own order inside the Arabic sentence.
    text: 'Je suis au terminal, porte K47\n\nأنا في مبنى الركاب، البوابة \u2068K47\u2069',
  },
} as const;

for (const code of ['fr', 'ar'] as const) {
  test(`in ${code}, a ready phrase opens the driver's WhatsApp chat with the French text first`, async ({
    page,
    context,
    request,
  }) => {
    const t = cases[code];
    await freshStart(page, request);
    if (code !== 'fr') await chooseLanguage(page, code);
    await rideWithDriver(page, request);

    // Nothing leaves the machine: the chat page is answered here, so its address can be read.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    await expect(page.getByTestId('driver-message')).toHaveText(t.button);
    await page.getByTestId('driver-message').click();
    await expect(page.getByTestId('driver-phrase-4')).toBeVisible();

    // No gate, no gate phrase; typed, the phrase shows it.
    await expect(page.getByTestId('driver-phrase-2')).toBeDisabled();
    await page.getByTestId('driver-phrase-gate').fill('K47');
    await expect(page.getByTestId('driver-phrase-2')).toBeEnabled();
    await expect(page.getByTestId('driver-phrase-2')).toHaveText(t.gatePhrase);
    // The sheet lies wholly on screen, its last phrase above the bottom edge.
    const last = await page.getByTestId('driver-phrase-4').boundingBox();
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(844);
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await page.screenshot({ path: `${shots}/driver-phrases-${code}.png` });
    // Nothing in the open sheet stands in the way of assistive technology.
    const scan = await new AxeBuilder({ page }).analyze();
    const serious = scan.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''));
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`)).toEqual([]);

    const popup = context.waitForEvent('page');
    await page.getByTestId(`driver-phrase-${t.sent}`).click();
    const chat = await popup;
    await chat.waitForLoadState();
    const url = new URL(chat.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/33639981235');
    expect(url.searchParams.get('text')).toBe(t.text);
    await chat.close();

    // The sheet closed; the ride page is as it was.
    await expect(page.getByTestId('driver-phrases')).toHaveCount(0);
    await expect(page.getByTestId('driver-name')).toHaveText('Karim B.');
  });
}
