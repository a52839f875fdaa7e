import { expect, test, type Page } from './fixtures';
import { fillTrip, freshStart, moveRide, openMenu, rideWithDriver } from './support';

// A phone of today; every control a finger uses is at least 48 × 48 CSS pixels.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ page, request }) => freshStart(page, request));

interface Small {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The controls on the page smaller than 48 × 48, measured as a finger meets them: a switch or
 * a check box by its label, a text input by its box. Links inside running text are exempt,
 * as they are from the rule everywhere.
 */
function smallTargets(page: Page): Promise<Small[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], ' +
      '[role=switch], [role=checkbox], [role=radio], [role=option], [role=menuitem]';
    const small: { what: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const element of document.querySelectorAll(controls)) {
      if (element.closest('[aria-hidden=true], [inert]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (element.tagName === 'A' && style.display === 'inline') continue;
      let target: Element = element;
      const type = element.getAttribute('type');
      if (element.tagName === 'INPUT' && (type === 'checkbox' || type === 'radio')) {
        target = element.closest('label') ?? element.parentElement ?? element;
      } else if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
        target = element.closest('.VeyField-box') ?? element;
      }
      if (seen.has(target)) continue;
      seen.add(target);
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.width < 47.5 || rect.height < 47.5) {
        const key = element.getAttribute('data-testid') ?? target.getAttribute('data-testid');
        const name =
          element.getAttribute('aria-label') ?? (target.textContent ?? '').trim().slice(0, 40);
        small.push({
          what: `${element.tagName.toLowerCase()}${key !== null ? `[${key}]` : ''} "${name}"`,
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        });
      }
    }
    return small;
  });
}

test('the booking screen: every control is a finger wide', async ({ page }) => {
  // The suggestions under a field, each a row a finger can take.
  await page.getByTestId('destination-field').fill('gare');
  await expect(page.getByTestId(/^destination-option-\d+$/).first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('destination-field').press('Escape');

  await fillTrip(page);
  await page.getByTestId('add-stop').click();
  await page.getByTestId('booking-when-later').click();
  await page.getByTestId('partner-code-toggle').click();
  await expect(page.getByTestId('booking-partner-code')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('the ride page on the way and at arrival, and the change page', async ({ page, request }) => {
  const reference = await rideWithDriver(page, request, { canChange: true });
  await expect(page.getByTestId('tracking-change')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await moveRide(request, reference, { arrived: true });
  await expect(page.getByTestId('tracking-headline')).toHaveText(/arrivé/i, { timeout: 12_000 });
  expect(await smallTargets(page)).toEqual([]);

  await page.getByTestId('tracking-change').click();
  await expect(page.getByTestId('change-compute')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('the feedback card of a completed ride, its tip chips included', async ({ page, request }) => {
  const reference = await rideWithDriver(page, request);
  await moveRide(request, reference, { state: 'completed' });
  await expect(page.getByTestId('feedback-tip-other')).toBeVisible({ timeout: 12_000 });
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('feedback-tip-other').click();
  await expect(page.getByTestId('feedback-tip-amount')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('the history screen', async ({ page }) => {
  await fillTrip(page);
  await page.getByTestId('booking-submit').click();
  await expect(page.getByTestId('tracking-number')).toBeVisible();
  await page.goBack();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('history-clear')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});
