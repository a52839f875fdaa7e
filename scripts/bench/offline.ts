// A repeat visit with no network: once the service worker controls the page, the server is
// stopped (the network really is gone) and the page reloaded.
import type { Browser } from '@playwright/test';
import { newPhone } from './browser';
import type { AppServer } from './server';

export interface OfflineResult {
  readonly controlled: boolean;
  readonly painted: boolean;
  /** Whether the live screen, drawn by the app's script from the cache, took input. */
  readonly live: boolean;
  /** Whether the reloaded page came from the service worker. */
  readonly fromServiceWorker: boolean;
  readonly detail: string;
}

export async function offlineRepeatVisit(
  browser: Browser,
  server: AppServer,
): Promise<OfflineResult> {
  const { context, page } = await newPhone(browser, server.url, { serviceWorker: true });
  try {
    await page.goto('/');
    await page.getByTestId('home-title').waitFor({ state: 'visible' });
    const active = await page.evaluate(async () => {
      const timeout = new Promise<undefined>((resolve) =>
        setTimeout(() => resolve(undefined), 30_000),
      );
      const registration = await Promise.race([navigator.serviceWorker.ready, timeout]);
      const worker = registration?.active;
      if (worker === undefined || worker === null) return 'none';
      // ready gives the worker as soon as it activates; its cache is in place once activated.
      if (worker.state === 'activating') {
        await Promise.race([
          new Promise((resolve) => worker.addEventListener('statechange', resolve)),
          timeout,
        ]);
      }
      return worker.state;
    });
    if (active !== 'activated') {
      return {
        controlled: false,
        painted: false,
        live: false,
        fromServiceWorker: false,
        detail: `worker ${active}`,
      };
    }
    await page.reload();
    await page.getByTestId('home-title').waitFor({ state: 'visible' });
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 10_000,
      })
      .then(() => true)
      .catch(() => false);
    if (!controlled) {
      return {
        controlled,
        painted: false,
        live: false,
        fromServiceWorker: false,
        detail: 'page not controlled',
      };
    }

    await server.stop();
    const gone = await fetch(`${server.url}/healthz`).then(
      () => false,
      () => true,
    );
    if (!gone) throw new Error('The server still answers after being stopped.');

    let detail = 'reloaded with the server stopped';
    const response = await page
      .reload({ waitUntil: 'domcontentloaded' })
      .catch((error: unknown) => {
        detail = `reload failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
        return null;
      });
    const painted = await page
      .getByTestId('booking-partner-code')
      .or(page.getByTestId('home-title'))
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    // The page drawn at build time takes no input; the app's own screen does.
    const live =
      painted &&
      (await page
        .waitForFunction(
          () => {
            const field = document.querySelector('[data-testid="departure-field"]');
            return field instanceof HTMLInputElement && !field.readOnly;
          },
          undefined,
          { timeout: 15_000 },
        )
        .then(() => true)
        .catch(() => false));
    return {
      controlled,
      painted,
      live,
      fromServiceWorker: response?.fromServiceWorker() ?? false,
      detail,
    };
  } finally {
    await context.close();
  }
}
