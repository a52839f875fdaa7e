/*
 * Checks the offer and the alerts that follow it together, with the real preferences and ride
 * following over a fake phone and in-memory storage. A test sets what the next read of the ride
 * gives, calls the controller's `start` to make that read, then renders the offer from the
 * controller's snapshot. The order matters: `show` works out `finished` once, at render, so the
 * first read has to be done before it. The fake phone's permission and page visibility can change
 * in the middle of a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationAllowance, SystemNotifications } from '../../../platform/notifications';
import { MemoryStorage, StoragePreferences } from '../../../platform/preferences';
import { AppServicesProvider } from '../../../shared/app-services';
import { testServices } from '../../../testing/services';
import { RideNotificationOffer } from './ride-notifications-offer';
import { forgetSessionMarks } from './ride-notifications-notifier';
import type { TrackingService } from '../live/tracking-controller';
import { followRide } from '../live/ride-follow';
import { TrackingInfo } from '../ride/tracking-info';

/**
 * An accepted read needs these details to count as an assignment; without a driver it is still a
 * waiting ride and tells nothing.
 */
const driver = { name: 'Karim B.', vehicle: 'Classe E', plate: 'GH-482-TS' };

/** A phone whose permission, sight of the page and notifications the test reads and sets. */
class FakePhone implements SystemNotifications {
  /**
   * Read afresh at each call of `hidden`, so a test can flip it between two reads of the ride.
   */
  hiddenPage = false;
  constructor(public permission: NotificationAllowance) {}
  allowance = () => this.permission;
  /**
   * Grants whatever the permission was before, and stores it so that `allowance` gives the same
   * answer afterwards.
   */
  request = vi.fn(() => {
    this.permission = 'granted';
    return Promise.resolve(this.permission);
  });
  show = vi.fn(() => Promise.resolve(true));
  hidden = () => this.hiddenPage;
  onTapped = () => () => undefined;
}
const phone = (permission: NotificationAllowance) => new FakePhone(permission);

/**
 * A ride followed as its page follows it, whose reads give the ride the test set last, on a
 * phone with `system` for notifications.
 */
function followed(
  first: Record<string, unknown>,
  system: SystemNotifications,
  storage = new MemoryStorage(),
) {
  let ride = first;
  // Parses `ride` at the time of the call, so a value given to `set` reaches the next read and not
  // the ones already made.
  const api = { fetch: () => Promise.resolve(TrackingInfo.fromJson(ride)) };
  // A minute between polls keeps timed reads out of these short tests; the reads come from calling
  // `start`.
  const services = testServices({
    trackingPollMs: 60_000,
    rideNotifications: { system, preferences: new StoragePreferences(storage) },
  });
  const controller = followRide(
    api as unknown as TrackingService,
    { quoteId: 'q-7', accessToken: 't-7', reference: '1007' },
    services,
    () => false,
  );
  return { controller, services, set: (next: Record<string, unknown>) => (ride = next) };
}

/** The offer as the ride page shows it. */
function show({ controller, services }: ReturnType<typeof followed>) {
  return render(
    <AppServicesProvider services={services}>
      <RideNotificationOffer finished={controller.snapshot.info?.finished === true} />
    </AppServicesProvider>,
  );
}

afterEach(forgetSessionMarks);

describe('the offer to be told of the ride', () => {
  it('asks the phone once, then stays away for the next rides', async () => {
    const system = phone('default');
    const storage = new MemoryStorage();
    const ride = followed({ state: 'searching' }, system, storage);
    const { controller } = ride;
    await act(() => controller.start());
    const first = show(ride);
    fireEvent.click(await screen.findByTestId('tracking-notify'));
    expect(system.request).toHaveBeenCalledTimes(1);
    // Checked without waiting, because the panel goes at the tap itself and not when the phone has
    // answered.
    expect(screen.queryByTestId('tracking-notify-offer')).toBeNull();
    first.unmount();

    // A second ride with new services over the same storage and phone: what the first answer left
    // there is all that can keep the offer away.
    show(followed({ state: 'searching' }, system, storage));
    // Lets the pending promise settle first. The offer begins hidden, so a check made straight
    // after the render would pass whatever was decided.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('tracking-notify-offer')).toBeNull();
    controller.dispose();
  });

  it.each<[string, NotificationAllowance, Record<string, unknown>]>([
    ['a phone that refused for good', 'denied', { state: 'searching' }],
    ['a phone without notifications', 'unsupported', { state: 'searching' }],
    ['a ride that has ended', 'default', { state: 'completed', driver }],
  ])('is not made for %s', async (_name, permission, ride) => {
    const followedRide = followed(ride, phone(permission));
    // The completed case depends on this read being in the snapshot before `show` looks at it.
    await act(() => followedRide.controller.start());
    show(followedRide);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('tracking-notify-offer')).toBeNull();
  });

  it("tells of the reads that come while the page is hidden, in the language's words", async () => {
    const system = phone('granted');
    const ride = followed({ state: 'searching' }, system);
    await act(() => ride.controller.start());
    show(ride);
    fireEvent.click(await screen.findByTestId('tracking-notify'));
    // Set before the next read, since a change read while the page is visible is noted without
    // being told.
    system.hiddenPage = true;
    ride.set({ state: 'accepted', driver });
    // Starting again makes the second read at once. The ride goes from waiting to assigned with
    // the page hidden, which gives one `assigned` alert.
    await act(() => ride.controller.start());
    await waitFor(() => expect(system.show).toHaveBeenCalledTimes(1));
    expect(system.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Chauffeur attribué', lang: 'fr', dir: 'ltr' }),
    );
    ride.controller.dispose();
  });
});
