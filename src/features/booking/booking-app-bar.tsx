import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import LanguageIcon from '@mui/icons-material/Language';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { lazy, memo, Suspense, useCallback, useState } from 'react';
import { topBarStyles } from '../../shared/widgets/top-bar';
import { VeyIconButton } from '../../shared/widgets/vey-icon-button';
import { useAppServices } from '../../shared/app-services';
import { displayStrings } from '../../shared/bidi';
import { useContactSheet } from '../help';
import { useSnapshot } from '../../shared/hooks/use-snapshot';

export const brandName = 'Tamsor';

// The menus' code loads the first time one of them opens.
const LanguageMenu = lazy(() =>
  import('./booking-menus').then((m) => ({ default: m.LanguageMenu })),
);
const MoreMenu = lazy(() => import('./booking-menus').then((m) => ({ default: m.MoreMenu })));

/** The home screen's bar: the brand, contact, language and the more menu. */
export const BookingAppBar = memo(function BookingAppBar({
  onToggleAutoLocate,
}: {
  onToggleAutoLocate: () => void;
}) {
  const services = useAppServices();
  const language = useSnapshot(services.language);
  const strings = displayStrings(language);
  const { sheet, showContactSheet } = useContactSheet();
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const [languageShown, setLanguageShown] = useState(false);
  const [moreShown, setMoreShown] = useState(false);
  const closeLanguage = useCallback(() => setLanguageAnchor(null), []);
  const closeMore = useCallback(() => setMoreAnchor(null), []);

  return (
    <Bar>
      <div>
        <Typography
          variant="h6"
          component="h1"
          data-testid="home-title"
          tabIndex={-1}
          sx={{ flex: 1, fontWeight: 600, letterSpacing: '0.2px' }}
        >
          {brandName}
        </Typography>
        <VeyIconButton
          data-testid="booking-contact"
          aria-label={strings.contactButton}
          onClick={showContactSheet}
        >
          <ContactPhoneIcon />
        </VeyIconButton>
        <VeyIconButton
          data-testid="language-menu"
          aria-label={language.nativeName}
          aria-haspopup="menu"
          onClick={(e) => {
            setLanguageShown(true);
            setLanguageAnchor(e.currentTarget);
          }}
        >
          <LanguageIcon />
        </VeyIconButton>
        <VeyIconButton
          data-testid="more-menu"
          aria-label={strings.menuButton}
          aria-haspopup="menu"
          edge="end"
          onClick={(e) => {
            setMoreShown(true);
            setMoreAnchor(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </VeyIconButton>
        <Suspense fallback={null}>
          {languageShown && <LanguageMenu anchor={languageAnchor} onClose={closeLanguage} />}
          {moreShown && (
            <MoreMenu
              anchor={moreAnchor}
              onClose={closeMore}
              onToggleAutoLocate={onToggleAutoLocate}
            />
          )}
        </Suspense>
      </div>
      {sheet}
    </Bar>
  );
});

/** The bar at the top, kept in view as the form scrolls. */
const Bar = styled('header')(({ theme }) => ({
  ...topBarStyles(theme),
  color: theme.palette.text.primary,
}));
