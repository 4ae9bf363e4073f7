/*
 * Runs fetchScripture and fetchMessageText against one in-memory database and checks the rows they
 * give back. The tables are created and filled once before the tests, which then only read them,
 * so expected row ids follow from the order of insertion. Queries go through a helper that turns
 * the done and failed callbacks into a promise, so a reported database error fails the awaiting
 * test. The language held by QelLocale is shared between tests, so a test whose query depends on
 * it sets it first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMemoryDriver } from './MemoryDriver';
import { QelData, type QueryDone, type QueryFailed } from './QelData';
import { QelLocale } from './QelLocale';
import { LARGEST_CHAPTER, MAX_REFERENCES } from '../lib/verseRef';
import type { SqlRow } from './sql';

/**
 * "References" is quoted because REFERENCES is an SQL keyword.
 */
const BIBLE = 'PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT';

// A small Bible: 2 Kings 1:1-4 (ids 1-4), John 3:15-17 (ids 5-7), Psalm 119:1-600 (ids 8-607).
const verses: [string, number, number][] = [
  ...[1, 2, 3, 4].map((v): [string, number, number] => ['2 Kings', 1, v]),
  ...[15, 16, 17].map((v): [string, number, number] => ['John', 3, v]),
  ...Array.from({ length: 600 }, (_, i): [string, number, number] => ['Psalms', 119, i + 1]),
];

let data: QelData;
let driver: ReturnType<typeof createMemoryDriver>;

/**
 * `params[i]` belongs to `statements[i]`, so a statement without placeholders needs an empty list
 * to hold its place when others follow.
 */
function exec(statements: string[], params: unknown[][] = []): Promise<void> {
  return new Promise((ok) => data.insertNextData(statements, params as never[], ok));
}

function rows(call: (done: QueryDone, failed: QueryFailed) => void): Promise<SqlRow[]> {
  return new Promise((ok, fail) => call((_tx, result) => ok(result.rows.toArray()), fail));
}

beforeAll(async () => {
  driver = createMemoryDriver();
  data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  const insertVerse = (table: string) => `INSERT INTO ${table} (Book, Chapter, Verse, Scripture, ScriptureHyphenated, "References") VALUES (?,?,?,?,?,?)`;
  // No insert names a PrimaryID, so SQLite numbers the rows from 1 in list order: 2 Kings takes
  // 1-4 and John 3:15 takes 5. The heading's VerseID 5, the Strong's VerseID 6 and the HeadingID 1
  // all rest on that order.
  await exec(
    [
      `CREATE TABLE bibletext_en (${BIBLE})`,
      `CREATE TABLE bibletext_de (${BIBLE})`,
      'CREATE TABLE bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
      'CREATE TABLE strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
      'CREATE TABLE strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER)',
      'CREATE TABLE "51-0729E_en" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)',
      ...verses.map(() => insertVerse('bibletext_en')),
      ...verses.map(() => insertVerse('bibletext_de')),
      'INSERT INTO bibletext_headings_en (VerseID, Book, Chapter, Verse, Heading) VALUES (5, ?, 3, 15, ?)',
      'INSERT INTO strongs_verses (VerseID, WordPosition, StrongsID) VALUES (6, 2, 2316), (6, 1, 3779), (6, 5, 25)',
      'INSERT INTO strongs_headings (HeadingID, WordPosition, StrongsID) VALUES (1, 1, 2222)',
      ...Array.from({ length: 300 }, () => 'INSERT INTO "51-0729E_en" (Paragraphnum, Paragraph, Bible_References, Start_Time) VALUES (?,?,?,?)'),
    ],
    [
      [], [], [], [], [], [],
      ...verses.map(([b, c, v]) => [b, c, v, `${b} ${c}:${v}`, `${b}&shy; ${c}:${v}`, v === 16 ? '|51-0729E#E-12' : '']),
      ...verses.map(([b, c, v]) => [b === 'John' ? 'Johannes' : b, c, v, `${b} ${c}:${v}`, `${b} ${c}:${v}`, '']),
      ['John', 'Life Eternal'],
      [], [],
      ...Array.from({ length: 300 }, (_, i) => [`E-${i + 1}`, `Paragraph ${i + 1}`, i === 1 ? 'John 3:16' : '', i * 10]),
    ],
  );
});

afterAll(async () => {
  data.dispose();
  await driver.close();
});

describe('fetchScripture', () => {
  const fetchEnglish = (items: Parameters<QelData['fetchScripture']>[0]) => {
    // Set on each call, because the German test below leaves another language chosen.
    QelLocale.chooseAtLoad('en', false);
    return rows((done, failed) => data.fetchScripture(items, done, failed));
  };

  // The Strong's pairs are joined in row id order, not sorted by WordPosition: position 2 was
  // inserted before position 1, so "2,2316" leads. The group is the item's index bound as text,
  // hence '0' and not 0.
  test('John 3:16 in English carries its group, Strong\'s words in word order and no heading', async () => {
    expect(await fetchEnglish('John 3:16')).toEqual([
      {
        PrimaryID: 6, Book: 'John', Chapter: 3, Verse: 16, Scripture: 'John&shy; 3:16', ReferenceString: '|51-0729E#E-12',
        ScriptureGroup: '0', Heading: null, Strongs: '2,2316|1,3779|5,25', Heading_Strongs: null,
      },
    ]);
  });

  test('a heading comes with its own Strong\'s words', async () => {
    const [row] = await fetchEnglish('John 3:15');
    expect([row!.Heading, row!.Heading_Strongs]).toEqual(['Life Eternal', '1,2222']);
  });

  // "John 3" names no verses, so its selection has no verse condition and takes the three stored
  // ones. The group is the item's place in the list: '0' for Kings, '1' for John.
  test('a range of a book written with II, then a whole chapter, each under its group', async () => {
    const found = await fetchEnglish(['II Kings 1:1-3', 'John 3']);
    expect(found.map((r) => [r.Book, r.Verse, r.ScriptureGroup])).toEqual([
      ['2 Kings', 1, '0'], ['2 Kings', 2, '0'], ['2 Kings', 3, '0'],
      ['John', 15, '1'], ['John', 16, '1'], ['John', 17, '1'],
    ]);
  });

  test('row ids come back in the order of the list, missing ones left out', async () => {
    expect((await fetchEnglish([7, 99999, 1, 5])).map((r) => r.PrimaryID)).toEqual([7, 1, 5]);
  });

  // The ids run from 607 down to 8 twice and then start again at 607. With 500 selections to a
  // statement they need three statements, of 500, 500 and 201. A repeated id gives its row again,
  // and the last group is '1200' because numbering runs on across statements.
  test('more items than one compound select takes still come back in item order', async () => {
    const ids = Array.from({ length: 1201 }, (_, i) => 607 - (i % 600));
    const found = await fetchEnglish(ids);
    expect(found.map((r) => r.PrimaryID)).toEqual(ids);
    expect(found[1200]!.ScriptureGroup).toBe('1200');
  });

  // A reference that cannot be parsed and one that yields an empty verse list both add no
  // selection. The empty result must still arrive through `done`, or the promise would not
  // resolve.
  test.each([
    ["Jo'hn 3:16"],
    ['John 3:1\'6--'],
    ['no reference here'],
    ['Psalms 119:5-2'],
  ])('%j selects nothing and breaks nothing', async (item) => {
    expect(await fetchEnglish([item])).toEqual([]);
  });

  test('references of a hostile answer read at most a chapter each, and only so many of them', async () => {
    expect(await fetchEnglish(['Psalms 119:1-999999999'])).toHaveLength(LARGEST_CHAPTER);
    // Only texts count towards MAX_REFERENCES. The 50 beyond it select nothing, while the numeric
    // id 7 after them is still read.
    const found = await fetchEnglish([...new Array<string>(MAX_REFERENCES + 50).fill('John 3:16'), 7]);
    expect(found.map((r) => r.PrimaryID)).toEqual([...new Array<number>(MAX_REFERENCES).fill(6), 7]);
    expect(await fetchEnglish(['x'.repeat(200_000), `John 3:${'1-999999999,'.repeat(100_000)}`])).toEqual([]);
  });

  test('other languages have no heading or Strong\'s columns', async () => {
    QelLocale.chooseAtLoad('de', false);
    // The German table stores the book as "Johannes", and a reference is matched against the
    // stored name.
    const found = await rows((done, failed) => data.fetchScripture('Johannes 3:16', done, failed));
    expect(Object.keys(found[0]!)).toEqual(['PrimaryID', 'Book', 'Chapter', 'Verse', 'Scripture', 'ReferenceString', 'ScriptureGroup']);
  });
});

describe('fetchMessageText', () => {
  test('a refnum alone reads every paragraph in order and writes the language into the item', async () => {
    QelLocale.chooseAtLoad('en', false);
    // The item is kept in a variable because the call changes it: a missing Language is filled in
    // on the caller's own object.
    const item: { Refnum: string; Language?: string } = { Refnum: '51-0729E' };
    const found = await rows((done, failed) => data.fetchMessageText(item, done, failed));
    expect(item.Language).toBe('en');
    expect(found).toHaveLength(300);
    // `_item` serves only the ordering inside the statement and must not show up among the
    // columns.
    expect(found[1]).toEqual({
      Refnum: '51-0729E', Language: 'en', ParagraphID: 2, Paragraphnum: 'E-2', Paragraph: 'Paragraph 2', BRString: 'John 3:16', Time: 10,
    });
    expect(found.map((r) => r.ParagraphID)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
  });

  test('paragraph labels and ordinals select only those paragraphs', async () => {
    // Within one item the rows follow the paragraph id, so asking for E-7 before E-3 still gives
    // E-3 first.
    const byLabel = await rows((done, failed) => data.fetchMessageText({ Refnum: '51-0729E', Language: 'en', Paragraphnum: ['E-7', 'E-3'] }, done, failed));
    expect(byLabel.map((r) => r.Paragraphnum)).toEqual(['E-3', 'E-7']);
    // One paragraph per item makes the order of the items visible: 300 down to 1, again, then 300
    // to 201. The 700 selections fill two statements, and the lower-case refnum has to reach the
    // same table.
    const items = Array.from({ length: 700 }, (_, i) => ({ Refnum: '51-0729e', Language: 'en', ParagraphID: [300 - (i % 300)] }));
    const byId = await rows((done, failed) => data.fetchMessageText(items, done, failed));
    expect(byId.map((r) => r.ParagraphID)).toEqual(items.map((i) => i.ParagraphID[0]));
  });

  // A table name cannot be bound as a parameter and becomes part of the SQL text. An item whose
  // refnum or language gives no table name is therefore dropped before a statement is built.
  test('a refnum or language that is not one is never used as a table name', async () => {
    const found = await rows((done, failed) =>
      data.fetchMessageText([{ Refnum: '51-0729E_en" UNION SELECT name FROM sqlite_master --', Language: 'en' }, { Refnum: '51-0729E', Language: '../x' }], done, failed),
    );
    expect(found).toEqual([]);
  });
});
