// How soon the screen answers typing: the suggestions under a place field, and each keystroke
// in the name field on a slowed CPU.
import type { Browser, Page } from '@playwright/test';
import { cdp, chooseTrip, newPhone, openApp } from './browser';
import { sleep } from './processes';

interface BenchWindow {
  __benchKeys: number;
  __benchLastKey: number;
  __benchEvents: { name: string; id: number; duration: number; start: number }[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

async function typeKeys(page: Page, text: string, gapMs: number) {
  for (const key of text) {
    await page.keyboard.press(key);
    await sleep(gapMs);
  }
}

/** Queries the geo stand-in answers; each try types another one. */
const queries = [
  'gare de l',
  'orly',
  'rue de rivoli',
  'tour eiffel',
  'montparnasse',
  'opera',
  'champs elysees',
  'roissy',
  'bastille',
  'notre dame',
];

export interface SuggestionTry {
  readonly query: string;
  readonly ms: number;
  readonly rows: number;
}

export interface SuggestionResult {
  readonly tries: readonly SuggestionTry[];
  readonly medianMs: number;
  /** Tries thrown away because the suggestions came before the typing ended. */
  readonly discarded: number;
}

/**
 * From the last keystroke in the destination field to the first frame painted with its
 * suggestions: performance.now() at the last keydown, a MutationObserver for the rows, then
 * requestAnimationFrame and a message posted from it, which runs once that frame is painted.
 */
export async function suggestionLatency(browser: Browser, url: string): Promise<SuggestionResult> {
  const { context, page } = await newPhone(browser, url);
  try {
    await openApp(page);
    const field = page.getByTestId('destination-field');
    await field.click();
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__benchKeys = 0;
      w.__benchLastKey = 0;
      window.addEventListener(
        'keydown',
        () => {
          w.__benchKeys += 1;
          w.__benchLastKey = performance.now();
        },
        true,
      );
    });
    const rows = page.getByTestId(/^destination-option-\d+$/);
    const tries: SuggestionTry[] = [];
    let discarded = 0;
    for (const query of queries) {
      for (let attempt = 0; ; attempt++) {
        await field.fill('');
        await rows.first().waitFor({ state: 'detached' });
        await sleep(300);
        await page.evaluate(() => {
          (window as unknown as BenchWindow).__benchKeys = 0;
        });
        // Rows may show while the text is typed (the priority places come at once): the
        // figure is the first change of the list once the whole text is in.
        const shown = page.evaluate(
          (length) =>
            new Promise<{
              rowsAt: number;
              paintedAt: number;
              keys: number;
              lastKey: number;
              rows: number;
            }>((resolve, reject) => {
              const w = window as unknown as BenchWindow;
              const selector = '[data-testid^="destination-option-"]';
              const observer = new MutationObserver(() => {
                const found = document.querySelectorAll(selector).length;
                if (found === 0 || w.__benchKeys < length) return;
                const rowsAt = performance.now();
                const keys = w.__benchKeys;
                const lastKey = w.__benchLastKey;
                observer.disconnect();
                clearTimeout(timer);
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () =>
                    resolve({ rowsAt, paintedAt: performance.now(), keys, lastKey, rows: found });
                  channel.port2.postMessage(null);
                });
              });
              const timer = setTimeout(() => {
                observer.disconnect();
                reject(new Error('no suggestions within 10 s'));
              }, 10_000);
              observer.observe(document.body, { childList: true, subtree: true });
            }),
          query.length,
        );
        await typeKeys(page, query, 60);
        const seen = await shown;
        if (seen.keys === query.length && seen.lastKey < seen.rowsAt) {
          tries.push({ query, ms: seen.paintedAt - seen.lastKey, rows: seen.rows });
          break;
        }
        discarded += 1;
        if (attempt >= 2)
          throw new Error(`"${query}": suggestions kept coming before the last key.`);
      }
    }
    return { tries, medianMs: median(tries.map((t) => t.ms)), discarded };
  } finally {
    await context.close();
  }
}

export interface KeystrokeResult {
  /** One figure per keystroke, ms; 16 for keystrokes under the reporting threshold. */
  readonly perKey: readonly number[];
  readonly p50: number;
  readonly p90: number;
  readonly max: number;
  /** Keystrokes the browser reported (took 16 ms or more). */
  readonly reported: number;
  readonly keys: number;
  readonly rounds: number;
  readonly text: string;
}

const nameText = 'Marie Curie Sklodowska Paris 6';
/** Rounds of typing the name, pooled: 90 keystrokes steady the 90th percentile. */
const rounds = 3;

/**
 * Each keystroke's time from the key event to the next paint in the name field, CPU slowed
 * 4×: Event Timing entries (threshold 16 ms) grouped by interaction, the longest of each.
 * The ~30 characters are typed three times over, the field emptied between.
 */
export async function nameKeystrokes(browser: Browser, url: string): Promise<KeystrokeResult> {
  const { context, page } = await newPhone(browser, url);
  try {
    await openApp(page);
    await chooseTrip(page);
    const name = page.getByTestId('booking-name');
    await name.click();
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__benchEvents = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const timing = entry as PerformanceEntry & { interactionId?: number };
          w.__benchEvents.push({
            name: entry.name,
            id: timing.interactionId ?? 0,
            duration: entry.duration,
            start: entry.startTime,
          });
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit);
    });
    const session = await cdp(page);
    const perKey: number[] = [];
    let reported = 0;
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      for (let round = 0; round < rounds; round++) {
        await name.fill('');
        await sleep(500);
        const from = await page.evaluate(() => performance.now());
        await typeKeys(page, nameText, 120);
        // Entries arrive after the frame they end with.
        await sleep(1000);
        const typed = await name.inputValue();
        if (typed !== nameText) {
          throw new Error(`The name field holds "${typed}", not "${nameText}".`);
        }
        const events = await page.evaluate(() => (window as unknown as BenchWindow).__benchEvents);
        const byInteraction = new Map<number, number>();
        for (const event of events) {
          if (event.id <= 0 || event.start < from) continue;
          byInteraction.set(event.id, Math.max(byInteraction.get(event.id) ?? 0, event.duration));
        }
        const seen = [...byInteraction.values()];
        reported += seen.length;
        perKey.push(...seen);
        for (let i = seen.length; i < nameText.length; i++) perKey.push(16);
      }
    } finally {
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return {
      perKey,
      p50: percentile(perKey, 50),
      p90: percentile(perKey, 90),
      max: Math.max(...perKey),
      reported,
      keys: perKey.length,
      rounds,
      text: nameText,
    };
  } finally {
    await context.close();
  }
}
