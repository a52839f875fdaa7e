import { bookingMessages, contactGap, hasPartnerCodeForm } from '../../core/booking-rules';
import { normalizePhone } from '../../core/contact-rules';
import { FormatError, SiteConfig } from '../../core/site-config';
import type { Coord, Place } from '../../core/types';
import { dateText, timeText } from '../../core/wall-clock';
import { ApiException } from '../../net/api-exception';
import type { AuthClient } from '../../net/auth-client';
import {
  isJsonObject,
  numberMember,
  textMember,
  tryParseJson,
  type JsonObject,
} from '../../core/json';
import { loadTrackingApi, type TrackingApi } from '../tracking';

/** What the passenger reads when the tariff cannot be read. */
const tariffUnavailable = 'Tarifs indisponibles. Réessayez.';

export { newClientAccessToken, newQuoteId } from './identifiers';

/** A place chosen from suggestions: it always has a position. */
export type LocatedPlace = Place & { readonly coord: Coord };

const submitMessages = {
  ...bookingMessages,
  phone: 'Indiquez un numéro valide, par exemple 06 12 34 56 78.',
} as const;

/** The booking's reference as the backend wrote it; empty when there is none. */
function referenceText(number: unknown): string {
  if (number === undefined || number === null) return '';
  if (typeof number === 'string') return number;
  try {
    return JSON.stringify(number) ?? '';
  } catch {
    // Nested too deep to be written back: no usable reference.
    return '';
  }
}

function coordJson(coord: Coord): JsonObject {
  return { lat: coord.lat, lon: coord.lon };
}

/** One booking as the passenger sends it. */
export class BookingRequest {
  readonly quoteId!: string;
  /** May be empty. */
  readonly clientAccessToken!: string;
  readonly name!: string;
  readonly phone!: string;
  readonly email!: string;
  readonly comment!: string;
  readonly departure!: LocatedPlace;
  readonly destination!: LocatedPlace;
  /** Paris wall-clock time. */
  readonly pickup!: Date;
  /** Planned more than an hour ahead. */
  readonly planned!: boolean;
  readonly vehicle!: string;
  readonly passengers!: number;
  /** The price shown for the chosen vehicle. */
  readonly total!: number;
  readonly distance?: number;
  readonly largeLuggage!: number;
  readonly smallLuggage!: number;
  readonly partnerCode?: string;
  readonly stops!: readonly LocatedPlace[];

  constructor(fields: Omit<BookingRequest, 'toQuoteData'>) {
    Object.assign(this, fields);
  }

  /** The booking payload, members in the order the backend documents them. */
  toQuoteData(): JsonObject {
    const partnerCode = this.partnerCode?.trim() ?? '';
    const email = this.email.trim();
    const comment = this.comment.trim();
    const data: JsonObject = {
      name: this.name.trim(),
      phone: this.phone,
      departure: this.departure.label,
      destination: this.destination.label,
      departureCoord: coordJson(this.departure.coord),
      destinationCoord: coordJson(this.destination.coord),
      date: dateText(this.pickup),
      time: timeText(this.pickup),
      vehicle: this.vehicle,
      passengers: this.passengers,
      total: this.total,
      payment: 'cash',
      source: partnerCode !== '' ? 'client' : 'public',
      kind: 'transfer',
      bookingType: this.planned ? 'advance' : 'immediate',
      largeLuggage: this.largeLuggage,
      smallLuggage: this.smallLuggage,
    };
    if (partnerCode !== '') data.partnerCode = partnerCode;
    if (this.distance !== undefined) data.distance = this.distance;
    if (this.stops.length > 0) {
      data.stops = this.stops.map((s) => ({ label: s.label, lat: s.coord.lat, lon: s.coord.lon }));
    }
    if (email !== '') data.email = email;
    if (comment !== '') data.comment = comment;
    return data;
  }
}

export enum PartnerLookupStatus {
  found = 'found',
  unknown = 'unknown',
  limited = 'limited',
  error = 'error',
}

export interface PartnerHotel {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly coord?: Coord;
}

export interface PartnerLookupResult {
  readonly status: PartnerLookupStatus;
  readonly hotel?: PartnerHotel;
}

function hotelOf(json: JsonObject): PartnerHotel {
  const lat = numberMember(json, 'lat');
  const lon = numberMember(json, 'lon');
  return {
    name: textMember(json, 'name'),
    address: textMember(json, 'address'),
    phone: textMember(json, 'phone'),
    email: textMember(json, 'email'),
    ...(lat !== undefined && lon !== undefined ? { coord: { lat, lon } } : {}),
  };
}

/** The backend as the booking flow sees it; every call is public. */
export class BookingApi {
  constructor(private readonly auth: AuthClient) {}

  async loadConfig(): Promise<SiteConfig> {
    let text: string;
    try {
      text = await this.auth.publicSelect('site_config', 'select=config&id=eq.main');
    } catch (error) {
      // The backend's own words (an internal error's text) are not for the passenger; a
      // network failure or a time-out keeps the app's message for it.
      if (error instanceof ApiException && error.statusCode !== 0) {
        throw new ApiException(tariffUnavailable, error.statusCode);
      }
      throw error;
    }
    try {
      return SiteConfig.parse(text);
    } catch (error) {
      if (error instanceof FormatError) throw new ApiException(tariffUnavailable, 0);
      throw error;
    }
  }

  /** Looks up a partner (hotel) code; never fails, the outcome is in the status. */
  async lookupPartner(code: string): Promise<PartnerLookupResult> {
    if (!hasPartnerCodeForm(code)) return { status: PartnerLookupStatus.error };
    let text: string;
    try {
      text = await this.auth.publicRpc('partner_hotel_lookup', { partner_code: code });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const limited =
        error.statusCode === 429 || error.message.toLowerCase().includes('trop de demandes');
      return { status: limited ? PartnerLookupStatus.limited : PartnerLookupStatus.error };
    }
    if (text === '') return { status: PartnerLookupStatus.unknown };
    const parsed = tryParseJson(text);
    if (parsed === undefined) return { status: PartnerLookupStatus.error };
    if (parsed.value === null) return { status: PartnerLookupStatus.unknown };
    if (!isJsonObject(parsed.value)) return { status: PartnerLookupStatus.error };
    return { status: PartnerLookupStatus.found, hotel: hotelOf(parsed.value) };
  }

  /** Sends a booking and gives back the reference the backend assigned to it. */
  async submit(request: BookingRequest): Promise<string> {
    const gap = contactGap({
      name: request.name,
      phone: request.phone,
      email: request.email,
      partnerCode: request.partnerCode ?? '',
    });
    if (gap !== undefined) throw new ApiException(submitMessages[gap], 0);
    const phone = normalizePhone(request.phone) ?? '';

    const quoteData = request.toQuoteData();
    quoteData.phone = phone;
    const body: JsonObject = { quote_id: request.quoteId };
    if (request.clientAccessToken !== '') body.client_access_token = request.clientAccessToken;
    body.quote_data = quoteData;

    const answer = await this.auth.publicFunction('submit-booking', body);
    const number = Object.hasOwn(answer, 'number') ? answer.number : undefined;
    const reference = referenceText(number);
    if (reference === '') throw new ApiException('Demande non confirmée. Réessayez.', 0);
    return reference;
  }

  /**
   * A new tracking service over the same backend client. Its code loads on first use: the
   * booking screen does not need it until a ride is followed.
   */
  async tracking(): Promise<TrackingApi> {
    const { TrackingApi } = await loadTrackingApi();
    return new TrackingApi(this.auth);
  }
}
