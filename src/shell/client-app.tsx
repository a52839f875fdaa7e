import { CacheProvider } from '@emotion/react';
import { createTheme } from '@mui/material/styles';
// The toolkit's plain theme provider: our themes use no CSS variables, so the provider that
// would switch colour schemes through them is not needed.
import { ThemeProvider } from '@mui/system';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppServicesProvider, type AppServices } from '../shared/app-services';
import { BaseStyles } from '../shared/theme/base-styles';
import { BookingScreen } from '../features/booking/booking-screen';
import { ltrCache, uiLocaleOf } from '../i18n/ui-locale';
import { NavigationHost } from '../shared/navigation';
import { SnackbarHost } from '../shared/snackbar';
import { VeyTheme } from '../shared/theme';
import { useSnapshot } from '../shared/hooks/use-snapshot';
import { InTurn } from '../shared/in-turn';

/**
 * The root of the interface. The night theme is always in force, whatever the phone
 * prefers; the language decides the locale, the toolkit's texts and the direction.
 */
export function ClientApp({
  services,
  home = <BookingScreen />,
}: {
  services: AppServices;
  /** The first page: the booking screen, or the ride a shared link opens. */
  home?: ReactNode;
}) {
  const language = useSnapshot(services.language);
  const code = language.code;
  const locale = uiLocaleOf(code);

  const theme = useMemo(
    () => createTheme(VeyTheme.night(), { direction: locale.direction }, locale.core),
    [locale],
  );

  useEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = locale.direction;
    document.title = 'Tamsor';
  }, [code, locale]);

  return (
    <CacheProvider value={locale.cache ?? ltrCache}>
      <ThemeProvider theme={theme}>
        <BaseStyles />
        <AppServicesProvider services={services}>
          <SnackbarHost>
            <InTurn>
              <NavigationHost home={home} />
            </InTurn>
          </SnackbarHost>
        </AppServicesProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
