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
  /** How many overlays (picker, sheet, menu, list) lie over the page of that depth. */
  tamsorOverlay?: number;
}

/** One entry the app has put in the browser's history: a page, or an overlay over a page. */
interface Entry {
  readonly depth: number;
  readonly overlay: number;
}

interface Overlay {
  readonly id: number;
  /** The depth of the page it lies over. */
  readonly depth: number;
  readonly close: () => void;
}

interface OverlayHost {
  open(depth: number, close: () => void): number;
  release(id: number): void;
}

const OverlayContext = createContext<OverlayHost | undefined>(undefined);
/** The depth of the page a component is drawn on: 0 for the home page. */
const DepthContext = createContext(0);

/**
 * Binds an overlay to the phone's back gesture: while `open`, the back gesture calls `close`
 * and does nothing else. When the overlay closes by other means (its OK, a tap outside,
 * Escape), the history entry it took is given back without closing the page under it.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const host = useContext(OverlayContext);
  const depth = useContext(DepthContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || host === undefined) return;
    const id = host.open(depth, () => closeRef.current());
    return () => host.release(id);
  }, [open, host, depth]);
}

/** Goes back that many entries: one as the browser's own back does. */
function goBack(steps: number): void {
  if (steps === 1) window.history.back();
  else window.history.go(-steps);
}

function sameEntry(a: Entry, b: Entry): boolean {
  return a.depth === b.depth && a.overlay === b.overlay;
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

  /** The entries the app has put over the first one, as the browser holds them now. */
  const entries = useRef<Entry[]>([]);
  const overlays = useRef<Overlay[]>([]);
  /** A traversal of the app's own (an overlay's entry given back) is on its way. */
  const pending = useRef(false);
  /** How many entries that traversal goes back. */
  const pendingSteps = useRef(0);
  /** What waits for that traversal to have landed. */
  const afterPending = useRef<(() => void)[]>([]);

  /** The entries the pages and overlays open now call for, in order. */
  const wanted = useCallback((): Entry[] => {
    const list: Entry[] = [];
    for (let depth = 0; depth <= pagesRef.current.length; depth++) {
      if (depth > 0) list.push({ depth, overlay: 0 });
      let overlay = 0;
      for (const open of overlays.current) {
        if (open.depth === depth) list.push({ depth, overlay: ++overlay });
      }
    }
    return list;
  }, []);

  /** Brings the browser's history in line with what is open: pushes or gives back entries. */
  const reconcile = useCallback(() => {
    if (pending.current) return;
    const want = wanted();
    const have = entries.current;
    let common = 0;
    while (
      common < want.length &&
      common < have.length &&
      sameEntry(want[common]!, have[common]!)
    ) {
      common++;
    }
    if (have.length > common) {
      pending.current = true;
      pendingSteps.current = have.length - common;
      goBack(have.length - common);
      return;
    }
    for (const entry of want.slice(common)) {
      window.history.pushState(
        { tamsorDepth: entry.depth, tamsorOverlay: entry.overlay } satisfies HistoryState,
        '',
      );
      have.push(entry);
    }
  }, [wanted]);

  /** Runs a traversal once no traversal of the app's own is on its way. */
  const whenSettled = useCallback((run: () => void) => {
    if (pending.current) afterPending.current.push(run);
    else run();
  }, []);

  useEffect(() => {
    // A new start has no page nor overlay open, whatever the entry it starts on said before.
    const start = window.history.state as HistoryState | null;
    if (start?.tamsorDepth !== 0 || (start.tamsorOverlay ?? 0) !== 0) {
      window.history.replaceState({ tamsorDepth: 0 } satisfies HistoryState, '');
    }
    const onPop = (event: PopStateEvent) => {
      const state = event.state as HistoryState | null;
      const landed: Entry = { depth: state?.tamsorDepth ?? 0, overlay: state?.tamsorOverlay ?? 0 };
      if (pending.current) {
        pending.current = false;
        entries.current = entries.current.slice(0, -pendingSteps.current);
        reconcile();
        while (!pending.current && afterPending.current.length > 0) afterPending.current.shift()!();
        return;
      }
      // One step back, as a rule; else the last entry that matches (none: the first one).
      const below = entries.current.at(-2) ?? { depth: 0, overlay: 0 };
      const at = sameEntry(below, landed)
        ? entries.current.length - 2
        : entries.current.findLastIndex((entry) => sameEntry(entry, landed));
      entries.current = entries.current.slice(0, at + 1);
      const depth = landed.depth;
      // The overlays over the page landed on, above the one the entry names, and all those
      // of the pages that close.
      const closingOverlays: Overlay[] = [];
      let seen = 0;
      overlays.current = overlays.current.filter((open) => {
        const keep = open.depth < depth || (open.depth === depth && ++seen <= landed.overlay);
        if (!keep) closingOverlays.push(open);
        return keep;
      });
      for (const open of closingOverlays.reverse()) open.close();
      const current = pagesRef.current;
      if (depth < current.length) {
        const closing = current.slice(depth);
        if (closing.some((page) => page.id === closingId.current)) closingId.current = undefined;
        refocus.current = closing[0]?.opener ?? null;
        pagesRef.current = current.slice(0, depth);
        setPages(pagesRef.current);
        for (const page of closing.reverse()) page.onClose?.();
      }
      reconcile();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [reconcile]);

  /** Goes back to the entry under the top page's, as the back gesture would from that page. */
  const backFromTopPage = useCallback(() => {
    const depth = pagesRef.current.length;
    const at = entries.current.findIndex((entry) => sameEntry(entry, { depth, overlay: 0 }));
    const steps = at < 0 ? 1 : entries.current.length - at;
    goBack(steps);
  }, []);

  const push = useCallback(
    (content: ReactNode, onClose?: () => void) => {
      const page: Page = {
        id: nextId.current++,
        content,
        ...(onClose ? { onClose } : {}),
        opener: document.activeElement,
      };
      const next = [...pagesRef.current, page];
      pagesRef.current = next;
      setPages(next);
      reconcile();
    },
    [reconcile],
  );

  const pop = useCallback(() => {
    whenSettled(() => {
      if (pagesRef.current.length > 0) backFromTopPage();
    });
  }, [whenSettled, backFromTopPage]);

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

  const closeThis = useCallback(
    (id: number): boolean => {
      if (pagesRef.current.at(-1)?.id !== id || closingId.current === id) return false;
      closingId.current = id;
      whenSettled(() => {
        if (pagesRef.current.at(-1)?.id === id) backFromTopPage();
      });
      return true;
    },
    [whenSettled, backFromTopPage],
  );

  const overlayHost = useMemo<OverlayHost>(
    () => ({
      open(depth, close) {
        const id = nextId.current++;
        overlays.current = [...overlays.current, { id, depth, close }];
        reconcile();
        return id;
      },
      release(id) {
        const before = overlays.current.length;
        overlays.current = overlays.current.filter((open) => open.id !== id);
        if (overlays.current.length !== before) reconcile();
      },
    }),
    [reconcile],
  );

  const navigation = useMemo<Navigation>(
    () => ({ push, pop, replace, depth: pages.length }),
    [push, pop, replace, pages.length],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <OverlayContext.Provider value={overlayHost}>
        <Layer hidden={pages.length > 0} top={pages.length === 0} topRef={topLayer} depth={0}>
          {home}
        </Layer>
        {pages.map((page, i) => (
          <Layer
            key={page.id}
            hidden={i < pages.length - 1}
            top={i === pages.length - 1}
            topRef={topLayer}
            depth={i + 1}
          >
            <PageCloser id={page.id} close={closeThis}>
              {page.content}
            </PageCloser>
          </Layer>
        ))}
      </OverlayContext.Provider>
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
  depth,
  children,
}: {
  hidden: boolean;
  top: boolean;
  depth: number;
  /** Given the layer's element while it is the top one. */
  topRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return (
    <TopContext.Provider value={top}>
      <DepthContext.Provider value={depth}>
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
      </DepthContext.Provider>
    </TopContext.Provider>
  );
}
