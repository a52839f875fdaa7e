import type { HtmlTagDescriptor, Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/**
 * The files of the chunk built from `module` and of those it imports, for the page to fetch
 * early; `known` are the files the page already loads or preloads.
 */
export function preloadFiles(
  bundle: Record<string, BundleItem>,
  module: string,
  known: readonly string[] = [],
): string[] {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
  if (start === undefined) throw new Error(`No chunk of the build comes from ${module}.`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (chunk: BundleChunk) => {
    if (files.includes(chunk.fileName) || known.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next !== undefined) visit(next);
    }
  };
  visit(start);
  return files;
}

/**
 * Tells the built page to fetch the app's script (`module`, imported by the page's first
 * script once the drawn screen has been painted) from the start, with the files it imports:
 * its download runs beside the first paint, while it still runs only when imported.
 */
export function preloadApp(module = 'src/shell/main.tsx'): Plugin {
  let base = '/';
  return {
    name: 'tamsor-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (ctx.bundle === undefined) return [];
        const entry = ctx.chunk;
        const known = entry === undefined ? [] : [entry.fileName, ...entry.imports];
        return preloadFiles(ctx.bundle as Record<string, BundleItem>, module, known).map(
          (file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          }),
        );
      },
    },
  };
}
