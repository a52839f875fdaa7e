import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  NavigationContext,
  OverlayContext,
  type Entry,
  type HistoryState,
  type Navigation,
  type Overlay,
  type OverlayHost,
  type Page,
} from './navigation-context';
import { Layer, PageCloser } from './navigation-layer';

export {
  useBackClose,
  useCloseThisPage,
  useIsTopPage,
  useNavigation,
  type Navigation,
} from './navigation-context';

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
