import type { DriverInfo, TrackingInfo } from '../ride';

/** The changes of a ride the passenger can be told about while looking elsewhere. */
export type RideAlert = 'assigned' | 'arrived' | 'cancelled';

/**
 * Where a ride stood when last seen or told, written `stage` or `stage:driver`: what a new read
 * is compared with. The driver part tells one assigned driver from the next.
 */
export type RideMark = string;

export interface RideAlertDecision {
  /** The mark to keep for the ride from now on. */
  readonly mark: RideMark;
  /** The change to tell, if any. */
  readonly alert?: RideAlert;
}

const driverIdentity = (driver: DriverInfo | undefined): string =>
  driver === undefined ? '' : [driver.name, driver.vehicle, driver.plate].join('|');

const hasDriver = (driver: DriverInfo | undefined): boolean =>
  driver !== undefined && (driver.name !== '' || driver.vehicle !== '' || driver.plate !== '');

/** The ride's stage, as far as telling the passenger goes. */
function stageOf(info: TrackingInfo): string {
  if (info.state === 'cancelled' || info.state === 'completed') return info.state;
  if (info.state === 'accepted' && hasDriver(info.driver))
    return info.arrived ? 'arrived' : 'assigned';
  if (info.state === 'onboard') return 'onboard';
  return 'waiting';
}

export function rideMark(info: TrackingInfo): RideMark {
  const stage = stageOf(info);
  return stage === 'assigned' || stage === 'arrived'
    ? `${stage}:${driverIdentity(info.driver)}`
    : stage;
}

const stageOfMark = (mark: RideMark): string => mark.split(':', 1)[0] ?? '';
const driverOfMark = (mark: RideMark): string => mark.slice(stageOfMark(mark).length + 1);

/** The mark of an ended ride: nothing is told after it. */
export const hasEnded = (mark: RideMark | undefined): boolean =>
  mark === 'cancelled' || mark === 'completed';

/**
 * What a new read of a ride leads to, from the mark kept for it (none when the phone has not
 * seen the ride yet) and whether the page is hidden. A change seen on screen is only noted; a
 * change is told once; nothing is told after the ride has ended, and the ride's completion
 * itself is never told (the passenger is in the car).
 */
export function decideRideAlert(
  previous: RideMark | undefined,
  info: TrackingInfo,
  hidden: boolean,
): RideAlertDecision {
  if (previous !== undefined && hasEnded(previous)) return { mark: previous };
  const mark = rideMark(info);
  if (mark === previous || !hidden) return { mark };
  const before = previous === undefined ? '' : stageOfMark(previous);
  const sameDriver = previous !== undefined && driverOfMark(previous) === driverOfMark(mark);
  switch (stageOfMark(mark)) {
    case 'cancelled':
      return { mark, alert: 'cancelled' };
    case 'arrived':
      return before === 'arrived' && sameDriver ? { mark } : { mark, alert: 'arrived' };
    case 'assigned':
      // The same driver again after a wait at the pickup is no news, and keeps the wait's mark
      // so that the arrival is not told twice; a new driver is news.
      if (before === 'arrived' && sameDriver) return { mark: previous as RideMark };
      return before === 'assigned' && sameDriver ? { mark } : { mark, alert: 'assigned' };
    default:
      return { mark };
  }
}
