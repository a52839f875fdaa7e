import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { VeyColorScheme } from './palette';

const fontFamily =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export const rem = (px: number): string => `${px / 16}rem`;
export const px = (value: number): string => `${value}px`;

/** Size, line height, letter spacing (px) and weight of one text style. */
function textStyle(size: number, lineHeight: number, spacing: number, weight: number) {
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
 * headlineLarge and labelMedium have no MUI variant. Letter spacings are Material's logical
 * pixels, written in px. Every style is in *on surface* except bodySmall and labelSmall in
 * *on surface variant*; labelLarge carries no colour, so that buttons, tabs and toggles keep
 * their own. Nothing is upper-cased.
 */
export function typographyOf(scheme: VeyColorScheme): TypographyVariantsOptions {
  const main = { color: scheme.onSurface };
  const muted = { color: scheme.onSurfaceVariant };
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
