import type { LatLngBoundsLiteral, LatLngTuple, MapOptions } from 'leaflet';
import type { Coord } from '../../core/types';

// Types only from Leaflet here: this module is read by the first screen, the map chunk is not.

/** The frames the two maps sit in, in px. */
export const routeMapFrame = { height: 180, radius: 16 } as const;
export const trackingMapFrame = { height: 220, radius: 12 } as const;

/** Inset of the route map's fit on every side, in px. */
export const routeFitPadding = 36;
/** Zoom of the tracking map, set once when the map is created. */
export const trackingZoom = 14;

/** Deepest zoom of OpenStreetMap's standard tiles (and of the local tile stand-in). */
export const tileMaxZoom = 19;
/** The raster tile address template under the tile host (given without trailing slash). */
export function tileUrlTemplate(tileHost: string): string {
  return `${tileHost.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}

/**
 * How the passenger may move either map: one-finger drag and two-finger pinch only. Each
 * handler is named, because Leaflet's defaults depend on the device (pinch is off on desktop
 * Chromium). Leaflet never rotates a map; inertia (fling) is off too. The attribution control
 * is added by the maps themselves, without Leaflet's prefix.
 */
export const mapInteractionOptions = {
  dragging: true,
  touchZoom: true,
  scrollWheelZoom: false,
  doubleClickZoom: false,
  boxZoom: false,
  keyboard: false,
  inertia: false,
  zoomControl: false,
  attributionControl: false,
  maxZoom: tileMaxZoom,
} as const satisfies MapOptions;

export function toLatLng(coord: Coord): LatLngTuple {
  return [coord.lat, coord.lon];
}

/** The box the route map is fitted to; a single point when both ends are the same place. */
export function routeBounds(departure: Coord, destination: Coord): LatLngBoundsLiteral {
  return [toLatLng(departure), toLatLng(destination)];
}

/** Centre of the tracking map: the mean latitude and mean longitude of the points given. */
export function trackingCenter(pickup: Coord, driver?: Coord, passenger?: Coord): Coord {
  const points = [pickup, driver, passenger].filter((point): point is Coord => point !== undefined);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return {
    lat: mean(points.map((point) => point.lat)),
    lon: mean(points.map((point) => point.lon)),
  };
}
