import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationAllowance, SystemNotifications } from '../../platform/notifications';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { AppServicesProvider } from '../../shared/app-services';
import { testServices } from '../../testing/services';
import { RideNotificationOffer } from './ride-notifications-offer';
import { forgetSessionMarks } from './ride-notifications-notifier';
import { TrackingController, type TrackingService } from './tracking-controller';
import { TrackingInfo } from './tracking-info';

const driver = { name: 'Karim B.', vehicle: 'Classe E', plate: 'GH-482-TS' };

/** A phone whose permission, sight of the page and notifications the test reads and sets. */
class FakePhone implements SystemNotifications {
  hiddenPage = false;
  constructor(public permission: NotificationAllowance) {}
  allowance = () => this.permission;
  request = vi.fn(() => {
    this.permission = 'granted';
    return Promise.resolve(this.permission);
  });
  show = vi.fn(() => Promise.resolve(true));
  hidden = () => this.hiddenPage;
  onTapped = () => () => undefined;
}
const phone = (permission: NotificationAllowance) => new FakePhone(permission);

/** A ride page's controller whose reads give the ride the test set last. */
function followed(first: Record<string, unknown>) {
  let ride = first;
  const api = { fetch: () => Promise.resolve(TrackingInfo.fromJson(ride)) };
  const controller = new TrackingController(
    api as unknown as TrackingService,
    'q-7',
    't-7',
    '1007',
    {
      intervalMs: 60_000,
    },
  );
  return { controller, set: (next: Record<string, unknown>) => (ride = next) };
}

function show(
  controller: TrackingController,
  system: SystemNotifications,
  storage = new MemoryStorage(),
) {
  const services = testServices({
    rideNotifications: { system, preferences: new StoragePreferences(storage) },
  });
  return render(
    <AppServicesProvider services={services}>
      <RideNotificationOffer controller={controller} ride={{ quoteId: 'q-7', reference: '1007' }} />
    </AppServicesProvider>,
  );
}

afterEach(forgetSessionMarks);

describe('the offer to be told of the ride', () => {
  it('asks the phone once, then stays away for the next rides', async () => {
    const system = phone('default');
    const storage = new MemoryStorage();
    const { controller } = followed({ state: 'searching' });
    await act(() => controller.start());
    const first = show(controller, system, storage);
    fireEvent.click(await screen.findByTestId('tracking-notify'));
    expect(system.request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tracking-notify-offer')).toBeNull();
    first.unmount();

    show(followed({ state: 'searching' }).controller, system, storage);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('tracking-notify-offer')).toBeNull();
    controller.dispose();
  });

  it.each<[string, NotificationAllowance, Record<string, unknown>]>([
    ['a phone that refused for good', 'denied', { state: 'searching' }],
    ['a phone without notifications', 'unsupported', { state: 'searching' }],
    ['a ride that has ended', 'default', { state: 'completed', driver }],
  ])('is not made for %s', async (_name, permission, ride) => {
    const { controller } = followed(ride);
    await act(() => controller.start());
    show(controller, phone(permission));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('tracking-notify-offer')).toBeNull();
  });

  it("tells of the reads that come while the page is hidden, in the language's words", async () => {
    const system = phone('granted');
    const ride = followed({ state: 'searching' });
    await act(() => ride.controller.start());
    show(ride.controller, system);
    fireEvent.click(await screen.findByTestId('tracking-notify'));
    system.hiddenPage = true;
    ride.set({ state: 'accepted', driver });
    await act(() => ride.controller.start());
    await waitFor(() => expect(system.show).toHaveBeenCalledTimes(1));
    expect(system.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Chauffeur attribué', lang: 'fr', dir: 'ltr' }),
    );
    ride.controller.dispose();
  });
});
