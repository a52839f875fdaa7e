import type { ReactNode } from 'react';
import type { TripHistory } from './trip-history';
import type { TripRecord } from './trip-record';

/**
 * The pages a trip's card opens, made by the feature that follows rides: the history names
 * no feature above it, and is given these at start-up.
 */
export interface TripPages {
  /** The page that follows the trip's ride. */
  ride(record: TripRecord): Promise<ReactNode>;
  /** The page of the trip's receipt. */
  receipt(record: TripRecord): Promise<ReactNode>;
}

declare module '../../shared/app-services' {
  interface AppServices {
    readonly history: TripHistory;
    readonly tripPages: TripPages;
  }
}
