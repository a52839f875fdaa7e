// Whether following a ride holds on to memory, and whether closing its screen really stops it:
// on a build that reads the ride every few tens of milliseconds.
import type { Browser, CDPSession, Page, Request } from '@playwright/test';
import { book, cdp, chooseTrip, fillContact, newPhone, openApp } from './browser';
import { sleep } from './processes';
import { driverOnTheWay, type AppServer } from './server';

export interface ListenerCounts {
  readonly window: number;
  readonly document: number;
  /** "window:resize" → count, for telling what changed. */
  readonly byType: Readonly<Record<string, number>>;
}

export interface MemoryResult {
  readonly pollMs: number;
  /** Mean time between two reads of the ride while measured. */
  readonly observedPollMs: number;
  readonly heapBefore: number;
  readonly heapAfter: number;
  readonly heapGrowth: number;
  readonly polls: number;
  /** Reads of the ride sent after the tracking screen closed. */
  readonly pollsAfterClose: number;
  readonly quietMs: number;
  readonly listenersBefore: ListenerCounts;
  readonly listenersAfter: ListenerCounts;
}

/** A read of the ride: track-booking with no action (the actions cancel, share, rate…). */
function isTrackingRead(request: Request): boolean {
  if (request.method() !== 'POST') return false;
  if (new URL(request.url()).pathname !== '/functions/v1/track-booking') return false;
  try {
    const body = request.postDataJSON() as Record<string, unknown> | null;
    return body !== null && !('action' in body);
  } catch {
    return false;
  }
}

async function usedHeap(session: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function listenersOf(session: CDPSession, expression: string) {
  const { result } = await session.send('Runtime.evaluate', { expression });
  if (result.objectId === undefined) throw new Error(`No object for ${expression}.`);
  try {
    const { listeners } = await session.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    return listeners.map((l) => l.type);
  } finally {
    await session.send('Runtime.releaseObject', { objectId: result.objectId });
  }
}

async function listenerCounts(session: CDPSession): Promise<ListenerCounts> {
  const onWindow = await listenersOf(session, 'window');
  const onDocument = await listenersOf(session, 'document');
  const byType: Record<string, number> = {};
  for (const type of onWindow) byType[`window:${type}`] = (byType[`window:${type}`] ?? 0) + 1;
  for (const type of onDocument) byType[`document:${type}`] = (byType[`document:${type}`] ?? 0) + 1;
  return { window: onWindow.length, document: onDocument.length, byType };
}

async function untilPolls(page: Page, reads: number[], count: number, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (reads.length < count) {
    if (Date.now() > deadline) {
      throw new Error(`Only ${reads.length} of ${count} ride reads within ${timeoutMs} ms.`);
    }
    await page.waitForTimeout(20);
  }
}

export async function trackingMemory(
  browser: Browser,
  server: AppServer,
  pollMs: number,
  morePolls = 200,
): Promise<MemoryResult> {
  const { context, page } = await newPhone(browser, server.url);
  try {
    const reads: number[] = [];
    page.on('request', (request) => {
      if (isTrackingRead(request)) reads.push(performance.now());
    });
    const session = await cdp(page);

    // A first ride, booked and followed once: the tracking and map code is then loaded, as
    // it is for a passenger who comes back to a ride.
    await openApp(page);
    await chooseTrip(page);
    await fillContact(page);
    const reference = await book(page);
    await driverOnTheWay(server, reference);
    await page.getByTestId('map-driver-marker').waitFor({ state: 'visible', timeout: 30_000 });
    await page.goBack();
    await page.getByTestId('tracking-number').waitFor({ state: 'detached' });

    // The history screen lists the ride; it opens its tracking screen again.
    await page.getByTestId('more-menu').click();
    await page.getByTestId('open-history').click();
    await page.getByTestId('trip-track-0').waitFor({ state: 'visible' });
    await sleep(1000);
    const listenersBefore = await listenerCounts(session);

    await page.getByTestId('trip-track-0').click();
    await page.getByTestId('map-driver-marker').waitFor({ state: 'visible', timeout: 30_000 });
    const opened = reads.length;
    await untilPolls(page, reads, opened + 5, 30_000);
    const heapBefore = await usedHeap(session);
    const from = reads.length;
    const fromAt = reads[from - 1]!;
    await untilPolls(page, reads, from + morePolls, morePolls * pollMs * 10 + 30_000);
    const observedPollMs = (reads[from + morePolls - 1]! - fromAt) / morePolls;
    const heapAfter = await usedHeap(session);

    await page.goBack();
    await page.getByTestId('tracking-number').waitFor({ state: 'detached' });
    await page.getByTestId('trip-track-0').waitFor({ state: 'visible' });
    const closedAt = performance.now();
    const quietMs = Math.max(20 * pollMs, 1000);
    await sleep(quietMs);
    const pollsAfterClose = reads.filter((t) => t > closedAt).length;
    await sleep(500);
    const listenersAfter = await listenerCounts(session);
    return {
      pollMs,
      observedPollMs,
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      polls: morePolls,
      pollsAfterClose,
      quietMs,
      listenersBefore,
      listenersAfter,
    };
  } finally {
    await context.close();
  }
}
