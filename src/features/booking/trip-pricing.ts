import type { FareBreakdown } from '../../core/fare';
import { tripBreakdowns, type PricedTrip } from '../../core/quote';
import type { SiteConfig } from '../../core/site-config';
import type { Place } from '../../core/types';

/** The price of every vehicle category for one trip, with the lines of each. */
export interface TripQuote {
  readonly prices: ReadonlyMap<string, number>;
  readonly breakdowns: ReadonlyMap<string, FareBreakdown>;
}

const noQuote: TripQuote = { prices: new Map(), breakdowns: new Map() };
const hourMs = 3_600_000;
/** The trips kept priced: enough to go back and forth between a few choices. */
const kept = 8;

function placeKey(place: Place): readonly unknown[] {
  return [place.label, place.coord?.lat, place.coord?.lon];
}

/**
 * What the price of a trip depends on. The tariff reads the pickup to the hour (its special
 * rates start and end on the hour), and the stops by their number and the route's length.
 */
function pricingKey(trip: PricedTrip): string {
  return JSON.stringify([
    placeKey(trip.departure),
    placeKey(trip.destination),
    trip.stops.length,
    Math.floor(trip.pickup.getTime() / hourMs),
    trip.planned,
    trip.partnerCode ?? '',
    trip.km,
    trip.passengers,
  ]);
}

/**
 * The prices of the trip being prepared. A trip priced before with the same tariff is not
 * priced again: a change of the contact details, the luggage or the vehicle chosen leaves
 * the prices as they were.
 */
export class TripPricing {
  private tariff: SiteConfig | undefined;
  private readonly quotes = new Map<string, TripQuote>();

  /** The prices of `trip` with `config`; none until the trip and the tariff are known. */
  quote(config: SiteConfig | undefined, trip: PricedTrip | undefined): TripQuote {
    if (config === undefined || trip === undefined) return noQuote;
    if (config !== this.tariff) {
      this.quotes.clear();
      this.tariff = config;
    }
    const key = pricingKey(trip);
    const known = this.quotes.get(key);
    if (known !== undefined) {
      // The newest last, so that the oldest is the first to go.
      this.quotes.delete(key);
      this.quotes.set(key, known);
      return known;
    }
    const breakdowns = tripBreakdowns(config, trip);
    const prices = new Map([...breakdowns].map(([k, b]) => [k, b.total] as const));
    const quote = { prices, breakdowns };
    this.quotes.set(key, quote);
    if (this.quotes.size > kept) this.quotes.delete(this.quotes.keys().next().value as string);
    return quote;
  }
}
