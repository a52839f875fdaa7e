// A page of the navigation host's stack: its layer, shown or hidden, and its closing.
import { Box } from '@mui/material';
import { useCallback, type ReactNode, type RefObject } from 'react';
import { CloseThisContext, DepthContext, TopContext } from './navigation-context';

export function PageCloser({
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

export function Layer({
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
