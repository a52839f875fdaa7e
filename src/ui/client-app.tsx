import { AppBar, Box, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { useMemo } from 'react';
import { VeyTheme } from './theme';

export const brandName = 'Tamsor';

/** The root of the interface: the night theme is always in force, whatever the phone prefers. */
export function ClientApp() {
  const theme = useMemo(() => VeyTheme.night(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <AppBar position="sticky">
          <Toolbar>
            <Typography
              variant="h6"
              component="h1"
              data-testid="home-title"
              sx={{ fontWeight: 600 }}
            >
              {brandName}
            </Typography>
          </Toolbar>
        </AppBar>
      </Box>
    </ThemeProvider>
  );
}
