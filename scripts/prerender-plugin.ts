import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

const emptyRoot = '<div id="root"></div>';

/**
 * Until the script has drawn the live screen, the drawn copy takes no input: its fields
 * are read-only and its buttons disabled, so that nothing typed or tapped there is lost.
 */
export function inert(markup: string): string {
  return markup
    .replace(/<(input|textarea)(?![^>]*\sreadonly)/g, '<$1 readonly=""')
    .replace(/<button(?![^>]*\sdisabled)/g, '<button disabled=""');
}

/**
 * Writes the home screen, as a first start shows it, into the built page: the page paints
 * the booking form before its script has arrived, and the script then draws it anew.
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
          const module = (await server.ssrLoadModule(entry)) as { prerenderHome: () => string };
          return html.replace(emptyRoot, `<div id="root">${inert(module.prerenderHome())}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
