import type { Coord, Place } from '../../core/types';
import type { AutoLocateSetting } from './location';

/** The device position, asking for the permission unless told not to. */
export type DeviceLocator = (requestPermission?: boolean) => Promise<Coord | undefined>;

/** Address suggestions for a typed text. */
export type PlaceSearch = (text: string) => Promise<Place[]>;

declare module '../../shared/app-services' {
  interface AppServices {
    /** The passenger's switch for locating the departure by itself. */
    readonly autoLocate: AutoLocateSetting;
    /** The device position; without it, the screens leave out what needs it. */
    readonly deviceLocator?: DeviceLocator;
    /** Address search; without it, a booked ride cannot be sent to new places. */
    readonly placeSearch?: PlaceSearch;
  }
}
