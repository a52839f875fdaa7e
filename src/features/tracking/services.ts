import type { TrackingApi } from './ride/tracking-api';

declare module '../../shared/app-services' {
  interface AppServices {
    /** The service that follows the rides booked here; its code loads on first use. */
    readonly trackingApi: () => Promise<TrackingApi>;
  }
}
