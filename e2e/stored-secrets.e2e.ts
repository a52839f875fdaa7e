import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';
import {
  book,
  choosePlace,
  createAccount,
  fillTrip,
  freshStart,
  openMenu,
  settled,
  signIn,
} from './support';

// The service worker is let in, so that the app shell's caches are searched too.
test.use({ serviceWorkers: 'allow' });

const email = 'irene.joliot@example.fr';
const password = 'neutrons et positons';
const account = { email, password, name: 'Irène Joliot-Curie' };
const dbName = 'tamsor-secure-store';
const sessionKey = 'vey_client_session';
const tripTokensKey = 'client_trip_tokens';
/** The last read of each followed ride, kept for its page when the network is gone. */
const rideSnapshotsKey = 'tracking.snapshots';

/** One place where the phone keeps something, and what it holds there as text. */
interface Kept {
  readonly where: string;
  readonly text: string;
}

/**
 * Everything the page can reach of what the phone keeps, each value serialised to text:
 * byte arrays as UTF-8, UTF-16, base64 and hex, keys of the crypto API by their description.
 * Runs in the page, so it holds everything it needs.
 */
async function pageStorage(): Promise<Kept[]> {
  const kept: { where: string; text: string }[] = [];
  const bytesText = (bytes: Uint8Array): string => {
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    const utf16 = bytes.length % 2 === 0 ? new TextDecoder('utf-16le').decode(bytes) : '';
    return [new TextDecoder().decode(bytes), utf16, btoa(binary), hex].join('\n');
  };
  const serialise = async (value: unknown, seen: Set<unknown>): Promise<string> => {
    if (value === null || value === undefined) return String(value);
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (seen.has(value)) return '';
    seen.add(value);
    if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) {
      return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
    if (value instanceof Blob) return bytesText(new Uint8Array(await value.arrayBuffer()));
    if (value instanceof CryptoKey) {
      return `CryptoKey ${value.type} ${JSON.stringify(value.algorithm)} extractable=${value.extractable}`;
    }
    if (value instanceof Date) return value.toISOString();
    const parts: string[] = [];
    const entries: [unknown, unknown][] =
      value instanceof Map
        ? [...value.entries()]
        : value instanceof Set
          ? [...value].map((item) => [item, item])
          : Object.entries(value);
    for (const [key, item] of entries) {
      parts.push(`${await serialise(key, seen)}: ${await serialise(item, seen)}`);
    }
    return `{${parts.join(', ')}}`;
  };
  const result = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
    });

  for (const [name, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i) ?? '';
      kept.push({ where: `${name} ${key}`, text: `${key}\n${storage.getItem(key) ?? ''}` });
    }
  }

  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const db = await result(indexedDB.open(name));
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          result(store.getAllKeys()),
          result(store.getAll()),
        ]);
        for (const [i, key] of keys.entries()) {
          kept.push({
            where: `IndexedDB ${name}/${storeName} ${String(key)}`,
            text: `${await serialise(key, new Set())}\n${await serialise(values[i], new Set())}`,
          });
        }
      }
    } finally {
      db.close();
    }
  }

  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const headers = response === undefined ? [] : [...response.headers.entries()];
      kept.push({
        where: `cache ${name} ${request.url}`,
        text: [
          request.url,
          ...headers.map(([key, value]) => `${key}: ${value}`),
          (await response?.text()) ?? '',
        ].join('\n'),
      });
    }
  }

  kept.push({ where: 'document.cookie', text: document.cookie });
  return kept;
}

/** The texts a value may hide in: itself, percent-decoded, and its base64 runs decoded. */
function readings(text: string): string[] {
  const all = [text];
  try {
    all.push(decodeURIComponent(text));
  } catch {
    // Not percent-encoded text.
  }
  for (const run of text.match(/[A-Za-z0-9+/_-]{16,}={0,2}/g) ?? []) {
    all.push(Buffer.from(run, 'base64').toString('utf8'));
    all.push(Buffer.from(run, 'base64url').toString('utf8'));
  }
  return all;
}

/** Collects what the app lets out: console messages of every page and worker, page errors. */
class Witness {
  readonly consoleTexts: string[] = [];
  readonly errors: string[] = [];
  readonly sessionTokens = new Set<string>();
  readonly tripTokens = new Set<string>();
  /** The token each ride-following request carried, in order ('' for none). */
  readonly trackedWith: string[] = [];
  readonly userIds = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];

  constructor(readonly context: BrowserContext) {
    context.on('console', (message) => {
      this.consoleTexts.push(`${message.type()}: ${message.text()}`);
      for (const arg of message.args()) {
        this.pending.push(
          arg
            .evaluate((value) =>
              value instanceof Error
                ? `${value.name}: ${value.message}\n${value.stack ?? ''}`
                : typeof value === 'object'
                  ? JSON.stringify(value)
                  : String(value),
            )
            .then(
              (text) => this.consoleTexts.push(text),
              () => undefined,
            ),
        );
      }
    });
    context.on('weberror', (error) => this.errors.push(String(error.error())));
    context.on('request', (request) => {
      if (!/\/functions\/v1\/(submit|track)-booking$/.test(new URL(request.url()).pathname)) {
        return;
      }
      const body = request.postDataJSON() as { client_access_token?: unknown } | null;
      const token = typeof body?.client_access_token === 'string' ? body.client_access_token : '';
      if (token !== '') this.tripTokens.add(token);
      if (request.url().endsWith('/track-booking')) this.trackedWith.push(token);
    });
    context.on('response', (response) => {
      // Sessions come from a sign-in or refresh, and from an e-mailed link.
      const path = new URL(response.url()).pathname;
      if (!['/auth/v1/token', '/auth/v1/verify'].includes(path) || !response.ok()) return;
      this.pending.push(
        response.json().then((json: Record<string, unknown>) => {
          for (const key of ['access_token', 'refresh_token']) {
            if (typeof json[key] === 'string') this.sessionTokens.add(json[key]);
          }
          const user = json.user as { id?: unknown } | undefined;
          if (typeof user?.id === 'string') this.userIds.add(user.id);
        }),
      );
    });
  }

  /** Waits for the console arguments and answers read so far. */
  async settle(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  /** Everything the phone keeps, as the page and the browser see it, with the console. */
  async everything(page: Page): Promise<Kept[]> {
    await this.settle();
    const cookies = await this.context.cookies();
    return [
      ...(await page.evaluate(pageStorage)),
      ...cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` })),
      ...this.consoleTexts.map((text) => ({ where: 'console', text })),
      ...this.errors.map((text) => ({ where: 'page error', text })),
    ];
  }
}

const readingsOf = new WeakMap<Kept, string[]>();

/** The places where the value can be read in clear, each named once. */
function whereFound(kept: readonly Kept[], value: string): string[] {
  const places = kept
    .filter((entry) => {
      let all = readingsOf.get(entry);
      if (all === undefined) {
        all = readings(entry.text);
        readingsOf.set(entry, all);
      }
      return all.some((reading) => reading.includes(value));
    })
    .map(({ where }) => where);
  return [...new Set(places)];
}

/** Only what is written to the phone's storage, not the console nor the cached app shell. */
function stored(where: string): boolean {
  return /^(localStorage|sessionStorage|IndexedDB|cookie|document\.cookie)\b/.test(where);
}

/** Plants a value in every kind of place searched, and checks that the search finds it there. */
async function checkSearchFinds(page: Page, witness: Witness) {
  const canary = `canary-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  await witness.context.addCookies([
    { name: 'canary', value: encodeURIComponent(`{"t":"${canary}"}`), url: page.url() },
  ]);
  await page.evaluate(async (value) => {
    localStorage.setItem('canary-plain', JSON.stringify({ nested: value }));
    localStorage.setItem('canary-base64', btoa(JSON.stringify({ hidden: value })));
    sessionStorage.setItem('canary', value);
    console.info('A log line with', { canary: value });
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('canary-db', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('things');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('things', 'readwrite');
        const bytes = new TextEncoder().encode(`prefix ${value} suffix`);
        tx.objectStore('things').put({ data: bytes.buffer, view: bytes.subarray(7) }, 'bytes');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const cache = await caches.open('canary-cache');
    await cache.put('/canary', new Response(`<p>${value}</p>`));
  }, canary);

  const found = whereFound(await witness.everything(page), canary);
  expect(found).toEqual(
    expect.arrayContaining([
      'localStorage canary-plain',
      'localStorage canary-base64',
      'sessionStorage canary',
      'IndexedDB canary-db/things bytes',
      expect.stringMatching(/^cache canary-cache .*\/canary$/),
      'document.cookie',
      'cookie canary',
      'console',
    ]),
  );
  // A word that was never written is found nowhere.
  expect(whereFound(await witness.everything(page), `${canary}-never-written`)).toEqual([]);

  await witness.context.clearCookies({ name: 'canary' });
  await page.evaluate(async () => {
    localStorage.removeItem('canary-plain');
    localStorage.removeItem('canary-base64');
    sessionStorage.removeItem('canary');
    await caches.delete('canary-cache');
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase('canary-db');
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
    });
  });
  // The console cannot be emptied: the canary stays there, which is harmless.
  expect(whereFound(await witness.everything(page), canary)).toEqual(['console']);
}

/** Waits until the service worker is active and its cache of the app shell is in place. */
async function waitForServiceWorker(page: Page) {
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null) return 'none';
    if (worker.state === 'activating') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return worker.state;
  });
  expect(state).toBe('activated');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached).toContainEqual(expect.stringMatching(/\/index\.html/));
  expect(cached).toContainEqual(expect.stringMatching(/\/assets\/.+\.js/));
}

/** The keys of the encrypted store's values, as IndexedDB holds them. */
function sealedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
        };
      }),
    dbName,
  );
}

/** Creates the account, confirms it through the e-mail link and signs in; back home after. */
async function signUpAndIn(page: Page, request: APIRequestContext) {
  await createAccount(page, request, account);
  await page.goBack();
}

/** Books two rides and waits until both are written to the history. */
async function bookTwice(page: Page): Promise<[string, string]> {
  await fillTrip(page);
  const first = await book(page);
  await page.goBack();
  await choosePlace(page, 'departure', 'louvre', /^Musée du Louvre/);
  await choosePlace(page, 'destination', 'gare de lyon', /^Gare de Lyon/);
  const second = await book(page);
  await page.goBack();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The preferences keep each text as JSON: the list is JSON inside a JSON string.
        const text = JSON.parse(localStorage.getItem('client_trips') ?? '"[]"') as string;
        const list = JSON.parse(text) as unknown;
        return Array.isArray(list) ? list.length : -1;
      }),
    )
    .toBe(2);
  return [first, second];
}

/** The account screen shows the sign-in form: no session came back. */
async function expectSignedOut(page: Page) {
  await openMenu(page, 'open-account');
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await page.goBack();
}

/** The live booking form is there, takes input and prices a trip. */
async function expectBookingFormUsable(page: Page) {
  await expect(page.getByTestId('home-title')).toHaveText('Tamsor');
  await expect(page.getByTestId('departure-field')).toBeEditable();
  await fillTrip(page);
  await expect(page.getByTestId('vehicle-business-price')).toHaveText(/^\d+,\d\d\u00a0€$/);
  await expect(page.getByTestId('booking-submit')).toBeEnabled();
}

let witness: Witness;

test.beforeEach(async ({ page, context, request }) => {
  witness = new Witness(context);
  await freshStart(page, request);
  await waitForServiceWorker(page);
});

test('no session or booking token is kept in clear, and deleting or clearing leaves none', async ({
  page,
  request,
}) => {
  await checkSearchFinds(page, witness);

  await signUpAndIn(page, request);
  const references = await bookTwice(page);
  await witness.settle();
  expect(witness.sessionTokens.size).toBeGreaterThanOrEqual(2);
  expect(witness.tripTokens.size).toBe(2);
  expect(witness.userIds.size).toBe(1);
  const secrets = [...witness.sessionTokens, ...witness.tripTokens];
  for (const secret of secrets) expect(secret.length).toBeGreaterThanOrEqual(16);
  expect(await sealedKeys(page)).toEqual([tripTokensKey, sessionKey, rideSnapshotsKey].sort());

  // The tokens are kept (a new start still has them) but only sealed.
  await page.reload();
  await openMenu(page, 'open-account');
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await page.goBack();
  await openMenu(page, 'open-history');
  await page.getByTestId('trip-track-1').click();
  await expect(page.getByTestId('tracking-number')).toHaveText(`Référence ${references[0]}`);
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");
  await page.goBack();
  await page.goBack();

  let kept = await witness.everything(page);
  // The search covers the places where the app keeps its session, its trips and its shell.
  expect(kept.map(({ where }) => where)).toEqual(
    expect.arrayContaining([
      `IndexedDB ${dbName}/keys main`,
      `IndexedDB ${dbName}/values ${sessionKey}`,
      `IndexedDB ${dbName}/values ${tripTokensKey}`,
      'localStorage client_trips',
      expect.stringMatching(/^cache .*\/index\.html/),
    ]),
  );
  for (const secret of secrets) expect(whereFound(kept, secret)).toEqual([]);

  // Clearing the history removes the trips and their tokens, not the session.
  await openMenu(page, 'open-history');
  await page.getByTestId('history-clear').click();
  await page.getByTestId('history-clear-confirm').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect.poll(() => sealedKeys(page)).toEqual([sessionKey]);
  await page.goBack();
  kept = await witness.everything(page);
  const trips = kept.find(({ where }) => where === 'localStorage client_trips');
  if (trips !== undefined) {
    expect(JSON.parse(JSON.parse(trips.text.split('\n')[1] ?? '') as string)).toEqual([]);
  }
  for (const place of ['Gare du Nord', 'Musée du Louvre']) {
    expect(whereFound(kept, place).filter(stored)).toEqual([]);
  }
  // A reference is a short number: only the texts are searched, not the bytes of IndexedDB.
  for (const reference of references) {
    expect(whereFound(kept, `"${reference}"`).filter(stored)).toEqual([]);
  }
  await page.reload();
  await openMenu(page, 'open-history');
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await page.goBack();

  // Deleting the account removes the session and every trace of the account.
  await openMenu(page, 'open-account');
  await page.getByTestId('profile-delete').click();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('signin-email')).toBeVisible();
  await expect.poll(() => sealedKeys(page)).toEqual([]);
  await page.goBack();
  kept = await witness.everything(page);
  for (const trace of [email, ...witness.userIds, ...witness.sessionTokens]) {
    expect(whereFound(kept, trace).filter(stored)).toEqual([]);
  }
  await page.reload();
  await expectSignedOut(page);

  // Nothing along the way, the console included, ever showed a token.
  kept = await witness.everything(page);
  for (const secret of [...witness.sessionTokens, ...witness.tripTokens]) {
    expect(whereFound(kept, secret)).toEqual([]);
  }
  expect(witness.errors).toEqual([]);
});

test('a history written with its tokens beside the trips has them moved to the encrypted store', async ({
  page,
}) => {
  await fillTrip(page);
  const reference = await book(page);
  await page.goBack();
  await expect.poll(() => sealedKeys(page)).toEqual([tripTokensKey, rideSnapshotsKey].sort());
  const [token = ''] = witness.tripTokens;
  expect(token).not.toBe('');

  // The history as the app wrote it before the tokens moved out: each beside its trip.
  await page.evaluate(
    async ({ db, key, token }) => {
      const text = JSON.parse(localStorage.getItem('client_trips') ?? '') as string;
      const list = (JSON.parse(text) as Record<string, unknown>[]).map((trip) => ({
        ...trip,
        accessToken: token,
      }));
      localStorage.setItem('client_trips', JSON.stringify(JSON.stringify(list)));
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(db);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = open.transaction('values', 'readwrite');
      tx.objectStore('values').delete(key);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      open.close();
    },
    { db: dbName, key: tripTokensKey, token },
  );
  expect(await sealedKeys(page)).toEqual([rideSnapshotsKey]);
  expect(whereFound(await witness.everything(page), token)).toEqual(['localStorage client_trips']);

  await page.reload();
  await openMenu(page, 'open-history');
  await expect(page.getByText(`Référence ${reference} · Business`)).toBeVisible();
  await expect.poll(() => sealedKeys(page)).toEqual([tripTokensKey, rideSnapshotsKey].sort());
  await expect.poll(async () => whereFound(await witness.everything(page), token)).toEqual([]);

  // The token moved, not lost: after a new start the ride is still followed with it.
  await page.reload();
  await openMenu(page, 'open-history');
  witness.trackedWith.length = 0;
  await page.getByTestId('trip-track-0').click();
  await expect(page.getByTestId('tracking-number')).toHaveText(`Référence ${reference}`);
  await expect(page.getByTestId('tracking-headline')).toHaveText("Recherche d'un chauffeur");
  expect(witness.trackedWith[0]).toBe(token);
  expect(witness.errors).toEqual([]);
});

test('details kept for the next booking are kept sealed, and go with the history', async ({
  page,
}) => {
  const name = 'Léontine Aubertin';
  const phone = '06 98 76 54 32';
  await fillTrip(page);
  await page.getByTestId('booking-name').fill(name);
  await page.getByTestId('booking-phone').fill(phone);
  const remember = page.getByTestId('booking-remember');
  await expect(remember).not.toBeChecked();
  await remember.check();
  await book(page);
  await page.goBack();
  await expect
    .poll(() => sealedKeys(page))
    .toEqual(['booking.contact', tripTokensKey, rideSnapshotsKey].sort());
  const kept = await witness.everything(page);
  for (const detail of [name, phone]) expect(whereFound(kept, detail).filter(stored)).toEqual([]);

  // A new start fills the form from them, the switch on.
  await page.reload();
  await fillTripPlaces(page);
  await expect(page.getByTestId('booking-name')).toHaveValue(name);
  await expect(page.getByTestId('booking-phone')).toHaveValue(phone);
  await expect(page.getByTestId('booking-remember')).toBeChecked();

  // Clearing the history forgets them.
  await openMenu(page, 'open-history');
  await page.getByTestId('history-clear').click();
  await page.getByTestId('history-clear-confirm').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect.poll(() => sealedKeys(page)).toEqual([]);
  await page.reload();
  await fillTripPlaces(page);
  await expect(page.getByTestId('booking-name')).toHaveValue('');
  await expect(page.getByTestId('booking-remember')).not.toBeChecked();
  expect(witness.errors).toEqual([]);
});

/** Chooses both places, so that the contact fields show. */
async function fillTripPlaces(page: Page) {
  await settled(page);
  await choosePlace(page, 'destination', 'orly', /^Aéroport Paris-Orly \(ORY\)/);
  await expect(page.getByTestId('booking-name')).toBeVisible();
}

/** Ways in which a sealed entry can go bad; each runs in the page. */
const corruptions: Record<string, (args: { db: string; key: string }) => Promise<void>> = {
  'its ciphertext is overwritten with garbage': async ({ db, key }) => {
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = open.transaction('values', 'readwrite').objectStore('values');
    await new Promise<void>((resolve, reject) => {
      const get = store.get(key);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const garbage = crypto.getRandomValues(new Uint8Array(sealed.data.byteLength));
        const put = store.put({ iv: sealed.iv, data: garbage.buffer }, key);
        put.onerror = () => reject(put.error);
        put.onsuccess = () => resolve();
      };
    });
    open.close();
  },
  'the key is replaced by another one': async ({ db }) => {
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = open.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(other, 'main');
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    open.close();
  },
  'the key is replaced by garbage': async ({ db }) => {
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = open.transaction('keys', 'readwrite');
    tx.objectStore('keys').put({ not: 'a key' }, 'main');
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    open.close();
  },
  'the entry is not a sealed value': async ({ db, key }) => {
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = open.transaction('values', 'readwrite');
    tx.objectStore('values').put('garbage', key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    open.close();
  },
};

/** Seals, under the store's own key, a text that is no session. */
async function sealNoSession({ db, key }: { db: string; key: string }): Promise<void> {
  const open = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(db);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
    const get = open.transaction('keys').objectStore('keys').get('main');
    get.onsuccess = () => resolve(get.result as CryptoKey);
    get.onerror = () => reject(get.error);
  });
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    cryptoKey,
    new TextEncoder().encode('{"access": 42, "trailing'),
  );
  const tx = open.transaction('values', 'readwrite');
  tx.objectStore('values').put({ iv, data }, key);
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  open.close();
}

/**
 * Signs in and books twice, damages the stored session, and starts again: the app must come
 * up signed out with a usable form, keep the history, and keep a new session again.
 */
async function restartAfter(
  page: Page,
  request: APIRequestContext,
  corrupt: (args: { db: string; key: string }) => Promise<void>,
  dropped: boolean,
) {
  await signUpAndIn(page, request);
  const [reference] = await bookTwice(page);
  expect(await sealedKeys(page)).toEqual([tripTokensKey, sessionKey, rideSnapshotsKey].sort());

  await page.evaluate(corrupt, { db: dbName, key: sessionKey });
  await page.reload();
  await expectBookingFormUsable(page);
  await expectSignedOut(page);
  if (dropped) {
    await expect.poll(async () => (await sealedKeys(page)).includes(sessionKey)).toBe(false);
  }

  // The history still lists the bookings, and booking again works.
  await openMenu(page, 'open-history');
  await expect(page.getByText(`Référence ${reference} · Business`)).toBeVisible();
  await page.goBack();
  await book(page);
  await page.goBack();

  // The store takes a new session and gives it back at the next start.
  await openMenu(page, 'open-account');
  await signIn(page, account);
  await page.reload();
  await openMenu(page, 'open-account');
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  expect(await sealedKeys(page)).toEqual([tripTokensKey, sessionKey, rideSnapshotsKey].sort());
  await page.goBack();

  const kept = await witness.everything(page);
  for (const secret of [...witness.sessionTokens, ...witness.tripTokens]) {
    expect(whereFound(kept, secret)).toEqual([]);
  }
  expect(witness.errors).toEqual([]);
}

for (const [name, corrupt] of Object.entries(corruptions)) {
  test(`a stored session is dropped when ${name}, and the app carries on signed out`, async ({
    page,
    request,
  }) => restartAfter(page, request, corrupt, true));
}

// A text that opens but reads as no session is left for a new session to replace.
test('a stored session that opens to no session leaves the app signed out', async ({
  page,
  request,
}) => restartAfter(page, request, sealNoSession, false));
