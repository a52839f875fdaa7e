// The JavaScript a whole booking takes, as the browser downloads it: every script answer
// while one passenger books a ride and follows it on the map.
import type { Browser, Response } from '@playwright/test';
import { book, chooseTrip, fillContact, newPhone, openApp } from './browser';
import { driverOnTheWay, type AppServer } from './server';
import { gzipBytes } from './sizes';

export interface FlowScript {
  /** Path on the server, e.g. "assets/index-abc.js". */
  readonly file: string;
  readonly gzip: number;
}

export interface FlowResult {
  readonly scripts: readonly FlowScript[];
  readonly totalGzip: number;
  readonly seconds: number;
}

function isScript(response: Response): boolean {
  const type = response.request().resourceType();
  const path = new URL(response.url()).pathname;
  return type === 'script' || path.endsWith('.js') || path.endsWith('.mjs');
}

export async function bookingFlowScripts(browser: Browser, server: AppServer): Promise<FlowResult> {
  const started = performance.now();
  const { context, page } = await newPhone(browser, server.url);
  try {
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (!isScript(response) || !response.ok()) return;
      const file = new URL(response.url()).pathname.replace(/^\//, '');
      if (!bodies.has(file)) bodies.set(file, response.body());
    });

    await openApp(page);
    await chooseTrip(page);
    await page.getByTestId('route-map').waitFor({ state: 'visible' });

    // A later pickup: the date picker, then the time picker.
    await page.getByTestId('booking-when-later').click();
    await page.getByTestId('booking-date').click();
    const dialog = page.getByTestId('booking-date-dialog');
    await dialog
      .getByRole('button', { name: 'Next month' })
      .or(dialog.getByRole('button', { name: /suivant/i }))
      .first()
      .click();
    const fifteenth = dialog.getByRole('gridcell', { name: '15', exact: true });
    // The month slides in: wait until only the new month is on screen.
    const deadline = Date.now() + 10_000;
    while ((await fifteenth.count()) !== 1) {
      if (Date.now() > deadline) throw new Error('The date picker shows no single 15th.');
      await page.waitForTimeout(50);
    }
    await fifteenth.click();
    await dialog.getByRole('button', { name: /ok/i }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('booking-time').click();
    const clock = page.getByTestId('booking-time-dialog');
    await clock.waitFor({ state: 'visible' });
    await clock.getByRole('button', { name: /ok/i }).click();
    await clock.waitFor({ state: 'detached' });
    // Then back to a ride now, so that the tracking screen shows the driver on its map.
    await page.getByTestId('booking-when-now').click();

    await page.getByTestId('vehicle-van').click();
    await fillContact(page);
    const reference = await book(page);
    await driverOnTheWay(server, reference);
    await page.getByTestId('tracking-map').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('map-driver-marker').waitFor({ state: 'visible' });

    // Late chunks (prefetches, a chunk a chunk imports) have a moment to arrive.
    let count = -1;
    while (count !== bodies.size) {
      count = bodies.size;
      await page.waitForTimeout(750);
    }
    const scripts: FlowScript[] = [];
    for (const [file, body] of bodies) scripts.push({ file, gzip: gzipBytes(await body) });
    scripts.sort((a, b) => b.gzip - a.gzip);
    return {
      scripts,
      totalGzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}
