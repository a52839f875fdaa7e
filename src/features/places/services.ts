import type { Coord, Place } from '../../core/types';
import type { AutoLocateSetting } from './location';

/** The device position, asking for the permission unless told not to. */
export type DeviceLocator = (requestPermission?: boolean) => Promise<Coord | undefined>;

/** The road from one point to another as the route service draws it; undefined without one. */
export type RoutePath = (from: Coord, to: Coord) => Promise<readonly Coord[] | undefined>;

/** Address suggestions for a typed text. */
export type PlaceSearch = (text: string) => Promise<Place[]>;

declare module '../../shared/app-services' {
  interface AppServices {
    /** The passenger's switch for locating the departure by itself. */
    readonly autoLocate: AutoLocateSetting;
    /** The device position; without it, the screens leave out what needs it. */
    readonly deviceLocator?: DeviceLocator;
    /** The road the driver takes to the pickup; without it, the tracking map draws none. */
    readonly routePath?: RoutePath;
    /** Address search; without it, a booked ride cannot be sent to new places. */
    readonly placeSearch?: PlaceSearch;
  }
}
