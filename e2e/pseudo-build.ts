// Builds a variant of the app into .cache/ whose tables for the chosen languages are pseudo tables:
// each entry is its key in brackets ("[Search...]"), a choice pattern stays a pattern with each
// case's text in brackets, and placeholders stay as they are. The product build is not touched.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** True when the key is a choice pattern: every case a whole-number limit or nothing, "#" and its text. */
export function isChoicePattern(key: string): boolean {
  return key.includes('#') && key.split('|').every((part) => /^\s*\d*\s*#/.test(part));
}

/** The pseudo translation of one key. */
export function pseudoEntry(key: string): string {
  if (!isChoicePattern(key)) return `[${key}]`;
  return key
    .split('|')
    .map((part) => {
      const hash = part.indexOf('#');
      return `${part.slice(0, hash + 1)}[${part.slice(hash + 1)}]`;
    })
    .join('|');
}

/** The pseudo table of every key the app's code collects. */
export function pseudoTable(keys: readonly string[] = JSON.parse(readFileSync(join(root, 'resources', 'strings.keys.json'), 'utf8')) as string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, pseudoEntry(key)]));
}

/** Serves the pseudo table in place of the bundled tables of these languages. */
function pseudoTables(codes: readonly string[]): Plugin {
  const text = JSON.stringify(pseudoTable());
  const wanted = codes.map((code) => `/resources/$${code}/strings.json`);
  return {
    name: 'pseudo-tables',
    enforce: 'pre',
    load(id) {
      const path = id.split('?')[0]!.split('\\').join('/');
      return wanted.some((end) => path.endsWith(end)) ? text : null;
    },
  };
}

/**
 * The app built as the product is, with pseudo tables for the given languages, into a folder of
 * this process's own (test runs may overlap in one tree). Returns the folder; the caller removes it.
 */
export async function buildPseudoApp(codes: readonly string[]): Promise<string> {
  const pseudoDir = join(root, '.cache', `e2e-pseudo-${process.pid}`);
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    plugins: [pseudoTables(codes)],
    build: { outDir: pseudoDir, emptyOutDir: true, sourcemap: false },
  });
  return pseudoDir;
}
