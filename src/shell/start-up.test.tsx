/*
 * Checks the start-up code on two levels: the retry, reload and message decisions run against a
 * fake page, while field keeping and the browser's own page run against real DOM nodes. The fake
 * page and its loader push into one shared `steps` array, so loads, waits and page calls can be
 * compared as a single ordered list. The DOM tests rebuild the body through `drawnRoot` and so
 * begin with an unfilled form, but session storage and the document head outlive that rebuild.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnTapsKey } from './drawn-taps';
import { drawnLanguageMark, drawnLanguagesId } from './drawn-language';
import { ar } from '../i18n/ar/strings';
import { fr } from '../i18n/fr/strings';
import {
  browserStartPage,
  failureText,
  keepFields,
  keptFieldsKey,
  reloadedKey,
  restoreFields,
  retryAfterMs,
  retryText,
  startApp,
  type StartPage,
} from './start-up';

/** A page whose every step is recorded; `outcomes` say how each load goes, in turn. */
function fakePage(options: { replaced?: boolean; marked?: boolean; storage?: boolean } = {}) {
  // Stays readable by the test even with `storage: false`, where the page is given no way to reach
  // it.
  const store = new Map<string, string>();
  if (options.marked === true) store.set(reloadedKey, '1');
  const steps: string[] = [];
  let retry: (() => void) | undefined;
  const page: StartPage = {
    storage:
      options.storage === false
        ? undefined
        : {
            getItem: (key) => store.get(key) ?? null,
            setItem: (key, value) => void store.set(key, value),
            removeItem: (key) => void store.delete(key),
          },
    // Resolves without a timer, so the retry delay is recorded but costs the test no time.
    wait: async (ms) => void steps.push(`wait ${ms}`),
    replaced: async () => {
      steps.push('replaced?');
      return options.replaced === true;
    },
    keepFields: () => void steps.push('keep fields'),
    // Unlike a browser's reload, this one lets the code run on, so `startApp` has to return by
    // itself or a 'failure' step would follow.
    reload: () => void steps.push('reload'),
    showFailure: (r) => {
      steps.push('failure');
      retry = r;
    },
  };
  // Reads `retry` at call time: it is unset until `showFailure` runs, and each later failure
  // replaces it.
  return { page, steps, store, retry: () => retry?.() };
}

function loader(outcomes: readonly boolean[], steps: string[]) {
  let n = 0;
  return async () => {
    // A load beyond the listed outcomes fails, so an unexpected extra attempt shows up in `steps`
    // as 'load failed'.
    const ok = outcomes[n++] ?? false;
    steps.push(ok ? 'load' : 'load failed');
    if (!ok) throw new Error('Failed to fetch dynamically imported module');
  };
}

describe('startApp', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['loads at once', [true], {}, ['load']],
    ['loads when asked again', [false, true], {}, ['load failed', `wait ${retryAfterMs}`, 'load']],
    [
      'reloads once for a page replaced by a deployment',
      [false, false],
      { replaced: true },
      ['load failed', `wait ${retryAfterMs}`, 'load failed', 'replaced?', 'keep fields', 'reload'],
    ],
    [
      'says so after the one reload, even though the page is replaced again',
      [false, false],
      { replaced: true, marked: true },
      ['load failed', `wait ${retryAfterMs}`, 'load failed', 'failure'],
    ],
    [
      'says so when the page was not replaced (the network failed)',
      [false, false],
      {},
      ['load failed', `wait ${retryAfterMs}`, 'load failed', 'replaced?', 'failure'],
    ],
    [
      'says so without reloading where no session storage guards against a loop',
      [false, false],
      { replaced: true, storage: false },
      ['load failed', `wait ${retryAfterMs}`, 'load failed', 'failure'],
    ],
  ] as const)('%s', async (_case, outcomes, options, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, steps, store } = fakePage(options);
    await startApp(loader(outcomes, steps), page);
    // Equality of the whole list also proves what was not done: with a mark set or no storage,
    // 'replaced?' is missing because `startApp` gives up the reload before asking the server.
    expect(steps).toEqual(expected);
    // Marked for the one reload; a mark set before stays until the app has come.
    const marked = (expected as readonly string[]).includes('reload') || 'marked' in options;
    expect(store.get(reloadedKey)).toBe(marked ? '1' : undefined);
  });

  it('takes the reload mark off once the app has come, so a later deployment reloads again', async () => {
    const { page, steps, store } = fakePage({ marked: true });
    await startApp(loader([true], steps), page);
    expect(store.has(reloadedKey)).toBe(false);
  });

  it('"Réessayer" asks once more: the app, or the message again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, steps, retry } = fakePage();
    // The first two outcomes are used up by the start itself, the third by the first retry and the
    // fourth by the second.
    await startApp(loader([false, false, false, true], steps), page);
    // Emptied in place, since the loader and the page hold this same array.
    steps.length = 0;
    retry();
    // The retry callback returns no promise, so the steps are polled for. A retry makes one
    // attempt only, hence no wait step before 'replaced?'.
    await vi.waitFor(() => expect(steps).toEqual(['load failed', 'replaced?', 'failure']));
    steps.length = 0;
    retry();
    await vi.waitFor(() => expect(steps).toEqual(['load']));
  });
});

const drawnForm = `
  <form>
    <input data-testid="departure-field" value="" />
    <input data-testid="destination-field" value="" />
    <textarea data-testid="booking-comment"></textarea>
  </form>`;

function drawnRoot(): HTMLElement {
  // Replaces the whole body, which also drops a failure message or language block left by an
  // earlier test, as those sit beside the root.
  document.body.innerHTML = `<div id="root" data-drawn="">${drawnForm}</div>`;
  return document.getElementById('root') as HTMLElement;
}

const field = (root: ParentNode, key: string) =>
  root.querySelector(`[data-testid="${key}"]`) as HTMLInputElement;

describe('the drawn fields across a reload', () => {
  it('are kept by key and put back once in the page the reload brings', () => {
    sessionStorage.clear();
    const before = drawnRoot();
    // Setting `value` leaves `defaultValue` empty, and that difference is how `keepFields` tells a
    // typed field. The untouched departure field is not stored.
    field(before, 'destination-field').value = 'orly';
    field(before, 'booking-comment').value = 'Deux valises';
    keepFields(before, sessionStorage);

    // New nodes with empty fields stand for the reloaded page, while session storage carries over.
    const after = drawnRoot();
    restoreFields(after, sessionStorage);
    expect(field(after, 'departure-field').value).toBe('');
    expect(field(after, 'destination-field').value).toBe('orly');
    expect(field(after, 'booking-comment').value).toBe('Deux valises');
    expect(sessionStorage.getItem(keptFieldsKey)).toBeNull();

    const again = drawnRoot();
    restoreFields(again, sessionStorage);
    expect(field(again, 'destination-field').value).toBe('');
  });

  // Each text is stopped at a different check: the first does not parse, the second parses to a
  // string instead of an object, and the third holds a number where a field's text must be a
  // string.
  it.each([['not JSON {'], ['"a text"'], ['{"destination-field": 42}']])(
    'leave the form as drawn when what is kept is unreadable: %s',
    (kept) => {
      sessionStorage.setItem(keptFieldsKey, kept);
      const root = drawnRoot();
      restoreFields(root, sessionStorage);
      expect(field(root, 'destination-field').value).toBe('');
    },
  );
});

describe('the browser page', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The inline script comes first so that the entry search has to pass over a script without
  // `src`. That search also expects `type` before `src` in the tag.
  const page = (entry: string) =>
    `<!doctype html><head><script>1</script><script type="module" crossorigin src="${entry}"></script></head>`;

  // Only a readable page naming another entry counts as replaced; an error status or a failed
  // fetch gives false, so a broken network cannot cause a reload.
  it.each([
    ['the same build', async () => new Response(page('/assets/index-A1.js')), false],
    ['a later build', async () => new Response(page('/assets/index-B2.js')), true],
    ['no page', async () => new Response('', { status: 404 }), false],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('tells a replaced page from the server: %s', async (_case, answer, replaced) => {
    const root = drawnRoot();
    const script = document.createElement('script');
    script.type = 'module';
    script.setAttribute('src', '/assets/index-A1.js');
    // Leaves this script as the only one in the head, so an earlier case's script cannot be taken
    // for the page's own entry.
    document.head.replaceChildren(script);
    const fetched = vi.fn(answer);
    vi.stubGlobal('fetch', fetched);
    expect(await browserStartPage(root).replaced()).toBe(replaced);
    expect(fetched).toHaveBeenCalledWith(expect.stringMatching(/^\/\?fresh=\d+$/), {
      cache: 'no-store',
    });
  });

  it('puts the message in the drawn form’s place, forgets the taps noted, and gives the form back', () => {
    const root = drawnRoot();
    field(root, 'destination-field').value = 'orly';
    // The test keeps its own reference because `showFailure` empties the array itself; putting a
    // new array on `window` would leave these taps in place.
    const taps = ['booking-submit'];
    (window as unknown as Record<string, unknown>)[drawnTapsKey] = taps;
    const retry = vi.fn();
    browserStartPage(root).showFailure(retry);

    const message = document.querySelector('[data-testid="start-failed"]') as HTMLElement;
    expect(message.getAttribute('role')).toBe('alert');
    expect(root.style.display).toBe('none');
    expect(taps).toEqual([]);
    const button = document.querySelector('[data-testid="start-retry"]') as HTMLButtonElement;
    expect(button.textContent).toBe(retryText);
    // Focus works only on an attached element, so the message must be in the document before its
    // button is focused.
    expect(document.activeElement).toBe(button);

    button.click();
    expect(retry).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="start-failed"]')).toBeNull();
    expect(root.style.display).toBe('');
    // The form was hidden, not removed, so the typed text is still in the same node.
    expect(field(root, 'destination-field').value).toBe('orly');
  });

  const arabic = { startFailed: ar.startFailedMessage, retry: ar.retryButton };
  it.each([
    ['in French, the page’s own language', undefined, fr.startFailedMessage, fr.retryButton, 'fr'],
    ['in the language the drawn copy was given', 'ar', arabic.startFailed, arabic.retry, 'ar'],
    ['in French, when the page has no texts for that language', 'ru', failureText, retryText, 'fr'],
  ])('says so %s', (_, language, message, retry, lang) => {
    const root = drawnRoot();
    if (language !== undefined) root.setAttribute(drawnLanguageMark, language);
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = drawnLanguagesId;
    // Only Arabic has texts here, so the 'ru' case falls back to French, and `lang` must follow
    // the words shown, not the mark on the root.
    block.textContent = JSON.stringify({ ar: { dir: 'rtl', edits: [], texts: arabic } });
    document.body.append(block);
    browserStartPage(root).showFailure(() => {});

    const box = document.querySelector('[data-testid="start-failed"]') as HTMLElement;
    // `textContent` joins the paragraph and the button with nothing between them.
    expect(box.textContent).toBe(message + retry);
    expect(box.lang).toBe(lang);
  });
});
