import { useLayoutEffect, useMemo, useState } from 'react';
import type { LatLngTuple } from 'leaflet';
import { Marker, Polyline, useMap } from 'react-leaflet';
import type { Coord } from '../../core/types';
import { veyColors } from '../../shared/theme';
import { routeServiceAttribution } from './map-credits';
import { routeBounds, routeFitPadding, routeMapFrame } from './map-geometry';
import { centredBox, htmlIcon, iconPaths, OsmMap, svgIcon } from './osm-map';

const departureIcon = htmlIcon(
  `<div style="box-sizing:border-box;width:18px;height:18px;border-radius:50%;` +
    `background:${veyColors.gold};border:3px solid ${veyColors.dark}"></div>`,
  18,
);

const destinationIcon = htmlIcon(centredBox(svgIcon(iconPaths.place, veyColors.gold, 34), 36), 36);

const lineStyle = {
  color: veyColors.gold,
  weight: 4,
  opacity: 1,
  lineCap: 'round',
  lineJoin: 'round',
} as const;

const routeServiceCredits = [routeServiceAttribution];

/**
 * The trip as the booking screen shows it: a straight gold line from the departure to the
 * destination, fitted into view once. New points move the line and the markers; the camera
 * stays where the passenger left it. The route service is credited while the route shown
 * came from it.
 */
export function OsmRouteMap({
  departure,
  destination,
  routeService = false,
}: {
  departure: Coord;
  destination: Coord;
  routeService?: boolean;
}) {
  // Keyed on the numbers, so that an equal point given anew leaves the layers untouched.
  const from = useMemo<LatLngTuple>(
    () => [departure.lat, departure.lon],
    [departure.lat, departure.lon],
  );
  const to = useMemo<LatLngTuple>(
    () => [destination.lat, destination.lon],
    [destination.lat, destination.lon],
  );
  const line = useMemo(() => [from, to], [from, to]);
  return (
    <OsmMap
      testId="route-map"
      frame={routeMapFrame}
      {...(routeService ? { credits: routeServiceCredits } : {})}
    >
      <FitOnce departure={departure} destination={destination} />
      <Polyline positions={line} pathOptions={lineStyle} interactive={false} />
      <Marker position={from} icon={departureIcon} interactive={false} keyboard={false} />
      <Marker
        position={to}
        icon={destinationIcon}
        interactive={false}
        keyboard={false}
        zIndexOffset={1000}
      />
    </OsmMap>
  );
}

/** Fits the map to the first two points it is given, once the map has a size. */
function FitOnce({ departure, destination }: { departure: Coord; destination: Coord }) {
  const map = useMap();
  const [bounds] = useState(() => routeBounds(departure, destination));
  useLayoutEffect(() => {
    const container = map.getContainer();
    const laidOut = () => container.clientWidth > 0 && container.clientHeight > 0;
    // Both ends at one place fit to the deepest zoom the map allows (its maxZoom).
    const fit = () => map.fitBounds(bounds, { padding: [routeFitPadding, routeFitPadding] });
    if (laidOut() || typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (!laidOut()) return;
      observer.disconnect();
      map.invalidateSize();
      fit();
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [map, bounds]);
  return null;
}
