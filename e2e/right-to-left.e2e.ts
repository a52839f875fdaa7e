import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  assignDriver,
  bookAnyLanguage,
  chooseLanguage,
  fillTrip,
  freshStart,
  moveRide,
  openMenu,
  rideWithDriver,
} from './support';

// The booking confirmation is reached by failing to load the ride page's code: requests must
// reach the page's routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

const phone = '06 39 98 12 34';

/** White space of any kind as one blank, so that a no-break space compares as a space. */
const blanks = (text: string) => text.replace(/\s/g, ' ');

/**
 * The characters of `run`, found in the element's text, in the order the screen draws them:
 * line by line from the top, each line from left to right; "missing" when the text does not
 * hold the run. Direction controls (isolates, marks) are not characters one reads.
 */
function drawn(element: Locator, run: string): Promise<string> {
  return element.evaluate((root, wanted) => {
    const controls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
    const chars: { node: Text; at: number; char: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
      [...node.data].forEach((char, at) => {
        if (!controls.test(char)) chars.push({ node, at, char: char.replace(/\s/, ' ') });
      });
    }
    const start = chars
      .map((c) => c.char)
      .join('')
      .indexOf(wanted);
    if (start < 0) return 'missing';
    const range = document.createRange();
    const boxes = chars.slice(start, start + wanted.length).map(({ node, at, char }) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getBoundingClientRect();
      return { char, x: box.left + box.width / 2, y: box.top + box.height / 2, h: box.height };
    });
    // Two characters share a line when their middles are less than half a line apart.
    const sameLine = (a: { y: number; h: number }, b: { y: number }) =>
      Math.abs(a.y - b.y) < a.h / 2;
    return boxes
      .sort((a, b) => (sameLine(a, b) ? a.x - b.x : a.y - b.y))
      .map((b) => b.char)
      .join('');
  }, blanks(run));
}

/** What must read as written, where. */
type Check = readonly [Locator, string];

/** Each screen of the Arabic interface with the left-to-right runs it shows. */
const screens: readonly (readonly [
  string,
  (page: Page, request: APIRequestContext) => Promise<readonly Check[]>,
])[] = [
  [
    'the contact sheet: the business number',
    async (page) => {
      await page.getByTestId('booking-contact').click();
      return [
        [page.getByTestId('contact-whatsapp'), phone],
        [page.getByTestId('contact-call'), phone],
      ];
    },
  ],
  [
    'the snack bar of a link no app takes: the business number',
    async (page) => {
      await page.evaluate(() => (window.open = () => null));
      await page.getByTestId('booking-contact').click();
      await page.getByTestId('contact-whatsapp').click();
      return [[page.getByTestId('link-failed'), phone]];
    },
  ],
  [
    'the FAQ: the number quoted in an answer',
    async (page) => {
      await openMenu(page, 'open-faq');
      await page.getByTestId('faq-2').click();
      const answer = page.getByTestId('faq-2').getByRole('region');
      await expect(answer).toBeVisible();
      return [[answer, phone]];
    },
  ],
  [
    'the booking form: the route line, the prices and the partner status',
    async (page) => {
      await page.getByTestId('partner-code-toggle').click();
      await page.getByTestId('booking-partner-code').fill('999999');
      const status = page.getByTestId('booking-partner-status');
      await expect(status).toHaveText('رمز غير معروف أو معطّل. تحقّق من الرمز.', { timeout: 10_000 });
      await fillTrip(page);
      const route = page.getByTestId('booking-route');
      const price = page.getByTestId('vehicle-business-price');
      await expect(price).toHaveText(/\d/);
      const priceText = (await price.textContent()) ?? '';
      // The route line is in Arabic words; its distance reads left to right.
      const distance = /\d+\.\d/.exec((await route.textContent()) ?? '')?.[0] ?? 'no distance';
      return [
        [route, distance],
        [price, priceText],
        [page.getByTestId('booking-submit'), priceText],
      ];
    },
  ],
  [
    'a price that changed on submit: the price shown, in the Arabic message',
    async (page, request) => {
      await fillTrip(page);
      const shown = (await page.getByTestId('vehicle-business-price').textContent()) ?? '';
      const config = await (await request.get('/dev/site-config')).json();
      for (const d of config.destinations) d.comfortPrice = Number(d.comfortPrice) + 20;
      expect((await request.put('/dev/site-config', { data: config })).ok()).toBe(true);
      await page.getByTestId('booking-submit').click();
      const error = page.getByTestId('booking-error');
      await expect(error).toContainText('تغيّر السعر');
      return [[error, shown]];
    },
  ],
  [
    'the ride page: the driver, a message the service wrote and the map attribution',
    async (page, request) => {
      // A stock message is shown in Arabic; one the service wrote stays as written.
      await rideWithDriver(page, request, {
        message: 'Votre chauffeur arrive par la rue de Rivoli.',
      });
      return [
        [page.getByTestId('driver-name'), 'Karim B.'],
        [page.getByTestId('map-driver-badge'), 'Karim B.'],
        [page.getByTestId('tracking-message'), 'Votre chauffeur arrive par la rue de Rivoli.'],
        [page.locator('.leaflet-control-attribution'), '© OpenStreetMap'],
      ];
    },
  ],
  [
    'the cancel dialog: the fee',
    async (page, request) => {
      await rideWithDriver(page, request, { cancelFee: 15 });
      await page.getByTestId('tracking-cancel').click();
      return [[page.getByTestId('cancel-dialog-text'), '15,00 €']];
    },
  ],
  [
    'the feedback card: the tips',
    async (page, request) => {
      await fillTrip(page);
      const reference = await bookAnyLanguage(page);
      await assignDriver(request, reference);
      await moveRide(request, reference, { state: 'completed' });
      await expect(page.getByTestId('feedback-card')).toBeVisible({ timeout: 12_000 });
      return [[page.getByTestId('feedback-tip-5'), '5,00 €']];
    },
  ],
  [
    'the history: the date, time and price of a booking',
    async (page) => {
      await fillTrip(page);
      await bookAnyLanguage(page);
      await page.goBack();
      await openMenu(page, 'open-history');
      const headline = page.getByTestId('trip-0').locator('p').first();
      await expect(headline).toHaveText(/€$/);
      // The date is in Arabic words; its time and the price read left to right.
      const text = (await headline.textContent()) ?? '';
      return [
        [headline, /\d\d:\d\d/.exec(text)?.[0] ?? 'no time'],
        [headline, /[\d,]+\s€$/.exec(text)?.[0] ?? 'no price'],
      ];
    },
  ],
  [
    'the account: an error of the backend',
    async (page) => {
      await openMenu(page, 'open-account');
      await page.getByTestId('signin-email').fill('personne@example.fr');
      await page.getByTestId('signin-password').fill('pas le bon mot de passe');
      await page.getByTestId('signin-submit').click();
      const error = page.getByTestId('account-error');
      await expect(error).toBeVisible();
      return [[error, 'mot de passe incorrect.']];
    },
  ],
];

test.describe('in Arabic', () => {
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
    await chooseLanguage(page, 'ar');
  });

  for (const [name, reach] of screens) {
    test(`${name} read as written`, async ({ page, request }) => {
      const checks = await reach(page, request);
      for (const [element, run] of checks) {
        await expect(element).toBeVisible();
        expect(await drawn(element, run), `"${run}" as drawn`).toBe(blanks(run));
      }
    });
  }

  test('an address field shows the beginning of its address, and an empty one its hint on the right', async ({
    page,
  }) => {
    await fillTrip(page);
    const field = page.getByTestId('destination-field');
    const shown = () =>
      field.evaluate((input: HTMLInputElement) => ({
        direction: getComputedStyle(input).direction,
        overflows: input.scrollWidth > input.clientWidth,
        scrolled: input.scrollLeft,
      }));
    // The label of Orly is longer than the field: its start is what must show.
    expect(await shown()).toEqual({ direction: 'ltr', overflows: true, scrolled: 0 });
    await field.fill('');
    expect((await shown()).direction).toBe('rtl');
    await expect(field).toHaveAttribute('placeholder', 'الوجهة');
  });
});

for (const language of ['fr', 'ar'] as const) {
  test(`in ${language}, the plate reads left to right with its blue band on the left`, async ({
    page,
    request,
  }) => {
    await freshStart(page, request);
    if (language === 'ar') await chooseLanguage(page, 'ar');
    await rideWithDriver(page, request);
    const plate = page.getByTestId('driver-plate');
    expect(await drawn(plate, 'GH-482-TS')).toBe('GH-482-TS');
    const band = plate.locator(':scope > *').first();
    const [bandBox, box] = [await band.boundingBox(), await plate.boundingBox()];
    expect(bandBox !== null && box !== null && Math.abs(bandBox.x - box.x) < 2).toBe(true);
    // Rounded on its outer, left corners only.
    const corners = await band.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.borderTopLeftRadius, style.borderBottomLeftRadius, style.borderTopRightRadius];
    });
    expect(corners).toEqual(['5px', '5px', '0px']);
  });
}
