/*
 * Builds the app's two complete MUI themes, each from a colour scheme and a screen background.
 * VeyTheme passes a fixed pair to build, which first derives the text styles and the surface tones
 * that differ between night and day, then feeds them, with the raw scheme, into the palette and
 * the component overrides of one createTheme call. The scheme also travels inside the theme under
 * vey, where veyScheme reads it back for components that need roles MUI's palette lacks. Nothing
 * is cached: a call to night or day makes a new Theme object.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** One colour scheme of the app, in Material's colour roles; colours are CSS colours. */
export interface VeyColorScheme {
  /**
   * Sets MUI's palette mode and also steers tones, which compares it with 'dark' to choose the
   * raised, toast and card border colours.
   */
  mode: 'dark' | 'light';
  /**
   * The accent: besides MUI's primary slot it colours the focused field's border, the floating
   * label, the switch's track when on, the selected tab and the icon of an open accordion.
   */
  primary: string;
  /**
   * Must stay readable on primary; it is that slot's contrastText and the colour of a switched-on
   * thumb.
   */
  onPrimary: string;
  /**
   * Marks selection: the background of a primary chip, a selected toggle button and the selected
   * navigation icon.
   */
  primaryContainer: string;
  /**
   * Text and icons on primaryContainer; change the two together.
   */
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  /**
   * Fill of the tonal button; on hover it drops to 85 % opacity, so it must be a colour alpha()
   * can parse, such as a hex value.
   */
  secondaryContainer: string;
  /**
   * The label of the tonal button.
   */
  onSecondaryContainer: string;
  /**
   * Lands on MUI's info slot, as MUI has no tertiary colour.
   */
  tertiary: string;
  onTertiary: string;
  /**
   * Fills MUI's error slot and colours the border and label of a field in error.
   */
  error: string;
  onError: string;
  /**
   * Has no slot in the palette that build makes; a component reaches it through veyScheme(theme).
   */
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Becomes background.paper and the fill of cards and bottom sheets; by day it is also the raised
   * tone.
   */
  surface: string;
  /**
   * The main text colour, and the base of the faded ones: 38 % for disabled text, 10 % for
   * disabled fills, 8 % for the hover of outlined primary buttons.
   */
  onSurface: string;
  /**
   * First of five steps ending at surfaceContainerHighest. At night they get lighter, from #070D18
   * to #1C2B45; by day they get darker, from #FFFFFF to #E9E3D6. Keep that order when changing a
   * step.
   */
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  /**
   * The raised tone at night, one step above the plain container so that dialogs and menus stand
   * out without a shadow overlay.
   */
  surfaceContainerHigh: string;
  /**
   * Track of switches and linear progress bars in both modes, and the toast background at night.
   */
  surfaceContainerHighest: string;
  /**
   * Muted text and icons: captions, placeholders, resting field labels, unselected tabs and
   * navigation items.
   */
  onSurfaceVariant: string;
  /**
   * Drawn at full strength around fields, chips and toggle buttons, and faded through alpha() for
   * dividers (0.6), the line under tabs (0.5) and night card borders (0.9).
   */
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  /**
   * Background of snack bars and tooltips by day; at night they use surfaceContainerHighest
   * instead.
   */
  inverseSurface: string;
  /**
   * Text on inverseSurface, so likewise used for toasts by day.
   */
  onInverseSurface: string;
  inversePrimary: string;
}

/** What our themes carry beyond MUI's own: the colour roles the palette has no slot for. */
export interface VeyThemeExtras {
  /**
   * The same object build received, not a copy: changing a role on it would also change the shared
   * nightScheme or dayScheme constant.
   */
  readonly scheme: VeyColorScheme;
  /** Background of the screens and the app bar. */
  readonly background: string;
}

/**
 * Merges vey into MUI's own declarations, so that theme.vey type-checks wherever a Theme is used.
 * This has no effect at run time; the value itself comes from build.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Optional because a theme from a plain createTheme call does not carry it; read it through
     * veyScheme, which handles its absence.
     */
    vey?: VeyThemeExtras;
  }
  interface ThemeOptions {
    /**
     * Needed as well as the one on Theme: without it, createTheme would reject the vey key that
     * build passes.
     */
    vey?: VeyThemeExtras;
  }
}

/**
 * Lets variant="tonal" compile on Button. MUI has no styles of its own for that name, so the
 * MuiButton override in build has to supply its colours, hover and disabled look; removing that
 * entry would leave a button without a fill.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A filled button in the secondary container colours, for the less pressing actions. */
    tonal: true;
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
  mapDriver: '#1F6FEB',
  mapPassenger: '#27AE60',
} as const;

/**
 * Light gold on navy, hence the near-black onPrimary. Its surface equals surfaceContainer, and its
 * surfaceContainerLowest equals the night screen background, so cards at #0E1726 show slightly
 * lighter than the screen. This scheme is also what veyScheme falls back to for a theme whose mode
 * is not light.
 */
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

/**
 * The gold is darkened to #8C6A27 so that white text reads on it, and the night gold returns as
 * inversePrimary. Surface and surfaceContainerLowest are both white; cards therefore stand out
 * from the screen by their border and by the off-white dayBackground.
 */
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

/**
 * Kept beside the scheme rather than in it, and passed to build separately: it fills
 * background.default and the app bar, not the paper of cards.
 */
const nightBackground = '#070D18';
/**
 * Matches none of the day scheme's surface roles, so it cannot be read back from the scheme;
 * components find it in theme.vey.background.
 */
const dayBackground = '#F6F4EF';

/**
 * The colour roles of a theme; outside a `VeyTheme` (a bare test render) the scheme matching
 * the theme's mode.
 */
export function veyScheme(theme: Theme): VeyColorScheme {
  // The mode is consulted just when vey is missing. Under a plain MUI theme, whose default mode is
  // light, the result is dayScheme.
  return theme.vey?.scheme ?? (theme.palette.mode === 'light' ? dayScheme : nightScheme);
}

/** Corner radii, in px, per family of components. */
export const veyRadii = {
  /** Filled and outlined buttons, cards, the floating action button, expansion tiles, panels. */
  large: 16,
  /** List tiles, text buttons, chips, segmented buttons, text fields, snack bars, menus. */
  medium: 12,
  dialog: 22,
  /** The two top corners of a bottom sheet. */
  sheet: 24,
  tooltip: 8,
} as const;

/**
 * Tried from left to right: the platform's own interface font first, then named fonts, then any
 * sans-serif. Names with spaces need their quotes.
 */
const fontFamily =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/**
 * Assumes the browser's default root size of 16px, so 24 gives 1.5rem. Sizes in rem follow a user
 * who enlarges the root font; a px size would not.
 */
const rem = (px: number): string => `${px / 16}rem`;
/**
 * Writes the unit out even for zero: px(0) is '0px'.
 */
const px = (value: number): string => `${value}px`;

/** Size, line height, letter spacing (px) and weight of one text style. */
function textStyle(size: number, lineHeight: number, spacing: number, weight: number) {
  // The line height stays a bare number, which CSS multiplies by the font size: textStyle(14,
  // 1.43, 0.1, 600) gives 0.875rem text on lines of about 20px. A unit here would fix the height
  // whatever the size.
  return { fontSize: rem(size), lineHeight, letterSpacing: px(spacing), fontWeight: weight };
}

/**
 * Material's 2021 type scale (English-like geometry), with our weights and spacings. Material's
 * names land on MUI's variants as:
 *
 *   displayLarge → h1, displayMedium → h2, displaySmall → h3,
 *   headlineMedium → h4, headlineSmall → h5,
 *   titleLarge → h6, titleMedium → subtitle1, titleSmall → subtitle2,
 *   bodyLarge → body1, bodyMedium → body2, bodySmall → caption,
 *   labelLarge → button, labelSmall → overline.
 *
 * headlineLarge and labelMedium have no MUI variant; the navigation bar writes labelMedium out
 * itself. Letter spacings are Material's logical pixels, written in px. Every style is in
 * *on surface* except bodySmall and labelSmall in *on surface variant*; labelLarge carries no
 * colour, so that buttons, tabs and toggles keep their own. Nothing is upper-cased.
 */
function text(scheme: VeyColorScheme): TypographyVariantsOptions {
  // Spread after textStyle in the styles below. Any override that spreads one of these styles
  // inherits this colour too, and must set its own colour after the spread to replace it.
  const main = { color: scheme.onSurface };
  const muted = { color: scheme.onSurfaceVariant };
  // The button and overline styles state textTransform: 'none' because MUI's defaults for those
  // two variants are upper case; dropping the line would bring the capitals back.
  return {
    fontFamily,
    h1: { ...textStyle(57, 1.12, -0.25, 400), ...main },
    h2: { ...textStyle(45, 1.16, 0, 400), ...main },
    h3: { ...textStyle(36, 1.22, -0.5, 600), ...main },
    h4: { ...textStyle(28, 1.29, -0.4, 600), ...main },
    h5: { ...textStyle(24, 1.33, -0.3, 600), ...main },
    h6: { ...textStyle(22, 1.27, -0.2, 600), ...main },
    subtitle1: { ...textStyle(16, 1.5, 0, 600), ...main },
    subtitle2: { ...textStyle(14, 1.43, 0.1, 600), ...main },
    body1: { ...textStyle(16, 1.4, 0.1, 400), ...main },
    body2: { ...textStyle(14, 1.4, 0.1, 400), ...main },
    caption: { ...textStyle(12, 1.35, 0.4, 400), ...muted },
    button: { ...textStyle(14, 1.43, 0.3, 600), textTransform: 'none' },
    overline: { ...textStyle(11, 1.45, 1.4, 600), textTransform: 'none', ...muted },
  };
}

/** labelMedium, for the navigation bar's labels. */
const labelMedium = textStyle(12, 1.33, 0.5, 500);

/** The surfaces that differ by more than the scheme's roles between night and day. */
function tones(scheme: VeyColorScheme) {
  const night = scheme.mode === 'dark';
  // Worked through for toasts: night gives #1C2B45 with #F3F1EC text, day gives #101A2B with
  // #FFFFFF text, dark behind light in both. For the raised tone, night gives #152136, lighter
  // than its surface, while day stays on plain white. The card border is rgba(38, 53, 79, 0.9) at
  // night and the full outline colour by day.
  return {
    /** Text fields, chips, dialogs and menus. */
    raised: night ? scheme.surfaceContainerHigh : scheme.surface,
    /** Bottom sheets and the navigation bar. */
    sheet: scheme.surface,
    /** Snack bars and tooltips, and the text on them. */
    toast: night ? scheme.surfaceContainerHighest : scheme.inverseSurface,
    onToast: night ? scheme.onSurface : scheme.onInverseSurface,
    cardBorder: alpha(scheme.outline, night ? 0.9 : 1),
  };
}

/**
 * Scheme and background must belong to the same look: nothing here checks one against the other,
 * and text colours come from the scheme while the screen behind them comes from background.
 */
function build(scheme: VeyColorScheme, background: string): Theme {
  const typography = text(scheme);
  const tone = tones(scheme);
  // The casts here and below are needed because MUI types the variants as optional and broader
  // than plain CSS. They hold as long as text defines these five; if one were removed, spreading
  // undefined would silently add nothing. List items reuse this style at weight 500.
  const body1 = typography.body1 as CSSProperties;
  // Shared by placeholders, field labels, dialog content and snack bars. It carries the onSurface
  // colour, so those wanting another, such as the snack bar with onToast, set it after the spread.
  const body2 = typography.body2 as CSSProperties;
  // Carries the muted colour, which suits the second line of list items; the tooltip replaces it
  // with onToast after the spread.
  const caption = typography.caption as CSSProperties;
  // Has no colour of its own, so chips, toggle buttons and tabs can spread it and still show their
  // own state colours.
  const labelLarge = typography.button as CSSProperties;
  const h6 = typography.h6 as CSSProperties;
  // The label of contained and tonal buttons: labelLarge enlarged from 14 to 16 px, with spacing
  // up from 0.3 to 0.4 px. Weight 600 and the absence of capitals come from the spread, so it must
  // stay first.
  const filledLabel = { ...labelLarge, fontSize: rem(16), letterSpacing: px(0.4) };
  // At night rgba(243, 241, 236, 0.08): a faint veil of the text colour, which lightens a dark
  // surface and darkens a light one.
  const hover = alpha(scheme.onSurface, 0.08);
  // The same two values as the palette's action colours, shared by contained and tonal so that
  // both look alike when disabled; tonal needs them spelled out, since it sets its own background.
  const disabled = {
    color: alpha(scheme.onSurface, 0.38),
    backgroundColor: alpha(scheme.onSurface, 0.1),
  };

  // Numbers in these overrides are plain px, unlike sx, where borderRadius is multiplied by the
  // theme's. Within a variants list, a later match wins over an earlier one, so the order of
  // entries matters. The switch's numbers depend on each other: 60 × 40 less 4 of padding gives
  // the 52 × 32 track; the 24 thumb with 8 of padding is 40 wide, which leaves 60 − 40 = 20 to
  // slide; when off, the thumb shrinks to 24 × 0.6667 = 16.
  return createTheme({
    vey: { scheme, background },
    palette: {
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
    },
    shape: { borderRadius: veyRadii.medium },
    typography,
    components: {
      MuiPaper: {
        // Material's surface tint is off: no lighter overlay on raised surfaces at night.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },

      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: background,
            color: scheme.onSurface,
            boxShadow: 'none',
            '& .MuiToolbar-root .MuiTypography-h6': { letterSpacing: px(0.2) },
          },
        },
      },

      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            border: `1px solid ${tone.cardBorder}`,
            borderRadius: veyRadii.large,
            marginTop: 6,
            marginBottom: 6,
            overflow: 'hidden',
          },
        },
      },

      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: alpha(scheme.outline, 0.6),
            // 24 of space in all, the line in its middle.
            variants: [
              {
                props: { orientation: 'horizontal', flexItem: false },
                style: { marginTop: 11.5, marginBottom: 11.5 },
              },
            ],
          },
        },
      },

      MuiListItemButton: {
        styleOverrides: {
          root: { borderRadius: veyRadii.medium, paddingTop: 2, paddingBottom: 2, minHeight: 56 },
          gutters: { paddingLeft: 16, paddingRight: 16 },
        },
      },
      MuiListItem: {
        styleOverrides: {
          root: { borderRadius: veyRadii.medium, paddingTop: 2, paddingBottom: 2, minHeight: 56 },
          gutters: { paddingLeft: 16, paddingRight: 16 },
        },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { color: scheme.onSurfaceVariant, minWidth: 40 } },
      },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...body1, fontWeight: 500 },
          secondary: caption,
        },
      },

      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: veyRadii.large,
            variants: [
              {
                // Material's filled and elevated buttons, both on the primary colour.
                props: { variant: 'contained' },
                style: {
                  ...filledLabel,
                  width: '100%',
                  minHeight: 54,
                  padding: '6px 24px',
                  '&.Mui-disabled': disabled,
                },
              },
              {
                props: { variant: 'tonal' },
                style: {
                  ...filledLabel,
                  width: '100%',
                  minHeight: 54,
                  padding: '6px 24px',
                  color: scheme.onSecondaryContainer,
                  backgroundColor: scheme.secondaryContainer,
                  '@media (hover: hover)': {
                    '&:hover': {
                      backgroundColor: alpha(scheme.secondaryContainer, 0.85),
                    },
                  },
                  '&.Mui-disabled': disabled,
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  minHeight: 50,
                  padding: '5px 24px',
                  borderWidth: 1.2,
                  '&.Mui-disabled': { borderWidth: 1.2 },
                },
              },
              {
                // Other colours (an outlined error button) keep MUI's tinted border.
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  '--variant-outlinedColor': scheme.onSurface,
                  '--variant-outlinedBorder': scheme.outline,
                  '@media (hover: hover)': {
                    '&:hover': {
                      '--variant-outlinedBorder': scheme.outline,
                      '--variant-outlinedBg': hover,
                    },
                  },
                },
              },
              {
                props: { variant: 'text' },
                style: { borderRadius: veyRadii.medium, padding: '6px 12px' },
              },
            ],
          },
        },
      },

      MuiIconButton: {
        styleOverrides: {
          root: {
            variants: [{ props: { color: 'default' }, style: { color: scheme.onSurface } }],
          },
        },
      },

      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // A function, because the shadow is taken from the finished theme, which does not exist
          // yet while these options are written. The active rule repeats the shadow since MUI
          // would otherwise raise the button when pressed.
          root: ({ theme }) => ({
            borderRadius: veyRadii.large,
            boxShadow: theme.shadows[2],
            '&:active': { boxShadow: theme.shadows[2] },
          }),
        },
      },

      MuiTextField: {
        // Material's filled field with a full border: MUI's outlined input, given a fill.
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: tone.raised,
            borderRadius: veyRadii.medium,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
            '@media (hover: hover)': {
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.outline,
              },
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.primary,
              borderWidth: 1.6,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.error,
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.error,
              borderWidth: 1.6,
            },
            variants: [
              {
                // A function, as the adornment can be any node and no fixed value could match it.
                // The 16 moves here from the input, whose left padding drops to 0 below, so the
                // icon rather than the text stands at the field's edge.
                props: ({ ownerState }) => !!ownerState.startAdornment,
                style: { paddingLeft: 16 },
              },
              {
                // The right-hand counterpart goes through a custom property instead of
                // paddingRight; the input's own right padding drops to 0 in the matching variant
                // below.
                props: ({ ownerState }) => !!ownerState.endAdornment,
                style: { '--_trailingPad': '16px' },
              },
              {
                // A multi-line field is padded here, around the textarea, whose own padding is 0.
                // Small fields are left out and keep MUI's tighter spacing; a field with no size
                // set counts as not small.
                props: ({ ownerState }) => !!ownerState.multiline && ownerState.size !== 'small',
                style: { padding: 16 },
              },
            ],
          },
          input: {
            '&::placeholder': { ...body2, color: scheme.onSurfaceVariant, opacity: 0.8 },
            // 16 all round where MUI pads the input itself; multi-line fields pad their root.
            variants: [
              {
                // Must come before the two adornment entries: this padding shorthand resets all
                // four sides, so placed after them it would undo their zeros. With a leading icon
                // the result is 16px 16px 16px 0px.
                props: ({ ownerState }) => !ownerState.multiline && ownerState.size !== 'small',
                style: { padding: 16 },
              },
              { props: ({ ownerState }) => !!ownerState.startAdornment, style: { paddingLeft: 0 } },
              { props: ({ ownerState }) => !!ownerState.endAdornment, style: { paddingRight: 0 } },
            ],
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...body2,
            color: scheme.onSurfaceVariant,
            '&.MuiInputLabel-shrink': { color: scheme.primary, fontWeight: 600 },
            '&.Mui-error': { color: scheme.error },
            '&.Mui-disabled': { color: alpha(scheme.onSurface, 0.38) },
            // Lined up with the 16 of inner space, and centred in the taller field.
            variants: [
              {
                props: { variant: 'outlined' },
                style: { transform: 'translate(16px, 17px) scale(1)' },
              },
              {
                props: { variant: 'outlined', size: 'small' },
                style: { transform: 'translate(14px, 9px) scale(1)' },
              },
              {
                // Read from ownerState because the surrounding form control can shrink the label,
                // when the field is filled or focused, without a shrink prop. It comes last to win
                // over both resting positions, small included. The label moves up 9px past the top
                // edge, and at 0.75 its 14px text shows at 10.5px.
                props: ({ variant, ownerState }) => variant === 'outlined' && !!ownerState.shrink,
                style: { transform: 'translate(16px, -9px) scale(0.75)' },
              },
            ],
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: {
            color: scheme.onSurfaceVariant,
            '& .MuiSvgIcon-root, & .MuiIconButton-root': { color: scheme.onSurfaceVariant },
          },
        },
      },

      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            padding: '8px 10px',
            borderRadius: veyRadii.medium,
            border: `1px solid ${scheme.outline}`,
            backgroundColor: tone.raised,
            color: scheme.onSurface,
            '&.MuiChip-clickable:hover': { backgroundColor: tone.raised },
            // A selected chip is written `color="primary"`.
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  backgroundColor: scheme.primaryContainer,
                  color: scheme.onPrimaryContainer,
                  '&.MuiChip-clickable:hover': { backgroundColor: scheme.primaryContainer },
                  '& .MuiChip-icon, & .MuiChip-deleteIcon': { color: scheme.onPrimaryContainer },
                },
              },
            ],
          },
          label: { ...labelLarge, padding: '0 8px', color: 'inherit' },
          icon: { color: scheme.onSurfaceVariant },
        },
      },

      MuiToggleButtonGroup: {
        styleOverrides: { root: { borderRadius: veyRadii.medium } },
      },
      MuiToggleButton: {
        // Material's segmented buttons.
        styleOverrides: {
          root: {
            ...labelLarge,
            fontSize: rem(13),
            borderRadius: veyRadii.medium,
            borderColor: scheme.outline,
            backgroundColor: 'transparent',
            color: scheme.onSurfaceVariant,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: scheme.primaryContainer,
              color: scheme.onPrimaryContainer,
            },
          },
        },
      },

      MuiSwitch: {
        // Material's switch: the thumb inside a 52 × 32 track with an outline.
        styleOverrides: {
          root: { width: 60, height: 40, padding: 4 },
          switchBase: {
            padding: 8,
            color: scheme.onSurfaceVariant,
            '&.Mui-checked': { transform: 'translateX(20px)', color: scheme.onPrimary },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: scheme.primary,
              borderColor: scheme.primary,
              opacity: 1,
            },
            '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
            '&:not(.Mui-checked) .MuiSwitch-thumb': { transform: 'scale(0.6667)' },
          },
          thumb: { width: 24, height: 24, boxShadow: 'none', transition: 'transform 150ms' },
          track: {
            boxSizing: 'border-box',
            borderRadius: 16,
            border: `2px solid ${scheme.outline}`,
            backgroundColor: scheme.surfaceContainerHighest,
            opacity: 1,
          },
        },
      },

      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: tone.sheet } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: scheme.onSurfaceVariant,
            gap: 4,
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: veyRadii.medium,
              transition: 'background-color 150ms',
            },
            '&.Mui-selected': { color: scheme.onSurface },
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: scheme.primaryContainer,
              color: scheme.onPrimaryContainer,
            },
          },
          label: {
            ...labelMedium,
            '&.Mui-selected': { ...labelMedium, fontWeight: 700 },
          },
        },
      },

      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${alpha(scheme.outline, 0.5)}` },
          indicator: { backgroundColor: scheme.primary },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...labelLarge,
            color: scheme.onSurfaceVariant,
            '&.Mui-selected': { color: scheme.primary },
          },
        },
      },

      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: tone.raised, borderRadius: veyRadii.dialog },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: h6 } },
      MuiDialogContent: { styleOverrides: { root: body2 } },
      MuiDialogContentText: { styleOverrides: { root: body2 } },

      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: tone.sheet,
            variants: [
              {
                // Drawers from the bottom are our bottom sheets, with a drag handle.
                props: { anchor: 'bottom' },
                style: {
                  borderTopLeftRadius: veyRadii.sheet,
                  borderTopRightRadius: veyRadii.sheet,
                  '&::before': {
                    content: '""',
                    flexShrink: 0,
                    alignSelf: 'center',
                    width: 32,
                    height: 4,
                    margin: '22px 0',
                    borderRadius: 2,
                    backgroundColor: scheme.outline,
                  },
                },
              },
            ],
          },
        },
      },

      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...body2,
            backgroundColor: tone.toast,
            color: tone.onToast,
            borderRadius: veyRadii.medium,
          },
          action: { color: veyColors.gold, '& .MuiButton-root': { color: veyColors.gold } },
        },
      },

      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: scheme.surfaceContainerHighest } },
      },

      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: tone.raised, borderRadius: veyRadii.medium },
        },
      },
      MuiAutocomplete: {
        styleOverrides: {
          paper: { backgroundColor: tone.raised, borderRadius: veyRadii.medium },
        },
      },

      MuiAccordion: {
        // Material's expansion tiles: flat, no separating line.
        defaultProps: { elevation: 0, disableGutters: true },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            borderRadius: veyRadii.large,
            '&:first-of-type, &:last-of-type': { borderRadius: veyRadii.large },
            '&::before': { display: 'none' },
          },
        },
      },
      MuiAccordionSummary: {
        styleOverrides: {
          expandIconWrapper: {
            color: scheme.onSurfaceVariant,
            '&.Mui-expanded': { color: scheme.primary },
          },
        },
      },

      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...caption,
            backgroundColor: tone.toast,
            color: tone.onToast,
            borderRadius: veyRadii.tooltip,
          },
        },
      },
    },
  });
}

/**
 * The app's two looks: a dark navy interface with gold accents (`night`, always in force) and
 * its light variant (`day`). MUI's ripple stands in for Material's sparkle ink.
 */
export const VeyTheme = {
  // A function rather than a ready theme, so nothing is built on import. Keep the result outside
  // rendering or memoise it: a new Theme object makes the components that read the theme render
  // again.
  night: (): Theme => build(nightScheme, nightBackground),
  // Goes through the same build as night, so sizes, radii and spacings are identical and a change
  // to an override reaches both looks; what differs is the colours.
  day: (): Theme => build(dayScheme, dayBackground),
};
