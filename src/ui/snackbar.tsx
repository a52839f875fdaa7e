import { Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SnackOptions {
  /** The element key of the message. */
  testId?: string;
  durationMs?: number;
}

type ShowSnack = (message: string, options?: SnackOptions) => void;

const SnackContext = createContext<ShowSnack | undefined>(undefined);

/** Shows a short message at the bottom of the screen. */
export function useSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (show === undefined) throw new Error('useSnack needs a SnackbarHost.');
  return show;
}

interface Snack {
  id: number;
  message: string;
  testId?: string;
  durationMs: number;
}

/** One snack bar for the whole app; a new message replaces the one shown. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | undefined>();
  const show = useCallback<ShowSnack>((message, options = {}) => {
    setSnack((previous) => ({
      id: (previous?.id ?? 0) + 1,
      message,
      ...(options.testId !== undefined ? { testId: options.testId } : {}),
      durationMs: options.durationMs ?? 4_000,
    }));
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackContext.Provider value={value}>
      {children}
      <Snackbar
        key={snack?.id}
        open={snack !== undefined}
        message={snack?.message}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setSnack(undefined);
        }}
        slotProps={{
          content: { ...(snack?.testId ? { 'data-testid': snack.testId } : {}) } as object,
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </SnackContext.Provider>
  );
}
