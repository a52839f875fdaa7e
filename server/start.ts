import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';

function port(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, got "${text}".`);
  }
  return value;
}

const dataDir = resolve(process.env.DATA_DIR ?? '.data');
mkdirSync(dataDir, { recursive: true });
const host = process.env.HOST ?? '127.0.0.1';

const app = createApp({ staticDir: resolve('dist'), dataDir });
const server = serve({ fetch: app.fetch, port: port(), hostname: host }, (info) => {
  const url = `http://${host}:${info.port}`;
  console.log(`Tamsor local server on ${url}`);
  console.log(`  app:   ${url}/`);
  console.log(`  data:  ${dataDir}`);
});

function stop(): void {
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
