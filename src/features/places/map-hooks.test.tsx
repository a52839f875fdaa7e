import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Coord } from '../../core/types';

// The map modules stand in for the Leaflet chunk: what matters here is that they are reached
// only through the lazy builders, and what the builders hand them.
vi.mock('./route-map', () => ({
  OsmRouteMap: ({ departure, destination }: { departure: Coord; destination: Coord }) => (
    <div data-testid="route-map">
      {`${departure.lat},${departure.lon} → ${destination.lat},${destination.lon}`}
    </div>
  ),
}));
const failedMaps = vi.hoisted(() => ({ count: 0 }));
vi.mock('./tracking-map', () => ({
  OsmTrackingMap: ({ pickup, driver, passenger }: Record<string, Coord | undefined>) => {
    if (pickup?.lat === -90) {
      failedMaps.count += 1;
      throw new Error('The map could not start.');
    }
    const points = [pickup, driver, passenger].map((p) => (p ? `${p.lat},${p.lon}` : 'none'));
    return <div data-testid="tracking-map">{points.join(' | ')}</div>;
  },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let copies = 0;

/**
 * A fresh copy of the module, under an address of its own: empty hooks, and lazy maps that
 * have not loaded yet. Everything else stays as it is, the runtime that draws the screens
 * above all: a second copy of it would not draw what the first one made.
 */
async function freshHooks(): Promise<typeof import('./map-hooks')> {
  copies += 1;
  return import(/* @vite-ignore */ `./map-hooks.tsx?copy=${copies}`);
}

const opera: Coord = { lat: 48.8719, lon: 2.3316 };
const bastille: Coord = { lat: 48.8532, lon: 2.3692 };

describe('mapHooks', () => {
  it('holds no builder until the maps are installed', async () => {
    const { installMaps, mapHooks } = await freshHooks();
    expect(mapHooks.routeMapBuilder).toBeUndefined();
    expect(mapHooks.trackingMapBuilder).toBeUndefined();
    installMaps();
    expect(mapHooks.routeMapBuilder).toBeTypeOf('function');
    expect(mapHooks.trackingMapBuilder).toBeTypeOf('function');
  });

  it.each([
    ['route', '180px', '16px'],
    ['tracking', '220px', '12px'],
  ])(
    '%s map: a box of the frame’s size holds the place while the map loads',
    async (kind, height, radius) => {
      const { installMaps, mapHooks } = await freshHooks();
      installMaps();
      const map =
        kind === 'route'
          ? mapHooks.routeMapBuilder!(opera, bastille)
          : mapHooks.trackingMapBuilder!(opera);
      render(<>{map}</>);
      const placeholder = screen.getByTestId('map-placeholder');
      const style = getComputedStyle(placeholder);
      expect([style.height, style.borderRadius, style.width]).toEqual([height, radius, '100%']);
    },
  );

  it('hands the route map its two points', async () => {
    const { installMaps, mapHooks } = await freshHooks();
    installMaps();
    render(<>{mapHooks.routeMapBuilder!(opera, bastille)}</>);
    const map = await screen.findByTestId('route-map');
    expect(map.textContent).toBe('48.8719,2.3316 → 48.8532,2.3692');
    expect(screen.queryByTestId('map-placeholder')).toBeNull();
  });

  it.each<[string, Coord | undefined, Coord | undefined, string]>([
    ['the pickup alone', undefined, undefined, '48.8719,2.3316 | none | none'],
    ['the driver', bastille, undefined, '48.8719,2.3316 | 48.8532,2.3692 | none'],
    ['the passenger', undefined, bastille, '48.8719,2.3316 | none | 48.8532,2.3692'],
  ])('hands the tracking map %s', async (_, driver, passenger, shown) => {
    const { installMaps, mapHooks } = await freshHooks();
    installMaps();
    render(<>{mapHooks.trackingMapBuilder!(opera, driver, passenger)}</>);
    expect((await screen.findByTestId('tracking-map')).textContent).toBe(shown);
  });

  it('leaves the empty frame in place of a map that fails, not a broken screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { installMaps, mapHooks } = await freshHooks();
    installMaps();
    render(
      <div data-testid="screen">
        {mapHooks.trackingMapBuilder!({ lat: -90, lon: 0 })}
        <p>Chauffeur attribué</p>
      </div>,
    );
    await screen.findByText('Chauffeur attribué');
    // Let the lazy module arrive and fail, and the screen be drawn again.
    await vi.waitFor(() => expect(failedMaps.count).toBeGreaterThan(0));
    await act(async () => {});
    expect(screen.getByTestId('map-placeholder')).toBeDefined();
    expect(screen.queryByTestId('tracking-map')).toBeNull();
    expect(screen.getByText('Chauffeur attribué')).toBeDefined();
  });
});
