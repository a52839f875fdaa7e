import { expect, test, type Page } from './fixtures';
import {
  assignDriver,
  bookAnyLanguage,
  chooseLanguage,
  fillTrip,
  freshStart,
  moveRide,
  shots,
} from './support';

// The notifications come from the service worker, with the passenger's permission given.
test.use({ serviceWorkers: 'allow', permissions: ['geolocation', 'notifications'] });

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly dir: string;
  readonly data: Record<string, string>;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The page's sight, as the test sets it: kept for the tab, like the real one.
    const hidden = () => sessionStorage.getItem('test-hidden') === '1';
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden() ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: hidden });
    Object.assign(window, {
      setPageHidden(on: boolean) {
        sessionStorage.setItem('test-hidden', on ? '1' : '0');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
    // Every notification the app asks the system to show, noted before the system answers.
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const shown = JSON.parse(sessionStorage.getItem('test-shown') ?? '[]') as unknown[];
      const { body, tag, dir, data } = options ?? {};
      shown.push({ title, body, tag, dir, data });
      sessionStorage.setItem('test-shown', JSON.stringify(shown));
      return show.call(this, title, options);
    };
  });
});

const setHidden = (page: Page, on: boolean) =>
  page.evaluate(
    (hide) => (window as unknown as { setPageHidden(h: boolean): void }).setPageHidden(hide),
    on,
  );

const shownNotices = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('test-shown') ?? '[]') as Shown[]);

/** The tags of the notifications the system holds for the app. */
const systemTags = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.tag);
  });

/** From a fresh phone: a ride booked in the language, with its service worker in place. */
async function bookedRide(page: Page, request: Parameters<typeof freshStart>[1], language: string) {
  await freshStart(page, request);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (language !== 'fr') await chooseLanguage(page, language);
  await fillTrip(page);
  return bookAnyLanguage(page);
}

const texts = {
  fr: {
    // The alerts come from this page's own reads: it says so, and promises no more.
    offer:
      /^Être prévenu par une notification quand un chauffeur vous est attribué.*, tant que cette page reste ouverte, même en arrière-plan\./,
    arrived: 'Votre chauffeur est arrivé',
    dir: 'ltr',
  },
  ar: {
    offer: /^تلقَّ إشعارًا عند تعيين سائق لك.*، ما دامت هذه الصفحة مفتوحة، حتى في الخلفية\./,
    arrived: 'وصل سائقك',
    dir: 'rtl',
  },
} as const;

for (const language of ['fr', 'ar'] as const) {
  test(`in ${language}, the ride page offers notifications once, and tells of the driver's arrival only out of sight`, async ({
    page,
    request,
  }) => {
    const t = texts[language];
    const reference = await bookedRide(page, request, language);
    const offer = page.getByTestId('tracking-notify-offer');
    await expect(offer).toBeVisible();
    await expect(offer).toContainText(t.offer);
    await page.screenshot({ path: `${shots}/ride-notify-offer-${language}.png`, fullPage: true });
    await page.getByTestId('tracking-notify').click();
    await expect(offer).toHaveCount(0);

    // A driver assigned before the passenger's eyes: nothing to tell.
    await assignDriver(request, reference);
    await expect(page.getByTestId('driver-name')).toHaveText('Karim B.', { timeout: 12_000 });

    await setHidden(page, true);
    await moveRide(request, reference, { arrived: true });
    await expect.poll(() => shownNotices(page), { timeout: 12_000 }).not.toEqual([]);
    const [notice, ...more] = await shownNotices(page);
    expect(more).toEqual([]);
    expect(notice).toMatchObject({
      title: t.arrived,
      tag: expect.stringMatching(/^ride-.+-arrived$/),
      dir: t.dir,
      data: { reference },
    });
    expect(await systemTags(page)).toEqual([notice?.tag]);

    // Back on the page, the next reads tell nothing more, and the offer stays answered.
    await setHidden(page, false);
    await expect(page.getByTestId('tracking-headline')).toHaveText(t.arrived);
    await page.reload();
    await expect(page.getByTestId('home-title')).toBeVisible();
    expect(await shownNotices(page)).toHaveLength(1);
  });
}

test('a driver assigned and a cancellation by the service, out of sight, are told once each', async ({
  page,
  request,
}) => {
  const reference = await bookedRide(page, request, 'fr');
  await page.getByTestId('tracking-notify').click();
  await expect(page.getByTestId('tracking-notify-offer')).toHaveCount(0);

  await setHidden(page, true);
  await assignDriver(request, reference);
  await expect.poll(async () => (await shownNotices(page)).length, { timeout: 12_000 }).toBe(1);
  await moveRide(request, reference, { state: 'cancelled' });
  await expect.poll(async () => (await shownNotices(page)).length, { timeout: 12_000 }).toBe(2);

  const shown = await shownNotices(page);
  expect(shown.map(({ title, body }) => [title, body])).toEqual([
    ['Chauffeur attribué', 'Karim B. · Mercedes Classe E noire · Plaque : GH-482-TS'],
    ['Réservation annulée', 'Notre service a annulé votre course. Touchez pour voir les détails.'],
  ]);
  expect(new Set(shown.map((n) => n.tag)).size).toBe(2);
  expect((await systemTags(page)).sort()).toEqual(shown.map((n) => n.tag).sort());
  await setHidden(page, false);
  await expect(page.getByTestId('tracking-headline')).toHaveText('Réservation annulée');
});

test('a phone that refuses notifications loses nothing, and is not asked again', async ({
  page,
  context,
  request,
}) => {
  await context.clearPermissions();
  await context.grantPermissions(['geolocation']);
  // The phone has not been asked yet, and answers no when it is.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', {
      configurable: true,
      get: () => sessionStorage.getItem('test-permission') ?? 'default',
    });
    Notification.requestPermission = () => {
      sessionStorage.setItem('test-permission', 'denied');
      return Promise.resolve('denied');
    };
  });
  const reference = await bookedRide(page, request, 'fr');
  await page.getByTestId('tracking-notify').click();
  await expect(page.getByTestId('tracking-notify-offer')).toHaveCount(0);
  await setHidden(page, true);
  await assignDriver(request, reference);
  await setHidden(page, false);
  await expect(page.getByTestId('driver-name')).toHaveText('Karim B.', { timeout: 12_000 });
  expect(await shownNotices(page)).toEqual([]);

  // The next ride does not offer again.
  await page.getByTestId('tracking-back').click();
  await fillTrip(page);
  await bookAnyLanguage(page);
  await expect(page.getByTestId('tracking-headline')).toBeVisible();
  await expect(page.getByTestId('tracking-notify-offer')).toHaveCount(0);
});

test('a tapped ride notification opens that ride, from the home screen or from its address', async ({
  page,
  context,
  request,
}) => {
  const reference = await bookedRide(page, request, 'fr');
  await page.getByTestId('tracking-notify').click();
  await setHidden(page, true);
  await assignDriver(request, reference);
  await expect.poll(async () => (await shownNotices(page)).length, { timeout: 12_000 }).toBe(1);
  const [notice] = await shownNotices(page);
  const quoteId = notice?.data.quoteId ?? '';
  expect(notice?.data.url).toBe(`/#ride=${quoteId}`);

  // Back in the app, the passenger went to the home screen before tapping the notification.
  await setHidden(page, false);
  await page.getByTestId('tracking-back').click();
  await expect(page.getByTestId('home-title')).toBeVisible();
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  // The system's tap, as the service worker receives it.
  await worker?.evaluate(async (tag) => {
    // The worker's own names, which the page's types do not know.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [shown] = await scope.registration.getNotifications({ tag });
    if (shown === undefined) throw new Error('The notification is not shown.');
    const tap = new scope.NotificationEvent('notificationclick', { notification: shown });
    let handled: Promise<unknown> = Promise.resolve();
    Object.defineProperty(tap, 'waitUntil', {
      value: (work: Promise<unknown>) => (handled = work),
    });
    scope.dispatchEvent(tap);
    await handled;
  }, notice?.tag ?? '');
  await expect(page.getByTestId('driver-name')).toHaveText('Karim B.');
  await expect(page.getByTestId('home-title')).toBeHidden();
  await page.screenshot({ path: `${shots}/ride-notify-opened-fr.png`, fullPage: true });

  // With the app closed, the notification opens the app at the ride's address.
  await page.close();
  const opened = await context.newPage();
  await opened.goto(notice?.data.url ?? '/');
  await expect(opened.getByTestId('driver-name')).toHaveText('Karim B.');
  expect(new URL(opened.url()).hash).toBe('');
  // Back from the ride, the home screen; the address does not open the ride again.
  await opened.getByTestId('tracking-back').click();
  await expect(opened.getByTestId('home-title')).toBeVisible();
  await opened.reload();
  await expect(opened.getByTestId('home-title')).toBeVisible();
  await expect(opened.getByTestId('driver-name')).toHaveCount(0);
});
