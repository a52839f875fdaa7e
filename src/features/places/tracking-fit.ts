import type { Map as LeafletMap } from 'leaflet';
import type { Coord } from '../../core/types';
import { allInView, toLatLng, trackingFitMaxZoom, trackingFitPadding } from './map-geometry';

/**
 * Frames the points with room around them, never closer than street level (one point alone,
 * or points a few metres apart, show at that zoom).
 */
export function fitTracking(map: LeafletMap, points: readonly Coord[], animate = true): void {
  if (points.length === 0) return;
  map.fitBounds(points.map(toLatLng), {
    padding: [trackingFitPadding, trackingFitPadding],
    maxZoom: trackingFitMaxZoom,
    animate,
  });
}

/** Frames the points again when one of them lies out of view; true when it did. */
export function keepInView(map: LeafletMap, points: readonly Coord[], animate = true): boolean {
  const size = map.getSize();
  if (size.x === 0 || size.y === 0) return false;
  const placed = points.map((point) => map.latLngToContainerPoint(toLatLng(point)));
  if (allInView(placed, size.x, size.y)) return false;
  fitTracking(map, points, animate);
  return true;
}
