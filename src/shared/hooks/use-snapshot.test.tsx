import { render, screen, waitFor } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { useSnapshot } from './use-snapshot';

/** A controller whose snapshot holds a count and a label. */
class Counter extends ChangeNotifier {
  snapshot = { count: 0, label: 'Course' };

  set(change: Partial<Counter['snapshot']>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.notifyListeners();
  }
}

/** Changes the controller as it mounts, before the screen above it listens. */
function ChangesOnMount({ counter, layout }: { counter: Counter; layout: boolean }) {
  const useMountEffect = layout ? useLayoutEffect : useEffect;
  useMountEffect(() => counter.set({ count: 1 }), [counter]);
  return null;
}

describe('useSnapshot', () => {
  // A child's effects run before its parent's, which is where the parent starts to listen:
  // the change they make is told to nobody, and the screen must still show it.
  it.each([
    ['an effect', false],
    ['a layout effect', true],
  ])('draws a change made by %s below, before the screen listens', async (_, layout) => {
    const counter = new Counter();
    function Screen() {
      const count = useSnapshot(counter, (s) => s.count);
      return (
        <p data-testid="count">
          {count}
          <ChangesOnMount counter={counter} layout={layout} />
        </p>
      );
    }
    render(<Screen />);
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('1'));
  });

  it('redraws for a change of the part it takes, not for another part', async () => {
    const counter = new Counter();
    const drawn = vi.fn();
    function Screen() {
      const count = useSnapshot(counter, (s) => s.count);
      drawn(count);
      return <p data-testid="count">{count}</p>;
    }
    render(<Screen />);
    const before = drawn.mock.calls.length;
    counter.set({ label: 'Trajet' });
    counter.set({ count: 2 });
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('2'));
    expect(drawn.mock.calls.slice(before)).toEqual([[2]]);
  });
});
