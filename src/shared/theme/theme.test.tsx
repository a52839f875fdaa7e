/*
 * Checks the night and day themes mostly by rendering real components and reading the style the
 * DOM computes for them, so that an override which MUI's own rules beat would show up here. The
 * tables of cases hold theme factories and ready-made elements; styleOf wraps an element in a
 * ThemeProvider, finds the wanted node and returns its computed style. Because the lookup covers
 * the whole document, trees must be unmounted between renders, within a test as well as after it.
 */
import {
  Button,
  Card,
  Chip,
  Dialog,
  Drawer,
  Menu,
  MenuItem,
  ThemeProvider,
  Typography,
  type TypographyProps,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeyTextField } from '../widgets/vey-text-field';
import { VeyTheme } from './index';

// The lookups start at document, so a tree left by an earlier test could match first and give its
// style instead.
afterEach(cleanup);

/** The computed style of the first element matching `selector` once `ui` is rendered. */
function styleOf(theme: Theme, ui: ReactElement, selector: string): CSSStyleDeclaration {
  render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
  // Searched from document rather than from the render container, because Menu, Dialog and Drawer
  // mount their paper through a portal on the body.
  const element = document.querySelector(selector);
  // Fails with the selector's name, so a renamed MUI class is not mistaken for a wrong style.
  if (element === null) throw new Error(`Nothing matches ${selector}.`);
  return getComputedStyle(element);
}

describe('VeyTheme', () => {
  it.each([
    ['night', VeyTheme.night, 'dark', '#070D18', '#D9B66A', '#0E1726'],
    ['day', VeyTheme.day, 'light', '#F6F4EF', '#8C6A27', '#FFFFFF'],
  ])(
    '%s: %s mode on its background, primary and surface',
    (_, make, mode, background, primary, surface) => {
      const { palette } = make();
      expect(palette.mode).toBe(mode);
      expect(palette.background.default).toBe(background);
      expect(palette.primary.main).toBe(primary);
      expect(palette.background.paper).toBe(surface);
    },
  );

  // Runs the eight cases below under both themes, sixteen tests, since the radii must not depend
  // on the scheme.
  describe.each([
    ['night', VeyTheme.night],
    ['day', VeyTheme.day],
  ])('%s corner radii', (_, make) => {
    it.each<[string, ReactElement, string, string]>([
      ['filled button', <Button variant="contained">Réserver</Button>, '.MuiButton-root', '16px'],
      ['outlined button', <Button variant="outlined">WhatsApp</Button>, '.MuiButton-root', '16px'],
      ['text button', <Button>Garder</Button>, '.MuiButton-root', '12px'],
      ['card', <Card />, '.MuiCard-root', '16px'],
      [
        'text field',
        <VeyTextField label="Nom" value="" onChange={() => {}} />,
        '.VeyField-box',
        '12px',
      ],
      ['chip', <Chip label="5 €" />, '.MuiChip-root', '12px'],
      [
        'menu',
        <Menu open>
          <MenuItem>Aide</MenuItem>
        </Menu>,
        '.MuiMenu-paper',
        '12px',
      ],
      [
        'dialog',
        <Dialog open>
          <span>Annuler la réservation</span>
        </Dialog>,
        '.MuiDialog-paper',
        '22px',
      ],
    ])('%s', (_, ui, selector, radius) => {
      expect(styleOf(make(), ui, selector).borderRadius).toBe(radius);
    });

    it('bottom sheet: only the two top corners, 24', () => {
      const sheet = styleOf(
        make(),
        <Drawer open anchor="bottom">
          <span>Contact</span>
        </Drawer>,
        '.MuiDrawer-paper',
      );
      expect([sheet.borderTopLeftRadius, sheet.borderTopRightRadius]).toEqual(['24px', '24px']);
      // The corners are compared one by one because the override sets just the top two; a
      // borderRadius of 24 for the whole paper would fail here.
      expect(sheet.borderBottomLeftRadius).not.toBe('24px');
    });
  });

  it('filled buttons take the full width and at least 54 of height; outlined ones 50', () => {
    const filled = styleOf(
      VeyTheme.night(),
      <Button variant="contained">Réserver</Button>,
      'button',
    );
    // The width comes back as the declared 100%, not as a length in px.
    expect([filled.width, filled.minHeight]).toEqual(['100%', '54px']);
    // Both lookups use the selector 'button'; with the filled button still mounted, the second
    // would find it again.
    cleanup();
    const outlined = styleOf(
      VeyTheme.night(),
      <Button variant="outlined">WhatsApp</Button>,
      'button',
    );
    expect(outlined.minHeight).toBe('50px');
    expect(outlined.width).not.toBe('100%');
  });

  it.each<[string, ReactElement, string, string]>([
    ['a plain field', <VeyTextField label="Nom" value="" onChange={() => {}} />, 'input', '16px'],
    [
      'a field with a leading icon',
      <VeyTextField
        label="Départ"
        value=""
        onChange={() => {}}
        slotProps={{ input: { startAdornment: <span>@</span> } }}
      />,
      'input',
      '16px 16px 16px 0px',
    ],
    [
      'a multi-line field, around its text',
      <VeyTextField label="Note" value="" onChange={() => {}} multiline />,
      '.VeyField-box',
      '16px',
    ],
    [
      'a multi-line field, inside its text',
      <VeyTextField label="Note" value="" onChange={() => {}} multiline />,
      'textarea',
      '0px',
    ],
  ])('text fields: inner space of %s', (_, ui, selector, padding) => {
    // The padding reads top, right, bottom, left: a leading icon leaves the input 16px 16px 16px
    // 0px, its left space having moved to the field's root.
    expect(styleOf(VeyTheme.night(), ui, selector).padding).toBe(padding);
  });

  it('keeps the error colour of an outlined error button', () => {
    const style = styleOf(
      VeyTheme.night(),
      <Button variant="outlined" color="error">
        Annuler la réservation
      </Button>,
      'button',
    );
    // The theme rewrites this variable for the primary colour alone; were that rule to cover all
    // outlined buttons, the night value would be #F3F1EC.
    expect(style.getPropertyValue('--variant-outlinedColor')).toBe('#E5605A');
  });

  // Material's text styles on MUI's variants: weight, letter spacing, colour (night).
  it.each<[string, TypographyProps['variant'], string, string, string]>([
    ['headlineSmall', 'h5', '600', '-0.3px', 'rgb(243, 241, 236)'],
    ['titleLarge', 'h6', '600', '-0.2px', 'rgb(243, 241, 236)'],
    ['titleMedium', 'subtitle1', '600', '0px', 'rgb(243, 241, 236)'],
    ['bodyMedium', 'body2', '400', '0.1px', 'rgb(243, 241, 236)'],
    ['bodySmall', 'caption', '400', '0.4px', 'rgb(154, 164, 184)'],
    ['labelSmall', 'overline', '600', '1.4px', 'rgb(154, 164, 184)'],
  ])('%s is the %s variant', (_, variant, weight, spacing, color) => {
    const style = styleOf(
      VeyTheme.night(),
      <Typography variant={variant}>Texte</Typography>,
      'span, p, h5, h6',
    );
    // Computed colours come back as rgb(): #F3F1EC is 243, 241, 236 and the muted #9AA4B8 is 154,
    // 164, 184.
    expect([style.fontWeight, style.letterSpacing, style.color]).toEqual([weight, spacing, color]);
  });

  it('upper-cases neither buttons nor small labels', () => {
    const button = styleOf(VeyTheme.night(), <Button>Garder</Button>, 'button');
    expect(button.textTransform).toBe('none');
    // Leaves the label's tree alone in the document for the 'span' lookup.
    cleanup();
    const label = styleOf(VeyTheme.night(), <Typography variant="overline">De</Typography>, 'span');
    expect(label.textTransform).toBe('none');
  });
});
