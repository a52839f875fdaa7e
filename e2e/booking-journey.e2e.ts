import { expect, test } from './fixtures';
import { assignDriver, book, choosePlace, fillTrip, freshStart, moveRide, shots } from './support';

test.beforeEach(async ({ page, request }) => freshStart(page, request));

test('a passenger books a ride and follows it to the end', async ({ page, request }) => {
  await page.screenshot({ path: `${shots}/booking-empty.png` });
  await choosePlace(page, 'departure', 'gare', /^Gare du Nord, 75010 Paris$/);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await expect(page.getByTestId('booking-route')).toHaveText(/^\d+,\d km · environ \d+ min$/);
  await expect(page.getByTestId('route-map')).toBeVisible();
  for (const key of ['comfort', 'business', 'premium', 'van']) {
    await expect(page.getByTestId(`vehicle-${key}-price`)).toHaveText(/^\d+,\d\d\u00a0€$/);
  }
  await page.getByTestId('vehicle-van').click();
  await page.getByTestId('passengers-5').click();
  await page.getByTestId('large-luggage-3').click();
  await page.getByTestId('small-luggage-1').click();
  await page.getByTestId('booking-name').fill('Marie Curie');
  await page.getByTestId('booking-phone').fill('06 12 34 56 78');
  const vanPrice = await page.getByTestId('vehicle-van-price').textContent();
  await expect(page.getByTestId('booking-submit')).toHaveText(`Réserver · ${vanPrice}`);
  await page.screenshot({ path: `${shots}/booking-filled.png`, fullPage: true });

  const reference = await book(page);
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");
  await page.screenshot({ path: `${shots}/tracking-searching.png` });

  await moveRide(request, reference, { state: 'assigning' });
  await expect(page.getByTestId('tracking-headline')).toHaveText('Attribution en cours', {
    timeout: 12_000,
  });

  await assignDriver(request, reference);
  await moveRide(request, reference, { position: { lat: 48.86, lon: 2.34 }, etaMinutes: 7 });
  await expect(page.getByTestId('tracking-headline')).toHaveText('Chauffeur attribué', {
    timeout: 12_000,
  });
  await expect(page.getByTestId('tracking-eta')).toHaveText('Arrivée dans environ 7 min');
  await expect(page.getByTestId('driver-name')).not.toBeEmpty();
  await expect(page.getByTestId('driver-call')).toBeVisible();
  await expect(page.getByTestId('tracking-map')).toBeVisible();
  await expect(page.getByTestId('map-driver-marker')).toBeVisible();
  await expect(page.getByTestId('dashcam-notice')).toBeVisible();
  await page.screenshot({ path: `${shots}/tracking-accepted.png`, fullPage: true });

  await moveRide(request, reference, { position: { lat: 48.875, lon: 2.35 }, etaMinutes: 2 });
  await expect(page.getByTestId('tracking-eta')).toHaveText('Arrivée dans environ 2 min', {
    timeout: 12_000,
  });

  await moveRide(request, reference, { arrived: true });
  await expect(page.getByTestId('tracking-headline')).toHaveText('Votre chauffeur est arrivé', {
    timeout: 12_000,
  });
  await expect(page.getByTestId('tracking-message')).toHaveText(
    "Votre chauffeur vous attend à l'adresse de prise en charge.",
  );
  await expect(page.getByTestId('tracking-cancel')).toHaveCount(0);

  await moveRide(request, reference, {
    state: 'completed',
    message: 'Merci d’avoir voyagé avec Tamsor.',
  });
  await expect(page.getByTestId('tracking-headline')).toHaveText('Course terminée', {
    timeout: 12_000,
  });
  await expect(page.getByTestId('feedback-card')).toBeVisible();
  await expect(page.getByTestId('driver-call')).toHaveCount(0);

  await expect(page.getByTestId('feedback-send')).toBeDisabled();
  await page.getByTestId('feedback-star-4').click();
  await page.getByTestId('feedback-comment').fill('Chauffeur ponctuel et très aimable.');
  await page.getByTestId('feedback-tip-other').click();
  await page.getByTestId('feedback-tip-amount').fill('7,5');
  await page.screenshot({ path: `${shots}/tracking-completed.png`, fullPage: true });
  await page.getByTestId('feedback-send').click();
  await expect(page.getByTestId('feedback-thanks')).toHaveText('Merci pour votre avis !');

  const stored = await (await request.get(`/dev/bookings/${reference}`)).json();
  expect(JSON.stringify(stored)).toContain('7.5');

  // Back on the booking screen, the next booking starts from the same departure.
  await page.goBack();
  await expect(page.getByTestId('departure-field')).toHaveValue('Gare du Nord, 75010 Paris');
  await expect(page.getByTestId('destination-field')).toHaveValue('');
  await expect(page.getByTestId('booking-route')).toHaveCount(0);
});

test('a later booking is made with the date and time pickers', async ({ page, request }) => {
  await fillTrip(page);
  await page.getByTestId('booking-when-later').click();
  // The first quarter hour a later ride may have: the prices stay, without the advance fee.
  await expect(page.getByTestId('booking-date')).toHaveText(/^(Aujourd'hui|Demain)$/);
  await expect(page.getByTestId('booking-time')).toHaveText(/^\d\d:(00|15|30|45)$/);
  await expect(page.getByTestId('booking-bar-summary')).toHaveText(
    /^Business · (Aujourd'hui|Demain) · \d\d:\d\d$/,
  );
  await expect(page.getByTestId('vehicle-business-price')).toHaveText(/^\d+,\d\d\s€$/);
  await expect(page.getByTestId('booking-missing')).toHaveCount(0);
  await expect(page.getByTestId('booking-advance-fee')).toHaveCount(0);

  await page.getByTestId('booking-date').click();
  const dialog = page.getByTestId('booking-date-dialog');
  await dialog
    .getByRole('button', { name: 'Next month' })
    .or(dialog.getByRole('button', { name: /suivant/i }))
    .first()
    .click();
  const fifteenth = dialog.getByRole('gridcell', { name: '15', exact: true });
  // The month slides in: wait until only the new month is on screen.
  await expect(fifteenth).toHaveCount(1);
  await fifteenth.click();
  await dialog.getByRole('button', { name: /ok/i }).click();
  await expect(page.getByTestId('booking-date')).toHaveText(/^15\/\d\d\/\d{4}$/);
  await expect(page.getByTestId('booking-advance-fee')).toHaveText(
    "Réservation à l'avance : 7,00\u00a0€ inclus",
  );

  await page.getByTestId('booking-time').click();
  const clock = page.getByTestId('booking-time-dialog');
  await expect(clock).toBeVisible();
  await clock.getByRole('button', { name: /ok/i }).click();
  await expect(page.getByTestId('booking-time')).toHaveText(/^\d\d:\d\d$/);

  const reference = await book(page);
  await expect(page.getByTestId('tracking-headline')).toHaveText('Réservation prise en compte');
  await expect(page.getByTestId('tracking-message')).toContainText(
    'Votre réservation a bien été prise en compte. Un chauffeur passera vous chercher le 15 ',
  );
  await expect(page.getByTestId('confirmation-card')).toBeVisible();
  await page.getByTestId('confirmation-request').click();
  await expect(page.getByTestId('confirmation-answer')).toHaveText('Demande envoyée');
  await moveRide(request, reference, { confirmationAnswer: 'confirmed' });
  await expect(page.getByTestId('confirmation-answer')).toHaveText('Réservation confirmée', {
    timeout: 12_000,
  });
  const stored = await (await request.get(`/dev/bookings/${reference}`)).json();
  expect(JSON.stringify(stored)).toContain('advance');
});

test('a partner code fills in the hotel', async ({ page }) => {
  await expect(page.getByTestId('booking-partner-code')).toHaveCount(0);
  await page.getByTestId('partner-code-toggle').click();
  await page.getByTestId('booking-partner-code').fill('123456');
  await expect(page.getByTestId('booking-partner-status')).toHaveText('Code reconnu ✓');
  await expect(page.getByTestId('departure-field')).toHaveValue(/Raspail/);
  await expect(page.getByTestId('booking-partner-hotel')).toContainText('Hôtel Lutetia');
  await expect(page.getByTestId('booking-partner-hotel')).toContainText(/Raspail/);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await expect(page.getByTestId('booking-name')).toHaveValue('Hôtel Lutetia');
  await expect(page.getByTestId('vehicle-comfort-price')).toHaveText(/^\d+,\d\d\u00a0€$/);
  await page.getByTestId('booking-partner-code').fill('12345');
  await expect(page.getByTestId('booking-partner-status')).toHaveCount(0);
  await expect(page.getByTestId('booking-name')).toHaveCount(0);
  await page.getByTestId('booking-partner-code').fill('999999');
  await expect(page.getByTestId('booking-partner-status')).toHaveText(
    'Code inconnu ou désactivé. Vérifiez le code.',
  );
});

test('a price refused by the backend shows both prices', async ({ page, request }) => {
  await fillTrip(page);
  const shown = await page.getByTestId('vehicle-business-price').textContent();
  const config = await (await request.get('/dev/site-config')).json();
  for (const d of config.destinations) d.comfortPrice = Number(d.comfortPrice) + 20;
  expect((await request.put('/dev/site-config', { data: config })).ok()).toBe(true);
  await page.getByTestId('booking-submit').click();
  await expect(page.getByTestId('booking-error')).toHaveText(
    new RegExp(
      `^Le tarif a changé : \\d+,\\d\\d\\u00a0€ au lieu de ${shown?.replace('€', '\\u20ac').replace(' ', ' ')}\\. Modifiez le trajet ou l'heure puis validez à nouveau\\.$`,
    ),
  );
  await expect(page.getByTestId('booking-name')).toHaveValue('Marie Curie');
});

test('the screen turns right to left in Arabic, and back', async ({ page }) => {
  await page.getByTestId('language-menu').click();
  await page.getByTestId('language-ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('departure-field')).toHaveAttribute('placeholder', 'نقطة الانطلاق');
  const title = await page.getByTestId('home-title').boundingBox();
  const menu = await page.getByTestId('more-menu').boundingBox();
  expect((title?.x ?? 0) > (menu?.x ?? 0)).toBe(true);
  await page.screenshot({ path: `${shots}/booking-arabic.png` });
  await page.getByTestId('language-menu').click();
  await page.getByTestId('language-fr').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('departure-field')).toHaveAttribute('placeholder', 'Départ');
});

test('a ride with a driver is cancelled with the fee shown', async ({ page, request }) => {
  await fillTrip(page);
  const reference = await book(page);
  await assignDriver(request, reference);
  await moveRide(request, reference, { cancelFee: 15 });
  await expect(page.getByTestId('tracking-headline')).toHaveText('Chauffeur attribué', {
    timeout: 12_000,
  });
  await page.getByTestId('tracking-cancel').click();
  await expect(page.getByTestId('cancel-dialog-text')).toHaveText(
    "Des frais d'annulation de 15,00 € s'appliquent car un chauffeur est déjà attribué.",
  );
  await page.getByTestId('cancel-keep').click();
  await expect(page.getByTestId('tracking-headline')).toHaveText('Chauffeur attribué');
  await page.getByTestId('tracking-cancel').click();
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByTestId('tracking-headline')).toHaveText('Réservation annulée');
  await expect(page.getByTestId('driver-card')).toHaveCount(0);
  await expect(page.getByTestId('dashcam-notice')).toHaveCount(0);
});
