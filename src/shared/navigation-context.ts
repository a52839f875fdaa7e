// What the pages and overlays of the navigation host share with what they draw: the
// navigation itself, whether a page is on top, how to close it, and the overlays' binding
// to the phone's back gesture.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

export interface Page {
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

export const NavigationContext = createContext<Navigation | undefined>(undefined);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) throw new Error('useNavigation needs a NavigationHost.');
  return navigation;
}

/** Tells a page whether it is the one on top. */
export const TopContext = createContext(true);

export function useIsTopPage(): boolean {
  return useContext(TopContext);
}

export const CloseThisContext = createContext<() => boolean>(() => false);

/**
 * Closes the page it is called from, as its back button does, if that page is still the top
 * one at the moment of the call: decided on the stack as it stands then, not on what the
 * page's last drawing saw. False, and nothing closed, when another page lies over it, when
 * it has gone, or when its closing is already on its way.
 */
export function useCloseThisPage(): () => boolean {
  return useContext(CloseThisContext);
}

export interface HistoryState {
  tamsorDepth?: number;
  /** How many overlays (picker, sheet, menu, list) lie over the page of that depth. */
  tamsorOverlay?: number;
}

/** One entry the app has put in the browser's history: a page, or an overlay over a page. */
export interface Entry {
  readonly depth: number;
  readonly overlay: number;
}

export interface Overlay {
  readonly id: number;
  /** The depth of the page it lies over. */
  readonly depth: number;
  readonly close: () => void;
}

export interface OverlayHost {
  open(depth: number, close: () => void): number;
  release(id: number): void;
}

export const OverlayContext = createContext<OverlayHost | undefined>(undefined);
/** The depth of the page a component is drawn on: 0 for the home page. */
export const DepthContext = createContext(0);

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
