import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

// The script the service worker takes in, run against a worker scope of the test's making.
const script = readFileSync(new URL('../../public/sw-notifications.js', import.meta.url), 'utf8');

interface FakeWindow {
  readonly url: string;
  readonly focus: ReturnType<typeof vi.fn>;
  readonly postMessage: ReturnType<typeof vi.fn>;
}

async function tap(windows: readonly FakeWindow[], data: unknown) {
  const handlers = new Map<string, (event: unknown) => void>();
  const openWindow = vi.fn(() => Promise.resolve(null));
  const scope = {
    location: new URL('https://app.tamsor.example/sw.js'),
    clients: { matchAll: vi.fn(() => Promise.resolve(windows)), openWindow },
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
  };
  new Function('self', script)(scope);
  const close = vi.fn();
  let done: Promise<unknown> = Promise.resolve();
  handlers.get('notificationclick')?.({
    notification: { data, close },
    waitUntil: (promise: Promise<unknown>) => {
      done = promise;
    },
  });
  await done;
  return { close, openWindow, matchAll: scope.clients.matchAll };
}

const window = (url: string, focused = Promise.resolve()): FakeWindow => ({
  url,
  focus: vi.fn(() => focused),
  postMessage: vi.fn(),
});
const ride = { quoteId: 'q-42', reference: '1042', url: '/#ride=q-42' };

describe('a tapped ride notification', () => {
  it("brings the app's window forward, not another site's", async () => {
    const other = window('https://elsewhere.example/');
    const app = window('https://app.tamsor.example/');
    const { close, openWindow, matchAll } = await tap([other, app], ride);
    expect(close).toHaveBeenCalled();
    expect(matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(app.focus).toHaveBeenCalled();
    expect(other.focus).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('tells the window which ride to show, even when the system keeps it behind', async () => {
    const app = window('https://app.tamsor.example/', Promise.reject(new Error('not allowed')));
    await tap([app], ride);
    expect(app.postMessage).toHaveBeenCalledWith({ type: 'notification-tapped', data: ride });
    expect(app.focus).toHaveBeenCalled();
  });

  it('leaves a page of a ride shared by someone else as it is', async () => {
    const shared = window(`https://app.tamsor.example/#share=${'a'.repeat(64)}`);
    const { openWindow } = await tap([shared], ride);
    expect(shared.postMessage).not.toHaveBeenCalled();
    expect(openWindow).toHaveBeenCalledWith('/#ride=q-42');
  });

  it.each([
    ['the address it carries', ride, '/#ride=q-42'],
    ['the home page when it carries none', null, '/'],
    ['the address given', { ...ride, url: '/?from=notification' }, '/?from=notification'],
  ])('opens the app at %s when no window of it is left', async (_name, data, opened) => {
    const { openWindow } = await tap([window('https://elsewhere.example/')], data);
    expect(openWindow).toHaveBeenCalledWith(opened);
  });
});
