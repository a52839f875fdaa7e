import { expect, test, type Page, type Route } from './fixtures';
import { book, chooseLanguage, fillTrip, freshStart, settled, shots } from './support';

// The place fields as a passenger's thumb meets them: the departure the phone's position
// filled, the clear button, the position coming while the passenger is in the field, one
// list of suggestions at a time, and the departure of the next trip.

const options = (page: Page, prefix: string) =>
  page.getByTestId(new RegExp(`^${prefix}-option-\\d+$`));

/** Lets the page run its pending tasks and draw. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );

test.describe('on the departure the position filled', () => {
  test.beforeEach(async ({ page, request }) => freshStart(page, request));

  test('a tap selects the whole address, and typing replaces it', async ({ page }) => {
    const departure = page.getByTestId('departure-field');
    const address = await departure.inputValue();
    expect(address).not.toBe('');
    await departure.tap();
    await expect(departure).toBeFocused();
    expect(
      await departure.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]),
    ).toEqual([0, address.length]);
    await page.keyboard.type('gare de l');
    await expect(departure).toHaveValue('gare de l');
    await expect(options(page, 'departure').first()).toBeVisible();
    await expect(page.getByTestId('departure-no-result')).toHaveCount(0);
    // A second tap places the caret, as in any field.
    await departure.tap();
    const [start, end] = await departure.evaluate((e: HTMLInputElement) => [
      e.selectionStart,
      e.selectionEnd,
    ]);
    expect(start).toBe(end);
  });

  for (const code of ['fr', 'ar'] as const) {
    test(`the clear button (${code}) empties the field and leaves the focus in it`, async ({
      page,
    }) => {
      if (code !== 'fr') await chooseLanguage(page, code);
      const departure = page.getByTestId('departure-field');
      const clear = page.getByTestId('departure-clear');
      // It shows in the field the passenger is in.
      await expect(clear).toHaveCount(0);
      await departure.tap();
      await expect(clear).toHaveAttribute('aria-label', code === 'fr' ? 'Effacer' : 'مسح');
      const b = await clear.boundingBox();
      expect([b?.width, b?.height]).toEqual([48, 48]);
      await page.screenshot({ path: `${shots}/place-field-clear-${code}.png` });
      await clear.tap();
      await expect(departure).toHaveValue('');
      await expect(departure).toBeFocused();
      await expect(page.getByTestId('departure-chosen')).toHaveCount(0);
      await expect(clear).toHaveCount(0);
      await page.keyboard.type('orly');
      await expect(departure).toHaveValue('orly');
      // Every place field has one once it holds text.
      await page.getByTestId('destination-field').fill('gare');
      await expect(page.getByTestId('destination-clear')).toBeVisible();
    });
  }
});

test.describe('on a 4× slower phone', () => {
  // The page's own requests, seen by the test rather than answered by the worker.
  test.use({ serviceWorkers: 'block' });

  test('the position that comes at the tap leaves the field to the passenger', async ({
    page,
    request,
  }) => {
    // The reverse geocoding of the position is held until the passenger has tapped.
    let held: Route | undefined;
    const asked = new Promise<void>((seen) => {
      void page.route('**/geocodage/reverse/**', (route) => {
        held = route;
        seen();
      });
    });
    expect((await request.post('/dev/reset')).ok()).toBe(true);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    const departure = page.getByTestId('departure-field');
    await expect(departure).toBeEditable({ timeout: 20_000 });
    await asked;
    await expect(departure).toHaveValue('');

    await departure.tap();
    const answered = page.waitForResponse('**/geocodage/reverse/**');
    await held?.continue();
    await answered;
    await nextFrames(page);
    await page.keyboard.type('gare de l');
    await expect(departure).toHaveValue('gare de l');

    // Emptied and left, the field takes the position that came meanwhile.
    await departure.fill('');
    await page.getByTestId('destination-field').tap();
    await expect(page.getByTestId('departure-chosen')).toBeVisible();
    await expect(departure).not.toHaveValue('');
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});

test.describe('suggestions', () => {
  test.beforeEach(async ({ page, request }) => freshStart(page, request));

  for (const [typed, airport] of [
    ['orly', 'Orly'],
    ['roissy', 'Charles de Gaulle'],
    ['beauvais', 'Beauvais'],
  ] as const) {
    test(`"${typed}" offers the airport once`, async ({ page }) => {
      await page.getByTestId('destination-field').fill(typed);
      await expect(options(page, 'destination').first()).toBeVisible();
      const names = await options(page, 'destination').locator('.name').allTextContents();
      const airports = names.filter((n) =>
        new RegExp(`^Aéroport (de )?Paris-${airport}( \\(\\w+\\))?$`).test(n),
      );
      expect(airports).toHaveLength(1);
    });
  }

  test('opening one list closes the other', async ({ page }) => {
    await page.getByTestId('departure-field').fill('gare');
    await expect(options(page, 'departure').first()).toBeVisible();
    await page.getByTestId('destination-field').fill('orly');
    await expect(options(page, 'destination').first()).toBeVisible();
    await expect(options(page, 'departure')).toHaveCount(0);
    await expect(page.getByRole('listbox')).toHaveCount(1);
  });

  test('after a booking, the next trip starts from the same departure', async ({ page }) => {
    await settled(page);
    await fillTrip(page);
    await book(page);
    await page.goBack();
    await expect(page.getByTestId('departure-field')).toHaveValue('Gare du Nord, 75010 Paris');
    await expect(page.getByTestId('departure-chosen')).toBeVisible();
    await expect(page.getByTestId('destination-field')).toHaveValue('');
  });
});
