import { expect, test, type Locator, type Page } from './fixtures';
import {
  assignDriver,
  bookAnyLanguage,
  chooseLanguage,
  choosePlace,
  fillTrip,
  freshStart,
  moveRide,
  shots,
} from './support';

// The ride page as a passenger reads it on a phone: what was booked, where the driver is,
// and what to do once the driver waits at the door.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request }) => freshStart(page, request));

/** A van for five with four suitcases, from the Gare du Nord to Orly; gives its price. */
async function fillVanTrip(page: Page): Promise<string> {
  await fillTrip(page);
  await page.getByTestId('vehicle-van').click();
  await page.getByTestId('passengers-5').click();
  await page.getByTestId('large-luggage-3').click();
  await page.getByTestId('small-luggage-1').click();
  return (await page.getByTestId('vehicle-van-price').textContent()) ?? '';
}

/** Whether `inner` lies wholly inside `outer` on the screen. */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (a === null || b === null) return false;
  return (
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height
  );
}

/** Waits until the map shows the driver's car, the pickup and the passenger inside its frame. */
async function expectFramed(page: Page) {
  const map = page.getByTestId('tracking-map');
  await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
  for (const marker of ['map-driver-marker', 'map-pickup-marker', 'map-me-marker']) {
    await expect.poll(() => inside(page.getByTestId(marker), map), { timeout: 12_000 }).toBe(true);
  }
}

/** A picture of the page with the map in the middle of the screen. */
async function mapShot(page: Page, name: string) {
  await page.getByTestId('tracking-map').evaluate((map) => map.scrollIntoView({ block: 'center' }));
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const localized = [
  ['fr', 'fr'],
  ['ar', 'ar'],
] as const;

for (const [code, suffix] of localized) {
  test(`the recap tells what was booked and the price as it stands (${code})`, async ({
    page,
    request,
  }) => {
    if (code !== 'fr') await chooseLanguage(page, code);
    const price = await fillVanTrip(page);
    const reference = await bookAnyLanguage(page);
    const recap = page.getByTestId('tracking-recap');
    await expect(recap).toBeVisible();
    await expect(page.getByTestId('tracking-recap-price')).toHaveText(price);
    await expect(page.getByTestId('tracking-recap-vehicle')).toHaveText('Van Prestige');
    if (code === 'fr') {
      await expect(page.getByTestId('tracking-recap-passengers')).toHaveText('5 passagers');
      await expect(page.getByTestId('tracking-recap-luggage')).toHaveText(
        '3 grandes valises, 1 petite valise',
      );
      await expect(recap).toContainText('De : Gare du Nord, 75010 Paris');
      await expect(recap).toContainText(/Vers : Aéroport Paris-Orly \(ORY\)/);
      await expect(page.getByTestId('tracking-recap-time')).toHaveText(
        /^Prise en charge : \d{1,2} \S+ \d{4} · \d\d:\d\d$/,
      );
    } else {
      await expect(page.getByTestId('tracking-recap-passengers')).toHaveText('عدد الركاب: 5');
    }
    await recap.scrollIntoViewIfNeeded();
    await recap.screenshot({ path: `${shots}/tracking-recap-${suffix}.png` });

    if (code !== 'fr') return;
    // After a change, the recap shows the new way and the new price.
    await assignDriver(request, reference);
    await moveRide(request, reference, { canChange: true });
    await page.getByTestId('tracking-change').click({ timeout: 12_000 });
    await choosePlace(page, 'change-destination', 'versailles', /Versailles/);
    await page.getByTestId('change-compute').click();
    const newPrice = (await page.getByTestId('change-price').textContent()) ?? '';
    expect(newPrice).not.toBe(price);
    await page.getByTestId('change-confirm').click();
    await expect(page.getByTestId('change-done')).toBeVisible();
    await expect(page.getByTestId('tracking-recap-price')).toHaveText(newPrice);
    await expect(recap).toContainText(/Vers : .*Versailles/);
  });

  test(`the map frames the driver, the pickup and the passenger, then the arrival with the plate and buttons first (${code})`, async ({
    page,
    request,
  }) => {
    if (code !== 'fr') await chooseLanguage(page, code);
    await fillTrip(page);
    const reference = await bookAnyLanguage(page);
    await assignDriver(request, reference);
    // The driver sets off from the Louvre, two and a half kilometres from the pickup.
    await moveRide(request, reference, { position: { lat: 48.8606, lon: 2.3376 }, etaMinutes: 9 });
    await expect(page.getByTestId('map-driver-marker')).toBeVisible({ timeout: 12_000 });
    await expectFramed(page);
    // The road ahead comes from the route service, which the map then credits.
    await expect(
      page.locator('[data-testid="tracking-map"] .leaflet-overlay-pane path'),
    ).toHaveCount(1);
    await expect(page.getByTestId('tracking-map')).toContainText('OSRM');
    const map = page.getByTestId('tracking-map');
    await mapShot(page, `tracking-map-assigned-${suffix}`);

    // Off beyond the Seine, out of the view: the map frames everyone again.
    await moveRide(request, reference, { position: { lat: 48.8217, lon: 2.3266 }, etaMinutes: 14 });
    await expectFramed(page);

    await moveRide(request, reference, { position: { lat: 48.8807, lon: 2.3551 }, arrived: true });
    await expect(page.getByTestId('tracking-status-icon')).toHaveAttribute('data-icon', 'arrived', {
      timeout: 12_000,
    });
    await expectFramed(page);
    await expect(
      page.locator('[data-testid="tracking-map"] .leaflet-overlay-pane path'),
    ).toHaveCount(0);

    // The phone's first screen holds the plate and both buttons, above the map.
    await page.evaluate(() => window.scrollTo(0, 0));
    const fold = page.viewportSize()?.height ?? 844;
    const mapTop = (await map.boundingBox())?.y ?? 0;
    for (const key of ['driver-plate', 'driver-call', 'driver-whatsapp']) {
      const box = await page.getByTestId(key).boundingBox();
      expect(box, key).not.toBeNull();
      expect((box?.y ?? fold) + (box?.height ?? 0), key).toBeLessThanOrEqual(fold);
      expect((box?.y ?? mapTop) + (box?.height ?? 0), key).toBeLessThanOrEqual(mapTop);
    }
    await page.screenshot({ path: `${shots}/tracking-arrived-${suffix}.png` });
    await mapShot(page, `tracking-map-arrived-${suffix}`);
  });
}

test('a refused cancel keeps its message over the reads that follow, until put away', async ({
  page,
  request,
}) => {
  await fillTrip(page);
  const reference = await bookAnyLanguage(page);
  await assignDriver(request, reference);
  await expect(page.getByTestId('tracking-cancel')).toBeVisible({ timeout: 12_000 });
  const refusal = 'Annulation impossible pour le moment. Appelez-nous.';
  await page.route('**/functions/v1/track-booking', async (route) => {
    const body = route.request().postDataJSON() as { action?: string } | null;
    if (body?.action !== 'cancel') return route.fallback();
    return route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ error: refusal }),
    });
  });
  await page.getByTestId('tracking-cancel').click();
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByTestId('tracking-error')).toHaveText(refusal);

  // Three good reads later, the message is still there.
  let reads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/functions/v1/track-booking') && r.method() === 'POST') reads += 1;
  });
  await expect.poll(() => reads, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('tracking-error')).toHaveText(refusal);
  await expect(page.getByTestId('tracking-headline')).toHaveText('Chauffeur attribué');

  await page.getByTestId('tracking-error-dismiss').click();
  await expect(page.getByTestId('tracking-error')).toHaveCount(0);

  // Tried again once the service takes it: it goes through, with no message.
  await page.unroute('**/functions/v1/track-booking');
  await page.getByTestId('tracking-cancel').click();
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByTestId('tracking-headline')).toHaveText('Réservation annulée');
  await expect(page.getByTestId('tracking-error')).toHaveCount(0);
});
