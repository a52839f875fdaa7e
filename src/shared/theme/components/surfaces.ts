import { alpha } from '@mui/material/styles';
import { veyRadii } from '../shape';
import { px } from '../typography';
import type { ComponentStyles, StyleContext } from './context';

/** Paper, the app bar, cards, dividers and expansion tiles. */
export function surfaceStyles({ scheme, background, tone }: StyleContext): ComponentStyles {
  return {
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
  };
}
