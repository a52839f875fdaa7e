// The live ride: its controller, its page, the one place that reacts to its reads (the
// history, the notifications, the copy kept for a page opened without network), and the
// ride's calendar file.
export { loadTrackingScreen, TrackingPage } from './pages';
export { tripPagesOf } from './trip-pages';
export { RideSnapshotStore } from './ride-snapshot-store';
export type { CalendarRide, CalendarTexts } from './ride-calendar';

/** The ride's calendar file writer, fetched on first use. */
export const loadRideCalendar = () => import('./ride-calendar');
export const loadCalendarButton = () => import('./calendar-button');
