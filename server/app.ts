import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';

export interface ServerOptions {
  /** Folder of the built app (the output of `vite build`). */
  staticDir: string;
  /** Folder where the stand-in keeps its state. */
  dataDir: string;
}

/** The local server: the built app, and (as it grows) the backend and geo stand-ins. */
export function createApp(options: ServerOptions): Hono {
  const app = new Hono();
  const staticDir = resolve(options.staticDir);

  app.get('/healthz', (c) => c.json({ ok: true }));

  app.use('/*', serveStatic({ root: staticDir }));

  // Any other page address is the single-page app itself.
  app.get('*', (c) => {
    const index = join(staticDir, 'index.html');
    if (!existsSync(index)) {
      return c.text('The app is not built yet: run `npm run build` first.', 503);
    }
    return c.html(readFileSync(index, 'utf8'));
  });

  return app;
}
