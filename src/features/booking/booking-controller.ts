import { ChangeNotifier } from '../../core/change-notifier';
import type { SiteConfig } from '../../core/site-config';
import type { Coord, Place, RouteInfo } from '../../core/types';
import type { FareTexts } from '../../i18n/fare-texts';
import type { Strings } from '../../i18n/strings';
import type { TariffStore } from '../../shared/tariff/tariff-store';
import type { TrackingApi } from '../tracking';
import {
  bookingParts,
  keepContact,
  type BookingControllerOptions,
  type BookingParts,
  type BookingService,
} from './booking-parts';
import { bookingSnapshot, type BookingSnapshot } from './booking-state';
import type { TripRecorder } from './booking-submission';
import { draftOf, restoreDraft, type DraftKeeper } from './draft-keeping';
import type { ContactFields } from './trip-choices';

export { missingText, PartnerLookupState, type BookingSnapshot } from './booking-state';
export type { BookingService } from './booking-parts';

/**
 * The booking being prepared, and the whole booking workflow without a screen: places and
 * stops with their route, the pickup time, vehicle, passengers, luggage, contact details,
 * the partner code, live prices, checks and submission. Each of these is a part with its own
 * state (see `bookingParts`); the controller wires them and publishes one snapshot per change.
 */
export class BookingController extends ChangeNotifier {
  /** The tariff the booking is priced with, shared with the other screens. */
  readonly tariff: TariffStore;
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
    this.parts = bookingParts(
      { api, history, departureLocator, reverseGeocode, drivingRoute, search, options },
      {
        changed: () => this.notifyListeners(),
        isDisposed: () => this.isDisposed,
        setDeparture: (place) => this.setDeparture(place),
      },
    );
    this.tariff = this.parts.tariff;
    this.tariff.addListener(() => this.tariffChanged());
    if (options.draft !== undefined) this.keepDraft(options.draft);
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
   * on the drawn copy then lands over it), and keeps it on each change until it is booked.
   */
  private keepDraft(keeper: DraftKeeper): void {
    const { trip, choices, locator, submission } = this.parts;
    const draft = keeper.load();
    if (draft !== undefined && restoreDraft(draft, trip, choices)) void trip.refresh();
    this.addListener(() => {
      if (submission.reference !== undefined) keeper.discard();
      else keeper.save(draftOf(trip, choices, locator.located));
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
    if (config !== undefined && config !== this.tariffSeen) {
      this.parts.choices.tariffChanged(config);
    }
    this.tariffSeen = config;
    this.notifyListeners();
  }

  async setDeparture(place: Place | undefined): Promise<void> {
    this.parts.trip.setDeparture(place);
    this.parts.locator.setLocated(false);
    await this.parts.trip.refresh();
  }

  async setDestination(place: Place | undefined): Promise<void> {
    this.parts.trip.setDestination(place);
    await this.parts.trip.refresh();
  }

  addStop(): void {
    if (this.parts.trip.addStop()) this.notifyListeners();
  }

  async setStop(index: number, place: Place | undefined): Promise<void> {
    if (!this.parts.trip.hasStop(index)) return;
    this.parts.trip.setStop(index, place);
    await this.parts.trip.refresh();
  }

  async removeStop(index: number): Promise<void> {
    if (!this.parts.trip.hasStop(index)) return;
    this.parts.trip.removeStop(index);
    await this.parts.trip.refresh();
  }

  async swapAddresses(): Promise<void> {
    const { trip, locator } = this.parts;
    if (trip.departure === undefined && trip.destination === undefined) return;
    trip.swap();
    locator.forgetTyped();
    locator.setLocated(false);
    await trip.refresh();
  }

  /** Now or later (see `TripChoices.setAdvance`). */
  setAdvance(value: boolean, now: Date = new Date()): void {
    this.parts.choices.setAdvance(value, now);
    this.parts.submission.clearError();
    this.notifyListeners();
  }

  /** A later pickup, as a Paris wall-clock value. */
  setLaterAt(time: Date): void {
    this.parts.choices.laterAt = time;
    this.parts.submission.clearError();
    this.notifyListeners();
  }

  setVehicle(key: string): void {
    this.parts.choices.setVehicle(key);
    this.notifyListeners();
  }

  setPassengers(n: number): void {
    this.parts.choices.setPassengers(n);
    this.notifyListeners();
  }

  setLargeLuggage(n: number): void {
    this.parts.choices.setLargeLuggage(n);
    this.notifyListeners();
  }

  setSmallLuggage(n: number): void {
    this.parts.choices.setSmallLuggage(n);
    this.notifyListeners();
  }

  setContact(fields: Partial<ContactFields>): void {
    this.parts.choices.setContact(fields);
    this.notifyListeners();
  }

  /** Fills the contact fields still empty, before the screen first draws; tells no one. */
  prefill(email: string, name: string, phone: string): void {
    this.parts.choices.prefill(email, name, phone);
    this.republish();
  }

  /** Fills the contact fields still empty from the details kept on this phone, if any. */
  async restoreContact(): Promise<void> {
    const kept = await this.parts.contact.load();
    if (kept === undefined || this.isDisposed) return;
    this.parts.contact.setRemember(true);
    this.prefill(kept.email, kept.name, kept.phone);
    this.notifyListeners();
  }

  /**
   * Whether the passenger's details are kept on this phone: kept at once and at every
   * booking while on, forgotten as soon as it is turned off.
   */
  setRemember(on: boolean): void {
    if (!this.parts.contact.available) return;
    this.parts.contact.setRemember(on);
    this.notifyListeners();
    void (on ? keepContact(this.parts) : this.parts.contact.forget());
  }

  /** Forgets the details kept on this phone (the history was cleared). */
  async forgetContact(): Promise<void> {
    this.parts.contact.setRemember(false);
    this.notifyListeners();
    await this.parts.contact.forget();
  }

  setPartnerCode(text: string): void {
    this.parts.submission.clearError();
    this.parts.partner.setCode(text);
  }

  /** Takes the departure from the device position; false when none is to be had. */
  useCurrentLocation(label: string): Promise<boolean> {
    return this.parts.locator.useCurrentLocation(label);
  }

  /**
   * Told of the text in the departure field as the passenger types it: while it holds text
   * of theirs, the automatic location leaves the departure alone.
   */
  readonly noteDepartureText = (text: string): void => this.parts.locator.noteText(text);

  /**
   * Told when the departure field takes or leaves the focus. The position never writes into
   * the field the passenger is in: one that comes meanwhile waits for them to leave it, and
   * fills it then if it is still empty.
   */
  readonly noteDepartureFocus = (focused: boolean): void => this.parts.locator.noteFocus(focused);

  /** Fills an empty departure from the automatic location, never overwriting one. */
  locateDeparture(label: string): Promise<void> {
    return this.parts.locator.locateDeparture(label);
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
    return this.parts.submission.send(shown, this.republish(), strings, fareTexts);
  }

  /** A fresh trip for the same passenger, with new booking identifiers. */
  startOver(): void {
    this.parts.locator.reset();
    this.parts.submission.renew();
    this.parts.trip.reset(this.parts.partner.hotelPlace);
    this.parts.choices.reset();
    this.notifyListeners();
  }

  /**
   * A fresh trip once a ride is booked: as `startOver`, with the departure of the ride just
   * booked back in its field (the phone's position when it was that), unless a hotel's
   * code gives the pickup.
   */
  startNext(): void {
    const last = this.parts.trip.departure;
    const wasLocated = this.parts.locator.located;
    this.startOver();
    if (this.parts.trip.departure !== undefined || last === undefined) return;
    this.parts.trip.setDeparture(last);
    this.parts.locator.setLocated(wasLocated);
    this.notifyListeners();
  }

  override dispose(): void {
    this.parts.partner.stopTimer();
    super.dispose();
  }
}
