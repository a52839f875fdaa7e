import { useCallback, useEffect, useRef } from 'react';
import { useAppServices } from '../app-services';
import { useSnack } from '../snackbar';

/** How long the business number stays on screen after a link failed. */
export const linkFailedSnackMs = 4_000;

/**
 * Opens a link with the app's opener. When nothing took it and the caller is still on
 * screen, the business number is shown instead, so the passenger can still reach us.
 * Yields whether the link was opened.
 */
export function useOpenLink(): (link: string) => Promise<boolean> {
  const { linkOpener, contact } = useAppServices();
  const showSnack = useSnack();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (link: string) => {
      let opened: boolean;
      try {
        opened = await linkOpener.open(link);
      } catch {
        opened = false;
      }
      if (!opened && mounted.current) {
        showSnack(contact.phoneNational, { testId: 'link-failed', durationMs: linkFailedSnackMs });
      }
      return opened;
    },
    [linkOpener, contact, showSnack],
  );
}
