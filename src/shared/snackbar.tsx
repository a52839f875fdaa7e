import { keyframes, styled } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { veyRadii, veyScheme } from './theme';
import { Isolate } from './widgets/isolate';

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
  const hide = useCallback(() => setSnack(undefined), []);
  return (
    <SnackContext.Provider value={value}>
      {children}
      {snack !== undefined && <SnackBar key={snack.id} snack={snack} onHide={hide} />}
    </SnackContext.Provider>
  );
}

const rise = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: none; }
`;

const Bar = styled('div')(({ theme }) => {
  const scheme = veyScheme(theme);
  const night = scheme.mode === 'dark';
  return {
    position: 'fixed',
    zIndex: theme.zIndex.snackbar,
    left: 8,
    right: 8,
    bottom: 8,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
    [theme.breakpoints.up('sm')]: { bottom: 24 },
    '& > div': {
      ...theme.typography.body2,
      pointerEvents: 'auto',
      boxSizing: 'border-box',
      minWidth: 'min(288px, 100%)',
      maxWidth: 568,
      padding: '14px 16px',
      borderRadius: veyRadii.medium,
      backgroundColor: night ? scheme.surfaceContainerHighest : scheme.inverseSurface,
      color: night ? scheme.onSurface : scheme.onInverseSurface,
      boxShadow: theme.shadows[6],
      animation: `${rise} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
      overflowWrap: 'anywhere',
    },
    '@media (prefers-reduced-motion: reduce)': { '& > div': { animation: 'none' } },
  };
});

/** The message shown, until its time is up or the passenger presses Escape. */
function SnackBar({ snack, onHide }: { snack: Snack; onHide: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onHide, snack.durationMs);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onHide();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
    };
  }, [snack, onHide]);
  return (
    <Bar>
      <div role="alert" {...(snack.testId !== undefined ? { 'data-testid': snack.testId } : {})}>
        {/* A phone number or a French message reads in its own direction in Arabic too. */}
        <Isolate>{snack.message}</Isolate>
      </div>
    </Bar>
  );
}
