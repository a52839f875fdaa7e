import { isPartnerCode } from './booking-rules.ts';
import { partnerTransferTotal, transferTotal } from './pricing.ts';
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

/** The price of every vehicle category of the tariff for a trip, in the tariff's order. */
export function tripPrices(config: SiteConfig, trip: PricedTrip): Map<string, number> {
  const [fromLabel, fromPosition, toLabel, toPosition] = ends(trip);
  const prices = new Map<string, number>();
  const partner = isPartnerCode(trip.partnerCode);
  for (const vehicle of config.vehicles) {
    const price = partner
      ? partnerTransferTotal(
          config,
          trip.pickup,
          fromLabel,
          fromPosition,
          trip.passengers,
          toLabel,
          trip.km,
          toPosition,
          vehicle.key,
        ).total
      : transferTotal(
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
    if (!prices.has(vehicle.key)) prices.set(vehicle.key, price);
  }
  return prices;
}
