import { lazyPage } from '../../shared/lazy-page';

// History: the bookings kept on the phone, and the page that lists them.
export {
  maxTrips,
  PrefsTripStore,
  TripHistory,
  TripRecord,
  tripsKey,
  tripTokensKey,
  type TripStore,
} from './trip-history';

export const HistoryPage = lazyPage(() =>
  import('./history-screen').then((m) => ({ default: m.HistoryScreen })),
);
