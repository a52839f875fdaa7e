import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { useBackClose } from '../../shared/navigation';
import { useOpenLink } from '../../shared/links/use-open-link';

// The sheet's code loads the first time it is shown.
const ContactSheet = lazy(() =>
  import('./contact-sheet').then((m) => ({ default: m.ContactSheet })),
);

/**
 * The contact sheet and the action that shows it. Choosing a row closes the sheet and
 * opens its link; dismissing it does nothing.
 */
export function useContactSheet(): { sheet: ReactNode; showContactSheet: () => void } {
  const [open, setOpen] = useState(false);
  const openLink = useOpenLink();
  const onClose = useCallback(
    (link: string | undefined) => {
      setOpen(false);
      if (link !== undefined) void openLink(link);
    },
    [openLink],
  );
  useBackClose(open, () => setOpen(false));
  const [shown, setShown] = useState(false);
  const showContactSheet = useCallback(() => {
    setShown(true);
    setOpen(true);
  }, []);
  const sheet = shown ? (
    <Suspense fallback={null}>
      <ContactSheet open={open} onClose={onClose} />
    </Suspense>
  ) : null;
  return { sheet, showContactSheet };
}
