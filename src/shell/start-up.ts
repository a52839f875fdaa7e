// The app's script fetched behind the drawn home screen, and what the page does when that
// script cannot be had: a flaky first visit, or a page kept from before a deployment whose
// hashed files are gone. The drawn form would otherwise take typing for ever and book
// nothing. The script is asked for once more; when it still does not come and the server now
// serves another build of the page, the page loads itself again, once (a mark in the tab's
// session storage keeps it from doing so in a loop), keeping what was typed in the drawn form;
// otherwise, and after that one reload, a message with "Réessayer" takes the drawn form's
// place. What was typed stays in the drawn form's fields, handed to the live screen when it
// comes. It is in the drawn page's language: French, or the one the page's first lines gave
// the drawn copy, whose texts the page carries beside it.
import { drawnLanguageOf, drawnTextsOf } from './drawn-language';
import { drawnTapsKey } from './drawn-taps';

/** Set in the tab's session storage for the one reload, taken off once the app has come. */
export const reloadedKey = 'tamsor-start-reloaded';
/** The drawn form's field texts, kept in the tab's session storage across that reload. */
export const keptFieldsKey = 'tamsor-start-fields';
/** How long the page waits before asking for the script again. */
export const retryAfterMs = 1000;

export const failureText =
  "Tamsor n'a pas pu démarrer. Vérifiez votre connexion, puis réessayez : ce que vous avez saisi est gardé.";
export const retryText = 'Réessayer';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What the start needs of the page; the browser's own is {@link browserStartPage}. */
export interface StartPage {
  /** The tab's session storage; undefined where it cannot be used. */
  readonly storage: SessionStore | undefined;
  wait(ms: number): Promise<void>;
  /** True when the server now serves a page that names other files than this one. */
  replaced(): Promise<boolean>;
  /** Keeps the drawn form's field texts for the page that the reload brings. */
  keepFields(): void;
  reload(): void;
  /** Shows the message in the drawn form's place; `retry` runs once its button is tapped. */
  showFailure(retry: () => void): void;
}

function tryStorage<T>(act: () => T): T | undefined {
  try {
    return act();
  } catch {
    // Storage refused (private mode, full): the page goes on without it.
    return undefined;
  }
}

/**
 * Loads the app: `load` once more after a short wait when it fails, then a reload once when
 * the page was replaced by a deployment, else the message. Its "Réessayer" asks for the script
 * again (and reloads when the page was replaced meanwhile, the passenger's tap being the guard
 * against a loop).
 */
export async function startApp(load: () => Promise<unknown>, page: StartPage): Promise<void> {
  const { storage } = page;
  const loaded = async (): Promise<boolean> => {
    try {
      await load();
      tryStorage(() => storage?.removeItem(reloadedKey));
      return true;
    } catch (error) {
      console.error('The app could not be loaded:', error);
      return false;
    }
  };
  const run = async (tries: number, mayReload: boolean): Promise<void> => {
    for (let i = 0; i < tries; i++) {
      if (i > 0) await page.wait(retryAfterMs);
      if (await loaded()) return;
    }
    if (mayReload && storage !== undefined && (await page.replaced())) {
      page.keepFields();
      const marked = tryStorage(() => {
        storage.setItem(reloadedKey, '1');
        return true;
      });
      if (marked === true) {
        page.reload();
        return;
      }
    }
    page.showFailure(() => void run(1, true));
  };
  const reloadedBefore = tryStorage(() => storage?.getItem(reloadedKey)) ?? null;
  await run(2, reloadedBefore === null);
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const fieldsOf = (root: ParentNode): Field[] =>
  [...root.querySelectorAll<Field>('input[data-testid], textarea[data-testid]')].filter(
    (f) => f.type !== 'hidden',
  );

/** Keeps the texts the passenger typed in the drawn form, by each field's key. */
export function keepFields(root: ParentNode, storage: SessionStore): void {
  const typed = Object.fromEntries(
    fieldsOf(root)
      .filter((f) => f.value !== f.defaultValue)
      .map((f) => [f.getAttribute('data-testid'), f.value]),
  );
  tryStorage(() => storage.setItem(keptFieldsKey, JSON.stringify(typed)));
}

/**
 * Puts the texts kept before a reload back in the drawn form's fields, once; they then reach
 * the live screen as typed ones do.
 */
export function restoreFields(root: ParentNode, storage: SessionStore | undefined): void {
  const kept = tryStorage(() => storage?.getItem(keptFieldsKey));
  if (kept === undefined || kept === null) return;
  tryStorage(() => storage?.removeItem(keptFieldsKey));
  let typed: unknown;
  try {
    typed = JSON.parse(kept);
  } catch {
    return;
  }
  if (typeof typed !== 'object' || typed === null) return;
  for (const field of fieldsOf(root)) {
    const text: unknown = (typed as Record<string, unknown>)[
      field.getAttribute('data-testid') ?? ''
    ];
    if (typeof text === 'string') field.value = text;
  }
}

/** The page's entry script as a page's markup names it. */
const entryOf = (html: string) =>
  /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];

/** The browser's page, its drawn copy under `root`. */
export function browserStartPage(root: HTMLElement): StartPage {
  const storage = tryStorage(() => window.sessionStorage);
  return {
    storage,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    async replaced() {
      const ours = document.querySelector('script[type="module"][src]')?.getAttribute('src');
      try {
        // Past the HTTP cache, and past the service worker, which knows no such address.
        const response = await fetch(`/?fresh=${Date.now()}`, { cache: 'no-store' });
        const theirs = response.ok ? entryOf(await response.text()) : undefined;
        return ours !== undefined && theirs !== undefined && theirs !== ours;
      } catch {
        return false;
      }
    },
    keepFields: () => {
      if (storage !== undefined) keepFields(root, storage);
    },
    reload: () => window.location.reload(),
    showFailure(retry) {
      // A tap noted on the drawn form before now is not given to the screen that may come
      // after the passenger has read that nothing happened.
      const taps: unknown = (window as unknown as Record<string, unknown>)[drawnTapsKey];
      if (Array.isArray(taps)) taps.length = 0;
      const own = drawnTextsOf(root);
      const texts = own ?? { startFailed: failureText, retry: retryText };
      const box = document.createElement('div');
      box.lang = own === undefined ? 'fr' : drawnLanguageOf(root);
      box.setAttribute('role', 'alert');
      box.setAttribute('data-testid', 'start-failed');
      box.style.cssText =
        'padding:32px 20px;color:#F3F1EC;font:16px/1.5 system-ui,sans-serif;text-align:center';
      const text = document.createElement('p');
      text.textContent = texts.startFailed;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = texts.retry;
      button.setAttribute('data-testid', 'start-retry');
      button.style.cssText =
        'min-height:48px;padding:0 24px;border:0;border-radius:24px;background:#D9B66A;color:#1A1306;font:600 16px system-ui,sans-serif';
      button.addEventListener('click', () => {
        box.remove();
        root.style.display = '';
        retry();
      });
      box.append(text, button);
      root.style.display = 'none';
      root.after(box);
      button.focus();
    },
  };
}
