/*
 * Follows a fare from the form to paper: the price opened line by line, the receipt on screen and
 * in two PDFs, and the calendar entry of a planned ride. A fresh start comes before the language
 * is chosen, so the same steps run in French and in Arabic. completedRide takes a ride through
 * form, booking and driver, and hands back its reference and the price first shown, which the
 * receipt and both PDFs must repeat. Downloaded files go through downloaded, and PDFs through
 * pdfText, so their content is checked and not just the button.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from './fixtures';
import ICAL from 'ical.js';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import {
  assignDriver,
  bookAnyLanguage,
  chooseLanguage,
  fillTrip,
  freshStart,
  moveRide,
  openMenu,
  shots,
} from './support';

// What a passenger keeps of a price: its lines before booking, the receipt after the ride,
// and the planned ride in the phone's calendar.

test.use({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
// Hooks of the file run before those of a describe, so the language below is chosen on a page
// already started afresh.
test.beforeEach(async ({ page, request }) => freshStart(page, request));

/**
 * \s also matches the no-break blanks that number formatting puts before the euro sign; made
 * plain, the price can be split and compared. A null text gives an empty string.
 */
const euros = (text: string | null) => (text ?? '').replace(/\s/g, ' ').trim();

/** The text of a PDF file's pages, blanks made plain, pages joined by a line break. */
async function pdfText(
  bytes: Uint8Array,
): Promise<{ text: string; pages: number; size: number[] }> {
  const document = await getDocument({ data: bytes, useSystemFonts: false }).promise;
  const texts: string[] = [];
  // pdf.js counts pages from 1, hence the start at 1 and the inclusive end.
  for (let n = 1; n <= document.numPages; n += 1) {
    const page = await document.getPage(n);
    const content = await page.getTextContent();
    // Marked-content items carry no str and count as empty. The blank between items may fall
    // inside an amount, so callers strip blanks from both sides before they compare prices.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  // view holds two corners, x and y of each; with the first at 0, 0, the second is the width and
  // height. The first page stands for the whole document's size.
  const first = await document.getPage(1);
  const [, , width, height] = first.view;
  return {
    text: texts.join('\n').replace(/\s+/g, ' '),
    pages: document.numPages,
    size: [Math.round(width ?? 0), Math.round(height ?? 0)],
  };
}

/** A4 is 595 × 842 points; browsers round its millimetres their own way. */
function expectA4([width, height]: number[]) {
  // 210 mm is 595.28 points and 297 mm is 841.89, so rounding either way stays within 2. US
  // Letter, 612 points wide, is 17 off and fails, as does a missing size, taken as 0.
  expect(Math.abs((width ?? 0) - 595)).toBeLessThanOrEqual(2);
  expect(Math.abs((height ?? 0) - 842)).toBeLessThanOrEqual(2);
}

async function downloaded(download: Download): Promise<Uint8Array> {
  // path() waits until the download has finished, so the bytes read are the whole file.
  const path = await download.path();
  return new Uint8Array(await readFile(path));
}

/** Books the Gare du Nord to Orly now; the driver takes it and completes it. */
async function completedRide(page: Page, request: Parameters<typeof assignDriver>[0]) {
  await fillTrip(page);
  // Read before booking, while the vehicle cards are still there: this is the price the passenger
  // agreed to.
  const shown = euros(await page.getByTestId('vehicle-business-price').textContent());
  const reference = await bookAnyLanguage(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, { state: 'completed' });
  // The driver's steps go through request, not through the page, which learns of them at its own
  // next reads; hence the longer wait.
  await expect(page.getByTestId('feedback-card')).toBeVisible({ timeout: 12_000 });
  return { reference, shown };
}

for (const code of ['fr', 'ar'] as const) {
  test.describe(`in ${code === 'fr' ? 'French' : 'Arabic'}`, () => {
    test.beforeEach(async ({ page }) => {
      if (code !== 'fr') await chooseLanguage(page, code);
    });

    // The breakdown is absent until opened and gone again at the end; in between, its lines are
    // added up for two vehicles without closing it.
    test('the price of the chosen vehicle opens line by line, and adds up', async ({ page }) => {
      await fillTrip(page);
      const details = page.getByTestId('price-details');
      await expect(details).toHaveAttribute('aria-expanded', 'false');
      await expect(page.getByTestId('price-breakdown')).toHaveCount(0);
      await details.click();
      await expect(details).toHaveAttribute('aria-expanded', 'true');
      const list = page.getByTestId('price-breakdown');
      await expect(list).toBeVisible();

      for (const vehicle of ['business', 'van']) {
        await page.getByTestId(`vehicle-${vehicle}`).click();
        const price = euros(await page.getByTestId(`vehicle-${vehicle}-price`).textContent());
        await expect(page.getByTestId('price-breakdown-total')).toContainText(
          price.split(' ')[0] ?? '',
        );
        // evaluateAll takes the rows as they are, without waiting; the check of the total just
        // before makes sure the list already belongs to this vehicle. The amount is the last
        // element of a row.
        const amounts = await list
          .getByTestId(/^price-line-\d+$/)
          .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent ?? ''));
        expect(amounts.length).toBeGreaterThan(0);
        // Added in whole cents, since euros as floating-point numbers drift: 19.99 * 100 gives
        // 1998.9999999999998, which rounds to 1999. A text such as "-4,50 €" is stripped to
        // "-4,50", read as -4.5 and added as -450, so a reduction lowers the sum.
        const cents = amounts.reduce(
          (sum, text) =>
            sum + Math.round(Number(text.replace(/[^\d,-]/g, '').replace(',', '.')) * 100),
          0,
        );
        // 8550 cents become "85.50", then "85,50", the form of the price once its euro sign is
        // split off.
        expect((cents / 100).toFixed(2).replace('.', ',')).toBe(price.split(' ')[0]);
      }
      // The van's fixed price to Orly carries the vehicle's factor.
      await expect(page.getByTestId('price-line-0')).toContainText('Orly');
      // The van, last in the loop, is still chosen here. Zero rows would pass this line too, but
      // the loop has already ruled that out.
      await expect(list.getByTestId(/^price-line-\d+$/)).not.toHaveCount(1);
      await list.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/price-breakdown-${code}.png` });

      await details.click();
      await expect(page.getByTestId('price-breakdown')).toBeHidden();
    });

    test('a completed ride gives its receipt, printed and downloaded as PDF', async ({
      page,
      request,
    }) => {
      const { reference, shown } = await completedRide(page, request);
      // The tip of 5 must be sent before the receipt is opened, as the receipt is expected to show
      // it.
      await page.getByTestId('feedback-star-5').click();
      await page.getByTestId('feedback-tip-5').click();
      await page.getByTestId('feedback-send').click();
      await expect(page.getByTestId('feedback-thanks')).toBeVisible();

      const stored = await (await request.get(`/dev/bookings/${reference}`)).json();
      await page.getByTestId('tracking-receipt').click();
      const receipt = page.getByTestId('receipt');
      await expect(receipt).toBeVisible();
      await expect(page.getByTestId('receipt-reference')).toContainText(reference);
      // The backend's own amounts: the total it stored, the tip it noted.
      await expect(page.getByTestId('receipt-total')).toContainText(shown);
      // A number loses its closing zeros as text: 85.5 becomes "85,5", which "85,50 €" contains.
      // Hence contains, not equals.
      expect(shown).toContain(String(stored.total).replace('.', ','));
      await expect(page.getByTestId('receipt-tip')).toContainText('5,00');
      await expect(page.getByTestId('receipt-vat')).toContainText('10');
      await expect(page.getByTestId('receipt-issuer')).toBeVisible();
      await expect(receipt.getByTestId(/^receipt-line-\d+$/).first()).toBeVisible();
      await page.screenshot({ path: `${shots}/receipt-${code}.png`, fullPage: true });

      // The browser's print: the sheet alone, on A4.
      await page.emulateMedia({ media: 'print' });
      await page.screenshot({ path: `${shots}/receipt-print-${code}.png`, fullPage: true });
      // Chromium makes this PDF from the print styles; the same receipt is later compared with the
      // one the app builds itself.
      const pdf = await page.pdf({
        format: 'A4',
        printBackground: true,
        path: `${shots}/receipt-printed-${code}.pdf`,
      });
      const printed = await pdfText(new Uint8Array(pdf));
      // Back to the screen styles before the download button is clicked: print leaves the buttons
      // out, as the check below shows.
      await page.emulateMedia({ media: 'screen' });
      expectA4(printed.size);
      expect(printed.pages).toBe(1);
      expect(printed.text).toContain(reference);
      // Blanks go from both sides, because pdfText may put one between pieces of the same amount.
      expect(printed.text.replace(/\s/g, '')).toContain(shown.replace(/\s/g, ''));
      for (const button of ['receipt-download', 'receipt-print']) {
        const words = euros(await page.getByTestId(button).textContent());
        expect(printed.text).not.toContain(words);
      }

      // "Télécharger": a PDF made on the phone, its text readable.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('receipt-download').click(),
      ]);
      // The pattern fixes the end of the name, reference and extension, and leaves its beginning
      // free.
      expect(download.suggestedFilename()).toMatch(new RegExp(`${reference}\\.pdf$`));
      await download.saveAs(`${shots}/receipt-${code}.pdf`);
      const file = await pdfText(await downloaded(download));
      expectA4(file.size);
      expect(file.text).toContain(reference);
      expect(file.text.replace(/\s/g, '')).toContain(shown.replace(/\s/g, ''));
      expect(file.text).toContain('Gare du Nord');
      // The label must come out as text in the passenger's language, so a receipt drawn as a
      // picture would fail.
      expect(file.text).toContain(code === 'fr' ? 'Total TTC' : 'الإجمالي');

      // The history card of the ride opens the same receipt.
      await page.getByTestId('receipt-back').click();
      // Two steps back, from the receipt to the ride and from the ride to the page with the menu.
      await page.getByTestId('tracking-back').click();
      await openMenu(page, 'open-history');
      await page.getByTestId('trip-receipt-0').click();
      await expect(page.getByTestId('receipt-total')).toContainText(shown);
    });

    test('a ride planned for tomorrow goes into the calendar', async ({ page }) => {
      await fillTrip(page);
      await page.getByTestId('booking-when-later').click();
      // Waiting for a filled-in time makes sure the proposed date is there too before it is read
      // once, without retry, just below.
      await expect(page.getByTestId('booking-time')).toHaveText(/^\d\d:\d\d$/);
      // Late in the evening the first quarter hour may already be tomorrow's, less than an
      // hour ahead: the ride is then planned for the day after.
      const alreadyTomorrow = /^(Demain|غدًا)$/.test(
        (await page.getByTestId('booking-date').textContent()) ?? '',
      );
      await page.getByTestId('booking-date').click();
      const dialog = page.getByTestId('booking-date-dialog');
      await expect(dialog.getByRole('grid')).toBeVisible();
      const tomorrow = await page.evaluate(
        (days) => {
          // The day is taken in Paris time, whatever zone the machine runs in. It comes without a
          // leading zero, as in "7", to match the calendar's cell.
          const parts = new Intl.DateTimeFormat('en-GB', {
            timeZone: 'Europe/Paris',
            day: 'numeric',
          }).formatToParts(new Date(Date.now() + days * 86_400_000));
          return parts.find((p) => p.type === 'day')?.value ?? '';
        },
        alreadyTomorrow ? 2 : 1,
      );
      // Without exact, "1" would also match 10 to 19, 21 and 31.
      const cell = dialog.getByRole('gridcell', { name: tomorrow, exact: true });
      if ((await cell.count()) === 0) {
        await dialog
          .getByRole('button', { name: /next month|suivant|التالي/i })
          .first()
          .click();
      }
      await cell.click();
      await dialog.getByRole('button', { name: /ok|موافق/i }).click();
      // Read after the date is confirmed, so it is the time that goes into the booking.
      const time = euros(await page.getByTestId('booking-time').textContent());
      const reference = await bookAnyLanguage(page);

      const add = page.getByTestId('calendar-add');
      await expect(add).toBeVisible();
      await add.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/calendar-button-${code}.png` });
      // The wait for the download starts before the click; started after it, a quick download
      // could be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
      expect(download.suggestedFilename()).toBe(`tamsor-${reference}.ics`);
      const text = new TextDecoder().decode(await downloaded(download));
      // getFirstSubcomponent gives null when the calendar holds no event, which the next line
      // turns into a clear failure before the casts.
      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
      expect(vevent).not.toBeNull();
      const event = new ICAL.Event(vevent as ICAL.Component);
      const start = event.startDate;
      // Parsed with its own VTIMEZONE, the start keeps the Paris zone.
      expect(text).toContain('DTSTART;TZID=Europe/Paris:');
      expect(start.zone?.tzid).toBe('Europe/Paris');
      // Both sides are day numbers without a leading zero, so the first of a month is "1" on each.
      expect(String(start.day)).toBe(tomorrow);
      // Hour and minute are plain numbers: 9 and 5 are padded to "09:05" to match the form's time.
      expect(
        `${String(start.hour).padStart(2, '0')}:${String(start.minute).padStart(2, '0')}`,
      ).toBe(time);
      expect(event.location).toMatch(/^Gare du Nord/);
      expect(event.description).toContain(reference);
      expect(event.description).toContain('Orly');
      const alarms = (vevent as ICAL.Component).getAllSubcomponents('valarm');
      // Triggers before the start are negative durations: one hour is -3600 seconds, a quarter of
      // an hour -900. Their order in the file counts as well.
      expect(
        alarms.map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
      ).toEqual([-3600, -900]);
    });
  });
}
