import { lazyPage } from '../../../shared/lazy-page';

/** The page a shared ride's link opens, fetched only when such a link is opened. */
export const SharedRidePage = lazyPage(() =>
  import('./share-screen').then((m) => ({ default: m.SharedRideScreen })),
);
