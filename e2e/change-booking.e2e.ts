import { expect, test } from './fixtures';
import {
  assignDriver,
  book,
  choosePlace,
  fillTrip,
  freshStart,
  moveRide,
  openMenu,
  shots,
} from './support';

test.beforeEach(async ({ page, request }) => freshStart(page, request));

test('the destination of an accepted ride is changed after seeing the new price', async ({
  page,
  request,
}) => {
  await fillTrip(page);
  const reference = await book(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, { canChange: true });
  await expect(page.getByTestId('tracking-change')).toBeVisible({ timeout: 12_000 });
  await page.getByTestId('tracking-change').click();

  await expect(page.getByTestId('change-current-destination')).toHaveText(/Orly/);
  await expect(page.getByTestId('change-compute')).toBeDisabled();
  await expect(page.getByTestId('change-schedule')).toHaveCount(0);
  await choosePlace(page, 'change-destination', 'versailles', /Versailles/);
  await page.getByTestId('change-compute').click();
  await expect(page.getByTestId('change-price')).toHaveText(/^\d+,\d\d\u00a0€$/);
  await expect(page.getByTestId('change-old-new')).toHaveText(
    /^Prix actuel : \d+,\d\d\u00a0€ → nouveau prix : \d+,\d\d\u00a0€$/,
  );
  // The booked price's lines beside the new one's, each adding up to its total.
  await expect(page.getByTestId('change-breakdown-old')).toContainText('Prix réservé');
  await expect(page.getByTestId('change-old-line-0')).toContainText('Forfait Paris – Orly');
  await expect(page.getByTestId('change-breakdown-new')).toContainText('Nouveau prix');
  await expect(page.getByTestId('change-new-total')).toContainText(
    (await page.getByTestId('change-price').textContent()) ?? '',
  );
  await page.getByTestId('change-preview').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/change-preview.png` });

  // Editing the chosen destination drops the price.
  await page.getByTestId('change-destination-field').press('End');
  await page.getByTestId('change-destination-field').press('Backspace');
  await expect(page.getByTestId('change-price')).toHaveCount(0);
  await expect(page.getByTestId('change-compute')).toBeDisabled();
  await choosePlace(page, 'change-destination', 'versailles', /Versailles/);
  await page.getByTestId('change-compute').click();
  const newPrice = (await page.getByTestId('change-price').textContent()) ?? '';
  await page.getByTestId('change-confirm').click();

  await expect(page.getByTestId('change-done')).toHaveText('Course modifiée.');
  await expect(page.getByTestId('tracking-headline')).toBeVisible();
  const ride = await (await request.get(`/dev/rides/${reference}`)).json();
  expect(ride.destination).toMatch(/Versailles/);

  // The booking's card in the history shows the ride as it now is.
  await page.goBack();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-0')).toContainText('Versailles');
  await expect(page.getByTestId('trip-0')).not.toContainText('Orly');
  await expect(page.getByTestId('trip-0')).toContainText(
    newPrice.replace(/\s/g, ' ').trim().split(' ')[0] ?? '',
  );
});

test('a ride is sent to the first suggestion for "orly", a priority place whose label has its code', async ({
  page,
  request,
}) => {
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'opera garnier', /^Opéra Garnier, 75009 Paris$/);
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
  const reference = await book(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, { canChange: true });
  await page.getByTestId('tracking-change').click({ timeout: 12_000 });

  await page.getByTestId('change-destination-field').fill('orly');
  const first = page.getByTestId('change-destination-option-0');
  await expect(first).toHaveText('Aéroport Paris-Orly (ORY), 94390 Orly');
  await first.click();
  await page.getByTestId('change-compute').click();
  await expect(page.getByTestId('change-price')).toHaveText(/^\d+,\d\d\s€$/);
  await expect(page.getByTestId('change-error')).toHaveCount(0);
  await page.getByTestId('change-confirm').click();
  await expect(page.getByTestId('change-done')).toHaveText('Course modifiée.');
  const ride = await (await request.get(`/dev/rides/${reference}`)).json();
  expect(ride.destination).toBe('Aéroport Paris-Orly (ORY), 94390 Orly');
});

test('a stop added then removed sends back the stops of the ride', async ({ page, request }) => {
  await fillTrip(page);
  await page.getByTestId('add-stop').click();
  await choosePlace(page, 'stop-0', 'opera garnier', /^Opéra Garnier/);
  await expect(page.getByTestId('stops-pricing')).toBeVisible();
  const reference = await book(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, { canChange: true });
  await page.getByTestId('tracking-change').click({ timeout: 12_000 });

  await expect(page.getByTestId('change-stop-0-field')).toHaveValue(/^Opéra Garnier/);
  // The places come down the screen in the order of the trip.
  await expect(page.getByTestId('change-current-departure')).toHaveText(/Gare du Nord/);
  const order = [
    'change-current-departure',
    'change-stop-0-field',
    'change-current-destination',
    'change-destination-field',
  ];
  const tops = [];
  for (const id of order) tops.push((await page.getByTestId(id).boundingBox())?.y ?? Number.NaN);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(new Set(tops).size).toBe(order.length);
  await page.getByTestId('change-add-stop').click();
  await expect(page.getByTestId('change-stop-1-field')).toHaveValue('');
  await expect(page.getByTestId('change-compute')).toBeDisabled();
  await page.getByTestId('change-stop-remove-1').click();
  await expect(page.getByTestId('change-compute')).toBeEnabled();
  await page.getByTestId('change-compute').click();
  await expect(page.getByTestId('change-price')).toBeVisible();
  await page.getByTestId('change-confirm').click();
  await expect(page.getByTestId('change-done')).toBeVisible();
  const ride = await (await request.get(`/dev/rides/${reference}`)).json();
  expect(ride.stops.map((s: { label: string }) => s.label)).toEqual([
    expect.stringMatching(/^Opéra Garnier/),
  ]);

  // Removing every stop tells the backend the ride has none any more.
  await page.getByTestId('tracking-change').click();
  await page.getByTestId('change-stop-remove-0').click();
  await page.getByTestId('change-compute').click();
  await page.getByTestId('change-confirm').click();
  await expect(page.getByTestId('change-done')).toBeVisible();
  expect((await (await request.get(`/dev/rides/${reference}`)).json()).stops).toEqual([]);
});

test('the time of a planned ride is changed', async ({ page, request }) => {
  await fillTrip(page);
  await page.getByTestId('booking-when-later').click();
  await page.getByTestId('booking-date').click();
  const dateDialog = page.getByTestId('booking-date-dialog');
  await dateDialog
    .getByRole('button', { name: /next month|suivant/i })
    .first()
    .click();
  const tenth = dateDialog.getByRole('gridcell', { name: '10', exact: true });
  await expect(tenth).toHaveCount(1);
  await tenth.click();
  await dateDialog.getByRole('button', { name: /ok/i }).click();
  await page.getByTestId('booking-time').click();
  await page.getByTestId('booking-time-dialog').getByRole('button', { name: /ok/i }).click();
  const reference = await book(page);
  await moveRide(request, reference, { canChange: true });
  await page.getByTestId('tracking-change').click({ timeout: 12_000 });

  await expect(page.getByTestId('change-schedule-when')).toHaveText(/^10 \S+ \d{4} · \d\d:\d\d$/);
  await page.getByTestId('change-schedule').click();
  const changeDate = page.getByTestId('booking-date-dialog');
  const twelfth = changeDate.getByRole('gridcell', { name: '12', exact: true });
  await expect(twelfth).toHaveCount(1);
  await twelfth.click();
  await changeDate.getByRole('button', { name: /ok/i }).click();
  await page.getByTestId('booking-time-dialog').getByRole('button', { name: /ok/i }).click();
  await expect(page.getByTestId('change-schedule-when')).toHaveText(/^12\/\d\d\/\d{4} \d\d:\d\d$/);
  await page.getByTestId('change-compute').click();
  await expect(page.getByTestId('change-price')).toBeVisible();
  await page.getByTestId('change-confirm').click();
  await expect(page.getByTestId('change-done')).toBeVisible();
  await expect(page.getByTestId('tracking-message')).toContainText(' le 12 ');
});
