// Test pages that run the app's SQL worker outside the app: each built from its folder (an HTML
// file and its modules) into a folder of its own, and its files read back by request path for a
// server or a route to answer with.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { build, type PluginOption } from 'vite';
import { snowballLanguages } from '../scripts/snowballLanguages';

/** Builds `dir`/`html` and what it imports into `outDir`, the SQLite engine and the workers as the app's build bundles them. */
export async function buildSqlPage(dir: string, html: string, outDir: string, plugins: PluginOption[] = []): Promise<void> {
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'error',
    publicDir: false,
    plugins: [snowballLanguages(), ...plugins],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(dir, html) } },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
};

export interface BuiltFile {
  type: string;
  body: Buffer;
}

/** The file of `dir` at a request path (`index` for "/" or ""); undefined where there is none or the path leaves `dir`. */
export function builtFile(dir: string, pathname: string, index: string): BuiltFile | undefined {
  const file = normalize(join(dir, pathname === '/' || pathname === '' ? index : decodeURIComponent(pathname)));
  if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return undefined;
  return { type: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) };
}
