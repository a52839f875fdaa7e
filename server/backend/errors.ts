import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The API version the auth answers speak (error codes in `code`). */
export const authApiVersion = '2024-01-01';

/** Auth errors: `code` and `error_code` name the error, `msg` says it. */
export function authError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  msg: string,
): Response {
  c.header('X-Supabase-Api-Version', authApiVersion);
  return c.json({ code, error_code: code, msg }, status);
}

/** REST errors: `code`, `message`, `details`, `hint`. */
export function restError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): Response {
  return c.json({ code, message, details, hint }, status);
}

/** Function errors: `{ "error": … }`, plus any extra members (`serverTotal`). */
export function functionError(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  extra: Record<string, unknown> = {},
): Response {
  return c.json({ ...extra, error }, status);
}

/** The gateway's own refusals (missing or wrong public key). */
export function gatewayError(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json(
    { message, hint: 'Double check your Supabase `anon` or `service_role` API key.' },
    status,
  );
}

export type ApiFamily = 'auth' | 'rest' | 'functions' | 'dev' | 'other';

export function apiFamily(path: string): ApiFamily {
  if (path === '/auth/v1' || path.startsWith('/auth/')) return 'auth';
  if (path === '/rest/v1' || path.startsWith('/rest/')) return 'rest';
  if (path === '/functions/v1' || path.startsWith('/functions/')) return 'functions';
  if (path === '/dev' || path.startsWith('/dev/')) return 'dev';
  return 'other';
}

/** An error answer in the shape of the family the path belongs to. */
export function familyError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
): Response {
  switch (apiFamily(c.req.path)) {
    case 'auth':
      return authError(c, status, code, message);
    case 'rest':
      return restError(c, status, code, message);
    case 'functions':
    case 'dev':
      return functionError(c, status, message);
    default:
      return c.text(message, status);
  }
}

/** Unknown paths of the API answer 404 in their family's shape. */
export function notFound(c: Context): Response {
  switch (apiFamily(c.req.path)) {
    case 'auth':
      return authError(c, 404, 'not_found', 'Not Found');
    case 'rest':
      return restError(c, 404, 'PGRST125', `Invalid path specified in request URL`);
    case 'functions':
      return c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    case 'dev':
      return functionError(c, 404, 'Adresse inconnue.');
    default:
      return c.text('Not Found', 404);
  }
}

/** Too large a body. */
export function tooLarge(c: Context): Response {
  const family = apiFamily(c.req.path);
  if (family === 'functions' || family === 'dev') {
    return functionError(c, 413, 'Requête trop volumineuse.');
  }
  return familyError(
    c,
    413,
    family === 'rest' ? 'PGRST413' : 'request_too_large',
    'Payload Too Large',
  );
}

/** Anything unexpected: 500 in the family's shape, without internals. */
export function internalError(c: Context): Response {
  const family = apiFamily(c.req.path);
  if (family === 'functions' || family === 'dev') {
    return functionError(c, 500, 'Erreur interne. Réessayez.');
  }
  return familyError(
    c,
    500,
    family === 'rest' ? 'XX000' : 'unexpected_failure',
    'Internal Server Error',
  );
}

/**
 * The database cannot write (its disk is full): 503 in the family's shape. REST tells the
 * database's own code and message, as it does for any database error.
 */
export function databaseUnavailable(
  c: Context,
  error: { readonly code: string; readonly message: string; readonly hint: string },
): Response {
  c.header('Retry-After', '5');
  switch (apiFamily(c.req.path)) {
    case 'rest':
      return restError(c, 503, error.code, error.message, null, error.hint);
    case 'auth':
      return authError(c, 503, 'unexpected_failure', 'Database unavailable: try again shortly.');
    case 'functions':
    case 'dev':
      return functionError(
        c,
        503,
        'Service momentanément indisponible. Réessayez dans un instant.',
      );
    default:
      return c.text('Service Unavailable', 503);
  }
}
