/*
 * Draws the sticky top bar and opens the contact sheet and the two menus from it. Each menu has
 * two pieces of state: a flag that mounts it from its first opening on, and the button element it
 * is anchored to. A click sets both, while closing clears only the anchor, so the menu stays
 * mounted and is handed null.
 */
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import LanguageIcon from '@mui/icons-material/Language';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useState } from 'react';
import { useAppServices } from '../app-services';
import { useContactSheet } from '../contact/use-contact-sheet';
import { useListenable } from '../use-listenable';

export const brandName = 'Tamsor';

// The menus' code loads the first time one of them opens.
const LanguageMenu = lazy(() =>
  import('./booking-menus').then((m) => ({ default: m.LanguageMenu })),
);
/**
 * `lazy` expects a module with a default export, so the named one is wrapped. Both menus come from
 * the same module, so opening the second needs no further download.
 */
const MoreMenu = lazy(() => import('./booking-menus').then((m) => ({ default: m.MoreMenu })));

/** The home screen's bar: the brand, contact, language and the more menu. */
export const BookingAppBar = memo(function BookingAppBar({
  onToggleAutoLocate,
}: {
  /**
   * The component is memoized, so a parent that passes a new function at each render makes the bar
   * render again each time.
   */
  onToggleAutoLocate: () => void;
}) {
  const services = useAppServices();
  // Subscribes the bar itself to the language, since `memo` would otherwise keep the button's
  // label at the old language's name.
  const language = useListenable(services.language);
  const { sheet, showContactSheet } = useContactSheet();
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  // Goes to true at the first click and is never reset. Until then the menu is not rendered, and
  // so its code is not requested.
  const [languageShown, setLanguageShown] = useState(false);
  const [moreShown, setMoreShown] = useState(false);
  // Kept stable with `useCallback`, so the menu gets the same `onClose` from one render of the bar
  // to the next.
  const closeLanguage = useCallback(() => setLanguageAnchor(null), []);
  const closeMore = useCallback(() => setMoreAnchor(null), []);

  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography
          variant="h6"
          component="h1"
          data-testid="home-title"
          sx={{ flex: 1, fontWeight: 600 }}
        >
          {brandName}
        </Typography>
        <IconButton data-testid="booking-contact" aria-label="Contact" onClick={showContactSheet}>
          <ContactPhoneIcon />
        </IconButton>
        <IconButton
          data-testid="language-menu"
          aria-label={language.current.nativeName}
          aria-haspopup="menu"
          onClick={(e) => {
            // Mounts the menu; while its code is still loading, the empty `Suspense` fallback
            // leaves the bar's buttons in place.
            setLanguageShown(true);
            // The element is read while the event is being handled, because `currentTarget` is not
            // kept afterwards. It is set together with the flag, so the menu's first render
            // already has its anchor.
            setLanguageAnchor(e.currentTarget);
          }}
        >
          <LanguageIcon />
        </IconButton>
        <IconButton
          data-testid="more-menu"
          aria-label="Menu"
          aria-haspopup="menu"
          edge="end"
          onClick={(e) => {
            setMoreShown(true);
            setMoreAnchor(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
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
      </Toolbar>
      {sheet}
    </AppBar>
  );
});
