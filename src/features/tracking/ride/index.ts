// The ride as the backend tells it, read by every room of tracking: the ride's read and its
// recap, the states shown for it, its address, and the service that reads and changes it
// (its code loads on first use: only its types and its loader are given here).
export {
  ConfirmationState,
  DriverInfo,
  TrackingInfo,
  type CancelResult,
  type ChangePreview,
  type DriverPosition,
  type FeedbackResult,
} from './tracking-info';
export type { RideRecap } from './ride-recap';
export type { RideChange, TrackingApi } from './tracking-api';
export { cancelDialogText, trackingSections, type TrackingSections } from './status';
export { IconLine, StatusCard, TripLine, TripLines } from './status-card';
export { ReadStatusPanel } from './read-status-panel';
export { quoteIdOf, rideLink, RideRequests, takeRideLink } from './ride-link';

/** The tracking service's module, fetched on first use. */
export const loadTrackingApi = () => import('./tracking-api');
