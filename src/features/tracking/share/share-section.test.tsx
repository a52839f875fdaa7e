import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fr } from '../../../i18n/fr/strings';
import { ApiException } from '../../../net/api-exception';
import { SnackbarHost } from '../../../shared/snackbar';
import { ShareSection, type ShareTarget } from './share-section';

const token = 'ef'.repeat(32);
const link = `https://app.example/#share=${token}`;

function setUp(target: Partial<ShareTarget> = {}, failure?: ApiException) {
  const api = {
    startShare: vi.fn(async () => {
      if (failure !== undefined) throw failure;
      return token;
    }),
    stopShare: vi.fn(async () => {}),
  };
  const whole: ShareTarget = { origin: 'https://app.example', ...target };
  const view = (rideOpen: boolean) => (
    <SnackbarHost>
      <ShareSection
        api={api}
        quoteId="q"
        accessToken="t"
        strings={fr}
        rideOpen={rideOpen}
        target={whole}
      />
    </SnackbarHost>
  );
  const { rerender } = render(view(true));
  return { api, setRideOpen: (open: boolean) => rerender(view(open)) };
}

// The answers the tap waits for, a few promises deep, are all in by the next task.
const press = (id: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(id));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('ShareSection', () => {
  it('without a share sheet, shows the link, copies it and says so', async () => {
    const copy = vi.fn(async () => {});
    const { api } = setUp({ copy });
    await press('tracking-share');
    expect(api.startShare).toHaveBeenCalledWith('q', 't');
    expect(screen.getByTestId('share-link-text').textContent).toBe(link);
    expect(copy).toHaveBeenCalledWith(link);
    expect(screen.getByTestId('share-copied').textContent).toBe(fr.shareLinkCopied);
    copy.mockClear();
    await press('share-copy');
    expect(copy).toHaveBeenCalledWith(link);
  });

  it('leaves the link on screen, with no message, when copying is refused', async () => {
    setUp({ copy: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await press('tracking-share');
    expect(screen.getByTestId('share-link-text').textContent).toBe(link);
    expect(shown('share-copied')).toBe(false);
  });

  it.each([
    ['sent', () => Promise.resolve(), false],
    ['put away by the passenger', () => Promise.reject(new DOMException('', 'AbortError')), false],
    ['refused by the system', () => Promise.reject(new DOMException('', 'NotAllowedError')), true],
  ])(
    'through the share sheet, the link %s offers its end (link shown: %s)',
    async (_case, share, linkShown) => {
      const sheet = vi.fn(share);
      setUp({ share: sheet });
      await press('tracking-share');
      expect(sheet).toHaveBeenCalledWith({ title: 'Tamsor', text: fr.shareInviteText, url: link });
      expect(shown('share-link')).toBe(linkShown);
      expect(shown('share-stop')).toBe(true);
    },
  );

  it('ends the link at once on request', async () => {
    const { api } = setUp();
    await press('tracking-share');
    await press('share-stop');
    expect(api.stopShare).toHaveBeenCalledWith('q', 't');
    expect(shown('share-link')).toBe(false);
    expect(shown('share-stop')).toBe(false);
  });

  it('shows the service’s refusal', async () => {
    setUp({}, new ApiException('Cette course est terminée.', 409));
    await press('tracking-share');
    expect(screen.getByTestId('share-error').textContent).toBe('Cette course est terminée.');
    expect(shown('share-link')).toBe(false);
  });

  it('makes no link once the ride is over, yet lets one made before be ended', async () => {
    const { setRideOpen } = setUp();
    await press('tracking-share');
    setRideOpen(false);
    expect(shown('tracking-share')).toBe(false);
    expect(shown('share-stop')).toBe(true);
    await press('share-stop');
    expect(shown('share-stop')).toBe(false);
  });
});
