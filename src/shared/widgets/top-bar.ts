import type { Theme } from '@mui/material/styles';

/**
 * The bar at the top of a screen: kept in view as the screen scrolls, over its content, in the
 * screen's background colour, its row as tall as the toolkit's bars.
 */
export const topBarStyles = (theme: Theme) =>
  ({
    position: 'sticky',
    top: 0,
    zIndex: theme.zIndex.appBar,
    backgroundColor: theme.vey?.background ?? theme.palette.background.default,
    '& > div': {
      display: 'flex',
      alignItems: 'center',
      minHeight: 56,
      paddingInline: 16,
      [theme.breakpoints.up('sm')]: { minHeight: 64, paddingInline: 24 },
    },
  }) as const;
