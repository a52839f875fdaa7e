// Measures what the tests do not time: the size of what the first screen loads, and the
// speed of the phone-side work that runs on every keystroke or price refresh.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tripPrices } from '../src/core/quote';
import { SiteConfig } from '../src/core/site-config';
import { GeoServices } from '../src/geo/geo-services';

function time(label: string, runs: number, work: () => unknown): void {
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) work();
  const micros = Number(process.hrtime.bigint() - start) / 1000 / runs;
  console.log(`${label.padEnd(44)} ${micros.toFixed(1).padStart(9)} µs`);
}

function bundle(): void {
  const dir = 'dist/assets';
  let files: string[];
  try {
    files = readdirSync(dir);
  } catch {
    console.log('no build: run `npm run build` first to measure the bundle');
    return;
  }
  const html = readFileSync('dist/index.html', 'utf8');
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    const first = html.includes(file) ? ' (first screen)' : '';
    console.log(
      `${file.padEnd(44)} ${(statSync(join(dir, file)).size / 1024).toFixed(0).padStart(6)} kB, ${(gzipSync(bytes).length / 1024).toFixed(0)} kB gzipped${first}`,
    );
  }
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
const geo = new GeoServices(async () => ({ status: 200, bytes: answer }), {
  geoBaseUrl: '',
  osrmBaseUrl: '',
});

bundle();
time('price every vehicle of a trip', 20_000, () => tripPrices(config, trip));
time('parse the tariff document', 20_000, () =>
  SiteConfig.parse(
    JSON.stringify([{ config: { pricing: {}, vehicles: [{ key: 'van' }], destinations: [] } }]),
  ),
);
let pending = 0;
const searches = 500;
const start = process.hrtime.bigint();
for (let i = 0; i < searches; i++) {
  pending += 1;
  void geo.searchPlaces('12 rue de la gare').then(() => {
    pending -= 1;
    if (pending === 0) {
      const micros = Number(process.hrtime.bigint() - start) / 1000 / searches;
      console.log(
        `${'rank one place search (two answers of 20)'.padEnd(44)} ${micros.toFixed(1).padStart(9)} µs`,
      );
    }
  });
}
