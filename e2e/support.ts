import { expect, type APIRequestContext, type Page } from './fixtures';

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
  await settled(page);
}

/**
 * Waits for the live home screen (the copy drawn at build time takes no input) and for the
 * phone's position to fill the departure: a field typed in at that very moment would be
 * replaced under the test's typing.
 */
export async function settled(page: Page) {
  await expect(page.getByTestId('departure-field')).toBeEditable();
  await expect(page.getByTestId('departure-chosen')).toBeVisible({ timeout: 10_000 });
}

/** Opens an entry of the home screen's menu, and waits for the menu to close. */
export async function openMenu(page: Page, key: string) {
  await page.getByTestId('more-menu').click();
  await page.getByTestId(key).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

export interface Account {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

/**
 * From the home screen: creates the account, confirms it through the e-mail link the backend
 * "sends", and signs in; the profile is on screen after.
 */
export async function createAccount(page: Page, request: APIRequestContext, account: Account) {
  await signUp(page, account);
  await confirmFromMail(page, request, account);
}

/**
 * Opens the link of the newest e-mail, which must be to the account's address, and keeps the
 * account's password on the form it shows: signed in on the profile after, the address
 * confirmed.
 */
export async function confirmFromMail(
  page: Page,
  request: APIRequestContext,
  account: Account,
): Promise<{ subject: string }> {
  const [mail] = await (await request.get('/dev/outbox')).json();
  expect(mail.to).toBe(account.email);
  await page.goto(mail.link);
  await expect(page.getByTestId('new-password-form')).toBeVisible();
  // The token leaves the address at once.
  expect(new URL(page.url()).hash).toBe('');
  await page.getByTestId('reset-password').fill(account.password);
  await page.getByTestId('reset-confirmation').fill(account.password);
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByTestId('address-confirmed')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveValue(account.name);
  return mail;
}

/** From the home screen: signs up, and stops on the page that asks to open the e-mailed link. */
export async function signUp(page: Page, account: Account) {
  await openMenu(page, 'open-account');
  await page.getByTestId('to-signup').click();
  await page.getByTestId('signup-email').fill(account.email);
  await page.getByTestId('signup-name').fill(account.name);
  await page.getByTestId('signup-phone').fill('06 12 34 56 78');
  await page.getByTestId('signup-password').fill(account.password);
  await page.getByTestId('signup-confirmation').fill(account.password);
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('confirmation-text')).toContainText(account.email);
}

/** Signs in from the sign-in form; the profile is on screen after. */
export async function signIn(page: Page, account: Account) {
  await page.getByTestId('signin-email').fill(account.email);
  await page.getByTestId('signin-password').fill(account.password);
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('profile-name')).toHaveValue(account.name);
}

/** Switches the interface to a language from the home screen's menu. */
export async function chooseLanguage(page: Page, code: string) {
  await page.getByTestId('language-menu').click();
  await page.getByTestId(`language-${code}`).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

/** Books the filled form in any language; gives the reference the ride page shows. */
export async function bookAnyLanguage(page: Page): Promise<string> {
  await expect(page.getByTestId('booking-submit')).toBeEnabled();
  await page.getByTestId('booking-submit').click();
  const number = page.getByTestId('tracking-number');
  await expect(number).toHaveText(/\d+$/);
  return ((await number.textContent()) ?? '').replace(/\D/g, '');
}

/** A ride booked now whose driver, Karim B., is on the way: the ride page shows his card. */
export async function rideWithDriver(page: Page, request: APIRequestContext, fields = {}) {
  await fillTrip(page);
  const reference = await bookAnyLanguage(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, {
    position: { lat: 48.86, lon: 2.34 },
    etaMinutes: 7,
    canChange: true,
    ...fields,
  });
  await expect(page.getByTestId('driver-name')).toBeVisible({ timeout: 12_000 });
  return reference;
}
