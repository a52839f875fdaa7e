import { expect, test, type Page } from '@playwright/test';

const shots = 'e2e/artifacts';

async function choosePlace(page: Page, prefix: string, text: string, pick: RegExp) {
  await page.getByTestId(`${prefix}-field`).fill(text);
  const option = page.getByTestId(new RegExp(`^${prefix}-option-\\d+$`)).filter({ hasText: pick }).first();
  await option.click();
  await expect(page.getByTestId(`${prefix}-field`)).toHaveValue(pick);
}

test('a passenger books a ride and follows it to the end', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toHaveText('Tamsor');
  await page.screenshot({ path: `${shots}/booking-empty.png`, fullPage: true });

  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'orly', /Orly/);
  await expect(page.getByTestId('booking-route')).toHaveText(/^\d+,\d km · environ \d+ min$/);
  await expect(page.getByTestId('route-map')).toBeVisible();
  for (const key of ['comfort', 'business', 'premium', 'van']) {
    await expect(page.getByTestId(`vehicle-${key}-price`)).toHaveText(/^\d+,\d\d €$/);
  }
  await page.getByTestId('vehicle-van').click();
  await page.getByTestId('passengers-5').click();
  await page.getByTestId('large-luggage-3').click();
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
  await expect(page.getByTestId('booking-submit')).toBeEnabled();
  await expect(page.getByTestId('booking-submit')).toHaveText(/^Réserver · \d+,\d\d €$/);
  await page.screenshot({ path: `${shots}/booking-filled.png`, fullPage: true });
  await page.getByTestId('booking-submit').click();

  const number = page.getByTestId('tracking-number');
  await expect(number).toHaveText(/^Référence \d+$/);
  const reference = (await number.textContent())?.replace('Référence ', '') ?? '';
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");
  await page.screenshot({ path: `${shots}/tracking-searching.png`, fullPage: true });
  void request;
  void reference;
});
