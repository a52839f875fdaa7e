import { hasPartnerCodeForm } from '../../core/booking-rules';
import type { Place } from '../../core/types';
import { PartnerLookupStatus, type PartnerHotel, type PartnerLookupResult } from './booking-api';

export enum PartnerLookupState {
  idle = 'idle',
  loading = 'loading',
  found = 'found',
  unknown = 'unknown',
  limited = 'limited',
  error = 'error',
}

const partnerLookupDelayMs = 700;

/** What the partner lookup needs around it, and what it tells of the hotel it finds. */
export interface PartnerLookupHost {
  lookupPartner(code: string): Promise<PartnerLookupResult>;
  /** Address suggestions: the first places a hotel's address. */
  search(text: string): Promise<Place[]>;
  isDisposed(): boolean;
  /** The lookup changed its state. */
  changed(): void;
  /** The hotel of the code before is gone, with what it filled in. */
  hotelForgotten(): void;
  /** A hotel was found by its code: its details fill the contact fields. */
  hotelFound(hotel: PartnerHotel): void;
  /** The hotel's address is the pickup. */
  hotelPlaced(place: Place): Promise<void>;
  /** The hotel's address could not be placed on the map. */
  hotelUnplaced(): Promise<void>;
}

/**
 * The partner code typed and the hotel it names, looked up a moment after the typing stops;
 * an answer for a code typed before is dropped.
 */
export class PartnerLookup {
  private _code = '';
  private _state = PartnerLookupState.idle;
  private _hotel: PartnerHotel | undefined;
  private _hotelPlace: Place | undefined;
  private _hotelUnplaced = false;
  private request = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PartnerLookupHost) {}

  get code(): string {
    return this._code;
  }
  get state(): PartnerLookupState {
    return this._state;
  }
  get hotel(): PartnerHotel | undefined {
    return this._hotel;
  }
  /** The hotel's address, placed on the map. */
  get hotelPlace(): Place | undefined {
    return this._hotelPlace;
  }
  /** A hotel was found by its code but its address could not be placed on the map. */
  get hotelUnplaced(): boolean {
    return this._hotelUnplaced;
  }

  setCode(text: string): void {
    const code = text.trim();
    const changed = code !== this._code;
    this._code = code;
    this.stopTimer();
    // An answer on its way belongs to the code typed before: it no longer applies.
    const n = changed ? ++this.request : this.request;
    // What a hotel filled belonged to its code: another code, or none, takes it away.
    if (changed && this._hotel !== undefined) this.forgetHotel();
    if (changed) this._hotelUnplaced = false;
    if (hasPartnerCodeForm(code)) {
      this._state = PartnerLookupState.loading;
      this.host.changed();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.lookUp(code, n);
      }, partnerLookupDelayMs);
      return;
    }
    this._hotel = undefined;
    this._hotelPlace = undefined;
    this._state = PartnerLookupState.idle;
    this.host.changed();
  }

  private forgetHotel(): void {
    this._hotel = undefined;
    this._hotelPlace = undefined;
    this._hotelUnplaced = false;
    this.host.hotelForgotten();
  }

  private async lookUp(code: string, n: number): Promise<void> {
    let result: PartnerLookupResult;
    try {
      result = await this.host.lookupPartner(code);
    } catch {
      result = { status: PartnerLookupStatus.error };
    }
    if (this.request !== n || this.host.isDisposed()) return;
    const hotel = result.hotel;
    if (result.status !== PartnerLookupStatus.found || hotel === undefined) {
      this._hotel = undefined;
      this._hotelPlace = undefined;
      this._state =
        result.status === PartnerLookupStatus.unknown
          ? PartnerLookupState.unknown
          : result.status === PartnerLookupStatus.limited
            ? PartnerLookupState.limited
            : PartnerLookupState.error;
      this.host.changed();
      return;
    }
    this._hotel = hotel;
    this._state = PartnerLookupState.found;
    this.host.hotelFound(hotel);
    let coord = hotel.coord;
    if (coord === undefined && hotel.address !== '') {
      try {
        coord = (await this.host.search(hotel.address))[0]?.coord;
      } catch {
        coord = undefined;
      }
    }
    if (this.request !== n || this.host.isDisposed()) return;
    if (hotel.address !== '' && coord !== undefined) {
      this._hotelPlace = { label: hotel.address, coord };
      await this.host.hotelPlaced(this._hotelPlace);
      return;
    }
    this._hotelUnplaced = true;
    await this.host.hotelUnplaced();
  }

  stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
