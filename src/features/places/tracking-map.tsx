import { useMemo, useState } from 'react';
import type { LatLngTuple } from 'leaflet';
import { Marker } from 'react-leaflet';
import type { Coord } from '../../core/types';
import { veyColors } from '../../shared/theme';
import { toLatLng, trackingCenter, trackingMapFrame, trackingZoom } from './map-geometry';
import { centredBox, htmlIcon, iconPaths, OsmMap, svgIcon } from './osm-map';

const pickupIcon = htmlIcon(centredBox(svgIcon(iconPaths.place, veyColors.mapPickup, 36), 40), 40);

// Drawn upright: the marker never turns with the driver's heading.
const driverIcon = htmlIcon(
  centredBox(svgIcon(iconPaths.localTaxi, veyColors.mapDriver, 32), 40, 'map-driver-marker'),
  40,
);

const passengerIcon = htmlIcon(
  `<div data-testid="map-me-marker" style="box-sizing:border-box;width:28px;height:28px;` +
    `border-radius:50%;background:${veyColors.mapPassenger};border:2px solid ${veyColors.white};` +
    `display:flex;align-items:center;justify-content:center">` +
    `${svgIcon(iconPaths.person, veyColors.white, 16)}</div>`,
  28,
);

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

interface TrackingMapProps {
  pickup: Coord;
  driver?: Coord;
  passenger?: Coord;
}

/**
 * Where the driver is on the way to the pickup. The camera is set once, on the points known when
 * the map is created; later positions move the markers only, so a distant driver may be off view.
 */
export function OsmTrackingMap({ pickup, driver, passenger }: TrackingMapProps) {
  const [view] = useState(() => ({
    center: toLatLng(trackingCenter(pickup, driver, passenger)),
    zoom: trackingZoom,
  }));
  const pickupAt = usePoint(pickup);
  const driverAt = usePoint(driver);
  const passengerAt = usePoint(passenger);
  return (
    <OsmMap testId="tracking-map" frame={trackingMapFrame} view={view}>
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
