import { lazyPage } from '../../../shared/lazy-page';

// The receipt of a ride: what the backend gives of it, its page, and the PDF made on the phone.
// The reader of the backend's receipt (receipt-data.ts) is taken from its file by the tracking
// service alone, so that it loads with that service and not with the page that opens it.
export type { ReceiptIssuer, RideReceipt } from './receipt-data';

export const ReceiptPage = lazyPage(() =>
  import('./receipt-screen').then((m) => ({ default: m.ReceiptScreen })),
);
