import { lazyPage } from '../../../shared/lazy-page';

/** The ride page's module: fetching it first tells whether the page can open at all. */
export const loadTrackingScreen = () => import('./tracking-screen');

export const TrackingPage = lazyPage(() =>
  loadTrackingScreen().then((m) => ({ default: m.TrackingScreen })),
);
