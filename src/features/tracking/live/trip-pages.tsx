import type { TripPages } from '../../history';
import { ReceiptPage } from '../receipt';
import { TrackingPage } from './pages';
import type { TrackingApi } from '../ride';

/** The pages of a trip kept in the history: its ride and its receipt, read with `api`. */
export function tripPagesOf(api: () => Promise<TrackingApi>): TripPages {
  return {
    async ride(record) {
      return (
        <TrackingPage
          api={await api()}
          quoteId={record.quoteId}
          accessToken={record.accessToken}
          reference={record.reference}
        />
      );
    },
    async receipt(record) {
      return (
        <ReceiptPage api={await api()} quoteId={record.quoteId} accessToken={record.accessToken} />
      );
    },
  };
}
