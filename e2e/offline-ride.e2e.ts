import { expect, test, type Page } from './fixtures';
import { chooseLanguage, freshStart, rideWithDriver, shots } from './support';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has cached the app and controls the page. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker !== null && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * The rides the phone keeps, opened in the page with the encrypted store's own key (it can
 * be used there, never read out): quote id → driver's name and the instant of the read.
 */
function keptRides(page: Page): Promise<Record<string, { driver?: string; readAt: number }>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tamsor-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const sealed = (await get('values', 'tracking.snapshots')) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    const key = (await get('keys', 'main')) as CryptoKey | undefined;
    db.close();
    if (sealed === undefined || key === undefined) return {};
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    const rides = JSON.parse(new TextDecoder().decode(plain)) as Record<
      string,
      { reply: { driver?: { name?: string } }; readAt: number }
    >;
    return Object.fromEntries(
      Object.entries(rides).map(([quoteId, ride]) => [
        quoteId,
        { driver: ride.reply.driver?.name, readAt: ride.readAt },
      ]),
    );
  });
}

/** "14:32": the Paris time of an instant. */
const parisTime = (ms: number) =>
  new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);

const texts = {
  fr: {
    headline: 'Chauffeur attribué',
    offline: 'Hors connexion',
    note: (time: string) => `Dernière mise à jour à ${time}`,
    call: 'Appeler le service',
  },
  ar: {
    headline: 'تم تعيين السائق',
    offline: 'لا يوجد اتصال بالشبكة',
    note: (time: string) => `آخر تحديث في الساعة ${time}`,
    call: 'اتصل بالخدمة',
  },
} as const;

for (const language of ['fr', 'ar'] as const) {
  test(`in ${language}, the app started offline opens the followed ride from its last read, with its time, until the network is back`, async ({
    page,
    context,
    request,
  }) => {
    const t = texts[language];
    await freshStart(page, request);
    await installed(page);
    if (language === 'ar') await chooseLanguage(page, 'ar');
    await rideWithDriver(page, request);
    // The read that showed the driver is kept on the phone.
    await expect
      .poll(async () => Object.values(await keptRides(page)).map((ride) => ride.driver))
      .toEqual(['Karim B.']);

    await context.setOffline(true);
    await page.reload();
    const [kept] = Object.values(await keptRides(page));
    const time = parisTime(kept?.readAt ?? 0);

    // The home screen's card names the vehicle as it was booked, without the tariff at hand,
    // and opens the ride's page, drawn from what the phone kept.
    const card = page.getByTestId('home-upcoming-ride');
    await expect(card).toContainText('Business');
    await expect(card).not.toContainText(/\bbusiness\b/);
    await card.click();
    // The Arabic texts set their arguments apart with isolates: the words are what counts.
    const note = page.getByTestId('tracking-offline-note');
    await expect(note).toBeVisible();
    expect((await note.textContent())?.replace(/[\u2066-\u2069]/g, '')).toBe(t.note(time));
    await expect(page.getByTestId('tracking-headline')).toHaveText(t.headline);
    await expect(page.getByTestId('driver-name')).toHaveText('Karim B.');
    await expect(page.getByTestId('driver-vehicle')).toHaveText('Mercedes Classe E noire');
    await expect(page.getByTestId('driver-plate')).toContainText('GH-482-TS');
    await expect(page.getByTestId('driver-call')).toBeVisible();
    await expect(page.getByTestId('driver-whatsapp')).toBeVisible();
    await expect(page.getByTestId('tracking-offline-call')).toHaveText(
      `${t.call} · 06 39 98 12 34`,
    );
    // The lost network is told once, in the passenger's language.
    await expect(page.getByTestId('tracking-offline-label')).toHaveText(t.offline);
    await expect(page.getByTestId('tracking-error')).toHaveCount(0);
    // What held only at the read is not shown as if it still did.
    await expect(page.getByTestId('tracking-eta')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/tracking-offline-${language}.png`, fullPage: true });

    // Back online, the next read takes the kept ride's place.
    await context.setOffline(false);
    await expect(page.getByTestId('tracking-offline-note')).toHaveCount(0, { timeout: 12_000 });
    await expect(page.getByTestId('tracking-eta')).toBeVisible();
    await expect(page.getByTestId('tracking-error')).toHaveCount(0);
    await expect(page.getByTestId('driver-name')).toHaveText('Karim B.');
  });
}
