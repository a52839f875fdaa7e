import { straightLineKm } from '../../core/pricing';
import {
  itineraryPath,
  itineraryRoute,
  routeServicePath,
  routeServiceRoute,
} from '../../core/route-answers';
import { decimalText } from '../../core/decimal';
import { estimatedRoute, postcodeLabel } from '../../core/places';
import { isJsonObject, textMember, type JsonObject } from '../../core/json';
import type { Coord, RouteInfo } from '../../core/types';
import { isSuccess, strictTextOf, type HttpClient, type HttpResponse } from '../../net/http';
import type { GeoSettings } from '../../config';
import { airportTerminals } from './airport-terminals';
import { kindOfFeature } from './feature-kind';
import { prioritySearch, rankedPlaces, searchPlan, type Candidate } from './ranking';
import type { PlaceSuggestion } from './suggestion';

export { postcodeLabel };

const searchTimeoutMs = 8_000;
const itineraryTimeoutMs = 3_500;
const routeTimeoutMs = 3_000;

/**
 * A member's text: the member itself when it is a string, the first non-empty string when
 * it is an array (places of the geocoder's `poi` index give their names, postcodes and
 * cities as arrays), else the empty text.
 */
function firstText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  const first: unknown = value.find((v) => typeof v === 'string' && v !== '');
  return typeof first === 'string' ? first : '';
}

function nonEmpty(text: string): string | undefined {
  return text !== '' ? text : undefined;
}

/** A text as a URL query component: UTF-8, unreserved characters kept, spaces as "+". */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The shortest decimal text of a coordinate, with a decimal point and no exponent. */
export const coordinateText = decimalText;

function jsonObject(response: HttpResponse): JsonObject | undefined {
  const value: unknown = JSON.parse(strictTextOf(response));
  return isJsonObject(value) ? value : undefined;
}

/** The candidates of one address-search answer, in answer order. */
function candidatesOf(response: HttpResponse, houseNumber: string | undefined): Candidate[] {
  const found: Candidate[] = [];
  if (!isSuccess(response)) return found;
  const body = jsonObject(response);
  const features = body?.features;
  if (!Array.isArray(features)) return found;
  try {
    for (const feature of features) {
      if (
        !isJsonObject(feature) ||
        !isJsonObject(feature.geometry) ||
        !isJsonObject(feature.properties)
      )
        continue;
      const coordinates = feature.geometry.coordinates;
      if (!Array.isArray(coordinates) || coordinates.length < 2) continue;
      const [lon, lat] = coordinates as unknown[];
      if (typeof lon !== 'number' || typeof lat !== 'number') continue;
      // JSON writes numbers a double cannot hold ("1e999"): they read as infinities.
      if (!Number.isFinite(lon) || !Number.isFinite(lat)) continue;
      const properties = feature.properties;
      // An address has its label; a named place of the poi index, its toponym and names.
      const ownName =
        nonEmpty(textMember(properties, 'toponym')) ?? nonEmpty(firstText(properties, 'name'));
      let label = nonEmpty(textMember(properties, 'label')) ?? ownName ?? 'Adresse';
      let name = ownName ?? label;
      const prefixed = houseNumber !== undefined && properties.type === 'street';
      if (prefixed) {
        label = `${houseNumber} ${label}`;
        name = `${houseNumber} ${name}`;
      }
      found.push({
        label,
        city: firstText(properties, 'city'),
        postcode: firstText(properties, 'postcode'),
        context: textMember(properties, 'context'),
        numberPrefixed: prefixed,
        coord: { lat, lon },
        kind: kindOfFeature(properties, name),
        name,
      });
    }
  } catch {
    // Keep what was read before the fault.
  }
  return found;
}

/** The points of a GeoJSON line ([lon, lat] pairs): undefined unless it has two or more, all sound. */
function lineOf(geometry: JsonObject): Coord[] | undefined {
  const { type, coordinates } = geometry;
  if (type !== 'LineString' || !Array.isArray(coordinates) || coordinates.length < 2) {
    return undefined;
  }
  const points: Coord[] = [];
  for (const pair of coordinates as unknown[]) {
    if (!Array.isArray(pair) || pair.length < 2) return undefined;
    const [lon, lat] = pair as unknown[];
    if (typeof lon !== 'number' || typeof lat !== 'number') return undefined;
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90) return undefined;
    if (Math.abs(lon) > 180) return undefined;
    points.push({ lat, lon });
  }
  return points;
}

/**
 * The app's one door to the outside geographic services. None of its operations ever
 * raises: every failure gives the documented fallback.
 */
export class GeoServices {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: GeoSettings,
  ) {}

  /** Up to 12 places for what the passenger typed, best first, each with its kind. */
  async searchPlaces(query: string): Promise<PlaceSuggestion[]> {
    try {
      return await this.search(query);
    } catch {
      return prioritySearch(query, airportTerminals);
    }
  }

  private async search(query: string): Promise<PlaceSuggestion[]> {
    const plan = searchPlan(query, airportTerminals);
    if (plan === undefined) return [];
    // The requests go out together; their answers are taken in the plan's order.
    const answers = await Promise.all(
      plan.requests.map((q) => this.searchRequest(q, plan.houseNumber)),
    );
    return rankedPlaces(plan, answers.flat());
  }

  private async searchRequest(q: string, houseNumber: string | undefined): Promise<Candidate[]> {
    try {
      const url = `${this.settings.geoBaseUrl}/geocodage/search/?q=${encodeQueryComponent(q)}&index=address,poi&limit=20&lat=48.8566&lon=2.3522&autocomplete=1`;
      return candidatesOf(await this.get(url), houseNumber);
    } catch {
      return [];
    }
  }

  /** Driving distance and duration; always an answer, estimated when no service helps. */
  async drivingRoute(from: Coord, to: Coord): Promise<RouteInfo> {
    const s = straightLineKm(from, to);
    const estimate = estimatedRoute(from, to);
    try {
      const itinerary = await this.ignRoute(from, to, s);
      if (itinerary !== undefined) return itinerary;
    } catch {
      // Ask the route service next.
    }
    try {
      return (await this.osrmRoute(from, to, estimate.minutes)) ?? estimate;
    } catch {
      return estimate;
    }
  }

  private async ignRoute(
    from: Coord,
    to: Coord,
    straightKm: number,
  ): Promise<RouteInfo | undefined> {
    const url = `${this.settings.geoBaseUrl}${itineraryPath(from, to)}`;
    const response = await this.get(url, itineraryTimeoutMs);
    if (!isSuccess(response)) return undefined;
    return itineraryRoute(jsonObject(response), straightKm);
  }

  private async osrmRoute(
    from: Coord,
    to: Coord,
    estimatedMinutes: number,
  ): Promise<RouteInfo | undefined> {
    const url = `${this.settings.osrmBaseUrl}${routeServicePath(from, to)}`;
    return routeServiceRoute(jsonObject(await this.get(url, routeTimeoutMs)), estimatedMinutes);
  }

  /**
   * The road the route service would drive from one point to the other, as the points of its
   * line; undefined when the service gives none (no answer, a refusal, a line that is not one).
   */
  async drivingPath(from: Coord, to: Coord): Promise<Coord[] | undefined> {
    try {
      const url =
        `${this.settings.osrmBaseUrl}/route/v1/driving/` +
        `${coordinateText(from.lon)},${coordinateText(from.lat)};${coordinateText(to.lon)},${coordinateText(to.lat)}` +
        '?overview=full&geometries=geojson';
      const body = jsonObject(await this.get(url, routeTimeoutMs));
      if (body === undefined || body.code !== 'Ok' || !Array.isArray(body.routes)) return undefined;
      const first: unknown = body.routes[0];
      if (!isJsonObject(first) || !isJsonObject(first.geometry)) return undefined;
      return lineOf(first.geometry);
    } catch {
      return undefined;
    }
  }

  /** A readable address for a position, or undefined when none is found. */
  async reverseGeocode(coord: Coord): Promise<string | undefined> {
    try {
      const url = `${this.settings.geoBaseUrl}/geocodage/reverse/?lon=${coordinateText(coord.lon)}&lat=${coordinateText(coord.lat)}`;
      const response = await this.get(url);
      if (!isSuccess(response)) return undefined;
      const features = jsonObject(response)?.features;
      if (!Array.isArray(features) || features.length === 0) return undefined;
      const first: unknown = features[0];
      if (!isJsonObject(first) || !isJsonObject(first.properties)) return undefined;
      const properties = first.properties;
      const label = textMember(properties, 'label');
      if (label === '') return undefined;
      return postcodeLabel(
        label,
        textMember(properties, 'postcode'),
        textMember(properties, 'city'),
      );
    } catch {
      return undefined;
    }
  }

  private get(url: string, timeoutMs = searchTimeoutMs): Promise<HttpResponse> {
    return this.http({ method: 'GET', url }, timeoutMs);
  }
}
