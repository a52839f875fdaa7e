import { expect, test, type Page } from './fixtures';
import { book, fillTrip, freshStart, settled } from './support';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has cached the app and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker !== null && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('the app starts offline from its cache, with priority places and estimated routes', async ({
  page,
  context,
  request,
}) => {
  await freshStart(page, request);
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-title')).toHaveText('Tamsor');
  await settled(page);
  await expect(page.getByTestId('booking-config-error')).toHaveText(
    'Connexion impossible. Vérifiez votre réseau.',
  );
  // Places from the priority list, the route estimated.
  await fillTrip(page);

  // Back online, the tariff comes on the next try, and what was typed stays.
  await context.setOffline(false);
  // The line above the book button says the tariff is missing too, with its own retry.
  await expect(page.getByTestId('booking-missing')).toHaveText(
    'Connexion impossible. Vérifiez votre réseau.',
  );
  await page.getByTestId('booking-missing-retry').click();
  await expect(page.getByTestId('vehicle-business-price')).toHaveText(/\d+,\d\d\s€/);
  await expect(page.getByTestId('booking-name')).toHaveValue('Marie Curie');
});

test('a booking made offline fails with the network message and keeps the form', async ({
  page,
  context,
  request,
}) => {
  await freshStart(page, request);
  await installed(page);
  await settled(page);
  await fillTrip(page);

  await context.setOffline(true);
  await page.getByTestId('booking-submit').click();
  await expect(page.getByTestId('booking-error')).toHaveText(
    'Connexion impossible. Vérifiez votre réseau.',
  );
  await expect(page.getByTestId('departure-field')).toHaveValue('Gare du Nord, 75010 Paris');
  await expect(page.getByTestId('destination-field')).toHaveValue(/^Aéroport Paris-Orly/);
  await expect(page.getByTestId('booking-name')).toHaveValue('Marie Curie');
  await expect(page.getByTestId('booking-phone')).toHaveValue('06 12 34 56 78');

  await context.setOffline(false);
  expect(await book(page)).toMatch(/^\d+$/);
});
