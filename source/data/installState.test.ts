import { beforeEach, describe, expect, test } from 'vitest';
import { allTextFlag, bibleFlag, downloadTimestamp, offlineAccessReminder, olderAllTextInstalled, removeInstallFlags, searchIndexFlag } from './installState';
import { memoryStorage, useStorageBackend } from './QelStorage';

let store: ReturnType<typeof memoryStorage>;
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
  expect(downloadTimestamp.get()).toBe('true');
});
