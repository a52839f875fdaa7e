import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { knownLength, pageHeaders } from './page-headers';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Backend } from './backend/backend';
import { mountBackend, type BackendOptions } from './backend/mount';
import type { RideSimulator } from './backend/simulator';
import { loadFixture } from './geo/fixture';
import { geoRoutes } from './geo/routes';
import { fixtureTripGeo } from './geo/trip-geo';
import { tileRoutes } from './tiles/routes';

export interface ServerOptions extends BackendOptions {
  /** Folder of the built app (the output of `vite build`). */
  readonly staticDir: string;
}

export interface LocalServer {
  readonly app: Hono;
  readonly backend: Backend;
  /** Present when new rides play by themselves. */
  readonly simulator?: RideSimulator;
  /** Stops the simulator and closes the database (unless it was given). */
  close(): Promise<void>;
}

/** The local server: the built app, the backend stand-in, the geo stand-ins and the map tiles. */
export async function createApp(options: ServerOptions): Promise<LocalServer> {
  const app = new Hono();
  const staticDir = resolve(options.staticDir);

  // Text answers of a kilobyte or more travel compressed; images and tiles are already.
  // (Middleware runs outward after the answer: its length first, then the page's headers
  // read the page as written, then the compression.)
  app.use('*', compress({ threshold: 1024 }));
  app.use('*', pageHeaders());
  app.use('*', knownLength());
  app.get('/healthz', (c) => c.json({ ok: true }));

  const fixture = loadFixture();
  const geo = geoRoutes(fixture);
  app.route('/', geo.routes);
  app.route('/', tileRoutes({ fixture }));

  const mounted = await mountBackend(app, {
    ...options,
    geo: options.geo ?? fixtureTripGeo(geo.routes),
  });

  // Source maps stay with the build: passengers are not served them.
  app.get('*', async (c, next) => (c.req.path.endsWith('.map') ? c.notFound() : next()));

  app.use(
    '/*',
    serveStatic({
      root: staticDir,
      onFound: (path, c) => {
        // Files under assets/ carry their content's hash in their names: they never change.
        // Everything else (the page, the service worker, the manifest) is checked each time.
        c.header(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    }),
  );

  // Any other page address is the single-page app itself.
  app.get('*', (c) => {
    const index = join(staticDir, 'index.html');
    if (!existsSync(index)) {
      return c.text('The app is not built yet: run `npm run build` first.', 503);
    }
    c.header('Cache-Control', 'no-cache');
    return c.html(readFileSync(index, 'utf8'));
  });

  return {
    app,
    backend: mounted.backend,
    ...(mounted.simulator !== undefined ? { simulator: mounted.simulator } : {}),
    close: mounted.close,
  };
}
