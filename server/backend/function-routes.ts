import { Hono } from 'hono';
import type { FunctionContext } from '../../supabase/functions/_shared/context';
import { clientAccountsHandler } from '../../supabase/functions/_shared/client-accounts';
import { submitBookingHandler } from '../../supabase/functions/_shared/submit-booking';
import { trackBookingHandler } from '../../supabase/functions/_shared/track-booking';
import type { Backend } from './backend';
import { functionError } from './errors';
import { clientAddress } from './rate-limit';

/** The server functions under /functions/v1: the deployed functions' own handlers. */
export function functionRoutes(backend: Backend, context: FunctionContext): Hono {
  const routes = new Hono();

  // As the platform's gateway does: a bearer token that is not valid never reaches a function.
  routes.use('*', async (c, next) => {
    const caller = await backend.auth.identify(c.req.header('Authorization'));
    if (caller.kind === 'invalid') {
      return functionError(c, 401, 'Session expirée. Reconnectez-vous.');
    }
    await next();
  });

  const handlers = {
    'submit-booking': submitBookingHandler(context),
    'track-booking': trackBookingHandler(context),
    'client-accounts': clientAccountsHandler(context),
  };
  for (const [name, handler] of Object.entries(handlers)) {
    routes.all(`/${name}`, (c) => {
      // As the platform's edge does: the address the server saw replaces any
      // `cf-connecting-ip` the request carried, and is appended to its X-Forwarded-For.
      const address = clientAddress(c);
      const request = new Request(c.req.raw);
      const forwarded = request.headers.get('x-forwarded-for');
      request.headers.set('cf-connecting-ip', address);
      request.headers.set(
        'x-forwarded-for',
        forwarded === null ? address : `${forwarded}, ${address}`,
      );
      return handler(request);
    });
  }
  return routes;
}
