// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform, resetPlatform } from '../../kit/platform';
import { signals } from '../../kit/signals';
import { QelIDB } from '../../data/QelIDB';
import { memoryStorage, QelStorage, useStorageBackend } from '../../data/QelStorage';
import { BookmarkData } from './BookmarkData';
import { BookmarkHelper } from './BookmarkHelper';
import type { CategoryRecord } from '../../data/bookmarkRecords';
import { COLOR_INDEX_KEY, SelectionPanel } from './SelectionPanel';
import { chapterHtml, mount, verse } from './testing/fixtures';

/**
 * Drives a real SelectionPanel in jsdom over a fake IndexedDB and in-memory storage, and checks
 * what it shows, stores and signals. Before each test the stores are replaced and listeners put
 * the signals into shared arrays; open() then seeds categories, renders the panel and waits for
 * its first read. The tests act through the panel's methods and clicks and compare rows, stored
 * values and signal order. Afterwards the panel, listeners, database and page are cleared.
 */
let idb: QelIDB;
/**
 * Goes into the database name, so each test opens a database of its own and finds no records of an
 * earlier one.
 */
let n = 0;
let panel: SelectionPanel;
/**
 * Signal names in the order they were sent; onSaveBookmark is not among them, as its payload goes
 * to saved.
 */
const heard: string[] = [];
const saved: unknown[][] = [];
const listening: { dispose(): void }[] = [];

// The page's own scrolling of a row into view; the test document has none.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};

beforeEach(async () => {
  useStorageBackend(memoryStorage());
  idb = await QelIDB.open(`selection-panel-${n++}`);
  BookmarkData.reset();
  BookmarkData.openStore = () => Promise.resolve(idb);
  heard.length = 0;
  saved.length = 0;
  for (const name of ['onBeginCursorSelect', 'onEndCursorSelect', 'onBookmarkSaveSelection', 'onBookmarkClearSelection', 'onCopySelection'] as const) {
    listening.push(signals.on(name, () => void heard.push(name)));
  }
  listening.push(signals.on('onSaveBookmark', ({ selectedCategories }) => void saved.push([...selectedCategories])));
});

afterEach(() => {
  panel?.destroy();
  for (const l of listening.splice(0)) l.dispose();
  idb.close();
  document.body.replaceChildren();
  resetPlatform();
});

/**
 * The categories are stored before the panel exists, because rendering already reads them once.
 */
async function open(categories: object[] = []): Promise<SelectionPanel> {
  if (categories.length) await idb.put('bookmarkCategories', categories as Record<string, unknown>[]);
  panel = SelectionPanel.create({});
  panel.renderInto(document.body);
  await vi.waitFor(() => expect(BookmarkData.categoriesRead).toBe(true));
  // One more turn of the event loop lets work still queued after the read finish before a test
  // looks at the list.
  await new Promise((r) => setTimeout(r, 0));
  return panel;
}

/**
 * Ticked rows get a check mark after their text, so one comparison covers order, names and ticks.
 */
const rows = () => [...document.querySelectorAll('.bookmarkPopupCategory')].map((r) => `${r.textContent}${r.classList.contains('bookmarkPopupCategorySelected') ? ' \u2714' : ''}`);

describe('the offered colour', () => {
  // Without a stored index the lookup falls back to -1. After 3 comes the next palette colour,
  // while 24, 99 and a text all give the same colour as nothing stored.
  test.each<[unknown, string]>([
    [undefined, '#D1FFD6'],
    [3, '#FFD223'],
    [24, '#D1FFD6'],
    [99, '#D1FFD6'],
    ['not a number', '#D1FFD6'],
  ])('after the stored index %j comes %s', async (stored, color) => {
    if (stored !== undefined) QelStorage.set(COLOR_INDEX_KEY, stored);
    await open();
    panel.showMenu();
    expect(panel.currentColor).toBe(color);
    expect(panel.colorPicker.color).toBe(color);
  });

  test('a colour picked and added is stored, and the next offer is the palette colour after it', async () => {
    await open();
    panel.showMenu();
    panel.colorPicker.node.querySelector<HTMLElement>('.kitColorSwatch')!.click();
    panel.colorPicker.node.querySelector<HTMLElement>('.kitColorCell[data-index="7"]')!.click();
    // The pick stays inside the picker: the menu is still open.
    expect(panel.$.bookmarkMenu.showing).toBe(true);
    expect(panel.currentColor).toBe('#ABFF23');
    panel.nameField.setValue('Faith');
    panel.addCategory();
    // Adding and reading the list again are asynchronous, so the row is waited for; the checks
    // below rely on that callback having run.
    await vi.waitFor(() => expect(rows()).toEqual(['Faith \u2714']));
    // No bookmarkTimestamp is stored: the one that puts a new category first is set on a copy in
    // memory.
    expect(await idb.list('bookmarkCategories')).toEqual([{ PrimaryID: 1, name: 'Faith', color: '#ABFF23' }]);
    expect(QelStorage.get(COLOR_INDEX_KEY)).toBe(7);
    expect(panel.currentColor).toBe('#F269C3');
    expect(panel.nameField.getValue()).toBe('');
  });
});

describe('the category list', () => {
  // The category never used is stored first, so a list left in key order would fail the test.
  const categories: Omit<CategoryRecord, 'PrimaryID'>[] = [
    { name: 'Never used', color: '#D1FFD6' },
    { name: 'Older', color: '#E899E5', bookmarkTimestamp: 100 },
    { name: 'Newer', color: '#FEFF99', bookmarkTimestamp: 200 },
  ];

  test('newest first, a category never used last; adding one while two are ticked leaves it first and alone ticked', async () => {
    await open(categories);
    panel.showMenu();
    expect(rows()).toEqual(['Newer', 'Older', 'Never used']);
    for (const name of ['Older', 'Newer']) [...document.querySelectorAll<HTMLElement>('.bookmarkPopupCategory')].find((r) => r.textContent === name)!.click();
    expect(rows()).toEqual(['Newer \u2714', 'Older \u2714', 'Never used']);
    panel.nameField.setValue('Fresh');
    panel.addCategory();
    // The new category sorts by the current time, far above 100 and 200, and the read that brings
    // it in clears both earlier ticks.
    await vi.waitFor(() => expect(rows()).toEqual(['Fresh \u2714', 'Newer', 'Older', 'Never used']));
  });

  test('Done saves into the ticked categories in list order, or none; the ticks stay for the next opening', async () => {
    await open(categories);
    panel.showMenu();
    panel.saveBookmark();
    // One save with an empty list: Done sends the signal even when nothing is ticked.
    expect(saved).toEqual([[]]);
    expect(heard).toEqual(['onBookmarkSaveSelection', 'onBookmarkClearSelection']);
    panel.showMenu();
    // Clicked in the reverse of list order, to show that the saved order does not follow the
    // clicks.
    for (const name of ['Never used', 'Newer']) [...document.querySelectorAll<HTMLElement>('.bookmarkPopupCategory')].find((r) => r.textContent === name)!.click();
    panel.saveBookmark();
    expect((saved[1] as CategoryRecord[]).map((c) => c.name)).toEqual(['Newer', 'Never used']);
    panel.showMenu();
    expect(rows()).toEqual(['Newer \u2714', 'Older', 'Never used \u2714']);
  });
});

describe('the drawer and the copy button', () => {
  test('every call of setOpen sends its signal, also when nothing changes; closing closes the menu', async () => {
    await open();
    panel.setOpen(true);
    panel.setOpen(true);
    panel.showMenu();
    panel.setOpen(false);
    // The menu hides before the drawer's end signal, so onBookmarkClearSelection comes ahead of
    // onEndCursorSelect.
    expect(heard).toEqual(['onBeginCursorSelect', 'onBeginCursorSelect', 'onBookmarkSaveSelection', 'onBookmarkClearSelection', 'onEndCursorSelect']);
    expect(panel.$.bookmarkMenu.showing).toBe(false);
  });

  test('copy is disabled until the helper says otherwise; in a desktop browser its tap writes the clipboard at once', async () => {
    // With both flags false copyText() goes on to the browser clipboard instead of leaving the
    // copy to the helper.
    setPlatform({ nativeShell: false, webos: false });
    const root = mount(chapterHtml(['In the beginning God created the heaven and the earth.']));
    const helper = BookmarkHelper.create({ type: 'scripture', loadedTextInfo: { Book: 'Genesis', Chapter: 1, bookIndex: 0, lang: 'en' } });
    await open();
    const written: string[] = [];
    // An own property on navigator; it has to be configurable, or the delete at the end would
    // fail.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void written.push(text) } });
    try {
      expect(panel.copyButton.disabled).toBe(true);
      helper.manageSelection([verse(root, 1)]);
      expect(panel.copyButton.disabled).toBe(false);
      panel.copyButton.click();
      // Checked without waiting: the text must reach writeText within the click itself.
      expect(written).toEqual(['Genesis 1:1\r\n1. In the beginning God created the heaven and the earth.']);
      expect(heard).toEqual(['onBookmarkSaveSelection', 'onCopySelection']);
      helper.manageSelection([]);
      expect(panel.copyButton.disabled).toBe(true);
    } finally {
      // afterEach destroys just the panel, so the helper is ended here, even after a failed check;
      // otherwise it would go on answering signals.
      helper.destroy();
      delete (navigator as { clipboard?: unknown }).clipboard;
    }
  });
});
