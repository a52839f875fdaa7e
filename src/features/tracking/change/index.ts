import { lazyPage } from '../../../shared/lazy-page';

// Changing a booked ride: its destination, stops or time, after a price preview.
export type { RideChanger } from './change-booking-screen';

export const ChangeBookingPage = lazyPage(() =>
  import('./change-booking-screen').then((m) => ({ default: m.ChangeBookingScreen })),
);
