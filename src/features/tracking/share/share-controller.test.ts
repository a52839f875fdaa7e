import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../net/api-exception';
import { SharedRideController } from './share-controller';
import { TrackingInfo } from '../ride/tracking-info';

const shareToken = 'cd'.repeat(32);

/** A link's reader whose answers the test scripts; the last answer repeats. */
function reader(...answers: (Record<string, unknown> | Error)[]) {
  let last: Record<string, unknown> | Error = { state: 'searching' };
  const read = vi.fn(async (token: string) => {
    expect(token).toBe(shareToken);
    last = answers.shift() ?? last;
    if (last instanceof Error) throw last;
    return TrackingInfo.fromJson(last);
  });
  return { read };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SharedRideController', () => {
  it('reads the ride at once, then again after each interval', async () => {
    const api = reader({ state: 'searching' }, { state: 'accepted', etaMinutes: 6 });
    const controller = new SharedRideController(api, shareToken, 5_000);
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.snapshot.info?.state ?? ''));
    await controller.start();
    expect(seen).toEqual(['searching']);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(api.read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['searching', 'accepted']);
    expect(controller.snapshot.info?.etaMinutes).toBe(6);
    controller.dispose();
  });

  it('keeps reading a ride that is over: the link ends later', async () => {
    const api = reader({ state: 'completed' });
    const controller = new SharedRideController(api, shareToken, 1_000);
    await controller.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.read).toHaveBeenCalledTimes(4);
    controller.dispose();
  });

  it('stops for good on the refusal of an ended link, and forgets the ride it showed', async () => {
    const api = reader(
      { state: 'accepted', driver: { name: 'Karim' } },
      new ApiException('Ce lien de suivi n’est plus valable.', 403),
    );
    const controller = new SharedRideController(api, shareToken, 1_000);
    await controller.start();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.snapshot).toEqual({ info: undefined, ended: true, error: undefined });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.read).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it.each([
    ['no network', new ApiException('Pas de connexion.', 0)],
    ['too many reads', new ApiException('Trop de demandes. Réessayez dans une minute.', 429)],
  ])('shows %s, keeps the last ride and reads again', async (_case, failure) => {
    const api = reader({ state: 'accepted' }, failure, { state: 'accepted', arrived: true });
    const controller = new SharedRideController(api, shareToken, 1_000);
    await controller.start();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.snapshot.error).toBe(failure.message);
    expect(controller.snapshot.info?.state).toBe('accepted');
    expect(controller.snapshot.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.snapshot.error).toBeUndefined();
    expect(controller.snapshot.info?.arrived).toBe(true);
    controller.dispose();
  });

  it('reads nothing more once disposed, even with a read under way', async () => {
    let release: (() => void) | undefined;
    const read = vi.fn(
      () =>
        new Promise<TrackingInfo>((resolve) => {
          release = () => resolve(TrackingInfo.fromJson({ state: 'accepted' }));
        }),
    );
    const controller = new SharedRideController({ read }, shareToken, 1_000);
    const listener = vi.fn();
    controller.addListener(listener);
    const started = controller.start();
    controller.dispose();
    release?.();
    await started;
    await settle();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(read).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets an error other than the service’s pass', async () => {
    const controller = new SharedRideController(reader(new TypeError('bug')), shareToken);
    await expect(controller.start()).rejects.toThrow('bug');
    controller.dispose();
  });
});
