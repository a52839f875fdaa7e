import { vehicleName } from '../../core/site-config';
import { hasPartnerCodeForm, isTooSoonForLater, maxStops } from '../../core/booking-rules';
import { ParisTime } from '../../core/paris-time';
import { roundKm } from '../../core/pricing';
import type { SiteConfig, VehicleConfig } from '../../core/site-config';
import { formatEuros } from '../../core/text';
import type { Coord, Place, RouteInfo } from '../../core/types';
import { ApiException } from '../../net/api-exception';
import {
  BookingRequest,
  newClientAccessToken,
  newQuoteId,
  PartnerLookupStatus,
  type BookingApi,
  type LocatedPlace,
  type PartnerLookupResult,
} from './booking-api';
import type { TrackingApi } from '../tracking';
import { BookingState, PartnerLookupState } from './booking-state';
import type { FareTexts } from '../../i18n/fare-texts';
import type { Strings } from '../../i18n/strings';
import type { PriceSeen } from './price-change';
import { TripRecord } from '../history';
import { bookingSummary } from './booking-summary';
import { dateTimeText } from '../../core/wall-clock';
import type { BookingDraft } from './booking-draft';
import { presetLaterPickup } from '../../shared/pickers/pickup-time';
import type { ContactMemory } from './contact-memory';
import { TariffStore } from '../../shared/tariff/tariff-store';

/**
 * The message for a price other than the one shown. The words that say which line changed,
 * and the code that finds it, are fetched only when a price does change.
 */
async function priceChangeMessage(
  strings: Strings,
  fareTexts: () => Promise<FareTexts | undefined>,
  config: SiteConfig | undefined,
  now: PriceSeen,
  shown: PriceSeen,
): Promise<string> {
  const texts = await fareTexts();
  if (texts !== undefined && now.lines !== undefined && shown.lines !== undefined) {
    try {
      const { priceChangedText } = await import('./price-change');
      return priceChangedText(strings, texts, config, now, shown);
    } catch {
      // Offline before that code was ever fetched: the plain message below.
    }
  }
  return strings.priceChangedMessage(formatEuros(now.total), formatEuros(shown.total));
}

/** What the controller needs of the booking service. */
export type BookingService = Pick<
  BookingApi,
  'loadConfig' | 'lookupPartner' | 'submit' | 'tracking'
>;

/** Where accepted bookings are kept on the phone. */
export interface TripRecorder {
  add(record: TripRecord): Promise<void>;
}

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

/** The message of a failure of the backend; undefined for any other error. */
function apiFailureText(error: unknown): string | undefined {
  return error instanceof ApiException ? error.message : undefined;
}

/** Keeps the half-filled booking: taken back at start, dropped once booked. */
export interface DraftKeeper {
  load(): BookingDraft | undefined;
  save(draft: BookingDraft): void;
  discard(): void;
}

const partnerLookupDelayMs = 700;
const routeNotFound = 'Trajet introuvable. Réessayez.';

function located(place: Place): place is LocatedPlace {
  return place.coord !== undefined;
}

/**
 * The booking being prepared, and the whole booking workflow without a screen: places and
 * stops with their route, the pickup time, vehicle, passengers, luggage, contact details,
 * the partner code, live prices, checks and submission.
 */
export { missingText, PartnerLookupState, type BookingSnapshot } from './booking-state';

export class BookingController extends BookingState {
  private readonly locate: () => Promise<Coord | undefined>;
  private readonly drawQuoteId: () => string;
  private readonly drawAccessToken: () => string;

  private lookupTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly contactMemory: ContactMemory | undefined;

  constructor(
    private readonly api: BookingService,
    private readonly history: TripRecorder,
    private readonly departureLocator: () => Promise<Coord | undefined>,
    private readonly reverseGeocode: (coord: Coord) => Promise<string | undefined>,
    private readonly drivingRoute: (from: Coord, to: Coord) => Promise<RouteInfo>,
    /** Address suggestions, for the screen's place fields. */
    readonly search: (text: string) => Promise<Place[]>,
    options: BookingControllerOptions = {},
  ) {
    super(options.tariff ?? new TariffStore(() => api.loadConfig(), apiFailureText));
    this.tariff.addListener(() => this.tariffChanged());
    this.locate = options.deviceLocation ?? (() => Promise.resolve(undefined));
    this.drawQuoteId = options.newQuoteId ?? newQuoteId;
    this.drawAccessToken = options.newClientAccessToken ?? newClientAccessToken;
    this.contactMemory = options.contactMemory;
    this._quoteId = this.drawQuoteId();
    this._accessToken = this.drawAccessToken();
    if (options.draft !== undefined) this.keepDraft(options.draft);
  }

  /**
   * Takes back the booking left half-filled, before the screen first draws it (what was typed
   * on the drawn copy then lands over it), and keeps it on each change until it is booked. A
   * departure that is the phone's position is not kept: the position is asked again.
   */
  private keepDraft(keeper: DraftKeeper): void {
    const draft = keeper.load();
    if (draft !== undefined) {
      this._departure = draft.departure;
      this._destination = draft.destination;
      this._stops = [...draft.stops].slice(0, maxStops);
      this._advance = draft.advance;
      this._laterAt = draft.laterAt;
      this._vehicleKey = draft.vehicleKey;
      this._passengers = draft.passengers;
      this._largeLuggage = draft.largeLuggage;
      this._smallLuggage = draft.smallLuggage;
      this._comment = draft.comment;
      if (this._departure !== undefined && this._destination !== undefined) {
        void this.refreshRoute();
      }
    }
    this.addListener(() => {
      if (this._reference !== undefined) {
        keeper.discard();
        return;
      }
      keeper.save({
        departure: this.departureLocated ? undefined : this._departure,
        destination: this._destination,
        stops: this._stops,
        advance: this._advance,
        laterAt: this._laterAt,
        vehicleKey: this._vehicleKey,
        passengers: this._passengers,
        largeLuggage: this._largeLuggage,
        smallLuggage: this._smallLuggage,
        comment: this._comment,
      });
    });
  }

  /** The service that follows the rides booked here; its code loads on first use. */
  trackingApi(): Promise<TrackingApi> {
    return this.api.tracking();
  }

  /** Loads the tariff (see `TariffStore.load`); the booking follows each of its changes. */
  loadConfig(): Promise<void> {
    return this.tariff.load();
  }

  /** The tariff seen last: a new one makes sure the vehicle chosen is one it offers. */
  private tariffSeen: SiteConfig | undefined;

  private tariffChanged(): void {
    const config = this.tariff.config;
    if (config !== undefined && config !== this.tariffSeen) {
      if (config.vehicle(this._vehicleKey) === undefined && config.vehicles.length > 0) {
        this._vehicleKey = (config.vehicles[0] as VehicleConfig).key;
      }
    }
    this.tariffSeen = config;
    this.notifyListeners();
  }

  async setDeparture(place: Place | undefined): Promise<void> {
    this._departure = place;
    this.departureLocated = false;
    await this.refreshRoute();
  }

  async setDestination(place: Place | undefined): Promise<void> {
    this._destination = place;
    await this.refreshRoute();
  }

  addStop(): void {
    if (this._stops.length >= maxStops) return;
    this._stops = [...this._stops, undefined];
    this.notifyListeners();
  }

  async setStop(index: number, place: Place | undefined): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._stops.length) return;
    this._stops = this._stops.map((s, i) => (i === index ? place : s));
    await this.refreshRoute();
  }

  async removeStop(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._stops.length) return;
    this._stops = this._stops.filter((_, i) => i !== index);
    await this.refreshRoute();
  }

  async swapAddresses(): Promise<void> {
    if (this._departure === undefined && this._destination === undefined) return;
    [this._departure, this._destination] = [this._destination, this._departure];
    this.departureTyped = false;
    this.departureLocated = false;
    this._stops = [...this._stops].reverse();
    await this.refreshRoute();
  }

  /**
   * Now or later. A later pickup starts at the first quarter hour it may be, so that prices
   * show at once; one chosen before is kept while it can still be booked.
   */
  setAdvance(value: boolean, now: Date = new Date()): void {
    this._advance = value;
    if (
      value &&
      (this._laterAt === undefined || isTooSoonForLater(this._laterAt, ParisTime.wall(now)))
    ) {
      this._laterAt = presetLaterPickup(now);
    }
    this._submitError = undefined;
    this.notifyListeners();
  }

  /** A later pickup, as a Paris wall-clock value. */
  setLaterAt(time: Date): void {
    this._laterAt = time;
    this._submitError = undefined;
    this.notifyListeners();
  }

  setVehicle(key: string): void {
    this._vehicleKey = key;
    const vehicle = this.vehicle;
    if (vehicle !== undefined) this._passengers = Math.min(this._passengers, vehicle.passengers);
    this._largeLuggage = Math.min(this._largeLuggage, this.luggageCapacity);
    this._smallLuggage = Math.min(this._smallLuggage, this.luggageCapacity);
    this.notifyListeners();
  }

  setPassengers(n: number): void {
    this._passengers = Math.min(Math.max(n, 1), this.vehicle?.passengers ?? 7);
    this.notifyListeners();
  }

  setLargeLuggage(n: number): void {
    this._largeLuggage = Math.min(Math.max(n, 0), this.luggageCapacity);
    this.notifyListeners();
  }

  setSmallLuggage(n: number): void {
    this._smallLuggage = Math.min(Math.max(n, 0), this.luggageCapacity);
    this.notifyListeners();
  }

  setContact(fields: { name?: string; phone?: string; email?: string; comment?: string }): void {
    if (fields.name !== undefined) this._name = fields.name;
    if (fields.phone !== undefined) this._phone = fields.phone;
    if (fields.email !== undefined) this._email = fields.email;
    if (fields.comment !== undefined) this._comment = fields.comment;
    this.notifyListeners();
  }

  /** Fills the contact fields still empty, before the screen first draws; tells no one. */
  prefill(email: string, name: string, phone: string): void {
    if (this._name === '') this._name = name;
    if (this._phone === '') this._phone = phone;
    if (this._email === '') this._email = email;
    this.republish();
  }

  /** Fills the contact fields still empty from the details kept on this phone, if any. */
  async restoreContact(): Promise<void> {
    const kept = await this.contactMemory?.load();
    if (kept === undefined || this.isDisposed) return;
    this._remember = true;
    this.prefill(kept.email, kept.name, kept.phone);
    this.notifyListeners();
  }

  /**
   * Whether the passenger's details are kept on this phone: kept at once and at every
   * booking while on, forgotten as soon as it is turned off.
   */
  setRemember(on: boolean): void {
    if (this.contactMemory === undefined) return;
    this._remember = on;
    this.notifyListeners();
    void (on ? this.keepContact() : this.forgetKeptContact());
  }

  /** Forgets the details kept on this phone (the history was cleared). */
  async forgetContact(): Promise<void> {
    this._remember = false;
    this.notifyListeners();
    await this.forgetKeptContact();
  }

  private async keepContact(): Promise<void> {
    const memory = this.contactMemory;
    // Details a hotel's code filled in are the hotel's, not the passenger's.
    if (memory === undefined || !this._remember || this._partnerHotel !== undefined) return;
    const contact = {
      name: this._name.trim(),
      phone: this._phone.trim(),
      email: this._email.trim(),
    };
    if (contact.name === '' && contact.phone === '' && contact.email === '') return;
    try {
      await memory.save(contact);
    } catch (error) {
      console.warn('The contact details could not be kept.', error);
    }
  }

  private async forgetKeptContact(): Promise<void> {
    try {
      await this.contactMemory?.forget();
    } catch (error) {
      console.warn('The kept contact details could not be forgotten.', error);
    }
  }

  setPartnerCode(text: string): void {
    const code = text.trim();
    const changed = code !== this._partnerCode;
    this._partnerCode = code;
    this._submitError = undefined;
    clearTimeout(this.lookupTimer);
    this.lookupTimer = undefined;
    // An answer on its way belongs to the code typed before: it no longer applies.
    const n = changed ? ++this._lookupRequest : this._lookupRequest;
    // What a hotel filled belonged to its code: another code, or none, takes it away.
    if (changed && this._partnerHotel !== undefined) this.forgetHotel();
    if (changed) this._hotelUnplaced = false;
    if (hasPartnerCodeForm(code)) {
      this._partnerLookup = PartnerLookupState.loading;
      this.notifyListeners();
      this.lookupTimer = setTimeout(() => {
        this.lookupTimer = undefined;
        void this.lookUp(code, n);
      }, partnerLookupDelayMs);
      return;
    }
    this._partnerHotel = undefined;
    this._hotelPlace = undefined;
    this._partnerLookup = PartnerLookupState.idle;
    this.notifyListeners();
  }

  /** Takes away the hotel's details and address, with the route that started there. */
  private forgetHotel(): void {
    this._partnerHotel = undefined;
    this._hotelPlace = undefined;
    this._hotelUnplaced = false;
    this._name = '';
    this._phone = '';
    this._email = '';
    this._departure = undefined;
    // The departure field is emptied here, not by the passenger: the automatic location
    // may fill it again.
    this.departureTyped = false;
    this._route = undefined;
    this._routing = false;
    this._routeRequest += 1;
  }

  private async lookUp(code: string, n: number): Promise<void> {
    let result: PartnerLookupResult;
    try {
      result = await this.api.lookupPartner(code);
    } catch {
      result = { status: PartnerLookupStatus.error };
    }
    if (this._lookupRequest !== n || this.isDisposed) return;
    const hotel = result.hotel;
    if (result.status !== PartnerLookupStatus.found || hotel === undefined) {
      this._partnerHotel = undefined;
      this._hotelPlace = undefined;
      this._partnerLookup =
        result.status === PartnerLookupStatus.unknown
          ? PartnerLookupState.unknown
          : result.status === PartnerLookupStatus.limited
            ? PartnerLookupState.limited
            : PartnerLookupState.error;
      this.notifyListeners();
      return;
    }
    this._partnerHotel = hotel;
    this._partnerLookup = PartnerLookupState.found;
    this._name = hotel.name;
    if (hotel.phone !== '') this._phone = hotel.phone;
    this._email = hotel.email;
    let coord = hotel.coord;
    if (coord === undefined && hotel.address !== '') {
      try {
        coord = (await this.search(hotel.address))[0]?.coord;
      } catch {
        coord = undefined;
      }
    }
    if (this._lookupRequest !== n || this.isDisposed) return;
    if (hotel.address !== '' && coord !== undefined) {
      this._hotelPlace = { label: hotel.address, coord };
      await this.setDeparture(this._hotelPlace);
      return;
    }
    // The hotel cannot be placed: a departure the phone's position gave is no pickup the
    // passenger chose. It goes, and the passenger is asked for the pickup.
    this._hotelUnplaced = true;
    if (this.departureLocated) {
      this._departure = undefined;
      this.departureLocated = false;
      await this.refreshRoute();
    } else {
      this.notifyListeners();
    }
  }

  /** Takes the departure from the device position; false when none is to be had. */
  async useCurrentLocation(label: string): Promise<boolean> {
    if (this._locating) return false;
    this._locating = true;
    this.notifyListeners();
    let coord: Coord | undefined;
    try {
      coord = await this.locate();
    } catch {
      coord = undefined;
    }
    if (coord === undefined) {
      this._locating = false;
      this.notifyListeners();
      return false;
    }
    const address = await this.addressOf(coord);
    this._locating = false;
    this._departure = { label: address ?? label, coord };
    this.departureLocated = true;
    this.notifyListeners();
    await this.refreshRoute();
    return true;
  }

  /**
   * Told of the text in the departure field as the passenger types it: while it holds text
   * of theirs, the automatic location leaves the departure alone.
   */
  readonly noteDepartureText = (text: string): void => {
    this.departureTyped = text.trim() !== '';
  };

  private departureTyped = false;

  /**
   * Told when the departure field takes or leaves the focus. The position never writes into
   * the field the passenger is in: one that comes meanwhile waits for them to leave it, and
   * fills it then if it is still empty.
   */
  readonly noteDepartureFocus = (focused: boolean): void => {
    this.departureFocused = focused;
    const waiting = this.positionWaiting;
    this.positionWaiting = undefined;
    if (focused || waiting === undefined || this.isDisposed) return;
    if (this.departureTaken || this._hotelUnplaced) return;
    this._departure = waiting;
    this.departureLocated = true;
    this.notifyListeners();
    void this.refreshRoute();
  };

  private departureFocused = false;

  /** The position that came while the passenger was in the departure field. */
  private positionWaiting: Place | undefined;

  /** The departure is the phone's position, not a place the passenger chose. */
  private departureLocated = false;

  /** A departure is set, or the passenger is typing one. */
  private get departureTaken(): boolean {
    return this._departure !== undefined || this.departureTyped;
  }

  private autoLocating = false;

  /** Fills an empty departure from the automatic location, never overwriting one. */
  async locateDeparture(label: string): Promise<void> {
    // One position at a time: a screen mounted twice over (StrictMode) asks once. While a
    // hotel's pickup is asked for, the position is no answer.
    if (this.departureTaken || this.autoLocating || this._hotelUnplaced) return;
    let coord: Coord | undefined;
    this.autoLocating = true;
    try {
      coord = await this.departureLocator();
    } catch {
      coord = undefined;
    } finally {
      this.autoLocating = false;
    }
    if (coord === undefined || this.departureTaken || this._hotelUnplaced) return;
    const address = await this.addressOf(coord);
    if (this.departureTaken || this._hotelUnplaced || this.isDisposed) return;
    if (this.departureFocused) {
      this.positionWaiting = { label: address ?? label, coord };
      return;
    }
    this._departure = { label: address ?? label, coord };
    this.departureLocated = true;
    this.notifyListeners();
    await this.refreshRoute();
  }

  private async addressOf(coord: Coord): Promise<string | undefined> {
    try {
      const address = await this.reverseGeocode(coord);
      return address !== undefined && address.trim() !== '' ? address : undefined;
    } catch {
      return undefined;
    }
  }

  /** Recomputes the route over every leg; a newer computation silences an older one. */
  private async refreshRoute(): Promise<void> {
    const r = ++this._routeRequest;
    this._route = undefined;
    this._routeError = undefined;
    const departure = this._departure;
    const destination = this._destination;
    if (departure !== undefined && destination !== undefined) {
      this._routing = true;
      this.notifyListeners();
      try {
        const points = [departure, ...this.chosenStops, destination].map((p) => {
          if (p.coord === undefined) throw new Error(`"${p.label}" has no position.`);
          return p.coord;
        });
        const legs: RouteInfo[] = [];
        for (let i = 1; i < points.length; i++) {
          const leg = await this.drivingRoute(points[i - 1] as Coord, points[i] as Coord);
          if (this._routeRequest !== r) return;
          legs.push(leg);
        }
        this._route =
          legs.length === 1
            ? legs[0]
            : {
                km: roundKm(legs.reduce((s, l) => s + l.km, 0)),
                minutes: legs.reduce((s, l) => s + l.minutes, 0),
                // A leg from the route service has the map name it.
                ...(legs.some((l) => l.source === 'route-service')
                  ? { source: 'route-service' as const }
                  : {}),
              };
      } catch {
        if (this._routeRequest !== r) return;
        this._routeError = routeNotFound;
      }
    }
    this._routing = false;
    this.notifyListeners();
  }

  /**
   * Sends the booking; on success keeps its reference, summary and history record. The trip
   * is priced again for the instant of sending: a price other than the one shown is not
   * sent, the passenger is shown the new one instead.
   */
  async submit(
    strings: Strings,
    fareTexts: () => Promise<FareTexts | undefined> = async () => undefined,
  ): Promise<void> {
    const shown = this.snapshot;
    const priced = this.republish();
    const { departure, destination, pickup, total: price } = priced;
    if (!priced.ready || !departure || !destination || !pickup || price === undefined) {
      this.notifyListeners();
      return;
    }
    if (shown.total !== undefined && price !== shown.total) {
      this._submitError = await priceChangeMessage(
        strings,
        fareTexts,
        priced.config,
        { total: price, lines: priced.breakdown?.lines },
        { total: shown.total, lines: shown.breakdown?.lines },
      );
      this.notifyListeners();
      return;
    }
    const stops = [...priced.chosenStops];
    if (!located(departure) || !located(destination) || !stops.every(located)) return;

    this._submitting = true;
    this._submitError = undefined;
    this.notifyListeners();
    const partnerCode = priced.partnerCode.trim();
    const planned = priced.planned;
    const request = new BookingRequest({
      quoteId: this._quoteId,
      clientAccessToken: this._accessToken,
      name: priced.name,
      phone: priced.phone,
      email: priced.email,
      comment: priced.comment,
      departure,
      destination,
      pickup,
      planned,
      vehicle: priced.vehicleKey,
      passengers: priced.passengers,
      total: price,
      distance: priced.route?.km,
      largeLuggage: priced.largeLuggage,
      smallLuggage: priced.smallLuggage,
      partnerCode: partnerCode !== '' ? partnerCode : undefined,
      stops,
    });
    try {
      const reference = await this.api.submit(request);
      this._reference = reference;
      await this.keepContact();
      this._summary = bookingSummary(
        request,
        reference,
        vehicleName(this._config, request.vehicle),
      );
      await this.history.add(
        new TripRecord({
          reference,
          createdAt: new Date(),
          departure: departure.label,
          departureCoord: departure.coord,
          destination: destination.label,
          destinationCoord: destination.coord,
          vehicle: this._vehicleKey,
          vehicleLabel: this._config?.vehicle(this._vehicleKey)?.label,
          total: price,
          when: dateTimeText(pickup),
          quoteId: this._quoteId,
          accessToken: this._accessToken,
          stops,
          pickup,
        }),
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._submitError =
        error.serverTotal !== undefined
          ? await priceChangeMessage(
              strings,
              fareTexts,
              priced.config,
              { total: error.serverTotal, lines: error.serverBreakdown },
              { total: price, lines: priced.breakdown?.lines },
            )
          : error.message;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }

  /** A fresh trip for the same passenger, with new booking identifiers. */
  startOver(): void {
    this.departureTyped = false;
    this.positionWaiting = undefined;
    this._reference = undefined;
    this._summary = undefined;
    this._submitError = undefined;
    this._departure = undefined;
    this._destination = undefined;
    this._stops = [];
    this._route = undefined;
    this._routeError = undefined;
    this._routing = false;
    this._advance = false;
    this._laterAt = undefined;
    this._comment = '';
    this._passengers = 1;
    this._largeLuggage = 0;
    this._smallLuggage = 0;
    this._departure = this._hotelPlace;
    this.departureLocated = false;
    this._quoteId = this.drawQuoteId();
    this._accessToken = this.drawAccessToken();
    this._routeRequest += 1;
    this.notifyListeners();
  }

  /**
   * A fresh trip once a ride is booked: as `startOver`, with the departure of the ride just
   * booked back in its field (the phone's position when it was that), unless a hotel's
   * code gives the pickup.
   */
  startNext(): void {
    const last = this._departure;
    const wasLocated = this.departureLocated;
    this.startOver();
    if (this._departure !== undefined || last === undefined) return;
    this._departure = last;
    this.departureLocated = wasLocated;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.lookupTimer);
    this.lookupTimer = undefined;
    super.dispose();
  }
}
