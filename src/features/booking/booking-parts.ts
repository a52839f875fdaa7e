import type { Coord, Place, RouteInfo } from '../../core/types';
import { ApiException } from '../../net/api-exception';
import { TariffStore } from '../../shared/tariff/tariff-store';
import { newClientAccessToken, newQuoteId, type BookingApi } from './booking-api';
import { BookingSubmission, type TripRecorder } from './booking-submission';
import { ContactKeeper } from './contact-keeper';
import type { ContactMemory } from './contact-memory';
import { DepartureLocator } from './departure-locator';
import type { DraftKeeper } from './draft-keeping';
import { hotelPickup } from './hotel-pickup';
import { PartnerLookup } from './partner-lookup';
import { TripChoices } from './trip-choices';
import { TripPricing } from './trip-pricing';
import { TripRoute } from './trip-route';

/** What the controller needs of the booking service. */
export type BookingService = Pick<
  BookingApi,
  'loadConfig' | 'lookupPartner' | 'submit' | 'tracking'
>;

export interface BookingControllerOptions {
  /** The device position for `useCurrentLocation`; none unless it is given. */
  deviceLocation?: () => Promise<Coord | undefined>;
  newQuoteId?: () => string;
  newClientAccessToken?: () => string;
  /** Where the passenger's details are kept when asked; nothing is kept without it. */
  contactMemory?: ContactMemory;
  /** Where the half-filled booking is kept across a leave and return; none without it. */
  draft?: DraftKeeper;
  /** The tariff shared with the other screens; one of its own, read from `api`, without it. */
  tariff?: TariffStore;
}

/** The services the booking's parts are made with. */
export interface BookingDependencies {
  readonly api: BookingService;
  readonly history: TripRecorder;
  readonly departureLocator: () => Promise<Coord | undefined>;
  readonly reverseGeocode: (coord: Coord) => Promise<string | undefined>;
  readonly drivingRoute: (from: Coord, to: Coord) => Promise<RouteInfo>;
  readonly search: (text: string) => Promise<Place[]>;
  readonly options: BookingControllerOptions;
}

/** What the parts are told by the controller that holds them. */
export interface BookingWiring {
  /** Publishes a change of any part. */
  readonly changed: () => void;
  readonly isDisposed: () => boolean;
  /** Sets a departure the passenger chose, with its route. */
  readonly setDeparture: (place: Place) => Promise<void>;
}

/** The parts of the booking being prepared, each with its own state. */
export interface BookingParts {
  readonly tariff: TariffStore;
  readonly trip: TripRoute;
  readonly choices: TripChoices;
  readonly partner: PartnerLookup;
  readonly locator: DepartureLocator;
  readonly submission: BookingSubmission;
  readonly contact: ContactKeeper;
  readonly pricing: TripPricing;
}

/** The message of a failure of the backend; undefined for any other error. */
function apiFailureText(error: unknown): string | undefined {
  return error instanceof ApiException ? error.message : undefined;
}

/** The details the passenger asked to keep are kept; those of a partner hotel never. */
export function keepContact(parts: BookingParts): Promise<void> {
  return parts.contact.keep(parts.choices, parts.partner.hotel !== undefined);
}

/** Makes the parts of a booking and wires them to one another. */
export function bookingParts(deps: BookingDependencies, wiring: BookingWiring): BookingParts {
  const { api, options } = deps;
  const { changed, isDisposed } = wiring;
  const tariff = options.tariff ?? new TariffStore(() => api.loadConfig(), apiFailureText);
  const trip = new TripRoute(deps.drivingRoute, changed);
  const choices = new TripChoices(() => tariff.config);
  const locator: DepartureLocator = new DepartureLocator({
    trip,
    locate: options.deviceLocation ?? (() => Promise.resolve(undefined)),
    departureLocator: deps.departureLocator,
    reverseGeocode: deps.reverseGeocode,
    hotelUnplaced: () => partner.hotelUnplaced,
    isDisposed,
    changed,
  });
  const partner: PartnerLookup = new PartnerLookup(
    hotelPickup({
      api,
      search: deps.search,
      trip,
      choices,
      locator,
      isDisposed,
      changed,
      setDeparture: wiring.setDeparture,
    }),
  );
  const submission: BookingSubmission = new BookingSubmission(
    {
      api,
      history: deps.history,
      tariff: () => tariff.config,
      vehicleKey: () => choices.vehicleKey,
      keepContact: () => keepContact(parts),
      changed,
    },
    options.newQuoteId ?? newQuoteId,
    options.newClientAccessToken ?? newClientAccessToken,
  );
  const contact = new ContactKeeper(options.contactMemory);
  const pricing = new TripPricing();
  const parts: BookingParts = {
    tariff,
    trip,
    choices,
    partner,
    locator,
    submission,
    contact,
    pricing,
  };
  return parts;
}
