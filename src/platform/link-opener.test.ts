// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemLinkOpener } from './link-opener';

interface Click {
  href: string;
  inPage: boolean;
}

/** Records anchor clicks instead of letting the test page navigate. */
function recordClicks(fail = false): Click[] {
  const clicks: Click[] = [];
  // A plain function, not an arrow, so that `this` is the anchor being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // `getAttribute` gives the link as it was assigned, where the `href` property would give the
    // browser's normalised form. The click is recorded before the throw, so a failing click still
    // counts.
    clicks.push({ href: this.getAttribute('href') ?? '', inPage: this.isConnected });
    if (fail) throw new Error('blocked');
  });
  return clicks;
}

afterEach(() => {
  // The spies sit on `window` and on the shared anchor prototype, so without this one test's fakes
  // would reach the next.
  vi.restoreAllMocks();
});

describe('SystemLinkOpener with web links', () => {
  it.each(['https://wa.me/33639981234?text=Bonjour', 'http://tamsor.example/'])(
    'opens %s in a new tab cut off from the app',
    async (link) => {
      const tab = { opener: window } as unknown as Window;
      const open = vi.spyOn(window, 'open').mockReturnValue(tab);
      await expect(systemLinkOpener.open(link)).resolves.toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(link, '_blank');
      expect(tab.opener).toBeNull();
    },
  );

  it.each([
    ['the browser blocks the tab', () => null],
    [
      'the browser throws',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('reports false when %s', async (_, behaviour) => {
    // A null result and a throw take different paths, the `!tab` check and the outer `catch`, and
    // both must end in false.
    vi.spyOn(window, 'open').mockImplementation(behaviour);
    await expect(systemLinkOpener.open('https://wa.me/33639981234')).resolves.toBe(false);
  });
});

describe('SystemLinkOpener with phone, text message and mail links', () => {
  it.each([
    'tel:+33639981234',
    'sms:+33639981235?body=J%27arrive%20dans%205%20minutes',
    'mailto:contact@tamsor.example?subject=Service+client+Tamsor',
  ])('follows %s in place, without a tab, and leaves no anchor behind', async (link) => {
    const clicks = recordClicks();
    const open = vi.spyOn(window, 'open');
    await expect(systemLinkOpener.open(link)).resolves.toBe(true);
    // `inPage` shows that the anchor was attached to the document at the moment of the click, not
    // merely created.
    expect(clicks).toEqual([{ href: link, inPage: true }]);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('reports false when following the link throws', async () => {
    recordClicks(true);
    await expect(systemLinkOpener.open('tel:+33639981234')).resolves.toBe(false);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('SystemLinkOpener with other links', () => {
  // `ftp:` and `smsto:` parse as URLs but match no case of the switch; `wa.me/336` has no scheme,
  // so `new URL` throws and the scheme is undefined.
  it.each(['javascript:alert(1)', 'ftp://tamsor.example/', 'smsto:+33639981234', 'wa.me/336', ''])(
    'refuses %j and opens nothing',
    async (link) => {
      const clicks = recordClicks();
      const open = vi.spyOn(window, 'open');
      await expect(systemLinkOpener.open(link)).resolves.toBe(false);
      expect(clicks).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
