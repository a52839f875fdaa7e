import type { Coord, Place } from '../../core/types';
import type { TripRoute } from './trip-route';

/** Where the phone's position is read, and what it may not overwrite. */
export interface DepartureLocatorHost {
  readonly trip: TripRoute;
  /** The device position asked for by the passenger (`useCurrentLocation`). */
  locate(): Promise<Coord | undefined>;
  /** The position that fills an empty departure on its own. */
  departureLocator(): Promise<Coord | undefined>;
  reverseGeocode(coord: Coord): Promise<string | undefined>;
  /** A hotel's pickup is asked for: the position is no answer. */
  hotelUnplaced(): boolean;
  isDisposed(): boolean;
  changed(): void;
}

/**
 * The departure taken from the phone's position: asked for, or filled on its own into an
 * empty field the passenger is neither typing in nor focused on.
 */
export class DepartureLocator {
  private _locating = false;
  private autoLocating = false;
  private typed = false;
  private focused = false;
  /** The position that came while the passenger was in the departure field. */
  private waiting: Place | undefined;
  private _located = false;

  constructor(private readonly host: DepartureLocatorHost) {}

  /** The position asked for by the passenger is on its way. */
  get locating(): boolean {
    return this._locating;
  }

  /** The departure is the phone's position, not a place the passenger chose. */
  get located(): boolean {
    return this._located;
  }

  setLocated(located: boolean): void {
    this._located = located;
  }

  /** The departure field was emptied by the app: the position may fill it again. */
  forgetTyped(): void {
    this.typed = false;
  }

  /** A fresh trip: nothing typed, nothing waiting, no position taken. */
  reset(): void {
    this.typed = false;
    this.waiting = undefined;
    this._located = false;
  }

  /** A departure is set, or the passenger is typing one. */
  private get taken(): boolean {
    return this.host.trip.departure !== undefined || this.typed;
  }

  noteText(text: string): void {
    this.typed = text.trim() !== '';
  }

  noteFocus(focused: boolean): void {
    this.focused = focused;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (focused || waiting === undefined || this.host.isDisposed()) return;
    if (this.taken || this.host.hotelUnplaced()) return;
    this.take(waiting);
    void this.host.trip.refresh();
  }

  /** Takes the departure from the device position; false when none is to be had. */
  async useCurrentLocation(label: string): Promise<boolean> {
    if (this._locating) return false;
    this._locating = true;
    this.host.changed();
    let coord: Coord | undefined;
    try {
      coord = await this.host.locate();
    } catch {
      coord = undefined;
    }
    if (coord === undefined) {
      this._locating = false;
      this.host.changed();
      return false;
    }
    const address = await this.addressOf(coord);
    this._locating = false;
    this.take({ label: address ?? label, coord });
    await this.host.trip.refresh();
    return true;
  }

  /** Fills an empty departure from the automatic location, never overwriting one. */
  async locateDeparture(label: string): Promise<void> {
    // One position at a time: a screen mounted twice over (StrictMode) asks once. While a
    // hotel's pickup is asked for, the position is no answer.
    if (this.taken || this.autoLocating || this.host.hotelUnplaced()) return;
    let coord: Coord | undefined;
    this.autoLocating = true;
    try {
      coord = await this.host.departureLocator();
    } catch {
      coord = undefined;
    } finally {
      this.autoLocating = false;
    }
    if (coord === undefined || this.taken || this.host.hotelUnplaced()) return;
    const address = await this.addressOf(coord);
    if (this.taken || this.host.hotelUnplaced() || this.host.isDisposed()) return;
    if (this.focused) {
      this.waiting = { label: address ?? label, coord };
      return;
    }
    this.take({ label: address ?? label, coord });
    await this.host.trip.refresh();
  }

  private take(place: Place): void {
    this.host.trip.setDeparture(place);
    this._located = true;
    this.host.changed();
  }

  private async addressOf(coord: Coord): Promise<string | undefined> {
    try {
      const address = await this.host.reverseGeocode(coord);
      return address !== undefined && address.trim() !== '' ? address : undefined;
    } catch {
      return undefined;
    }
  }
}
