/*
 * Checks what followRide writes to the trip history, with no page mounted. A controller is built
 * over a stubbed backend and a stubbed snapshot store, started once and disposed, and the calls
 * that reached noteRead are compared as pairs of booking key and ride state. The two cases set a
 * good read against a failed one that leaves just the kept copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, networkFailureMessage } from '../../../net/api-exception';
import { testServices } from '../../../testing/services';
import type { TripHistory } from '../../history';
import { TrackingInfo } from '../ride';
import { followRide } from './ride-follow';
import type { RideSnapshotStore } from './ride-snapshot-store';
import type { TrackingService } from './tracking-controller';

const ride = { quoteId: 'quote-7', accessToken: 'token-7', reference: '1042' };
const keptReply = { state: 'accepted', driver: { name: 'Karim B.' } };

/**
 * A ride followed with no page shown: the backend answers `read` (or fails for want of
 * network), and the phone keeps a copy of the ride read an hour before.
 */
async function followed(read: Record<string, unknown> | undefined, offline: boolean) {
  const noteRead = vi.fn<TripHistory['noteRead']>(() => Promise.resolve());
  const fetch = vi.fn(() =>
    read !== undefined
      ? Promise.resolve(TrackingInfo.fromJson(read))
      : Promise.reject(new ApiException(networkFailureMessage)),
  );
  const rideSnapshots = {
    // The copy's state, accepted, differs from the assigning the backend gives, so a note taken
    // from the copy would show in the result.
    restore: async () => ({ reply: keptReply, readAt: Date.now() - 3_600_000 }),
    keep: async () => {},
  } as unknown as RideSnapshotStore;
  const controller = followRide(
    { fetch } as unknown as TrackingService,
    ride,
    testServices({ history: { noteRead } as unknown as TripHistory, rideSnapshots }),
    () => offline,
  );
  // The notes are collected once start settles, so the first read has to reach the listeners by
  // then.
  await controller.start();
  controller.dispose();
  return noteRead.mock.calls.map(([key, info]) => [key, info.state]);
}

describe('followRide, whichever page shows the ride', () => {
  it.each([
    [
      'each read, in the booking’s card of the history',
      { state: 'assigning' },
      false,
      [[{ reference: '1042', quoteId: 'quote-7' }, 'assigning']],
    ],
    ['nothing of the copy kept on the phone, the network gone', undefined, true, []],
  ] as const)('notes %s', async (_case, read, offline, noted) => {
    expect(await followed(read, offline)).toEqual(noted);
  });
});
