/*
 * Runs the install-state accessors over an in-memory storage backend and checks both what they
 * return and the raw strings they leave under their keys. The start-up clearing is given
 * hand-written table names, so no database is needed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { allTextFlag, bibleFlag, clearFlagsWithoutTables, downloadTimestamp, offlineAccessReminder, olderAllTextInstalled, removeInstallFlags, searchIndexFlag } from './installState';
import { memoryStorage, useStorageBackend } from './QelStorage';

let store: ReturnType<typeof memoryStorage>;
// A new backend before each test keeps flags from leaking into the next. The variable lets tests
// read raw strings and plant values the accessors would not write.
beforeEach(() => useStorageBackend((store = memoryStorage())));

describe('language flags', () => {
  test.each([
    ['BibleDB_de', bibleFlag],
    ['searchIndex_de', searchIndexFlag],
    ['installedAllText_de', allTextFlag],
  ])('%s: stored as true or false, anything else reads as not complete', (key, flag) => {
    expect(flag.isSet('de')).toBe(false);
    flag.set('de', true);
    expect(store.getItem(key)).toBe('true');
    expect(flag.isSet('de')).toBe(true);
    expect(flag.isSet('en')).toBe(false);
    flag.set('de', false);
    expect(store.getItem(key)).toBe('false');
    expect(flag.isSet('de')).toBe(false);
    // Planted directly, since set takes only a boolean. isSet compares with true strictly, so a
    // merely truthy value does not count.
    store.setItem(key, 'yes');
    expect(flag.isSet('de')).toBe(false);
    flag.remove('de');
    expect(store.getItem(key)).toBeNull();
  });
});

describe('run timestamp and reminder', () => {
  test.each([
    ['a number', 1700000000, '1700000000'],
    ['a text', '2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['a text that is JSON stays a text', '0012', '0012'],
  ])('the timestamp as the server sent it: %s', (_, sent, read) => {
    expect(downloadTimestamp.get()).toBeUndefined();
    downloadTimestamp.set(sent);
    expect(downloadTimestamp.get()).toBe(read);
  });

  test('the reminder counts from 0, stops at -1 and starts again when reset', () => {
    expect(offlineAccessReminder.get()).toBe(0);
    offlineAccessReminder.set(3);
    expect(store.getItem('offlineAccessReminder')).toBe('3');
    offlineAccessReminder.set(-1);
    // The getter's fallback to 0 replaces only 0 and NaN; -1 is truthy and passes through.
    expect(offlineAccessReminder.get()).toBe(-1);
    offlineAccessReminder.reset();
    expect(store.getItem('offlineAccessReminder')).toBeNull();
  });
});

test("the reset of older versions removes the six install keys of the language and no other's", () => {
  for (const key of ['BibleDB', 'installedAllText', 'searchIndex', 'BibleDB_en', 'installedAllText_en', 'searchIndex_en', 'BibleDB_cs', 'downloadTimestamp']) store.setItem(key, 'true');
  expect(olderAllTextInstalled()).toBe(true);
  removeInstallFlags('en');
  expect(olderAllTextInstalled()).toBe(false);
  expect(['BibleDB', 'installedAllText', 'searchIndex', 'BibleDB_en', 'installedAllText_en', 'searchIndex_en'].map((k) => store.getItem(k))).toEqual(Array(6).fill(null));
  expect(bibleFlag.isSet('cs')).toBe(true);
  // The same stored text read as boolean true through the flag above; the timestamp getter asks
  // the storage for the text as it stands.
  expect(downloadTimestamp.get()).toBe('true');
});

describe('a start clears the flags whose tables are missing', () => {
  // The Bible's own table comes first and its four extras follow. Names are in lower case because
  // the check lowers each name before looking it up.
  const EN_BIBLE = ['bibletext_en', 'bibletext_headings_en', 'strongs_concordance', 'strongs_verses', 'strongs_headings'];
  const EN_SEARCH = ['searchbibleindex_en', 'searchmessageindex_en'];
  const SERMON = '51-0729e_en';
  // Each row gives the tables present and the flags expected afterwards, null meaning removed. The
  // all-text flag needs both search tables and at least one sermon table, so losing one search
  // table clears two flags.
  test.each<[string, string[], Record<string, string | null>]>([
    ['everything there: every flag stays', [...EN_BIBLE, ...EN_SEARCH, SERMON], { BibleDB_en: 'true', searchIndex_en: 'true', installedAllText_en: 'true' }],
    ['the English Bible without one of its extras', [...EN_BIBLE.slice(0, 4), ...EN_SEARCH, SERMON], { BibleDB_en: null, searchIndex_en: 'true', installedAllText_en: 'true' }],
    ['one search table gone', [...EN_BIBLE, EN_SEARCH[0]!, SERMON], { BibleDB_en: 'true', searchIndex_en: null, installedAllText_en: null }],
    ['no sermon table left', [...EN_BIBLE, ...EN_SEARCH], { BibleDB_en: 'true', searchIndex_en: 'true', installedAllText_en: null }],
    ['nothing left', [], { BibleDB_en: null, searchIndex_en: null, installedAllText_en: null }],
  ])('%s', (_, tables, flags) => {
    for (const key of Object.keys(flags)) store.setItem(key, 'true');
    // A flag stored as false has nothing to clear: its table is missing, yet the entry must stay
    // as it is.
    store.setItem('BibleDB_cs', 'false');
    // Sermon table names start with a digit, so the pattern picks 51-0729e_en and leaves out the
    // Bible and search tables.
    clearFlagsWithoutTables(Object.fromEntries(tables.map((t) => [t, true])), tables.filter((t) => /^\d/.test(t)));
    expect(Object.fromEntries(Object.keys(flags).map((k) => [k, store.getItem(k)]))).toEqual(flags);
    expect(store.getItem('BibleDB_cs')).toBe('false');
  });

  test('a Czech Bible needs only its own table', () => {
    store.setItem('BibleDB_cs', 'true');
    clearFlagsWithoutTables({ bibletext_cs: true }, []);
    expect(bibleFlag.isSet('cs')).toBe(true);
    // The second census has only the English Bible, which must not count for the Czech flag.
    clearFlagsWithoutTables({ bibletext_en: true }, []);
    expect(bibleFlag.isSet('cs')).toBe(false);
  });
});
