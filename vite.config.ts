import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { serviceWorkerBuild } from './source/workers/buildServiceWorker';

// Copies the folders the app reads by address at run time (icons, translation tables) next to the
// built page. The dev server serves them from the project root as they are.
function shipFolders(folders: string[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'ship-folders',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const folder of folders) {
        if (existsSync(folder)) cpSync(folder, join(outDir, folder), { recursive: true });
      }
    },
  };
}

// The app is one page; assets/ and resources/ are shipped as they are.
export default defineConfig({
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // Bundled files go apart from the shipped assets/ folder.
    assetsDir: 'build',
  },
  plugins: [shipFolders(['assets', 'resources']), serviceWorkerBuild('source/workers/serviceWorker.ts')],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
