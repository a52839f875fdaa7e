import { maxStops } from '../../core/booking-rules';
import { roundKm } from '../../core/pricing';
import type { Coord, Place, RouteInfo } from '../../core/types';

const routeNotFound = 'Trajet introuvable. Réessayez.';

/**
 * The places of the trip (departure, stops, destination) and the driving route over them.
 * It changes nothing but its own state, and tells `changed` whenever the route moves.
 */
export class TripRoute {
  private _departure: Place | undefined;
  private _destination: Place | undefined;
  private _stops: readonly (Place | undefined)[] = [];
  private _route: RouteInfo | undefined;
  private _routing = false;
  private _routeError: string | undefined;
  private request = 0;

  constructor(
    private readonly drivingRoute: (from: Coord, to: Coord) => Promise<RouteInfo>,
    private readonly changed: () => void,
  ) {}

  get departure(): Place | undefined {
    return this._departure;
  }
  get destination(): Place | undefined {
    return this._destination;
  }
  /** The stop slots in order; an empty slot is undefined. */
  get stops(): readonly (Place | undefined)[] {
    return this._stops;
  }
  get route(): RouteInfo | undefined {
    return this._route;
  }
  get routing(): boolean {
    return this._routing;
  }
  get routeError(): string | undefined {
    return this._routeError;
  }

  /** The stops chosen, without the empty slots. */
  get chosenStops(): Place[] {
    return this._stops.filter((s): s is Place => s !== undefined);
  }

  /** Sets the departure; the route follows only on `refresh`. */
  setDeparture(place: Place | undefined): void {
    this._departure = place;
  }

  setDestination(place: Place | undefined): void {
    this._destination = place;
  }

  setStops(stops: readonly (Place | undefined)[]): void {
    this._stops = stops.slice(0, maxStops);
  }

  /** An empty stop slot more; false when there may be no more. */
  addStop(): boolean {
    if (this._stops.length >= maxStops) return false;
    this._stops = [...this._stops, undefined];
    return true;
  }

  hasStop(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._stops.length;
  }

  setStop(index: number, place: Place | undefined): void {
    this._stops = this._stops.map((s, i) => (i === index ? place : s));
  }

  removeStop(index: number): void {
    this._stops = this._stops.filter((_, i) => i !== index);
  }

  /** Departure and destination trade places, and the stops run the other way. */
  swap(): void {
    [this._departure, this._destination] = [this._destination, this._departure];
    this._stops = [...this._stops].reverse();
  }

  /** Drops the route, and silences the computation on its way. */
  dropRoute(): void {
    this._route = undefined;
    this._routing = false;
    this.request += 1;
  }

  /** An empty trip from `departure`, with no route. */
  reset(departure: Place | undefined): void {
    this._departure = departure;
    this._destination = undefined;
    this._stops = [];
    this._routeError = undefined;
    this.dropRoute();
  }

  /** Recomputes the route over every leg; a newer computation silences an older one. */
  async refresh(): Promise<void> {
    const r = ++this.request;
    this._route = undefined;
    this._routeError = undefined;
    const departure = this._departure;
    const destination = this._destination;
    if (departure !== undefined && destination !== undefined) {
      this._routing = true;
      this.changed();
      try {
        const points = [departure, ...this.chosenStops, destination].map((p) => {
          if (p.coord === undefined) throw new Error(`"${p.label}" has no position.`);
          return p.coord;
        });
        const legs: RouteInfo[] = [];
        for (let i = 1; i < points.length; i++) {
          const leg = await this.drivingRoute(points[i - 1] as Coord, points[i] as Coord);
          if (this.request !== r) return;
          legs.push(leg);
        }
        this._route = legs.length === 1 ? legs[0] : joined(legs);
      } catch {
        if (this.request !== r) return;
        this._routeError = routeNotFound;
      }
    }
    this._routing = false;
    this.changed();
  }
}

/** The route over several legs. */
function joined(legs: readonly RouteInfo[]): RouteInfo {
  return {
    km: roundKm(legs.reduce((s, l) => s + l.km, 0)),
    minutes: legs.reduce((s, l) => s + l.minutes, 0),
    // A leg from the route service has the map name it.
    ...(legs.some((l) => l.source === 'route-service') ? { source: 'route-service' as const } : {}),
  };
}
