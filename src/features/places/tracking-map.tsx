import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import { Marker, Polyline, useMap } from 'react-leaflet';
import type { Coord } from '../../core/types';
import { useAppServices } from '../../shared/app-services';
import { routeServiceAttribution } from './map-credits';
import {
  pathAhead,
  toLatLng,
  trackingCenter,
  trackingMapFrame,
  trackingPoints,
  trackingZoom,
} from './map-geometry';
import { OsmMap } from './osm-map';
import { fitTracking, keepInView } from './tracking-fit';
import { driverIcon, passengerIcon, pathStyle, pickupIcon } from './tracking-markers';
import { useDriverPath } from './use-driver-path';

/** The point as Leaflet takes it, kept while its numbers stay the same. */
function usePoint(coord: Coord): LatLngTuple;
function usePoint(coord: Coord | undefined): LatLngTuple | undefined;
function usePoint(coord: Coord | undefined): LatLngTuple | undefined {
  const lat = coord?.lat;
  const lon = coord?.lon;
  return useMemo(
    () => (lat === undefined || lon === undefined ? undefined : [lat, lon]),
    [lat, lon],
  );
}

/** Later markers are drawn over earlier ones, whatever their latitudes. */
const layer = { pickup: 0, driver: 1000, passenger: 2000 } as const;

const routeServiceCredits = [routeServiceAttribution];

interface TrackingMapProps {
  pickup: Coord;
  driver?: Coord;
  passenger?: Coord;
}

/**
 * Where the driver is on the way to the pickup: the pickup, the driver's car, the passenger,
 * and the road the driver takes when the route service gives it. The camera frames all of
 * them once the map has a size, and frames them again whenever one moves out of view; a
 * passenger who has moved the map keeps that view while every point stays in it.
 */
export function OsmTrackingMap({ pickup, driver, passenger }: TrackingMapProps) {
  const [view] = useState(() => ({
    center: toLatLng(trackingCenter(pickup, driver, passenger)),
    zoom: trackingZoom,
  }));
  const pickupAt = usePoint(pickup);
  const driverAt = usePoint(driver);
  const passengerAt = usePoint(passenger);
  const path = useDriverPath(useAppServices().routePath, pickup, driver);
  const line = useMemo(
    () => (path !== undefined && driver !== undefined ? pathAhead(driver, path).map(toLatLng) : []),
    [path, driver],
  );
  return (
    <OsmMap
      testId="tracking-map"
      frame={trackingMapFrame}
      view={view}
      {...(line.length > 0 ? { credits: routeServiceCredits } : {})}
    >
      <KeepInView points={trackingPoints(pickup, driver, passenger)} />
      {line.length > 0 && <Polyline positions={line} pathOptions={pathStyle} interactive={false} />}
      <Marker
        position={pickupAt}
        icon={pickupIcon}
        interactive={false}
        keyboard={false}
        zIndexOffset={layer.pickup}
      />
      {driverAt && (
        <Marker
          position={driverAt}
          icon={driverIcon}
          interactive={false}
          keyboard={false}
          zIndexOffset={layer.driver}
        />
      )}
      {passengerAt && (
        <Marker
          position={passengerAt}
          icon={passengerIcon}
          interactive={false}
          keyboard={false}
          zIndexOffset={layer.passenger}
        />
      )}
    </OsmMap>
  );
}

const laidOut = (map: LeafletMap) => {
  const container = map.getContainer();
  return container.clientWidth > 0 && container.clientHeight > 0;
};

/**
 * Frames the points once the map has a size, then again each time the points change and one
 * of them lies out of view.
 */
function KeepInView({ points }: { points: readonly Coord[] }) {
  const map = useMap();
  const framed = useRef(false);
  const latest = useRef(points);
  const key = points.map((p) => `${p.lat},${p.lon}`).join(';');

  useLayoutEffect(() => {
    latest.current = points;
  });

  // The first framing, as soon as the map is laid out.
  useLayoutEffect(() => {
    const frame = () => {
      framed.current = true;
      map.invalidateSize();
      fitTracking(map, latest.current, false);
    };
    if (laidOut(map) || typeof ResizeObserver === 'undefined') {
      frame();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (!laidOut(map)) return;
      observer.disconnect();
      frame();
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  // Points that move: framed again only when one has left the view.
  useEffect(() => {
    if (framed.current && laidOut(map)) keepInView(map, latest.current);
  }, [map, key]);
  return null;
}
