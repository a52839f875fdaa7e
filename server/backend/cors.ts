import { cors } from 'hono/cors';
import { originAllowed, type BackendSettings } from './settings';

/** The request headers the platform's clients send (the app's own first). */
export const allowedHeaders = [
  'authorization',
  'x-client-info',
  'apikey',
  'content-type',
  'x-supabase-api-version',
  // supabase-js also sends these on table reads and procedure calls.
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-retry-count',
];

/** CORS for the app's origin, preflight included. */
export function apiCors(settings: BackendSettings) {
  return cors({
    origin: (origin) => (originAllowed(settings, origin) ? origin : null),
    allowHeaders: allowedHeaders,
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['Content-Range', 'X-Supabase-Api-Version'],
    maxAge: 86_400,
  });
}
