import { expect, test, type Page } from './fixtures';
import { shots } from './support';

// The form drawn into the page shows in the passenger's language and direction from its first
// paint, before the app's code has arrived; the live screen that takes its place reads and lies
// the same, and has what was typed.

test.use({ serviceWorkers: 'block' });

/**
 * The elements whose place on the screen must not move when the live screen comes in (the
 * departure typed in narrows, for its clear button, once live).
 */
const steady = [
  'home-title',
  'language-menu',
  'more-menu',
  'partner-code-toggle',
  'trip-card',
  'destination-field',
];

type Box = { x: number; y: number; width: number };

/**
 * Opens the app with its code held back until `release` is called: meanwhile the page shows
 * its drawn copy. Every language and direction the page is given is recorded, from the start.
 */
async function openHeld(page: Page, stored: string | undefined) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.addInitScript((code) => {
    if (code !== undefined) localStorage.setItem('client_language', JSON.stringify(code));
    const seen: string[] = [];
    (window as { pageLanguages?: string[] }).pageLanguages = seen;
    new MutationObserver(() =>
      seen.push(`${document.documentElement.lang} ${document.documentElement.dir}`),
    ).observe(document.documentElement, { attributes: true, attributeFilter: ['lang', 'dir'] });
  }, stored);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  await expect(page.getByTestId('booking-submit')).toBeVisible();
  return release;
}

const boxes = (page: Page) =>
  page.evaluate((keys) => {
    const found: Record<string, Box> = {};
    for (const key of keys) {
      const box = document.querySelector(`[data-testid="${key}"]`)?.getBoundingClientRect();
      if (box) found[key] = { x: box.x, y: box.y, width: box.width };
    }
    return found;
  }, steady);

const cases = [
  {
    name: 'Arabic, chosen before',
    stored: 'ar',
    lang: 'ar',
    dir: 'rtl',
    book: 'حجز',
    departure: 'نقطة الانطلاق',
    typed: 'مطار',
  },
  {
    name: 'Russian, chosen before',
    stored: 'ru',
    lang: 'ru',
    dir: 'ltr',
    book: 'Забронировать',
    departure: 'Место отправления',
    typed: 'вокзал',
  },
  {
    name: 'a language the app does not have, stored by mistake: French',
    stored: 'xx',
    lang: 'fr',
    dir: 'ltr',
    book: 'Réserver',
    departure: 'Départ',
    typed: 'gare',
  },
] as const;

for (const c of cases) {
  test(`${c.name}: the drawn form is in it from the first paint, and the live one too`, async ({
    page,
  }) => {
    const release = await openHeld(page, c.stored);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', c.lang);
    await expect(html).toHaveAttribute('dir', c.dir);
    await expect(page.getByTestId('booking-submit')).toHaveText(c.book);
    await expect(page.getByTestId('departure-field')).toHaveAttribute('placeholder', c.departure);
    expect(await page.locator('#root').evaluate((root) => getComputedStyle(root).visibility)).toBe(
      'visible',
    );
    const drawn = await boxes(page);
    await page.screenshot({ path: `${shots}/first-paint-${c.lang}-${c.stored}.png` });

    const field = page.getByTestId('departure-field');
    await field.focus();
    await page.keyboard.type(c.typed);
    release();

    await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/, {
      timeout: 15_000,
    });
    await expect(field).toHaveValue(c.typed);
    await expect(field).toBeFocused();
    await expect(html).toHaveAttribute('lang', c.lang);
    await expect(html).toHaveAttribute('dir', c.dir);
    await expect(page.getByTestId('booking-submit')).toHaveText(c.book);
    // The page never took another language or direction on the way.
    const languages = await page.evaluate(
      () => (window as { pageLanguages?: string[] }).pageLanguages,
    );
    expect(new Set(languages)).toEqual(new Set(languages?.length ? [`${c.lang} ${c.dir}`] : []));
    // The text handed over is searched at once: its suggestions (or the word that none was
    // found) show under the field. Put away, they leave the screen as it was drawn.
    const answer = page.getByTestId(/^departure-(option-\d+|no-result)$/);
    await expect(answer.first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(answer).toHaveCount(0);
    // Nothing moved sideways, and the top of the screen stayed where it was.
    const live = await boxes(page);
    for (const key of steady) {
      expect(live[key], key).toBeDefined();
      expect(Math.abs(live[key]!.x - drawn[key]!.x), `${key} x`).toBeLessThan(1);
      expect(Math.abs(live[key]!.width - drawn[key]!.width), `${key} width`).toBeLessThan(1);
      expect(Math.abs(live[key]!.y - drawn[key]!.y), `${key} y`).toBeLessThan(1);
    }
  });
}

test.describe('with nothing stored, on a phone set to English', () => {
  test.use({ locale: 'en-GB' });

  test('the drawn form is in English from the first paint', async ({ page }) => {
    const release = await openHeld(page, undefined);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('booking-submit')).toHaveText('Book');
    release();
    await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/, {
      timeout: 15_000,
    });
    await expect(page.getByTestId('booking-submit')).toHaveText('Book');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
