// Builds the Service Worker on its own into <outDir>/sw.js after the app's build, as one classic
// script at the page's root, so that its scope covers the page and it imports nothing.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import type { AppFile } from './appCache';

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
      const entries = appFileEntries(builtFiles(outDir));
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        // The build's files (with their languages and hashes) and a version drawn from their contents,
        // for the worker's app cache.
        define: { __APP_FILES__: JSON.stringify(entries), __APP_VERSION__: JSON.stringify(versionOf(entries)) },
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

const SNOWBALL_CODES: Record<string, string> = { english: 'en', dutch: 'nl', german: 'de' };

/** The modules that only one language uses; each one's chunk is named after that language. */
const LANGUAGE_MODULES: [RegExp, (match: RegExpExecArray) => string][] = [
  [/[/\\]resources[/\\]\$([a-z]{2})[/\\]strings\.json$/, (m) => m[1]!],
  [/^\0virtual:snowball\/([a-z]+)$/, (m) => SNOWBALL_CODES[m[1]!] ?? m[1]!],
  [/[/\\]lib[/\\]locale[/\\]CzechStemmer\.ts$/, () => 'cs'],
  [/[/\\]lib[/\\]locale[/\\]SlovakStemmer\.ts$/, () => 'sk'],
  [/[/\\]lib[/\\]locale[/\\]ChineseTokenizer\.ts$/, () => 'zh'],
];

/** The language a module belongs to alone, or undefined when it serves them all. */
export function languageOfModule(id: string | null | undefined): string | undefined {
  for (const [pattern, code] of LANGUAGE_MODULES) {
    const match = id ? pattern.exec(id) : null;
    if (match) return code(match);
  }
  return undefined;
}

/** Chunk names of the build: a language's own chunks are "lang-<code>-<name>". */
export function chunkFileName(chunk: { name: string; facadeModuleId: string | null }): string {
  const lang = languageOfModule(chunk.facadeModuleId);
  return `build/${lang ? `lang-${lang}-` : ''}[name]-[hash].js`;
}

/** The language a built file serves alone, from its name or folder; undefined for every language. */
export function languageOfFile(path: string): string | undefined {
  return /^build\/lang-([a-z]{2})-/.exec(path)?.[1] ?? /^resources\/\$([a-z]{2})\//.exec(path)?.[1];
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

/** The worker's list: each file with its language and the hash a fetched copy must match. */
export function appFileEntries(files: readonly BuiltFile[]): AppFile[] {
  return files.map(({ path, file }) => {
    const lang = languageOfFile(path);
    const integrity = `sha256-${createHash('sha256').update(readFileSync(file)).digest('base64')}`;
    return lang ? { path, lang, integrity } : { path, integrity };
  });
}

/** A version drawn from the files' names and hashes: another build, another version. */
export function versionOf(entries: readonly AppFile[]): string {
  const hash = createHash('sha256');
  for (const { path, integrity } of entries) hash.update(path).update('\0').update(integrity).update('\0');
  return hash.digest('hex').slice(0, 16);
}
