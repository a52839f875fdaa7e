import { ChangeNotifier } from '../../core/change-notifier';
import { ApiException } from '../../net/api-exception';
import type { RideChange, TrackingApi } from './tracking-api';
import type { ChangePreview, DriverInfo, TrackingInfo } from './tracking-info';
import { startUpHooks, type DeviceLocator } from '../places/start-up-hooks';

/** What the controller needs of the tracking service. */
export type TrackingService = Pick<
  TrackingApi,
  | 'fetch'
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
  /** The device position; the start-up hook by default. */
  locator?: () => DeviceLocator | undefined;
}

/**
 * Follows one booked ride while its screen is open: reads it every few seconds until it is
 * over, shares the passenger's position on request, and runs the passenger's actions.
 */
export class TrackingController extends ChangeNotifier {
  readonly intervalMs: number;
  private readonly locator: () => DeviceLocator | undefined;
  private _info: TrackingInfo | undefined;
  private _error: string | undefined;
  private _keptPhotoUrl = '';
  private _keptAvatarUrl = '';
  private driverKey = '';
  private _feedbackSent = false;
  private _busy = false;
  private _sharing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: TrackingService,
    readonly quoteId: string,
    readonly accessToken: string,
    /** The booking reference to show; empty when the opener has none. */
    readonly reference: string,
    options: TrackingControllerOptions = {},
  ) {
    super();
    this.intervalMs = options.intervalMs ?? 5_000;
    this.locator = options.locator ?? (() => startUpHooks.deviceLocator);
  }

  get info() {
    return this._info;
  }
  get error() {
    return this._error;
  }
  get keptPhotoUrl() {
    return this._keptPhotoUrl;
  }
  get keptAvatarUrl() {
    return this._keptAvatarUrl;
  }
  get feedbackSent() {
    return this._feedbackSent;
  }
  get busy() {
    return this._busy;
  }
  get sharing() {
    return this._sharing;
  }

  /** Reads the ride for the first time and keeps reading it. */
  start(): Promise<void> {
    return this.poll();
  }

  private async poll(): Promise<void> {
    if (this.isDisposed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      const info = await this.api.fetch(this.quoteId, this.accessToken);
      this._info = info;
      this._error = undefined;
      this.keepPhoto(info.driver);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._error = error.message;
    }
    if (this.isDisposed) return;
    this.notifyListeners();
    if (this._info?.finished === true) return;
    await this.share();
    if (this.isDisposed) return;
    this.timer = setTimeout(() => {
      this.poll().catch((error: unknown) => console.error('Tracking stopped:', error));
    }, this.intervalMs);
  }

  /** Holds the first pictures given for a driver, so they stay steady while the ride goes on. */
  private keepPhoto(driver: DriverInfo | undefined): void {
    const identity = driver !== undefined ? `${driver.name}|${driver.vehicle}|${driver.plate}` : '';
    if (identity !== this.driverKey) {
      this.driverKey = identity;
      this._keptPhotoUrl = '';
      this._keptAvatarUrl = '';
    }
    if (this._keptPhotoUrl === '' && driver !== undefined && driver.photoUrl !== '')
      this._keptPhotoUrl = driver.photoUrl;
    if (this._keptAvatarUrl === '' && driver !== undefined && driver.avatarUrl !== '')
      this._keptAvatarUrl = driver.avatarUrl;
  }

  /** Sends the passenger's position while it is shared and the driver is on the way. */
  private async share(): Promise<void> {
    const locate = this.locator();
    const info = this._info;
    if (!this._sharing || locate === undefined || info === undefined) return;
    if (info.state !== 'accepted' || info.planned) return;
    const position = await locate(true);
    if (position === undefined || !this._sharing) return;
    try {
      await this.api.reportPosition(this.quoteId, this.accessToken, position);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async setSharing(on: boolean): Promise<void> {
    if (on === this._sharing) return;
    this._sharing = on;
    this.notifyListeners();
    if (on) {
      await this.share();
      return;
    }
    try {
      await this.api.reportPosition(this.quoteId, this.accessToken);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  cancel(): Promise<void> {
    return this.act(() => this.api.cancel(this.quoteId, this.accessToken));
  }

  requestConfirmation(): Promise<void> {
    return this.act(() => this.api.requestConfirmation(this.quoteId, this.accessToken));
  }

  private async act(call: () => Promise<unknown>): Promise<void> {
    this.begin();
    try {
      await call();
      await this.poll();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._error = error.message;
    } finally {
      this.end();
    }
  }

  /** Rates the driver and notes a tip; true when the backend accepted it. */
  async sendFeedback(comment: string, rating?: number, tip?: number): Promise<boolean> {
    if (rating === undefined && (tip === undefined || !(tip > 0))) return false;
    this.begin();
    try {
      await this.api.submitFeedback(this.quoteId, this.accessToken, comment, rating, tip);
      this._feedbackSent = true;
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._error = error.message;
      return false;
    } finally {
      this.end();
    }
  }

  async previewChange(change: RideChange = {}): Promise<ChangePreview | undefined> {
    this.begin();
    try {
      return await this.api.previewChange(this.quoteId, this.accessToken, change);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._error = error.message;
      return undefined;
    } finally {
      this.end();
    }
  }

  /** Applies a previewed change at its price; true when the backend applied it. */
  async applyChange(change: RideChange, expectedTotal: number): Promise<boolean> {
    this.begin();
    try {
      try {
        await this.api.applyChange(this.quoteId, this.accessToken, change, expectedTotal);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this._error = error.message;
        return false;
      }
      await this.poll();
      return true;
    } finally {
      this.end();
    }
  }

  private begin(): void {
    this._busy = true;
    this._error = undefined;
    this.notifyListeners();
  }

  private end(): void {
    this._busy = false;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
