// Cuts the Snowball package, one file holding every language, into one module per language:
// `virtual:snowball/<language>` holds the package's shared base, that language's stemmer and the
// package's own newStemmer, so a page fetches only the stemmers of the languages it uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:snowball/';
const RESOLVED = '\0' + PREFIX;

/** The module text of one language; throws when the package is not laid out as expected. */
export function snowballLanguageModule(language: string, source = readFileSync(createRequire(import.meta.url).resolve('snowball-stemmers'), 'utf8')): string {
  const wrapperAt = source.indexOf('\n(function (global, factory)');
  const exportsEnd = source.indexOf('exports.algorithms = algorithms;');
  const newStemmerAt = source.indexOf('\n    function newStemmer(');
  const algorithmsAt = source.indexOf('\n    function algorithms(');
  const blocks = [...source.matchAll(/\n {4}var (\w+)Stemmer = function \(_SnowballStemmer\d*\) \{/g)].map((m) => ({ name: m[1]!, at: m.index }));
  const index = blocks.findIndex((b) => b.name === language);
  if (wrapperAt < 0 || exportsEnd < 0 || newStemmerAt < 0 || algorithmsAt < newStemmerAt || index < 0) throw new Error(`snowball-stemmers: no stemmer for "${language}" where expected`);
  const prelude = source.slice(exportsEnd + 'exports.algorithms = algorithms;'.length, blocks[0]!.at);
  const block = source.slice(blocks[index]!.at, blocks[index + 1]?.at ?? newStemmerAt);
  const others = blocks.filter((b) => b.name !== language).map((b) => `${b.name}Stemmer`);
  // The helpers the package defines before its wrapper, then what its factory holds.
  return [source.slice(0, wrapperAt), prelude, block, `var ${others.join(', ')};`, source.slice(newStemmerAt, algorithmsAt), '\nexport { newStemmer };\n'].join('\n');
}

export function snowballLanguages(): Plugin {
  return {
    name: 'snowball-languages',
    resolveId: (id) => (id.startsWith(PREFIX) ? '\0' + id : null),
    load: (id) => (id.startsWith(RESOLVED) ? snowballLanguageModule(id.slice(RESOLVED.length)) : null),
  };
}
