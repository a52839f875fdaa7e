import { expect, test, type Page } from './fixtures';
import {
  book,
  choosePlace,
  confirmFromMail,
  createAccount,
  fillTrip,
  freshStart,
  openMenu,
  shots,
} from './support';

test.beforeEach(async ({ page, request }) => freshStart(page, request));

test('the history lists the bookings, follows one, books one again, writes about one and clears', async ({
  page,
  context,
}) => {
  await fillTrip(page);
  const first = await book(page);
  await page.goBack();
  await choosePlace(page, 'departure', 'louvre', /^Musée du Louvre/);
  await choosePlace(page, 'destination', 'gare de lyon', /^Gare de Lyon/);
  await expect(page.getByTestId('booking-submit')).toBeEnabled();
  const second = await book(page);
  await page.goBack();

  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-track-0')).toBeVisible();
  // Newest first: each card names its reference and the vehicle booked.
  const references = page.getByText(/^Référence \d+ · \w+$/);
  await expect(references).toHaveText([
    `Référence ${second} · Business`,
    `Référence ${first} · Business`,
  ]);
  await page.screenshot({ path: `${shots}/history.png` });

  await page.getByTestId('trip-track-1').click();
  await expect(page.getByTestId('tracking-number')).toHaveText(`Référence ${first}`);
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");
  await page.goBack();
  await expect(references).toHaveCount(2);

  // No network here: the chat page answers locally, so its address can be read.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
  );
  const popup = context.waitForEvent('page');
  await page.getByTestId('trip-contact-0').click();
  const chat = await popup;
  await chat.waitForLoadState();
  expect(decodeURIComponent(chat.url())).toContain(
    `?text=Bonjour, à propos de ma réservation ${second}.`,
  );
  await chat.close();

  await page.getByTestId('trip-rebook-1').click();
  await expect(page.getByTestId('departure-field')).toHaveValue(/^Gare du Nord/);
  await expect(page.getByTestId('destination-field')).toHaveValue(/Orly/);
  await expect(page.getByTestId('vehicle-business-price')).toHaveText(/^\d+,\d\d\u00a0€$/);

  await openMenu(page, 'open-history');
  await page.getByTestId('history-clear').click();
  await expect(page.getByTestId('history-clear-dialog')).toBeVisible();
  await page.getByTestId('history-clear-confirm').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
});

test('a booking made from the phone’s position is booked again from either card', async ({
  page,
}) => {
  // Each ride from the position the app found by itself, as a passenger starting the app.
  const located = await page.getByTestId('departure-field').inputValue();
  expect(located).not.toBe('');
  for (const ride of [1, 2]) {
    if (ride === 2) {
      await page.reload();
      await expect(page.getByTestId('departure-chosen')).toBeVisible({ timeout: 10_000 });
    }
    await expect(page.getByTestId('departure-field')).toHaveValue(located);
    await choosePlace(page, 'destination', 'gare du nord', /^Gare du Nord/);
    await page.getByTestId('booking-name').fill('Marie Curie');
    await page.getByTestId('booking-phone').fill('06 12 34 56 78');
    await book(page);
    await page.goBack();
  }
  for (const card of [0, 1]) {
    await openMenu(page, 'open-history');
    await page.getByTestId(`trip-rebook-${card}`).click();
    await expect(page.getByTestId('history-clear')).toHaveCount(0);
    await expect(page.getByTestId('departure-field')).toHaveValue(located);
    await expect(page.getByTestId('destination-field')).toHaveValue(/^Gare du Nord/);
    await expect(page.getByTestId('booking-submit')).toBeEnabled();
  }
});

for (const [back, goBack] of [
  ['the phone’s back', (page: Page) => page.goBack()],
  ['the page’s back arrow', (page: Page) => page.getByTestId('tracking-back').click()],
] as const) {
  test(`a card whose ride was followed first, then left by ${back}, is booked again and the history closes`, async ({
    page,
  }) => {
    // A phone at 390 × 844, two rides from the position the app found by itself.
    await page.setViewportSize({ width: 390, height: 844 });
    const located = await page.getByTestId('departure-field').inputValue();
    expect(located).not.toBe('');
    const references: string[] = [];
    for (const [text, destination] of [
      ['gare du nord', /^Gare du Nord/],
      ['gare de lyon', /^Gare de Lyon/],
    ] as const) {
      if (references.length > 0) {
        await page.reload();
        await expect(page.getByTestId('departure-chosen')).toBeVisible({ timeout: 10_000 });
      }
      await expect(page.getByTestId('departure-field')).toHaveValue(located);
      await choosePlace(page, 'destination', text, destination);
      await page.getByTestId('booking-name').fill('Marie Curie');
      await page.getByTestId('booking-phone').fill('06 12 34 56 78');
      references.push(await book(page));
      await page.goBack();
    }

    await openMenu(page, 'open-history');
    await page.getByTestId('trip-track-1').click();
    await expect(page.getByTestId('tracking-number')).toHaveText(`Référence ${references[0]}`);
    await goBack(page);
    await expect(page.getByTestId('trip-rebook-1')).toBeVisible();
    await page.getByTestId('trip-rebook-1').click();

    await expect(page.getByTestId('history-clear')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toBeVisible();
    await expect(page.getByTestId('departure-field')).toBeVisible();
    await expect(page.getByTestId('departure-field')).toHaveValue(located);
    await expect(page.getByTestId('destination-field')).toHaveValue(/^Gare du Nord/);
    await expect(page.getByTestId('booking-submit')).toBeEnabled();
  });
}

test('an account is created, confirmed, edited, signed out and in, and deleted', async ({
  page,
  request,
}) => {
  const email = 'marie.curie@example.fr';
  const password = 'radium et polonium';
  await openMenu(page, 'open-account');
  await page.getByTestId('to-signup').click();
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-name').fill('Marie Curie');
  await page.getByTestId('signup-phone').fill('06 12 34 56 78');
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-confirmation').fill(password);
  await page.screenshot({ path: `${shots}/account-signup.png` });
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('confirmation-text')).toContainText(email);

  // The e-mailed link opens the app, which asks for the password to keep and confirms with it.
  await confirmFromMail(page, request, { email, password, name: 'Marie Curie' });
  await expect(page.getByTestId('address-confirmed')).toHaveText(
    'Adresse confirmée. Vous êtes connecté.',
  );
  await page.getByTestId('profile-signout').click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill('not the password');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('account-error')).toHaveText(
    'Identifiant ou mot de passe incorrect.',
  );
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('profile-name')).toHaveValue('Marie Curie');
  await expect(page.getByTestId('profile-email')).toHaveText(email);

  await page.getByTestId('profile-name').fill('Marie Skłodowska-Curie');
  await page.getByTestId('profile-phone').fill('07 11 22 33 44');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('account-notice')).toHaveText('Profil enregistré.');
  await page.screenshot({ path: `${shots}/account-profile.png` });

  // A new start restores the session and prefills the booking form from the profile.
  await page.reload();
  await choosePlace(page, 'destination', 'orly', /Orly/);
  await expect(page.getByTestId('booking-name')).toHaveValue('Marie Skłodowska-Curie');
  await expect(page.getByTestId('booking-phone')).toHaveValue('+33711223344');

  await openMenu(page, 'open-account');
  await page.getByTestId('profile-signout').click();
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-password').press('Enter');
  await expect(page.getByTestId('profile-name')).toHaveValue('Marie Skłodowska-Curie');

  await page.getByTestId('profile-delete').click();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('account-error')).toHaveText(
    'Identifiant ou mot de passe incorrect.',
  );
});

test('a forgotten password is reset from the e-mailed link, in the language of the app', async ({
  page,
  request,
}) => {
  const account = { email: 'ada@example.com', password: 'analytical engine', name: 'Ada Lovelace' };
  await createAccount(page, request, account);
  await page.getByTestId('profile-signout').click();
  await page.goBack();
  await page.getByTestId('language-menu').click();
  await page.getByTestId('language-en').click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  await openMenu(page, 'open-account');
  await page.getByTestId('to-reset').click();
  await page.getByTestId('reset-email').fill(account.email);
  await page.getByTestId('reset-request-submit').click();
  await expect(page.getByTestId('reset-sent')).toContainText(
    `If an account exists for ${account.email}`,
  );
  await page.screenshot({ path: `${shots}/account-reset-request.png` });
  const [mail] = await (await request.get('/dev/outbox')).json();
  expect(mail).toMatchObject({ to: account.email, subject: 'Choose a new Tamsor password' });

  // The link opens the app, which asks for the new password and takes the token out of the address.
  await page.goto(mail.link);
  await expect(page.getByTestId('new-password-form')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
  await page.getByTestId('reset-password').fill('difference engine');
  await page.getByTestId('reset-confirmation').fill('difference engine');
  await page.screenshot({ path: `${shots}/account-new-password.png` });
  await page.getByTestId('reset-confirmation').press('Enter');
  await expect(page.getByTestId('password-changed')).toHaveText(
    'Password changed. You are signed in.',
  );
  await expect(page.getByTestId('profile-name')).toHaveValue(account.name);

  await page.getByTestId('profile-signout').click();
  await page.getByTestId('signin-email').fill(account.email);
  await page.getByTestId('signin-password').fill(account.password);
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('account-error')).toHaveText(
    'Identifiant ou mot de passe incorrect.',
  );
  await page.getByTestId('signin-password').fill('difference engine');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('profile-name')).toHaveValue(account.name);

  // The link works once.
  await page.goto(mail.link);
  await page.getByTestId('reset-password').fill('yet another engine');
  await page.getByTestId('reset-confirmation').fill('yet another engine');
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByTestId('account-error')).toContainText("Ce lien n'est plus valable");
  await page.getByTestId('new-password-cancel').click();
  await expect(page.getByTestId('signin-form')).toBeVisible();
});

test('the FAQ in French', async ({ page }) => {
  await openMenu(page, 'open-faq');
  await page.getByTestId('faq-2').click();
  await expect(page.getByTestId('faq-2')).toContainText('06 39 98 12 34');
  await page.screenshot({ path: `${shots}/faq.png` });
});

test('the screens in Arabic', async ({ page, request }) => {
  await page.getByTestId('language-menu').click();
  await page.getByTestId('language-ar').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await fillTrip(page);
  await page.screenshot({ path: `${shots}/booking-filled-arabic.png` });
  await page.getByTestId('booking-submit').click();
  const number = page.getByTestId('tracking-number');
  await expect(number).toHaveText(/\d+$/);
  const reference = ((await number.textContent()) ?? '').replace(/\D/g, '');
  await request.post(`/dev/rides/${reference}/assign`);
  await request.post(`/dev/rides/${reference}`, { data: { canChange: true, etaMinutes: 5 } });
  await expect(page.getByTestId('driver-name')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByTestId('tracking-change')).toBeVisible();
  await page.screenshot({ path: `${shots}/tracking-arabic.png`, fullPage: true });
  await page.getByTestId('tracking-change').click();
  await expect(page.getByTestId('change-compute')).toBeVisible();
  await page.screenshot({ path: `${shots}/change-arabic.png` });
  await page.goBack();
  await page.goBack();
  await openMenu(page, 'open-account');
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await page.screenshot({ path: `${shots}/account-arabic.png` });
  await page.goBack();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('trip-track-0')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-arabic.png` });
  await page.goBack();
  await openMenu(page, 'open-faq');
  await expect(page.getByTestId('faq-list')).toBeVisible();
  await page.getByTestId('faq-0').click();
  await page.screenshot({ path: `${shots}/faq-arabic.png` });
});
