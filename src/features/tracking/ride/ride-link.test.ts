import { describe, expect, it, vi } from 'vitest';
import { tappedNotificationData } from '../../../platform/notifications';
import { openAt } from '../../../testing/address';
import { RideRequests, rideLink, rideQuoteIn, takeRideLink } from './ride-link';

function open(hash: string) {
  const { taken: quoteId, replaced } = openAt(takeRideLink, hash, '?utm=x');
  return { quoteId, replaced };
}

describe("a ride's address within the app", () => {
  it('names the ride it was made for', () => {
    const quoteId = '6f1c2a9e-0b7d-4e1a-9c55-3f2b8d4e7a10';
    expect(rideQuoteIn(rideLink(quoteId).slice(1))).toBe(quoteId);
  });

  it.each([
    ['#ride=q-42', 'q-42', ['/?utm=x']],
    ['#faq&ride=q-42', 'q-42', ['/?utm=x']],
    ['#ride=', undefined, []],
    ['#ride=q%2042', undefined, []],
    ['#ride=<img>', undefined, []],
    [`#ride=${'a'.repeat(65)}`, undefined, []],
    [`#share=${'a'.repeat(64)}`, undefined, []],
    ['', undefined, []],
  ])('%s opens %s and leaves the address %j', (hash, quoteId, replaced) => {
    expect(open(hash)).toEqual({ quoteId, replaced });
  });
});

describe('the rides asked to open', () => {
  it('hands the last one asked before a screen is there to that screen, once', () => {
    const requests = new RideRequests();
    requests.open('q-1');
    requests.open('q-2');
    const opened = vi.fn();
    const stop = requests.handle(opened);
    expect(opened.mock.calls).toEqual([['q-2']]);
    requests.open('q-3');
    expect(opened.mock.calls).toEqual([['q-2'], ['q-3']]);
    stop();
    requests.open('q-4');
    expect(opened).toHaveBeenCalledTimes(2);
    const next = vi.fn();
    requests.handle(next);
    expect(next.mock.calls).toEqual([['q-4']]);
  });

  it('opens nothing for a ride whose page is on top, until it is no longer', () => {
    const requests = new RideRequests();
    const opened = vi.fn();
    requests.handle(opened);
    const first = requests.showing('q-1');
    const second = requests.showing('q-1');
    requests.open('q-1');
    requests.open('q-2');
    first();
    first();
    requests.open('q-1');
    expect(opened.mock.calls).toEqual([['q-2']]);
    second();
    requests.open('q-1');
    expect(opened.mock.calls).toEqual([['q-2'], ['q-1']]);
  });

  it('a screen that left does not take away the one that came after it', () => {
    const requests = new RideRequests();
    const old = vi.fn();
    const stopOld = requests.handle(old);
    const current = vi.fn();
    requests.handle(current);
    stopOld();
    requests.open('q-1');
    expect(old).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledWith('q-1');
  });
});

describe("the service worker's word of a tapped notification", () => {
  it.each([
    [{ type: 'notification-tapped', data: { quoteId: 'q-1', n: 3 } }, { quoteId: 'q-1' }],
    [{ type: 'notification-tapped', data: null }, undefined],
    [{ type: 'other', data: { quoteId: 'q-1' } }, undefined],
    ['notification-tapped', undefined],
    [null, undefined],
  ])('%j gives %j', (message, data) => {
    expect(tappedNotificationData(message)).toEqual(data);
  });
});
