// Tracking: following a booked ride, and changing it. Its code loads with its pages or on
// first use, never with the home screen: only types, loaders and lazy pages are exported.
export type { RideChange, TrackingApi } from './tracking-api';
export type { CalendarRide, CalendarTexts } from './ride-calendar';
export type { TrackingInfo } from './tracking-info';
export type { RideNotificationServices } from './ride-notifications-service';
export type { ReceiptIssuer, RideReceipt } from './receipt-data';
export { ChangeBookingPage, loadTrackingScreen, ReceiptPage, TrackingPage } from './pages';
// The pages the history opens for a trip it keeps.
export { tripPagesOf } from './trip-pages';

/** The tracking service's module, fetched on first use. */
export const loadTrackingApi = () => import('./tracking-api');

/** The ride's calendar file writer, fetched on first use. */
export const loadRideCalendar = () => import('./ride-calendar');
export const loadCalendarButton = () => import('./calendar-button');

// The followed rides' last reads, kept on the phone: made at start-up, cleared with the history.
export { RideSnapshotStore } from './ride-snapshot-store';
// A ride followed through the link its passenger shared.
export { SharedRidePage } from './share-page';
export { shareTokenIn } from './share-link';
// The rides an address or a tapped notification asks to open.
export { quoteIdOf, RideRequests, takeRideLink } from './ride-link';
