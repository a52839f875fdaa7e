import { expect, test } from './fixtures';
import { chooseLanguage, freshStart, moveRide, rideWithDriver, shots } from './support';

const texts = {
  fr: {
    headline: 'En route vers votre destination',
    eta: 'Arrivée à destination dans environ 18 min',
    etaSoon: 'Arrivée à destination dans environ 3 min',
    arrived: 'Votre chauffeur est arrivé',
    message: 'Vous êtes à bord. Bon trajet avec Tamsor !',
  },
  ar: {
    headline: 'في الطريق إلى وجهتك',
    eta: 'الوصول إلى وجهتك في حوالي 18 دقيقة',
    // 3 to 10 take the plural.
    etaSoon: 'الوصول إلى وجهتك في حوالي 3 دقائق',
    arrived: 'وصل سائقك',
    message: 'أنت على متن السيارة. رحلة سعيدة مع Tamsor!',
  },
} as const;

for (const language of ['fr', 'ar'] as const) {
  test(`in ${language}, a ride under way shows the way to the destination, and can no longer be cancelled or changed`, async ({
    page,
    request,
  }) => {
    const t = texts[language];
    await freshStart(page, request);
    if (language === 'ar') await chooseLanguage(page, 'ar');
    const reference = await rideWithDriver(page, request, { canChange: true });
    await expect(page.getByTestId('tracking-cancel')).toBeVisible();
    await expect(page.getByTestId('tracking-change')).toBeVisible();

    await moveRide(request, reference, { arrived: true });
    await expect(page.getByTestId('tracking-headline')).toHaveText(t.arrived, { timeout: 12_000 });

    // The passenger gets in; the service's own flags would still allow a change.
    const answer = await moveRide(request, reference, {
      state: 'onboard',
      etaMinutes: 18,
      position: { lat: 48.86, lon: 2.35 },
      canChange: true,
    });
    expect(answer).toMatchObject({ state: 'onboard', canCancel: false, canChange: false });
    await expect(page.getByTestId('tracking-headline')).toHaveText(t.headline, {
      timeout: 12_000,
    });
    await expect(page.getByTestId('tracking-status-icon')).toHaveAttribute('data-icon', 'onboard');
    await expect(page.getByTestId('tracking-eta')).toHaveText(t.eta);
    // The service's stock message, told by its code in the passenger's language.
    await expect(page.getByTestId('tracking-message')).toHaveText(t.message);
    await expect(page.getByTestId('driver-name')).toHaveText('Karim B.');
    await expect(page.getByTestId('tracking-cancel')).toHaveCount(0);
    await expect(page.getByTestId('tracking-change')).toHaveCount(0);
    await expect(page.getByTestId('share-location')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/tracking-onboard-${language}.png`, fullPage: true });

    // The estimate follows the backend's, down to the arrival.
    await moveRide(request, reference, { etaMinutes: 3 });
    await expect(page.getByTestId('tracking-eta')).toHaveText(t.etaSoon, {
      timeout: 12_000,
    });
    await moveRide(request, reference, { state: 'completed' });
    await expect(page.getByTestId('feedback-card')).toBeVisible({ timeout: 12_000 });
    await expect(page.getByTestId('tracking-eta')).toHaveCount(0);
  });
}
