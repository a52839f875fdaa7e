import { ChangeNotifier } from '../../../core/change-notifier';
import { ApiException } from '../../../net/api-exception';
import type { RideChange } from '../ride';
import type { ChangePreview, DriverInfo } from '../ride';
import type { DeviceLocator } from '../../places';
import type { RideKeeper, RideSnapshot } from './ride-snapshot';
import {
  DriverPictures,
  initialState,
  type Outcome,
  type TrackingControllerOptions,
  type TrackingService,
  type TrackingState,
} from './tracking-state';

export type { TrackingService } from './tracking-state';

/**
 * Follows one booked ride while its screen is open: reads it every few seconds until it is
 * over, shares the passenger's position on request, and runs the passenger's actions. Its
 * state is `snapshot`, replaced as a whole at each notification.
 */
export class TrackingController extends ChangeNotifier {
  readonly intervalMs: number;
  private readonly locator: DeviceLocator | undefined;
  private readonly keeper: RideKeeper | undefined;
  private readonly offline: () => boolean;
  /** The kept copy of the ride, once read back; shown while no read succeeds. */
  private restored: RideSnapshot | undefined;
  private readFailed = false;
  private state: TrackingState = initialState;
  private readonly pictures = new DriverPictures();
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
    this.locator = options.locator;
    this.keeper = options.keeper;
    this.offline = options.offline ?? (() => false);
  }

  get snapshot(): TrackingState {
    return this.state;
  }

  /** Replaces the state with a changed copy and tells the listeners. */
  private publish(changes: Partial<Omit<TrackingState, 'error'>>): void {
    const next = { ...this.state, ...changes };
    this.state = Object.freeze({ ...next, error: next.actionError ?? next.readError });
    this.notifyListeners();
  }

  /** Reads the ride for the first time and keeps reading it. */
  start(): Promise<void> {
    this.keeper
      ?.restore()
      .then((snapshot) => {
        this.restored = snapshot;
        if (this.isDisposed || (!this.readFailed && !this.offline())) return;
        const kept = this.keptRead();
        if (kept.info !== undefined) this.publish(kept);
      })
      .catch((error: unknown) => console.warn('The kept ride could not be shown.', error));
    return this.poll();
  }

  /** The kept copy of the ride as the state to show, while no read has succeeded. */
  private keptRead(): Partial<Omit<TrackingState, 'error'>> {
    const restored = this.restored;
    if (restored === undefined || this.state.info !== undefined) return {};
    const { info, readAt } = restored;
    return { info, readAt, kept: true, ...this.keptPictures(info.driver) };
  }

  private async poll(): Promise<void> {
    if (this.isDisposed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    let read: Partial<Omit<TrackingState, 'error'>>;
    try {
      const info = await this.api.fetch(this.quoteId, this.accessToken);
      const readAt = new Date();
      read = { info, readAt, kept: false, readError: undefined, ...this.keptPictures(info.driver) };
      this.keeper
        ?.keep({ info, readAt })
        .catch((failure: unknown) => console.warn('The ride could not be kept.', failure));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.readFailed = true;
      read = { readError: error.message, ...this.keptRead() };
    }
    if (this.isDisposed) return;
    this.publish(read);
    if (this.state.info?.finished === true) return;
    await this.share();
    if (this.isDisposed) return;
    this.timer = setTimeout(() => {
      this.poll().catch((error: unknown) => console.error('Tracking stopped:', error));
    }, this.intervalMs);
  }

  private keptPictures(
    driver: DriverInfo | undefined,
  ): Pick<TrackingState, 'keptPhotoUrl' | 'keptAvatarUrl'> {
    return this.pictures.keep(driver, this.state);
  }

  /** Sends the passenger's position while it is shared and the driver is on the way. */
  private async share(): Promise<void> {
    const locate = this.locator;
    const { info, sharing } = this.state;
    if (!sharing || locate === undefined || info === undefined) return;
    if (info.state !== 'accepted' || info.planned) return;
    const position = await locate(true);
    if (position === undefined || !this.state.sharing) return;
    try {
      await this.api.reportPosition(this.quoteId, this.accessToken, position);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async setSharing(on: boolean): Promise<void> {
    if (on === this.state.sharing) return;
    this.publish({ sharing: on });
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
    let failure: Outcome = {};
    try {
      await call();
      await this.poll();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      failure = { actionError: error.message };
      await this.rereadRefused(error);
    } finally {
      this.end(failure);
    }
  }

  /**
   * A refusal because the ride is no longer what the passenger saw (a driver took it, it went
   * on board, a tip was already given): the ride is read again, so that the screen shows it
   * as it now stands along with the message.
   */
  private async rereadRefused(error: ApiException): Promise<void> {
    if (error.statusCode === 409) await this.poll();
  }

  /** Rates the driver and notes a tip; true when the backend accepted it. */
  async sendFeedback(comment: string, rating?: number, tip?: number): Promise<boolean> {
    if (rating === undefined && (tip === undefined || !(tip > 0))) return false;
    this.begin();
    let outcome: Outcome = {};
    try {
      await this.api.submitFeedback(this.quoteId, this.accessToken, comment, rating, tip);
      outcome = { feedbackSent: true };
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      outcome = { actionError: error.message };
      await this.rereadRefused(error);
      return false;
    } finally {
      this.end(outcome);
    }
  }

  async previewChange(change: RideChange = {}): Promise<ChangePreview | undefined> {
    this.begin();
    let failure: Outcome = {};
    try {
      return await this.api.previewChange(this.quoteId, this.accessToken, change);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      failure = { actionError: error.message };
      return undefined;
    } finally {
      this.end(failure);
    }
  }

  /** Applies a previewed change at its price; true when the backend applied it. */
  async applyChange(change: RideChange, expectedTotal: number): Promise<boolean> {
    this.begin();
    let failure: Outcome = {};
    try {
      try {
        await this.api.applyChange(this.quoteId, this.accessToken, change, expectedTotal);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        failure = { actionError: error.message };
        return false;
      }
      await this.poll();
      return true;
    } finally {
      this.end(failure);
    }
  }

  /** The passenger has read the message of a failed action and puts it away. */
  dismissError(): void {
    if (this.isDisposed || this.state.actionError === undefined) return;
    this.publish({ actionError: undefined });
  }

  private begin(): void {
    this.publish({ busy: true, actionError: undefined });
  }

  /** Ends an action, with what it leaves in the state. */
  private end(outcome: Outcome): void {
    this.publish({ ...outcome, busy: false });
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
