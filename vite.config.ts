import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './source/lib/contentPolicy.ts';
import { chunkFileName, serviceWorkerBuild } from './source/workers/buildServiceWorker.ts';
import { snowballLanguages } from './scripts/snowballLanguages.ts';

// Copies what the app reads by address at run time (icons, pictures, the Chinese word list) next to
// the built page. The dev server serves them from the project root as they are.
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
        if (!existsSync(folder)) continue;
        mkdirSync(dirname(join(outDir, folder)), { recursive: true });
        cpSync(folder, join(outDir, folder), { recursive: true });
      }
    },
  };
}

// Writes the page's content-security policy into the start page's meta tag.
function contentPolicyMeta(): Plugin {
  return {
    name: 'content-policy-meta',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%QEL_CONTENT_SECURITY_POLICY%', contentSecurityPolicy('meta')),
    },
  };
}

// A new install opens on this section (the shell's DEFAULT_SECTION): the start page asks for its
// chunk, and the chunks that one imports, beside the shell's own files instead of after the shell has run.
const FIRST_SECTION_MODULE = 'source/views/Support/QelSupport.ts';

function preloadFirstSection(module: string): Plugin {
  let root = '.';
  return {
    name: 'preload-first-section',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
        const first = [...chunks.values()].find((chunk) => chunk.facadeModuleId === resolve(root, module));
        if (!first) throw new Error(`no chunk for ${module}`);
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (files.has(fileName) || !chunk || chunk.isEntry) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        add(first.fileName);
        return [...files].map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// The app is one page; assets/ and the Chinese word list are shipped as they are (the translation
// tables are bundled, one chunk per language).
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
    // A language's own chunks carry its code, so the Service Worker caches them for it alone.
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  plugins: [
    contentPolicyMeta(),
    snowballLanguages(),
    shipFolders(['assets', 'resources/$zh/dict_main.json']),
    preloadFirstSection(FIRST_SECTION_MODULE),
    serviceWorkerBuild('source/workers/serviceWorker.ts'),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
