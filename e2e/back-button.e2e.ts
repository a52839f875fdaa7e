import { expect, test, type Locator, type Page } from './fixtures';
import { book, choosePlace, fillTrip, settled } from './support';

// The phone's Back (the browser's history back) closes the topmost thing open, and only that.

test.use({ viewport: { width: 360, height: 740 } });

/** A page the app was opened from: the app's last Back lands on it. */
const before = 'data:text/html,<title>before</title>';

test.beforeEach(async ({ page, request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto(before);
  await page.goto('/');
  await settled(page);
});

async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/** Back has left the app for the page it was opened from. */
async function expectLeft(page: Page) {
  await expect(page).toHaveURL(/^data:/);
}

/**
 * The home screen is on, the filled form as it was; with the departure being typed again,
 * its text as typed (the contact fields wait for a chosen departure).
 */
async function expectFormKept(page: Page, departureTyped?: string) {
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expect(page.getByTestId('destination-field')).toHaveValue(/^Aéroport Paris-Orly \(ORY\)/);
  if (departureTyped !== undefined) {
    await expect(page.getByTestId('departure-field')).toHaveValue(departureTyped);
  } else {
    await expect(page.getByTestId('departure-field')).toHaveValue('Gare du Nord, 75010 Paris');
    await expect(page.getByTestId('booking-name')).toHaveValue('Marie Curie');
  }
}

interface Overlay {
  readonly name: string;
  /** Opens it on the filled form, and gives what shows while it is open. */
  readonly open: (page: Page) => Promise<Locator>;
  /** What opening it typed in the departure. */
  readonly typed?: string;
}

const overlays: readonly Overlay[] = [
  {
    name: 'the date picker',
    open: async (page) => {
      await page.getByTestId('booking-when-later').click();
      await page.getByTestId('booking-date').click();
      return page.getByTestId('booking-date-dialog');
    },
  },
  {
    name: 'the time picker',
    open: async (page) => {
      await page.getByTestId('booking-when-later').click();
      await page.getByTestId('booking-time').click();
      return page.getByTestId('booking-time-dialog');
    },
  },
  {
    name: 'the contact sheet',
    open: async (page) => {
      await page.getByTestId('booking-contact').click();
      return page.getByTestId('contact-call');
    },
  },
  {
    name: 'the suggestions',
    open: async (page) => {
      await page.getByTestId('departure-field').fill('gare');
      return page.getByTestId('departure-option-0');
    },
    typed: 'gare',
  },
  {
    name: 'the language menu',
    open: async (page) => {
      await page.getByTestId('language-menu').click();
      return page.getByTestId('language-fr');
    },
  },
  {
    name: 'the menu',
    open: async (page) => {
      await page.getByTestId('more-menu').click();
      return page.getByTestId('open-history');
    },
  },
];

for (const overlay of overlays) {
  test(`Back closes ${overlay.name} and only it`, async ({ page }) => {
    await fillTrip(page);
    const shown = await overlay.open(page);
    await expect(shown).toBeVisible();

    await back(page);
    await expect(shown).toBeHidden();
    await expectFormKept(page, overlay.typed);

    // Open again and put away by other means, it leaves nothing behind: the next Back
    // leaves the app.
    await expect(await overlay.open(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shown).toBeHidden();
    await expectFormKept(page, overlay.typed);
    await back(page);
    await expectLeft(page);
  });
}

test('two overlays open one over the other close one per Back', async ({ page }) => {
  await fillTrip(page);
  // A page opened from the menu (the menu closing as it opens) closes with one Back.
  await page.getByTestId('more-menu').click();
  await page.getByTestId('open-history').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toBeHidden();
  await back(page);
  await expectFormKept(page);

  await page.getByTestId('departure-field').fill('gare');
  const option = page.getByTestId('departure-option-0');
  await expect(option).toBeVisible();
  await page.getByTestId('booking-contact').click();
  const sheet = page.getByTestId('contact-call');
  await expect(sheet).toBeVisible();

  await back(page);
  await expect(sheet).toBeHidden();
  await expect(option).toBeVisible();
  await back(page);
  await expect(option).toBeHidden();
  await expectFormKept(page, 'gare');
  await back(page);
  await expectLeft(page);
});

test('on the ride page, Back closes the cancel dialog and the page stays', async ({ page }) => {
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
  await book(page);
  await page.getByTestId('tracking-cancel').click();
  const dialog = page.getByTestId('cancel-dialog-text');
  await expect(dialog).toBeVisible();

  await back(page);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('tracking-number')).toBeVisible();
  await expect(page.getByTestId('tracking-headline')).not.toHaveText('Réservation annulée');

  // The page's own arrow still closes it, after the dialog came and went.
  await page.getByTestId('tracking-cancel').click();
  await expect(dialog).toBeVisible();
  await page.getByTestId('cancel-keep').click();
  await expect(dialog).toBeHidden();
  await page.getByTestId('tracking-back').click();
  await expect(page.getByTestId('home-title')).toBeVisible();
  await back(page);
  await expectLeft(page);
});

test.describe('the booking draft', () => {
  /** Fills a trip with a stop, a van for five, luggage, a later pickup and a comment. */
  async function fillDraft(page: Page) {
    await fillTrip(page);
    await page.getByTestId('add-stop').click();
    await choosePlace(page, 'stop-0', 'louvre', /Louvre/);
    await page.getByTestId('vehicle-van').click();
    await page.getByTestId('passengers-5').click();
    await page.getByTestId('large-luggage-2').click();
    await page.getByTestId('booking-when-later').click();
    await page.getByTestId('booking-comment').fill('Deux sièges enfant');
    await expect(page.getByTestId('booking-route')).toBeVisible();
  }

  async function expectDraft(page: Page, time: string) {
    await expect(page.getByTestId('departure-field')).toHaveValue('Gare du Nord, 75010 Paris');
    await expect(page.getByTestId('destination-field')).toHaveValue(/^Aéroport Paris-Orly \(ORY\)/);
    await expect(page.getByTestId('stop-0-field')).toHaveValue(/Louvre/);
    await expect(page.getByTestId('vehicle-van')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('passengers-5')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('large-luggage-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('booking-time')).toHaveText(time);
    await expect(page.getByTestId('booking-comment')).toHaveValue('Deux sièges enfant');
    await expect(page.getByTestId('booking-route')).toBeVisible();
    // The contact details are not part of it (they are kept only when asked).
    await expect(page.getByTestId('booking-name')).toHaveValue('');
  }

  for (const way of ['Back past the home screen', 'a reload'] as const) {
    test(`comes back after ${way}, and is gone once booked`, async ({ page }) => {
      await fillDraft(page);
      const time = (await page.getByTestId('booking-time').textContent()) ?? '';
      if (way === 'a reload') {
        await page.reload();
      } else {
        await back(page);
        await expectLeft(page);
        await page.goto('/');
      }
      await settled(page).catch(() => undefined);
      await expectDraft(page, time);

      await page.getByTestId('booking-name').fill('Marie Curie');
      await page.getByTestId('booking-phone').fill('06 12 34 56 78');
      await book(page);
      await page.reload();
      await expect(page.getByTestId('home-title')).toBeVisible();
      await expect(page.getByTestId('destination-field')).toHaveValue('');
    });
  }
});
