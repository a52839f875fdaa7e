// Builds the app as `vite build --manifest` does, into the folder given, and writes beside it
// which source modules went into each output file. Run in its own process (by builds.ts) so
// that each build reads its own VITE_* settings.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export interface ChunkModules {
  /** Output file, relative to the build folder, e.g. "assets/index-abc123.js". */
  readonly file: string;
  /** Source module ids, absolute paths (virtual modules keep their prefix). */
  readonly modules: readonly string[];
}

const [outDir, modulesFile] = process.argv.slice(2);
if (outDir === undefined || modulesFile === undefined) {
  throw new Error('usage: build-app.ts <outDir> <modules.json>');
}

// Reads the bundle only: the files written are those of an ordinary build.
function recordModules(): Plugin {
  return {
    name: 'bench-record-modules',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks: ChunkModules[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') {
          chunks.push({ file: output.fileName, modules: [...output.moduleIds] });
        }
      }
      writeFileSync(modulesFile as string, JSON.stringify(chunks));
    },
  };
}

await build({
  configFile: resolve('vite.config.ts'),
  root: process.cwd(),
  logLevel: 'warn',
  plugins: [recordModules()],
  build: { outDir: resolve(outDir), emptyOutDir: true, manifest: true },
});
