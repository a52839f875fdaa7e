import type { AuthClient } from '../../../net/auth-client';
import type { TrackingApi } from '../ride';
import { TrackingInfo } from '../ride';

/** What a tracking screen needs to make and end a ride's link. */
export type ShareService = Pick<TrackingApi, 'startShare' | 'stopShare'>;

/** Whether the ride's service can make links (a stand-in given to a screen may not). */
export function canShare<T extends object>(api: T): api is T & ShareService {
  const candidate = api as Partial<ShareService>;
  return typeof candidate.startShare === 'function' && typeof candidate.stopShare === 'function';
}

/** Reads a ride through the link someone shared: what the link shows, nothing more. */
export class SharedRideApi {
  constructor(private readonly functions: Pick<AuthClient, 'publicFunction'>) {}

  async read(shareToken: string): Promise<TrackingInfo> {
    return TrackingInfo.fromJson(
      await this.functions.publicFunction('track-booking', { share_token: shareToken }),
    );
  }
}
