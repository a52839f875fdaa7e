import type { PreferencesStore } from '../../../platform/preferences';
import type { SystemNotice, SystemNotifications } from '../../../platform/notifications';
import type { Strings } from '../../../i18n/strings';
import { decideRideAlert, type RideAlert, type RideMark } from './ride-notifications';
import type { TrackingInfo } from '../ride';
import { rideLink } from '../ride';

/** The passenger's answer to the offer: asked the phone, or said no thanks. */
export const rideAlertsAnswerKey = 'client_ride_alerts';
/** Where each followed ride stood when last seen or told, so that a reload tells nothing twice. */
export const rideAlertMarksKey = 'client_ride_alert_marks';
/** The rides whose marks are kept: the latest ones. */
const keptMarks = 20;

/** The ride a notification is about, and opens. */
export interface AlertedRide {
  readonly quoteId: string;
  readonly reference: string;
}

/** The words of the notifications, in the passenger's language. */
export interface AlertWords {
  readonly strings: Strings;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
}

/** The marks kept in memory for the session, whatever the store does. */
const sessionMarks = new Map<string, RideMark>();

/** The notification for one change of a ride. */
export function rideNotice(
  ride: AlertedRide,
  alert: RideAlert,
  info: TrackingInfo,
  { strings, lang, dir }: AlertWords,
): SystemNotice {
  const driver = info.driver;
  const words: Record<RideAlert, [string, string]> = {
    assigned: [
      strings.assignedHeadline,
      [
        driver?.name ?? '',
        driver?.vehicle ?? '',
        driver !== undefined && driver.plate !== '' ? strings.plateLabel(driver.plate) : '',
      ]
        .filter((part) => part !== '')
        .join(' · '),
    ],
    arrived: [strings.arrivedHeadline, strings.driverWaitingMessage],
    cancelled: [strings.cancelledHeadline, strings.rideCancelledNotice],
  };
  const [title, body] = words[alert];
  return {
    title,
    body,
    lang,
    dir,
    tag: `ride-${ride.quoteId}-${alert}`,
    data: { quoteId: ride.quoteId, reference: ride.reference, url: rideLink(ride.quoteId) },
  };
}

/**
 * Tells the passenger of a followed ride's changes while the app is out of sight, once the
 * passenger has asked for it, and keeps the answer to the offer.
 */
export class RideNotifier {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly system: SystemNotifications,
    private readonly preferences: PreferencesStore,
  ) {}

  /** The offer is worth making: the phone can notify, and the passenger has not answered. */
  async offerWanted(): Promise<boolean> {
    const allowance = this.system.allowance();
    if (allowance === 'unsupported' || allowance === 'denied') return false;
    return (await this.preferences.getString(rideAlertsAnswerKey)) === undefined;
  }

  /** The passenger's answer: yes asks the phone; either way the offer does not come back. */
  async answer(yes: boolean): Promise<void> {
    // Asked at once, within the passenger's tap: browsers ask only when a tap led to it.
    const asked = yes ? this.system.request() : undefined;
    await this.preferences.setString(rideAlertsAnswerKey, yes ? 'asked' : 'declined');
    await asked;
  }

  /** Looks at a new read of a ride; runs after the reads before it. */
  observe(ride: AlertedRide, info: TrackingInfo, words: AlertWords): Promise<void> {
    const hidden = this.system.hidden();
    this.queue = this.queue
      .then(() => this.decide(ride, info, hidden, words))
      .catch((error: unknown) => console.warn('A ride change could not be told:', error));
    return this.queue;
  }

  private async decide(
    ride: AlertedRide,
    info: TrackingInfo,
    hidden: boolean,
    words: AlertWords,
  ): Promise<void> {
    const marks = await this.readMarks();
    const previous = sessionMarks.get(ride.quoteId) ?? marks[ride.quoteId];
    const { mark, alert } = decideRideAlert(previous, info, hidden);
    if (mark === previous) return;
    // Noted before it is shown: a reload in between loses a notification rather than repeat it.
    // A store that cannot be written leaves the memory of this session to keep it once.
    sessionMarks.set(ride.quoteId, mark);
    await this.writeMarks(marks, ride.quoteId, mark).catch((error: unknown) =>
      console.warn('The ride change could not be noted:', error),
    );
    if (alert === undefined || !(await this.wanted())) return;
    await this.system.show(rideNotice(ride, alert, info, words));
  }

  private async wanted(): Promise<boolean> {
    if (this.system.allowance() !== 'granted') return false;
    return (await this.preferences.getString(rideAlertsAnswerKey)) === 'asked';
  }

  private async readMarks(): Promise<Record<string, RideMark>> {
    const text = await this.preferences.getString(rideAlertMarksKey);
    if (text === undefined) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      return Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  private async writeMarks(
    marks: Record<string, RideMark>,
    quoteId: string,
    mark: RideMark,
  ): Promise<void> {
    // The ride goes last, so that the oldest rides are the ones let go.
    const entries = Object.entries(marks).filter(([id]) => id !== quoteId);
    entries.push([quoteId, mark]);
    await this.preferences.setString(
      rideAlertMarksKey,
      JSON.stringify(Object.fromEntries(entries.slice(-keptMarks))),
    );
  }
}

/** Forgets the marks held in memory; for tests that start a session over. */
export function forgetSessionMarks(): void {
  sessionMarks.clear();
}
