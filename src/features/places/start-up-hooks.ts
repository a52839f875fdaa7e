import type { Coord, Place } from '../../core/types';

/** The device position, asking for the permission unless told not to. */
export type DeviceLocator = (requestPermission?: boolean) => Promise<Coord | undefined>;
/** Address suggestions for a typed text. */
export type PlaceSearch = (text: string) => Promise<Place[]>;

/**
 * Facilities that start-up provides to the controllers and screens. One that is absent
 * leaves out the feature that needs it.
 */
export const startUpHooks: { deviceLocator?: DeviceLocator; placeSearch?: PlaceSearch } = {};
