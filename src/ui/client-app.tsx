import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { AppServicesProvider, type AppServices } from './app-services';
import { BookingScreen } from './booking/booking-screen';
import { uiLocales } from './locales';
import { NavigationHost } from './navigation';
import { SnackbarHost } from './snackbar';
import { VeyTheme } from './theme';
import { useListenable } from './use-listenable';

const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/**
 * The root of the interface. The night theme is always in force, whatever the phone
 * prefers; the language decides the locale, the toolkit's texts and the direction.
 */
export function ClientApp({ services }: { services: AppServices }) {
  const language = useListenable(services.language);
  const code = language.current.code;
  const locale = uiLocales[code];

  const theme = useMemo(
    () =>
      createTheme(VeyTheme.night(), { direction: locale.direction }, locale.core, locale.pickers),
    [locale],
  );

  useEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = locale.direction;
    document.title = 'Tamsor';
  }, [code, locale]);

  return (
    <CacheProvider value={caches[locale.direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppServicesProvider services={services}>
          <SnackbarHost>
            <NavigationHost home={<BookingScreen />} />
          </SnackbarHost>
        </AppServicesProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
