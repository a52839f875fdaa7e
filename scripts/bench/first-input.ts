// How soon a fresh phone on a slow network can type into the destination field: the app
// against a bare React page that renders one input, under the same throttling, set through
// the browser's devtools protocol. Runs alternate between the two pages, each in a new
// context (no cache, no service worker).
import type { Browser, CDPSession } from '@playwright/test';
import { newPhone } from './browser';
import { median } from './typing';

/** The phone the figure is for: a mid-range handset on a poor mobile network. */
export const throttling = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
} as const;

/** The input both pages have. */
export const inputTestId = 'destination-field';

export interface InputRun {
  readonly page: 'app' | 'bare';
  /** From the start of the navigation to the moment a typed character showed in the field. */
  readonly inputMs: number;
  /** From the start of the navigation to the moment the live screen replaced the drawn one. */
  readonly liveMs: number;
  /** Script bytes received (compressed, as transferred) before that moment. */
  readonly scriptBytes: number;
  /** Script bytes received by the end of the load. */
  readonly scriptBytesTotal: number;
}

export interface FirstInput {
  readonly runs: readonly InputRun[];
  readonly appMs: number;
  readonly bareMs: number;
  readonly ratio: number;
  /** Median over the app's runs. */
  readonly appScriptBytes: number;
  /** Medians over the app's runs and the bare page's, to the live screen. */
  readonly appLiveMs: number;
  readonly bareLiveMs: number;
}

/** Sets the phone's CPU and network as the figure says, cache off. */
async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latencyMs,
    downloadThroughput: throttling.downloadBitsPerSecond / 8,
    uploadThroughput: throttling.uploadBitsPerSecond / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/** Tallies the script bytes as they arrive, by the protocol's clock (seconds). */
class ScriptBytes {
  private readonly scripts = new Set<string>();
  private readonly chunks: { at: number; bytes: number }[] = [];
  private readonly finished = new Map<string, { at: number; bytes: number }>();
  private readonly counted = new Map<string, number>();
  navigationStart: number | undefined;

  constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && this.navigationStart === undefined) {
        this.navigationStart = event.timestamp;
      }
    });
    session.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') this.scripts.add(event.requestId);
    });
    session.on('Network.dataReceived', (event) => {
      if (!this.scripts.has(event.requestId) || event.encodedDataLength <= 0) return;
      this.chunks.push({ at: event.timestamp, bytes: event.encodedDataLength });
      this.counted.set(
        event.requestId,
        (this.counted.get(event.requestId) ?? 0) + event.encodedDataLength,
      );
    });
    session.on('Network.loadingFinished', (event) => {
      if (!this.scripts.has(event.requestId)) return;
      this.finished.set(event.requestId, { at: event.timestamp, bytes: event.encodedDataLength });
    });
  }

  /** The bytes received by `ms` after the navigation started. */
  before(ms: number): number {
    const start = this.navigationStart;
    if (start === undefined) return Number.NaN;
    const until = start + ms / 1000;
    let bytes = this.chunks.filter((c) => c.at <= until).reduce((sum, c) => sum + c.bytes, 0);
    // A response whose chunks carried no sizes counts whole once it has finished.
    for (const [id, done] of this.finished) {
      if (!this.counted.has(id) && done.at <= until) bytes += done.bytes;
    }
    return bytes;
  }

  total(): number {
    return [...this.finished.values()].reduce((sum, f) => sum + f.bytes, 0);
  }
}

/**
 * Opens `url` on a fresh throttled phone and tries, as fast as the protocol answers, to type a
 * character into the field: the time is the page's own clock when the character shows.
 */
async function oneRun(browser: Browser, url: string, page: 'app' | 'bare'): Promise<InputRun> {
  const phone = await newPhone(browser, url);
  try {
    const session = await phone.context.newCDPSession(phone.page);
    await throttle(session);
    const bytes = new ScriptBytes(session);
    await phone.page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + 30_000;
    let inputMs: number | undefined;
    while (inputMs === undefined) {
      if (Date.now() > deadline) throw new Error(`${page}: the field never took input`);
      const ready = (await session.send('Runtime.evaluate', {
        expression: `(() => {
          const field = document.querySelector('[data-testid="${inputTestId}"]');
          if (!(field instanceof HTMLInputElement) || field.readOnly || field.disabled) return false;
          if (document.activeElement !== field) field.focus();
          return document.activeElement === field;
        })()`,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (ready.result.value !== true) continue;
      await session.send('Input.insertText', { text: 'o' });
      const shown = (await session.send('Runtime.evaluate', {
        expression: `(() => {
          const field = document.querySelector('[data-testid="${inputTestId}"]');
          return field instanceof HTMLInputElement && field.value.includes('o')
            ? performance.now() : -1;
        })()`,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      const at = shown.result.value;
      if (typeof at === 'number' && at >= 0) inputMs = at;
    }
    // The live screen: the root no longer holds the drawn copy (the bare page has none).
    let liveMs: number | undefined;
    while (liveMs === undefined) {
      if (Date.now() > deadline) throw new Error(`${page}: the app never went live`);
      const live = (await session.send('Runtime.evaluate', {
        expression: `document.getElementById('root')?.hasAttribute('data-drawn') === false
          ? performance.now() : -1`,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      const at = live.result.value;
      if (typeof at === 'number' && at >= 0) liveMs = Math.max(at, inputMs);
      else await phone.page.waitForTimeout(10);
    }
    // The rest of the load, for the total.
    await phone.page.waitForLoadState('load');
    await phone.page.waitForTimeout(500);
    return {
      page,
      inputMs,
      liveMs,
      scriptBytes: bytes.before(inputMs),
      scriptBytesTotal: bytes.total(),
    };
  } finally {
    await phone.context.close();
  }
}

/** `runs` runs of each page, alternating, the app first. */
export async function firstInput(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  runs = 5,
): Promise<FirstInput> {
  const all: InputRun[] = [];
  for (let i = 0; i < runs; i++) {
    all.push(await oneRun(browser, appUrl, 'app'));
    all.push(await oneRun(browser, bareUrl, 'bare'));
  }
  const of = (page: 'app' | 'bare') => all.filter((r) => r.page === page);
  const appMs = median(of('app').map((r) => r.inputMs));
  const bareMs = median(of('bare').map((r) => r.inputMs));
  return {
    runs: all,
    appMs,
    bareMs,
    ratio: appMs / bareMs,
    appScriptBytes: median(of('app').map((r) => r.scriptBytes)),
    appLiveMs: median(of('app').map((r) => r.liveMs)),
    bareLiveMs: median(of('bare').map((r) => r.liveMs)),
  };
}
