import { expect, test, type Locator, type Page } from './fixtures';
import { bookAnyLanguage, chooseLanguage, fillTrip, freshStart, moveRide, shots } from './support';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ page, request }) => freshStart(page, request));

async function box(element: Locator) {
  const found = await element.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found as NonNullable<typeof found>;
}

/** The element lies wholly inside the window. */
async function expectInView(page: Page, element: Locator) {
  const b = await box(element);
  const height = page.viewportSize()?.height ?? 0;
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.y + b.height).toBeLessThanOrEqual(height + 0.5);
}

for (const code of ['fr', 'ar'] as const) {
  test.describe(`in ${code === 'fr' ? 'French' : 'Arabic'}`, () => {
    test.beforeEach(async ({ page }) => {
      if (code !== 'fr') await chooseLanguage(page, code);
    });

    test('the book button and its price stay in view at the foot of the form', async ({ page }) => {
      const bar = page.getByTestId('booking-bottom-bar');
      const submit = bar.getByTestId('booking-submit');
      // Before any place is chosen, the bar says what to do first.
      await expectInView(page, bar);
      await expect(submit).toBeDisabled();
      await expect(bar.getByTestId('booking-missing')).not.toBeEmpty();

      await fillTrip(page);
      const price = (await page.getByTestId('vehicle-business-price').textContent()) ?? '';
      expect(price).toMatch(/\d+,\d\d\s€/);
      await expect(submit).toContainText(price);
      await expect(bar.getByTestId('booking-bar-summary')).toHaveText(/^\S/);
      await expectInView(page, submit);
      await page.screenshot({ path: `${shots}/home-bottom-bar-${code}.png` });

      // Scrolled to the end, the last of the form is above the bar, not under it.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await expectInView(page, submit);
      const last = page.getByTestId('booking-remember');
      await expect(last).toBeInViewport();
      const [lastBox, barBox] = [await box(last), await box(bar)];
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
      await page.screenshot({ path: `${shots}/home-bottom-bar-end-${code}.png` });
    });

    test('a later pickup keeps the prices, set to the next quarter hour', async ({ page }) => {
      await fillTrip(page);
      const now = await page.getByTestId('vehicle-business-price').textContent();
      await page.getByTestId('booking-when-later').click();
      await expect(page.getByTestId('booking-time')).toHaveText(/^\d\d:(00|15|30|45)$/);
      // Less than an hour ahead: the same price, and no advance fee to name.
      await expect(page.getByTestId('vehicle-business-price')).toHaveText(now ?? '');
      await expect(page.getByTestId('booking-advance-fee')).toHaveCount(0);
      await expect(page.getByTestId('booking-submit')).toBeEnabled();
      await page.screenshot({ path: `${shots}/later-prices-${code}.png` });

      // Tomorrow: the fee is named, and every price includes it. Late in the evening the
      // first quarter hour may already be tomorrow's, less than an hour ahead: the day after.
      const tomorrowText = code === 'fr' ? 'Demain' : 'غدًا';
      const alreadyTomorrow =
        (await page.getByTestId('booking-date').textContent()) === tomorrowText;
      await page.getByTestId('booking-date').click();
      const dialog = page.getByTestId('booking-date-dialog');
      await expect(dialog.getByRole('grid')).toBeVisible();
      const tomorrowDate = await page.evaluate(
        (days) => {
          const parts = new Intl.DateTimeFormat('en-GB', {
            timeZone: 'Europe/Paris',
            day: 'numeric',
          }).formatToParts(new Date(Date.now() + days * 86_400_000));
          return parts.find((p) => p.type === 'day')?.value ?? '';
        },
        alreadyTomorrow ? 2 : 1,
      );
      const tomorrowCell = dialog.getByRole('gridcell', { name: tomorrowDate, exact: true });
      if ((await tomorrowCell.count()) === 0) {
        // Tomorrow is in the next month.
        await dialog
          .getByRole('button', { name: /next month|suivant|التالي/i })
          .first()
          .click();
      }
      await expect(tomorrowCell).toHaveCount(1);
      await tomorrowCell.click();
      await dialog.getByRole('button', { name: /ok|موافق/i }).click();
      if (!alreadyTomorrow) {
        await expect(page.getByTestId('booking-date')).toHaveText(tomorrowText);
        await expect(page.getByTestId('booking-bar-summary')).toContainText(`${tomorrowText} · `);
      }
      await expect(page.getByTestId('booking-advance-fee')).toContainText('7,00');
      await expect(page.getByTestId('vehicle-business-price')).not.toHaveText(now ?? '');
      await page.screenshot({ path: `${shots}/later-tomorrow-${code}.png` });

      // The clock moves in steps of five minutes.
      const time = (await page.getByTestId('booking-time').textContent()) ?? '';
      const minute = Number(time.slice(3));
      await page.getByTestId('booking-time').click();
      const clock = page.getByTestId('booking-time-dialog');
      await expect(clock.getByRole('listbox').last()).toBeVisible();
      await page.screenshot({ path: `${shots}/later-clock-${code}.png` });
      await clock.getByRole('button', { name: /suivante|next|التالي/i }).click();
      const minutes = clock.getByRole('listbox').last();
      await minutes.focus();
      await minutes.press('ArrowUp');
      const next = String((minute + 5) % 60).padStart(2, '0');
      await expect(minutes.getByRole('option', { selected: true })).toHaveAccessibleName(
        new RegExp(`^${next}\\b`),
      );
    });

    test('the ride booked is on the home screen, and opens its page, until it is over', async ({
      page,
      request,
    }) => {
      const card = page.getByTestId('home-upcoming-ride');
      await expect(card).toHaveCount(0);
      await fillTrip(page);
      const reference = await bookAnyLanguage(page);
      await page.goBack();
      await expect(card).toContainText(code === 'fr' ? 'Votre course en cours' : 'رحلتك الجارية');
      await expect(card).toContainText(/Orly/);
      await expect(card).toContainText('Business');
      await page.screenshot({ path: `${shots}/home-upcoming-ride-${code}.png` });

      await card.click();
      await expect(page.getByTestId('tracking-number')).toContainText(reference);
      await moveRide(request, reference, { state: 'completed' });
      await expect(page.getByTestId('tracking-headline')).toHaveText(
        code === 'fr' ? 'Course terminée' : 'انتهت الرحلة',
        { timeout: 12_000 },
      );
      await page.goBack();
      await expect(page.getByTestId('departure-field')).toBeVisible();
      await expect(card).toHaveCount(0);
    });

    test('the partner code waits behind its own row', async ({ page }) => {
      await expect(page.getByTestId('booking-partner-code')).toHaveCount(0);
      await page.getByTestId('partner-code-toggle').click();
      await page.getByTestId('booking-partner-code').fill('123456');
      await expect(page.getByTestId('booking-partner-hotel')).toContainText('Lutetia');
      await page.screenshot({ path: `${shots}/partner-hotel-${code}.png` });
    });
  });
}
