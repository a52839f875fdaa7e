import type { BookingController } from './booking-controller';

declare module '../../shared/app-services' {
  interface AppServices {
    readonly booking: BookingController;
  }
}
