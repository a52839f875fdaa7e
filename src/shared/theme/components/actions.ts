import { alpha } from '@mui/material/styles';
import { veyRadii } from '../shape';
import { px, rem } from '../typography';
import type { ComponentStyles, StyleContext } from './context';

/** Buttons, icon buttons, chips and switches. */
export function actionStyles({ scheme, tone, text }: StyleContext): ComponentStyles {
  const filledLabel = { ...text.labelLarge, fontSize: rem(16), letterSpacing: px(0.4) };
  const hover = alpha(scheme.onSurface, 0.08);
  const disabled = {
    color: alpha(scheme.onSurface, 0.38),
    backgroundColor: alpha(scheme.onSurface, 0.1),
  };

  return {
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
              // A finger's height, like every control.
              props: { variant: 'text' },
              style: { borderRadius: veyRadii.medium, padding: '6px 12px', minHeight: 48 },
            },
          ],
        },
      },
    },

    MuiIconButton: {
      styleOverrides: {
        // 24 px of icon in a 48 px square.
        root: {
          padding: 12,
          variants: [{ props: { color: 'default' }, style: { color: scheme.onSurface } }],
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
        label: { ...text.labelLarge, padding: '0 8px', color: 'inherit' },
        icon: { color: scheme.onSurfaceVariant },
      },
    },

    // A switch is touched through its whole labelled row, a finger high.
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },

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
  };
}
