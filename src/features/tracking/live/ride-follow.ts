import type { AppServices } from '../../../shared/app-services';
import { displayStrings, isRightToLeft } from '../../../shared/bidi';
import { RideNotifier } from '../notifications';
import { rideKeeper } from './ride-snapshot';
import { TrackingController, type TrackingService } from './tracking-controller';
import type { TrackingInfo } from '../ride';

/** The ride followed: its backend identity and the reference its page shows. */
export interface FollowedRide {
  readonly quoteId: string;
  readonly accessToken: string;
  /** The booking reference to show; empty when the opener has none. */
  readonly reference: string;
}

/** What following a ride takes of the app's services. */
export type FollowServices = Pick<
  AppServices,
  | 'history'
  | 'language'
  | 'trackingPollMs'
  | 'deviceLocator'
  | 'rideSnapshots'
  | 'rideNotifications'
>;

/**
 * The controller that follows one booked ride, and the one place that reacts to its reads,
 * whichever page shows it: each read is kept on the phone for a page opened without network
 * (the offline card), noted in the booking's card of the history, and looked at to tell the
 * passenger of a change while the app is out of sight. Only builds: nothing is read until the
 * controller starts, and its disposal ends the reactions with it.
 */
export function followRide(
  api: TrackingService,
  ride: FollowedRide,
  services: FollowServices,
  offline: () => boolean = () => !navigator.onLine,
): TrackingController {
  const { quoteId, accessToken, reference } = ride;
  const { rideSnapshots } = services;
  const controller = new TrackingController(api, quoteId, accessToken, reference, {
    intervalMs: services.trackingPollMs,
    locator: services.deviceLocator,
    keeper: rideSnapshots !== undefined ? rideKeeper(rideSnapshots, quoteId) : undefined,
    offline,
  });
  controller.addListener(historyNotes(controller, services));
  const notices = rideNotices(controller, services);
  if (notices !== undefined) controller.addListener(notices);
  return controller;
}

/** The booking's card in the history keeps the state each read gives (not a kept copy's). */
function historyNotes(controller: TrackingController, { history }: FollowServices): () => void {
  const { quoteId, reference } = controller;
  let last: { info: TrackingInfo | undefined; kept: boolean } = { info: undefined, kept: false };
  return () => {
    const { info, kept } = controller.snapshot;
    if (info === last.info && kept === last.kept) return;
    last = { info, kept };
    if (info === undefined || kept) return;
    history
      .noteRead({ reference, quoteId }, info)
      .catch((failure: unknown) =>
        console.error('The trip history could not be written:', failure),
      );
  };
}

/** Each new read looked at for a change to tell; none without the phone's notifications. */
function rideNotices(
  controller: TrackingController,
  { rideNotifications, language }: FollowServices,
): (() => void) | undefined {
  if (rideNotifications === undefined) return undefined;
  const notifier = new RideNotifier(rideNotifications.system, rideNotifications.preferences);
  const { quoteId, reference } = controller;
  let last: TrackingInfo | undefined;
  return () => {
    const info = controller.snapshot.info;
    if (info === undefined || info === last) return;
    last = info;
    const current = language.current;
    void notifier.observe({ quoteId, reference }, info, {
      strings: displayStrings(current),
      lang: current.code,
      dir: isRightToLeft(current) ? 'rtl' : 'ltr',
    });
  };
}
