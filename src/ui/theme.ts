import { createTheme, type Theme } from '@mui/material/styles';

/** One colour scheme of the app; colours are CSS colours. */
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

function build(scheme: VeyColorScheme, background: string): Theme {
  return createTheme({
    palette: {
      mode: scheme.mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      info: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      background: { default: background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outline,
    },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: background, color: scheme.onSurface } },
      },
    },
  });
}

export const VeyTheme = {
  night: (): Theme => build(nightScheme, '#070D18'),
  day: (): Theme => build(dayScheme, '#F6F4EF'),
};
