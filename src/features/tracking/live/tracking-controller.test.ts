/*
 * Runs a TrackingController against a scripted service under fake timers, so that polling, sharing
 * and the passenger's actions can be followed call by call. Each test queues the coming reads or
 * sets a failure, starts the controller or acts on it, moves the clock, then compares the recorded
 * calls with the controller's snapshot. Reads must be queued before the step that consumes them,
 * since start reads at once. Tests that leave a ride being polled end with dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../net/api-exception';
import type { RideReceipt } from '../receipt/receipt-data';
import { TrackingInfo } from '../ride/tracking-info';
import type { Coord } from '../../../core/types';
import { TrackingController, type TrackingService } from './tracking-controller';

const here: Coord = { lat: 48.85, lon: 2.35 };

/** A tracking service whose answers the test scripts, recording every call. */
function service() {
  // One list for all methods, so a test can check the order between reads, reports and actions as
  // well as their number.
  const calls: string[] = [];
  // Coming reads, taken from the front, one per fetch; an Error is thrown instead of answered.
  // Once the queue is empty, fetch repeats the last good answer.
  const snapshots: (Record<string, unknown> | Error)[] = [];
  // Failures by action name. Unlike the queued reads they are not used up: an action goes on
  // failing until its key is deleted.
  const fail = new Map<string, Error>();
  let lastSnapshot: Record<string, unknown> = { state: 'searching' };
  const api: TrackingService = {
    fetch: vi.fn(async () => {
      // Recorded before the outcome is known, so failed reads count as well; the other methods do
      // the same.
      calls.push('fetch');
      const next = snapshots.shift();
      // Leaves lastSnapshot alone, so that with an empty queue the read after a failure gives the
      // ride as it was before it.
      if (next instanceof Error) throw next;
      if (next !== undefined) lastSnapshot = next;
      return TrackingInfo.fromJson(lastSnapshot);
    }),
    reportPosition: vi.fn(async (_q: string, _t: string, coord?: Coord) => {
      // A report without a coordinate is how the controller takes the position back, and is logged
      // as "withdraw".
      calls.push(coord ? `position ${coord.lat},${coord.lon}` : 'withdraw');
      const e = fail.get('position');
      if (e) throw e;
    }),
    cancel: vi.fn(async () => {
      calls.push('cancel');
      const e = fail.get('cancel');
      if (e) throw e;
      // Reached only when the cancel is not refused. The next fetch then reads a cancelled ride,
      // unless a queued read comes first.
      lastSnapshot = { state: 'cancelled' };
      return { fee: 0 };
    }),
    requestConfirmation: vi.fn(async () => {
      calls.push('confirm');
      return { requested: true, answer: '' };
    }),
    submitFeedback: vi.fn(async () => {
      calls.push('feedback');
      const e = fail.get('feedback');
      if (e) throw e;
      return { rated: true, tipped: false };
    }),
    previewChange: vi.fn(async () => {
      calls.push('preview');
      const e = fail.get('preview');
      if (e) throw e;
      return { total: 64, previousTotal: 52 };
    }),
    applyChange: vi.fn(async () => {
      calls.push('apply');
      const e = fail.get('apply');
      if (e) throw e;
      return 64;
    }),
    receipt: vi.fn(async (): Promise<RideReceipt> => {
      // No test here asks for a receipt; a call made by mistake would reject rather than pass with
      // made-up data.
      throw new Error('No receipt in this test.');
    }),
  };
  return { api, calls, snapshots, fail };
}

/**
 * The default is evaluated at each call, so two controllers made without a service share neither
 * calls nor queued reads.
 */
function controller(s = service(), locate?: () => Promise<Coord | undefined>) {
  const c = new TrackingController(s.api, 'quote', 'token', '1042', {
    locator: locate,
  });
  const notes = vi.fn();
  // Added before the controller is handed out, so notes also counts the notifications of the first
  // read; tests that count later ones clear it first.
  c.addListener(notes);
  return { c, s, notes };
}

// Has to run before a controller is made, so that its polling timers land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Has no "instant" member; the sharing tests rely on such a ride counting as not planned.
 */
const accepted = {
  state: 'accepted',
  driver: { name: 'Karim', vehicle: 'Classe E', plate: 'AB-123-CD' },
};

describe('polling', () => {
  it('keeps reading every 5 seconds after the end of the previous read', async () => {
    const { c, s } = controller();
    await c.start();
    expect(s.calls).toEqual(['fetch']);
    // One millisecond short of the interval there is still a single read; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(s.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toHaveLength(2);
    // Reads fall at 0, 5, 10 and 15 seconds, hence four. The async form of advancing lets each
    // read's promises settle, which matters because the next wait starts only when a read has
    // ended.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.calls).toHaveLength(4);
    c.dispose();
  });

  it('goes on after failures, keeping the last snapshot, and a success clears the message', async () => {
    const { c, s } = controller();
    // One entry per read: the one made by start, then one for each step of 5 seconds below.
    // Failures and answers alternate, so that each kind is seen following the other.
    s.snapshots.push(
      new ApiException('Connexion impossible. Vérifiez votre réseau.'),
      { state: 'assigning' },
      new ApiException('Le serveur ne répond pas. Réessayez.'),
      { state: 'accepted' },
    );
    await c.start();
    expect([c.snapshot.info, c.snapshot.error]).toEqual([
      undefined,
      'Connexion impossible. Vérifiez votre réseau.',
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([c.snapshot.info?.state, c.snapshot.error]).toEqual(['assigning', undefined]);
    await vi.advanceTimersByTimeAsync(5_000);
    // The failed read adds its message but leaves "assigning" on screen.
    expect([c.snapshot.info?.state, c.snapshot.error]).toEqual([
      'assigning',
      'Le serveur ne répond pas. Réessayez.',
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([c.snapshot.info?.state, c.snapshot.error]).toEqual(['accepted', undefined]);
    c.dispose();
  });

  it.each([['completed'], ['cancelled']])('stops at once on a ride already %s', async (state) => {
    const { c, s, notes } = controller(service(), async () => here);
    s.snapshots.push({ state });
    // Sharing is on, with a locator that answers, so the lack of a position call below comes from
    // the ride being over. The clear that follows drops any notification this caused, leaving the
    // one made by the read.
    await c.setSharing(true);
    notes.mockClear();
    await c.start();
    // Long enough for twelve more reads at the usual pace.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.calls).toEqual(['fetch']);
    expect(notes).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is silent after dispose, also for a read in flight', async () => {
    const s = service();
    // Replaced when fetch is called. Nothing is awaited between start and release below, so this
    // works only because start calls fetch before it first gives way.
    let release: () => void = () => {};
    s.api.fetch = vi.fn(
      () =>
        new Promise<TrackingInfo>(
          (resolve) => (release = () => resolve(TrackingInfo.fromJson({ state: 'accepted' }))),
        ),
    );
    const { c, notes } = controller(s);
    const started = c.start();
    // Comes while the read is still pending; its answer arrives on the next line and must neither
    // notify nor plan another read.
    c.dispose();
    release();
    await started;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notes).not.toHaveBeenCalled();
    expect(s.api.fetch).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('snapshot', () => {
  it('is a new frozen state at each notification, and an earlier one stays as it was', async () => {
    const { c } = controller();
    const seen = [c.snapshot];
    c.addListener(() => seen.push(c.snapshot));
    await c.start();
    await c.cancel();
    // In order: before any read, after the first read, the cancel under way, the cancelled ride
    // read while still busy, and the action done.
    expect(seen.map((state) => [state.info?.state, state.busy])).toEqual([
      [undefined, false],
      ['searching', false],
      ['searching', true],
      ['cancelled', true],
      ['cancelled', false],
    ]);
    // A Set compares objects by identity, so equal sizes mean no state object was handed out
    // twice.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((state) => Object.isFrozen(state))).toBe(true);
    // Sharing was never switched on, so switching it off is no change.
    await c.setSharing(false);
    // Nothing changed: no notification, and the same state.
    expect(seen).toHaveLength(5);
    expect(c.snapshot).toBe(seen[4]);
  });
});

describe('driver pictures', () => {
  const driver = (fields: Record<string, string>) => ({
    state: 'accepted',
    driver: { name: 'Karim', vehicle: 'Classe E', plate: 'AB-123-CD', ...fields },
  });

  it('keeps the first pictures of a driver and takes a new driver’s', async () => {
    const { c, s } = controller();
    // The second read offers another car picture, but "car-1" stays, while the empty face picture
    // is filled with "face-1". The third has a new plate, the same name and vehicle, and takes
    // both pictures anew. The fourth has no driver, which empties both.
    s.snapshots.push(
      driver({ photoUrl: 'car-1', avatarUrl: '' }),
      driver({ photoUrl: 'car-2', avatarUrl: 'face-1' }),
      driver({ plate: 'XY-999-ZZ', photoUrl: 'car-3', avatarUrl: 'face-3' }),
      { state: 'accepted' },
    );
    const seen: [string, string][] = [];
    await c.start();
    seen.push([c.snapshot.keptPhotoUrl, c.snapshot.keptAvatarUrl]);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5_000);
      seen.push([c.snapshot.keptPhotoUrl, c.snapshot.keptAvatarUrl]);
    }
    expect(seen).toEqual([
      ['car-1', ''],
      ['car-1', 'face-1'],
      ['car-3', 'face-3'],
      ['', ''],
    ]);
    c.dispose();
  });
});

describe('position sharing', () => {
  it('sends the position after each read while the ride is accepted and not planned, and no more once on board', async () => {
    const { c, s } = controller(service(), async () => here);
    s.snapshots.push(
      { state: 'assigning' },
      { ...accepted, instant: false },
      accepted,
      { ...accepted, state: 'onboard', etaMinutes: 12 },
      { ...accepted, state: 'onboard', etaMinutes: 7 },
      { state: 'completed', driver: accepted.driver },
    );
    await c.start();
    // The ride is still "assigning" at this point, so switching on sends nothing at once.
    await c.setSharing(true);
    // Five steps read the five snapshots left. Only the third of the six, accepted and not marked
    // as planned, is followed by a position.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(5_000);
    // The ride under way is read on and on, until it is over.
    expect(s.calls).toEqual([
      'fetch',
      'fetch',
      'fetch',
      'position 48.85,2.35',
      'fetch',
      'fetch',
      'fetch',
    ]);
    expect([c.snapshot.sharing, c.snapshot.info?.state, vi.getTimerCount()]).toEqual([
      true,
      'completed',
      0,
    ]);
  });

  it('sends the position at once when switched on during an accepted ride, and withdraws it when switched off', async () => {
    const { c, s } = controller(service(), async () => here);
    s.snapshots.push(accepted);
    await c.start();
    await c.setSharing(true);
    // Sharing is already on: a second switch must not send the position again.
    await c.setSharing(true);
    await c.setSharing(false);
    expect(s.calls).toEqual(['fetch', 'position 48.85,2.35', 'withdraw']);
    c.dispose();
  });

  it('drops a late position when sharing was switched off meanwhile', async () => {
    let release: (coord: Coord) => void = () => {};
    const { c, s } = controller(
      service(),
      () => new Promise<Coord>((resolve) => (release = resolve)),
    );
    s.snapshots.push(accepted);
    await c.start();
    // Not awaited: the locator has yet to answer, and sharing is switched off during that wait.
    const on = c.setSharing(true);
    await c.setSharing(false);
    release(here);
    await on;
    // The withdrawal goes out even though no position had been sent, and the late coordinate is
    // not reported after it.
    expect(s.calls).toEqual(['fetch', 'withdraw']);
    c.dispose();
  });

  it('swallows a refused report and sends nothing without a locator', async () => {
    const s = service();
    s.fail.set('position', new ApiException('refusé', 500));
    const { c } = controller(s, async () => here);
    s.snapshots.push(accepted);
    await c.start();
    await c.setSharing(true);
    // The report was tried, as the call list shows, but its refusal never reaches the passenger as
    // a message.
    expect([c.snapshot.error, s.calls]).toEqual([undefined, ['fetch', 'position 48.85,2.35']]);
    const plain = controller(service());
    plain.s.snapshots.push(accepted);
    await plain.c.start();
    await plain.c.setSharing(true);
    expect(plain.s.calls).toEqual(['fetch']);
    c.dispose();
    plain.c.dispose();
  });
});

describe('actions', () => {
  it('cancels, then reads the cancelled ride and stops', async () => {
    const { c, s, notes } = controller();
    await c.start();
    notes.mockClear();
    const busy: boolean[] = [];
    c.addListener(() => busy.push(c.snapshot.busy));
    await c.cancel();
    expect([c.snapshot.info?.state, c.snapshot.busy]).toEqual(['cancelled', false]);
    // The controller stays busy through the read that follows the cancel, so the page is released
    // only once it has the cancelled ride.
    expect(busy).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.calls).toEqual(['fetch', 'cancel', 'fetch']);
  });

  it('keeps the message of an action that failed on the way and reads nothing', async () => {
    const s = service();
    // This failure has status 0, and no read follows it. The 409 refusals in the next test are
    // followed by one.
    s.fail.set('cancel', new ApiException('Connexion impossible. Vérifiez votre réseau.', 0));
    const { c } = controller(s);
    await c.start();
    await c.cancel();
    expect([c.snapshot.error, s.calls]).toEqual([
      'Connexion impossible. Vérifiez votre réseau.',
      ['fetch', 'cancel'],
    ]);
    c.dispose();
  });

  it.each([
    [
      'a cancel, the ride gone on board',
      'cancel',
      { state: 'onboard', driver: accepted.driver },
      (c: TrackingController) => c.cancel(),
    ],
    [
      'a tip, one already given',
      'feedback',
      { state: 'completed', driver: accepted.driver, feedback: { rated: true, tipped: true } },
      (c: TrackingController) => c.sendFeedback('', undefined, 5),
    ],
  ] as const)(
    'refused as %s meanwhile: keeps the message and shows the ride as it now stands',
    async (_, key, now, act) => {
      const s = service();
      s.snapshots.push(accepted);
      const { c } = controller(s);
      await c.start();
      s.fail.set(key, new ApiException('Refusé : la course a changé.', 409));
      // Queued only after start has used up the accepted ride, so the changed ride can be seen by
      // no read but the one after the refusal.
      s.snapshots.push(now);
      await act(c);
      expect(s.calls).toEqual(['fetch', key, 'fetch']);
      expect([c.snapshot.error, c.snapshot.busy, c.snapshot.info?.state]).toEqual([
        'Refusé : la course a changé.',
        false,
        now.state,
      ]);
      // False in both rows for different reasons: one ride is still on board, the other already
      // has its rating and its tip.
      expect(c.snapshot.info?.canGiveFeedback).toBe(false);
      c.dispose();
    },
  );

  it.each([
    ['no tip', undefined],
    ['a zero tip', 0],
    ['a negative tip', -5],
  ])('sends no feedback with no rating and %s', async (_, tip) => {
    const rating: number | undefined = undefined;
    const { c, s, notes } = controller();
    // A written comment alone is not enough: without a rating or a tip above zero the answer is
    // false, with no call made and no listener told.
    expect(await c.sendFeedback('Très bien', rating, tip)).toBe(false);
    expect([s.calls, notes.mock.calls.length, c.snapshot.feedbackSent]).toEqual([[], 0, false]);
  });

  it('sends a tip alone, and remembers that feedback was sent', async () => {
    const { c, s } = controller();
    expect(await c.sendFeedback('', undefined, 5)).toBe(true);
    expect(s.api.submitFeedback).toHaveBeenCalledWith('quote', 'token', '', undefined, 5);
    // Accepted feedback is not followed by a read, unlike a cancel or an applied change.
    expect([c.snapshot.feedbackSent, s.calls]).toEqual([true, ['feedback']]);
  });

  it('reports refused feedback', async () => {
    const s = service();
    s.fail.set('feedback', new ApiException('Course non terminée.', 409));
    const { c } = controller(s);
    expect(await c.sendFeedback('', 4)).toBe(false);
    expect([c.snapshot.error, c.snapshot.feedbackSent, c.snapshot.busy]).toEqual([
      'Course non terminée.',
      false,
      false,
    ]);
  });

  it('previews a change, and applies it with a fresh read', async () => {
    const { c, s } = controller();
    const stops = [{ label: 'Opéra', coord: here }];
    // Months count from zero in Date.UTC, so 6 is July.
    const pickup = new Date(Date.UTC(2025, 6, 1, 14, 5));
    const preview = { destination: { label: 'Gare de Lyon' }, stops, pickup };
    expect(await c.previewChange(preview)).toEqual({ total: 64, previousTotal: 52 });
    expect(s.api.previewChange).toHaveBeenCalledWith('quote', 'token', preview);
    // The second argument is the total the preview gave, passed on to the service unchanged.
    expect(await c.applyChange({ stops: [] }, 64)).toBe(true);
    expect(s.api.applyChange).toHaveBeenCalledWith('quote', 'token', { stops: [] }, 64);
    // A preview changes nothing on the ride and brings no read; the applied change does, even
    // though start was never called.
    expect(s.calls).toEqual(['preview', 'apply', 'fetch']);
    c.dispose();
  });

  it('gives nothing for a preview without price and false for a refused change', async () => {
    const s = service();
    s.fail.set('preview', new ApiException('Tarif indisponible. Réessayez.'));
    s.fail.set('apply', new ApiException('Le tarif a changé.', 409, 70));
    const { c } = controller(s);
    expect(await c.previewChange()).toBeUndefined();
    // Called without a change, the preview still hands the service an empty object rather than
    // undefined.
    expect(s.api.previewChange).toHaveBeenCalledWith('quote', 'token', {});
    expect(c.snapshot.error).toBe('Tarif indisponible. Réessayez.');
    expect(await c.applyChange({ pickup: new Date(Date.UTC(2025, 6, 1, 10, 0)) }, 64)).toBe(false);
    // The message of the refused change has taken the place of the preview's.
    expect([c.snapshot.error, s.calls]).toEqual(['Le tarif a changé.', ['preview', 'apply']]);
  });
});

describe('messages of failed actions', () => {
  /** A controller following an accepted ride whose `action` the backend refuses once. */
  async function refusedOnce(action: string) {
    const s = service();
    s.snapshots.push(accepted);
    // Stays set until the test deletes the key, so that a second attempt is refused as well.
    s.fail.set(action, new ApiException('Refusé par le service.', 409));
    const { c } = controller(s);
    await c.start();
    return { c, s };
  }

  // Each row gives a label, the key under which the service fails, and the call that triggers it.
  // The feedback carries a rating, without which it would never reach the service.
  const actions: [string, string, (c: TrackingController) => Promise<unknown>][] = [
    ['a cancel', 'cancel', (c) => c.cancel()],
    ['a preview', 'preview', (c) => c.previewChange({ stops: [] })],
    ['a change', 'apply', (c) => c.applyChange({ stops: [] }, 64)],
    ['a feedback', 'feedback', (c) => c.sendFeedback('', 5)],
  ];

  it.each(actions)('%s: the message outlives the good reads that follow', async (_, key, act) => {
    const { c, s } = await refusedOnce(key);
    await act(c);
    await vi.advanceTimersByTimeAsync(20_000);
    // At least four, not an exact number, because a refused action may add a read of its own and
    // shift the ones after it.
    expect(s.calls.filter((call) => call === 'fetch').length).toBeGreaterThanOrEqual(4);
    expect([c.snapshot.error, c.snapshot.actionError, c.snapshot.readError]).toEqual([
      'Refusé par le service.',
      'Refusé par le service.',
      undefined,
    ]);
    c.dispose();
  });

  it.each(actions)(
    '%s: the message goes when the passenger dismisses it or tries again with success',
    async (_, key, act) => {
      const { c, s } = await refusedOnce(key);
      await act(c);
      c.dismissError();
      expect(c.snapshot.error).toBeUndefined();
      await act(c);
      expect(c.snapshot.error).toBe('Refusé par le service.');
      s.fail.delete(key);
      // Not awaited, so that the state can be checked while the attempt is still under way.
      const pending = act(c);
      // The new attempt puts the old message away as it starts.
      expect(c.snapshot.error).toBeUndefined();
      await pending;
      expect(c.snapshot.error).toBeUndefined();
      c.dispose();
    },
  );

  it('shows the action’s message over a failed read, and the read’s once it is dismissed', async () => {
    const { c, s } = await refusedOnce('cancel');
    await c.cancel();
    // Queued after the cancel has finished, so it is the next timed read that fails.
    s.snapshots.push(new ApiException('Connexion impossible. Vérifiez votre réseau.'));
    await vi.advanceTimersByTimeAsync(5_000);
    // Both messages are held side by side; error gives the action's first and falls back to the
    // read's when there is none.
    expect([c.snapshot.error, c.snapshot.readError]).toEqual([
      'Refusé par le service.',
      'Connexion impossible. Vérifiez votre réseau.',
    ]);
    c.dismissError();
    expect(c.snapshot.error).toBe('Connexion impossible. Vérifiez votre réseau.');
    // The next good read clears what reading left.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.snapshot.error).toBeUndefined();
    c.dispose();
  });

  it('dismissing with no action message changes nothing and tells no one', async () => {
    const { c, s, notes } = controller();
    s.snapshots.push(new ApiException('Connexion impossible. Vérifiez votre réseau.'));
    await c.start();
    notes.mockClear();
    const before = c.snapshot;
    c.dismissError();
    expect([c.snapshot, notes.mock.calls.length]).toEqual([before, 0]);
    // Dismissing concerns action messages only: the failed read's message stays until a read
    // succeeds.
    expect(c.snapshot.error).toBe('Connexion impossible. Vérifiez votre réseau.');
    c.dispose();
  });
});
