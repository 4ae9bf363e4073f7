// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QelLocale } from '../../data/QelLocale';
import { SermonData, type SermonRecord } from '../../data/SermonData';
import { signals } from '../../kit/signals';
import { openMemoryDatabase, type MemoryDatabase } from '../../data/testing/memoryDatabase';
import { SettingsOffline } from './SettingsOffline';

/**
 * The helpers and tests share these two variables. Before each test a fresh database is opened,
 * openPane then sets the pane, and afterEach destroys that pane before it closes the database.
 */
let db: MemoryDatabase;
let pane: SettingsOffline | undefined;

/**
 * Thirteen table names that mix both languages with shared tables. The tests compare names, never
 * rows, so what a removal spares, such as bibletext_cs, matters as much as what it takes.
 */
const TABLES = [
  'bibletext_en', 'bibletext_headings_en', 'strongs_concordance', 'strongs_verses', 'strongs_headings', 'bibletext_cs',
  'searchbibleindex_en', 'searchmessageindex_en', '51-0729e_en', '51-0729e_cs', '_47-0101_en', 'qelkjvbible', 'wordslist',
];

async function tables(): Promise<string[]> {
  return (await db.rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((t) => t.name);
}

async function openPane(): Promise<SettingsOffline> {
  pane = SettingsOffline.create().renderInto(document.body);
  // The status element starts empty and is filled by updateInstallStatus once the installer's
  // census calls back, so text here means the buttons have been set too.
  await vi.waitFor(() => expect(pane!.node.querySelector('.offlineGroup-bible .installStatus')?.textContent).not.toBe(''));
  return pane;
}

const status = (group: string) => pane!.node.querySelector(`.offlineGroup-${group} .installStatus`)?.textContent;
/**
 * The result follows DOM order, install button first and remove button second: [true, false] means
 * that only removal can be tapped.
 */
const disabled = (group: string) => [...pane!.node.querySelectorAll<HTMLButtonElement>(`.offlineGroup-${group} .kitButton`)].map((b) => b.disabled);

async function confirm(button: 'removeBible' | 'removeAll'): Promise<void> {
  (pane!.$[button] as unknown as { node: HTMLButtonElement }).node.click();
  const prompt = document.querySelector<HTMLElement>('.confirmPrompt:not([hidden])')!;
  // The other button reads "Keep Bible" or "Keep Everything", so the leading word tells them
  // apart. This relies on the English labels, in the Czech test too.
  [...prompt.querySelectorAll<HTMLButtonElement>('.kitButton')].find((b) => /^Remove/.test(b.textContent ?? ''))!.click();
  await vi.waitFor(() => expect(document.querySelector('.removalWait')?.hasAttribute('hidden')).toBe(true), { timeout: 3000 });
  // A lower count proves just that at least one table is gone; the exact set that remains is left
  // to each test.
  await vi.waitFor(async () => expect((await tables()).length).toBeLessThan(TABLES.length));
}

beforeEach(async () => {
  localStorage.clear();
  db = await openMemoryDatabase();
  // The quotes are needed because names such as 51-0729e_en start with a digit and contain a
  // hyphen, which SQLite does not accept in a bare identifier.
  await db.exec(TABLES.map((t) => `CREATE TABLE "${t}" (PrimaryID INTEGER PRIMARY KEY)`));
  for (const [key, value] of Object.entries({ BibleDB_en: 'true', BibleDB_cs: 'true', searchIndex_en: 'true', installedAllText_en: 'true', installedAllText_cs: 'true' })) {
    localStorage.setItem(key, value);
  }
});

afterEach(async () => {
  pane?.destroy();
  pane = undefined;
  document.body.replaceChildren();
  await db.close();
});

describe('status and removal', () => {
  test('with all text and the Bible only "Remove All" is enabled; it removes the sermons of every language and marks nothing installed', async () => {
    QelLocale.chooseAtLoad('en-US', false);
    await openPane();
    expect(status('bible')).toBe('KJV Bible available offline');
    expect(status('allText')).toBe('KJV Bible and Sermon Text available offline');
    // The Bible is installed, yet its remove button is disabled: while all text is installed as
    // well, the Bible can go only through "Remove All".
    expect([disabled('bible'), disabled('allText')]).toEqual([[true, true], [true, false]]);
    await confirm('removeAll');
    expect(await tables()).toEqual(['bibletext_cs']);
    // BibleDB_en stays behind as 'false', while the search flag and the all-text flags of both
    // languages are gone. The Czech Bible keeps both its flag and its table.
    expect(Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)]))).toEqual({ BibleDB_cs: 'true', BibleDB_en: 'false' });
    await vi.waitFor(() => expect(status('allText')).toBe('Unavailable offline'));
    expect(status('bible')).toBe('KJV Bible unavailable offline');
  });

  test('"Remove Bible" in Czech takes the Czech Bible only, its flag cleared first', async () => {
    QelLocale.chooseAtLoad('cs', false);
    // With this flag left in place the Czech content would count as all text, and "Remove Bible"
    // would be disabled.
    localStorage.removeItem('installedAllText_cs');
    await openPane();
    expect(status('bible')).toBe('KJV Bible available offline');
    await confirm('removeBible');
    expect(await tables()).not.toContain('bibletext_cs');
    expect(await tables()).toEqual(expect.arrayContaining(['bibletext_en', 'strongs_verses', '51-0729e_cs']));
    expect(localStorage.getItem('BibleDB_cs')).toBe('false');
    expect(localStorage.getItem('BibleDB_en')).toBe('true');
    await vi.waitFor(() => expect(status('bible')).toBe('KJV Bible unavailable offline'));
  });
});

describe('audio by year', () => {
  test('a year chosen before the catalogue has arrived gets its status and buttons once it does', async () => {
    QelLocale.chooseAtLoad('en-US', false);
    // The index is static and outlives the test, so it is saved here and put back in the finally
    // block even when an expectation fails.
    const before = SermonData.sermonYearIndex;
    SermonData.sermonYearIndex = { PL: [] };
    try {
      await openPane();
      const picker = pane!.$.yearPicker;
      picker.setItems(picker.items, picker.items.findIndex((item) => item.value === '1956'));
      pane!.selectDownloadYear();
      expect(disabled('audio')).toEqual([true, true]);
      const sermon = { Refnum: '56-0101', Language: 'en', Audio: true, AudioSize: 1500000 } as unknown as SermonRecord;
      SermonData.sermonYearIndex = { PL: [], 1956: [sermon] };
      signals.emit('onSermonDataReady');
      // The one sermon has 1500000 bytes and no file in the index, so nothing is present and the
      // whole 1.5 MB is left.
      expect(status('audio')).toBe('0 / 1.5 MB; 1.5 MB to download');
      expect(disabled('audio')).toEqual([false, true]);
    } finally {
      SermonData.sermonYearIndex = before;
    }
  });
});
