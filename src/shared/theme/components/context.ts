import type { Components, Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { VeyColorScheme, VeyTones } from '../palette';

/** What every group of component styles is drawn from. */
export interface StyleContext {
  readonly scheme: VeyColorScheme;
  readonly background: string;
  readonly tone: VeyTones;
  /** The text styles the components borrow, by Material's names. */
  readonly text: {
    readonly titleLarge: CSSProperties;
    readonly bodyLarge: CSSProperties;
    readonly bodyMedium: CSSProperties;
    readonly bodySmall: CSSProperties;
    readonly labelLarge: CSSProperties;
  };
}

export type ComponentStyles = Components<Omit<Theme, 'components'>>;
