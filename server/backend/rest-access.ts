import type { Context } from 'hono';
import type { Backend } from './backend';
import { restError } from './errors';
import type { KnownCaller } from './as-caller';

/**
 * The caller of a REST request, as the database sees it: anonymous or a signed-in user.
 * A token that is not valid is refused before any table or procedure is reached.
 */
export async function restCaller(backend: Backend, c: Context): Promise<KnownCaller | Response> {
  const caller = await backend.auth.identify(c.req.header('Authorization'));
  if (caller.kind !== 'invalid') return caller;
  if (caller.reason === 'expired') return restError(c, 401, 'PGRST303', 'JWT expired');
  return restError(c, 401, 'PGRST301', 'JWT could not be decoded or verified');
}
