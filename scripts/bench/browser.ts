// Playwright's Chromium (the system's), phone-sized like the browser tests, and the few
// steps of the booking form the measurements go through.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../chromium-path';
import { own } from './processes';

export const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: browserArgs,
    // The bench stops its browser itself, with its servers.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  own('Playwright Chromium', () => browser.close());
  return browser;
}

/**
 * A fresh phone: Pixel 7, French, Paris time, standing by the Opéra. The service worker is
 * kept out unless asked for, so that its precaching neither adds requests nor competes for
 * the CPU during a measurement.
 */
export async function newPhone(
  browser: Browser,
  baseURL: string,
  options: { serviceWorker?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    geolocation: { latitude: 48.8719, longitude: 2.3316 },
    permissions: ['geolocation'],
    serviceWorkers: options.serviceWorker === true ? 'allow' : 'block',
  });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  return { context, page };
}

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Waits until the locator's input value matches. */
async function waitForValue(page: Page, testId: string, value: RegExp, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const current = await page.getByTestId(testId).inputValue();
    if (value.test(current)) return;
    if (Date.now() > deadline) {
      throw new Error(`${testId} holds "${current}", expected ${value}.`);
    }
    await page.waitForTimeout(50);
  }
}

/** Opens the app and waits for the booking screen, and for the automatic departure to settle. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-title').waitFor({ state: 'visible' });
  // The phone's position fills the departure once; a field typed in before that would be
  // replaced under the typing.
  await page
    .getByTestId('departure-chosen')
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => undefined);
}

/** Types in a place field and picks the suggestion that matches. */
export async function choosePlace(page: Page, prefix: string, text: string, pick: RegExp) {
  await page.getByTestId(`${prefix}-field`).fill(text);
  await page
    .getByTestId(new RegExp(`^${prefix}-option-\\d+$`))
    .filter({ hasText: pick })
    .first()
    .click();
  await waitForValue(page, `${prefix}-field`, pick);
}

/** From the Gare du Nord to Orly: the booking form then shows the route, vehicles and contact. */
export async function chooseTrip(page: Page) {
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await page.getByTestId('booking-route').waitFor({ state: 'visible' });
}

export async function fillContact(page: Page) {
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
}

/** Books the filled form; gives the booking's reference shown on the tracking screen. */
export async function book(page: Page): Promise<string> {
  const submit = page.getByTestId('booking-submit');
  const deadline = Date.now() + 10_000;
  while (!(await submit.isEnabled())) {
    if (Date.now() > deadline) throw new Error('The booking button stays disabled.');
    await page.waitForTimeout(50);
  }
  await submit.click();
  const number = page.getByTestId('tracking-number');
  await number.filter({ hasText: /^Référence \d+$/ }).waitFor({ state: 'visible' });
  return ((await number.textContent()) ?? '').replace('Référence ', '').trim();
}
