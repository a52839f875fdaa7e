import type { TrackingApi } from '../ride';
import type { DriverInfo, TrackingInfo } from '../ride';
import type { DeviceLocator } from '../../places';
import type { RideKeeper } from './ride-snapshot';

/** What the controller needs of the tracking service. */
export type TrackingService = Pick<
  TrackingApi,
  | 'fetch'
  | 'receipt'
  | 'reportPosition'
  | 'cancel'
  | 'requestConfirmation'
  | 'submitFeedback'
  | 'previewChange'
  | 'applyChange'
>;

export interface TrackingControllerOptions {
  /** Delay between the end of one read and the start of the next. */
  intervalMs?: number;
  /** The device position; without it the passenger's position is never sent. */
  locator?: DeviceLocator;
  /** Keeps the ride's last read on the phone, and gives it back when reads fail. */
  keeper?: RideKeeper;
  /** Whether the device knows it has no network: a kept ride is then shown at once. */
  offline?: () => boolean;
}

/** Where a followed ride stands, as the screen shows it; a new one for every change. */
export interface TrackingState {
  /** The last ride read; undefined until a read succeeds. */
  readonly info: TrackingInfo | undefined;
  /** When `info` was read; undefined until there is one. */
  readonly readAt: Date | undefined;
  /** `info` is the phone's kept copy of the ride: no read has succeeded since the start. */
  readonly kept: boolean;
  /**
   * The message to show: the failure of the passenger's last action, else that of the last read.
   */
  readonly error: string | undefined;
  /** A failed read: the next good read clears it. */
  readonly readError: string | undefined;
  /**
   * A failed action (change, cancel, confirmation, feedback): it stays until the passenger
   * dismisses it, starts another action, or an action succeeds; reads leave it alone.
   */
  readonly actionError: string | undefined;
  /** The first pictures given for the current driver, kept while the ride goes on. */
  readonly keptPhotoUrl: string;
  readonly keptAvatarUrl: string;
  readonly feedbackSent: boolean;
  /** An action of the passenger is running. */
  readonly busy: boolean;
  /** The passenger shares the device position with the driver. */
  readonly sharing: boolean;
}

/** What an action leaves in the state. */
export type Outcome = Partial<Pick<TrackingState, 'actionError' | 'feedbackSent'>>;

export const initialState: TrackingState = Object.freeze({
  info: undefined,
  readAt: undefined,
  kept: false,
  error: undefined,
  readError: undefined,
  actionError: undefined,
  keptPhotoUrl: '',
  keptAvatarUrl: '',
  feedbackSent: false,
  busy: false,
  sharing: false,
});

type Pictures = Pick<TrackingState, 'keptPhotoUrl' | 'keptAvatarUrl'>;

/** Holds the first pictures given for a driver, so they stay steady while the ride goes on. */
export class DriverPictures {
  private driverKey = '';

  /** The pictures to show for `driver`, given those shown until now. */
  keep(driver: DriverInfo | undefined, shown: Pictures): Pictures {
    const identity = driver !== undefined ? `${driver.name}|${driver.vehicle}|${driver.plate}` : '';
    let { keptPhotoUrl, keptAvatarUrl } = shown;
    if (identity !== this.driverKey) {
      this.driverKey = identity;
      keptPhotoUrl = '';
      keptAvatarUrl = '';
    }
    if (keptPhotoUrl === '' && driver !== undefined && driver.photoUrl !== '')
      keptPhotoUrl = driver.photoUrl;
    if (keptAvatarUrl === '' && driver !== undefined && driver.avatarUrl !== '')
      keptAvatarUrl = driver.avatarUrl;
    return { keptPhotoUrl, keptAvatarUrl };
  }
}
