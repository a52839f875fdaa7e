import { fireEvent, render, screen } from '@testing-library/react';
import { Button } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runsOnPreact } from './runtime';

// The component tests draw on the runtime the built app ships: the app's code, MUI, emotion
// and the testing library all through one preact/compat, the one whose options start-up sets.

/** The element types the runtime made while a test drew, as its options hook sees them. */
let made: unknown[] = [];
const previousHook = options.vnode;
beforeEach(() => {
  made = [];
  options.vnode = (vnode: VNode) => {
    made.push(vnode.type);
    previousHook?.(vnode);
  };
});
afterEach(() => {
  options.vnode = previousHook;
});

describe('the runtime of the component tests', () => {
  it('is preact/compat, the Preact that start-up sets the options of', () => {
    expect(runsOnPreact).toBe(true);
    render(
      <p data-testid="line">
        <b>Réserver</b>
      </p>,
    );
    expect(screen.getByTestId('line').textContent).toBe('Réserver');
    expect(made).toEqual(expect.arrayContaining(['p', 'b']));
  });

  it('draws MUI and emotion with it, under one theme', () => {
    const theme = createTheme({ palette: { primary: { main: '#d9b66a' } } });
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Réserver</Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Réserver' });
    // The <button> is made by emotion's styled element inside MUI's ButtonBase: neither is
    // drawn by this test, so the runtime saw it only if both draw with it.
    expect(made).toContain('button');
    expect(made.filter((type) => typeof type === 'function').length).toBeGreaterThan(3);
    // The theme reached the button through MUI's context: one copy of MUI and of emotion.
    expect(getComputedStyle(button).getPropertyValue('--variant-containedBg')).toBe('#d9b66a');
  });
});

describe('the events the app listens to', () => {
  it.each([
    [
      'a text field',
      'text',
      (field: HTMLInputElement) => fireEvent.input(field, { target: { value: 'Orly' } }),
    ],
    [
      'a text area',
      undefined,
      (field: HTMLInputElement) => fireEvent.input(field, { target: { value: 'Orly' } }),
    ],
    ['a check box', 'checkbox', (field: HTMLInputElement) => fireEvent.click(field)],
  ] as const)('%s tells onChange of each change as the browser sends it', (_, type, change) => {
    const onChange = vi.fn();
    render(
      type === undefined ? (
        <textarea data-testid="field" onChange={onChange} />
      ) : (
        <input data-testid="field" type={type} onChange={onChange} />
      ),
    );
    change(screen.getByTestId<HTMLInputElement>('field'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
