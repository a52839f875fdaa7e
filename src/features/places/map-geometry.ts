import type { LatLngBoundsLiteral, LatLngTuple, MapOptions } from 'leaflet';
import type { Coord } from '../../core/types';

// Types only from Leaflet here: this module is read by the first screen, the map chunk is not.

/** The frames the two maps sit in, in px. */
export const routeMapFrame = { height: 180, radius: 16 } as const;
export const trackingMapFrame = { height: 220, radius: 12 } as const;

/** Inset of the route map's fit on every side, in px. */
export const routeFitPadding = 36;
/** Zoom of the tracking map when it opens on the pickup alone. */
export const trackingZoom = 14;
/** Space kept clear inside a frame, in px, on each side. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Where the tracking map's fit puts no point, in px: a marker's room on every side, more at
 * the top, under the driver's badge, and at the bottom, over the credits.
 */
export const trackingFitInsets: Insets = { top: 72, right: 36, bottom: 36, left: 36 };
/** How far inside the frame a point must lie to count as in view, in px. */
export const inViewInsets: Insets = { top: 60, right: 20, bottom: 24, left: 20 };
/** The deepest zoom a fit of the tracking map goes to: street level, never closer. */
export const trackingFitMaxZoom = 17;
/** A view this many zoom levels wider than the points need is framed again, closer. */
export const looseFitZoomLevels = 2;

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

/** The points the tracking map keeps in view: the pickup, then the driver and the passenger. */
export function trackingPoints(pickup: Coord, driver?: Coord, passenger?: Coord): Coord[] {
  return [pickup, driver, passenger].filter((point): point is Coord => point !== undefined);
}

/**
 * Whether every point, placed in the frame's pixels, lies inside a frame of `width` by
 * `height` with `insets` kept clear.
 */
export function allInView(
  points: readonly { x: number; y: number }[],
  width: number,
  height: number,
  insets: Insets = inViewInsets,
): boolean {
  return points.every(
    ({ x, y }) =>
      x >= insets.left &&
      y >= insets.top &&
      x <= width - insets.right &&
      y <= height - insets.bottom,
  );
}

/** Metres between two nearby points (flat-earth approximation, close enough within a city). */
export function metresBetween(a: Coord, b: Coord): number {
  const rad = Math.PI / 180;
  const x = (b.lon - a.lon) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/** The driver is this close to the pickup: there is no road left to draw. */
export const pathArrivedMetres = 50;
/** The driver has moved this far from where the road was last asked for: ask again. */
export const pathRefreshMetres = 150;

/**
 * The road still ahead of the driver on a road asked for earlier: from the driver's position
 * now, on from the point of the road nearest to it.
 */
export function pathAhead(driver: Coord, path: readonly Coord[]): Coord[] {
  if (path.length === 0) return [];
  let nearest = 0;
  path.forEach((point, i) => {
    if (metresBetween(driver, point) < metresBetween(driver, path[nearest] as Coord)) nearest = i;
  });
  const rest = path.slice(nearest + 1);
  return [driver, ...(rest.length > 0 ? rest : [path[path.length - 1] as Coord])];
}
