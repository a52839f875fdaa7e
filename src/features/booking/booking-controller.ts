import { ChangeNotifier } from '../../core/change-notifier';
import type { SiteConfig } from '../../core/site-config';
import type { Coord, Place, RouteInfo } from '../../core/types';
import { ApiException } from '../../net/api-exception';
import type { FareTexts } from '../../i18n/fare-texts';
import type { Strings } from '../../i18n/strings';
import { TariffStore } from '../../shared/tariff/tariff-store';
import type { TrackingApi } from '../tracking';
import {
  newClientAccessToken,
  newQuoteId,
  type BookingApi,
  type PartnerHotel,
} from './booking-api';
import type { BookingDraft } from './booking-draft';
import { bookingSnapshot, type BookingParts, type BookingSnapshot } from './booking-state';
import { BookingSubmission, type TripRecorder } from './booking-submission';
import { ContactKeeper } from './contact-keeper';
import type { ContactMemory } from './contact-memory';
import { DepartureLocator } from './departure-locator';
import { PartnerLookup, type PartnerLookupHost } from './partner-lookup';
import { TripChoices, type ContactFields } from './trip-choices';
import { TripPricing } from './trip-pricing';
import { TripRoute } from './trip-route';

export { missingText, PartnerLookupState, type BookingSnapshot } from './booking-state';
export type { TripRecorder } from './booking-submission';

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

/**
 * The booking being prepared, and the whole booking workflow without a screen: places and
 * stops with their route, the pickup time, vehicle, passengers, luggage, contact details,
 * the partner code, live prices, checks and submission. Each of these is a part with its own
 * state; the controller wires them and publishes one snapshot per change.
 */
export class BookingController extends ChangeNotifier {
  /** The tariff the booking is priced with, shared with the other screens. */
  readonly tariff: TariffStore;
  private readonly trip: TripRoute;
  private readonly choices: TripChoices;
  private readonly partner: PartnerLookup;
  private readonly locator: DepartureLocator;
  private readonly submission: BookingSubmission;
  private readonly contact: ContactKeeper;
  private readonly parts: BookingParts;
  private current: BookingSnapshot | undefined;
  /** The tariff seen last: a new one makes sure the vehicle chosen is one it offers. */
  private tariffSeen: SiteConfig | undefined;

  constructor(
    private readonly api: BookingService,
    history: TripRecorder,
    departureLocator: () => Promise<Coord | undefined>,
    reverseGeocode: (coord: Coord) => Promise<string | undefined>,
    drivingRoute: (from: Coord, to: Coord) => Promise<RouteInfo>,
    /** Address suggestions, for the screen's place fields. */
    readonly search: (text: string) => Promise<Place[]>,
    options: BookingControllerOptions = {},
  ) {
    super();
    const changed = () => this.notifyListeners();
    this.tariff = options.tariff ?? new TariffStore(() => api.loadConfig(), apiFailureText);
    this.trip = new TripRoute(drivingRoute, changed);
    this.choices = new TripChoices(() => this.tariff.config);
    this.contact = new ContactKeeper(options.contactMemory);
    this.partner = new PartnerLookup(this.partnerHost(changed));
    this.locator = new DepartureLocator({
      trip: this.trip,
      locate: options.deviceLocation ?? (() => Promise.resolve(undefined)),
      departureLocator,
      reverseGeocode,
      hotelUnplaced: () => this.partner.hotelUnplaced,
      isDisposed: () => this.isDisposed,
      changed,
    });
    this.submission = new BookingSubmission(
      {
        api,
        history,
        tariff: () => this.tariff.config,
        vehicleKey: () => this.choices.vehicleKey,
        keepContact: () => this.keepContact(),
        changed,
      },
      options.newQuoteId ?? newQuoteId,
      options.newClientAccessToken ?? newClientAccessToken,
    );
    this.parts = {
      tariff: this.tariff,
      trip: this.trip,
      choices: this.choices,
      partner: this.partner,
      locator: this.locator,
      submission: this.submission,
      contact: this.contact,
      pricing: new TripPricing(),
    };
    this.tariff.addListener(() => this.tariffChanged());
    if (options.draft !== undefined) this.keepDraft(options.draft);
  }

  private partnerHost(changed: () => void): PartnerLookupHost {
    return {
      lookupPartner: (code) => this.api.lookupPartner(code),
      search: (text) => this.search(text),
      isDisposed: () => this.isDisposed,
      changed,
      hotelForgotten: () => this.forgetHotel(),
      hotelFound: (hotel) => this.fillFromHotel(hotel),
      hotelPlaced: (place) => this.setDeparture(place),
      hotelUnplaced: () => this.hotelUnplaced(),
    };
  }

  /** The booking as it stands: the same object until the next change. */
  get snapshot(): BookingSnapshot {
    this.current ??= bookingSnapshot(this.parts, new Date());
    return this.current;
  }

  /** Every change ends here: the new snapshot is made, priced now, before anyone is told. */
  protected override notifyListeners(): void {
    if (this.isDisposed) return;
    this.republish();
    super.notifyListeners();
  }

  /** Makes the snapshot afresh from the state as it is now, without telling anyone. */
  private republish(): BookingSnapshot {
    this.current = bookingSnapshot(this.parts, new Date());
    return this.current;
  }

  /**
   * Takes back the booking left half-filled, before the screen first draws it (what was typed
   * on the drawn copy then lands over it), and keeps it on each change until it is booked. A
   * departure that is the phone's position is not kept: the position is asked again.
   */
  private keepDraft(keeper: DraftKeeper): void {
    const draft = keeper.load();
    if (draft !== undefined) {
      this.trip.setDeparture(draft.departure);
      this.trip.setDestination(draft.destination);
      this.trip.setStops(draft.stops);
      this.choices.restore(draft);
      if (draft.departure !== undefined && draft.destination !== undefined) {
        void this.trip.refresh();
      }
    }
    this.addListener(() => {
      if (this.submission.reference !== undefined) {
        keeper.discard();
        return;
      }
      const { trip, choices } = this;
      keeper.save({
        departure: this.locator.located ? undefined : trip.departure,
        destination: trip.destination,
        stops: trip.stops,
        advance: choices.advance,
        laterAt: choices.laterAt,
        vehicleKey: choices.vehicleKey,
        passengers: choices.passengers,
        largeLuggage: choices.largeLuggage,
        smallLuggage: choices.smallLuggage,
        comment: choices.comment,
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

  private tariffChanged(): void {
    const config = this.tariff.config;
    if (config !== undefined && config !== this.tariffSeen) this.choices.tariffChanged(config);
    this.tariffSeen = config;
    this.notifyListeners();
  }

  async setDeparture(place: Place | undefined): Promise<void> {
    this.trip.setDeparture(place);
    this.locator.setLocated(false);
    await this.trip.refresh();
  }

  async setDestination(place: Place | undefined): Promise<void> {
    this.trip.setDestination(place);
    await this.trip.refresh();
  }

  addStop(): void {
    if (this.trip.addStop()) this.notifyListeners();
  }

  async setStop(index: number, place: Place | undefined): Promise<void> {
    if (!this.trip.hasStop(index)) return;
    this.trip.setStop(index, place);
    await this.trip.refresh();
  }

  async removeStop(index: number): Promise<void> {
    if (!this.trip.hasStop(index)) return;
    this.trip.removeStop(index);
    await this.trip.refresh();
  }

  async swapAddresses(): Promise<void> {
    if (this.trip.departure === undefined && this.trip.destination === undefined) return;
    this.trip.swap();
    this.locator.forgetTyped();
    this.locator.setLocated(false);
    await this.trip.refresh();
  }

  /** Now or later (see `TripChoices.setAdvance`). */
  setAdvance(value: boolean, now: Date = new Date()): void {
    this.choices.setAdvance(value, now);
    this.submission.clearError();
    this.notifyListeners();
  }

  /** A later pickup, as a Paris wall-clock value. */
  setLaterAt(time: Date): void {
    this.choices.laterAt = time;
    this.submission.clearError();
    this.notifyListeners();
  }

  setVehicle(key: string): void {
    this.choices.setVehicle(key);
    this.notifyListeners();
  }

  setPassengers(n: number): void {
    this.choices.setPassengers(n);
    this.notifyListeners();
  }

  setLargeLuggage(n: number): void {
    this.choices.setLargeLuggage(n);
    this.notifyListeners();
  }

  setSmallLuggage(n: number): void {
    this.choices.setSmallLuggage(n);
    this.notifyListeners();
  }

  setContact(fields: Partial<ContactFields>): void {
    this.choices.setContact(fields);
    this.notifyListeners();
  }

  /** Fills the contact fields still empty, before the screen first draws; tells no one. */
  prefill(email: string, name: string, phone: string): void {
    this.choices.prefill(email, name, phone);
    this.republish();
  }

  /** Fills the contact fields still empty from the details kept on this phone, if any. */
  async restoreContact(): Promise<void> {
    const kept = await this.contact.load();
    if (kept === undefined || this.isDisposed) return;
    this.contact.setRemember(true);
    this.prefill(kept.email, kept.name, kept.phone);
    this.notifyListeners();
  }

  /**
   * Whether the passenger's details are kept on this phone: kept at once and at every
   * booking while on, forgotten as soon as it is turned off.
   */
  setRemember(on: boolean): void {
    if (!this.contact.available) return;
    this.contact.setRemember(on);
    this.notifyListeners();
    void (on ? this.keepContact() : this.contact.forget());
  }

  /** Forgets the details kept on this phone (the history was cleared). */
  async forgetContact(): Promise<void> {
    this.contact.setRemember(false);
    this.notifyListeners();
    await this.contact.forget();
  }

  private keepContact(): Promise<void> {
    return this.contact.keep(this.choices, this.partner.hotel !== undefined);
  }

  setPartnerCode(text: string): void {
    this.submission.clearError();
    this.partner.setCode(text);
  }

  private fillFromHotel(hotel: PartnerHotel): void {
    this.choices.setContact({
      name: hotel.name,
      email: hotel.email,
      ...(hotel.phone !== '' ? { phone: hotel.phone } : {}),
    });
  }

  /** Takes away the hotel's details and address, with the route that started there. */
  private forgetHotel(): void {
    this.choices.setContact({ name: '', phone: '', email: '' });
    this.trip.setDeparture(undefined);
    // The departure field is emptied here, not by the passenger: the automatic location
    // may fill it again.
    this.locator.forgetTyped();
    this.trip.dropRoute();
  }

  /**
   * The hotel cannot be placed: a departure the phone's position gave is no pickup the
   * passenger chose. It goes, and the passenger is asked for the pickup.
   */
  private async hotelUnplaced(): Promise<void> {
    if (!this.locator.located) {
      this.notifyListeners();
      return;
    }
    this.trip.setDeparture(undefined);
    this.locator.setLocated(false);
    await this.trip.refresh();
  }

  /** Takes the departure from the device position; false when none is to be had. */
  useCurrentLocation(label: string): Promise<boolean> {
    return this.locator.useCurrentLocation(label);
  }

  /**
   * Told of the text in the departure field as the passenger types it: while it holds text
   * of theirs, the automatic location leaves the departure alone.
   */
  readonly noteDepartureText = (text: string): void => this.locator.noteText(text);

  /**
   * Told when the departure field takes or leaves the focus. The position never writes into
   * the field the passenger is in: one that comes meanwhile waits for them to leave it, and
   * fills it then if it is still empty.
   */
  readonly noteDepartureFocus = (focused: boolean): void => this.locator.noteFocus(focused);

  /** Fills an empty departure from the automatic location, never overwriting one. */
  locateDeparture(label: string): Promise<void> {
    return this.locator.locateDeparture(label);
  }

  /**
   * Sends the booking; on success keeps its reference, summary and history record. The trip
   * is priced again for the instant of sending: a price other than the one shown is not
   * sent, the passenger is shown the new one instead.
   */
  submit(
    strings: Strings,
    fareTexts: () => Promise<FareTexts | undefined> = async () => undefined,
  ): Promise<void> {
    const shown = this.snapshot;
    return this.submission.send(shown, this.republish(), strings, fareTexts);
  }

  /** A fresh trip for the same passenger, with new booking identifiers. */
  startOver(): void {
    this.locator.reset();
    this.submission.renew();
    this.trip.reset(this.partner.hotelPlace);
    this.choices.reset();
    this.notifyListeners();
  }

  /**
   * A fresh trip once a ride is booked: as `startOver`, with the departure of the ride just
   * booked back in its field (the phone's position when it was that), unless a hotel's
   * code gives the pickup.
   */
  startNext(): void {
    const last = this.trip.departure;
    const wasLocated = this.locator.located;
    this.startOver();
    if (this.trip.departure !== undefined || last === undefined) return;
    this.trip.setDeparture(last);
    this.locator.setLocated(wasLocated);
    this.notifyListeners();
  }

  override dispose(): void {
    this.partner.stopTimer();
    super.dispose();
  }
}
