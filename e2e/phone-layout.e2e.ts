import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  bookAnyLanguage,
  chooseLanguage,
  fillTrip,
  freshStart,
  moveRide,
  openMenu,
  rideWithDriver,
} from './support';

// A small phone, 360 wide. The booking confirmation is reached by failing to load the ride
// page's code: requests must reach the page's routes, not a service worker's cache.
test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });

async function box(element: Locator) {
  const found = await element.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found as NonNullable<typeof found>;
}

/** Whether `inner` lies between the left and right edges of `outer`, to the half pixel. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await box(inner), await box(outer)];
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

/** On how many lines the element's text is drawn. */
const linesOf = (element: Locator) =>
  element.evaluate((root) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });

/** The tonal fill: the gold of the theme at 18 %, not the solid gold of the main action. */
const tonal = 'rgba(217, 182, 106, 0.18)';
const fillOf = (element: Locator) => element.evaluate((el) => getComputedStyle(el).backgroundColor);

for (const language of ['fr', 'ar'] as const) {
  test.describe(`at a phone's size, in ${language}`, () => {
    test.beforeEach(async ({ page, request }) => {
      await freshStart(page, request);
      if (language === 'ar') await chooseLanguage(page, 'ar');
    });

    test('the ride page: the status icon stays round, the switch and the plate stay in place', async ({
      page,
      request,
    }) => {
      const reference = await rideWithDriver(page, request);
      const card = page.getByTestId('tracking-status');
      // The switch's row: its track and its label.
      const toggle = page.locator('label', { has: page.getByTestId('share-location') });
      await expect(toggle).toBeVisible();
      expect.soft(await within(toggle, card), 'the share switch within the cards').toBe(true);

      // The plate sits on the vehicle's row, even when the name takes two lines.
      const [vehicle, plate] = [
        await box(page.getByTestId('driver-vehicle')),
        await box(page.getByTestId('driver-plate')),
      ];
      expect
        .soft(
          plate.y < vehicle.y + vehicle.height && plate.y + plate.height > vehicle.y,
          'the plate on the vehicle row',
        )
        .toBe(true);
      expect(await within(page.getByTestId('driver-plate'), page.getByTestId('driver-card'))).toBe(
        true,
      );

      await moveRide(request, reference, { arrived: true });
      const headline = page.getByTestId('tracking-headline');
      await expect(page.getByTestId('tracking-status-icon')).toHaveAttribute(
        'data-icon',
        'arrived',
        { timeout: 12_000 },
      );
      if (language === 'fr') {
        // "Votre chauffeur est arrivé" takes two lines beside the icon at this width.
        expect(await linesOf(headline)).toBe(2);
      }
      const icon = await box(page.getByTestId('tracking-status-icon'));
      expect.soft([icon.width, icon.height], 'the status icon').toEqual([44, 44]);
    });

    test('the history: each button keeps its label on one line, within the card', async ({
      page,
    }) => {
      await fillTrip(page);
      await bookAnyLanguage(page);
      await page.goBack();
      await openMenu(page, 'open-history');
      const card = page.getByTestId('trip-0');
      for (const key of ['trip-track-0', 'trip-rebook-0', 'trip-contact-0']) {
        const button = page.getByTestId(key);
        expect(await linesOf(button), key).toBe(1);
        expect(await within(button, card), key).toBe(true);
      }
    });
  });
}

/** The buttons drawn in the softened primary colour, and how to reach each from home. */
const tonalButtons: readonly (readonly [
  string,
  (page: Page, request: APIRequestContext) => Promise<Locator>,
])[] = [
  [
    'the change button of the ride page',
    async (page, request) => {
      await rideWithDriver(page, request);
      return page.getByTestId('tracking-change');
    },
  ],
  [
    'the follow button of the booking confirmation',
    async (page) => {
      await showConfirmation(page);
      return page.getByTestId('booking-track');
    },
  ],
];

test.describe("at a phone's size", () => {
  test.beforeEach(async ({ page, request }) => freshStart(page, request));

  test('six place suggestions are dense rows', async ({ page }) => {
    const below = page.getByTestId('swap-addresses');
    const before = await box(below);
    await page.getByTestId('departure-field').fill('gare');
    await expect(page.getByTestId('departure-option-5')).toBeVisible();
    // Dense: 40 high for a label on one line, a line of small text more for each further line.
    let allowed = 0;
    for (let i = 0; i < 6; i += 1) {
      const row = page.getByTestId(`departure-option-${i}`);
      const most = 40 + 20 * ((await linesOf(row)) - 1);
      expect((await box(row)).height, `row ${i}`).toBeLessThanOrEqual(most);
      allowed += most;
    }
    expect((await box(below)).y - before.y).toBeLessThanOrEqual(allowed);
  });

  test('a price never parts from its euro sign at the end of a line', async ({ page }) => {
    await fillTrip(page);
    const price = page.getByTestId('vehicle-business-price');
    await expect(price).toHaveText(/\d/);
    // Squeezed to one character's width, the price may overflow but not break.
    await price.evaluate((el) => ((el as HTMLElement).style.width = '1ch'));
    expect(await linesOf(price)).toBe(1);
  });

  test('the contact sheet has the theme’s rounded top corners', async ({ page }) => {
    await page.getByTestId('booking-contact').click();
    const sheet = page.locator('.MuiDrawer-paper');
    await expect(page.getByTestId('contact-call')).toBeVisible();
    expect(
      await sheet.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopLeftRadius, style.borderTopRightRadius];
      }),
    ).toEqual(['24px', '24px']);
  });

  for (const [name, reach] of tonalButtons) {
    test(`${name} is a tonal button`, async ({ page, request }) => {
      const button = await reach(page, request);
      await expect(button).toBeEnabled();
      expect(await fillOf(button)).toBe(tonal);
    });
  }
});

/** Books with the ride page's code refused, so that the confirmation stays on the home screen. */
async function showConfirmation(page: Page) {
  await page.route('**/assets/tracking-screen-*.js', (route) => route.abort());
  await fillTrip(page);
  await page.getByTestId('booking-submit').click();
  await expect(page.getByTestId('booking-done')).toBeVisible();
}
