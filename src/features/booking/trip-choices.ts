import { isTooSoonForLater } from '../../core/booking-rules';
import { ParisTime } from '../../core/paris-time';
import type { SiteConfig, VehicleConfig } from '../../core/site-config';
import { presetLaterPickup } from '../../shared/pickers/pickup-time';
import type { BookingDraft } from './booking-draft';

/** The contact details of the booking. */
export interface ContactFields {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly comment: string;
}

/**
 * What the passenger chooses besides the places: the pickup time, vehicle, passengers,
 * luggage and contact details, each kept within what the chosen vehicle takes. It tells no
 * one: the controller publishes each change.
 */
export class TripChoices {
  advance = false;
  laterAt: Date | undefined;
  private _vehicleKey = 'business';
  private _passengers = 1;
  private _largeLuggage = 0;
  private _smallLuggage = 0;
  private contact: ContactFields = { name: '', phone: '', email: '', comment: '' };

  /** `tariff` gives the tariff the vehicles are read from, once loaded. */
  constructor(private readonly tariff: () => SiteConfig | undefined) {}

  get vehicleKey(): string {
    return this._vehicleKey;
  }
  get passengers(): number {
    return this._passengers;
  }
  get largeLuggage(): number {
    return this._largeLuggage;
  }
  get smallLuggage(): number {
    return this._smallLuggage;
  }
  get name(): string {
    return this.contact.name;
  }
  get phone(): string {
    return this.contact.phone;
  }
  get email(): string {
    return this.contact.email;
  }
  get comment(): string {
    return this.contact.comment;
  }

  get vehicle(): VehicleConfig | undefined {
    return this.tariff()?.vehicle(this._vehicleKey);
  }

  get luggageCapacity(): number {
    return this.vehicle?.passengers ?? 4;
  }

  /**
   * Now or later. A later pickup starts at the first quarter hour it may be, so that prices
   * show at once; one chosen before is kept while it can still be booked.
   */
  setAdvance(value: boolean, now: Date): void {
    this.advance = value;
    if (
      value &&
      (this.laterAt === undefined || isTooSoonForLater(this.laterAt, ParisTime.wall(now)))
    ) {
      this.laterAt = presetLaterPickup(now);
    }
  }

  /** A new tariff: a vehicle it does not offer gives way to its first. */
  tariffChanged(config: SiteConfig): void {
    if (config.vehicle(this._vehicleKey) === undefined && config.vehicles.length > 0) {
      this._vehicleKey = (config.vehicles[0] as VehicleConfig).key;
    }
  }

  setVehicle(key: string): void {
    this._vehicleKey = key;
    const vehicle = this.vehicle;
    if (vehicle !== undefined) this._passengers = Math.min(this._passengers, vehicle.passengers);
    this._largeLuggage = Math.min(this._largeLuggage, this.luggageCapacity);
    this._smallLuggage = Math.min(this._smallLuggage, this.luggageCapacity);
  }

  setPassengers(n: number): void {
    this._passengers = Math.min(Math.max(n, 1), this.vehicle?.passengers ?? 7);
  }

  setLargeLuggage(n: number): void {
    this._largeLuggage = Math.min(Math.max(n, 0), this.luggageCapacity);
  }

  setSmallLuggage(n: number): void {
    this._smallLuggage = Math.min(Math.max(n, 0), this.luggageCapacity);
  }

  setContact(fields: Partial<ContactFields>): void {
    const { name, phone, email, comment } = this.contact;
    this.contact = {
      name: fields.name ?? name,
      phone: fields.phone ?? phone,
      email: fields.email ?? email,
      comment: fields.comment ?? comment,
    };
  }

  /** Fills the contact fields still empty. */
  prefill(email: string, name: string, phone: string): void {
    const { contact } = this;
    this.contact = {
      ...contact,
      name: contact.name === '' ? name : contact.name,
      phone: contact.phone === '' ? phone : contact.phone,
      email: contact.email === '' ? email : contact.email,
    };
  }

  /** Takes back the choices of a draft. */
  restore(draft: BookingDraft): void {
    this.advance = draft.advance;
    this.laterAt = draft.laterAt;
    this._vehicleKey = draft.vehicleKey;
    this._passengers = draft.passengers;
    this._largeLuggage = draft.largeLuggage;
    this._smallLuggage = draft.smallLuggage;
    this.contact = { ...this.contact, comment: draft.comment };
  }

  /** A fresh trip for the same passenger in the same vehicle: the contact stays. */
  reset(): void {
    this.advance = false;
    this.laterAt = undefined;
    this.contact = { ...this.contact, comment: '' };
    this._passengers = 1;
    this._largeLuggage = 0;
    this._smallLuggage = 0;
  }
}
