import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type Route } from './fixtures';
import {
  assignDriver,
  book,
  chooseLanguage,
  choosePlace,
  createAccount,
  fillTrip,
  freshStart,
  settled,
  signIn,
} from './support';

// The app against a backend, geo services, tiles and a link opener that misbehave: each
// fault is played by the test in front of the local server, then taken away, and the screen
// must show its message, keep what was typed, and recover on the next good answer.

type Fault = (route: Route) => Promise<void>;

const htmlPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

const faults = {
  refused: (route) => route.abort('connectionrefused'),
  html500: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: htmlPage }),
  truncatedJson: (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"reference": 12' }),
} satisfies Record<string, Fault>;

async function expectFormKept(page: Page) {
  await expect(page.getByTestId('departure-field')).toHaveValue('Gare du Nord, 75010 Paris');
  await expect(page.getByTestId('destination-field')).toHaveValue(/^Aéroport Paris-Orly \(ORY\)/);
  await expect(page.getByTestId('booking-name')).toHaveValue('Marie Curie');
  await expect(page.getByTestId('booking-phone')).toHaveValue('06 12 34 56 78');
}

test.describe('with the local server', () => {
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
  });

  for (const [name, fault, message] of [
    ['refuses the connection', faults.refused, 'Connexion impossible. Vérifiez votre réseau.'],
    ['answers 500 with an HTML page', faults.html500, 'Opération impossible. Réessayez.'],
    ['answers with cut-off JSON', faults.truncatedJson, 'Demande non confirmée. Réessayez.'],
  ] as const) {
    test(`a booking whose backend ${name} shows "${message}" and goes through on the next try`, async ({
      page,
    }) => {
      await fillTrip(page);
      await page.route('**/functions/v1/submit-booking', fault);
      await page.getByTestId('booking-submit').click();
      await expect(page.getByTestId('booking-error')).toHaveText(message);
      await expectFormKept(page);

      await page.unroute('**/functions/v1/submit-booking');
      expect(await book(page)).toMatch(/^\d+$/);
    });
  }

  for (const [name, fault, message] of [
    ['refuses the connection', faults.refused, 'Connexion impossible. Vérifiez votre réseau.'],
    // The backend's own text of an error is not for the passenger.
    ['answers 500 with an HTML page', faults.html500, 'Tarifs indisponibles. Réessayez.'],
    ['answers with cut-off JSON', faults.truncatedJson, 'Tarifs indisponibles. Réessayez.'],
  ] as const) {
    test(`a tariff whose backend ${name} shows "${message}" until tried again`, async ({
      page,
    }) => {
      await page.route('**/rest/v1/site_config*', fault);
      await page.reload();
      await settled(page);
      await expect(page.getByTestId('booking-config-error')).toHaveText(message);
      await fillTrip(page);
      await expect(page.getByTestId('booking-submit')).toBeDisabled();
      // The line above the book button says it too, rather than loading for ever.
      await expect(page.getByTestId('booking-missing')).toHaveText(message);

      await page.unroute('**/rest/v1/site_config*');
      await page.getByTestId('booking-missing-retry').click();
      await expect(page.getByTestId('booking-config-error')).toHaveCount(0);
      await expect(page.getByTestId('vehicle-business-price')).toHaveText(/\d+,\d\d\s€/);
      await expectFormKept(page);
      expect(await book(page)).toMatch(/^\d+$/);
    });
  }

  test('a ride whose reads fail keeps its last state on screen, with the message, until a read succeeds', async ({
    page,
    request,
  }) => {
    await fillTrip(page);
    const reference = await book(page);
    await expect(page.getByTestId('tracking-headline')).toBeVisible();
    const headline = await page.getByTestId('tracking-headline').textContent();

    await page.route('**/functions/v1/track-booking', faults.html500);
    // The screen reads the ride every few seconds.
    await expect(page.getByTestId('tracking-error')).toHaveText(
      'Opération impossible. Réessayez.',
      {
        timeout: 12_000,
      },
    );
    await expect(page.getByTestId('tracking-number')).toHaveText(`Référence ${reference}`);
    await expect(page.getByTestId('tracking-headline')).toHaveText(headline ?? '');

    await page.unroute('**/functions/v1/track-booking');
    await assignDriver(request, reference);
    await expect(page.getByTestId('tracking-error')).toHaveCount(0, { timeout: 12_000 });
    await expect(page.getByTestId('tracking-headline')).toHaveText('Chauffeur attribué', {
      timeout: 12_000,
    });
  });

  test('with the geo services down, places come from the priority list and the route is estimated', async ({
    page,
  }) => {
    const geo = ['**/geocodage/**', '**/navigation/**', '**/route/v1/**'];
    for (const pattern of geo) await page.route(pattern, faults.refused);
    await fillTrip(page);
    await expect(page.getByTestId('booking-route')).toBeVisible();
    await expect(page.getByTestId('vehicle-business-price')).toHaveText(/\d+,\d\d\s€/);
    await expect(page.getByTestId('booking-error')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Back up: the next search finds the street, which is not a priority place.
    for (const pattern of geo) await page.unroute(pattern);
    await page.getByTestId('destination-field').fill('rue de rivoli');
    await expect(page.getByTestId(/^destination-option-\d+$/).first()).toContainText(/Rivoli/);
  });

  test('with the tiles failing, the map keeps its place and shows no broken picture', async ({
    page,
  }) => {
    await page.route('**/tiles/**', faults.html500);
    await fillTrip(page);
    const map = page.getByTestId('route-map');
    await expect(map).toBeVisible();
    const box = await map.boundingBox();
    await expect(page.locator('img.leaflet-tile').first()).toBeAttached();
    const shown = () =>
      page.locator('img.leaflet-tile').evaluateAll((tiles) =>
        tiles
          .map((tile) => tile as HTMLImageElement)
          .filter((tile) => getComputedStyle(tile).visibility !== 'hidden')
          .map((tile) => (tile.complete && tile.naturalWidth > 0 ? 'drawn' : 'broken')),
      );
    await expect.poll(async () => (await shown()).includes('broken')).toBe(false);
    expect(await map.boundingBox()).toEqual(box);

    // Tiles back: the next trip's map draws them.
    await page.unroute('**/tiles/**');
    await choosePlace(page, 'destination', 'tour eiffel', /Tour Eiffel/);
    await expect
      .poll(async () => (await shown()).filter((t) => t === 'drawn').length)
      .toBeGreaterThan(0);
    expect((await shown()).includes('broken')).toBe(false);
  });

  test('when no app takes a link, the business number is shown, and the next link opens', async ({
    page,
    context,
  }) => {
    // Nothing leaves the machine: the chat page is answered here.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    await page.evaluate(() => {
      const open = window.open.bind(window);
      (window as { restoreOpen?: () => void }).restoreOpen = () => (window.open = open);
      window.open = () => null;
    });
    await page.getByTestId('booking-contact').click();
    await page.getByTestId('contact-whatsapp').click();
    await expect(page.getByTestId('link-failed')).toHaveText('06 39 98 12 34');

    await page.evaluate(() => (window as { restoreOpen?: () => void }).restoreOpen?.());
    const chat = context.waitForEvent('page');
    await page.getByTestId('booking-contact').click();
    await page.getByTestId('contact-whatsapp').click();
    expect((await chat).url()).toMatch(/^https:\/\/wa\.me\/33639981234/);
  });

  test('a 401 followed by a refused refresh keeps the typed profile and signs in again without a reload', async ({
    page,
    request,
  }) => {
    const ada = {
      email: 'ada.lovelace@example.fr',
      password: 'machine analytique',
      name: 'Ada Lovelace',
    };
    await createAccount(page, request, ada);

    const refreshes: string[] = [];
    await page.route('**/rest/v1/rpc/update_my_client_profile', (route) =>
      route.fulfill({ status: 401, json: { code: 'PGRST301', message: 'JWT expired' } }),
    );
    await page.route('**/auth/v1/token?grant_type=refresh_token', (route) => {
      refreshes.push(route.request().method());
      return route.fulfill({
        status: 400,
        json: { error: 'invalid_grant', error_description: 'Invalid Refresh Token: Already Used' },
      });
    });
    await page.getByTestId('profile-name').fill('Augusta Ada King');
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('account-error')).toHaveText('JWT expired');
    expect(refreshes).toEqual(['POST']);
    await expect(page.getByTestId('profile-name')).toHaveValue('Augusta Ada King');

    // The refused refresh ended the session on the phone: a sign-in brings it back.
    await page.unroute('**/rest/v1/rpc/update_my_client_profile');
    await page.unroute('**/auth/v1/token?grant_type=refresh_token');
    await page.getByTestId('profile-signout').click();
    await signIn(page, ada);
    await page.getByTestId('profile-name').fill('Augusta Ada King');
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('account-notice')).toHaveText('Profil enregistré.');
  });
});

test.describe('with the app’s code fetched from the network', () => {
  // The service worker would serve the code from its cache, out of the test's reach.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
  });

  test('a ride page whose code cannot be fetched says so on the confirmation, and opens on the next tap', async ({
    page,
  }) => {
    await page.route('**/assets/tracking-screen-*.js', faults.refused);
    await fillTrip(page);
    await page.getByTestId('booking-submit').click();
    await expect(page.getByTestId('booking-done')).toBeVisible();
    await page.getByTestId('booking-track').click();
    await expect(page.getByTestId('booking-track-failed')).toHaveText(
      'Connexion impossible. Vérifiez votre réseau.',
    );
    await expect(page.getByTestId('tracking-number')).toHaveCount(0);

    await page.unroute('**/assets/tracking-screen-*.js');
    await page.getByTestId('booking-track').click();
    await expect(page.getByTestId('tracking-number')).toHaveText(/^Référence \d+$/);
  });

  test('a slow file of the stored language: the drawn form, in that language, takes input until it comes, and the app comes in it', async ({
    page,
  }) => {
    await chooseLanguage(page, 'ar');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/ar-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // Well before the file arrives, the form takes input, in Arabic.
    await expect(page.getByTestId('destination-field')).toBeEditable({ timeout: 2500 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await page.getByTestId('destination-field').pressSequentially('orl');
    await page.waitForTimeout(1000);
    // Still the drawn copy: the app waits for the file rather than come in French.
    await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    release();
    await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('booking-submit')).toHaveText('حجز');
    await expect(page.getByTestId('destination-field')).toHaveValue('orl');
  });

  test('a file of the stored language that cannot be had: the app comes in French, keeping what was typed', async ({
    page,
  }) => {
    await chooseLanguage(page, 'ar');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/ar-*.js', async (route) => {
      await held;
      await route.abort('connectionfailed');
    });
    await page.reload();
    await expect(page.getByTestId('destination-field')).toBeEditable({ timeout: 2500 });
    await page.getByTestId('destination-field').pressSequentially('orl');
    release();
    await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', /.*/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('booking-submit')).toHaveText('Réserver');
    await expect(page.getByTestId('destination-field')).toHaveValue('orl');
  });
});

test.describe('with the geo services’ own file failing to load', () => {
  // The file must come from the network, where the test refuses it, not from the app's cache.
  test.use({ serviceWorkers: 'block' });

  test('places come from the priority list and the route is estimated, until the file comes', async ({
    page,
    request,
  }) => {
    let refused = 0;
    await page.route('**/assets/geo-services-*.js', (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await freshStart(page, request);
    await fillTrip(page);
    expect(refused).toBeGreaterThan(0);
    await expect(page.getByTestId('booking-route')).toHaveText(/^\d+,\d km · environ \d+ min$/);
    await expect(page.getByTestId('vehicle-business-price')).toHaveText(/\d+,\d\d\s€/);
    await expect(page.getByTestId('booking-error')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The file back: the next search loads it and finds the street, not a priority place.
    await page.unroute('**/assets/geo-services-*.js');
    await page.getByTestId('destination-field').fill('rue de rivoli');
    await expect(page.getByTestId(/^destination-option-\d+$/).first()).toContainText(/Rivoli/);
  });
});

test.describe('with a backend that never answers', () => {
  // A build whose requests give up after 1.5 s instead of 20, served by its own server on the
  // worker's spare port.
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  let folder: string;
  let server: ChildProcess | undefined;

  test.use({ baseURL: async ({ workerServer }, use) => use(origin(workerServer.sparePort)) });
  test.describe.configure({ timeout: 180_000 });

  test.beforeAll(async ({ workerServer }) => {
    const port = workerServer.sparePort;
    const baseURL = origin(port);
    folder = mkdtempSync(join(tmpdir(), 'tamsor-short-limit-'));
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', join(folder, 'dist'), '--logLevel', 'error'],
      {
        env: { ...process.env, VITE_BACKEND_TIMEOUT_MS: '1500' },
        encoding: 'utf8',
      },
    );
    expect(built.status, built.stderr).toBe(0);
    server = spawn('npx', ['tsx', 'server/start.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: join(folder, 'data'),
        STATIC_DIR: join(folder, 'dist'),
      },
      stdio: 'ignore',
      detached: true,
    });
    await expect
      .poll(
        () =>
          fetch(`${baseURL}/healthz`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  });

  test.afterAll(() => {
    if (server?.pid !== undefined) process.kill(-server.pid);
    rmSync(folder, { recursive: true, force: true });
  });

  test('shows "Le serveur ne répond pas. Réessayez." and books on the next try', async ({
    page,
    request,
  }) => {
    await freshStart(page, request);
    await fillTrip(page);
    await page.route('**/functions/v1/submit-booking', () => new Promise<void>(() => {}));
    await page.getByTestId('booking-submit').click();
    await expect(page.getByTestId('booking-error')).toHaveText(
      'Le serveur ne répond pas. Réessayez.',
    );
    await expectFormKept(page);
    await page.unroute('**/functions/v1/submit-booking');
    expect(await book(page)).toMatch(/^\d+$/);
  });
});
