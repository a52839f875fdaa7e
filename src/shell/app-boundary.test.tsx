import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBoundary, type BoundaryTexts } from './app-boundary';
import { runsOnPreact } from '../testing/runtime';

const french: BoundaryTexts = {
  lang: 'fr',
  dir: 'ltr',
  message: "Tamsor n'a pas pu s'afficher. Réessayez dans un instant.",
  retry: 'Réessayer',
};
const arabic: BoundaryTexts = {
  lang: 'ar',
  dir: 'rtl',
  message: 'تعذّر عرض Tamsor. يُرجى المحاولة مرة أخرى بعد قليل.',
  retry: 'إعادة المحاولة',
};

/** A screen that fails, where `how` says, while `fault.on` holds. */
function failing(how: 'render' | 'effect', fault = { on: true }) {
  return function Screen() {
    if (how === 'render' && fault.on) throw new Error('drawn');
    useEffect(() => {
      if (how === 'effect' && fault.on) throw new Error('effect');
    });
    return <p data-testid="screen">Réserver</p>;
  };
}

describe('AppBoundary', () => {
  beforeEach(() => {
    // The runtime and the boundary report each error; the output stays quiet here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws its screens as they are while nothing fails', () => {
    const Screen = failing('render', { on: false });
    render(
      <AppBoundary texts={() => french}>
        <Screen />
      </AppBoundary>,
    );
    expect(screen.getByTestId('screen').textContent).toBe('Réserver');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['thrown while drawn', 'render', french],
    ['thrown by an effect', 'effect', french],
    ['thrown while drawn, in Arabic', 'render', arabic],
  ] as const)(
    'an error %s shows the message and its button in the language',
    (_case, how, texts) => {
      const Screen = failing(how);
      render(
        <AppBoundary texts={() => texts}>
          <Screen />
        </AppBoundary>,
      );
      const alert = screen.getByRole('alert');
      expect(alert.getAttribute('lang')).toBe(texts.lang);
      expect(alert.getAttribute('dir')).toBe(texts.dir);
      expect(alert.textContent).toContain(texts.message);
      expect(screen.getByTestId('app-retry').textContent).toBe(texts.retry);
      expect(screen.queryByTestId('screen')).toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        'The screen could not be drawn:',
        expect.any(Error),
        // The components the error came through: React gives them, preact/compat does not.
        runsOnPreact ? undefined : expect.anything(),
      );
    },
  );

  it('takes the texts of the language in force when the error comes', () => {
    let texts = french;
    const Screen = failing('render');
    const { rerender } = render(
      <AppBoundary texts={() => texts}>
        <p>—</p>
      </AppBoundary>,
    );
    texts = arabic;
    rerender(
      <AppBoundary texts={() => texts}>
        <Screen />
      </AppBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain(arabic.message);
  });

  it.each(['render', 'effect'] as const)(
    '"Réessayer" draws the screens again once they no longer fail (%s)',
    (how) => {
      const fault = { on: true };
      const Screen = failing(how, fault);
      render(
        <AppBoundary texts={() => french}>
          <Screen />
        </AppBoundary>,
      );
      expect(screen.getByRole('alert')).toBeTruthy();
      fault.on = false;
      fireEvent.click(screen.getByTestId('app-retry'));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByTestId('screen').textContent).toBe('Réserver');
    },
  );
});
