/*
 * Tests the popup text as a plain string function, and the chapter loader through a real
 * ReaderService that reads from a loopback server or, in the last test, from an in-memory
 * database. A load returns nothing to wait on, so the tests poll the loaded map, or wait a set
 * time when they expect that something does not happen. The language, storage, config and request
 * log are shared state, set up again before each loading test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BibleData } from '../../data/BibleData';
import { QelLocale } from '../../data/QelLocale';
import { ReaderService } from '../../data/ReaderService';
import { memoryStorage, QelStorage, useStorageBackend } from '../../data/QelStorage';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { openMemoryDatabase } from '../../data/testing/memoryDatabase';
import { configure, resetConfig } from '../../lib/config';
import { type StrongsEntry, StrongsDictionary, strongsPopupHtml } from './StrongsDictionary';

/**
 * The overrides are spread last, so they win over the defaults. The id is also the key under which
 * the server below returns the entry.
 */
const entry = (id: string, extra: Partial<StrongsEntry> = {}): StrongsEntry => ({
  StrongsID: id,
  Lemma: 'θεός',
  Lemma_Eng: 'theós',
  Lemma_Pronunciation: "theh'-os",
  Lexical_Category: 'noun',
  Derivative: 'of uncertain affinity',
  Definition: 'a <i>deity</i>',
  Language: 'grk',
  ...extra,
});

describe('the popup', () => {
  // Only 'heb' gives Hebrew; any other value, the empty one included, falls through to Greek.
  test.each([
    ['heb', 'Hebrew'],
    ['grk', 'Greek'],
    ['', 'Greek'],
  ])('language %j reads %s', (language, name) => {
    expect(strongsPopupHtml('god', entry('G2316', { Language: language }))).toContain(`<i>(${name})</i>`);
  });

  test('the word capitalised and bold, the forms in one line, then etymology and definition; text fields stay text', () => {
    // The tags in the lemma come out as &#60; and &#62; and the apostrophe of the pronunciation as
    // &#39;, while the definition keeps its <i>, because etymology and definition are inserted as
    // markup.
    expect(strongsPopupHtml('god', entry('G2316', { Lemma: '<b>x</b>' }))).toBe(
      '<b>God:</b> &#60;b&#62;x&#60;/b&#62; <i>(Greek)</i> / theós / theh&#39;-os / <i>noun</i><br>Etymology: of uncertain affinity<br>Definition: a <i>deity</i>',
    );
  });
});

describe('loading a chapter\'s entries', () => {
  let server: Loopback;
  let content: ReaderService;
  beforeAll(async () => {
    // Answers one entry per number asked, except H404, which stands for a number without an entry.
    // A request containing H9 waits 200 ms, so its answer can arrive after that of a later
    // request.
    server = await startLoopback((url, _req, res) => {
      const ids = (url.searchParams.get('strongsids') ?? '').split('|');
      const slow = ids.includes('H9');
      setTimeout(() => json(res, Object.fromEntries(ids.filter((id) => id !== 'H404').map((id) => [id, entry(id)]))), slow ? 200 : 0);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    useStorageBackend(memoryStorage());
    QelLocale.chooseAtLoad('en', false);
    configure({ jsonEndpoint: `${server.url}/mobile.php` });
    // One server serves the whole block, so its log is emptied before each test.
    server.requests.length = 0;
    // The loader returns early for any language but 'en', and one test below switches it to 'de'.
    BibleData.language = 'en';
    content = new ReaderService();
  });
  afterEach(() => {
    content.dispose();
    resetConfig();
  });

  // Turns the request log into group sizes: the numbers of one request are joined by "|", so 200
  // of them split into 200 parts.
  const asked = () => server.requests.map((r) => new URL(r, server.url).searchParams.get('strongsids')!.split('|').length);

  test('from the server in groups; the map holds every answer of the chapter', async () => {
    const dictionary = new StrongsDictionary(content);
    dictionary.loadStrongsDictionary(new Set(Array.from({ length: 250 }, (_, i) => `G${i + 1}`)));
    // The loader replaces the map rather than adding to it, so 250 keys mean that both groups'
    // answers arrived in one object.
    await vi.waitFor(() => expect(Object.keys(dictionary.strongsDictionary)).toHaveLength(250));
    expect(asked()).toEqual([200, 50]);
    expect(dictionary.entryAt([[3, 'G17'], [5, 'G18']], 5)?.StrongsID).toBe('G18');
    expect(dictionary.entryAt([[3, 'G17']], 4)).toBeUndefined();
  });

  test('the next chapter replaces the map, and a late answer for the chapter before is dropped', async () => {
    const dictionary = new StrongsDictionary(content);
    // The second load raises the generation from 1 to 2 while the H9 answer is still held back.
    // When that answer comes, its generation 1 no longer matches and the map stays as it is.
    dictionary.loadStrongsDictionary(new Set(['H9', 'H10']));
    dictionary.loadStrongsDictionary(new Set(['G1', 'H404']));
    // Longer than the server's 200 ms delay, so the late answer has had time to arrive and be
    // ignored.
    await new Promise((ok) => setTimeout(ok, 350));
    expect(Object.keys(dictionary.strongsDictionary)).toEqual(['G1']);
  });

  test('another language asks nothing', async () => {
    BibleData.language = 'de';
    const dictionary = new StrongsDictionary(content);
    dictionary.loadStrongsDictionary(new Set(['G1']));
    // Time for a request to show up in the log, if one were sent.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(server.requests).toEqual([]);
  });

  test('with the Bible installed, from strongs_concordance with the numbers bound', async () => {
    const db = await openMemoryDatabase();
    const columns = 'StrongsID, Lemma, Lemma_Eng, Lemma_Pronunciation, Derivative, Definition, Lexical_Category, Language';
    await db.exec([
      'CREATE TABLE bibletext_en (PrimaryID INTEGER PRIMARY KEY, Book TEXT)',
      `CREATE TABLE strongs_concordance (PrimaryID INTEGER PRIMARY KEY, ${columns})`,
      `INSERT INTO strongs_concordance (${columns}) VALUES ('H430', 'אלהים', 'ĕlôhîym', 'el-o-heem', '', 'God', '', 'heb'), ('G2316', 'θεός', 'theós', '', '', 'God', '', 'grk'), ('H1', 'x', '', '', '', '', '', 'heb')`,
    ]);
    // Installed once its tables are: a start finding the flag without them clears it.
    QelStorage.set('BibleDB_en', true);
    await db.census();
    const dictionary = new StrongsDictionary(content);
    // Spliced into the SQL text, the third value would match further rows, H1 among them. Bound as
    // a value it equals no StrongsID, so two entries come back.
    dictionary.loadStrongsDictionary(new Set(['H430', 'G2316', "H1' OR '1'='1"]));
    await vi.waitFor(() => expect(Object.keys(dictionary.strongsDictionary).sort()).toEqual(['G2316', 'H430']));
    expect(dictionary.strongsDictionary.H430!.Language).toBe('heb');
    expect(server.requests).toEqual([]);
    await db.close();
  });
});
