import { act } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawnMark, goneLive, watchPage } from './drawn-form';
import { drawnTapsScript } from './drawn-taps';

// The page's first lines, as the built page runs them before anything else.
beforeAll(() => {
  new Function(drawnTapsScript)();
  // These tests draw with the runtime's own root, inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// The drawn copy as the built page holds it: the same keys as the live screen, no script.
const drawn = `
  <form>
    <input data-testid="departure-field" value="" />
    <input data-testid="destination-field" value="" />
    <button type="button" data-testid="more-menu">…</button>
    <button type="button" data-testid="booking-submit">Réserver</button>
  </form>`;

/** The live screen: controlled fields whose state the test reads back. */
function LiveForm({
  typed,
  tapped,
  onLive,
}: {
  typed: (key: string, text: string) => void;
  tapped: (key: string) => void;
  onLive: () => void;
}) {
  const [texts, setTexts] = useState({ departure: '', destination: '' });
  useLayoutEffect(onLive, [onLive]);
  return (
    <form>
      {(['departure', 'destination'] as const).map((key) => (
        <input
          key={key}
          data-testid={`${key}-field`}
          value={texts[key]}
          onChange={(event) => {
            const text = event.target.value;
            setTexts((t) => ({ ...t, [key]: text }));
            typed(key, text);
          }}
        />
      ))}
      <button type="button" data-testid="more-menu" onClick={() => tapped('more-menu')}>
        …
      </button>
      {/* Not bookable yet: a tap there does nothing. */}
      <button
        type="button"
        data-testid="booking-submit"
        disabled
        onClick={() => tapped('booking-submit')}
      >
        Réserver
      </button>
    </form>
  );
}

let root: HTMLElement;
let reactRoot: Root | undefined;

function drawPage(): HTMLElement {
  root = document.createElement('div');
  root.id = 'root';
  root.setAttribute(drawnMark, '');
  root.innerHTML = drawn;
  document.body.append(root);
  watchPage(root);
  return root;
}

/** The passenger types in a drawn field, as the browser does with no script. */
function typeIn(testId: string, text: string) {
  const field = root.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`);
  if (field === null) throw new Error(`no ${testId}`);
  field.focus();
  field.value += text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return field;
}

async function goLive() {
  const typed = vi.fn();
  const tapped = vi.fn();
  // The live screen comes in a task of its own, as start-up draws it, after what the passenger
  // did in the task before (a runtime that draws at once would otherwise take the drawn copy
  // out before the page has told where the focus went).
  await new Promise((resolve) => setTimeout(resolve, 0));
  reactRoot = createRoot(root);
  await act(async () =>
    reactRoot?.render(<LiveForm typed={typed} tapped={tapped} onLive={() => goneLive(root)} />),
  );
  const field = (testId: string) =>
    root.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`);
  return { typed, tapped, field };
}

afterEach(() => {
  act(() => reactRoot?.unmount());
  reactRoot = undefined;
  root.remove();
});

describe('the drawn form, live before the app', () => {
  it('hands what was typed to the live fields, with the focus and caret where they were', async () => {
    drawPage();
    typeIn('departure-field', 'gare du n');
    const destination = typeIn('destination-field', 'orly');
    destination.setSelectionRange(2, 2);
    const { typed, field } = await goLive();
    expect([field('departure-field')?.value, field('destination-field')?.value]).toEqual([
      'gare du n',
      'orly',
    ]);
    // The live screen heard of each text as of typing, and holds it in its own state.
    expect(typed.mock.calls).toEqual([
      ['departure', 'gare du n'],
      ['destination', 'orly'],
    ]);
    expect(document.activeElement).toBe(field('destination-field'));
    expect([
      field('destination-field')?.selectionStart,
      field('destination-field')?.selectionEnd,
    ]).toEqual([2, 2]);
    expect(root.hasAttribute(drawnMark)).toBe(false);
  });

  it('gives each tap again on the live button of the same key, unless it is disabled there', async () => {
    drawPage();
    root.querySelector<HTMLButtonElement>('[data-testid="booking-submit"]')?.click();
    root.querySelector<HTMLButtonElement>('[data-testid="more-menu"]')?.click();
    const { tapped, field } = await goLive();
    expect(tapped.mock.calls).toEqual([['more-menu']]);
    // Once live, a tap is the live screen's alone.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    field('more-menu')?.dispatchEvent(tap);
    expect([tap.defaultPrevented, tapped.mock.calls.length]).toEqual([false, 2]);
  });

  it('sends nothing from the drawn form, and leaves untouched fields as the live screen has them', async () => {
    drawPage();
    const submitted = vi.fn();
    document.addEventListener('submit', submitted);
    const form = root.querySelector('form');
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    document.removeEventListener('submit', submitted);
    const { typed, field } = await goLive();
    expect(typed).not.toHaveBeenCalled();
    expect(field('departure-field')?.value).toBe('');
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps no focus on a field the passenger left before the live screen came', async () => {
    drawPage();
    const departure = typeIn('departure-field', 'opéra');
    departure.blur();
    const { field } = await goLive();
    expect(field('departure-field')?.value).toBe('opéra');
    expect(document.activeElement).not.toBe(field('departure-field'));
  });
});

describe('the drawn form on a link that opens another page', () => {
  const token = 'a1'.repeat(32);
  afterEach(() => {
    window.location.hash = '';
  });

  it.each([
    { hash: `#share=${token}`, takesInput: false },
    { hash: `#lang=en&share=${token}`, takesInput: false },
    // Not a shared ride's link: the booking form is the page it opens.
    { hash: '#share=not-a-token', takesInput: true },
    { hash: `#ride=${token}`, takesInput: true },
  ])('on $hash, takes input: $takesInput', async ({ hash, takesInput }) => {
    window.location.hash = hash;
    drawPage();
    const departure = typeIn('departure-field', '');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('[data-testid="more-menu"]')?.dispatchEvent(tap);
    // The drawn copy's own buttons never act, on any link.
    expect(tap.defaultPrevented).toBe(true);
    expect(document.activeElement === departure).toBe(takesInput);
    const { tapped } = await goLive();
    expect(tapped.mock.calls).toEqual(takesInput ? [['more-menu']] : []);
  });
});
