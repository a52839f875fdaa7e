import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { settled } from './support';

// Everything after the first page load is done with page.keyboard: no click, no fill.

/** Opens the app on a freshly seeded backend, and waits for the live home screen. */
async function start(page: Page, request: APIRequestContext) {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  await page.goto('/');
  await settled(page);
}

/** What is wrong with the focus: '' when an element on screen has it and shows it. */
function focusProblem(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return 'nothing has the focus';
    const name = `<${el.tagName.toLowerCase()} data-testid="${el.dataset.testid ?? ''}" class="${el.className}">`;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return `${name} is not on screen`;
    const style = getComputedStyle(el);
    const role = el.getAttribute('role') ?? '';
    const shown =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) ||
      // A text field draws its border in the accent colour.
      el.closest('.VeyField-focused, .Mui-focused') !== null ||
      // The toolkit's buttons pulse a ripple, its list rows take a darker background.
      el.querySelector('.MuiTouchRipple-ripplePulsate') !== null ||
      (el.classList.contains('Mui-focusVisible') && style.backgroundColor !== 'rgba(0, 0, 0, 0)') ||
      // A dialog or menu that has just opened holds the focus as a whole.
      role === 'dialog' ||
      role === 'menu';
    return shown ? '' : `${name} shows no focus`;
  });
}

/** Presses a key, then requires an element on screen to show the focus. */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  await expect.poll(() => focusProblem(page), { message: `focus after ${key}` }).toBe('');
}

/** Moves the focus with Tab (or Shift+Tab) until the element has it. */
async function tabTo(page: Page, target: Locator | string, backwards = false) {
  const element = typeof target === 'string' ? page.getByTestId(target) : target;
  for (let i = 0; i < 40; i += 1) {
    await press(page, backwards ? 'Shift+Tab' : 'Tab');
    if (await element.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`${String(target)} was not reached with ${backwards ? 'Shift+Tab' : 'Tab'}`);
}

/**
 * Tabs on from the focused element until the focus comes back to it: nothing on the way
 * holds the focus, and every stop shows it. The focus leaves the page once on the way round.
 */
async function goesRound(page: Page, backwards = false) {
  const key = backwards ? 'Shift+Tab' : 'Tab';
  const from = await page.evaluate(() => {
    const el = document.activeElement;
    el?.setAttribute('data-round-start', '');
    return el?.outerHTML.slice(0, 120) ?? '';
  });
  const isStart = () =>
    page.evaluate(() => document.activeElement?.hasAttribute('data-round-start') ?? false);
  let outside = 0;
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press(key);
    if (await isStart()) {
      await page.evaluate(() =>
        document.querySelector('[data-round-start]')?.removeAttribute('data-round-start'),
      );
      return;
    }
    if ((await focusProblem(page)) === 'nothing has the focus') outside += 1;
    else await expect.poll(() => focusProblem(page), { message: `focus after ${key}` }).toBe('');
    expect(outside, 'the focus left the page more than once').toBeLessThanOrEqual(1);
  }
  throw new Error(`${key} did not come back to ${from}`);
}

/** Types in the focused place field and chooses the matching suggestion with the arrows. */
async function choosePlace(page: Page, prefix: string, text: string, pick: RegExp) {
  const field = page.getByTestId(`${prefix}-field`);
  await expect(field).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  const options = page.getByTestId(new RegExp(`^${prefix}-option-\\d+$`));
  const wanted = options.filter({ hasText: pick }).first();
  await expect(wanted).toBeVisible();
  const id = (await wanted.getAttribute('id')) ?? 'none';
  for (let i = 0; i < 6 && (await field.getAttribute('aria-activedescendant')) !== id; i += 1) {
    await press(page, 'ArrowDown');
  }
  await expect(field).toHaveAttribute('aria-activedescendant', id);
  await expect(wanted).toHaveAttribute('aria-selected', 'true');
  await press(page, 'Enter');
  await expect(field).toHaveValue(pick);
  await expect(field).toBeFocused();
  await expect(options).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-expanded', 'false');
}

test('a ride is booked and followed with the keyboard alone', async ({ page, request }) => {
  await start(page, request);
  await tabTo(page, 'departure-field');
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await tabTo(page, 'destination-field');
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await expect(page.getByTestId('booking-route')).toBeVisible();

  await tabTo(page, 'vehicle-van');
  await press(page, 'Enter');
  await expect(page.getByTestId('vehicle-van')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, 'passengers-5');
  await press(page, 'Space');
  await expect(page.getByTestId('passengers-5')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, 'large-luggage-2');
  await press(page, 'Enter');
  await expect(page.getByTestId('large-luggage-2')).toHaveAttribute('aria-pressed', 'true');
  // Shift+Tab goes back the same way.
  await tabTo(page, 'passengers-4', true);

  await tabTo(page, 'booking-name');
  await page.keyboard.type('Marie Curie');
  await press(page, 'Tab');
  await expect(page.getByTestId('booking-phone')).toBeFocused();
  await page.keyboard.type('06 12 34 56 78');
  await expect(page.getByTestId('booking-name')).toHaveValue('Marie Curie');
  await expect(page.getByTestId('booking-phone')).toHaveValue('06 12 34 56 78');

  // The whole filled form, map included, lets the focus go round and out.
  await goesRound(page);
  await goesRound(page, true);

  await tabTo(page, 'booking-submit');
  const vanPrice = await page.getByTestId('vehicle-van-price').textContent();
  await expect(page.getByTestId('booking-submit')).toHaveText(`Réserver · ${vanPrice}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tracking-number')).toHaveText(/^Référence \d+$/);
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");

  // The ride page starts the focus at its title; Shift+Tab leads back to the arrow.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await expect.poll(() => focusProblem(page)).toBe('');
  await tabTo(page, 'tracking-cancel');
  await goesRound(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('cancel-dialog-text')).toBeVisible();
  await press(page, 'Escape');
  await expect(page.getByTestId('cancel-dialog-text')).toHaveCount(0);
  await expect(page.getByTestId('tracking-cancel')).toBeFocused();
  await tabTo(page, 'tracking-back', true);
  await press(page, 'Enter');

  // Home again, on an empty form: the button that booked has gone, the title has the focus.
  await expect(page.getByTestId('home-title')).toBeFocused();
  await expect(page.getByTestId('departure-field')).toBeVisible();
  await expect(page.getByTestId('destination-field')).toHaveValue('');
});

test('a menu and the date and time pickers open, choose and close with the keyboard', async ({
  page,
  request,
}) => {
  await start(page, request);
  const menu = page.getByRole('menu');

  await tabTo(page, 'more-menu');
  await press(page, 'Enter');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('open-history')).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('open-account')).toBeFocused();
  await press(page, 'Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('more-menu')).toBeFocused();

  // The language menu opens on the language in force; Enter chooses another.
  await tabTo(page, 'language-menu', true);
  await press(page, 'Space');
  await expect(page.getByTestId('language-fr')).toBeFocused();
  for (const key of ['language-en', 'language-zh', 'language-ar']) {
    await press(page, 'ArrowDown');
    await expect(page.getByTestId(key)).toBeFocused();
  }
  await press(page, 'Enter');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('language-menu')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('language-ar')).toBeFocused();
  await press(page, 'Home');
  await press(page, 'Enter');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await tabTo(page, 'booking-when-later');
  await press(page, 'Space');
  await expect(page.getByTestId('booking-when-later')).toHaveAttribute('aria-pressed', 'true');

  // Escape closes the date picker without a choice and gives the focus back.
  await tabTo(page, 'booking-date');
  await press(page, 'Enter');
  const dateDialog = page.getByTestId('booking-date-dialog');
  await expect(dateDialog.getByRole('grid')).toBeVisible();
  await press(page, 'Escape');
  await expect(dateDialog).toHaveCount(0);
  await expect(page.getByTestId('booking-date')).toBeFocused();
  await expect(page.getByTestId('booking-date')).toHaveText(/^(Aujourd'hui|Demain)$/);

  // The arrows move through the days, Enter takes one, and OK accepts it.
  await press(page, 'Enter');
  await expect(dateDialog.getByRole('grid')).toBeVisible();
  const day = dateDialog.getByRole('gridcell', { selected: true });
  const first = Number(await day.textContent());
  await expect(day).toBeFocused();
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  const picked = await dateDialog.getByRole('gridcell', { selected: true }).textContent();
  expect(Number(picked)).not.toBe(first);
  await tabTo(page, dateDialog.getByRole('button', { name: /^ok$/i }));
  await press(page, 'Enter');
  await expect(dateDialog).toHaveCount(0);
  await expect(page.getByTestId('booking-date')).toHaveText(
    new RegExp(`^${String(picked).padStart(2, '0')}/\\d\\d/\\d{4}$`),
  );
  await expect(page.getByTestId('booking-date')).toBeFocused();

  // The time picker: Escape, then OK from the keyboard.
  await tabTo(page, 'booking-time');
  await press(page, 'Enter');
  const timeDialog = page.getByTestId('booking-time-dialog');
  await expect(timeDialog).toBeVisible();
  await press(page, 'Escape');
  await expect(timeDialog).toHaveCount(0);
  await expect(page.getByTestId('booking-time')).toBeFocused();
  await press(page, 'Enter');
  await expect(timeDialog).toBeVisible();
  await tabTo(page, timeDialog.getByRole('button', { name: /^ok$/i }));
  await press(page, 'Enter');
  await expect(timeDialog).toHaveCount(0);
  await expect(page.getByTestId('booking-time')).toHaveText(/^\d\d:\d\d$/);
  await expect(page.getByTestId('booking-time')).toBeFocused();
});
