import { ChangeNotifier } from '../../core/change-notifier';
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
import { tripBreakdowns } from '../../core/quote';
import { inServiceArea } from '../../core/service-area';
import type { SiteConfig, VehicleConfig } from '../../core/site-config';
import type { TariffStore } from '../../shared/tariff/tariff-store';
import type { Place, RouteInfo } from '../../core/types';
import type { PartnerHotel } from './booking-api';
import type { Strings } from '../../i18n/strings';

export enum PartnerLookupState {
  idle = 'idle',
  loading = 'loading',
  found = 'found',
  unknown = 'unknown',
  limited = 'limited',
  error = 'error',
}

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

/** The state of the booking being prepared, published as one snapshot per change. */
export abstract class BookingState extends ChangeNotifier {
  /** The tariff the booking is priced with, shared with the other screens. */
  constructor(readonly tariff: TariffStore) {
    super();
  }

  protected get _config(): SiteConfig | undefined {
    return this.tariff.config;
  }
  protected _departure: Place | undefined;
  protected _destination: Place | undefined;
  protected _stops: (Place | undefined)[] = [];
  protected _route: RouteInfo | undefined;
  protected _routing = false;
  protected _routeError: string | undefined;
  protected _advance = false;
  protected _laterAt: Date | undefined;
  protected _vehicleKey = 'business';
  protected _passengers = 1;
  protected _largeLuggage = 0;
  protected _smallLuggage = 0;
  protected _name = '';
  protected _phone = '';
  protected _email = '';
  protected _comment = '';
  protected _remember = false;
  protected _partnerCode = '';
  protected _partnerLookup = PartnerLookupState.idle;
  protected _partnerHotel: PartnerHotel | undefined;
  protected _hotelPlace: Place | undefined;
  protected _hotelUnplaced = false;
  protected _locating = false;
  protected _submitting = false;
  protected _submitError: string | undefined;
  protected _reference: string | undefined;
  protected _summary: string | undefined;
  protected _quoteId = '';
  protected _accessToken = '';
  protected _routeRequest = 0;
  protected _lookupRequest = 0;

  private current: BookingSnapshot | undefined;

  /** The booking as it stands: the same object until the next change. */
  get snapshot(): BookingSnapshot {
    this.current ??= this.snapshotAt(new Date());
    return this.current;
  }

  /** Every change ends here: the new snapshot is made, priced now, before anyone is told. */
  protected override notifyListeners(): void {
    if (this.isDisposed) return;
    this.republish();
    super.notifyListeners();
  }

  /** Makes the snapshot afresh from the state as it is now, without telling anyone. */
  protected republish(): BookingSnapshot {
    this.current = this.snapshotAt(new Date());
    return this.current;
  }

  protected get vehicle(): VehicleConfig | undefined {
    return this._config?.vehicle(this._vehicleKey);
  }

  protected get luggageCapacity(): number {
    return this.vehicle?.passengers ?? 4;
  }

  protected get chosenStops(): Place[] {
    return this._stops.filter((s): s is Place => s !== undefined);
  }

  /** The state and what follows from it, with the prices of the instant `now`. */
  private snapshotAt(now: Date): BookingSnapshot {
    const nowParis = ParisTime.wall(now);
    const vehicle = this.vehicle;
    const chosenStops = this.chosenStops;
    const pickup = this._advance ? this._laterAt : nowParis;
    const pastTime =
      this._advance && (this._laterAt === undefined || isTooSoonForLater(this._laterAt, nowParis));
    const planned =
      this._advance && this._laterAt !== undefined && isPlannedPickup(this._laterAt, nowParis);
    const validPartnerCode = isOptionalPartnerCode(this._partnerCode);
    const gap = contactGap({
      name: this._name,
      phone: this._phone,
      email: this._email,
      partnerCode: this._partnerCode,
    });
    const breakdowns = this.breakdownsFor(pickup, planned, chosenStops);
    const prices = new Map([...breakdowns].map(([key, b]) => [key, b.total] as const));
    const usesPartnerPricing = isPartnerCode(this._partnerCode);
    const fee = this._config?.advanceBookingFee ?? 0;
    const advanceFee =
      planned && !usesPartnerPricing && prices.size > 0 && fee > 0 ? fee : undefined;
    const outsideServiceArea = [this._departure, ...chosenStops, this._destination].some(
      (place) => place?.coord !== undefined && !inServiceArea(place.coord),
    );
    const ready =
      !this._submitting &&
      !outsideServiceArea &&
      !pastTime &&
      vehicle !== undefined &&
      vehicle.available &&
      prices.has(this._vehicleKey) &&
      gap === undefined;
    return Object.freeze({
      config: this._config,
      configError: this.tariff.error,
      configLoading: this.tariff.loading,
      departure: this._departure,
      destination: this._destination,
      stops: Object.freeze([...this._stops]),
      route: this._route,
      outsideServiceArea,
      routing: this._routing,
      routeError: this._routeError,
      advance: this._advance,
      laterAt: this._laterAt,
      vehicleKey: this._vehicleKey,
      passengers: this._passengers,
      largeLuggage: this._largeLuggage,
      smallLuggage: this._smallLuggage,
      name: this._name,
      phone: this._phone,
      email: this._email,
      comment: this._comment,
      remember: this._remember,
      partnerCode: this._partnerCode,
      partnerLookup: this._partnerLookup,
      partnerHotel: this._partnerHotel,
      hotelPlace: this._hotelPlace,
      hotelUnplaced: this._hotelUnplaced,
      locating: this._locating,
      submitting: this._submitting,
      submitError: this._submitError,
      reference: this._reference,
      summary: this._summary,
      quoteId: this._quoteId,
      accessToken: this._accessToken,
      vehicle,
      luggageCapacity: this.luggageCapacity,
      chosenStops: Object.freeze(chosenStops),
      pricedAt: nowParis,
      pickup,
      pastTime,
      planned,
      usesPartnerPricing,
      advanceFee,
      validPartnerCode,
      contactGap: gap,
      prices,
      breakdowns,
      breakdown: breakdowns.get(this._vehicleKey),
      total: prices.get(this._vehicleKey),
      ready,
    });
  }

  /** The price of every vehicle category for the trip as it stands, line by line. */
  private breakdownsFor(
    pickup: Date | undefined,
    planned: boolean,
    stops: readonly Place[],
  ): ReadonlyMap<string, FareBreakdown> {
    const config = this._config;
    const route = this._route;
    const departure = this._departure;
    const destination = this._destination;
    if (!config || !route || !departure || !destination || !pickup) return new Map();
    return tripBreakdowns(config, {
      departure,
      destination,
      stops,
      pickup,
      planned,
      partnerCode: this._partnerCode,
      km: route.km,
      passengers: this._passengers,
    });
  }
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
