/**
 * The functions speak plain HTTP (web `Request` and `Response`), so that one implementation
 * serves both the deployed `Deno.serve` entries and the local server.
 */
import type { FunctionContext } from './context.ts';
import {
  InputError,
  isJsonObject,
  readJsonText,
  unstorableTextAt,
  unstorableTextMessage,
  type JsonObject,
} from './json-input.ts';

/** The request headers the platform's clients send. */
export const corsAllowedHeaders =
  'authorization, x-client-info, apikey, content-type, x-supabase-api-version';

/** More than this is refused before it is read whole. */
export const maxBodyBytes = 64 * 1024;

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** Function errors: `{ "error": … }`, plus any extra members (`serverTotal`). */
export function functionError(
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
): Response {
  return json({ ...extra, error }, status);
}

function withCors(context: FunctionContext, request: Request, response: Response): Response {
  const origin = request.headers.get('origin');
  if (origin === null || !context.allowOrigin(origin)) return response;
  const headers = new Headers(response.headers);
  headers.set('access-control-allow-origin', origin);
  headers.append('vary', 'Origin');
  return new Response(response.body, { status: response.status, headers });
}

function preflight(context: FunctionContext, request: Request): Response {
  const origin = request.headers.get('origin');
  const headers = new Headers({ vary: 'Origin' });
  if (origin !== null && context.allowOrigin(origin)) {
    headers.set('access-control-allow-origin', origin);
    headers.set('access-control-allow-headers', corsAllowedHeaders);
    headers.set('access-control-allow-methods', 'POST, OPTIONS');
    headers.set('access-control-max-age', '86400');
  }
  return new Response(null, { status: 204, headers });
}

/** The body as text, or undefined when it is longer than allowed. */
async function boundedText(request: Request): Promise<string | undefined> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > maxBodyBytes) return undefined;
  if (request.body === null) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBodyBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * The client's address, the key of every per-address limit: the one the platform's edge
 * writes in `cf-connecting-ip`, replacing whatever the caller sent. Without that header, the
 * last entry of X-Forwarded-For, the one the nearest proxy appended; never the first, which
 * is whatever the caller wrote (a gateway appends to a header it was sent). The database's
 * `private.client_address()` reads the request's headers by the same rule.
 */
export function clientAddressOf(request: Request): string {
  const edge = request.headers.get('cf-connecting-ip')?.trim();
  if (edge !== undefined && edge !== '') return edge;
  const forwarded = request.headers.get('x-forwarded-for')?.split(',').at(-1)?.trim();
  return forwarded === undefined || forwarded === '' ? 'unknown' : forwarded;
}

export type FunctionWork = (body: JsonObject, request: Request) => Promise<Response>;

/**
 * A function's HTTP handler: answers CORS preflights itself, takes only POST with a JSON
 * object of bounded size, turns an input error into a 400 answer and anything unexpected
 * into a 500 that tells nothing of the inside.
 */
export function serveFunction(
  context: FunctionContext,
  name: string,
  work: FunctionWork,
): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS') return preflight(context, request);
    const answer = async (): Promise<Response> => {
      if (request.method !== 'POST') return functionError(405, 'Méthode non autorisée.');
      let text: string | undefined;
      try {
        text = await boundedText(request);
      } catch (error) {
        // A client that went away in the middle of its request: one line, no stack.
        if (!request.signal.aborted) throw error;
        context.log(`Request abandoned by the client: ${name}`);
        return functionError(400, 'Requête interrompue.');
      }
      if (text === undefined) return functionError(413, 'Requête trop volumineuse.');
      const read = readJsonText(text);
      if (!read.ok) return functionError(400, 'Requête invalide : JSON illisible.');
      if (!isJsonObject(read.value)) {
        return functionError(400, 'Requête invalide : objet JSON attendu.');
      }
      // Refused here for every function and every member, stored or not: the database
      // would refuse it deep in the work, as an internal error.
      const unstorable = unstorableTextAt(read.value);
      if (unstorable !== undefined) return functionError(400, unstorableTextMessage(unstorable));
      try {
        return await work(read.value, request);
      } catch (error) {
        if (error instanceof InputError) return functionError(400, error.message);
        context.log(
          `Internal error in ${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        return functionError(500, 'Erreur interne. Réessayez.');
      }
    };
    return withCors(context, request, await answer());
  };
}
