import { GlobalStyles } from '@mui/material';

/**
 * The page's base styles, as the toolkit's baseline sets them for a theme without CSS
 * variables: border-box sizing, smoothed type, and the body in the theme's text and colours.
 */
export function BaseStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        html: {
          WebkitFontSmoothing: 'antialiased',
          MozOsxFontSmoothing: 'grayscale',
          boxSizing: 'border-box',
          WebkitTextSizeAdjust: '100%',
        },
        '*, *::before, *::after': { boxSizing: 'inherit' },
        'strong, b': { fontWeight: theme.typography.fontWeightBold },
        body: {
          margin: 0,
          color: theme.palette.text.primary,
          ...theme.typography.body1,
          backgroundColor: theme.palette.background.default,
          '@media print': { backgroundColor: theme.palette.common.white },
          '&::backdrop': { backgroundColor: theme.palette.background.default },
        },
      })}
    />
  );
}
