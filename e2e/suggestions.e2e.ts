import { expect, test, type Locator, type Page } from './fixtures';
import { chooseLanguage, freshStart, shots } from './support';

// Place suggestions on the booking screen against the geocoder stand-in: each place's name,
// address and kind, the row of a search that found nothing, airport terminals typed in
// shorthand, and a chosen address that the field cannot hold shown whole.

test.beforeEach(async ({ page, request }) => freshStart(page, request));

const options = (page: Page, prefix: string) =>
  page.getByTestId(new RegExp(`^${prefix}-option-\\d+$`));

const exactly = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`);

/** The suggestion rows with exactly this name (and this address, when given). */
const rowNamed = (page: Page, prefix: string, name: string, address?: string) => {
  const named = options(page, prefix).filter({
    has: page.locator('.name', { hasText: exactly(name) }),
  });
  return address === undefined
    ? named
    : named.filter({ has: page.locator('.address', { hasText: exactly(address) }) });
};

const colour = (element: Locator) => element.evaluate((e) => getComputedStyle(e).color);

for (const [typed, name, address, kind] of [
  ['gare de lyon', 'Gare de Lyon', '75012 Paris', 'station'],
  ['orly', 'Aéroport Paris-Orly (ORY)', '94390 Orly', 'airport'],
  ['lutetia', 'Hôtel Lutetia', '75006 Paris', 'hotel'],
  ['rue de rivoli', 'Rue de Rivoli', '75001 Paris', 'address'],
  ['versailles', 'Versailles', '78000 Versailles', 'town'],
] as const) {
  test(`"${typed}" suggests ${name}, ${address}, with the icon of a ${kind}`, async ({ page }) => {
    await page.getByTestId('destination-field').fill(typed);
    const row = rowNamed(page, 'destination', name, address).first();
    await expect(row).toBeVisible();
    await expect(row.locator('.address')).toHaveText(address);
    await expect(row.getByTestId(`place-kind-${kind}`)).toBeVisible();
    await expect(row.locator('[data-testid^="place-kind-"]')).toHaveCount(1);
    // The name in bold, the address under it in the muted colour.
    const [nameBox, addressBox] = [
      await row.locator('.name').boundingBox(),
      await row.locator('.address').boundingBox(),
    ];
    expect(addressBox?.y ?? 0).toBeGreaterThanOrEqual(
      (nameBox?.y ?? 0) + (nameBox?.height ?? 0) - 1,
    );
    expect(await row.locator('.name').evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    expect(await colour(row.locator('.address'))).not.toBe(await colour(row.locator('.name')));
    // The whole row reads as the label the field takes.
    await expect(row).toHaveText(kind === 'address' ? `${name} ${address}` : `${name}, ${address}`);
  });
}

test('every suggestion has one icon, of one of the five kinds', async ({ page }) => {
  await page.getByTestId('departure-field').fill('versailles');
  await expect(options(page, 'departure')).toHaveCount(6);
  const kinds = await options(page, 'departure').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('[data-testid^="place-kind-"]')].map((i) =>
        i.getAttribute('data-testid'),
      ),
    ),
  );
  for (const icons of kinds) {
    expect(icons).toHaveLength(1);
    expect(icons[0]).toMatch(/^place-kind-(station|airport|hotel|address|town)$/);
  }
  // Stations, a town and streets, each with its own icon.
  expect(new Set(kinds.flat()).size).toBeGreaterThanOrEqual(3);
});

test.describe('a search that finds nothing', () => {
  for (const prefix of ['destination', 'departure']) {
    test(`says "Aucun résultat" under the ${prefix} once it has answered`, async ({ page }) => {
      const row = page.getByTestId(`${prefix}-no-result`);
      await page.getByTestId(`${prefix}-field`).fill('qzxwv');
      // Not while the passenger types: the search waits for a pause.
      await expect(row).toHaveCount(0);
      await expect(row).toHaveText('Aucun résultat');
      await expect(options(page, prefix)).toHaveCount(0);
      // A text too short to search says nothing.
      await page.getByTestId(`${prefix}-field`).fill('qz');
      await expect(row).toHaveCount(0);
      await page.waitForTimeout(800);
      await expect(row).toHaveCount(0);
      // A search that finds places shows them instead.
      await page.getByTestId(`${prefix}-field`).fill('gare du nord');
      await expect(options(page, prefix).first()).toBeVisible();
      await expect(row).toHaveCount(0);
    });
  }
});

test.describe('airport terminals in shorthand', () => {
  for (const [typed, label] of [
    ['cdg 2e', 'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France'],
    ['CDG T2E', 'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France'],
    ['roissy t1', 'Aéroport Paris-Charles de Gaulle Terminal 1, 95700 Roissy-en-France'],
    ['orly 3', 'Aéroport Paris-Orly Terminal 3, 94390 Orly'],
    ['Orly T4', 'Aéroport Paris-Orly Terminal 4, 94390 Orly'],
  ] as const) {
    test(`"${typed}" suggests ${label} first`, async ({ page }) => {
      await page.getByTestId('destination-field').fill(typed);
      const first = page.getByTestId('destination-option-0');
      await expect(first).toHaveText(label);
      await expect(first.getByTestId('place-kind-airport')).toBeVisible();
    });
  }
});

test('a chosen address too long for the field is shown whole under it', async ({ page }) => {
  const label = 'Aéroport Paris-Charles de Gaulle Terminal 2E, 95700 Roissy-en-France';
  const field = page.getByTestId('destination-field');
  await field.fill('cdg 2e');
  await page.getByTestId('destination-option-0').click();
  await expect(field).toHaveValue(label);
  // The field cuts it …
  expect(await field.evaluate((e: HTMLInputElement) => e.scrollWidth > e.clientWidth)).toBe(true);
  // … the line under it holds it all, on two lines, within the screen.
  const full = page.getByTestId('destination-full-label');
  await expect(full).toHaveText(label);
  const shown = await full.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const style = getComputedStyle(e);
    return {
      lines: Math.round(box.height / parseFloat(style.lineHeight)),
      overflows: e.scrollWidth > e.clientWidth || style.textOverflow === 'ellipsis',
      inside: box.left >= 0 && box.right <= window.innerWidth,
    };
  });
  expect(shown).toEqual({ lines: 2, overflows: false, inside: true });
  // Typing again leaves the chosen place, and its full line.
  await field.fill('gare de lyon');
  await expect(full).toHaveCount(0);
  // A short address the field holds gets no second copy.
  await rowNamed(page, 'destination', 'Gare de Lyon').first().click();
  await expect(field).toHaveValue('Gare de Lyon, 75012 Paris');
  await expect(page.getByTestId('destination-chosen')).toBeVisible();
  expect(await field.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(full).toHaveCount(0);
});

for (const [language, file] of [
  ['fr', 'suggestions'],
  ['ar', 'suggestions-arabic'],
] as const) {
  test(`the suggestions with their icons, in ${language}`, async ({ page }) => {
    if (language !== 'fr') await chooseLanguage(page, language);
    await page.getByTestId('destination-field').fill('versailles');
    await expect(options(page, 'destination')).toHaveCount(6);
    await expect(options(page, 'destination').first().locator('svg')).toBeVisible();
    // Icon and text keep the screen's order: the icon at the start of the line.
    const [icon, text] = [
      await options(page, 'destination').first().locator('.kind').boundingBox(),
      await options(page, 'destination').first().locator('.lines').boundingBox(),
    ];
    const rtl = language === 'ar';
    expect((icon?.x ?? 0) > (text?.x ?? 0)).toBe(rtl);
    await page.getByTestId('destination-field').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/${file}.png` });
    await page.getByTestId('departure-field').fill('qzxwv');
    await expect(page.getByTestId('departure-no-result')).toBeVisible();
    await page.screenshot({ path: `${shots}/${file}-no-result.png` });
    // A long chosen address, under its field, reads from its own start as the field does.
    await page.getByTestId('destination-field').fill('cdg 2e');
    const terminal = page.getByTestId('destination-option-0');
    await expect(terminal).toHaveText(/^Aéroport Paris-Charles de Gaulle Terminal 2E/);
    await terminal.click();
    const full = page.getByTestId('destination-full-label');
    await expect(full).toBeVisible();
    const [input, line] = [
      await page.getByTestId('destination-field').boundingBox(),
      await full.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const first = range.getClientRects()[0];
        return { left: first?.left ?? 0 };
      }),
    ];
    expect(Math.abs((input?.x ?? 0) - line.left)).toBeLessThanOrEqual(2);
    await page.screenshot({ path: `${shots}/${file}-chosen-address.png` });
  });
}
