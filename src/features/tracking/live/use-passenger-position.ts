import { useEffect, useState } from 'react';
import type { Coord } from '../../../core/types';
import type { DeviceLocator } from '../../places';

const locateEveryMs = 10_000;

/**
 * The passenger's own position for the ride's map, read again every few seconds while the
 * page is open; undefined without a locator or before the first answer.
 */
export function usePassengerPosition(deviceLocator: DeviceLocator | undefined): Coord | undefined {
  const [passenger, setPassenger] = useState<Coord | undefined>();
  useEffect(() => {
    if (deviceLocator === undefined) return undefined;
    let shown = true;
    const locate = () => {
      void deviceLocator(true).then((coord) => {
        if (shown) setPassenger(coord);
      });
    };
    locate();
    const timer = setInterval(locate, locateEveryMs);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [deviceLocator]);
  return passenger;
}
