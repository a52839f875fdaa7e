import { ThemeProvider } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeyTheme } from '../theme';
import { VeyPanel } from './vey-panel';

afterEach(cleanup);

function borderOf(highlighted: boolean): { width: string; color: string } {
  render(
    <ThemeProvider theme={VeyTheme.night()}>
      <VeyPanel highlighted={highlighted} testId="panel">
        <span>Chauffeur attribué</span>
      </VeyPanel>
    </ThemeProvider>,
  );
  const style = getComputedStyle(screen.getByTestId('panel'));
  cleanup();
  return { width: style.borderTopWidth, color: style.borderTopColor };
}

describe('VeyPanel', () => {
  it('draws the outline colour when plain and a stronger primary border when highlighted', () => {
    const plain = borderOf(false);
    const highlighted = borderOf(true);
    expect(plain).toEqual({ width: '1px', color: 'rgb(38, 53, 79)' }); // #26354F
    expect(highlighted).toEqual({ width: '1.4px', color: 'rgba(217, 182, 106, 0.7)' });
  });

  it.each([
    [undefined, '18px'],
    [0, '0px'],
  ])('pads its child by %s (as %s)', (padding, shown) => {
    render(
      <ThemeProvider theme={VeyTheme.night()}>
        <VeyPanel {...(padding === undefined ? {} : { padding })} testId="panel">
          <span>Caméra embarquée</span>
        </VeyPanel>
      </ThemeProvider>,
    );
    const panel = screen.getByTestId('panel');
    expect(getComputedStyle(panel).padding).toBe(shown);
    expect(panel.contains(screen.getByText('Caméra embarquée'))).toBe(true);
  });

  it('is a rounded, clipped surface in the surface colour', () => {
    render(
      <ThemeProvider theme={VeyTheme.night()}>
        <VeyPanel testId="panel">
          <span>Statut</span>
        </VeyPanel>
      </ThemeProvider>,
    );
    const panel = screen.getByTestId('panel');
    const style = getComputedStyle(panel);
    expect([style.borderRadius, style.overflow]).toEqual(['16px', 'hidden']);
    expect(style.backgroundColor).toBe('rgb(14, 23, 38)'); // surface, #0E1726
  });
});
