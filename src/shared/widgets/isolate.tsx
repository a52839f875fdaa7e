import type { ReactNode } from 'react';

/**
 * A run of text set apart from the sentence around it, so that each keeps its own order: a
 * French message, an address or a name in an Arabic screen, or the reverse. It reads in the
 * direction of its own first letter; `ltr` fixes it left to right, for what is always
 * written so (numbers, prices, references, plates, phone numbers, e-mail addresses).
 */
export function Isolate({ children, ltr = false }: { children: ReactNode; ltr?: boolean }) {
  return <bdi {...(ltr ? { dir: 'ltr' } : {})}>{children}</bdi>;
}
