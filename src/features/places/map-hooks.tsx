import { Box } from '@mui/material';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { Coord } from '../../core/types';
import { routeMapFrame, trackingMapFrame } from './map-geometry';

/**
 * The map builders screens consult; start-up fills them through `installMaps`. A screen that
 * finds one empty shows no map.
 */
export const mapHooks: {
  /** `routeService`: the route shown came from the route service, which the map then names. */
  routeMapBuilder?: (departure: Coord, destination: Coord, routeService?: boolean) => ReactNode;
  trackingMapBuilder?: (pickup: Coord, driver?: Coord, passenger?: Coord) => ReactNode;
} = {};

// Leaflet arrives with the first map shown, not with the first screen.
const LazyRouteMap = lazy(() =>
  import('./route-map').then((module) => ({ default: module.OsmRouteMap })),
);
const LazyTrackingMap = lazy(() =>
  import('./tracking-map').then((module) => ({ default: module.OsmTrackingMap })),
);

type Frame = { readonly height: number; readonly radius: number };

/** An empty box of the map's size, so that nothing moves when the map arrives. */
function MapPlaceholder({ frame, testId }: { frame: Frame; testId: string }) {
  return (
    <Box
      data-testid={testId}
      aria-hidden
      sx={{
        width: '100%',
        height: frame.height,
        borderRadius: `${frame.radius}px`,
        bgcolor: 'background.paper',
      }}
    />
  );
}

/** A map that cannot load (its chunk unreachable offline) leaves its empty frame, not a crash. */
class MapBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function framed(frame: Frame, map: ReactNode): ReactNode {
  const placeholder = <MapPlaceholder frame={frame} testId="map-placeholder" />;
  return (
    <MapBoundary fallback={placeholder}>
      <Suspense fallback={placeholder}>{map}</Suspense>
    </MapBoundary>
  );
}

/** Fills both hooks with the OpenStreetMap builders. */
export function installMaps(): void {
  mapHooks.routeMapBuilder = (departure, destination, routeService = false) =>
    framed(
      routeMapFrame,
      <LazyRouteMap departure={departure} destination={destination} routeService={routeService} />,
    );
  mapHooks.trackingMapBuilder = (pickup, driver, passenger) =>
    framed(
      trackingMapFrame,
      <LazyTrackingMap pickup={pickup} driver={driver} passenger={passenger} />,
    );
}
