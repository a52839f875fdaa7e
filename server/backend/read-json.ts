import type { Context } from 'hono';
import { readJsonText, type BodyRead } from '../functions/json-input';

/** The request body as JSON; an empty body reads as `undefined`, unparsable text fails. */
export async function readJson(c: Context): Promise<BodyRead> {
  return readJsonText(await c.req.text());
}
