import { vehicleName, type SiteConfig } from '../../core/site-config';
import { formatEuros } from '../../core/text';
import type { Place } from '../../core/types';
import { dateTimeText } from '../../core/wall-clock';
import { ApiException } from '../../net/api-exception';
import type { FareTexts } from '../../i18n/fare-texts';
import type { Strings } from '../../i18n/strings';
import { TripRecord } from '../history';
import { BookingRequest, type BookingApi, type LocatedPlace } from './booking-api';
import type { BookingSnapshot } from './booking-state';
import { bookingSummary } from './booking-summary';
import type { PriceSeen } from './price-change';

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

function located(place: Place): place is LocatedPlace {
  return place.coord !== undefined;
}

/** Where accepted bookings are kept on the phone. */
export interface TripRecorder {
  add(record: TripRecord): Promise<void>;
}

/** What sending a booking needs around it. */
export interface SubmissionHost {
  readonly api: Pick<BookingApi, 'submit'>;
  readonly history: TripRecorder;
  /** The tariff and the vehicle chosen as they stand now. */
  tariff(): SiteConfig | undefined;
  vehicleKey(): string;
  /** Keeps the passenger's details on the phone, when asked. */
  keepContact(): Promise<void>;
  changed(): void;
}

/**
 * The sending of the booking: its identifiers, the answer (reference and summary) and the
 * message of a failure.
 */
export class BookingSubmission {
  private _submitting = false;
  private _error: string | undefined;
  private _reference: string | undefined;
  private _summary: string | undefined;
  private _quoteId: string;
  private _accessToken: string;

  constructor(
    private readonly host: SubmissionHost,
    private readonly drawQuoteId: () => string,
    private readonly drawAccessToken: () => string,
  ) {
    this._quoteId = drawQuoteId();
    this._accessToken = drawAccessToken();
  }

  get submitting(): boolean {
    return this._submitting;
  }
  get error(): string | undefined {
    return this._error;
  }
  get reference(): string | undefined {
    return this._reference;
  }
  get summary(): string | undefined {
    return this._summary;
  }
  get quoteId(): string {
    return this._quoteId;
  }
  get accessToken(): string {
    return this._accessToken;
  }

  clearError(): void {
    this._error = undefined;
  }

  /** A booking not yet sent, with new identifiers. */
  renew(): void {
    this._reference = undefined;
    this._summary = undefined;
    this._error = undefined;
    this._quoteId = this.drawQuoteId();
    this._accessToken = this.drawAccessToken();
  }

  /**
   * Sends the booking `priced` (priced again for the instant of sending); a price other than
   * the one `shown` is not sent, the passenger is shown the new one instead.
   */
  async send(
    shown: BookingSnapshot,
    priced: BookingSnapshot,
    strings: Strings,
    fareTexts: () => Promise<FareTexts | undefined>,
  ): Promise<void> {
    const { departure, destination, pickup, total: price } = priced;
    if (!priced.ready || !departure || !destination || !pickup || price === undefined) {
      this.host.changed();
      return;
    }
    if (shown.total !== undefined && price !== shown.total) {
      this._error = await priceChangeMessage(
        strings,
        fareTexts,
        priced.config,
        { total: price, lines: priced.breakdown?.lines },
        { total: shown.total, lines: shown.breakdown?.lines },
      );
      this.host.changed();
      return;
    }
    const stops = [...priced.chosenStops];
    if (!located(departure) || !located(destination) || !stops.every(located)) return;

    this._submitting = true;
    this._error = undefined;
    this.host.changed();
    const partnerCode = priced.partnerCode.trim();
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
      planned: priced.planned,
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
      const reference = await this.host.api.submit(request);
      this._reference = reference;
      await this.host.keepContact();
      const name = vehicleName(this.host.tariff(), request.vehicle);
      this._summary = bookingSummary(request, reference, name);
      const vehicleKey = this.host.vehicleKey();
      await this.host.history.add(
        new TripRecord({
          reference,
          createdAt: new Date(),
          departure: departure.label,
          departureCoord: departure.coord,
          destination: destination.label,
          destinationCoord: destination.coord,
          vehicle: vehicleKey,
          vehicleLabel: this.host.tariff()?.vehicle(vehicleKey)?.label,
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
      this._error =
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
      this.host.changed();
    }
  }
}
