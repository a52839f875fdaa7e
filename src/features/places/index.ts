// Places: address search with its Paris ranking, driving routes, reverse geocoding, the
// device position and the auto-locate switch, the place field and the maps. The search
// services themselves load in their own file (geo-services.ts, fetched by the shell).
export { AutoLocateSetting, locateWith, type LocationService } from './location';
export { installMaps, mapHooks } from './map-hooks';
export { PlaceField } from './place-field';
export type { DeviceLocator, PlaceSearch, RoutePath } from './services';
export { lazyGeo, offlineGeo, type GeoOperations, type LazyGeo } from './lazy-geo';
