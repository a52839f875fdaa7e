import { expect, test } from './fixtures';
import { chooseLanguage, freshStart, settled, signIn, signUp } from './support';

const owner = { email: 'salma@example.fr', password: 'les jardins de Paris', name: 'Salma Haddad' };
const attacker = { ...owner, password: 'a password of someone else', name: 'Eve Intruse' };

// The confirmation mail, the password form its link opens and the notice after, as each
// language writes them.
const languages = [
  {
    code: 'fr',
    subject: 'Confirmez votre adresse e-mail Tamsor',
    title: 'Activer votre compte',
    button: "Confirmer l'adresse",
    confirmed: 'Adresse confirmée. Vous êtes connecté.',
    dir: 'ltr',
  },
  {
    code: 'ar',
    subject: 'تأكيد عنوان بريدك الإلكتروني لدى Tamsor',
    title: 'تفعيل حسابك',
    button: 'تأكيد العنوان',
    confirmed: 'تم تأكيد العنوان. لقد سجّلت الدخول.',
    dir: 'rtl',
  },
] as const;

for (const texts of languages) {
  test(`in ${texts.code}, the e-mailed link confirms the address with the password its opener keeps`, async ({
    page,
    context,
    request,
  }) => {
    await freshStart(page, request);
    if (texts.code !== 'fr') await chooseLanguage(page, texts.code);
    await signUp(page, owner);

    // Someone else signs up with the same address before the owner opens the mail.
    const other = await context.newPage();
    await other.goto('/');
    await settled(other);
    await signUp(other, attacker);
    await other.close();

    const mails = await (await request.get('/dev/outbox')).json();
    expect(mails.map((m: { to: string }) => m.to)).toEqual([owner.email, owner.email]);
    // The mail is in the language of the first sign-up, whichever page the second came from.
    expect(mails.map((m: { subject: string }) => m.subject)).toEqual([
      texts.subject,
      texts.subject,
    ]);
    expect(mails[0].link).toMatch(/\/#type=signup&token_hash=[\w-]+$/);

    await page.goto(mails[0].link);
    const form = page.getByTestId('new-password-form');
    await expect(form).toBeVisible();
    await expect(form.getByRole('heading')).toHaveText(texts.title);
    await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
    expect(new URL(page.url()).hash).toBe('');
    await page.getByTestId('reset-password').fill(owner.password);
    await page.getByTestId('reset-confirmation').fill(owner.password);
    await expect(page.getByTestId('new-password-submit')).toHaveText(texts.button);
    await page.getByTestId('new-password-submit').click();
    await expect(page.getByTestId('address-confirmed')).toHaveText(texts.confirmed);
    await expect(page.getByTestId('profile-name')).toHaveValue(owner.name);

    // The other sign-up's password opens nothing; the owner's does.
    await page.getByTestId('profile-signout').click();
    await page.getByTestId('signin-email').fill(owner.email);
    await page.getByTestId('signin-password').fill(attacker.password);
    await page.getByTestId('signin-submit').click();
    await expect(page.getByTestId('account-error')).toHaveText(
      'Identifiant ou mot de passe incorrect.',
    );
    await signIn(page, owner);
  });
}
