import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  assignDriver,
  choosePlace,
  createAccount,
  fillTrip,
  freshStart,
  moveRide,
  openMenu,
  signUp,
} from './support';

// The booking confirmation is reached by failing to load the ride page's code: requests
// must reach the page's routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

type Language = 'fr' | 'ar';

/** The pickers' own texts, in the two languages scanned. */
const pickerTexts: Record<Language, { nextMonth: RegExp; ok: RegExp }> = {
  fr: { nextMonth: /mois suivant/i, ok: /^ok$/i },
  ar: { nextMonth: /^الشهر التالي$/, ok: /^موافق$/ },
};

interface Visit {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly language: Language;
}

/** Waits until every transition and animation of the page has finished. */
async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The home screen in the language of the visit. */
async function home({ page, language }: Visit) {
  if (language === 'fr') return;
  await page.getByTestId('language-menu').click();
  await page.getByTestId(`language-${language}`).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/** Books the filled form and gives the reference the ride page shows, in any language. */
async function submit(page: Page): Promise<string> {
  await expect(page.getByTestId('booking-submit')).toBeEnabled();
  await page.getByTestId('booking-submit').click();
  const number = page.getByTestId('tracking-number');
  await expect(number).toHaveText(/\d+$/);
  return ((await number.textContent()) ?? '').replace(/\D/g, '');
}

async function pickLaterTime({ page, language }: Visit) {
  await page.getByTestId('booking-when-later').click();
  await page.getByTestId('booking-date').click();
  const dateDialog = page.getByTestId('booking-date-dialog');
  await dateDialog.getByRole('button', { name: pickerTexts[language].nextMonth }).click();
  const fifteenth = dateDialog.getByRole('gridcell', { name: '15', exact: true });
  await expect(fifteenth).toHaveCount(1);
  await fifteenth.click();
  await dateDialog.getByRole('button', { name: pickerTexts[language].ok }).click();
  await expect(dateDialog).toHaveCount(0);
  await page.getByTestId('booking-time').click();
  const timeDialog = page.getByTestId('booking-time-dialog');
  await timeDialog.getByRole('button', { name: pickerTexts[language].ok }).click();
  await expect(timeDialog).toHaveCount(0);
}

/** A ride booked now, whose driver is on the way. */
async function rideOnTheWay(visit: Visit): Promise<string> {
  const { page, request } = visit;
  await fillTrip(page);
  const reference = await submit(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, {
    position: { lat: 48.86, lon: 2.34 },
    etaMinutes: 7,
    canChange: true,
  });
  await expect(page.getByTestId('driver-name')).toBeVisible({ timeout: 12_000 });
  return reference;
}

/** A ride booked for later, with a stop and a change allowed. */
async function plannedRide(visit: Visit): Promise<string> {
  const { page, request } = visit;
  await fillTrip(page);
  await page.getByTestId('add-stop').click();
  await choosePlace(page, 'stop-0', 'opera garnier', /^Opéra Garnier/);
  await pickLaterTime(visit);
  const reference = await submit(page);
  await moveRide(request, reference, { canChange: true });
  await expect(page.getByTestId('confirmation-card')).toBeVisible();
  return reference;
}

const signedIn = ({ page, request }: Visit) =>
  createAccount(page, request, {
    email: 'marie.curie@example.fr',
    password: 'radium et polonium',
    name: 'Marie Curie',
  });

/** Every screen, dialog, menu, sheet and picker of the app, and how to get there from home. */
const screens: readonly (readonly [string, (visit: Visit) => Promise<unknown>])[] = [
  ['the booking form as it opens', async () => {}],
  [
    'the suggestions under a place field',
    async ({ page }) => {
      await page.getByTestId('departure-field').fill('gare');
      await expect(page.getByTestId('departure-option-0')).toBeVisible();
      await page.getByTestId('departure-field').press('ArrowDown');
      await expect(page.getByTestId('departure-option-0')).toHaveAttribute('aria-selected', 'true');
    },
  ],
  [
    'the filled booking form with a stop and the route map',
    async ({ page }) => {
      await fillTrip(page);
      await page.getByTestId('add-stop').click();
      await expect(page.getByTestId('route-map')).toBeVisible();
      await expect(page.getByTestId('vehicle-comfort-price')).not.toBeEmpty();
    },
  ],
  [
    'the booking form for later',
    async ({ page }) => {
      await fillTrip(page);
      await page.getByTestId('booking-when-later').click();
      await expect(page.getByTestId('booking-bar-summary')).toContainText(/\d\d:\d\d$/);
    },
  ],
  [
    'the date picker',
    async ({ page }) => {
      await fillTrip(page);
      await page.getByTestId('booking-when-later').click();
      await page.getByTestId('booking-date').click();
      await expect(page.getByTestId('booking-date-dialog').getByRole('grid')).toBeVisible();
    },
  ],
  [
    'the time picker',
    async ({ page }) => {
      await fillTrip(page);
      await page.getByTestId('booking-when-later').click();
      await page.getByTestId('booking-time').click();
      await expect(page.getByTestId('booking-time-dialog').getByRole('listbox')).toBeVisible();
    },
  ],
  [
    'the language menu',
    async ({ page }) => {
      await page.getByTestId('language-menu').click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  ],
  [
    'the more menu',
    async ({ page }) => {
      await page.getByTestId('more-menu').click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  ],
  [
    'the contact sheet',
    async ({ page }) => {
      await page.getByTestId('booking-contact').click();
      await expect(page.getByTestId('contact-call')).toBeVisible();
    },
  ],
  [
    'the booking confirmation',
    async ({ page }) => {
      // Without the ride page's code the confirmation stays on the home screen.
      let refused = false;
      await page.route('**/assets/tracking-screen-*.js', (route) => {
        refused = true;
        return route.abort();
      });
      await fillTrip(page);
      await page.getByTestId('booking-submit').click();
      await expect(page.getByTestId('booking-done')).toBeVisible();
      await expect.poll(() => refused).toBe(true);
      await expect(page.getByTestId('tracking-number')).toHaveCount(0);
    },
  ],
  [
    'the ride page while a driver is searched for',
    async ({ page }) => {
      await fillTrip(page);
      await submit(page);
      await expect(page.getByTestId('tracking-status')).toBeVisible();
    },
  ],
  [
    'the ride page with the driver card and the map',
    async (visit) => {
      await rideOnTheWay(visit);
      await expect(visit.page.getByTestId('tracking-map')).toBeVisible();
      await expect(visit.page.getByTestId('share-location')).toBeAttached();
    },
  ],
  [
    'the cancel dialog',
    async (visit) => {
      await rideOnTheWay(visit);
      await visit.page.getByTestId('tracking-cancel').click();
      await expect(visit.page.getByTestId('cancel-dialog-text')).toBeVisible();
    },
  ],
  ['the ride page of a planned ride with the confirmation card', plannedRide],
  [
    'the ride page of a completed ride with the feedback card',
    async ({ page, request }) => {
      await fillTrip(page);
      const reference = await submit(page);
      await assignDriver(request, reference);
      await moveRide(request, reference, { state: 'completed' });
      await expect(page.getByTestId('feedback-card')).toBeVisible({ timeout: 12_000 });
      await page.getByTestId('feedback-star-4').click();
      await page.getByTestId('feedback-tip-other').click();
      await expect(page.getByTestId('feedback-tip-amount')).toBeVisible();
    },
  ],
  [
    'the receipt of a completed ride',
    async ({ page, request }) => {
      await fillTrip(page);
      const reference = await submit(page);
      await assignDriver(request, reference);
      await moveRide(request, reference, { state: 'completed' });
      await page.getByTestId('tracking-receipt').click({ timeout: 12_000 });
      await expect(page.getByTestId('receipt-total')).toBeVisible();
    },
  ],
  [
    'the price of the chosen vehicle line by line',
    async ({ page }) => {
      await fillTrip(page);
      await page.getByTestId('price-details').click();
      await expect(page.getByTestId('price-breakdown-total')).toBeVisible();
    },
  ],
  [
    'the change of a planned ride',
    async (visit) => {
      await plannedRide(visit);
      await visit.page.getByTestId('tracking-change').click({ timeout: 12_000 });
      await expect(visit.page.getByTestId('change-schedule')).toBeVisible();
      await expect(visit.page.getByTestId('change-stop-0-field')).toBeVisible();
    },
  ],
  [
    'the history with a booking',
    async ({ page }) => {
      await fillTrip(page);
      await submit(page);
      await page.goBack();
      await openMenu(page, 'open-history');
      await expect(page.getByTestId('trip-track-0')).toBeVisible();
    },
  ],
  [
    'the empty history',
    async ({ page }) => {
      await openMenu(page, 'open-history');
      await expect(page.getByTestId('history-empty')).toBeVisible();
    },
  ],
  [
    'the dialog that clears the history',
    async ({ page }) => {
      await fillTrip(page);
      await submit(page);
      await page.goBack();
      await openMenu(page, 'open-history');
      await page.getByTestId('history-clear').click();
      await expect(page.getByTestId('history-clear-confirm')).toBeVisible();
    },
  ],
  [
    'the sign-in form',
    async ({ page }) => {
      await openMenu(page, 'open-account');
      await expect(page.getByTestId('signin-email')).toBeVisible();
    },
  ],
  [
    'the sign-up form',
    async ({ page }) => {
      await openMenu(page, 'open-account');
      await page.getByTestId('to-signup').click();
      await expect(page.getByTestId('signup-email')).toBeVisible();
    },
  ],
  [
    'the forgotten-password form',
    async ({ page }) => {
      await openMenu(page, 'open-account');
      await page.getByTestId('to-reset').click();
      await expect(page.getByTestId('reset-email')).toBeVisible();
    },
  ],
  [
    'the new-password form of a reset link',
    async ({ page }) => {
      await page.goto('/#type=recovery&token_hash=not-checked-before-saving');
      await expect(page.getByTestId('reset-password')).toBeVisible();
    },
  ],
  [
    'the e-mail confirmation',
    ({ page }) =>
      signUp(page, {
        email: 'irene.curie@example.fr',
        password: 'radium et polonium',
        name: 'Marie Curie',
      }),
  ],
  ['the profile', signedIn],
  [
    'the dialog that deletes the account',
    async (visit) => {
      await signedIn(visit);
      await visit.page.getByTestId('profile-delete').click();
      await expect(visit.page.getByTestId('delete-account-confirm')).toBeVisible();
    },
  ],
  [
    'the FAQ with an answer open',
    async ({ page }) => {
      await openMenu(page, 'open-faq');
      await page.getByTestId('faq-0').click();
      await expect(page.getByTestId('faq-0').getByRole('region')).toBeVisible();
    },
  ],
];

const blocking = new Set(['serious', 'critical']);

/** Fails with each serious or critical rule broken, and the elements that break it. */
async function expectNoSeriousViolation(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n'),
    );
  expect(found, found.join('\n')).toEqual([]);
}

/**
 * Fails with every button shown without visible text (an icon button) that has no
 * accessible name, or in Arabic a name in Latin letters (left in French); gives how many
 * icon buttons were checked.
 */
async function expectNamedIconButtons(page: Page, language: Language): Promise<number> {
  let iconButtons = 0;
  const wrong: string[] = [];
  for (const button of await page.getByRole('button').all()) {
    if (!(await button.isVisible()) || (await button.innerText()).trim() !== '') continue;
    iconButtons += 1;
    // `- button "name"`, or `- button` alone for a button without a name.
    const name = /^- \w+ "(.*)"/.exec(await button.ariaSnapshot())?.[1] ?? '';
    const problem =
      name.trim() === ''
        ? 'no name'
        : language === 'ar' && /\p{Script=Latin}/u.test(name)
          ? `named "${name}"`
          : undefined;
    if (problem !== undefined) {
      const html = await button.evaluate((el) => el.outerHTML.slice(0, 160));
      wrong.push(`${problem}: ${html}`);
    }
  }
  expect(wrong, `icon buttons not named for the passenger:\n${wrong.join('\n')}`).toEqual([]);
  return iconButtons;
}

for (const language of ['fr', 'ar'] as const) {
  test.describe(`in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    for (const [name, reach] of screens) {
      test(`${name}: nothing serious for assistive technology`, async ({ page, request }) => {
        await freshStart(page, request);
        const visit = { page, request, language };
        await home(visit);
        await reach(visit);
        await animationsDone(page);
        await expectNoSeriousViolation(page);
        await expectNamedIconButtons(page, language);
      });
    }
  });
}

test('the icon buttons of the home screen are all counted and named', async ({ page, request }) => {
  await freshStart(page, request);
  await home({ page, request, language: 'ar' });
  await fillTrip(page);
  await page.getByTestId('add-stop').click();
  // Contact, language, menu, locate, swap and the stop's remove button.
  expect(await expectNamedIconButtons(page, 'ar')).toBeGreaterThanOrEqual(6);
});
