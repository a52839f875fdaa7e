import type { MiddlewareHandler } from 'hono';
import { functionError } from './errors';

type Env = Readonly<Record<string, string | undefined>>;

const loopbackHost = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i;

/**
 * Whether the dev control API is on: the setting DEV_API ("on" or "off"), or by default on
 * only when the server listens on a loopback address, where nobody else reaches it.
 */
export function devApiEnabled(env: Env, listeningHost: string): boolean {
  const text = env.DEV_API?.trim().toLowerCase();
  if (text === undefined || text === '') return loopbackHost.test(listeningHost);
  if (['1', 'on', 'true', 'yes'].includes(text)) return true;
  if (['0', 'off', 'false', 'no'].includes(text)) return false;
  throw new Error(`The setting DEV_API must be "on" or "off", got "${env.DEV_API}".`);
}

/**
 * The names a request may give the server in its `Host` header: the host of its public
 * origin, and the loopback names on the same port. A page of another site that renames
 * itself to the server's address (DNS rebinding) still sends its own name, and is refused.
 */
export function ownHosts(origin: string): Set<string> {
  const url = new URL(origin);
  const port = url.port === '' ? '' : `:${url.port}`;
  return new Set(
    [url.host, `127.0.0.1${port}`, `localhost${port}`, `[::1]${port}`].map((h) => h.toLowerCase()),
  );
}

/**
 * Refuses a dev API request that names another host than the server's own, or none. A
 * request over the network always carries a `Host` (HTTP/1.1 must; HTTP/1.0 need not, and
 * a page of another site may send one without): with none it is refused too. Only a call
 * made inside the process (`app.request`, with no connection behind it) goes without.
 */
export function sameHostOnly(origin: () => string): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header('host');
    const refused =
      host === undefined ? overTheNetwork(c.env) : !ownHosts(origin()).has(host.toLowerCase());
    if (refused) return functionError(c, 403, 'Hôte non autorisé.');
    await next();
  };
}

/** Whether a request came through a connection: the Node server passes its request objects. */
function overTheNetwork(env: unknown): boolean {
  return env !== undefined;
}
