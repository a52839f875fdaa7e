import { ChangeNotifier } from '../../core/change-notifier';
import {
  bookingMessages,
  contactGap,
  isOptionalPartnerCode,
  isPartnerCode,
  isPlannedPickup,
  isTooSoonForLater,
  type ContactGap,
} from '../../core/booking-rules';
import { isValidEmail, normalizePhone } from '../../core/contact-rules';
import { ParisTime } from '../../core/paris-time';
import { tripPrices } from '../../core/quote';
import type { SiteConfig, VehicleConfig } from '../../core/site-config';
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

/** The state of the booking being prepared, and the values derived from it. */
export abstract class BookingState extends ChangeNotifier {
  protected _config: SiteConfig | undefined;
  protected _configError: string | undefined;
  protected _configLoading = false;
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
  protected _partnerCode = '';
  protected _partnerLookup = PartnerLookupState.idle;
  protected _partnerHotel: PartnerHotel | undefined;
  protected _hotelPlace: Place | undefined;
  protected _locating = false;
  protected _submitting = false;
  protected _submitError: string | undefined;
  protected _reference: string | undefined;
  protected _summary: string | undefined;
  protected _quoteId = '';
  protected _accessToken = '';
  protected _resetCount = 0;
  protected _locateCount = 0;
  protected _swapCount = 0;
  protected _stopsRevision = 0;
  protected _routeRequest = 0;
  protected _lookupRequest = 0;

  // State, read by the screens.
  get config() {
    return this._config;
  }
  get configError() {
    return this._configError;
  }
  get configLoading() {
    return this._configLoading;
  }
  get departure() {
    return this._departure;
  }
  get destination() {
    return this._destination;
  }
  /** The stop slots in order; an empty slot is undefined. */
  get stops(): readonly (Place | undefined)[] {
    return this._stops;
  }
  get route() {
    return this._route;
  }
  get routing() {
    return this._routing;
  }
  get routeError() {
    return this._routeError;
  }
  get advance() {
    return this._advance;
  }
  get laterAt() {
    return this._laterAt;
  }
  get vehicleKey() {
    return this._vehicleKey;
  }
  get passengers() {
    return this._passengers;
  }
  get largeLuggage() {
    return this._largeLuggage;
  }
  get smallLuggage() {
    return this._smallLuggage;
  }
  get name() {
    return this._name;
  }
  get phone() {
    return this._phone;
  }
  get email() {
    return this._email;
  }
  get comment() {
    return this._comment;
  }
  get partnerCode() {
    return this._partnerCode;
  }
  get partnerLookup() {
    return this._partnerLookup;
  }
  get partnerHotel() {
    return this._partnerHotel;
  }
  get hotelPlace() {
    return this._hotelPlace;
  }
  get locating() {
    return this._locating;
  }
  get submitting() {
    return this._submitting;
  }
  get submitError() {
    return this._submitError;
  }
  get reference() {
    return this._reference;
  }
  get summary() {
    return this._summary;
  }
  get quoteId() {
    return this._quoteId;
  }
  get accessToken() {
    return this._accessToken;
  }
  get resetCount() {
    return this._resetCount;
  }
  get locateCount() {
    return this._locateCount;
  }
  get swapCount() {
    return this._swapCount;
  }
  get stopsRevision() {
    return this._stopsRevision;
  }
  get routeRequest() {
    return this._routeRequest;
  }
  get lookupRequest() {
    return this._lookupRequest;
  }

  // Derived values.
  get vehicle(): VehicleConfig | undefined {
    return this._config?.vehicle(this._vehicleKey);
  }

  get luggageCapacity(): number {
    return this.vehicle?.passengers ?? 4;
  }

  get chosenStops(): Place[] {
    return this._stops.filter((s): s is Place => s !== undefined);
  }

  get nowParis(): Date {
    return ParisTime.wall(new Date());
  }

  get pickup(): Date | undefined {
    return this._advance ? this._laterAt : this.nowParis;
  }

  get pastTime(): boolean {
    if (!this._advance) return false;
    return this._laterAt === undefined || isTooSoonForLater(this._laterAt, this.nowParis);
  }

  get planned(): boolean {
    return (
      this._advance && this._laterAt !== undefined && isPlannedPickup(this._laterAt, this.nowParis)
    );
  }

  get usesPartnerPricing(): boolean {
    return isPartnerCode(this._partnerCode);
  }

  get validPartnerCode(): boolean {
    return isOptionalPartnerCode(this._partnerCode);
  }

  get validEmail(): boolean {
    const email = this._email.trim();
    return email === '' || isValidEmail(email);
  }

  get validPhone(): boolean {
    const phone = normalizePhone(this._phone);
    return phone !== null && phone !== '';
  }

  /** The price of every vehicle category for the trip as it stands. */
  get prices(): Map<string, number> {
    const config = this._config;
    const route = this._route;
    const departure = this._departure;
    const destination = this._destination;
    const pickup = this.pickup;
    if (!config || !route || !departure || !destination || !pickup) return new Map();
    return tripPrices(config, {
      departure,
      destination,
      stops: this.chosenStops,
      pickup,
      planned: this.planned,
      partnerCode: this._partnerCode,
      km: route.km,
      passengers: this._passengers,
    });
  }

  get total(): number | undefined {
    return this.prices.get(this._vehicleKey);
  }

  get ready(): boolean {
    if (this._submitting || this.pastTime) return false;
    const vehicle = this.vehicle;
    if (vehicle === undefined || !vehicle.available) return false;
    if (!this.prices.has(this._vehicleKey)) return false;
    return this.contactGap === undefined;
  }

  /** What keeps the form from being sent, or undefined when it is complete. */
  missingText(strings: Strings): string | undefined {
    if (this._config === undefined) return strings.loadingLabel;
    if (this._departure === undefined) return strings.chooseDepartureMessage;
    if (this._destination === undefined) return strings.chooseDestinationMessage;
    if (this._stops.some((s) => s === undefined)) return strings.chooseStopsMessage;
    if (this._routing || this._route === undefined) {
      return this._routeError === undefined
        ? strings.routeCalculatingMessage
        : strings.routeNotFoundMessage;
    }
    if (this._advance && this._laterAt === undefined) return strings.chooseDateTimeMessage;
    if (this.pastTime) return strings.tooSoonMessage;
    if (this.vehicle === undefined || !this.vehicle.available)
      return strings.vehicleUnavailableMessage;
    switch (this.contactGap) {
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

  private get contactGap(): ContactGap | undefined {
    return contactGap({
      name: this._name,
      phone: this._phone,
      email: this._email,
      partnerCode: this._partnerCode,
    });
  }
}
