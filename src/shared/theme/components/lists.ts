import { veyRadii } from '../shape';
import type { ComponentStyles, StyleContext } from './context';

/** List tiles. */
export function listStyles({ scheme, text }: StyleContext): ComponentStyles {
  return {
    MuiListItemButton: {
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
        primary: { ...text.bodyLarge, fontWeight: 500 },
        secondary: text.bodySmall,
      },
    },
  };
}
