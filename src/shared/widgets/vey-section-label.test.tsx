import { ThemeProvider } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeyTheme } from '../theme';
import { VeySectionLabel } from './vey-section-label';

afterEach(cleanup);

describe('VeySectionLabel', () => {
  it.each([
    ['réservation', 'RÉSERVATION'],
    ['à régler à bord', 'À RÉGLER À BORD'],
    ['pourboire : ça fait plaisir', 'POURBOIRE : ÇA FAIT PLAISIR'],
  ])('writes "%s" in capitals, accents kept', (text, shown) => {
    render(<VeySectionLabel text={text} />);
    // The letters themselves, not a CSS transform: what a screen reader and a search see.
    expect(screen.getByText(shown).textContent).toBe(shown);
  });

  it('takes the small label style with 16 above and 10 below', () => {
    render(
      <ThemeProvider theme={VeyTheme.night()}>
        <VeySectionLabel text="pourboire" />
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByText('POURBOIRE'));
    expect([style.marginTop, style.marginBottom]).toEqual(['16px', '10px']);
    expect([style.letterSpacing, style.fontWeight]).toEqual(['1.4px', '600']);
    expect(style.color).toBe('rgb(154, 164, 184)'); // on surface variant, #9AA4B8
  });
});
