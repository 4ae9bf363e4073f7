// Bookmarks in Chromium against the stand-in server: saving a selection and tapped verses, the
// marks after a reload, the overlap colour, deleting by a tap on a mark, copying to the clipboard,
// the Bookmarks section, and a backup restored into a fresh profile.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buttonLook, chooseInMenu, DISABLED_LOOK, type OpenedApp, panelsStopped, useApp, waitForSection } from './helpers';

/**
 * The file shares this one handle. Pages come from `app.open()`, and the backup tests also use
 * `app.server` for its address and for the outbox directory its mails are written to.
 */
const app = useApp();

/**
 * Resolves only when the chapter can be measured and clicked: the section is shown, verses are in
 * the page, the title names the chapter, and the panels are at rest. Helpers that turn text into
 * mouse coordinates depend on that last wait.
 */
async function openBible(page: Page, place: { Book: string; Chapter: number; Verse?: number }): Promise<void> {
  await page.evaluate((o) => {
    // The section shown already would only go back to its first panel.
    if (window.QEL!.viewName === 'KJVBible') window.QEL!.loadView('QelSupport');
    window.QEL!.loadView('KJVBible', o);
  }, place);
  await waitForSection(page, 'KJVBible');
  // The section can be on screen before its text is, so the verses and the title are checked
  // together. Verses alone could still be those of a chapter shown earlier.
  await page.waitForFunction((p) => {
    const title = document.querySelector('.headerTitle')?.textContent ?? '';
    return document.querySelectorAll('.verseContent > p.versetext').length > 0 && title.includes(`Chapter ${p.Chapter}`);
  }, place);
  await panelsAtRest(page);
}

/** Waits until the section's panels have stopped sliding (the text moves to its place after a load). */
async function panelsAtRest(page: Page): Promise<void> {
  // A view with a sliding pane is ready once the pane's index is 1 and its client has no running
  // animation. A view without one has nothing to move to, so only the animations on its own client
  // count.
  await page.waitForFunction(() => {
    const view = window.QEL!.currentView as unknown as { $: { slidingPane?: { index: number; client: HTMLElement } }; client?: HTMLElement };
    const client = view.$.slidingPane?.client ?? view.client!;
    const moved = view.$.slidingPane ? view.$.slidingPane.index === 1 : true;
    return moved && client.getAnimations().length === 0;
  });
  // One more frame: a move that is about to start has started by then.
  await page.waitForTimeout(400);
  await panelsStopped(page);
}

/** Switches the Bible view to Select mode (the selection panel opens). */
async function selectMode(page: Page): Promise<void> {
  await panelsAtRest(page);
  // The button works as a toggle: a later test clicks it to leave Select mode. Clicking it while
  // it is active would therefore switch the mode off, so the click is skipped then.
  if (!(await page.locator('.bibleModeSelect.active').count())) await page.click('.bibleModeSelect');
  await page.waitForSelector('.verseContent.selectable');
  await drawerAtRest(page);
}

/** Searches from the menu and reads the chapter of the result named. */
async function readFromSearch(page: Page, words: string, result: string): Promise<void> {
  await chooseInMenu(page, 'Search', 'QelSearch');
  await page.fill('.searchBox', words);
  await page.press('.searchBox', 'Enter');
  // `has-text` matches part of the text, and `page.click` takes the first match, so the result
  // named has to be specific enough within the list. This click only picks the result; the load
  // button then opens it.
  await page.click(`.searchResultContainer:has-text("${result}")`);
  await page.click('.loadResultButton');
  // Only the section is awaited here, not the verse. Callers wait for the verse they expect before
  // they measure or click.
  await waitForSection(page, 'KJVBible');
}

/** The selection panel has slid open, and the text laid out again in the room left to it. */
async function drawerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const drawer = document.querySelector('.selectionPanelDrawer');
    return !!drawer && drawer.classList.contains('open') && drawer.getAnimations().length === 0;
  });
  // The check above covers the drawer alone. The text beside it gives no sign here that its new
  // layout is finished, hence a fixed pause.
  await page.waitForTimeout(300);
}

/** The middle of character `k` of the first occurrence of `word` in a verse's text. */
async function charPoint(page: Page, verse: number, word: string, k: number): Promise<{ x: number; y: number }> {
  // The function runs in the page, so its values have to be passed in as an argument. The word
  // must lie unbroken in a single text node: a soft hyphen or the edge of a mark inside it would
  // keep `indexOf` from finding it. For verse 3, 'said' and 2, the result is the middle of the
  // 'i'.
  return page.evaluate(
    ([v, w, at]) => {
      const p = document.querySelector(`.verseContent > p.versetext[data-verse="${v}"]`)!;
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const i = (node.nodeValue ?? '').indexOf(w as string);
        if (i < 0) continue;
        const range = document.createRange();
        // A range of exactly one character gives that character's own box, in the viewport
        // coordinates `page.mouse` expects.
        range.setStart(node, i + (at as number));
        range.setEnd(node, i + (at as number) + 1);
        const box = range.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      // Throwing makes a wrong word or a changed text fail here, with its name, and not later as a
      // click in the wrong place.
      throw new Error(`${w} not in verse ${v}`);
    },
    [verse, word, k] as const,
  );
}

/** Selects from inside one word to inside another, as a reader does with the mouse. */
async function dragSelect(page: Page, from: [number, string, number], to: [number, string, number]): Promise<void> {
  // A press inside the selection before would drag that text instead of selecting anew.
  await page.evaluate(() => getSelection()!.removeAllRanges());
  // Both points are taken before the button goes down, so they belong to the same layout. Both
  // characters have to be on screen, since the mouse is moved to plain viewport coordinates.
  const a = await charPoint(page, ...from);
  const b = await charPoint(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Intermediate moves make this a drag the browser follows, extending the selection on the way,
  // where a single move would be one jump.
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

/** Selects from inside one word to inside another by the text positions (the snap then runs as after a drag). */
async function selectText(page: Page, from: [number, string, number], to: [number, string, number]): Promise<void> {
  // The word search is repeated inside this function because code sent to the page cannot call
  // helpers of the test process, and the DOM nodes it finds could not be sent back as usable
  // nodes. No mouse is involved, so the text need not be on screen.
  await page.evaluate(
    ([a, b]) => {
      const point = ([v, w, k]: [number, string, number]) => {
        const p = document.querySelector(`.verseContent > p.versetext[data-verse="${v}"]`)!;
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const i = (node.nodeValue ?? '').indexOf(w);
          // The offset falls between characters: 'God' with 1 gives the position after the 'G'.
          // Starting inside a word is deliberate in the tests, since the snap then has something
          // to widen.
          if (i >= 0) return { node, offset: i + k };
        }
        throw new Error(`${w} not in verse ${v}`);
      };
      const start = point(a);
      const end = point(b);
      getSelection()!.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
    },
    [from, to] as const,
  );
}

/** The snap has run: the copy button is enabled. (Opening the menu or copying snaps at once as well.) */
const waitForSnap = (page: Page) => page.waitForSelector('.bookmarkCopyButton:not([disabled])');

/** Opens the bookmark menu, adds or ticks categories, and saves with Done. */
async function save(page: Page, options: { add?: string; tick?: string[] } = {}): Promise<void> {
  await page.click('.bookmarkMenuButton');
  await page.waitForSelector('.bookmarkPopup:not([hidden])');
  if (options.add) {
    await page.fill('.bookmarkCategoryName', options.add);
    await page.click('.bookmarkAddButton');
    // The new category has to show as selected before Done is clicked, otherwise the save could
    // run without it.
    await page.waitForSelector(`.bookmarkPopupCategorySelected:has-text("${options.add}")`);
  }
  // With neither `add` nor `tick`, nothing is changed and the save uses the categories ticked at
  // that moment. In a fresh profile that is none, and the bookmark is stored under category -1.
  for (const name of options.tick ?? []) await page.click(`.bookmarkPopupCategory:has-text("${name}")`);
  await page.click('.bookmarkPopup .kitButton:has-text("Done")');
  // The menu being gone does not mean the marks are painted or the records written, so callers
  // poll for those instead of reading them once.
  await page.waitForSelector('.bookmarkPopup', { state: 'hidden' });
}

/** The marked text of each verse (or paragraph), with the marks' classes. */
const marksOf = (page: Page, scope = '.verseContent') =>
  page.evaluate((root) => {
    // Keys are verse numbers or, in a message, paragraph ids. One bookmark may be painted as
    // several elements; their texts are joined in document order. The classes are kept without
    // repeats, so a result with one class proves that no mark in that passage has another.
    const out: Record<string, { text: string; classes: string[] }> = {};
    for (const mark of document.querySelectorAll<HTMLElement>(`${root} [id^="bookmarkGroup_"]`)) {
      const passage = mark.closest<HTMLElement>('[data-verse], [data-paragraphid]')!;
      const key = passage.dataset.verse ?? passage.dataset.paragraphid!;
      const entry = (out[key] ??= { text: '', classes: [] });
      entry.text += mark.textContent;
      if (!entry.classes.includes(mark.className)) entry.classes.push(mark.className);
    }
    return out;
  }, scope);

// Found and read in one evaluation: a repaint between the two would leave a detached mark.
const background = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // While no element matches, the result is null, which a poll treats as not there yet. Computed
    // colours come back in `rgb()` form, whatever notation the style used.
    const mark = document.querySelector(sel);
    return mark && getComputedStyle(mark).backgroundColor;
  }, selector);

const storedBookmarks = (page: Page) =>
  page.evaluate(async () => {
    // Reads the stores through the page's own database object, so the tests can compare what was
    // saved apart from what is painted.
    const idb = (window as unknown as { qeldb: { idb: { list(store: string): Promise<unknown[]> } } }).qeldb.idb;
    return { bookmarks: await idb.list('bookmarks'), bookmarkCategories: await idb.list('bookmarkCategories') };
  });

// These tests share one page and run in order: the second and third work on the bookmarks and
// categories the ones before them left behind.
describe('saving and painting in the Bible', () => {
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open();
    await openBible(opened.page, { Book: 'Genesis', Chapter: 1 });
    await selectMode(opened.page);
  });
  afterAll(() => opened.close());

  test('a selection across two verses is snapped to whole words, saved, and marks the same characters after a reload', async () => {
    const { page, problems } = opened;
    await dragSelect(page, [3, 'said', 2], [4, 'light', 2]);
    await waitForSnap(page);
    // The drag began inside 'said' and ended inside 'light', and both ends have grown to whole
    // words. The browser's selection also takes in the verse number '4.' between the verses, which
    // the marks checked next must not contain.
    expect(await page.evaluate(() => getSelection()!.toString().replace(/\u00ad/g, ''))).toMatch(/^said, Let there be light: and there was light\.\s+4\. And God saw the light$/);
    await save(page);
    await expect.poll(() => marksOf(page)).toEqual({
      3: { text: 'said, Let there be light: and there was light.', classes: ['bookmarkCategory_-1'] },
      4: { text: 'And God saw the light', classes: ['bookmarkCategory_-1'] },
    });
    const before = await marksOf(page);
    await page.reload();
    await waitForSection(page, 'KJVBible');
    await expect.poll(() => marksOf(page)).toEqual(before);
    // A selection over two verses is stored as one record per verse. Verse 3 starts at 8, the
    // length of 'And God ', and verse 4 ends at 21, the length of 'And God saw the light'; `false`
    // stands for a side that runs to the edge of the verse. Books count from 0, so Genesis is 0.
    expect((await storedBookmarks(page)).bookmarks).toMatchObject([
      { type: 'scripture', book: 0, chapter: 1, verse: 3, start: 8, end: false, categories: [-1], lang: 'en' },
      { type: 'scripture', book: 0, chapter: 1, verse: 4, start: false, end: 21, categories: [-1], lang: 'en' },
    ]);
    expect(problems).toEqual([]);
  });

  test('overlapping bookmarks of two categories share the overlap colour; one alone keeps its own', async () => {
    const { page } = opened;
    await selectMode(page);
    // This selection snaps to 'called the light' and the next one to 'light Day', so the two
    // bookmarks share the word 'light'.
    await selectText(page, [5, 'called', 1], [5, 'light', 3]);
    await waitForSnap(page);
    await save(page, { add: 'Light' });
    await selectText(page, [5, 'light', 1], [5, 'Day', 1]);
    await waitForSnap(page);
    await save(page, { add: 'Day' });
    // A single character, the 'd', is selected, and the snap is expected to widen it to 'midst'.
    await selectText(page, [6, 'midst', 2], [6, 'midst', 3]);
    await waitForSnap(page);
    await save(page, { tick: [] });
    // The overlap class covers the joined stretch of both bookmarks, 'called the light Day', and
    // not just the shared word.
    await expect.poll(async () => (await marksOf(page))[5]).toEqual({ text: 'called the light Day', classes: ['bookmarkCategory_overlap'] });
    await expect.poll(() => background(page, '.verseContent .bookmarkCategory_overlap')).toBe('rgb(152, 175, 199)');
    // Ticks stay from one opening of the menu to the next: the third save went into "Day" too.
    // Each save paints on its own, so the third may land after the overlap has shown.
    await expect.poll(async () => (await marksOf(page))[6]).toEqual({ text: 'midst', classes: ['bookmarkCategory_2'] });
    await expect.poll(() => background(page, '.verseContent p[data-verse="6"] .bookmarkCategory_2')).toBe('rgb(232, 153, 229)');
    const categories = (await storedBookmarks(page)).bookmarkCategories as { name: string; color: string }[];
    // Only categories a reader adds are stored; the -1 used by the first test has no record. The
    // second colour ties in with the check above: E8, 99 and E5 are 232, 153 and 229.
    expect(categories.map((c) => [c.name, c.color])).toEqual([
      ['Light', '#D1FFD6'],
      ['Day', '#E899E5'],
    ]);
  });

  test('a tap on a mark lists the bookmarks under it; Delete leaves the other in its own colour', async () => {
    const { page } = opened;
    // Off mode: a tap shows the bookmarks under it.
    await page.click('.bibleModeSelect');
    await page.waitForSelector('.verseContent:not(.selectable)');
    // The point is the 'g' of 'light', the word both bookmarks cover, so one tap has to list two
    // rows.
    const at = await charPoint(page, 5, 'light', 2);
    await page.mouse.click(at.x, at.y);
    await page.waitForSelector('.showBookmarkPopup:not([hidden])');
    const rows = await page.locator('.showBookmarkRow').allTextContents();
    expect(rows).toEqual([
      expect.stringContaining('{called the light}Category: Light'),
      expect.stringContaining('{light Day}Category: Day'),
    ]);
    await page.locator('.showBookmarkRow').first().locator('.showBookmarkDelete').click();
    // Deleting the first row, 'called the light', unmarks 'called the'. What is left has a single
    // bookmark over it and goes from the overlap class back to that of its category. The reload
    // below shows that the deletion reached the storage.
    await expect.poll(async () => (await marksOf(page))[5]).toEqual({ text: 'light Day', classes: ['bookmarkCategory_2'] });
    await expect.poll(() => background(page, '.verseContent .bookmarkCategory_2')).toBe('rgb(232, 153, 229)');
    await page.reload();
    await waitForSection(page, 'KJVBible');
    await expect.poll(async () => (await marksOf(page))[5]).toEqual({ text: 'light Day', classes: ['bookmarkCategory_2'] });
  });
});

describe('a place opened at a verse', () => {
  test.each([1280, 400])('%i px wide: the verse opened is marked, not selected, so a save keeps only the verse tapped (from a search result, then after a restart)', async (width) => {
    const { page, problems, close } = await app.open({ viewport: { width, height: 800 } });
    await chooseInMenu(page, 'KJV Bible', 'KJVBible');
    await page.click('.bibleBookPane .listItem:has-text("Genesis")');
    await page.waitForSelector('.verseContent > p.versetext');
    // Select mode is switched on before the search, so the verse arrives while taps already
    // select. That is the situation in which a verse merely opened could be mistaken for one
    // chosen.
    await selectMode(page);
    await readFromSearch(page, 'Nicodemus', 'John 3:9');

    const tapAndSave = async (verse: number) => {
      await page.waitForSelector('.verseContent > p.versetext[data-verse="9"]');
      await panelsAtRest(page);
      // Returns two lists, the verses marked as opened and the verses selected. After a tap on 16
      // they must read ['9'] and ['16']: the opened verse keeps its mark but does not join the
      // selection.
      const marks = () => page.evaluate(() => ['targetVerse', 'selectedVerse'].map((c) => [...document.querySelectorAll<HTMLElement>(`.verseContent .${c}`)].map((p) => p.dataset.verse)));
      await page.click(`.verseContent > p.versetext[data-verse="${verse}"] .versenumber`);
      expect(await marks()).toEqual([['9'], [String(verse)]]);
      await save(page);
    };
    // Written as book, chapter and verse with books counted from 0, so John, the 43rd, is 42. If
    // the opened verse were saved as well, '42 3:9' would appear as an extra entry.
    const savedVerses = async () => ((await storedBookmarks(page)).bookmarks as { book: number; chapter: number; verse: number }[]).map((b) => `${b.book} ${b.chapter}:${b.verse}`);
    await tapAndSave(16);
    await expect.poll(savedVerses).toEqual(['42 3:16']);
    // The next start opens the remembered place at its verse again.
    await page.reload();
    await waitForSection(page, 'KJVBible');
    // Nothing switches Select mode on again after the reload, so this tap also relies on the mode
    // having been kept.
    await tapAndSave(10);
    await expect.poll(savedVerses).toEqual(['42 3:16', '42 3:10']);
    expect(problems).toEqual([]);
    await close();
  });

  test('in Select mode a verse on a later page stays shown while the panels settle around the text', async () => {
    const { page, problems, close } = await app.open({ viewport: { width: 1280, height: 800 } });
    await openBible(page, { Book: 'Genesis', Chapter: 1 });
    await selectMode(page);
    await readFromSearch(page, 'must increase', 'John 3:30');
    await page.waitForSelector('.verseContent > p.versetext[data-verse="30"].targetVerse');
    // Both movements have to end before measuring: the slide to the text panel, and the selection
    // drawer that narrows the room for the text.
    await panelsAtRest(page);
    await drawerAtRest(page);
    const shown = await page.evaluate(() => {
      const box = document.querySelector('.verseContent')!.parentElement!.getBoundingClientRect();
      // The first client rectangle is where the verse begins. A verse broken across pages has
      // several, and one box around them all could overlap the visible area although its beginning
      // is elsewhere.
      const start = document.querySelector('.verseContent > p.versetext[data-verse="30"]')!.getClientRects()[0]!;
      // One pixel of tolerance on the left absorbs fractional layout positions; on the right, the
      // verse must start at least a pixel inside the box.
      return start.left >= box.left - 1 && start.left < box.right - 1;
    });
    expect(shown).toBe(true);
    expect(problems).toEqual([]);
    await close();
  });
});

describe('copying', () => {
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open();
    // Reading the clipboard from a page needs a permission, and it is granted for one origin, so
    // it has to be the address the app is served from.
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await openBible(opened.page, { Book: 'Genesis', Chapter: 1 });
    await selectMode(opened.page);
  });
  afterAll(() => opened.close());

  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('the selected words reach the clipboard under the chapter\u2019s name, without soft hyphens', async () => {
    const { page } = opened;
    await selectText(page, [1, 'God', 1], [1, 'heaven', 2]);
    await waitForSnap(page);
    await page.click('.bookmarkCopyButton');
    // For part of a verse the heading names only the chapter, and the text follows after a CRLF.
    // Whole verses, in the next test, add their numbers to the heading.
    await expect.poll(() => clipboard(page)).toBe('Genesis 1\r\nGod created the heaven');
    // The copy button does not take the focus or drop the selection.
    expect(await page.evaluate(() => getSelection()!.toString().replace(/\u00ad/g, ''))).toBe('God created the heaven');
  });

  test('tapped verses go whole, in the order tapped', async () => {
    const { page } = opened;
    await page.evaluate(() => getSelection()!.removeAllRanges());
    // The kept selection lasts until the bookmark menu next closes.
    await page.click('.bookmarkMenuButton');
    await page.keyboard.press('Escape');
    // The verses are tapped against their order in the text, so a copy sorted by verse would give
    // 'Genesis 1:1, 2' and fail.
    for (const verse of [2, 1]) await page.click(`.verseContent > p.versetext[data-verse="${verse}"] .versenumber`);
    await waitForSnap(page);
    await page.click('.bookmarkCopyButton');
    // The expected text is read from the page, with soft hyphens and outer spaces removed, so the
    // test needs no copy of the verses.
    const texts = await page.evaluate(() =>
      [2, 1].map((v) => document.querySelector(`.verseContent > p.versetext[data-verse="${v}"]`)!.textContent!.replace(/\u00ad/g, '').trim()),
    );
    await expect.poll(() => clipboard(page)).toBe(`Genesis 1:2, 1\r\n${texts.join('\r\n')}`);
    expect(await clipboard(page)).not.toContain('\u00ad');
  });
});

describe('the Bookmarks section', () => {
  let opened: OpenedApp;
  // One page serves the whole group. The first test creates the category and its three bookmarks,
  // the second deletes one of them, and the third removes the category with the rest, so none of
  // them can run alone.
  beforeAll(async () => {
    opened = await app.open();
  });
  afterAll(() => opened.close());

  test('lists a category\u2019s bookmarks newest first and opens each at its passage', async () => {
    const { page, problems } = opened;
    await openBible(page, { Book: 'Genesis', Chapter: 1 });
    await selectMode(page);
    await page.click('.verseContent > p.versetext[data-verse="1"] .versenumber');
    await save(page, { add: 'Study' });
    await openBible(page, { Book: 'John', Chapter: 3 });
    await selectMode(page);
    await page.click('.verseContent > p.versetext[data-verse="16"] .versenumber');
    await save(page, { tick: ['Study'] });
    await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E' }));
    await waitForSection(page, 'KivMessages');
    await page.waitForSelector('.messageContent .messagetext[data-paragraphid="2"]');
    // As with Select mode in the Bible, the button is clicked only when it is not active yet, so
    // that the click cannot close the panel.
    if (!(await page.locator('.KivMessages .bookmarkButton.active').count())) await page.click('.KivMessages .bookmarkButton');
    await drawerAtRest(page);
    await page.click('.messageContent .messagetext[data-paragraphid="2"] .paranum');
    await save(page, { tick: ['Study'] });
    // Until the paragraph has a mark its entry is missing, and the optional access lets the poll
    // go on instead of throwing.
    await expect.poll(async () => (await marksOf(page, '.messageContent'))[2]?.classes).toEqual(['bookmarkCategory_1']);

    await page.evaluate(() => window.QEL!.loadView('QelBookmarks'));
    await waitForSection(page, 'QelBookmarks');
    // 'Uncategorized' is listed ahead of the categories the reader added.
    await expect.poll(() => page.locator('.bookmarkCategoryRow').allTextContents()).toEqual(['Uncategorized', 'Study']);
    await page.click('.bookmarkCategoryRow:has-text("Study")');
    // The bookmarks were saved as Genesis, John, then the message paragraph, and the list shows
    // them in reverse.
    await expect.poll(() => page.locator('.bookmarkRow').allTextContents()).toEqual(['51-0729E The Table Prepared L-2', 'John 3:16', 'Genesis 1:1']);

    await page.click('.bookmarkRow:has-text("John 3:16")');
    // The marks are looked up in the preview pane only. A single key shows that the chosen
    // bookmark is painted there and no other passage is.
    await expect.poll(async () => Object.keys(await marksOf(page, '.bookmarkPreviewPane .verseContent'))).toEqual(['16']);
    await page.click('.bookmarkRow:has-text("51-0729E")');
    await expect.poll(async () => Object.keys(await marksOf(page, '.bookmarkPreviewPane .messageContent'))).toEqual(['2']);
    await page.click('.loadResultButton');
    await waitForSection(page, 'KivMessages');
    // A message opened from the list has its paragraph selected, whereas a Bible verse, further
    // down, is marked as the target without being selected.
    await page.waitForSelector('.messageContent .messagetext[data-paragraphid="2"].selectedVerse');

    await page.evaluate(() => window.QEL!.loadView('QelBookmarks'));
    await waitForSection(page, 'QelBookmarks');
    await page.click('.bookmarkCategoryRow:has-text("Study")');
    await page.click('.bookmarkRow:has-text("John 3:16")');
    // The preview has to show the passage before the load button is used; the earlier openings
    // waited for the same thing by polling the marks.
    await page.waitForSelector('.bookmarkPreviewPane .verseContent [id^="bookmarkGroup_"]');
    await page.click('.loadResultButton');
    await waitForSection(page, 'KJVBible');
    await page.waitForSelector('.verseContent > p.versetext[data-verse="16"].targetVerse');
    expect(await page.textContent('.headerTitle')).toContain('Chapter 3');
    expect(problems).toEqual([]);
  });

  test('a bookmark deleted through its mark in the preview leaves the list at once', async () => {
    const { page } = opened;
    await page.evaluate(() => window.QEL!.loadView('QelBookmarks'));
    await waitForSection(page, 'QelBookmarks');
    await page.click('.bookmarkCategoryRow:has-text("Study")');
    await expect.poll(() => page.locator('.bookmarkRow').allTextContents()).toEqual(['51-0729E The Table Prepared L-2', 'John 3:16', 'Genesis 1:1']);
    await page.click('.bookmarkRow:has-text("Genesis 1:1")');
    await page.click('.bookmarkPreviewPane .verseContent [id^="bookmarkGroup_"]');
    await page.waitForSelector('.showBookmarkPopup:not([hidden])');
    await page.click('.showBookmarkPopup .showBookmarkDelete');
    await expect.poll(() => page.locator('.bookmarkRow').allTextContents()).toEqual(['51-0729E The Table Prepared L-2', 'John 3:16']);
    // Read once, without polling: by the time the row has left the list, the mark must be gone
    // from the preview too.
    expect(await page.locator('.bookmarkPreviewPane .verseContent [id^="bookmarkGroup_"]').count()).toBe(0);
  });

  test('deleting a category with its bookmarks leaves the others', async () => {
    const { page } = opened;
    await page.evaluate(() => window.QEL!.loadView('QelBookmarks'));
    await waitForSection(page, 'QelBookmarks');
    await page.click('.bookmarkCategoryRow:has-text("Study")');
    await page.click('.bookmarkDeleteButton');
    await page.waitForSelector('.confirmPrompt:not([hidden])');
    expect(await page.textContent('.confirmText')).toContain('"Study"');
    await page.click('.confirmPrompt .kitButton:has-text("Category & Bookmarks")');
    await expect.poll(() => page.locator('.bookmarkCategoryRow').allTextContents()).toEqual(['Uncategorized']);
    // The two bookmarks that remained were both in this category, so the store has to be empty
    // after the choice that removes bookmarks along with it.
    expect((await storedBookmarks(page)).bookmarks).toEqual([]);
  });
});

describe('backup and restore', () => {
  // The time in the name makes the address differ between runs, so mails from an earlier run
  // cannot match.
  const email = `reader-${Date.now()}@example.org`;
  // Closed after the group and not inside a test, because the second device's page is used by both
  // tests.
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  /** The verification link written to the outbox for this address and device name. */
  function verificationLink(deviceName: string): string | undefined {
    const dir = app.server.outboxDir;
    for (const file of readdirSync(dir).sort().reverse()) {
      const text = readFileSync(join(dir, file), 'utf8');
      // Both devices register with the same address, so the quoted device name is what tells their
      // mails apart. The link runs up to the next white space; a matching mail without one gives
      // undefined.
      if (text.includes(`To: ${email}`) && text.includes(`"${deviceName}"`)) return /https?:\/\/\S+\/backup\/verify\?token=\S+/.exec(text)?.[0];
    }
    return undefined;
  }

  const status = (page: Page) => page.textContent('.bookmarkBackupStatus');

  async function openBackup(page: Page): Promise<void> {
    await page.evaluate(() => window.QEL!.loadView('QelBookmarks'));
    await waitForSection(page, 'QelBookmarks');
    // The same button opens and closes the drawer, so this expects it to be closed. Both pages
    // come here from elsewhere in the app.
    await page.click('.bookmarkButton:has-text("Backup")');
    await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer.open');
  }

  /** Registers this profile's device and verifies it through the outbox; the drawer then shows the devices. */
  async function registerAndVerify(page: Page, deviceName: string): Promise<void> {
    await page.fill('.bookmarkEmailField', email);
    await page.fill('.bookmarkDeviceNameField', deviceName);
    await page.click('.bookmarkRegistrationBox .kitButton:has-text("Register")');
    await expect.poll(() => status(page)).toBe('Request has been received. Please check your email for further instructions.');
    // Closing the drawer asks for the status: not verified yet.
    await page.click('.bookmarkButton:has-text("Backup")');
    await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer:not(.open)');
    // The box sits in a drawer that has just closed and cannot be visible, so only its presence
    // without `hidden` is awaited. Once the drawer is open again, the same box has to be visible.
    await page.waitForSelector('.bookmarkRetryBox:not([hidden])', { state: 'attached' });
    await page.click('.bookmarkButton:has-text("Backup")');
    await page.waitForSelector('.bookmarkRetryBox:not([hidden])');
    expect(await status(page)).toContain('has been submitted but not verified yet');
    const link = verificationLink(deviceName);
    expect(link).toBeDefined();
    // The link is fetched by the test process, not by the page. The page learns of the
    // verification only when Refresh asks for the status again.
    expect((await fetch(link!)).ok).toBe(true);
    await page.click('.bookmarkRetryBox .kitButton:has-text("Refresh")');
    await expect.poll(() => status(page)).toBe('Ready to backup or restore bookmarks.');
  }

  // Set by the first test and needed by the second, which compares the stores with it once more;
  // the same goes for `second`.
  let backedUp: Awaited<ReturnType<typeof storedBookmarks>>;
  let second: Page;

  test('a backup made on one device is restored into a fresh profile with the same bookmarks', async () => {
    const first = await app.open();
    contexts.push(first.context);
    const page = first.page;
    await openBible(page, { Book: 'Psalms', Chapter: 23 });
    await selectMode(page);
    // This runs from verse 1 into verse 2 and is stored as two records. With verse 4, tapped
    // below, that makes the three bookmarks counted after the backup.
    await selectText(page, [1, 'shep', 2], [2, 'green', 2]);
    await waitForSnap(page);
    await save(page, { add: 'Comfort' });
    await page.click('.verseContent > p.versetext[data-verse="4"] .versenumber');
    await save(page, { tick: ['Comfort'] });
    await openBackup(page);
    expect(await status(page)).toBe('Register below to enable bookmark backup');
    await registerAndVerify(page, 'First phone');
    // No device is chosen yet, so there is none to remove.
    expect(await buttonLook(page.locator('.bookmarkBackupBox .kitButton:text-is("Remove")'))).toEqual(DISABLED_LOOK);
    await page.click('.bookmarkBackupBox .kitButton:has-text("Backup")');
    await expect.poll(() => status(page)).toBe('Bookmarks were backed up successfully!');
    backedUp = await storedBookmarks(page);
    expect(backedUp.bookmarks).toHaveLength(3);
    // The identifier stays with the device.
    const registration = await page.evaluate(() => JSON.parse(localStorage.getItem('BackupBookmarks')!) as { deviceID: string });
    // Besides its form, the identifier is checked for not showing up in the page's text. The next
    // test reads the second device's own one from the same storage entry.
    expect(registration.deviceID).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await page.textContent('body')).not.toContain(registration.deviceID);

    // A new profile has no bookmarks and no registration, so whatever it shows after the restore
    // came from the server. The narrow viewport runs the same steps in a small window.
    const fresh = await app.open({ viewport: { width: 400, height: 800 } });
    contexts.push(fresh.context);
    second = fresh.page;
    await openBackup(second);
    await registerAndVerify(second, 'Second tablet');
    expect(await second.locator('.bookmarkDevice').allTextContents()).toEqual(['First phone', 'Second tablet']);
    await expect.poll(() => second.textContent('.bookmarkLastBackup')).toMatch(/^Last Backup: .+ via "First phone"$/);
    await second.click('.bookmarkBackupBox .kitButton:has-text("Restore")');
    await second.waitForSelector('.confirmPrompt:not([hidden])');
    // The prompt offers replacing what is on the device or merging with it. Replacing is used
    // here, and the next test takes Merge.
    await second.click('.confirmPrompt .kitButton:has-text("Delete")');
    await expect.poll(() => status(second)).toBe('Bookmarks were successfully restored to this device!');
    // Compares whole records, so keys, colours, categories and ranges all have to survive the
    // round trip, not just the number of bookmarks.
    expect(await storedBookmarks(second)).toEqual(backedUp);
    await expect.poll(() => second.locator('.bookmarkCategoryRow').allTextContents()).toEqual(['Uncategorized', 'Comfort']);
    await openBible(second, { Book: 'Psalms', Chapter: 23 });
    // Number-like keys of an object are listed in ascending order, so the result does not depend
    // on the order in which the verses were painted.
    await expect.poll(async () => Object.keys(await marksOf(second))).toEqual(['1', '2', '4']);
    expect(fresh.problems).toEqual([]);
  });

  test('a hostile backup restores nothing and says so', async () => {
    const registration = await second.evaluate(() => JSON.parse(localStorage.getItem('BackupBookmarks')!) as { email: string; deviceID: string });
    // Each entry breaks one rule: the colour carries more than a colour value, and the bookmark
    // starts at 9 but ends at 2. The rest of the bookmark is a real record, which leaves the range
    // as its only fault. As both travel in one backup, the test shows the refusal but not which
    // entry caused it.
    const hostile = {
      bookmarkCategories: [{ PrimaryID: 1, name: 'x', color: '#fff}body{display:none' }],
      bookmarks: [{ ...(backedUp.bookmarks[0] as object), start: 9, end: 2 }],
    };
    const url = new URL('/mobile.php', app.server.url);
    url.search = new URLSearchParams({ bookmarks: 'save', email: registration.email, deviceID: registration.deviceID }).toString();
    // Sent directly with the second device's registration, so the app's own backup step has no
    // part in what is stored. The server accepts it, which leaves the refusal to the restore.
    const saved = await fetch(url, { method: 'POST', body: new URLSearchParams({ bookmarks: JSON.stringify(hostile) }) });
    expect(await saved.json()).toEqual({ success: true });
    await openBackup(second);
    await expect.poll(() => status(second)).toBe('Ready to backup or restore bookmarks.');
    await second.click('.bookmarkBackupBox .kitButton:has-text("Restore")');
    await second.click('.confirmPrompt .kitButton:has-text("Merge")');
    await expect.poll(() => status(second)).toBe('Unable to restore bookmarks due to an error. Please try again later or contact us if this issue persists.');
    // Merge could have added part of the backup before failing. Equality with the earlier contents
    // shows that neither the category nor the bookmark got in and that the existing ones are
    // untouched.
    expect(await storedBookmarks(second)).toEqual(backedUp);
    // The failed attempt must not leave the button disabled, so that the reader can try again.
    expect(await second.isEnabled('.bookmarkBackupBox .kitButton:has-text("Restore")')).toBe(true);
  });
});
