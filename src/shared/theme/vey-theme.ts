import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { actionStyles } from './components/actions';
import type { StyleContext } from './components/context';
import { listStyles } from './components/lists';
import { overlayStyles } from './components/overlays';
import { surfaceStyles } from './components/surfaces';
import {
  dayBackground,
  dayScheme,
  nightBackground,
  nightScheme,
  paletteOf,
  tonesOf,
  type VeyColorScheme,
} from './palette';
import { veyRadii } from './shape';
import { typographyOf } from './typography';

function build(scheme: VeyColorScheme, background: string): Theme {
  const typography = typographyOf(scheme);
  const context: StyleContext = {
    scheme,
    background,
    tone: tonesOf(scheme),
    text: {
      titleLarge: typography.h6 as CSSProperties,
      bodyLarge: typography.body1 as CSSProperties,
      bodyMedium: typography.body2 as CSSProperties,
      bodySmall: typography.caption as CSSProperties,
      labelLarge: typography.button as CSSProperties,
    },
  };

  return createTheme({
    vey: { scheme, background },
    palette: paletteOf(scheme, background),
    shape: { borderRadius: veyRadii.medium },
    typography,
    // Only the toolkit components the screens draw are styled here; the app's own widgets
    // style themselves from the scheme.
    components: {
      ...surfaceStyles(context),
      ...listStyles(context),
      ...actionStyles(context),
      ...overlayStyles(context),
    },
  });
}

/**
 * The app's two looks: a dark navy interface with gold accents (`night`, always in force) and
 * its light variant (`day`). MUI's ripple stands in for Material's sparkle ink.
 */
export const VeyTheme = {
  night: (): Theme => build(nightScheme, nightBackground),
  day: (): Theme => build(dayScheme, dayBackground),
};
