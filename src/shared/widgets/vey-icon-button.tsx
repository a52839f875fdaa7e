import { ButtonBase } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import type { MouseEventHandler, ReactNode } from 'react';
import { veyScheme } from '../theme';

export interface VeyIconButtonProps {
  /** What the button does: icon buttons have no text of their own. */
  readonly 'aria-label': string;
  readonly title?: string;
  readonly 'aria-haspopup'?: 'menu' | 'dialog';
  readonly 'data-testid'?: string;
  /** `start` or `end`: the first or last button of a bar, its ink reaching into the bar's margin. */
  readonly edge?: 'start' | 'end';
  readonly disabled?: boolean;
  /** -1 keeps the button out of the order of the Tab key. */
  readonly tabIndex?: number;
  readonly onClick?: MouseEventHandler<HTMLButtonElement>;
  readonly children: ReactNode;
}

const Round = styled(ButtonBase)(({ theme }) => {
  const scheme = veyScheme(theme);
  return {
    flexShrink: 0,
    // 24 px of icon in a 48 px square: a finger's width.
    padding: 12,
    borderRadius: '50%',
    fontSize: theme.typography.pxToRem(24),
    color: scheme.onSurface,
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(scheme.onSurface, 0.08) } },
    '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: -2 },
    '&.Mui-disabled': { color: theme.palette.action.disabled },
    '&[data-edge=end]': { marginInlineEnd: -12 },
    '&[data-edge=start]': { marginInlineStart: -12 },
  };
});

/** A round button holding one icon. */
export function VeyIconButton({ edge, children, ...props }: VeyIconButtonProps) {
  return (
    <Round centerRipple data-edge={edge} {...props}>
      {children}
    </Round>
  );
}
