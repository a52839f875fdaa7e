import { HttpTransportError, type HttpClient, type HttpRequest } from '../../../net/http';
import { GeoServices } from '../geo-services';

// The geo services over a scripted HTTP client that answers as the national services do.

export const settings = { geoBaseUrl: 'https://geo.test', osrmBaseUrl: 'https://osrm.test' };

export interface Feature {
  label?: unknown;
  toponym?: unknown;
  name?: unknown;
  type?: unknown;
  postcode?: unknown;
  city?: unknown;
  context?: unknown;
  category?: unknown;
  _type?: unknown;
  lon?: number;
  lat?: number;
}

/** An answer of the address search, in the service's own format. */
export function collection(...features: Feature[]) {
  return {
    type: 'FeatureCollection',
    features: features.map(({ lon = 2.35, lat = 48.85, ...properties }) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: { score: 0.9, ...properties },
    })),
  };
}

export type Script = (request: HttpRequest) => { status?: number; body?: unknown } | Error;

export function geo(script: Script) {
  const requests: HttpRequest[] = [];
  const timeouts: number[] = [];
  const http: HttpClient = async (request, timeoutMs) => {
    requests.push(request);
    timeouts.push(timeoutMs);
    const answer = script(request);
    if (answer instanceof Error) throw answer;
    const body = answer.body;
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
    return { status: answer.status ?? 200, bytes: new TextEncoder().encode(text) };
  };
  return { services: new GeoServices(http, settings), requests, timeouts };
}

export const offline: Script = () => new HttpTransportError(new TypeError('offline'));
export const queryOf = (r: HttpRequest) => new URL(r.url).searchParams.get('q');

/** The geo services over an HTTP client whose answers the test gives, each when it chooses. */
export function heldAnswers() {
  const waiting: { query: string; answer: (body: unknown) => void }[] = [];
  const http: HttpClient = (request) =>
    new Promise((resolve) => {
      waiting.push({
        query: queryOf(request) ?? '',
        answer: (body) =>
          resolve({ status: 200, bytes: new TextEncoder().encode(JSON.stringify(body)) }),
      });
    });
  return { services: new GeoServices(http, settings), waiting };
}
