import { createHash } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import { assignDriver, book, choosePlace, fillTrip, freshStart, moveRide } from './support';

/** Markup that would run or draw if it were ever read as HTML. */
const marked = (word: string) =>
  `<img src="x" onerror="window.injected = 1"><b>${word}</b><script>window.injected = 2</script>`;

/** Records every policy violation of the page, from its first script on. */
async function watchViolations(page: Page) {
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too. Each document starts with a new array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { violations?: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * Looks for two separate traces. A handler or script that ran would have set window.injected;
 * markup that was parsed but blocked by the policy would still leave elements under #root. Neither
 * look retries, so callers first wait for the marked text to be on screen.
 */
async function nothingInjected(page: Page) {
  expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  expect(await page.locator('#root img[src="x"], #root b, #root script').count()).toBe(0);
}

test.beforeEach(async ({ page, request }) => {
  // Init scripts do not reach a document that is already loaded, so this must come before
  // freshStart.
  await watchViolations(page);
  await freshStart(page, request);
});

test('the page runs under its content security policy without breaking it', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const scriptSources = /script-src 'self'((?: 'sha256-[A-Za-z0-9+/=]+')+);/
    .exec(policy?.replaceAll('&#39;', "'") ?? '')?.[1]
    ?.trim()
    .split(' ')
    .map((source) => source.slice("'sha256-".length, -1));
  expect(policy?.replaceAll('&#39;', "'").replace(/( 'sha256-[^']+')+/, '')).toBe(
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
      "img-src 'self' data: https:; connect-src 'self'; font-src 'self'; worker-src 'self'; " +
      "manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'",
  );
  // Every script of the page comes from a file of the app, but the page's first lines, which
  // the policy allows by their digest alone; the data beside the drawn copy is not run.
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
    ([, attributes]) =>
      !/\ssrc="\//.test(attributes ?? '') && !/type="application\/json"/.test(attributes ?? ''),
  );
  const digests = inline.map(([, , source]) =>
    createHash('sha256')
      .update(source ?? '')
      .digest('base64'),
  );
  expect(digests.sort()).toEqual(scriptSources?.sort());
  expect(digests).toHaveLength(3);

  // The policy blocks what it should: an inline script, and a request to another origin
  // (another port of this host, where nothing listens).
  const inlineRan = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    await fetch('http://127.0.0.1:9/').catch(() => undefined);
    return (window as { inlineRan?: boolean }).inlineRan ?? false;
  });
  expect(inlineRan).toBe(false);
  await expect
    .poll(() => page.evaluate(() => (window as { violations?: string[] }).violations))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^script-src/),
        'connect-src http://127.0.0.1:9/',
      ]),
    );
  await page.evaluate(() => ((window as { violations?: string[] }).violations ?? []).splice(0));

  // A whole booking, followed on its map with a driver, breaks no rule.
  await fillTrip(page);
  const reference = await book(page);
  await assignDriver(request, reference);
  await expect(page.getByTestId('driver-name')).toBeVisible({ timeout: 12_000 });
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(await page.evaluate(() => (window as { violations?: string[] }).violations)).toEqual([]);
});

test('the geocoder’s labels are shown as text', async ({ page }) => {
  await page.route('**/geocodage/search/**', async (route) => {
    // The real answer is fetched and then altered, so the app receives its usual structure with
    // marked labels.
    const answer = await (await route.fetch()).json();
    for (const feature of answer.features ?? []) {
      feature.properties.label = marked(String(feature.properties.label));
      feature.properties.name = marked(String(feature.properties.name));
    }
    await route.fulfill({ json: answer });
  });
  await page.getByTestId('destination-field').fill('rue de rivoli');
  const option = page.getByTestId(/^destination-option-\d+$/).first();
  await expect(option).toContainText('<img src="x" onerror="window.injected = 1"><b>');
  await nothingInjected(page);
});

test('the driver’s name and the backend’s message are shown as text', async ({ page, request }) => {
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
  const reference = await book(page);
  // Posted directly because the name has to carry the markup.
  const response = await request.post(`/dev/rides/${reference}/assign`, {
    data: { name: marked('Jean') },
  });
  expect(response.ok()).toBe(true);
  await moveRide(request, reference, { message: marked('Retard') });
  // The screen reads the ride every few seconds.
  await expect(page.getByTestId('driver-name')).toHaveText(marked('Jean'), { timeout: 12_000 });
  await expect(page.getByTestId('tracking-message')).toContainText(marked('Retard'));
  await nothingInjected(page);
});
