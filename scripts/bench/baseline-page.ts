// The yardstick for the app's load: the smallest React 19 page (a title, a line, one input),
// built with Vite the same way and served gzip-compressed from 127.0.0.1, then measured with
// the same Lighthouse settings and the same throttled first input.
import { readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { freePort, own, tempDir } from './processes';

const page = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare React page</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/**
 * The input carries the test id that first-input.ts looks for in the app, so one probe can time
 * both pages. Nothing here sets data-drawn on the root, so the wait for the live screen ends at
 * its first check.
 */
const main = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return (
    <main>
      <h1>Tamsor</h1>
      <p>Chauffeur privé à Paris et en Île-de-France : réservez et suivez votre course.</p>
      <input data-testid="destination-field" aria-label="Destination" />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
`;

/** Builds the bare page; gives the folder to serve. */
export async function buildBaselinePage(): Promise<string> {
  const root = tempDir('baseline');
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'main.tsx'), main);
  // React and Vite's helpers resolve from the repository's packages.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  const outDir = join(root, 'dist');
  // With configFile off, Vite applies only the options given here and loads no config file, so the
  // page's build needs the React plugin passed in directly.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Keys keep the leading dot because extname returns it; an extension not listed falls back to
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface StaticServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves a folder over node:http on 127.0.0.1, gzip-compressed, with the app's cache rules. */
export async function serveFolder(dir: string): Promise<StaticServer> {
  const port = await freePort();
  const server: Server = createServer((request, response) => {
    // The request URL is only a path, and URL needs a base to parse it; the host is never used.
    // Taking pathname drops the query, so "/a.js?v=1" looks up "/a.js".
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) file = join(dir, 'index.html');
    let body: Buffer;
    try {
      // statSync already throws for a missing path; throwing for a folder as well sends both to
      // the same 404.
      if (!statSync(file).isFile()) throw new Error('not a file');
      body = readFileSync(file);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Vite puts a content hash in the names under assets/, so a changed file gets a new URL and
    // the old one can be cached for a year. index.html keeps its name and must be revalidated.
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    // PNG data is already compressed, so gzip would cost time for almost no gain.
    if (gzip && !type.startsWith('image/png')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    // Set after the compression, since the length must count the bytes sent.
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers).end(body);
  });
  // Listening for the error first turns a failed listen, such as a port already taken, into a
  // rejection.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const stop = own(`baseline server on ${port}`, () => {
    return new Promise<void>((done) => {
      // close waits for open connections, and browsers keep theirs alive, so these are cut first
      // to let the callback run.
      server.closeAllConnections();
      server.close(() => done());
    });
  });
  return { url: `http://127.0.0.1:${port}/`, stop };
}
