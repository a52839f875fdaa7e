import { Box } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

interface Page {
  readonly id: number;
  readonly content: ReactNode;
  readonly onClose?: () => void;
  /** What had the focus when the page opened: it gets the focus back when the page closes. */
  readonly opener: Element | null;
}

export interface Navigation {
  /** Opens a page over the current one; the phone's back gesture closes it. */
  push(content: ReactNode, onClose?: () => void): void;
  /** Closes the top page, as the back button does. */
  pop(): void;
  /** Puts a page in place of the top page (not the home page). */
  replace(content: ReactNode, onClose?: () => void): void;
  /** How many pages lie over the home page. */
  readonly depth: number;
}

const NavigationContext = createContext<Navigation | undefined>(undefined);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) throw new Error('useNavigation needs a NavigationHost.');
  return navigation;
}

/** Tells a page whether it is the one on top. */
const TopContext = createContext(true);

export function useIsTopPage(): boolean {
  return useContext(TopContext);
}

const CloseThisContext = createContext<() => boolean>(() => false);

/**
 * Closes the page it is called from, as its back button does, if that page is still the top
 * one at the moment of the call: decided on the stack as it stands then, not on what the
 * page's last drawing saw. False, and nothing closed, when another page lies over it, when
 * it has gone, or when its closing is already on its way.
 */
export function useCloseThisPage(): () => boolean {
  return useContext(CloseThisContext);
}

interface HistoryState {
  tamsorDepth?: number;
}

/**
 * A stack of pages over the home page, bound to the browser's history so that the back
 * gesture of the phone closes the top page. Pages below the top stay mounted, hidden, so
 * coming back shows them as they were, the focus back on what opened the page closed (or
 * on the page's title when that has gone).
 */
export function NavigationHost({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const nextId = useRef(1);
  const pagesRef = useRef(pages);
  const topLayer = useRef<HTMLElement | null>(null);
  const refocus = useRef<Element | null | undefined>(undefined);
  /** The page whose closing was asked for: the browser's back is on its way. */
  const closingId = useRef<number | undefined>(undefined);

  useEffect(() => {
    const target = refocus.current;
    if (target === undefined) return;
    refocus.current = undefined;
    const layer = topLayer.current;
    const back = target instanceof HTMLElement && layer?.contains(target) === true;
    (back ? target : layer?.querySelector<HTMLElement>('h1'))?.focus();
  }, [pages]);

  useEffect(() => {
    if (
      window.history.state === null ||
      (window.history.state as HistoryState).tamsorDepth === undefined
    ) {
      window.history.replaceState({ tamsorDepth: 0 } satisfies HistoryState, '');
    }
    const onPop = (event: PopStateEvent) => {
      const depth = (event.state as HistoryState | null)?.tamsorDepth ?? 0;
      const current = pagesRef.current;
      if (depth >= current.length) return;
      const closing = current.slice(depth);
      if (closing.some((page) => page.id === closingId.current)) closingId.current = undefined;
      refocus.current = closing[0]?.opener ?? null;
      pagesRef.current = current.slice(0, depth);
      setPages(pagesRef.current);
      for (const page of closing.reverse()) page.onClose?.();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const push = useCallback((content: ReactNode, onClose?: () => void) => {
    const page: Page = {
      id: nextId.current++,
      content,
      ...(onClose ? { onClose } : {}),
      opener: document.activeElement,
    };
    const next = [...pagesRef.current, page];
    pagesRef.current = next;
    setPages(next);
    window.history.pushState({ tamsorDepth: next.length } satisfies HistoryState, '');
  }, []);

  const pop = useCallback(() => {
    if (pagesRef.current.length > 0) window.history.back();
  }, []);

  const replace = useCallback((content: ReactNode, onClose?: () => void) => {
    const current = pagesRef.current;
    const top = current.at(-1);
    if (top === undefined) return;
    const page: Page = {
      id: nextId.current++,
      content,
      ...(onClose ? { onClose } : {}),
      opener: top.opener,
    };
    const next = [...current.slice(0, -1), page];
    pagesRef.current = next;
    setPages(next);
    top.onClose?.();
  }, []);

  const closeThis = useCallback((id: number): boolean => {
    if (pagesRef.current.at(-1)?.id !== id || closingId.current === id) return false;
    closingId.current = id;
    window.history.back();
    return true;
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({ push, pop, replace, depth: pages.length }),
    [push, pop, replace, pages.length],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <Layer hidden={pages.length > 0} top={pages.length === 0} topRef={topLayer}>
        {home}
      </Layer>
      {pages.map((page, i) => (
        <Layer
          key={page.id}
          hidden={i < pages.length - 1}
          top={i === pages.length - 1}
          topRef={topLayer}
        >
          <PageCloser id={page.id} close={closeThis}>
            {page.content}
          </PageCloser>
        </Layer>
      ))}
    </NavigationContext.Provider>
  );
}

function PageCloser({
  id,
  close,
  children,
}: {
  id: number;
  close: (id: number) => boolean;
  children: ReactNode;
}) {
  const closeThis = useCallback(() => close(id), [close, id]);
  return <CloseThisContext.Provider value={closeThis}>{children}</CloseThisContext.Provider>;
}

function Layer({
  hidden,
  top,
  topRef,
  children,
}: {
  hidden: boolean;
  top: boolean;
  /** Given the layer's element while it is the top one. */
  topRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return (
    <TopContext.Provider value={top}>
      <Box
        ref={(element: HTMLElement | null) => {
          if (top && element !== null) topRef.current = element;
        }}
        sx={{
          display: hidden ? 'none' : 'block',
          minHeight: '100dvh',
          bgcolor: 'background.default',
        }}
        aria-hidden={hidden}
      >
        {children}
      </Box>
    </TopContext.Provider>
  );
}
