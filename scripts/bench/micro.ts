// The phone-side work that runs on every keystroke or price refresh, timed in Node.
import { tripPrices } from '../../src/core/quote';
import { SiteConfig } from '../../src/core/site-config';
import { GeoServices } from '../../src/features/places/geo-services';
import { createBaseMap } from '../../server/tiles/base-map';

/**
 * `micros` is a mean over many runs, in microseconds.
 */
export interface MicroTiming {
  readonly name: string;
  readonly micros: number;
}

/**
 * For synchronous work only: what `work` returns is dropped, not awaited. The nanosecond
 * difference becomes a Number before dividing, as bigint division would cut the fraction:
 * 50,000,000 ns over 20,000 runs give 2.5 µs.
 */
function time(name: string, runs: number, work: () => unknown): MicroTiming {
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) work();
  return { name, micros: Number(process.hrtime.bigint() - start) / 1000 / runs };
}

const config = SiteConfig.parse(
  JSON.stringify([
    {
      config: {
        pricing: {},
        vehicles: [{ key: 'comfort' }, { key: 'business' }, { key: 'premium' }, { key: 'van' }],
        destinations: [{ key: 'orly', latitude: 48.728, longitude: 2.365, comfortPrice: 45 }],
      },
    },
  ]),
);

const trip = {
  departure: { label: 'Gare du Nord, 75010 Paris', coord: { lat: 48.8809, lon: 2.3553 } },
  destination: {
    label: 'Aéroport Paris-Orly (ORY), 94390 Orly',
    coord: { lat: 48.7262, lon: 2.3656 },
  },
  stops: [],
  pickup: new Date(Date.UTC(2025, 0, 6, 10, 0)),
  planned: false,
  km: 18,
  passengers: 2,
};

/**
 * Encoded once up front, so building the 20 features stays out of the search timing.
 */
const answer = new TextEncoder().encode(
  JSON.stringify({
    features: Array.from({ length: 20 }, (_, i) => ({
      geometry: { coordinates: [2.35, 48.85] },
      properties: {
        label: `Rue ${i} 75011 Paris`,
        postcode: '75011',
        city: 'Paris',
        type: 'street',
      },
    })),
  }),
);

export async function microTimings(): Promise<MicroTiming[]> {
  const geo = new GeoServices(async () => ({ status: 200, bytes: answer }), {
    geoBaseUrl: '',
    osrmBaseUrl: '',
  });
  const timings = [
    time('price every vehicle of a trip', 20_000, () => tripPrices(config, trip)),
    time('parse the tariff document', 20_000, () =>
      SiteConfig.parse(
        JSON.stringify([{ config: { pricing: {}, vehicles: [{ key: 'van' }], destinations: [] } }]),
      ),
    ),
  ];
  // A pan over the centre of Paris at street level: each tile drawn anew, as when not cached.
  const baseMap = createBaseMap();
  // x reads the counter before y advances it: 23 gives x 16595, y 11272. The walk covers 10
  // columns by 5 rows, so 200 runs pass over the 50 tiles four times.
  let tile = 0;
  timings.push(
    time('draw a map tile of central Paris (zoom 15, not cached)', 200, () =>
      baseMap.render(15, 16592 + (tile % 10), 11270 + (Math.floor(tile++ / 10) % 5)),
    ),
  );
  // Searches are asynchronous, so `time` can't measure them. All 500 start together and the total
  // is shared out: 100 ms in all would give 200 µs each, a mean cost and not the wait for a single
  // search.
  const searches = 500;
  const start = process.hrtime.bigint();
  await Promise.all(Array.from({ length: searches }, () => geo.searchPlaces('12 rue de la gare')));
  timings.push({
    name: 'rank one place search (two answers of 20)',
    micros: Number(process.hrtime.bigint() - start) / 1000 / searches,
  });
  return timings;
}
