// Tracking: following a booked ride, and changing it, in rooms that each have their entry:
// ride/ (the ride as read, and its service), live/ (the ride page and what reacts to its
// reads), change/, receipt/, share/, notifications/ and phrases/. Its code loads with its
// pages or on first use, never with the home screen: only types, loaders, lazy pages and
// the few small pieces the start-up needs are exported. Those of ride/ and share/ are taken
// from their own files: those rooms' entries carry the ride page's cards.
export type { RideChange, TrackingApi, TrackingInfo } from './ride';
export type { CalendarRide, CalendarTexts } from './live';
export type { RideNotificationServices } from './notifications';
export type { ReceiptIssuer, RideReceipt } from './receipt';
export { loadTrackingScreen, TrackingPage } from './live';
export { ChangeBookingPage } from './change';
export { ReceiptPage } from './receipt';
// The pages the history opens for a trip it keeps.
export { tripPagesOf } from './live';

/** The tracking service's module, fetched on first use. */
export const loadTrackingApi = () => import('./ride/tracking-api');

/** The ride's calendar file writer, fetched on first use. */
export { loadCalendarButton, loadRideCalendar } from './live';

// The followed rides' last reads, kept on the phone: made at start-up, cleared with the history.
export { RideSnapshotStore } from './live';
// A ride followed through the link its passenger shared.
export { SharedRidePage } from './share/share-page';
export { shareTokenIn } from './share/share-link';
// The rides an address or a tapped notification asks to open.
export { quoteIdOf, RideRequests, takeRideLink } from './ride/ride-link';
