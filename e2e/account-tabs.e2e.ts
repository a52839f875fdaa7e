import { expect, test, type Page } from './fixtures';
import { createAccount, freshStart, openMenu, settled } from './support';

const account = {
  email: 'lise.meitner@example.fr',
  password: 'fission nucléaire',
  name: 'Lise Meitner',
};

/** Saves the profile as it stands and gives the message the form shows after. */
async function saveProfile(page: Page): Promise<string> {
  await page.getByTestId('profile-save').click();
  const message = page.getByTestId('account-notice').or(page.getByTestId('account-error'));
  await expect(message).toBeVisible();
  return (await message.textContent()) ?? '';
}

test('two tabs signed in with one stored session refresh it in turn, and both stay signed in', async ({
  page,
  context,
  request,
}) => {
  // The phone's clock is moved later on, so that both tabs find the access token about to end.
  await context.clock.install();
  await freshStart(page, request);
  await createAccount(page, request, account);

  const other = await context.newPage();
  await other.goto('/');
  await settled(other);
  await openMenu(other, 'open-account');
  await expect(other.getByTestId('profile-name')).toHaveValue(account.name);

  // Ten seconds left on the token: each tab refreshes it before its next call, both at once.
  await context.clock.setSystemTime(Date.now() + 3590_000);
  expect(await Promise.all([saveProfile(page), saveProfile(other)])).toEqual([
    'Profil enregistré.',
    'Profil enregistré.',
  ]);

  // The session both tabs refreshed is still the stored one, and still alive on the backend.
  for (const tab of [page, other]) {
    await tab.reload();
    await settled(tab);
    await openMenu(tab, 'open-account');
    await expect(tab.getByTestId('profile-name')).toHaveValue(account.name);
  }
  expect(await saveProfile(other)).toBe('Profil enregistré.');
});
