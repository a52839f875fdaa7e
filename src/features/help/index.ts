import { lazyPage } from '../../shared/lazy-page';

// Help: the FAQ, the contact sheet, and the links that reach the service or a driver.
export {
  driverWhatsappMessageUri,
  driverWhatsappUri,
  mailUri,
  smsUri,
  whatsappMessageUri,
} from './contact-links';
export { useContactSheet } from './use-contact-sheet';
export { useOpenLink } from './use-open-link';

export const FaqPage = lazyPage(() =>
  import('./faq-screen').then((m) => ({ default: m.FaqScreen })),
);
// The service's own number, for a page that offers the call while the network is gone.
export { phoneUri } from './contact-links';
