import { expect, test } from './fixtures';
import { fillTrip, freshStart } from './support';

// The app against the geocoder stand-in as the national service answers: named places
// from its poi index, and maps that credit the data and the route where they came from.

test.beforeEach(async ({ page, request }) => freshStart(page, request));

for (const [typed, label] of [
  ['austerlitz', "Gare d'Austerlitz, 75013 Paris"],
  ['hotel lutetia', 'Hôtel Lutetia, 75006 Paris'],
  ['hopital necker', 'Hôpital Necker-Enfants Malades, 75015 Paris'],
  ['terminal 2e', 'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France'],
] as const) {
  test(`"${typed}" suggests the named place "${label}"`, async ({ page }) => {
    await page.getByTestId('destination-field').fill(typed);
    await expect(page.getByTestId('destination-option-0')).toHaveText(label);
  });
}

for (const [name, itineraryDown, credits] of [
  ['the national itinerary', false, ['OpenStreetMap']],
  ['the route service', true, ['OpenStreetMap', 'OSRM']],
] as const) {
  test(`a route from ${name} is credited to ${credits.join(' and ')} on the map`, async ({
    page,
  }) => {
    if (itineraryDown) {
      await page.route('**/navigation/itineraire**', (route) => route.abort('connectionrefused'));
    }
    await fillTrip(page);
    const attribution = page.getByTestId('route-map').locator('.leaflet-control-attribution');
    await expect(attribution).toHaveText(
      itineraryDown ? '© OpenStreetMap, OSRM' : '© OpenStreetMap',
    );
    const links = attribution.getByRole('link');
    await expect(links).toHaveText([...credits]);
    const hrefs = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual([
      'https://www.openstreetmap.org/copyright',
      ...(itineraryDown ? ['https://project-osrm.org/'] : []),
    ]);
  });
}
