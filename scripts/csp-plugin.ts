import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { readSettings } from '../src/config.ts';
import { drawnTapsScript } from '../src/shell/drawn-taps.ts';
import {
  applyDrawnLanguageScript,
  chooseDrawnLanguageScript,
} from '../src/shell/drawn-language.ts';

/** The page's inline scripts, its first lines, each allowed by its digest alone. */
export const inlineScripts = [drawnTapsScript, chooseDrawnLanguageScript, applyDrawnLanguageScript];

const digest = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

export const inlineScriptSources = inlineScripts.map(digest).join(' ');

/** Stands for the page's own origin while the settings are read at build time. */
const pageOrigin = 'http://page-origin.invalid';

function source(address: string): string {
  const origin = new URL(address).origin;
  return origin === pageOrigin ? "'self'" : origin;
}

const unique = (values: readonly string[]) => [...new Set(values)];

/**
 * The page's Content Security Policy for the given build settings: scripts, workers and the
 * manifest from the app's own origin only (no inline script but the page's first lines, each by
 * its digest); connections only to the
 * backend, the geo services and the tile host; images from the app, the tile host, https
 * and data addresses; styles from the app and the style elements the styling engine writes.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const s = readSettings(env, pageOrigin);
  const connect = unique([
    "'self'",
    source(s.backend.baseUrl),
    source(s.geo.geoBaseUrl),
    source(s.geo.osrmBaseUrl),
    source(s.tiles.tileHost),
  ]);
  // The map empties a tile it drops with a one-pixel picture written as a data address.
  const images = unique(["'self'", 'data:', source(s.tiles.tileHost), 'https:']);
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptSources}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * What the page tells the browser to send as the referrer: the app's origin alone to other
 * sites, the tile host included, which identify a web app by it. Also sent as a header by the
 * local server; the tag keeps it where the page is served without that header.
 */
export const referrerPolicy = 'strict-origin-when-cross-origin';

/**
 * Writes the policy and the referrer rule into the built page, first in its head, from this
 * build's settings, and the page's first lines (src/shell/drawn-taps.ts) at the end of the
 * head, before the drawn copy can be tapped.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'tamsor-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const dir = typeof config.envDir === 'string' ? config.envDir : config.root;
      policy = contentSecurityPolicy({ ...process.env, ...loadEnv(config.mode, dir, 'VITE_') });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
        {
          tag: 'meta',
          attrs: { name: 'referrer', content: referrerPolicy },
          injectTo: 'head-prepend',
        },
        { tag: 'script', children: drawnTapsScript, injectTo: 'head' },
      ],
    },
  };
}
