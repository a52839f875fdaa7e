import { isPartnerCode } from './booking-rules.ts';
import type { FareBreakdown } from './fare.ts';
import { partnerTransferBreakdown } from './partner-pricing.ts';
import { transferBreakdown } from './pricing.ts';
import type { SiteConfig } from './site-config.ts';
import type { Coord, Place } from './types.ts';

/** Everything that decides the price of a trip, as the phone and the backend both read it. */
export interface PricedTrip {
  readonly departure: Place;
  readonly destination: Place;
  /** Intermediate stops in order; with any stop the trip is priced per kilometre only. */
  readonly stops: readonly Place[];
  /** Paris wall-clock time of the pickup. */
  readonly pickup: Date;
  /** A later pickup more than an hour ahead: the public tariff adds its advance fee. */
  readonly planned: boolean;
  readonly partnerCode?: string;
  /** Driving distance over the whole trip, in km. */
  readonly km: number;
  readonly passengers: number;
}

function ends(trip: PricedTrip): [string, Coord | undefined, string, Coord | undefined] {
  if (trip.stops.length > 0) return ['', undefined, '', undefined];
  return [
    trip.departure.label,
    trip.departure.coord,
    trip.destination.label,
    trip.destination.coord,
  ];
}

/** The breakdown of the price of every vehicle category of the tariff, in the tariff's order. */
export function tripBreakdowns(config: SiteConfig, trip: PricedTrip): Map<string, FareBreakdown> {
  const [fromLabel, fromPosition, toLabel, toPosition] = ends(trip);
  const breakdowns = new Map<string, FareBreakdown>();
  const partner = isPartnerCode(trip.partnerCode);
  for (const vehicle of config.vehicles) {
    if (breakdowns.has(vehicle.key)) continue;
    const breakdown = partner
      ? partnerTransferBreakdown(
          config,
          trip.pickup,
          fromLabel,
          fromPosition,
          trip.passengers,
          toLabel,
          trip.km,
          toPosition,
          vehicle.key,
        )
      : transferBreakdown(
          trip.planned,
          config,
          trip.pickup,
          fromLabel,
          fromPosition,
          toLabel,
          trip.km,
          toPosition,
          vehicle,
        );
    breakdowns.set(vehicle.key, withStops(breakdown, trip.stops.length));
  }
  return breakdowns;
}

/** The per-kilometre line says how many stops the trip makes. */
function withStops(breakdown: FareBreakdown, stops: number): FareBreakdown {
  if (stops === 0) return breakdown;
  const lines = breakdown.lines.map((line) =>
    line.kind === 'perKilometre' ? { ...line, stops } : line,
  );
  return { ...breakdown, lines };
}

/** The price of every vehicle category of the tariff for a trip, in the tariff's order. */
export function tripPrices(config: SiteConfig, trip: PricedTrip): Map<string, number> {
  const prices = new Map<string, number>();
  for (const [key, breakdown] of tripBreakdowns(config, trip)) prices.set(key, breakdown.total);
  return prices;
}
