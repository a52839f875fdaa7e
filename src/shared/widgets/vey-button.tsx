import { ButtonBase } from '@mui/material';
import { alpha, styled, type SxProps, type Theme } from '@mui/material/styles';
import type { MouseEventHandler, ReactNode } from 'react';
import { veyRadii, veyScheme } from '../theme';

export interface VeyButtonProps {
  /**
   * `contained`: the main action, filled; `tonal`: filled too, in the primary colour softened,
   * for an action beside or below the main one; `outlined`: a second action; `text`: the least.
   */
  readonly variant?: 'contained' | 'tonal' | 'outlined' | 'text';
  readonly startIcon?: ReactNode;
  readonly fullWidth?: boolean;
  readonly disabled?: boolean;
  readonly onClick?: MouseEventHandler<HTMLButtonElement>;
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
  /** For a button that shows and hides a part of the screen. */
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-controls'?: string;
}

const Base = styled(ButtonBase)(({ theme }) => {
  const scheme = veyScheme(theme);
  const label = theme.typography.button;
  const hover = alpha(scheme.onSurface, 0.08);
  const disabled = {
    color: alpha(scheme.onSurface, 0.38),
    backgroundColor: alpha(scheme.onSurface, 0.1),
  };
  return {
    ...label,
    minWidth: 64,
    boxSizing: 'border-box',
    borderRadius: veyRadii.large,
    transition: theme.transitions.create(['background-color', 'border-color', 'color'], {
      duration: theme.transitions.duration.short,
    }),
    '&[data-full-width]': { width: '100%' },
    '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
    '& > .VeyButton-icon': {
      display: 'inherit',
      marginInlineEnd: 8,
      marginInlineStart: -4,
      '& > svg': { fontSize: 20 },
    },
    '&[data-variant=contained], &[data-variant=tonal]': {
      ...label,
      fontSize: '1rem',
      letterSpacing: '0.4px',
      width: '100%',
      minHeight: 54,
      padding: '6px 24px',
      '&.Mui-disabled': disabled,
    },
    '&[data-variant=contained]:not(.Mui-disabled)': {
      color: theme.palette.primary.contrastText,
      backgroundColor: theme.palette.primary.main,
      '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.primary.dark } },
    },
    '&[data-variant=tonal]:not(.Mui-disabled)': {
      color: scheme.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark,
      backgroundColor: alpha(scheme.primary, 0.18),
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(scheme.primary, 0.28) } },
    },
    '&[data-variant=outlined]': {
      minHeight: 50,
      padding: '5px 24px',
      color: scheme.onSurface,
      border: `1.2px solid ${scheme.outline}`,
      '@media (hover: hover)': { '&:hover': { backgroundColor: hover } },
      '&.Mui-disabled': { color: disabled.color, borderColor: disabled.backgroundColor },
    },
    '&[data-variant=text]': {
      minHeight: 48,
      padding: '6px 12px',
      borderRadius: veyRadii.medium,
      color: theme.palette.primary.main,
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.08) },
      },
      '&.Mui-disabled': { color: disabled.color },
    },
  };
});

/** A labelled button in the app's four emphases. */
export function VeyButton({
  variant = 'text',
  startIcon,
  fullWidth = false,
  disabled = false,
  onClick,
  sx,
  children,
  'data-testid': testId,
  'aria-expanded': expanded,
  'aria-controls': controls,
}: VeyButtonProps) {
  return (
    <Base
      data-variant={variant}
      data-full-width={fullWidth ? '' : undefined}
      data-testid={testId}
      aria-expanded={expanded}
      aria-controls={controls}
      disabled={disabled}
      onClick={onClick}
      {...(sx !== undefined ? { sx } : {})}
    >
      {startIcon !== undefined && <span className="VeyButton-icon">{startIcon}</span>}
      {children}
    </Base>
  );
}
