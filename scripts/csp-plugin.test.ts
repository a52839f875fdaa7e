import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { createHash } from 'node:crypto';
import {
  contentSecurityPolicy,
  contentSecurityPolicyMeta,
  inlineScriptSources,
} from './csp-plugin';
import { drawnTapsScript } from '../src/shell/drawn-taps';
import { applyDrawnLanguageScript, chooseDrawnLanguageScript } from '../src/shell/drawn-language';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((d) => [d.split(' ')[0] as string, d.split(' ').slice(1).join(' ')]),
  );
}

describe('the content security policy', () => {
  it('keeps everything on the app’s own origin by default', () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d['script-src']).toBe(`'self' ${inlineScriptSources}`);
    expect(d['connect-src']).toBe("'self'");
    expect(d['img-src']).toBe("'self' data: https:");
  });

  it('opens connections and images to the configured services only', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_BACKEND_URL: 'https://project.backend.example/',
        VITE_GEO_BASE_URL: 'https://geo.example/api',
        VITE_OSRM_BASE_URL: 'https://router.example',
        VITE_TILE_HOST: 'https://tiles.example/osm',
      }),
    );
    expect(d['connect-src']).toBe(
      "'self' https://project.backend.example https://geo.example https://router.example https://tiles.example",
    );
    expect(d['img-src']).toBe("'self' data: https://tiles.example https:");
    expect(d['script-src']).toBe(`'self' ${inlineScriptSources}`);
    expect(d['object-src']).toBe("'none'");
  });

  it('refuses settings that are not addresses, as the app does', () => {
    expect(() => contentSecurityPolicy({ VITE_BACKEND_URL: 'javascript:alert(1)' })).toThrow(
      /VITE_BACKEND_URL/,
    );
  });
});

describe('the tags written into the built page', () => {
  function tags(): HtmlTagDescriptor[] {
    const plugin = contentSecurityPolicyMeta();
    const configResolved = plugin.configResolved as (config: object) => void;
    configResolved({
      envDir: '/nonexistent-env-dir',
      root: '/nonexistent-root',
      mode: 'production',
    });
    return (plugin.transformIndexHtml as { handler: () => HtmlTagDescriptor[] }).handler();
  }

  it.each([
    [
      'the policy',
      { 'http-equiv': 'Content-Security-Policy', content: expect.stringMatching(/^default-src /) },
    ],
    // Tiles and links to other sites learn the app's origin, and nothing of its pages.
    ['the referrer rule', { name: 'referrer', content: 'strict-origin-when-cross-origin' }],
  ])('put %s first in the head', (_, attrs) => {
    expect(tags()).toContainEqual({ tag: 'meta', attrs, injectTo: 'head-prepend' });
  });

  it('allow the inline scripts of the page, each by its digest, and no other', () => {
    // The first lines this plugin writes, and those written with the drawn copy.
    const written = tags().filter((t) => t.tag === 'script');
    expect(written.map((t) => t.children)).toEqual([drawnTapsScript]);
    const sources = [drawnTapsScript, chooseDrawnLanguageScript, applyDrawnLanguageScript];
    const digests = sources.map(
      (source) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
    );
    const policy = tags().find((t) => t.attrs?.['http-equiv'] === 'Content-Security-Policy');
    const scripts = directives(String(policy?.attrs?.content))['script-src'];
    expect(scripts).toBe(`'self' ${digests.join(' ')}`);
  });
});
