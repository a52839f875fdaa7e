import { alpha, type PaletteOptions, type Theme } from '@mui/material/styles';

/** One colour scheme of the app, in Material's colour roles; colours are CSS colours. */
export interface VeyColorScheme {
  mode: 'dark' | 'light';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
}

/** What our themes carry beyond MUI's own: the colour roles the palette has no slot for. */
export interface VeyThemeExtras {
  readonly scheme: VeyColorScheme;
  /** Background of the screens and the app bar. */
  readonly background: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    vey?: VeyThemeExtras;
  }
  interface ThemeOptions {
    vey?: VeyThemeExtras;
  }
}

/** Fixed colours the screens use whatever the theme, named once here. */
export const veyColors = {
  gold: '#D9B66A',
  paleGold: '#E8CC8E',
  success: '#4CAF7D',
  lightText: '#F3F1EC',
  dark: '#070D18',
  white: '#FFFFFF',
  /** The European registration plate drawn on the driver card. */
  plateBackground: '#FFFFFF',
  plateBorder: '#1F2937',
  plateBand: '#1E40AF',
  plateText: '#111827',
  /** Markers of the tracking map. */
  mapPickup: '#C0392B',
  mapPassenger: '#27AE60',
} as const;

export const nightScheme: VeyColorScheme = {
  mode: 'dark',
  primary: '#D9B66A',
  onPrimary: '#1A1306',
  primaryContainer: '#3A2F17',
  onPrimaryContainer: '#E8CC8E',
  secondary: '#E8CC8E',
  onSecondary: '#1A1306',
  secondaryContainer: '#1C2B45',
  onSecondaryContainer: '#F3F1EC',
  tertiary: '#8FB8E8',
  onTertiary: '#0B1A2E',
  error: '#E5605A',
  onError: '#FFFFFF',
  errorContainer: '#3B1716',
  onErrorContainer: '#FFB4AE',
  surface: '#0E1726',
  onSurface: '#F3F1EC',
  surfaceContainerLowest: '#070D18',
  surfaceContainerLow: '#0B1320',
  surfaceContainer: '#0E1726',
  surfaceContainerHigh: '#152136',
  surfaceContainerHighest: '#1C2B45',
  onSurfaceVariant: '#9AA4B8',
  outline: '#26354F',
  outlineVariant: '#1B2840',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#F3F1EC',
  onInverseSurface: '#070D18',
  inversePrimary: '#9C7A35',
};

export const dayScheme: VeyColorScheme = {
  mode: 'light',
  primary: '#8C6A27',
  onPrimary: '#FFFFFF',
  primaryContainer: '#F3E6C8',
  onPrimaryContainer: '#3B2B07',
  secondary: '#26354F',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#F0ECE3',
  onSecondaryContainer: '#101A2B',
  tertiary: '#2F6DB5',
  onTertiary: '#FFFFFF',
  error: '#C0392B',
  onError: '#FFFFFF',
  errorContainer: '#FBE3E0',
  onErrorContainer: '#5E1610',
  surface: '#FFFFFF',
  onSurface: '#101A2B',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FAF8F4',
  surfaceContainer: '#F7F4EE',
  surfaceContainerHigh: '#F0ECE3',
  surfaceContainerHighest: '#E9E3D6',
  onSurfaceVariant: '#5E6778',
  outline: '#E2DCCF',
  outlineVariant: '#EDE8DE',
  shadow: '#101A2B',
  scrim: '#000000',
  inverseSurface: '#101A2B',
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#D9B66A',
};

export const nightBackground = '#070D18';
export const dayBackground = '#F6F4EF';

/**
 * The colour roles of a theme; outside a `VeyTheme` (a bare test render) the scheme matching
 * the theme's mode.
 */
export function veyScheme(theme: Theme): VeyColorScheme {
  return theme.vey?.scheme ?? (theme.palette.mode === 'light' ? dayScheme : nightScheme);
}

/** The scheme's roles on MUI's palette slots. */
export function paletteOf(scheme: VeyColorScheme, background: string): PaletteOptions {
  return {
    mode: scheme.mode,
    primary: { main: scheme.primary, contrastText: scheme.onPrimary },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
    error: { main: scheme.error, contrastText: scheme.onError },
    info: { main: scheme.tertiary, contrastText: scheme.onTertiary },
    success: { main: veyColors.success, contrastText: veyColors.white },
    background: { default: background, paper: scheme.surface },
    text: {
      primary: scheme.onSurface,
      secondary: scheme.onSurfaceVariant,
      disabled: alpha(scheme.onSurface, 0.38),
    },
    divider: alpha(scheme.outline, 0.6),
    action: {
      disabled: alpha(scheme.onSurface, 0.38),
      disabledBackground: alpha(scheme.onSurface, 0.1),
    },
  };
}

/** The surfaces that differ by more than the scheme's roles between night and day. */
export function tonesOf(scheme: VeyColorScheme) {
  const night = scheme.mode === 'dark';
  return {
    /** Chips, dialogs and menus. */
    raised: night ? scheme.surfaceContainerHigh : scheme.surface,
    /** Bottom sheets. */
    sheet: scheme.surface,
    /** Tooltips, and the text on them. */
    toast: night ? scheme.surfaceContainerHighest : scheme.inverseSurface,
    onToast: night ? scheme.onSurface : scheme.onInverseSurface,
    cardBorder: alpha(scheme.outline, night ? 0.9 : 1),
  };
}

export type VeyTones = ReturnType<typeof tonesOf>;
