import { latLngBounds, point, type Map as LeafletMap } from 'leaflet';
import type { Coord } from '../../core/types';
import {
  allInView,
  looseFitZoomLevels,
  toLatLng,
  trackingFitInsets,
  trackingFitMaxZoom,
} from './map-geometry';

const { top, right, bottom, left } = trackingFitInsets;
const fitPadding = {
  paddingTopLeft: point(left, top),
  paddingBottomRight: point(right, bottom),
  maxZoom: trackingFitMaxZoom,
};

/**
 * Frames the points with room around them, never closer than street level (one point alone,
 * or points a few metres apart, show at that zoom).
 */
export function fitTracking(map: LeafletMap, points: readonly Coord[], animate = true): void {
  if (points.length === 0) return;
  map.fitBounds(latLngBounds(points.map(toLatLng)), { ...fitPadding, animate });
}

/**
 * Frames the points again when one of them lies out of view, or when the view is far wider
 * than they need (a driver come from afar now at the door); true when it did.
 */
export function keepInView(map: LeafletMap, points: readonly Coord[], animate = true): boolean {
  const size = map.getSize();
  if (size.x === 0 || size.y === 0 || points.length === 0) return false;
  const placed = points.map((p) => map.latLngToContainerPoint(toLatLng(p)));
  const needed = Math.min(
    trackingFitMaxZoom,
    map.getBoundsZoom(latLngBounds(points.map(toLatLng)), false, point(left + right, top + bottom)),
  );
  if (allInView(placed, size.x, size.y) && needed < map.getZoom() + looseFitZoomLevels) {
    return false;
  }
  fitTracking(map, points, animate);
  return true;
}
