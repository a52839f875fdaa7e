import { expect, test } from './fixtures';

test('the app opens on its home screen with the brand, in French and in the night theme', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page).toHaveTitle('Tamsor');
  await expect(page.getByTestId('home-title')).toHaveText('Tamsor');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The phone asks for light mode; the app stays on its navy night background.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(7, 13, 24)');
});
