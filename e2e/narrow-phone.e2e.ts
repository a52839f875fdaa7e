import { expect, test, type Locator, type Page } from './fixtures';
import { bookAnyLanguage, chooseLanguage, fillTrip, freshStart, shots } from './support';

// A small phone of today, the narrowest the app is drawn for.
test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page, request }) => freshStart(page, request));

interface Out {
  readonly what: string;
  readonly left: number;
  readonly right: number;
}

/**
 * The controls, day names and days of a dialog that reach past its card or the window, by
 * how far (half a pixel of rounding allowed), and whether the card's content is cut off.
 */
async function overflowOf(dialog: Locator): Promise<{ out: Out[]; clipped: boolean }> {
  return dialog.evaluate((root) => {
    const paper = root.querySelector('.MuiDialog-paper');
    if (paper === null) throw new Error('no dialog card');
    const card = paper.getBoundingClientRect();
    const left = Math.max(card.left, 0);
    const right = Math.min(card.right, window.innerWidth);
    const out: { what: string; left: number; right: number }[] = [];
    const parts = paper.querySelectorAll(
      'button, [role=columnheader], [role=gridcell], [role=option], [role=listbox]',
    );
    for (const part of parts) {
      const rect = part.getBoundingClientRect();
      if (rect.width === 0) continue;
      if (rect.left < left - 0.5 || rect.right > right + 0.5) {
        out.push({
          what: (part.getAttribute('aria-label') ?? part.textContent ?? '').trim().slice(0, 30),
          left: Math.round(rect.left - left),
          right: Math.round(right - rect.right),
        });
      }
    }
    const clipped = [paper, ...paper.querySelectorAll('*')].some(
      (element) =>
        getComputedStyle(element).overflowX !== 'visible' &&
        element.scrollWidth > element.clientWidth + 1,
    );
    return { out, clipped };
  });
}

async function expectFits(page: Page, dialog: Locator) {
  const paper = dialog.locator('.MuiDialog-paper');
  await expect(paper).toBeVisible();
  // Measured (and drawn) once the dialog has faded in.
  await expect(dialog.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  const card = await paper.boundingBox();
  expect(card?.x ?? -1).toBeGreaterThanOrEqual(0);
  expect((card?.x ?? 0) + (card?.width ?? Infinity)).toBeLessThanOrEqual(
    (page.viewportSize()?.width ?? 0) + 0.5,
  );
  expect(await overflowOf(dialog)).toEqual({ out: [], clipped: false });
}

for (const code of ['fr', 'ar'] as const) {
  test.describe(`in ${code === 'fr' ? 'French' : 'Arabic'} at 360 × 740`, () => {
    test.beforeEach(async ({ page }) => {
      if (code !== 'fr') await chooseLanguage(page, code);
    });

    test('the date and time pickers, OK and every day of the week, fit inside their card', async ({
      page,
    }) => {
      await fillTrip(page);
      await page.screenshot({ path: `${shots}/narrow-booking-${code}.png` });
      await page.getByTestId('booking-when-later').click();

      await page.getByTestId('booking-date').click();
      const date = page.getByTestId('booking-date-dialog');
      await expect(date.getByRole('grid')).toBeVisible();
      // Seven day names, the last of the week (Sunday) among them, all in the card.
      await expect(date.getByRole('columnheader')).toHaveCount(7);
      await expectFits(page, date);
      await page.screenshot({ path: `${shots}/narrow-date-picker-${code}.png` });
      await date.getByRole('button', { name: /^(annuler|cancel|إلغاء)$/i }).click();
      await expect(date).toHaveCount(0);

      await page.getByTestId('booking-time').click();
      const time = page.getByTestId('booking-time-dialog');
      await expect(time.getByRole('listbox').last()).toBeVisible();
      await expectFits(page, time);
      await page.screenshot({ path: `${shots}/narrow-time-picker-${code}.png` });
    });

    test('the home card names the vehicle as the tariff does, opened again later', async ({
      page,
    }) => {
      await fillTrip(page);
      await bookAnyLanguage(page);
      await page.screenshot({ path: `${shots}/narrow-ride-page-${code}.png` });
      await page.goBack();
      const card = page.getByTestId('home-upcoming-ride');
      await expect(card).toContainText('Business');

      // The app opened again: the card is drawn from the phone's rides, tariff or not.
      await page.reload();
      await expect(card).toBeVisible();
      await expect(card).toContainText('Business');
      await expect(card).not.toContainText(/\bbusiness\b/);
      await page.screenshot({ path: `${shots}/narrow-home-card-${code}.png` });
    });
  });
}
