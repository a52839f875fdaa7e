import { Hono } from 'hono';
import type { Backend } from '../backend';
import { functionError } from '../errors';
import { clientAccounts } from './client-accounts';
import { submitBooking } from './submit-booking';
import { trackBooking } from './track-booking';

/** The server functions under /functions/v1. */
export function functionRoutes(backend: Backend): Hono {
  const routes = new Hono();

  // As the platform's gateway does: a bearer token that is not valid never reaches a function.
  routes.use('*', async (c, next) => {
    const caller = await backend.auth.identify(c.req.header('Authorization'));
    if (caller.kind === 'invalid') {
      return functionError(c, 401, 'Session expirée. Reconnectez-vous.');
    }
    await next();
  });

  routes.post('/submit-booking', (c) => submitBooking(backend, c));
  routes.post('/track-booking', (c) => trackBooking(backend, c));
  routes.post('/client-accounts', (c) => clientAccounts(backend, c));
  return routes;
}
