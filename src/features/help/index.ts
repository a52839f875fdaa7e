import { lazyPage } from '../../shared/lazy-page';

// Help: the FAQ and the contact sheet. The links that reach the service or a driver, and the
// hook that opens them, are in src/shared/links: every feature uses them.
export { useContactSheet } from './use-contact-sheet';

export const FaqPage = lazyPage(() =>
  import('./faq-screen').then((m) => ({ default: m.FaqScreen })),
);
