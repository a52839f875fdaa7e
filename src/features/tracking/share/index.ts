// Sharing a ride: the link the passenger gives, its section on the ride page, and the page
// that link opens for whoever follows it.
export { canShare, type ShareService } from './share-api';
export { ShareSection } from './share-section';
export { SharedRidePage } from './share-page';
export { shareTokenIn, shareTokenPattern } from './share-link';
