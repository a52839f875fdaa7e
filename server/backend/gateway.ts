import type { MiddlewareHandler } from 'hono';
import { apiFamily, gatewayError } from './errors';
import { isPublicKey, type BackendSettings } from './settings';

/**
 * Every call of the auth, REST and function endpoints carries a public key (the anon key or
 * the publishable key) or the service key in `apikey`, as the platform's gateway requires;
 * only the e-mail confirmation link, opened in a browser, goes without. The `Authorization`
 * header is another matter: a call without one is anonymous.
 */
export function requireApiKey(
  settings: BackendSettings,
  isServiceKey: (key: string) => boolean,
): MiddlewareHandler {
  return async (c, next) => {
    const family = apiFamily(c.req.path);
    const open =
      family === 'dev' ||
      family === 'other' ||
      c.req.method === 'OPTIONS' ||
      (c.req.method === 'GET' && c.req.path === '/auth/v1/verify');
    if (!open) {
      const key = c.req.header('apikey');
      if (key === undefined || key === '')
        return gatewayError(c, 401, 'No API key found in request');
      if (!isPublicKey(settings, key) && !isServiceKey(key)) {
        return gatewayError(c, 401, 'Invalid API key');
      }
    }
    await next();
  };
}
