/*
 * Checks `RideNotifier` against a fake phone and a store held in memory: first when the offer is
 * made, then which reads of a ride lead to a notification. Marks live in two places, the module's
 * session memory and the store, so tests build new notifiers over one storage and clear the memory
 * to play a new page or a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  NotificationAllowance,
  SystemNotice,
  SystemNotifications,
} from '../../../platform/notifications';
import { MemoryStorage, StoragePreferences } from '../../../platform/preferences';
import { fr } from '../../../i18n/fr/strings';
import {
  forgetSessionMarks,
  rideAlertsAnswerKey,
  RideNotifier,
  type AlertWords,
} from './ride-notifications-notifier';
import { TrackingInfo } from '../ride/tracking-info';

/**
 * French words, so the expected titles and bodies below can be written out as the passenger reads
 * them.
 */
const words: AlertWords = { strings: fr, lang: 'fr', dir: 'ltr' };
const ride = { quoteId: 'q-42', reference: '1042' };
const driver = { name: 'Karim B.', vehicle: 'Mercedes Classe E', plate: 'GH-482-TS' };
const searching = TrackingInfo.fromJson({ state: 'searching' });
const assigned = TrackingInfo.fromJson({ state: 'accepted', driver });
/**
 * Differs from `assigned` by the flag alone; the state stays `accepted`.
 */
const arrived = TrackingInfo.fromJson({ state: 'accepted', driver, arrived: true });
const cancelled = TrackingInfo.fromJson({ state: 'cancelled' });

/** A phone whose answer to the request, sight of the page and notifications the test sets. */
class FakePhone implements SystemNotifications {
  shown: SystemNotice[] = [];
  asked = 0;
  /**
   * `observe` reads this at the moment of the call, so a test sets it before the read it is meant
   * for.
   */
  isHidden = false;
  /**
   * Without a `reply`, asking leaves the permission as it was.
   */
  constructor(
    public permission: NotificationAllowance,
    private readonly reply: NotificationAllowance = permission,
  ) {}
  allowance = () => this.permission;
  /**
   * The reply becomes the permission, so a later `allowance()` sees what the passenger told the
   * phone.
   */
  request = () => {
    this.asked += 1;
    this.permission = this.reply;
    return Promise.resolve(this.permission);
  };
  show = (notice: SystemNotice) => {
    this.shown.push(notice);
    return Promise.resolve(true);
  };
  hidden = () => this.isHidden;
  onTapped = () => () => undefined;
}

/**
 * `notifier` is a factory: each call gives a new notifier with new preferences over the same
 * storage, as a newly opened page would have.
 */
function setUp(permission: NotificationAllowance, reply?: NotificationAllowance) {
  const storage = new MemoryStorage();
  const phone = new FakePhone(permission, reply);
  const notifier = () => new RideNotifier(phone, new StoragePreferences(storage));
  return { storage, phone, notifier };
}

// The session marks belong to the module and outlive each notifier; left in place, a mark for
// `q-42` would silence the same change in the next test.
beforeEach(forgetSessionMarks);

describe('the offer to be told', () => {
  // The store is empty here, so the phone's permission alone decides. `granted` still brings the
  // offer, because the passenger has not answered the app itself.
  it.each<[string, NotificationAllowance, boolean]>([
    ['not yet asked', 'default', true],
    ['allowed already', 'granted', true],
    ['refused for good', 'denied', false],
    ['without notifications', 'unsupported', false],
  ])('is made when the phone has %s: %s', async (_name, permission, wanted) => {
    expect(await setUp(permission).notifier().offerWanted()).toBe(wanted);
  });

  // The last column counts requests to the phone: declining must not raise the system's question,
  // hence 0.
  it.each<[string, boolean, NotificationAllowance, number]>([
    ['accepted, then allowed', true, 'granted', 1],
    ['accepted, then refused by the phone', true, 'denied', 1],
    ['declined', false, 'granted', 0],
  ])('does not come back once %s', async (_name, yes, reply, asked) => {
    const { phone, notifier } = setUp('default', reply);
    await notifier().answer(yes);
    expect(phone.asked).toBe(asked);
    // A new ride page, a new notifier: the answer was kept.
    expect(await notifier().offerWanted()).toBe(false);
  });
});

describe('the notifications of a followed ride', () => {
  // Meets both conditions for telling: the stored answer is `asked`, and by default the phone's
  // permission is `granted`.
  async function accepted(permission: NotificationAllowance = 'granted') {
    const set = setUp(permission);
    const notifier = set.notifier();
    await notifier.answer(true);
    return { ...set, notifier };
  }

  it('tells each change seen out of sight once, with the driver, tag and ride', async () => {
    const { phone, notifier } = await accepted();
    await notifier.observe(ride, searching, words);
    phone.isHidden = true;
    // Six reads, three notifications: the repeats are silent, and so is the `assigned` read that
    // comes after the cancellation.
    for (const read of [assigned, assigned, arrived, arrived, cancelled, assigned])
      await notifier.observe(ride, read, words);
    expect(phone.shown.map((n) => [n.tag, n.title, n.body])).toEqual([
      [
        'ride-q-42-assigned',
        'Chauffeur attribué',
        'Karim B. · Mercedes Classe E · Plaque : GH-482-TS',
      ],
      ['ride-q-42-arrived', 'Votre chauffeur est arrivé', fr.driverWaitingMessage],
      ['ride-q-42-cancelled', 'Réservation annulée', fr.rideCancelledNotice],
    ]);
    expect(phone.shown[0]?.data).toEqual({
      quoteId: 'q-42',
      reference: '1042',
      url: '/#ride=q-42',
    });
  });

  it('tells nothing of what the passenger is looking at', async () => {
    const { phone, notifier } = await accepted();
    // Seen reads are noted too, so `arrived` is already known when the page goes out of sight.
    for (const read of [searching, assigned, arrived]) await notifier.observe(ride, read, words);
    phone.isHidden = true;
    await notifier.observe(ride, arrived, words);
    expect(phone.shown).toEqual([]);
  });

  it('tells a change once across a reload of the same state', async () => {
    const { phone, notifier, storage } = await accepted();
    phone.isHidden = true;
    await notifier.observe(ride, assigned, words);
    // The page is loaded again: memory goes, the store stays.
    forgetSessionMarks();
    // Has only the stored mark to go by: `assigned` stays silent, and `arrived` is news.
    const again = new RideNotifier(phone, new StoragePreferences(storage));
    await again.observe(ride, assigned, words);
    await again.observe(ride, arrived, words);
    expect(phone.shown.map((n) => n.tag)).toEqual(['ride-q-42-assigned', 'ride-q-42-arrived']);
  });

  // The first row fails on the stored answer, the other two on the phone's permission; either one
  // is enough for silence.
  it.each<[string, NotificationAllowance, boolean]>([
    ['the passenger declined the offer', 'granted', false],
    ['the phone refused', 'denied', true],
    ['the phone has no notifications', 'unsupported', true],
  ])('tells nothing when %s', async (_name, permission, yes) => {
    const { phone, notifier } = setUp(permission);
    await notifier().answer(yes);
    const watcher = notifier();
    phone.isHidden = true;
    for (const read of [assigned, arrived]) await watcher.observe(ride, read, words);
    expect(phone.shown).toEqual([]);
  });

  it('tells nothing before the passenger answers, even with the permission given', async () => {
    const { phone, notifier } = setUp('granted');
    phone.isHidden = true;
    await notifier().observe(ride, assigned, words);
    expect(phone.shown).toEqual([]);
  });

  it('keeps the rides apart, and keeps going when the store fails', async () => {
    const { phone, storage } = await accepted();
    // Held in a variable so that its `setString` can be made to fail halfway through the test.
    const failing = new StoragePreferences(storage);
    const notifier = new RideNotifier(phone, failing);
    phone.isHidden = true;
    await notifier.observe(ride, assigned, words);
    await notifier.observe({ quoteId: 'q-43', reference: '1043' }, assigned, words);
    // From here the `arrived` mark exists only in session memory, which must keep the second read
    // silent.
    failing.setString = () => Promise.reject(new Error('full'));
    await notifier.observe(ride, arrived, words);
    await notifier.observe(ride, arrived, words);
    expect(phone.shown.map((n) => n.tag)).toEqual([
      'ride-q-42-assigned',
      'ride-q-43-assigned',
      'ride-q-42-arrived',
    ]);
    // The raw stored text is JSON, hence the inner quotes.
    expect(storage.getItem(rideAlertsAnswerKey)).toBe('"asked"');
  });
});
