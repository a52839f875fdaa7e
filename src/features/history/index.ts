import { lazyPage } from '../../shared/lazy-page';

// History: the bookings kept on the phone, and the page that lists them.
export {
  maxTrips,
  PrefsTripStore,
  TripHistory,
  TripRecord,
  tripsKey,
  tripTokensKey,
  type BookingKey,
  type RideAmendment,
  type RideRead,
  type TripStore,
} from './trip-history';
export type { TripPages } from './services';
// Where a booked ride stands, from its record: for its card and the home screen.
export {
  pickupOf,
  rideStage,
  rideStageLabel,
  rideWindowMs,
  upcomingRide,
  type RideStage,
} from './ride-stage';

export const HistoryPage = lazyPage(() =>
  import('./history-screen').then((m) => ({ default: m.HistoryScreen })),
);
