import { useEffect, useRef, useState } from 'react';
import type { Coord } from '../../core/types';
import { metresBetween, pathArrivedMetres, pathRefreshMetres } from './map-geometry';
import type { RoutePath } from './services';

/** Where a road was asked for, and the road given (none while it has not come or none came). */
interface Asked {
  readonly from: Coord;
  readonly to: Coord;
  readonly path?: readonly Coord[];
}

/**
 * The road from the driver to the pickup, as the route service gives it. It is asked for
 * again only once the driver has gone some way from where it was last asked, or the pickup
 * moved; none is drawn while the driver is at the pickup, and a late answer to an earlier
 * question is dropped.
 */
export function useDriverPath(
  routePath: RoutePath | undefined,
  pickup: Coord,
  driver: Coord | undefined,
): readonly Coord[] | undefined {
  const [asked, setAsked] = useState<Asked | undefined>();
  const latestQuestion = useRef(0);
  const askedRef = useRef<Asked | undefined>(undefined);
  const driverLat = driver?.lat;
  const driverLon = driver?.lon;

  useEffect(() => {
    if (routePath === undefined || driverLat === undefined || driverLon === undefined) return;
    const from = { lat: driverLat, lon: driverLon };
    const to = { lat: pickup.lat, lon: pickup.lon };
    if (metresBetween(from, to) < pathArrivedMetres) return;
    const last = askedRef.current;
    if (
      last !== undefined &&
      last.to.lat === to.lat &&
      last.to.lon === to.lon &&
      metresBetween(last.from, from) < pathRefreshMetres
    ) {
      return;
    }
    const question = ++latestQuestion.current;
    askedRef.current = { from, to };
    void routePath(from, to).then((path) => {
      if (question !== latestQuestion.current) return;
      const answer = { from, to, ...(path !== undefined ? { path } : {}) };
      askedRef.current = answer;
      setAsked(answer);
    });
  }, [routePath, driverLat, driverLon, pickup.lat, pickup.lon]);

  if (driver === undefined || asked?.path === undefined) return undefined;
  if (metresBetween(driver, pickup) < pathArrivedMetres) return undefined;
  if (asked.to.lat !== pickup.lat || asked.to.lon !== pickup.lon) return undefined;
  return asked.path;
}
