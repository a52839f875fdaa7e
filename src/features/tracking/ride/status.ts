import { ParisTime } from '../../../core/paris-time';
import { formatEuros } from '../../../core/text';
import type { TrackingInfo } from './tracking-info';
import type { Strings } from '../../../i18n/strings';

export type StatusTone = 'error' | 'success' | 'primary';
export type StatusIcon =
  'cancelled' | 'completed' | 'arrived' | 'driving' | 'onboard' | 'searching';

const accepted = (info: TrackingInfo) => info.state === 'accepted';

/**
 * Who reads the ride: its passenger, spoken to; or someone the passenger sent its link,
 * told of the passenger and the driver in the third person.
 */
export type Audience = 'passenger' | 'viewer';

/** Planned and not begun yet: neither under way nor over. */
export function openPlanned(info: TrackingInfo): boolean {
  return info.planned && !info.finished && !info.onboard;
}

export function statusTone(info: TrackingInfo): StatusTone {
  if (info.state === 'cancelled') return 'error';
  if (info.arrived || info.state === 'completed') return 'success';
  return 'primary';
}

export function statusIcon(info: TrackingInfo): StatusIcon {
  if (info.state === 'cancelled') return 'cancelled';
  if (info.state === 'completed') return 'completed';
  if (info.onboard) return 'onboard';
  if (accepted(info)) return info.arrived ? 'arrived' : 'driving';
  return 'searching';
}

export function headline(
  info: TrackingInfo,
  strings: Strings,
  audience: Audience = 'passenger',
): string {
  const viewer = audience === 'viewer';
  if (info.state === 'cancelled') return strings.cancelledHeadline;
  if (info.state === 'completed') return strings.completedHeadline;
  if (info.onboard) return viewer ? strings.sharedOnboardHeadline : strings.onboardHeadline;
  if (info.planned)
    return accepted(info) ? strings.plannedAssignedHeadline : strings.plannedReceivedHeadline;
  if (accepted(info) && info.arrived) {
    return viewer ? strings.sharedArrivedHeadline : strings.arrivedHeadline;
  }
  if (accepted(info)) return strings.assignedHeadline;
  if (info.state === 'assigning') return strings.assigningHeadline;
  return strings.searchingHeadline;
}

export function plannedMessage(
  info: TrackingInfo,
  strings: Strings,
  audience: Audience = 'passenger',
): string {
  const when =
    info.scheduledAt !== undefined
      ? strings.onDate(strings.dateTime(ParisTime.wall(info.scheduledAt)))
      : strings.atScheduledTime;
  if (audience === 'viewer') {
    return accepted(info)
      ? strings.sharedPickupPlannedMessage(when)
      : strings.sharedBookingReceivedMessage(when);
  }
  return accepted(info) ? strings.pickupPlannedMessage(when) : strings.bookingReceivedMessage(when);
}

/** The message under the headline; empty when there is none (a shared ride has no backend message). */
export function statusMessage(
  info: TrackingInfo,
  strings: Strings,
  audience: Audience = 'passenger',
): string {
  if (openPlanned(info)) return plannedMessage(info, strings, audience);
  if (accepted(info) && info.arrived) {
    return audience === 'viewer'
      ? strings.sharedDriverWaitingMessage
      : strings.driverWaitingMessage;
  }
  return backendMessage(info, strings);
}

/**
 * The backend's message in the interface language, told by its code; the backend's own
 * (French) text for a message the service wrote or a code this phone does not know.
 */
export function backendMessage(info: TrackingInfo, strings: Strings): string {
  switch (info.messageCode) {
    case 'searching':
      return strings.rideSearchingMessage;
    case 'assigning':
      return strings.rideAssigningMessage;
    case 'accepted':
      return strings.rideAcceptedMessage;
    case 'arrived':
      return strings.rideArrivedMessage;
    case 'onboard':
      return strings.rideOnboardMessage;
    case 'completed':
      return strings.rideCompletedMessage;
    case 'cancelled':
      return strings.rideCancelledMessage;
    case 'cancelled_charged':
      return info.chargedFee !== undefined
        ? strings.rideCancelledChargedMessage(formatEuros(info.chargedFee))
        : info.message;
    default:
      return info.message;
  }
}

/** Whether the driver is on the way to an instant ride: estimates and notes apply. */
export function onTheWay(info: TrackingInfo): boolean {
  return !openPlanned(info) && accepted(info) && !info.arrived;
}

export type TimingNote = { kind: 'late'; text: string } | { kind: 'promise'; text: string };

export function timingNote(info: TrackingInfo, strings: Strings): TimingNote | undefined {
  if (!onTheWay(info)) return undefined;
  if (info.lateFreeCancel) return { kind: 'late', text: strings.lateFreeCancelNote };
  if (info.promisedArrivalAt !== undefined) {
    return {
      kind: 'promise',
      text: strings.plannedArrivalNote(ParisTime.hourMinute(info.promisedArrivalAt)),
    };
  }
  return undefined;
}

/** The arrival estimate: at the pickup while the driver is on the way, then at the destination. */
export function etaText(
  info: TrackingInfo,
  strings: Strings,
  audience: Audience = 'passenger',
): string | undefined {
  if (info.etaMinutes === undefined) return undefined;
  if (info.onboard) {
    return audience === 'viewer'
      ? strings.sharedArrivingAtDestinationInMinutes(info.etaMinutes)
      : strings.arrivingAtDestinationInMinutes(info.etaMinutes);
  }
  return onTheWay(info) ? strings.arrivingInMinutes(info.etaMinutes) : undefined;
}

export function cancelDialogText(fee: number, lateFreeCancel: boolean, strings: Strings): string {
  if (fee > 0) return strings.cancelFeeNote(formatEuros(fee));
  if (lateFreeCancel) return strings.lateFreeCancelNote;
  return strings.freeCancelNote;
}

/** Which parts of the tracking page are shown for a snapshot. */
export interface TrackingSections {
  map: boolean;
  share: boolean;
  driver: boolean;
  feedback: boolean;
  confirmation: boolean;
  dashcam: boolean;
  change: boolean;
  cancel: boolean;
  /** "Ajouter à l'agenda", for a planned ride not yet under way. */
  calendar: boolean;
  receipt: boolean;
}

export function trackingSections(
  info: TrackingInfo,
  options: { feedbackSent: boolean; hasMap: boolean; hasLocator: boolean; canOpenChange: boolean },
): TrackingSections {
  const instantAccepted = accepted(info) && !info.planned;
  return {
    map: instantAccepted && info.pickup !== undefined && options.hasMap,
    share: instantAccepted && options.hasLocator,
    driver:
      (accepted(info) || info.onboard || info.state === 'completed') && info.driver !== undefined,
    feedback:
      info.state === 'completed' &&
      info.driver !== undefined &&
      (options.feedbackSent || info.canGiveFeedback),
    confirmation: openPlanned(info),
    dashcam: accepted(info) || info.onboard,
    // Once on board the ride is the driver's to finish, whatever the backend's flags say.
    change: options.canOpenChange && info.canChange && !info.finished && !info.onboard,
    cancel: info.canCancel && !info.arrived && !info.onboard,
    calendar: openPlanned(info) && info.scheduledAt !== undefined,
    receipt: info.hasReceipt,
  };
}
