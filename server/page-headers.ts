import type { MiddlewareHandler } from 'hono';

/** The policy the build wrote into a page, as the meta element carries it. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * Headers every answer carries: no guessing of content types, and the referrer rule the
 * map tiles rely on (the tile host sees the app's origin, nothing more). A page also gets
 * its policy as a header, with what a meta element cannot say: no framing by other sites.
 */
export function pageHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    if (!c.res.headers.has('Referrer-Policy')) {
      c.res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
    }
    const type = c.res.headers.get('Content-Type') ?? '';
    if (type.startsWith('text/html') && !c.res.headers.has('Content-Security-Policy')) {
      const html = await c.res.clone().text();
      const policy = pagePolicy(html);
      c.res.headers.set(
        'Content-Security-Policy',
        policy === undefined ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`,
      );
    }
  };
}

/**
 * Gives small answers of unknown length their length, so that the compression, which leaves
 * answers under its threshold alone, can tell them apart: compressing a few hundred bytes
 * costs more than it saves.
 */
export function knownLength(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type') ?? '';
    if (res.body === null || res.headers.has('Content-Length')) return;
    if (!/^(application\/json|text\/)/.test(type)) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    headers.set('Content-Length', String(bytes.byteLength));
    c.res = new Response(bytes, {
      status: res.status,
      headers,
    });
  };
}
