import type { Coord } from '../core/types';

/** What the location service says of the app's right to the position. */
export type LocationPermission =
  /** Refused, but the platform may still ask the passenger. */
  | 'denied'
  /** Refused, and the platform will not ask again. */
  | 'deniedForever'
  | 'granted'
  | 'unknown';

/** The device's location service, as the app needs it. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh, high-accuracy fix; rejects when none comes within the time limit. */
  currentPosition(timeoutMs: number): Promise<Coord>;
  lastKnownPosition(): Promise<Coord | undefined>;
}

function positionOnce(geolocation: Geolocation, options: PositionOptions): Promise<Coord> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
      (error) => reject(error),
      options,
    );
  });
}

const PERMISSION_DENIED = 1;

/**
 * The browser's location service. The Permissions API's `prompt` means the passenger may
 * still be asked, `denied` that the browser will not ask again. A browser cannot tell
 * that the device's location is off (it shows as an unavailable position), and it keeps
 * no last known position across reloads: the last good fix is kept here, in memory.
 */
export function browserLocationService(nav: Navigator = navigator): LocationService {
  let lastFix: Coord | undefined;
  const geolocation = nav.geolocation as Geolocation | undefined;

  const remember = (coord: Coord) => {
    lastFix = coord;
    return coord;
  };

  return {
    async serviceEnabled() {
      return geolocation !== undefined;
    },
    async checkPermission(): Promise<LocationPermission> {
      try {
        const status = await nav.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'granted';
        if (status.state === 'denied') return 'deniedForever';
        return 'denied';
      } catch {
        return 'unknown';
      }
    },
    async requestPermission(): Promise<LocationPermission> {
      if (geolocation === undefined) return 'unknown';
      // The browser asks the passenger on the first position request.
      try {
        remember(
          await positionOnce(geolocation, {
            enableHighAccuracy: true,
            timeout: 12_000,
            maximumAge: 0,
          }),
        );
        return 'granted';
      } catch (error) {
        return (error as GeolocationPositionError).code === PERMISSION_DENIED
          ? 'deniedForever'
          : 'granted';
      }
    },
    async currentPosition(timeoutMs) {
      if (geolocation === undefined) throw new Error('No geolocation.');
      return remember(
        await positionOnce(geolocation, {
          enableHighAccuracy: true,
          timeout: timeoutMs,
          maximumAge: 0,
        }),
      );
    },
    async lastKnownPosition() {
      if (geolocation === undefined) return lastFix;
      try {
        return remember(
          await positionOnce(geolocation, { maximumAge: Number.POSITIVE_INFINITY, timeout: 1_000 }),
        );
      } catch {
        return lastFix;
      }
    },
  };
}
