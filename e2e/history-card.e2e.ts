import { expect, test, type Page } from './fixtures';
import {
  assignDriver,
  book,
  chooseLanguage,
  choosePlace,
  fillTrip,
  freshStart,
  moveRide,
  openMenu,
  shots,
} from './support';

// The history card of a narrow phone: where each ride stands, its route through its stops,
// and its buttons side by side in every language.
test.use({ viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => freshStart(page, request));

/** Waits until the home screen's menu has faded out, so that a picture shows the page alone. */
async function menuGone(page: Page) {
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** Back from the ride page to the home screen, then to the history. */
async function toHistory(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('home-title')).toBeVisible();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-0')).toBeVisible();
}

test('each card tells whether its ride is to come, completed or cancelled', async ({
  page,
  request,
}) => {
  // Completed while its page was open.
  await fillTrip(page);
  const completed = await book(page);
  await assignDriver(request, completed);
  await moveRide(request, completed, { state: 'completed' });
  await expect(page.getByTestId('tracking-headline')).toHaveText('Course terminée', {
    timeout: 12_000,
  });
  await page.goBack();

  // Cancelled by the passenger.
  await fillTrip(page);
  await book(page);
  await page.getByTestId('tracking-cancel').click();
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByTestId('tracking-headline')).toHaveText('Réservation annulée');
  await page.goBack();

  // Read once, still looking for a driver.
  await fillTrip(page);
  const upcoming = await book(page);
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");
  await toHistory(page);

  await expect(page.getByTestId('trip-state-0')).toHaveText('À venir');
  await expect(page.getByTestId('trip-state-1')).toHaveText('Annulée');
  await expect(page.getByTestId('trip-state-2')).toHaveText('Terminée');
  await expect(page.getByTestId('trip-0')).toContainText(`Référence ${upcoming} · Business`);
  await expect(page.getByTestId('trip-2')).toContainText(`Référence ${completed} · Business`);

  // Completed while the history was open beneath its page: the card says so on return.
  await moveRide(request, upcoming, { state: 'completed' });
  await page.getByTestId('trip-track-0').click();
  await expect(page.getByTestId('tracking-headline')).toHaveText('Course terminée');
  await page.goBack();
  await expect(page.getByTestId('trip-state-0')).toHaveText('Terminée');

  // The state stays with the phone's record.
  await page.getByTestId('history-back').click();
  await page.reload();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-state-0')).toHaveText('Terminée');
  await expect(page.getByTestId('trip-state-1')).toHaveText('Annulée');
  await menuGone(page);
  await page.screenshot({ path: `${shots}/history-states-french.png`, fullPage: true });

  await page.getByTestId('history-back').click();
  await chooseLanguage(page, 'ar');
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-state-0')).toHaveText('منتهية');
  await expect(page.getByTestId('trip-state-1')).toHaveText('ملغاة');
  await menuGone(page);
  await page.screenshot({ path: `${shots}/history-states-arabic.png`, fullPage: true });
});

test('after a change the card shows the new stops, price and destination', async ({
  page,
  request,
}) => {
  await fillTrip(page);
  await page.getByTestId('add-stop').click();
  await choosePlace(page, 'stop-0', 'opera garnier', /^Opéra Garnier/);
  const reference = await book(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, { canChange: true });
  await page.getByTestId('tracking-change').click({ timeout: 12_000 });

  await page.getByTestId('change-add-stop').click();
  await choosePlace(page, 'change-stop-1', 'louvre', /^Musée du Louvre/);
  await choosePlace(page, 'change-destination', 'gare de lyon', /^Gare de Lyon/);
  await page.getByTestId('change-compute').click();
  const price = ((await page.getByTestId('change-price').textContent()) ?? '').trim();
  expect(price).toMatch(/^\d+,\d\d\s€$/);
  await page.getByTestId('change-confirm').click();
  await expect(page.getByTestId('change-done')).toBeVisible();
  await toHistory(page);

  await expect(page.getByTestId('trip-route-0')).toHaveText(
    /^Gare du Nord, 75010 Paris → Opéra Garnier[^→]* → Musée du Louvre[^→]* → Gare de Lyon[^→]*$/,
  );
  await expect(page.getByTestId('trip-0')).toContainText(price);
  await expect(page.getByTestId('trip-0')).not.toContainText('Orly');
  await page.getByTestId('trip-0').screenshot({ path: `${shots}/history-card-changed.png` });
  await page.getByTestId('history-back').click();
  await page.reload();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-route-0')).toContainText('Musée du Louvre');
});

/**
 * How the two buttons of a card sit: their tops, whether each label is cut or wraps, and
 * whether they stay inside the card and are tall enough to touch.
 */
function buttonLayout(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="trip-0"]') as HTMLElement;
    const bounds = card.getBoundingClientRect();
    return ['trip-rebook-0', 'trip-contact-0'].map((key) => {
      const button = document.querySelector(`[data-testid="${key}"]`) as HTMLElement;
      const box = button.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(button).lineHeight);
      const textHeight = [...button.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().height;
        })
        .reduce((a, b) => Math.max(a, b), 0);
      return {
        top: Math.round(box.top),
        height: box.height,
        inside: box.left >= bounds.left && box.right <= bounds.right,
        cut: button.scrollWidth > button.clientWidth,
        oneLine: textHeight > 0 && textHeight < lineHeight * 1.5,
      };
    });
  });
}

test('the two buttons of a card keep to one line on a 360 px phone in every language', async ({
  page,
}) => {
  await fillTrip(page);
  await book(page);
  await page.goBack();
  for (const code of ['fr', 'en', 'es', 'ru', 'zh', 'ar']) {
    await chooseLanguage(page, code);
    await openMenu(page, 'open-history');
    await expect(page.getByTestId('trip-state-0')).toBeVisible();
    const [rebook, contact] = await buttonLayout(page);
    expect({ code, rebook, contact }).toEqual({
      code,
      rebook: {
        top: contact?.top,
        height: rebook?.height,
        inside: true,
        cut: false,
        oneLine: true,
      },
      contact: {
        top: rebook?.top,
        height: contact?.height,
        inside: true,
        cut: false,
        oneLine: true,
      },
    });
    expect(Math.min(rebook?.height ?? 0, contact?.height ?? 0)).toBeGreaterThanOrEqual(48);
    if (code === 'fr' || code === 'ar') {
      await page
        .getByTestId('trip-0')
        .screenshot({ path: `${shots}/history-card-${code === 'fr' ? 'french' : 'arabic'}.png` });
    }
    await page.goBack();
  }
});
