import { veyRadii } from '../shape';
import type { ComponentStyles, StyleContext } from './context';

/** Dialogs, bottom sheets, menus and tooltips: what opens over a screen. */
export function overlayStyles({ scheme, tone, text }: StyleContext): ComponentStyles {
  return {
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: tone.raised, borderRadius: veyRadii.dialog },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: text.titleLarge } },
    MuiDialogContent: { styleOverrides: { root: text.bodyMedium } },
    MuiDialogContentText: { styleOverrides: { root: text.bodyMedium } },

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

    MuiMenu: {
      styleOverrides: {
        paper: { backgroundColor: tone.raised, borderRadius: veyRadii.medium },
      },
    },

    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          ...text.bodySmall,
          backgroundColor: tone.toast,
          color: tone.onToast,
          borderRadius: veyRadii.tooltip,
        },
      },
    },
  };
}
