import { lazyPage } from '../../shared/lazy-page';

/** The ride page's module: fetching it first tells whether the page can open at all. */
export const loadTrackingScreen = () => import('./tracking-screen');

export const TrackingPage = lazyPage(() =>
  loadTrackingScreen().then((m) => ({ default: m.TrackingScreen })),
);

export const ChangeBookingPage = lazyPage(() =>
  import('./change-booking-screen').then((m) => ({ default: m.ChangeBookingScreen })),
);

export const ReceiptPage = lazyPage(() =>
  import('./receipt-screen').then((m) => ({ default: m.ReceiptScreen })),
);
