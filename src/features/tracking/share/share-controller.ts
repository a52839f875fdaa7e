import { ChangeNotifier } from '../../../core/change-notifier';
import { ApiException } from '../../../net/api-exception';
import type { TrackingInfo } from '../ride';

/** The backend's answer to a link that was ended, or never made. */
export const shareEndedStatus = 403;

/** What the holder of a link sees; a new object for every change. */
export interface SharedRideState {
  /** The last ride read; undefined until a read succeeds. */
  readonly info: TrackingInfo | undefined;
  /** The link has ended: nothing more is read. */
  readonly ended: boolean;
  /** The failure of the last read (no network, too many reads); the next good read clears it. */
  readonly error: string | undefined;
}

export interface SharedRideReader {
  read(shareToken: string): Promise<TrackingInfo>;
}

/**
 * Follows a ride through a shared link while its page is open: reads it every few seconds,
 * also once the ride is over (the link ends an hour later), and stops when the link has
 * ended.
 */
export class SharedRideController extends ChangeNotifier {
  private state: SharedRideState = Object.freeze({
    info: undefined,
    ended: false,
    error: undefined,
  });
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: SharedRideReader,
    private readonly shareToken: string,
    readonly intervalMs = 5_000,
  ) {
    super();
  }

  get snapshot(): SharedRideState {
    return this.state;
  }

  start(): Promise<void> {
    return this.poll();
  }

  private async poll(): Promise<void> {
    if (this.isDisposed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    let next: Partial<SharedRideState>;
    try {
      next = { info: await this.api.read(this.shareToken), error: undefined };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A link that has ended shows no ride any more, not even the last one read.
      next =
        error.statusCode === shareEndedStatus
          ? { info: undefined, ended: true, error: undefined }
          : { error: error.message };
    }
    if (this.isDisposed) return;
    this.state = Object.freeze({ ...this.state, ...next });
    this.notifyListeners();
    if (this.state.ended) return;
    this.timer = setTimeout(() => {
      this.poll().catch((error: unknown) => console.error('Shared ride stopped:', error));
    }, this.intervalMs);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
