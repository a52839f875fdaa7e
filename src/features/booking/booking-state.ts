import { ParisTime } from '../../core/paris-time';
import {
  bookingMessages,
  contactGap,
  isOptionalPartnerCode,
  isPartnerCode,
  isPlannedPickup,
  isTooSoonForLater,
  type ContactGap,
} from '../../core/booking-rules';
import type { FareBreakdown } from '../../core/fare';
import { inServiceArea } from '../../core/service-area';
import type { SiteConfig, VehicleConfig } from '../../core/site-config';
import type { Place, RouteInfo } from '../../core/types';
import type { PartnerHotel } from './booking-api';
import type { BookingParts } from './booking-parts';
import { PartnerLookupState } from './partner-lookup';
import type { Strings } from '../../i18n/strings';

export { PartnerLookupState };

/**
 * The booking being prepared as it stood after one change, with what follows from it. A
 * snapshot never changes: the controller makes a new one for each change.
 */
export interface BookingSnapshot {
  readonly config: SiteConfig | undefined;
  readonly configError: string | undefined;
  readonly configLoading: boolean;
  readonly departure: Place | undefined;
  readonly destination: Place | undefined;
  /** The stop slots in order; an empty slot is undefined. */
  readonly stops: readonly (Place | undefined)[];
  readonly route: RouteInfo | undefined;
  /** A place of the trip lies outside the area the service drives in: it cannot be booked. */
  readonly outsideServiceArea: boolean;
  readonly routing: boolean;
  readonly routeError: string | undefined;
  readonly advance: boolean;
  readonly laterAt: Date | undefined;
  readonly vehicleKey: string;
  readonly passengers: number;
  readonly largeLuggage: number;
  readonly smallLuggage: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly comment: string;
  /** The passenger keeps name, phone and e-mail on this phone for the next booking. */
  readonly remember: boolean;
  readonly partnerCode: string;
  readonly partnerLookup: PartnerLookupState;
  readonly partnerHotel: PartnerHotel | undefined;
  readonly hotelPlace: Place | undefined;
  /** A hotel was found by its code but its address could not be placed on the map. */
  readonly hotelUnplaced: boolean;
  readonly locating: boolean;
  readonly submitting: boolean;
  readonly submitError: string | undefined;
  readonly reference: string | undefined;
  readonly summary: string | undefined;
  readonly quoteId: string;
  readonly accessToken: string;

  readonly vehicle: VehicleConfig | undefined;
  readonly luggageCapacity: number;
  /** The stops chosen, without the empty slots. */
  readonly chosenStops: readonly Place[];
  /** The Paris wall-clock instant the prices below were computed for. */
  readonly pricedAt: Date;
  /** The later pickup, or `pricedAt` for a ride now. */
  readonly pickup: Date | undefined;
  readonly pastTime: boolean;
  readonly planned: boolean;
  readonly usesPartnerPricing: boolean;
  /** The advance-booking fee the prices include, in euros; undefined when none applies. */
  readonly advanceFee: number | undefined;
  readonly validPartnerCode: boolean;
  /** The first contact detail that keeps the booking from being sent, if any. */
  readonly contactGap: ContactGap | undefined;
  /** The price of every vehicle category for the trip at `pricedAt`. */
  readonly prices: ReadonlyMap<string, number>;
  /** The lines of each of those prices. */
  readonly breakdowns: ReadonlyMap<string, FareBreakdown>;
  /** The chosen category's lines, summing to `total`. */
  readonly breakdown: FareBreakdown | undefined;
  /** The chosen category's price: the one shown, and the one sent with the booking. */
  readonly total: number | undefined;
  readonly ready: boolean;
}

/** The state of the parts and what follows from it, with the prices of the instant `now`. */
export function bookingSnapshot(parts: BookingParts, now: Date): BookingSnapshot {
  const { tariff, trip, choices, partner, submission } = parts;
  const config = tariff.config;
  const nowParis = ParisTime.wall(now);
  const vehicle = choices.vehicle;
  const chosenStops = trip.chosenStops;
  const { advance, laterAt, vehicleKey } = choices;
  const pickup = advance ? laterAt : nowParis;
  const pastTime = advance && (laterAt === undefined || isTooSoonForLater(laterAt, nowParis));
  const planned = advance && laterAt !== undefined && isPlannedPickup(laterAt, nowParis);
  const partnerCode = partner.code;
  const gap = contactGap({
    name: choices.name,
    phone: choices.phone,
    email: choices.email,
    partnerCode,
  });
  const { departure, destination, route } = trip;
  const priced =
    route && departure && destination && pickup
      ? {
          departure,
          destination,
          stops: chosenStops,
          pickup,
          planned,
          partnerCode,
          km: route.km,
          passengers: choices.passengers,
        }
      : undefined;
  const { prices, breakdowns } = parts.pricing.quote(config, priced);
  const usesPartnerPricing = isPartnerCode(partnerCode);
  const fee = config?.advanceBookingFee ?? 0;
  const advanceFee = planned && !usesPartnerPricing && prices.size > 0 && fee > 0 ? fee : undefined;
  const outsideServiceArea = [departure, ...chosenStops, destination].some(
    (place) => place?.coord !== undefined && !inServiceArea(place.coord),
  );
  const ready =
    !submission.submitting &&
    !outsideServiceArea &&
    !pastTime &&
    vehicle !== undefined &&
    vehicle.available &&
    prices.has(vehicleKey) &&
    gap === undefined;
  return Object.freeze({
    config,
    configError: tariff.error,
    configLoading: tariff.loading,
    departure,
    destination,
    stops: Object.freeze([...trip.stops]),
    route,
    outsideServiceArea,
    routing: trip.routing,
    routeError: trip.routeError,
    advance,
    laterAt,
    vehicleKey,
    passengers: choices.passengers,
    largeLuggage: choices.largeLuggage,
    smallLuggage: choices.smallLuggage,
    name: choices.name,
    phone: choices.phone,
    email: choices.email,
    comment: choices.comment,
    remember: parts.contact.remember,
    partnerCode,
    partnerLookup: partner.state,
    partnerHotel: partner.hotel,
    hotelPlace: partner.hotelPlace,
    hotelUnplaced: partner.hotelUnplaced,
    locating: parts.locator.locating,
    submitting: submission.submitting,
    submitError: submission.error,
    reference: submission.reference,
    summary: submission.summary,
    quoteId: submission.quoteId,
    accessToken: submission.accessToken,
    vehicle,
    luggageCapacity: choices.luggageCapacity,
    chosenStops: Object.freeze(chosenStops),
    pricedAt: nowParis,
    pickup,
    pastTime,
    planned,
    usesPartnerPricing,
    advanceFee,
    validPartnerCode: isOptionalPartnerCode(partnerCode),
    contactGap: gap,
    prices,
    breakdowns,
    breakdown: breakdowns.get(vehicleKey),
    total: prices.get(vehicleKey),
    ready,
  });
}

/** What keeps the form from being sent, or undefined when it is complete. */
export function missingText(s: BookingSnapshot, strings: Strings): string | undefined {
  // A tariff that could not be read says so, rather than loading for ever.
  if (s.config === undefined) return s.configError ?? strings.loadingLabel;
  if (s.departure === undefined) {
    return s.hotelUnplaced ? strings.hotelUnplacedMessage : strings.chooseDepartureMessage;
  }
  if (s.destination === undefined) return strings.chooseDestinationMessage;
  if (s.stops.some((stop) => stop === undefined)) return strings.chooseStopsMessage;
  if (s.outsideServiceArea) return strings.outsideServiceAreaMessage;
  if (s.routing || s.route === undefined) {
    return s.routeError === undefined
      ? strings.routeCalculatingMessage
      : strings.routeNotFoundMessage;
  }
  if (s.advance && s.laterAt === undefined) return strings.chooseDateTimeMessage;
  if (s.pastTime) return strings.tooSoonMessage;
  if (s.vehicle === undefined || !s.vehicle.available) return strings.vehicleUnavailableMessage;
  switch (s.contactGap) {
    case 'name':
      return strings.nameMissingMessage;
    case 'phone':
      return strings.phoneInvalidMessage;
    case 'email':
      return strings.emailInvalidMessage;
    case 'partnerCode':
      return bookingMessages.partnerCode;
    case undefined:
      return undefined;
  }
}
