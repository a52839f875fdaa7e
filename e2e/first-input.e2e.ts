import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { shots } from './support';

// A fresh phone on a slow network types at once: the form drawn into the page takes the keys
// before the app has arrived, and the app, once live, has every character and shows the
// suggestions for them.

test.use({ serviceWorkers: 'block' });

/** The phone of the bench's first-input figure: CPU 4× slower, 150 ms, 1.6 / 0.75 Mbps. */
async function throttle(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A fresh backend, and the app opened on the throttled phone, without waiting for anything. */
async function openThrottled(page: Page, request: APIRequestContext) {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  await throttle(page);
  await page.goto('/', { waitUntil: 'commit' });
}

/** Whether the page still shows its drawn copy, and the page's clock. */
const moment = (page: Page) =>
  page.evaluate(() => ({
    drawn: document.getElementById('root')?.hasAttribute('data-drawn') === true,
    ms: performance.now(),
  }));

test('keys typed in the first second, before the app is live, are all in the live form, with its suggestions', async ({
  page,
  request,
}) => {
  await openThrottled(page, request);

  const departure = page.getByTestId('departure-field');
  const destination = page.getByTestId('destination-field');
  // As soon as the field is in the page: a passenger does not wait for it to settle.
  await departure.focus({ timeout: 5000 });
  const typingFrom = await moment(page);
  await page.keyboard.type('gare');
  await destination.focus();
  await page.keyboard.type('orly');
  const typingTo = await moment(page);
  // The typing began within the first second, and every key went to the drawn copy.
  expect(typingFrom.ms).toBeLessThan(1000);
  expect(typingFrom.drawn && typingTo.drawn).toBe(true);

  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/, { timeout: 15_000 });
  await expect(departure).toHaveValue('gare');
  await expect(destination).toHaveValue('orly');
  await expect(destination).toBeFocused();
  await expect(page.getByTestId('destination-option-0')).toContainText('Orly', { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/first-input-fr.png` });

  // The typing goes on in the live field where it stopped.
  await page.keyboard.type(' 1');
  await expect(destination).toHaveValue('orly 1');
  // The phone's position does not take the place of a departure being typed.
  await page.waitForTimeout(1500);
  await expect(departure).toHaveValue('gare');
  await expect(page.getByTestId('departure-chosen')).toHaveCount(0);
});

test('a tap on the drawn form, before the app is live, is given to the live form', async ({
  page,
  request,
}) => {
  await openThrottled(page, request);
  await page.getByTestId('more-menu').click({ timeout: 5000 });
  expect((await moment(page)).drawn).toBe(true);
  // The menu opens once the app is live, as if tapped then.
  await expect(page.getByRole('menu')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/);
});

test('on a shared ride’s link the drawn booking form takes no keys, which that ride’s page would never get', async ({
  page,
  request,
}) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  await throttle(page);
  await page.goto(`/#share=${'a1'.repeat(32)}`, { waitUntil: 'commit' });
  const destination = page.getByTestId('destination-field');
  await destination.click({ timeout: 5000 });
  await page.keyboard.type('orly');
  expect((await moment(page)).drawn).toBe(true);
  await expect(destination).not.toBeFocused();
  await expect(destination).toHaveValue('');
  // The ride's page takes the place of the form.
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/, { timeout: 15_000 });
  await expect(destination).toHaveCount(0);
});
