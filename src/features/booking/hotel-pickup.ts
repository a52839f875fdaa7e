import type { Place } from '../../core/types';
import type { BookingApi } from './booking-api';
import type { DepartureLocator } from './departure-locator';
import type { PartnerLookupHost } from './partner-lookup';
import type { TripChoices } from './trip-choices';
import type { TripRoute } from './trip-route';

/** The parts a partner hotel fills in, and the controller's ways to change them. */
export interface HotelPickupParts {
  readonly api: Pick<BookingApi, 'lookupPartner'>;
  readonly search: (text: string) => Promise<Place[]>;
  readonly trip: TripRoute;
  readonly choices: TripChoices;
  readonly locator: DepartureLocator;
  readonly isDisposed: () => boolean;
  readonly changed: () => void;
  /** Sets a departure the passenger chose, with its route. */
  readonly setDeparture: (place: Place) => Promise<void>;
}

/**
 * What a partner hotel does to the booking: its details fill the contact fields and its
 * address the pickup; another code, or none, takes them away again.
 */
export function hotelPickup(parts: HotelPickupParts): PartnerLookupHost {
  const { trip, choices, locator, changed } = parts;
  return {
    lookupPartner: (code) => parts.api.lookupPartner(code),
    search: parts.search,
    isDisposed: parts.isDisposed,
    changed,
    hotelFound: (hotel) =>
      choices.setContact({
        name: hotel.name,
        email: hotel.email,
        ...(hotel.phone !== '' ? { phone: hotel.phone } : {}),
      }),
    hotelPlaced: parts.setDeparture,
    hotelForgotten: () => {
      choices.setContact({ name: '', phone: '', email: '' });
      trip.setDeparture(undefined);
      // The departure field is emptied here, not by the passenger: the automatic location
      // may fill it again.
      locator.forgetTyped();
      trip.dropRoute();
    },
    // A departure the phone's position gave is no pickup the passenger chose: it goes, and
    // the passenger is asked for the pickup.
    hotelUnplaced: async () => {
      if (!locator.located) {
        changed();
        return;
      }
      trip.setDeparture(undefined);
      locator.setLocated(false);
      await trip.refresh();
    },
  };
}
