import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { useController } from './use-controller';
import { useSnapshot } from './use-snapshot';
import { runsOnPreact } from '../../testing/runtime';

/** A controller that counts the seconds once started, as a polling one would read. */
class Ticker extends ChangeNotifier {
  static made: Ticker[] = [];
  readonly id = Ticker.made.length + 1;
  snapshot = { ticks: 0 };
  starts = 0;
  readonly listening = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    Ticker.made.push(this);
  }

  start(): void {
    if (this.isDisposed) return;
    this.starts += 1;
    this.timer = setInterval(() => {
      this.snapshot = { ticks: this.snapshot.ticks + 1 };
      this.notifyListeners();
    }, 1_000);
  }

  override addListener(listener: () => void): void {
    if (!this.isDisposed) this.listening.add(listener);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.listening.delete(listener);
    super.removeListener(listener);
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.listening.clear();
    super.dispose();
  }
}

function TickerScreen({ label }: { label: string }) {
  const ticker = useController(() => new Ticker());
  const { ticks } = useSnapshot(ticker);
  useEffect(() => ticker.start(), [ticker]);
  return <p data-testid="ticker">{`${label} #${ticker.id}: ${ticks}`}</p>;
}

const shown = () => screen.getByTestId('ticker').textContent;
const drawnTicker = () => {
  const id = Number(/#(\d+)/.exec(shown() ?? '')?.[1]);
  const ticker = Ticker.made.find((t) => t.id === id);
  if (ticker === undefined) throw new Error(`No ticker #${id} was made.`);
  return ticker;
};

beforeEach(() => {
  Ticker.made = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useController', () => {
  it.each([
    ['under StrictMode', true],
    ['without StrictMode', false],
  ])(
    '%s: the screen draws with one live controller, started once, and disposes it on unmount',
    async (_, reactStrictMode) => {
      const { rerender, unmount } = render(<TickerScreen label="Course" />, { reactStrictMode });
      const ticker = drawnTicker();

      expect([ticker.isDisposed, ticker.starts, ticker.listening.size]).toEqual([false, 1, 1]);
      // Every other controller made for the screen is dead or was never started.
      const others = Ticker.made.filter((t) => t !== ticker);
      expect(others.filter((t) => !t.isDisposed && t.starts > 0)).toEqual([]);
      expect(others.map((t) => t.listening.size)).toEqual(others.map(() => 0));
      // StrictMode's unmount and mount did happen: the first controller drawn is gone. Not on
      // preact/compat, whose StrictMode draws its children once, as they are.
      expect(others.some((t) => t.isDisposed)).toBe(reactStrictMode && !runsOnPreact);
      expect(vi.getTimerCount()).toBe(1);

      await act(() => vi.advanceTimersByTimeAsync(3_000));
      expect(shown()).toBe(`Course #${ticker.id}: 3`);

      rerender(<TickerScreen label="Trajet" />);
      expect(shown()).toBe(`Trajet #${ticker.id}: 3`);

      unmount();
      expect([ticker.isDisposed, ticker.listening.size, vi.getTimerCount()]).toEqual([true, 0, 0]);
    },
  );

  it('gives a screen mounted again a fresh controller, and each mount its own', () => {
    const first = render(<TickerScreen label="A" />, { reactStrictMode: false });
    const a = drawnTicker();
    first.unmount();
    render(<TickerScreen label="B" />, { reactStrictMode: false });
    const b = drawnTicker();
    expect([a.isDisposed, b === a, b.isDisposed, b.starts]).toEqual([true, false, false, 1]);
  });
});
