// Telling the passenger of a ride's changes while the app is out of sight: the offer, and
// the notifier that looks at each read.
export { RideNotifier } from './ride-notifications-notifier';
export { RideNotificationOffer } from './ride-notifications-offer';
export type { RideNotificationServices } from './ride-notifications-service';
