/*
 * Checks the two halves of the app's offline cache against each other's conventions: the build
 * side, which names chunks by language and lists the output with hashes and a version, and the
 * worker side, which picks files for a language and recognises requests for them. The request and
 * language tests run on a small made-up list and touch neither network nor cache storage. The
 * build tests write real files into a temporary folder, and the second of them relies on what the
 * first left there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { type AppFile, appFileRequest, filesFor } from './appCache';
import { appFileEntries, builtFiles, chunkFileName, languageOfFile, versionOf } from './buildServiceWorker';

/**
 * The trailing slash matters: relative paths resolve against it, so "index.html" becomes
 * /qel/index.html and not /index.html.
 */
const scope = 'https://app.example/qel/';
/**
 * Two files serve one language and three serve all. The hashes are placeholders, as no test here
 * fetches these files. Passing a list other than the build's own also makes appFileRequest rebuild
 * its remembered set of paths.
 */
const files: AppFile[] = [
  { path: 'index.html', integrity: 'sha256-a' },
  { path: 'build/index-abc.js', integrity: 'sha256-b' },
  { path: 'resources/$zh/dict_main.json', lang: 'zh', integrity: 'sha256-c' },
  { path: 'build/lang-de-german-abc.js', lang: 'de', integrity: 'sha256-d' },
  { path: 'assets/qellogo.svg', integrity: 'sha256-e' },
];

describe('which requests are the app\'s own files', () => {
  // The last column is the cache key, or undefined where the request is not for an app file. Being
  // under the scope is not enough: index-old.js is refused because the list lacks it, and a listed
  // path is refused for POST or another origin.
  test.each<[string, RequestInit & { navigate?: boolean }, string | undefined]>([
    ['https://app.example/qel/build/index-abc.js', {}, 'https://app.example/qel/build/index-abc.js'],
    ['https://app.example/qel/resources/$zh/dict_main.json', {}, 'https://app.example/qel/resources/$zh/dict_main.json'],
    ['https://app.example/qel/build/index-old.js', {}, undefined],
    ['https://app.example/qel/mobile.php?downloadInfo=true', {}, undefined],
    ['https://app.example/qel/build/index-abc.js', { method: 'POST' }, undefined],
    ['https://other.example/qel/build/index-abc.js', {}, undefined],
    ['https://app.example/qel/offline-audio/en/1965/65-0222.m4a', {}, undefined],
  ])('%s %j', (url, init, cached) => expect(appFileRequest(new Request(url, init), scope, files)).toBe(cached));

  test('a navigation to the start page, under its name or as the root, is the cached start page; other pages are not', () => {
    // A plain object stands in for the request, because the Request constructor throws when given
    // the mode "navigate".
    const navigate = (url: string) => ({ url, method: 'GET', mode: 'navigate' }) as unknown as Request;
    expect(appFileRequest(navigate('https://app.example/qel/'), scope, files)).toBe('https://app.example/qel/index.html');
    // Only the path is compared, so "?x=1" makes no difference and the key comes back without it.
    expect(appFileRequest(navigate('https://app.example/qel/index.html?x=1'), scope, files)).toBe('https://app.example/qel/index.html');
    expect(appFileRequest(navigate('https://app.example/qel/dev/outbox'), scope, files)).toBeUndefined();
  });
});

// The expected lists follow the order of files, since filesFor filters without sorting.
test.each([
  ['en', ['index.html', 'build/index-abc.js', 'assets/qellogo.svg']],
  ['zh', ['index.html', 'build/index-abc.js', 'resources/$zh/dict_main.json', 'assets/qellogo.svg']],
  ['de', ['index.html', 'build/index-abc.js', 'build/lang-de-german-abc.js', 'assets/qellogo.svg']],
])('kept for the interface language %s: the shared files and its own only', (lang, kept) => {
  expect(filesFor(lang, files).map((f) => f.path)).toEqual(kept);
});

describe('the files of one language', () => {
  // The language comes from the chunk's facade module, which is null for a chunk that has none and
  // then gives the shared name. For example, snowball/dutch maps to "nl" and yields
  // "build/lang-nl-[name]-[hash].js"; the bracketed parts stay for the bundler to fill in.
  test.each<[string | null, string]>([
    ['/app/resources/$de/strings.json', 'build/lang-de-[name]-[hash].js'],
    ['\0virtual:snowball/english', 'build/lang-en-[name]-[hash].js'],
    ['\0virtual:snowball/dutch', 'build/lang-nl-[name]-[hash].js'],
    ['/app/source/lib/locale/CzechStemmer.ts', 'build/lang-cs-[name]-[hash].js'],
    ['/app/source/lib/locale/SlovakStemmer.ts', 'build/lang-sk-[name]-[hash].js'],
    ['/app/source/lib/locale/ChineseTokenizer.ts', 'build/lang-zh-[name]-[hash].js'],
    ['/app/source/views/Bible/KJVBible.ts', 'build/[name]-[hash].js'],
    [null, 'build/[name]-[hash].js'],
  ])('the chunk of %s is named %s', (id, name) => expect(chunkFileName({ name: 'x', facadeModuleId: id })).toBe(name));

  // Only the start of the path decides, so the extra hyphen in the hash "DBf-4AF3" does no harm.
  test.each([
    ['build/lang-zh-ChineseTokenizer-DBf-4AF3.js', 'zh'],
    ['resources/$zh/dict_main.json', 'zh'],
    ['build/index-DQmm0Nye.js', undefined],
    ['build/KJVBible-C53UJRYm.js', undefined],
    ['assets/Help/DorvanPortrait.svg', undefined],
  ])('%s serves %s', (path, lang) => expect(languageOfFile(path)).toBe(lang));
});

describe('the list of a build', () => {
  // Both tests share this folder and run in order: the first creates "build", into which the
  // second writes.
  const dir = mkdtempSync(join(tmpdir(), 'qel-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('every file but source maps and the worker, and a version that follows their contents', () => {
    mkdirSync(join(dir, 'build'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'sw.js'), 'worker');
    writeFileSync(join(dir, 'build', 'index-abc.js'), 'one');
    writeFileSync(join(dir, 'build', 'index-abc.js.map'), '{}');
    const first = builtFiles(dir);
    // Names are sorted within each folder and folders are walked in place, so "build" comes before
    // "index.html".
    expect(first.map((f) => f.path)).toEqual(['build/index-abc.js', 'index.html']);
    const version = versionOf(appFileEntries(first));
    // Reading the unchanged folder again must give the same version; new bytes in one file change
    // its hash and with it the version.
    expect(versionOf(appFileEntries(builtFiles(dir)))).toBe(version);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>next</title>');
    expect(versionOf(appFileEntries(builtFiles(dir)))).not.toBe(version);
  });

  test("each file's entry carries its language and the SRI hash of its bytes", () => {
    mkdirSync(join(dir, 'resources', '$zh'), { recursive: true });
    writeFileSync(join(dir, 'resources', '$zh', 'dict_main.json'), '["一"]');
    writeFileSync(join(dir, 'build', 'index-abc.js'), 'one');
    const entries = appFileEntries(builtFiles(dir));
    // The expected hash is the base64 SHA-256 of the three bytes "one". A shared file's entry has
    // no language.
    expect(entries.find((e) => e.path === 'build/index-abc.js')).toEqual({ path: 'build/index-abc.js', integrity: 'sha256-dpLDrTVAu4A8Ags67mbNiIcSMjTqDG5xQ8Ct1z/0Me0=' });
    expect(entries.find((e) => e.path === 'resources/$zh/dict_main.json')?.lang).toBe('zh');
  });
});
