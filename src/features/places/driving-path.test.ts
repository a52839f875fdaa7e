/*
 * Tests GeoServices.drivingPath against a fake HTTP client that gives one fixed answer and records
 * what it was asked. One case pins the request and the points returned; the table then goes
 * through failures of transport, status, JSON and geometry, each of which must end in undefined
 * rather than a rejection or a partial line.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeout, HttpTransportError, type HttpClient, type HttpRequest } from '../../net/http';
import type { Coord } from '../../core/types';
import { GeoServices } from './geo-services';

const settings = { geoBaseUrl: 'https://geo.test', osrmBaseUrl: 'https://osrm.test' };
/**
 * The two ends equal the first and last points of the answered line, so the expected path can
 * reuse these objects.
 */
const driver: Coord = { lat: 48.86, lon: 2.34 };
const pickup: Coord = { lat: 48.8809, lon: 2.3553 };

/** Route services answering `answer` (a body, or a failure), recording each request. */
function routeService(answer: { status?: number; body: unknown } | Error) {
  const requests: [HttpRequest, number][] = [];
  const http: HttpClient = async (request, timeoutMs) => {
    // Recorded before the answer is chosen, so that a request that fails is kept too.
    requests.push([request, timeoutMs]);
    if (answer instanceof Error) throw answer;
    // A string goes out as it is, which lets a case send "<html>"; any other body is serialized.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, bytes: new TextEncoder().encode(text) };
  };
  return { geo: new GeoServices(http, settings), requests };
}

/**
 * Takes unknown so that malformed points can be put in an otherwise good answer.
 */
const line = (coordinates: unknown) => ({
  code: 'Ok',
  routes: [{ distance: 2900, duration: 480, geometry: { type: 'LineString', coordinates } }],
});

describe('drivingPath', () => {
  it('asks the route service for the whole line and gives its points, latitude first', async () => {
    const { geo, requests } = routeService({
      body: line([
        [2.34, 48.86],
        [2.3472, 48.8651],
        [2.3553, 48.8809],
      ]),
    });
    // GeoJSON puts the longitude first: [2.3472, 48.8651] must come back as lat 48.8651, lon
    // 2.3472.
    expect(await geo.drivingPath(driver, pickup)).toEqual([
      driver,
      { lat: 48.8651, lon: 2.3472 },
      pickup,
    ]);
    // The URL keeps the longitude first as well, and the points are asked for as geojson, because
    // an encoded line is refused in the table below.
    expect(requests.map(([r, timeout]) => [r.method, r.url, timeout])).toEqual([
      [
        'GET',
        'https://osrm.test/route/v1/driving/2.34,48.86;2.3553,48.8809?overview=full&geometries=geojson',
        3000,
      ],
    ]);
  });

  it.each<[string, { status?: number; body: unknown } | Error]>([
    ['no network', new HttpTransportError(new TypeError('offline'))],
    ['a time-out', new HttpTimeout()],
    ['a refusal', { status: 400, body: { code: 'InvalidQuery', message: 'bad' } }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['no route', { body: { code: 'NoRoute', routes: [] } }],
    ['a route without its line', { body: { code: 'Ok', routes: [{ distance: 10 }] } }],
    ['a line of one point', { body: line([[2.34, 48.86]]) }],
    [
      'a point written as text',
      {
        body: line([
          [2.34, 48.86],
          ['2.35', 48.88],
        ]),
      },
    ],
    [
      'a point off the globe',
      {
        body: line([
          [2.34, 48.86],
          [2.35, 148.88],
        ]),
      },
    ],
    [
      'an encoded line instead of points',
      { body: { code: 'Ok', routes: [{ geometry: 'u{~vFvyys@fS]' }] } },
    ],
  ])('gives no road for %s', async (_, answer) => {
    const { geo } = routeService(answer);
    expect(await geo.drivingPath(driver, pickup)).toBeUndefined();
  });
});
