import type { Context } from 'hono';
import { readJsonText, type BodyRead } from '../../supabase/functions/_shared/json-input';

export { unstorableTextAt } from '../../supabase/functions/_shared/json-input';

/** What a platform endpoint answers for a text the database cannot store, in English as it does. */
export function unstorableTextDetail(path: string): string {
  return `"${path}" holds a NUL character or a lone surrogate`;
}

/** The request body as JSON; an empty body reads as `undefined`, unparsable text fails. */
export async function readJson(c: Context): Promise<BodyRead> {
  return readJsonText(await c.req.text());
}
