// Builds the Chinese segmentation dictionary resources/$zh/dict_main.json from the MIT-licensed
// word list dict.txt shipped by @node-rs/jieba ("word frequency tag" per line). Keeps the words
// made only of CJK ideographs of the Basic Multilingual Plane, without duplicates, sorted by UTF-16 units (the order the trie
// builds fastest from). Run with `npm run gen:zhdict`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const IDEOGRAPHS = /^[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]+$/;

export function wordsOfWordList(text: string): string[] {
  const words = new Set<string>();
  for (const line of text.split('\n')) {
    const word = line.split(' ', 1)[0]!.trim();
    if (IDEOGRAPHS.test(word)) words.add(word);
  }
  return [...words].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** One word per line, so that changes to the list read well in a diff. */
export function dictionaryJson(words: readonly string[]): string {
  return '[\n' + words.map((word) => JSON.stringify(word)).join(',\n') + '\n]\n';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const require = createRequire(import.meta.url);
  const source = join(dirname(require.resolve('@node-rs/jieba/package.json')), 'dict.txt');
  const target = fileURLToPath(new URL('../resources/$zh/dict_main.json', import.meta.url));
  const words = wordsOfWordList(readFileSync(source, 'utf8'));
  writeFileSync(target, dictionaryJson(words));
  console.log(`${target}: ${words.length} words`);
}
