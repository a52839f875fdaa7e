import { fareSum, toCents, type FareLine } from '../../../core/fare';
import { fareLinesFromJson } from '../../../core/fare-json';
import type { Coord, Place } from '../../../core/types';
import { dateText, timeText } from '../../../core/wall-clock';
import { ApiException } from '../../../net/api-exception';
import type { AuthClient } from '../../../net/auth-client';
import { member, type JsonObject } from '../../../core/json';
import { ReceiptFormatError, RideReceipt } from '../receipt/receipt-data';
import {
  ConfirmationState,
  TrackingInfo,
  type CancelResult,
  type ChangePreview,
  type FeedbackResult,
} from './tracking-info';

/** What a passenger may change on a booked ride; each value left out stays as booked. */
export interface RideChange {
  readonly destination?: Place;
  /** The new stops; an empty list removes them all. */
  readonly stops?: readonly Place[];
  /** The new pickup, a Paris wall-clock value. */
  readonly pickup?: Date;
}

/** An answer the app cannot read as what it asked for. */
const invalidAnswer = 'Réponse du serveur invalide.';

/** A finite number; a text, or a number too large to read (`1e999`), is none. */
function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Price lines that read whole and make the total they go with, to the cent. */
function linesMaking(value: unknown, total: number): readonly FareLine[] | undefined {
  const lines = fareLinesFromJson(value);
  if (lines === undefined || lines.length === 0) return undefined;
  return toCents(fareSum(lines)) === toCents(total) ? lines : undefined;
}

/** Follows and manages one booking, addressed by its quote id and access token. */
export class TrackingApi {
  constructor(private readonly auth: AuthClient) {}

  async fetch(quoteId: string, accessToken: string): Promise<TrackingInfo> {
    return TrackingInfo.fromJson(await this.track(quoteId, accessToken, {}));
  }

  /** Shares the passenger's position, or withdraws it when none is given. */
  async reportPosition(quoteId: string, accessToken: string, coord?: Coord): Promise<void> {
    const keys: JsonObject = { action: 'position' };
    if (coord !== undefined) {
      keys.lat = coord.lat;
      keys.lon = coord.lon;
    }
    await this.track(quoteId, accessToken, keys);
  }

  async cancel(quoteId: string, accessToken: string): Promise<CancelResult> {
    const reply = await this.track(quoteId, accessToken, { action: 'cancel' });
    const fee = numberOrUndefined(member(reply, 'fee'));
    return fee !== undefined ? { fee } : {};
  }

  async requestConfirmation(
    quoteId: string,
    accessToken: string,
  ): Promise<ConfirmationState | undefined> {
    const reply = await this.track(quoteId, accessToken, { action: 'confirm_request' });
    return ConfirmationState.fromJson(member(reply, 'confirmation'));
  }

  async submitFeedback(
    quoteId: string,
    accessToken: string,
    comment: string,
    rating?: number,
    tip?: number,
  ): Promise<FeedbackResult> {
    const keys: JsonObject = { action: 'feedback' };
    if (rating !== undefined) keys.rating = rating;
    const trimmed = comment.trim();
    if (trimmed !== '') keys.comment = trimmed;
    if (tip !== undefined && tip > 0) keys.tip = tip;
    const reply = await this.track(quoteId, accessToken, keys);
    return { rated: member(reply, 'rated') === true, tipped: member(reply, 'tipped') === true };
  }

  async previewChange(
    quoteId: string,
    accessToken: string,
    change: RideChange,
  ): Promise<ChangePreview> {
    const reply = await this.auth.publicFunction(
      'submit-booking',
      this.body(quoteId, accessToken, this.change('preview', change)),
    );
    const total = numberOrUndefined(member(reply, 'total'));
    if (total === undefined) throw new ApiException('Tarif indisponible. Réessayez.', 0);
    const previousTotal = numberOrUndefined(member(reply, 'previousTotal')) ?? 0;
    const lines = linesMaking(member(reply, 'breakdown'), total);
    const previousLines = linesMaking(member(reply, 'previousBreakdown'), previousTotal);
    return {
      total,
      previousTotal,
      ...(lines !== undefined ? { lines } : {}),
      ...(previousLines !== undefined ? { previousLines } : {}),
    };
  }

  /** Applies a change at the price the passenger accepted; gives the new total. */
  async applyChange(
    quoteId: string,
    accessToken: string,
    change: RideChange,
    expectedTotal: number,
  ): Promise<number> {
    const keys = this.change('apply', change);
    keys.expected_total = expectedTotal;
    const reply = await this.auth.publicFunction(
      'submit-booking',
      this.body(quoteId, accessToken, keys),
    );
    return numberOrUndefined(member(reply, 'total')) ?? expectedTotal;
  }

  /**
   * The receipt of a completed ride, or of a cancellation that was charged, with the
   * backend's own figures; the backend refuses it (409) for a ride that has none.
   */
  async receipt(quoteId: string, accessToken: string): Promise<RideReceipt> {
    const reply = await this.track(quoteId, accessToken, { action: 'receipt' });
    try {
      return RideReceipt.fromJson(member(reply, 'receipt'));
    } catch (error) {
      if (error instanceof ReceiptFormatError) throw new ApiException(invalidAnswer, 0);
      throw error;
    }
  }

  /**
   * Makes a link for someone else to follow the ride, read-only; gives its token, which the
   * backend answers this once. A link made before for this ride ends.
   */
  async startShare(quoteId: string, accessToken: string): Promise<string> {
    const reply = await this.track(quoteId, accessToken, { action: 'share_start' });
    const token = member(reply, 'share_token');
    if (typeof token !== 'string' || token === '') throw new ApiException(invalidAnswer, 0);
    return token;
  }

  /** Ends the ride's link at once. */
  async stopShare(quoteId: string, accessToken: string): Promise<void> {
    await this.track(quoteId, accessToken, { action: 'share_stop' });
  }

  private track(quoteId: string, accessToken: string, keys: JsonObject): Promise<JsonObject> {
    return this.auth.publicFunction('track-booking', this.body(quoteId, accessToken, keys));
  }

  private body(quoteId: string, accessToken: string, keys: JsonObject): JsonObject {
    const body: JsonObject = { quote_id: quoteId };
    if (accessToken !== '') body.client_access_token = accessToken;
    return Object.assign(body, keys);
  }

  private change(kind: 'preview' | 'apply', change: RideChange): JsonObject {
    const keys: JsonObject = { change: kind };
    const destination = change.destination?.label.trim() ?? '';
    if (destination !== '') keys.destination = destination;
    if (change.pickup !== undefined) {
      keys.date = dateText(change.pickup);
      keys.time = timeText(change.pickup);
    }
    if (change.stops !== undefined) {
      keys.stops = change.stops.map((s) => ({
        label: s.label,
        lat: s.coord?.lat,
        lon: s.coord?.lon,
      }));
    }
    return keys;
  }
}
