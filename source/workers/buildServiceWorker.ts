// Builds the Service Worker on its own into <outDir>/sw.js after the app's build, as one classic
// script at the page's root, so that its scope covers the page and it imports nothing.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';

export function serviceWorkerBuild(entry: string): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'qel-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = builtFiles(outDir);
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        // The build's files and a version drawn from their contents, for the worker's app cache.
        define: { __APP_FILES__: JSON.stringify(files.map((f) => f.path)), __APP_VERSION__: JSON.stringify(versionOf(files)) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          target: 'es2022',
          lib: { entry: resolve(root, entry), formats: ['iife'], name: 'qelServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

interface BuiltFile {
  path: string;
  file: string;
}

/** Every file the app may load from the output folder (source maps and the worker itself aside). */
export function builtFiles(outDir: string): BuiltFile[] {
  const out: BuiltFile[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (!name.endsWith('.map') && !(dir === outDir && name === 'sw.js')) out.push({ path: relative(outDir, file).split(sep).join('/'), file });
    }
  };
  walk(outDir);
  return out;
}

/** A version drawn from the files' names and contents: another build, another version. */
export function versionOf(files: readonly BuiltFile[]): string {
  const hash = createHash('sha256');
  for (const { path, file } of files) hash.update(path).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}
