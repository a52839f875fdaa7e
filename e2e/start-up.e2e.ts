import { expect, test, type Page, type Route } from './fixtures';

// The app's main script refused: the drawn form says so with a button to try again, and
// nothing typed on it is lost, across a reload too.
test.use({ serviceWorkers: 'block' });

const mainScript = /\/assets\/main-[\w-]+\.js$/;

/** Holds each request for the main script until the test has typed, then answers `answer`. */
function holdMainScript(page: Page, answer: (route: Route) => Promise<void>) {
  let asked = 0;
  let typed!: () => void;
  const ready = new Promise<void>((resolve) => (typed = resolve));
  const routed = page.route(mainScript, async (route) => {
    asked += 1;
    await ready;
    await answer(route);
  });
  return { asked: () => asked, typed: () => typed(), routed };
}

/** Types on the drawn form, before any script of the app has run. */
async function typeOnDrawnForm(page: Page) {
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  await page.getByTestId('departure-field').fill('gare du nord');
  await page.getByTestId('destination-field').fill('orly');
}

/** "Réessayer" with the script allowed: the live screen, with what was typed. */
async function retryToLive(page: Page) {
  await page.unroute(mainScript);
  await page.getByTestId('start-retry').click();
  await expect(page.getByTestId('start-failed')).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn');
  await expect(page.getByTestId('destination-field')).toBeEditable();
  await expect(page.getByTestId('departure-field')).toHaveValue('gare du nord');
  await expect(page.getByTestId('destination-field')).toHaveValue('orly');
}

test('a main script that cannot be fetched is asked for again, then the page says so', async ({
  page,
}) => {
  const main = holdMainScript(page, (route) => route.abort('connectionfailed'));
  await main.routed;
  await page.goto('/');
  await typeOnDrawnForm(page);
  main.typed();

  const failed = page.getByTestId('start-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("Tamsor n'a pas pu démarrer.");
  await expect(page.getByTestId('start-retry')).toHaveText('Réessayer');
  // Asked for twice: once, then once more.
  expect(main.asked()).toBe(2);
  // The drawn form gives its place to the message; what was typed stays in it.
  await expect(page.getByTestId('destination-field')).toBeHidden();
  await expect(page.getByTestId('destination-field')).toHaveValue('orly');

  // "Réessayer" while the script still fails: the message again, after one more request.
  await page.getByTestId('start-retry').click();
  await expect(failed).toBeVisible();
  expect(main.asked()).toBe(3);

  await retryToLive(page);
});

test('a page whose script is gone since a deployment loads itself again, once', async ({
  page,
}) => {
  const main = holdMainScript(page, (route) => route.fulfill({ status: 404, body: '' }));
  await main.routed;
  // The server now serves a later build of the page, naming other files.
  await page.route(/\/\?fresh=\d+$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace('/assets/index-', '/assets/index-later-');
    await route.fulfill({ contentType: 'text/html', body: html });
  });
  let pages = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pages += 1;
  });
  await page.goto('/');
  await typeOnDrawnForm(page);
  main.typed();

  await expect(page.getByTestId('start-failed')).toBeVisible();
  // Once loaded again, not more: twice asked before the reload, three times after it (the
  // page's head preloads the script, whose failure the import does not reuse once answered).
  expect(pages).toBe(2);
  expect(main.asked()).toBe(5);
  // What was typed came through the reload.
  await expect(page.getByTestId('departure-field')).toHaveValue('gare du nord');
  await expect(page.getByTestId('destination-field')).toHaveValue('orly');

  await page.unroute(/\/\?fresh=\d+$/);
  await retryToLive(page);
  expect(pages).toBe(2);
});

test('an error thrown while the live screen is drawn ends in the message, and "Réessayer" draws it again', async ({
  page,
}) => {
  // The built app's home title throws the first time it is drawn.
  const title = '"data-testid":`home-title`';
  await page.route(mainScript, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    expect(code).toContain(title);
    const once =
      '"data-testid":(window.__thrown?`home-title`:(window.__thrown=1,(()=>{throw new Error("drawn")})()))';
    await route.fulfill({ contentType: 'text/javascript', body: code.replace(title, once) });
  });
  await page.goto('/');

  const failed = page.getByTestId('app-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("Tamsor n'a pas pu s'afficher.");
  // The message took the drawn copy's place: no form is left that would book nothing.
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn');
  await expect(page.getByTestId('destination-field')).toHaveCount(0);

  await page.getByTestId('app-retry').click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('Tamsor');
  await expect(page.getByTestId('destination-field')).toBeEditable();
});

test('a passenger who chose Arabic is told in Arabic, right to left', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('client_language', '"ar"'));
  const main = holdMainScript(page, (route) => route.abort('connectionfailed'));
  await main.routed;
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  await page.getByTestId('destination-field').fill('أورلي');
  main.typed();

  const failed = page.getByTestId('start-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toHaveAttribute('lang', 'ar');
  await expect(failed).toContainText('تعذّر تشغيل Tamsor.');
  await expect(page.getByTestId('start-retry')).toHaveText('إعادة المحاولة');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.unroute(mainScript);
  await page.getByTestId('start-retry').click();
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn');
  await expect(page.getByTestId('destination-field')).toHaveValue('أورلي');
  await expect(page.getByTestId('booking-submit')).toHaveText('حجز');
});
