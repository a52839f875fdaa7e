import { expect, test, type Locator, type Page } from './fixtures';
import { chooseLanguage, choosePlace, freshStart, rideWithDriver, shots } from './support';

test.beforeEach(async ({ page, request }) => freshStart(page, request));

/** The map's ground colour; anything else on a tile is a street, the river or a name. */
const ground = [0x0e, 0x17, 0x26];

/**
 * Waits for the map's tiles and reads them back: how many are drawn, and how many of those
 * carry something besides the plain ground.
 */
async function drawnTiles(map: Locator) {
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect
    .poll(() => map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count())
    .toBe(0);
  return map.locator('img.leaflet-tile-loaded').evaluateAll((tiles, [r, g, b]) => {
    const canvas = document.createElement('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    let busy = 0;
    for (const tile of tiles as HTMLImageElement[]) {
      context.drawImage(tile, 0, 0);
      const data = context.getImageData(0, 0, 256, 256).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] !== r || data[i + 1] !== g || data[i + 2] !== b) {
          busy++;
          break;
        }
      }
    }
    return { drawn: tiles.length, busy };
  }, ground);
}

async function shoot(page: Page, map: Locator, name: string) {
  // Let the tiles finish fading in.
  await page.waitForTimeout(400);
  await map.screenshot({ path: `${shots}/${name}-map.png` });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test('the route map shows the streets, the Seine and place names of Paris', async ({ page }) => {
  await choosePlace(page, 'destination', 'tour eiffel', /^Tour Eiffel/);
  const map = page.getByTestId('route-map');
  const tiles = await drawnTiles(map);
  expect(tiles.drawn).toBeGreaterThan(1);
  expect(tiles.busy).toBe(tiles.drawn);
  await shoot(page, map, 'base-map-route-fr');
});

test('the map of a long trip, in Arabic', async ({ page }) => {
  await chooseLanguage(page, 'ar');
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  const map = page.getByTestId('route-map');
  const tiles = await drawnTiles(map);
  expect(tiles.busy).toBeGreaterThan(0);
  await shoot(page, map, 'base-map-route-ar');
});

for (const language of ['fr', 'ar']) {
  test(`the tracking map at street level (${language})`, async ({ page, request }) => {
    if (language !== 'fr') await chooseLanguage(page, language);
    await rideWithDriver(page, request);
    const map = page.getByTestId('tracking-map');
    const tiles = await drawnTiles(map);
    expect(tiles.busy).toBe(tiles.drawn);
    await shoot(page, map, `base-map-tracking-${language}`);
  });
}
