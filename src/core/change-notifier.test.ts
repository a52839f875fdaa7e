import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener once per change and counts the changes', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    counter.addListener(a);
    counter.addListener(b);
    counter.addListener(a);
    counter.increment();
    counter.increment();
    expect([a.mock.calls.length, b.mock.calls.length, counter.version]).toEqual([2, 2, 2]);
    counter.removeListener(b);
    counter.increment();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 2]);
  });

  it('lets a listener remove itself while being told', () => {
    const counter = new Counter();
    const later = vi.fn();
    const once = () => counter.removeListener(once);
    counter.addListener(once);
    counter.addListener(later);
    counter.increment();
    counter.increment();
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('is silent for good after dispose', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.addListener(listener);
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    expect([counter.isDisposed, counter.version]).toEqual([true, 0]);
  });
});
