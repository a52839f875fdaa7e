/*
 * Adds the trip history to the app's services type by declaration merging, with no runtime code.
 */
import type { TripHistory } from './trip-history';

declare module '../../shared/app-services' {
  interface AppServices {
    readonly history: TripHistory;
  }
}
