import type { SystemNotifications } from '../../../platform/notifications';
import type { PreferencesStore } from '../../../platform/preferences';
import type { RideRequests } from '../ride';

/** What telling the passenger of a ride's changes needs of the phone. */
export interface RideNotificationServices {
  readonly system: SystemNotifications;
  readonly preferences: PreferencesStore;
}

declare module '../../../shared/app-services' {
  interface AppServices {
    /** The phone's notifications; without them the ride page offers none. */
    readonly rideNotifications?: RideNotificationServices;
    /** The rides asked to open by an address or a tapped notification. */
    readonly rideRequests?: RideRequests;
  }
}
