import { Map as LeafletMap } from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import type { Coord } from '../../core/types';
import {
  mapInteractionOptions,
  routeBounds,
  tileUrlTemplate,
  trackingCenter,
} from './map-geometry';
import { routeServiceAttribution, tileAttribution } from './map-credits';

const opera: Coord = { lat: 48.8719, lon: 2.3316 };
const bastille: Coord = { lat: 48.8532, lon: 2.3692 };
const montparnasse: Coord = { lat: 48.8421, lon: 2.3219 };

describe('trackingCenter', () => {
  it.each<[string, Coord | undefined, Coord | undefined, Coord]>([
    ['the pickup alone', undefined, undefined, opera],
    ['halfway to the driver', bastille, undefined, { lat: 48.86255, lon: 2.3504 }],
    ['halfway to the passenger', undefined, montparnasse, { lat: 48.857, lon: 2.32675 }],
    ['the mean of all three', bastille, montparnasse, { lat: 48.8557333, lon: 2.3409 }],
  ])('centres on %s', (_, driver, passenger, expected) => {
    const centre = trackingCenter(opera, driver, passenger);
    expect(centre.lat).toBeCloseTo(expected.lat, 6);
    expect(centre.lon).toBeCloseTo(expected.lon, 6);
  });

  it('averages latitudes and longitudes separately, not as one pair', () => {
    // A driver due east: the latitude stays, only the longitude moves.
    const centre = trackingCenter({ lat: 48.85, lon: 2.3 }, { lat: 48.85, lon: 2.4 });
    expect(centre).toEqual({ lat: 48.85, lon: expect.closeTo(2.35, 9) });
  });
});

describe('routeBounds', () => {
  it('spans the departure and the destination, even when they are one place', () => {
    expect(routeBounds(opera, bastille)).toEqual([
      [48.8719, 2.3316],
      [48.8532, 2.3692],
    ]);
    expect(routeBounds(opera, opera)).toEqual([
      [48.8719, 2.3316],
      [48.8719, 2.3316],
    ]);
  });
});

describe('tiles', () => {
  it.each([
    ['http://127.0.0.1:8080/tiles', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'],
    ['https://tile.openstreetmap.org', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['https://tile.openstreetmap.org/', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
  ])('addresses tiles under %s', (host, template) => {
    expect(tileUrlTemplate(host)).toBe(template);
  });

  it.each([
    [
      'the map data to OpenStreetMap',
      tileAttribution,
      '© OpenStreetMap',
      'https://www.openstreetmap.org/copyright',
    ],
    ['the route to its service', routeServiceAttribution, 'OSRM', 'https://project-osrm.org/'],
  ])('credits %s, linked to its terms in a new page', (_, html, text, href) => {
    const credit = document.createElement('span');
    credit.innerHTML = html;
    const link = credit.querySelector('a');
    expect([credit.textContent, link?.href, link?.target, link?.rel]).toEqual([
      text,
      href,
      '_blank',
      'noopener noreferrer',
    ]);
  });
});

describe('mapInteractionOptions on a Leaflet map', () => {
  let map: LeafletMap | undefined;
  afterEach(() => {
    map?.remove();
    map = undefined;
  });

  // Leaflet's defaults depend on the device (pinch is off on desktop Chromium), so each handler
  // is named in the options rather than left to the default, and Leaflet must read it so.
  it.each([
    ['dragging', true],
    ['touchZoom', true],
    ['scrollWheelZoom', false],
    ['doubleClickZoom', false],
    ['boxZoom', false],
    ['keyboard', false],
  ] as const)('%s handler enabled: %s', (handler, enabled) => {
    expect(Object.hasOwn(mapInteractionOptions, handler)).toBe(true);
    map = new LeafletMap(document.createElement('div'), mapInteractionOptions);
    expect(map[handler].enabled()).toBe(enabled);
  });

  it('adds neither zoom buttons nor Leaflet’s own attribution, and does not fling', () => {
    map = new LeafletMap(document.createElement('div'), mapInteractionOptions);
    expect(map.zoomControl).toBeUndefined();
    expect(map.attributionControl).toBeUndefined();
    expect(map.options.inertia).toBe(false);
  });
});
