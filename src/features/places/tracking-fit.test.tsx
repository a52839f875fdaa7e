import { renderHook, act } from '@testing-library/react';
import { Map as LeafletMap } from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Coord } from '../../core/types';
import {
  allInView,
  metresBetween,
  pathAhead,
  trackingFitMaxZoom,
  trackingPoints,
} from './map-geometry';
import { fitTracking, keepInView } from './tracking-fit';
import { useDriverPath } from './use-driver-path';
import type { RoutePath } from './services';

const gareDuNord: Coord = { lat: 48.8809, lon: 2.3553 };
const opera: Coord = { lat: 48.8719, lon: 2.3316 };
const louvre: Coord = { lat: 48.8606, lon: 2.3376 };
const orly: Coord = { lat: 48.7262, lon: 2.3652 };

describe('allInView', () => {
  // A frame of 390 by 220, clear of 60 at the top (the badge), 24 at the bottom, 20 at the sides.
  it.each<[string, { x: number; y: number }[], boolean]>([
    [
      'points well inside',
      [
        { x: 50, y: 80 },
        { x: 300, y: 180 },
      ],
      true,
    ],
    ['a point on the edge of the clear band', [{ x: 20, y: 60 }], true],
    ['a point under the badge', [{ x: 100, y: 59 }], false],
    ['a point by the side', [{ x: 19, y: 100 }], false],
    ['a point over the credits', [{ x: 100, y: 197 }], false],
    ['a point off to the right', [{ x: 390, y: 100 }], false],
    ['no point at all', [], true],
  ])('%s', (_, points, inView) => {
    expect(allInView(points, 390, 220)).toBe(inView);
  });
});

describe('the road ahead', () => {
  const road = [
    { lat: 48.86, lon: 2.34 },
    { lat: 48.86, lon: 2.3477 },
    { lat: 48.8809, lon: 2.3477 },
    gareDuNord,
  ];

  it.each<[string, Coord, Coord[]]>([
    [
      'at the start, the whole road',
      road[0] as Coord,
      [road[0], road[1], road[2], gareDuNord] as Coord[],
    ],
    [
      'past the first bend, from the driver on',
      { lat: 48.866, lon: 2.3478 },
      [{ lat: 48.866, lon: 2.3478 }, road[2], gareDuNord] as Coord[],
    ],
    [
      'by the pickup, the last stretch',
      { lat: 48.8808, lon: 2.355 },
      [{ lat: 48.8808, lon: 2.355 }, gareDuNord],
    ],
  ])('%s', (_, driver, ahead) => {
    expect(pathAhead(driver, road)).toEqual(ahead);
  });

  it('measures metres within the city', () => {
    expect(metresBetween(opera, louvre)).toBeCloseTo(1331, -1);
    expect(metresBetween(opera, opera)).toBe(0);
  });

  it('keeps the pickup first and leaves out what is not known', () => {
    expect(trackingPoints(gareDuNord)).toEqual([gareDuNord]);
    expect(trackingPoints(gareDuNord, undefined, opera)).toEqual([gareDuNord, opera]);
    expect(trackingPoints(gareDuNord, louvre, opera)).toEqual([gareDuNord, louvre, opera]);
  });
});

describe('framing the tracking map', () => {
  let map: LeafletMap | undefined;
  afterEach(() => {
    map?.remove();
    map = undefined;
  });

  /** A Leaflet map in a frame of the tracking map's size, on the Opéra at zoom 14. */
  function trackingFrame() {
    const container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 358 });
    Object.defineProperty(container, 'clientHeight', { value: 220 });
    document.body.append(container);
    map = new LeafletMap(container, { center: [opera.lat, opera.lon], zoom: 14 });
    return map;
  }

  const inView = (m: LeafletMap, points: Coord[]) =>
    allInView(
      points.map((p) => m.latLngToContainerPoint([p.lat, p.lon])),
      m.getSize().x,
      m.getSize().y,
    );

  it('frames far points so that all are in view, and near ones no closer than street level', () => {
    const m = trackingFrame();
    fitTracking(m, [gareDuNord, orly, opera], false);
    expect(inView(m, [gareDuNord, orly, opera])).toBe(true);
    expect(m.getZoom()).toBeLessThan(14);
    fitTracking(m, [opera, { lat: 48.87191, lon: 2.33161 }], false);
    expect(m.getZoom()).toBe(trackingFitMaxZoom);
  });

  it('leaves the view alone while every point is in it, and frames them when one leaves', () => {
    const m = trackingFrame();
    const louvreAndOpera = [opera, louvre];
    fitTracking(m, louvreAndOpera, false);
    const [centre, zoom] = [m.getCenter(), m.getZoom()];
    // The driver moves a little, still in view: nothing moves.
    expect(keepInView(m, [opera, { lat: 48.8616, lon: 2.3386 }], false)).toBe(false);
    expect([m.getCenter(), m.getZoom()]).toEqual([centre, zoom]);
    expect(keepInView(m, [opera, orly], false)).toBe(true);
    expect(inView(m, [opera, orly])).toBe(true);
  });

  it('frames closer a view far wider than the points need', () => {
    const m = trackingFrame();
    fitTracking(m, [gareDuNord, orly], false);
    const wide = m.getZoom();
    expect(keepInView(m, [gareDuNord, { lat: 48.8807, lon: 2.3551 }], false)).toBe(true);
    expect(m.getZoom()).toBeGreaterThanOrEqual(wide + 2);
    expect(m.getZoom()).toBeLessThanOrEqual(trackingFitMaxZoom);
  });
});

describe('useDriverPath', () => {
  const road = [louvre, { lat: 48.8606, lon: 2.3553 }, gareDuNord];

  function asking(answer: (from: Coord) => Promise<readonly Coord[] | undefined>) {
    const routePath = vi.fn<RoutePath>(async (from) => answer(from));
    const hook = renderHook(
      ({ driver, pickup }: { driver?: Coord; pickup: Coord }) =>
        useDriverPath(routePath, pickup, driver),
      { initialProps: { driver: louvre, pickup: gareDuNord } as { driver?: Coord; pickup: Coord } },
    );
    return { routePath, ...hook };
  }

  // The answers, a few promises deep, are all in by the next task.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('asks for the road once the driver is known, and again only after some way', async () => {
    const { routePath, result, rerender } = asking(async () => road);
    await settle();
    expect(result.current).toEqual(road);
    // 40 m further: the same road still serves.
    rerender({ driver: { lat: 48.8609, lon: 2.3378 }, pickup: gareDuNord });
    await settle();
    expect(routePath).toHaveBeenCalledTimes(1);
    // Half a kilometre on: a new question.
    rerender({ driver: { lat: 48.8606, lon: 2.3445 }, pickup: gareDuNord });
    await settle();
    expect(routePath.mock.calls.map(([from]) => from)).toEqual([
      louvre,
      { lat: 48.8606, lon: 2.3445 },
    ]);
  });

  it('draws nothing at the pickup, without a driver, or when the service gives no road', async () => {
    const { result, rerender } = asking(async () => road);
    await settle();
    rerender({ driver: { lat: 48.88092, lon: 2.35532 }, pickup: gareDuNord });
    expect(result.current).toBeUndefined();
    rerender({ pickup: gareDuNord });
    expect(result.current).toBeUndefined();
    const none = asking(async () => undefined);
    await settle();
    expect(none.result.current).toBeUndefined();
  });

  it('drops the late answer to an earlier question', async () => {
    const answers: ((path: readonly Coord[]) => void)[] = [];
    const { result, rerender } = asking(
      () => new Promise<readonly Coord[]>((resolve) => answers.push(resolve)),
    );
    const nearer = { lat: 48.8707, lon: 2.3553 };
    rerender({ driver: nearer, pickup: gareDuNord });
    await settle();
    answers[1]?.([nearer, gareDuNord]);
    await settle();
    answers[0]?.(road);
    await settle();
    expect(result.current).toEqual([nearer, gareDuNord]);
  });
});
