import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import {
  applyDrawnLanguageScript,
  chooseDrawnLanguageScript,
  drawnLanguageWaitStyle,
  drawnLanguagesId,
} from '../src/shell/drawn-language.ts';
import { drawnLanguages, drawnLanguagesJson, type LanguageCopy } from './drawn-languages.ts';

const emptyRoot = '<div id="root"></div>';

/**
 * The root holding the drawn copy, marked as such until the live screen takes its place. The
 * copy's fields take typing and its buttons are noted when tapped, from its first paint: the
 * live screen is handed what was done (src/shell/drawn-form.ts).
 */
export function drawnRoot(markup: string): string {
  return `<div id="root" data-drawn="">${markup}</div>`;
}

/**
 * The root holding the French copy, then the other languages' edits of it and the line that
 * makes those of the passenger's language before the first paint.
 */
export function drawnPage(copies: readonly LanguageCopy[]): string {
  const [page, ...others] = copies;
  if (page === undefined) throw new Error('No copy of the home screen was drawn.');
  const languages = drawnLanguagesJson(drawnLanguages(page, others));
  return (
    drawnRoot(page.markup) +
    `<script type="application/json" id="${drawnLanguagesId}">${languages}</script>` +
    `<script>${applyDrawnLanguageScript}</script>`
  );
}

/**
 * Writes the home screen, as a first start shows it, into the built page: the page paints
 * the booking form before its script has arrived, in the language the passenger chose, and
 * the script then draws it anew.
 */
export function prerenderHome(entry = '/src/shell/prerender.tsx'): Plugin {
  let root = process.cwd();
  return {
    name: 'tamsor-prerender-home',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(emptyRoot)) {
          throw new Error(`The page has no empty ${emptyRoot} to draw the home screen into.`);
        }
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const module = (await server.ssrLoadModule(entry)) as {
            prerenderHomes: () => Promise<LanguageCopy[]>;
          };
          const copies = await module.prerenderHomes();
          return {
            html: html.replace(emptyRoot, () => drawnPage(copies)),
            tags: [
              { tag: 'style', children: drawnLanguageWaitStyle, injectTo: 'head' },
              { tag: 'script', children: chooseDrawnLanguageScript, injectTo: 'head' },
            ],
          };
        } finally {
          await server.close();
        }
      },
    },
  };
}
