import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InTurn } from '../shared/in-turn';
import { drawLive } from './draw-live';
import { drawnMark } from './drawn-form';

/** What each effect saw as it ran: its element in the page, and the drawn copy gone. */
let seen: { name: string; inPage: boolean; drawnGone: boolean }[] = [];
let root: HTMLElement;

/** A part of the screen whose effect, like fetching the tariff, notes what the page holds. */
function Part({ name }: { name: string }) {
  const element = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    seen.push({
      name,
      inPage: element.current !== null && document.body.contains(element.current),
      drawnGone: root.querySelector('[data-testid="drawn-copy"]') === null,
    });
  }, [name]);
  return <p ref={element}>{name}</p>;
}

/** Notes when the live screen's layout effects run: while it is drawn off the page. */
function Layout({ notes }: { notes: boolean[] }) {
  useLayoutEffect(() => void notes.push(root.hasAttribute(drawnMark)), [notes]);
  return null;
}

function page(drawn: boolean): HTMLElement {
  root = document.createElement('div');
  root.id = 'root';
  if (drawn) {
    root.setAttribute(drawnMark, '');
    root.innerHTML = '<form data-testid="drawn-copy"><input /></form>';
  }
  document.body.append(root);
  return root;
}

// The frames and timers of the page stand still until a test moves them; the turns in which
// the live screen is drawn (message tasks) go on by themselves. No act(): what is tested is
// how the runtime runs the effects of its own accord.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  root.remove();
  seen = [];
});

/** Frames go by, many of them, without a task for the turns in between. */
const framesPass = () => vi.advanceTimersByTime(1_000);

describe('drawLive', () => {
  it('holds the effects of the live screen, its parts in turn too, until it replaces the drawn copy', async () => {
    const layouts: boolean[] = [];
    drawLive(
      page(true),
      <>
        <Layout notes={layouts} />
        <Part name="booking" />
        <InTurn>
          <Part name="vehicles" />
        </InTurn>
      </>,
    );
    // The screen is being drawn off the page: a runtime left to itself would run its effects
    // at the next frame, there.
    framesPass();
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen.map((s) => s.name).sort()).toEqual(['booking', 'vehicles']));
    // Every effect ran with its screen in the page, where the drawn copy was.
    expect(seen.map(({ inPage, drawnGone }) => [inPage, drawnGone])).toEqual([
      [true, true],
      [true, true],
    ]);
    // The layout, drawn off the page, came while the drawn copy was still the page's.
    expect(layouts[0]).toBe(true);
    expect([root.hasAttribute(drawnMark), root.textContent]).toEqual([false, 'bookingvehicles']);
  });

  it('holds nothing once the live screen is in: a change the passenger makes has its effect', async () => {
    const runs: number[] = [];
    function Counter() {
      const [n, setN] = useState(0);
      useEffect(() => void runs.push(n), [n]);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {n}
        </button>
      );
    }
    drawLive(page(true), <Counter />);
    await vi.waitFor(() => expect(runs).toEqual([0]));
    root.querySelector('button')?.click();
    await vi.waitFor(() => expect(runs).toEqual([0, 1]));
    expect(root.textContent).toBe('1');
  });

  it('draws at once, effects and all, into a page with no drawn copy', async () => {
    drawLive(page(false), <Part name="booking" />);
    await vi.waitFor(() =>
      expect(seen).toEqual([{ name: 'booking', inPage: true, drawnGone: true }]),
    );
    expect(root.textContent).toBe('booking');
  });
});
