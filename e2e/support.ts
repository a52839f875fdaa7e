import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const shots = 'e2e/artifacts';

/** Types in a place field and picks the suggestion that matches. */
export async function choosePlace(page: Page, prefix: string, text: string, pick: RegExp) {
  await page.getByTestId(`${prefix}-field`).fill(text);
  const option = page
    .getByTestId(new RegExp(`^${prefix}-option-\\d+$`))
    .filter({ hasText: pick })
    .first();
  await option.click();
  await expect(page.getByTestId(`${prefix}-field`)).toHaveValue(pick);
}

/** Fills the form from the Gare du Nord to Orly for Marie Curie, ready to book. */
export async function fillTrip(page: Page) {
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await expect(page.getByTestId('booking-route')).toBeVisible();
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
}

/** Books the filled form and gives the reference shown on the tracking screen. */
export async function book(page: Page): Promise<string> {
  await expect(page.getByTestId('booking-submit')).toBeEnabled();
  await page.getByTestId('booking-submit').click();
  const number = page.getByTestId('tracking-number');
  await expect(number).toHaveText(/^Référence \d+$/);
  return ((await number.textContent()) ?? '').replace('Référence ', '');
}

/** Moves a ride along through the local server's control API. */
export async function moveRide(
  request: APIRequestContext,
  reference: string,
  fields: Record<string, unknown>,
) {
  const response = await request.post(`/dev/rides/${reference}`, { data: fields });
  expect(response.ok()).toBe(true);
  return response.json();
}

export async function assignDriver(request: APIRequestContext, reference: string) {
  const response = await request.post(`/dev/rides/${reference}/assign`);
  expect(response.ok()).toBe(true);
}

/** Starts every test from a freshly seeded backend and an empty phone. */
export async function freshStart(page: Page, request: APIRequestContext) {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('home-title')).toHaveText('Tamsor');
}
