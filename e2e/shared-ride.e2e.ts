import { expect, test, type Browser, type Page } from './fixtures';
import {
  bookAnyLanguage,
  chooseLanguage,
  fillTrip,
  freshStart,
  moveRide,
  assignDriver,
  shots,
} from './support';

// A link the passenger sends to someone waiting: it opens the ride read-only, in the
// viewer's own language, and stops working once the passenger ends it.

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

test.beforeEach(async ({ page, request }) => freshStart(page, request));

/** Any phone number, written with or without blanks, dots or a leading +. */
const phoneNumber = /\+?\d(?:[\s.]?\d){8,}/;

const cases = [
  {
    code: 'fr',
    locale: 'fr-FR',
    assigned: 'Chauffeur attribué',
    arrived: 'Le chauffeur est arrivé',
    waiting: "Le chauffeur attend le passager à l'adresse de prise en charge.",
    eta: 'Arrivée dans environ 7 min',
    ended: 'Ce lien de suivi a pris fin.',
  },
  {
    code: 'ar',
    locale: 'ar',
    assigned: 'تم تعيين السائق',
    arrived: 'وصل السائق',
    waiting: 'السائق بانتظار الراكب في عنوان الانطلاق.',
    eta: '7',
    ended: 'انتهت صلاحية رابط التتبع هذا.',
  },
] as const;

/** A second phone, in its own language, with nothing of the passenger's. */
async function viewerPage(browser: Browser, locale: string, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    locale,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Europe/Paris',
  });
  return context.newPage();
}

for (const c of cases) {
  test(`a shared link follows the ride without a phone number and ends on request (${c.code})`, async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    if (c.code !== 'fr') await chooseLanguage(page, c.code);
    await fillTrip(page);
    const reference = await bookAnyLanguage(page);
    await assignDriver(request, reference);
    await moveRide(request, reference, { position: { lat: 48.86, lon: 2.34 }, etaMinutes: 7 });
    await expect(page.getByTestId('driver-name')).toBeVisible({ timeout: 12_000 });

    // No share sheet in this browser: the link is shown, copied, with a message.
    await page.getByTestId('tracking-share').click();
    const linkText = page.getByTestId('share-link-text');
    await expect(linkText).toHaveText(/\/#share=[0-9a-f]{64}$/);
    const link = (await linkText.textContent()) ?? '';
    await expect(page.getByTestId('share-copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // The link, its copy button and the ending button above the message.
    await page.getByTestId('share-link').evaluate((box) => box.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: `${shots}/share-link-${c.code}.png` });

    const viewer = await viewerPage(browser, c.locale, baseURL ?? '');
    await viewer.goto(link);
    await expect(viewer.locator('html')).toHaveAttribute('lang', c.code);
    await expect(viewer.getByTestId('tracking-headline')).toHaveText(c.assigned);
    await expect(viewer.getByTestId('tracking-eta')).toContainText(c.eta);
    await expect(viewer.getByTestId('driver-name')).toHaveText('Karim');
    await expect(viewer.getByTestId('driver-plate')).toBeVisible();
    await expect(viewer.getByTestId('tracking-map')).toBeVisible();
    // Nothing to reach the driver, the passenger or the service, nor to act on the ride.
    for (const key of ['driver-call', 'driver-whatsapp', 'tracking-cancel', 'tracking-change']) {
      await expect(viewer.getByTestId(key)).toHaveCount(0);
    }
    await expect(viewer.locator('a[href^="tel:"], a[href*="wa.me"]')).toHaveCount(0);
    expect(await viewer.locator('body').innerText()).not.toMatch(phoneNumber);
    await expect(viewer.getByTestId('booking-submit')).toHaveCount(0);

    // The ride moves on: the link follows it.
    await moveRide(request, reference, { state: 'arrived' });
    await expect(viewer.getByTestId('tracking-headline')).toHaveText(c.arrived, {
      timeout: 12_000,
    });
    await expect(viewer.getByTestId('tracking-message')).toHaveText(c.waiting);
    await viewer.screenshot({ path: `${shots}/shared-ride-${c.code}.png` });

    // Ended by the passenger: the open page says so, and so does the link opened again.
    await page.getByTestId('share-stop').click();
    await expect(page.getByTestId('share-link')).toHaveCount(0);
    await expect(viewer.getByTestId('shared-ended')).toHaveText(c.ended, { timeout: 12_000 });
    await expect(viewer.getByTestId('tracking-headline')).toHaveCount(0);
    await viewer.reload();
    await expect(viewer.getByTestId('shared-ended')).toHaveText(c.ended);
    await expect(viewer.getByTestId('driver-name')).toHaveCount(0);
    await viewer.screenshot({ path: `${shots}/shared-ride-ended-${c.code}.png` });
    await viewer.context().close();
  });
}
