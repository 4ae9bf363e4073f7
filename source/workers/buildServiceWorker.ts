// Builds the Service Worker on its own into <outDir>/sw.js after the app's build, as one classic
// script at the page's root, so that its scope covers the page and it imports nothing.
import { resolve } from 'node:path';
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
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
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
