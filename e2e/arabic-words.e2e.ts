/*
 * Checks that the app speaks Arabic once that language is chosen, in two ways. The first tests
 * compare a few texts, on the booking form and the ride page, with the exact Arabic expected. The
 * others collect the Latin words visible on a screen and fail on those outside the allowed names.
 * Both groups start afresh and choose Arabic before each test, so a test only has to reach its
 * screen.
 */
import { expect, test, type Page } from './fixtures';
import { chooseLanguage, fillTrip, freshStart, openMenu, rideWithDriver } from './support';

// No service worker may answer in place of the server here.
test.use({ serviceWorkers: 'block' });

test.describe('in Arabic', () => {
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
    await chooseLanguage(page, 'ar');
  });

  test('the booking form says the route, the luggage and the partner code in Arabic', async ({
    page,
  }) => {
    await page.getByTestId('partner-code-toggle').click();
    // A code the service does not know, so the message for an unknown or disabled code is
    // expected. The answer may take a while, hence the 10 seconds.
    await page.getByTestId('booking-partner-code').fill('999999');
    await expect(page.getByTestId('booking-partner-status')).toHaveText(
      'رمز غير معروف أو معطّل. تحقّق من الرمز.',
      { timeout: 10_000 },
    );
    await fillTrip(page);
    // The distance has one decimal after a point, as in 18.4, followed by the Arabic for
    // kilometres and "about". The duration after that is left open.
    await expect(page.getByTestId('booking-route')).toHaveText(/^\d+\.\d كم · حوالي /);
    await expect(page.getByText('حقائب كبيرة', { exact: true })).toBeVisible();
    await expect(page.getByText('حقائب صغيرة', { exact: true })).toBeVisible();
  });

  test('the ride page tells the driver on the way, and 7 minutes, in Arabic', async ({
    page,
    request,
  }) => {
    await rideWithDriver(page, request);
    await expect(page.getByTestId('tracking-message')).toHaveText(
      'سائقك في الطريق إلى عنوان الانطلاق.',
    );
    await expect(page.getByTestId('tracking-eta')).toHaveText('الوصول في حوالي 7 دقائق');
  });
});

// Latin letters an Arabic screen may show: the names of brands, of the passenger and driver,
// the places typed, plates, and units that have no Arabic form.
const allowed = new Set(
  [
    ['Tamsor', 'WhatsApp', 'OpenStreetMap', 'Leaflet', 'CARTO', 'OSM', 'OSRM'],
    // the term of the trade the FAQ keeps in every language
    ['VTC'],
    // the passenger, the driver, and the car as the service wrote it
    ['Marie', 'Curie', 'Karim', 'B', 'Mercedes', 'Classe', 'E', 'noire', 'GH', 'TS', 'F'],
    // the places of the trip, and the one the phone's position fills
    ['Gare', 'du', 'Nord', 'Paris', 'Aéroport', 'Orly', 'ORY', 'Rue', 'Auber'],
    // the vehicles' names in the tariff
    ['Business', 'Van', 'Confort', 'Prestige', 'Premium'],
  ]
    .flat()
    .map((w) => w.toLowerCase()),
);

/** The Latin words the page shows, outside inputs and the allowed names, each once. */
async function latinWords(page: Page): Promise<string[]> {
  // This function runs in the browser and cannot see the allowed names, so it returns plain
  // strings and the filtering is done afterwards. Only text nodes are walked: placeholders, labels
  // in attributes and typed values are not seen.
  const words = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || parent.closest('script, style, [aria-hidden="true"]') !== null)
        continue;
      const style = getComputedStyle(parent);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // An ancestor with display none does not show in the parent's own style, but it leaves the
      // parent without a box, which this catches.
      if (parent.getClientRects().length === 0) continue;
      // Each unbroken run of Latin letters is a word, accents included: "E-mail 24h" gives E, mail
      // and h. A text without any gives null, replaced by an empty list.
      found.push(...(node.textContent?.match(/\p{Script=Latin}+/gu) ?? []));
    }
    return found;
  });
  // Case is ignored against the allowed names, so "GARE" passes as "gare", but words that differ
  // only in case are reported separately.
  return [...new Set(words)].filter((w) => !allowed.has(w.toLowerCase()));
}

/**
 * None of these functions uses its second parameter, which is why the loop can pass undefined. The
 * ride page needs a real request context and so has a test of its own.
 */
const screens: readonly (readonly [string, (page: Page, request: never) => Promise<void>])[] = [
  ['home', async () => {}],
  ['booking filled', async (page) => fillTrip(page)],
  [
    'date picker',
    async (page) => {
      await page.getByTestId('booking-when-later').click();
      await page.getByTestId('booking-date').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'time picker',
    async (page) => {
      await page.getByTestId('booking-when-later').click();
      await page.getByTestId('booking-time').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  ['history', async (page) => openMenu(page, 'open-history')],
  ['account', async (page) => openMenu(page, 'open-account')],
  ['FAQ', async (page) => openMenu(page, 'open-faq')],
];

test.describe('the Arabic screens show no Latin words but names', () => {
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
    await chooseLanguage(page, 'ar');
  });

  for (const [name, reach] of screens) {
    test(name, async ({ page }) => {
      await reach(page, undefined as never);
      const found = await latinWords(page);
      // Recorded before the assertion, so the words are in the report even when the test fails.
      test.info().annotations.push({ type: 'latin words', description: found.join(' ') });
      expect(found, `Latin words on ${name}`).toEqual([]);
    });
  }

  test('ride page', async ({ page, request }) => {
    await rideWithDriver(page, request);
    const found = await latinWords(page);
    test.info().annotations.push({ type: 'latin words', description: found.join(' ') });
    expect(found, 'Latin words on the ride page').toEqual([]);
  });
});
