// The Bible reader in Chromium against the stand-in server with the real KJV.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseInMenu, type OpenedApp, useApp, waitForSection } from './helpers';

const app = useApp();

/** Opens the app with a viewport (and touch when asked) and goes to the Bible at a place. */
async function openBible(viewport: { width: number; height: number }, options: Record<string, unknown> = {}, touch = false): Promise<OpenedApp> {
  let opened: OpenedApp;
  // Touch support can only be chosen when a context is created, so this branch makes its own and
  // assembles the same shape that app.open returns.
  if (touch) {
    const context = await app.browser.newContext({ viewport, hasTouch: true });
    const page = await context.newPage();
    const problems: string[] = [];
    // The listener is attached before the navigation, so errors thrown while the app starts are
    // collected too.
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    await page.goto(app.server.url);
    await waitForSection(page);
    opened = { page, context, problems, close: () => context.close() };
  } else {
    opened = await app.open({ viewport });
  }
  // The app has drawn its first section by now, so window.QEL exists. With empty options no place
  // is named, and the reader falls back on what it remembers.
  await opened.page.evaluate((o) => window.QEL!.loadView('KJVBible', o), options);
  await waitForSection(opened.page, 'KJVBible');
  return opened;
}

/**
 * Given the number of a chapter's last verse, this waits until the chapter is drawn to its end;
 * callers therefore pass the chapter's real verse count, such as 36 for John 3.
 */
const lastVerse = (page: Page, n: number) => page.waitForSelector(`.verseContent > p.versetext[data-verse="${n}"]`);

/** Waits until the drawn chapter's panel move (to the chapter list and text) has ended. */
async function panelsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const set = (window.QEL!.currentView as unknown as { $: { slidingPane: { index: number; client: HTMLElement } } }).$.slidingPane;
    const client = set.client;
    // No running animation is also true before the move has begun, so the index and a transform
    // already set are required as well.
    return set.index === 1 && getComputedStyle(client).transform !== 'none' && client.getAnimations().length === 0;
  });
}

interface TextState {
  width: number;
  columns: number;
  paged: boolean;
  scrollLeft: number;
  pageWidth: number;
  /**
   * Scroll positions of the column starts. Page k, counted from 1, begins at posarr[(k - 1) *
   * columns]: with 3 columns, page 3 begins at posarr[6].
   */
  posarr: number[];
  pages: string[];
  current: string | null;
}

/**
 * Everything is read in one call into the page, so the values belong to the same moment and can be
 * compared with each other.
 */
const textState = (page: Page): Promise<TextState> =>
  page.evaluate(() => {
    const text = document.querySelector<HTMLElement>('.verseContent')!;
    const scroller = text.parentElement!;
    const view = window.QEL!.currentView as unknown as { $: { text: { posarr: number[]; pageWidth: number } } };
    const bar = document.querySelector<HTMLElement>('.biblePageDisplay')!;
    // Without columns the computed columnCount is "auto", which Number turns into NaN, and the
    // fallback makes it 1. The page bar being shown is what counts as paged.
    return {
      width: text.getBoundingClientRect().width,
      columns: Number(getComputedStyle(text).columnCount) || 1,
      paged: !bar.hidden,
      scrollLeft: scroller.scrollLeft,
      pageWidth: view.$.text.pageWidth,
      posarr: view.$.text.posarr,
      pages: [...bar.querySelectorAll('.biblePageItem')].map((b) => b.textContent ?? ''),
      current: bar.querySelector('.biblePageCurrent')?.textContent ?? null,
    };
  });

/** How many verse paragraphs lie, at least in part, across the text's visible box. */
const versesInView = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // The box is the scroller's, not the text's own, since the text reaches beyond what is
    // visible.
    const box = document.querySelector<HTMLElement>('.verseContent')!.parentElement!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.verseContent > p.versetext')].filter((p) => {
      const r = p.getBoundingClientRect();
      // The comparisons are strict, so a paragraph that merely touches an edge is not counted.
      return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
    }).length;
  });

/** Waits until the text has come to rest on a page start. */
async function settled(page: Page): Promise<TextState> {
  // Rest means two readings 100 ms apart with the same scroll position, which must also be a
  // column start. After 40 rounds, about 4 s, the last reading is returned without an error, so it
  // is the caller's expectations that fail.
  let last = await textState(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await textState(page);
    // scrollLeft can be fractional, hence the rounding. Any column start passes here, not just the
    // first of a page, so tests that need a page start check the index themselves.
    if (now.scrollLeft === last.scrollLeft && now.posarr.includes(Math.round(now.scrollLeft))) return now;
    last = now;
  }
  return last;
}

describe('reading a chapter', () => {
  test('John 3 from the server: 36 verse paragraphs in order, with number, boundaries, marker and title', async () => {
    const { page, problems, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    // Each paragraph is reduced to plain values inside the page, because elements cannot be handed
    // back to the test. The selection class is removed, or a selected verse would look different
    // from the rest below.
    const verses = await page.$$eval('.verseContent', (all) =>
      [...all[0]!.children].map((p) => ({
        tag: p.tagName,
        cls: p.className.replace(' selectedVerse', ''),
        verse: (p as HTMLElement).dataset.verse,
        first: p.firstElementChild?.className,
        boundary: p.children[1]?.className,
        last: p.lastElementChild?.className,
        marker: !!p.querySelector('.verseNumberBoundary > img.bibleReferenceIndicator'),
      })),
    );
    expect(verses).toHaveLength(36);
    expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 36 }, (_, i) => String(i + 1)));
    // A set with a single member proves that all 36 paragraphs have the same tag, class and order
    // of children.
    expect(new Set(verses.map((v) => `${v.tag} ${v.cls} ${v.first} ${v.boundary} ${v.last}`))).toEqual(new Set(['P versetext versenumber verseNumberBoundary verseEndBoundary']));
    // John 3:15 is quoted by a sermon; 3:1 is not.
    expect(verses[14]!.marker).toBe(true);
    expect(verses[0]!.marker).toBe(false);
    expect(await page.textContent('.verseContent > p[data-verse="1"] .verseNumberBoundary')).toBe('. ');
    expect(await page.textContent('.headerTitle')).toContain('Chapter 3');
    // bookIndex counts from 0, so John, the 43rd book, is 42. This stored place is what brings the
    // reader back after a reload.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('LastScripture')!))).toMatchObject({ Book: 'John', Chapter: 3, bookIndex: 42, lang: 'en' });
    expect(problems).toEqual([]);
    await close();
  });

  test.each([
    ['John', 'The Gospel According to Saint John - Chapter 1'],
    ['Romans', 'The Epistle of Paul the Apostle to the Romans - Chapter 1'],
  ])('%s: the title and its popup read the heading with a blank where its line break was', async (book, title) => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: book, Chapter: 1 });
    // The text as shown: the book's short name waits hidden for narrow screens.
    await page.waitForFunction((want) => document.querySelector<HTMLElement>('.headerTitle')?.innerText === want, title);
    await page.click('.headerTitle');
    await page.waitForSelector('.titlePopup:not([hidden])');
    expect(await page.innerText('.fullTitle')).toBe(title);
    await close();
  });

  test('a text area 900 px wide lays out 3 columns and the page bar counts its pages', async () => {
    const { page, close } = await openBible({ width: 992, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    const state = await settled(page);
    // The column count below depends on this width, so it is checked first, to within 0.05 px.
    expect(state.width).toBeCloseTo(900, 1);
    expect(state.columns).toBe(3);
    expect(state.paged).toBe(true);
    const textWidth = await page.$eval('.verseContent', (t) => t.scrollWidth);
    // The 0.1 forgives an overflow of less than a tenth of a page: a text 1,830 px wide gives 2.03
    // - 0.1 and rounds up to 2 pages, while 2,250 px gives 2.5 - 0.1 and so 3.
    const pages = Math.ceil(textWidth / 900 - 0.1);
    expect(pages).toBeGreaterThan(1);
    expect(state.pages).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    expect(state.current).toBe('1');
    await close();
  });

  test('at 400 px the chapter reads vertically and opens at the verse asked for', async () => {
    const { page, close } = await openBible({ width: 400, height: 800 }, { Book: 'John', Chapter: 3, Verse: 16 });
    await lastVerse(page, 36);
    const state = await textState(page);
    expect(state.columns).toBe(1);
    expect(state.paged).toBe(false);
    // The scroll to the verse may come after the verses are drawn, so the test polls until verse
    // 16 is within 2 px of the top of the scroller.
    await page.waitForFunction(() => {
      const scroller = document.querySelector('.verseContent')!.parentElement!;
      const verse = document.querySelector('.versetext[data-verse="16"]')!;
      return Math.abs(verse.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 2;
    });
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.verseContent')!.parentElement!).overflowY)).toBe('auto');
    // The narrow title names the book, a leading number as a Roman numeral.
    await page.evaluate(() => {
      // Both loads happen in one call, with no wait for the other section to be drawn in between.
      window.QEL!.loadView('QelSupport');
      window.QEL!.loadView('KJVBible', { Book: '2 Kings', Chapter: 1 });
    });
    await waitForSection(page, 'KJVBible');
    await lastVerse(page, 18);
    // innerText leaves out hidden text, so this reads only the short name shown on narrow screens;
    // textContent would include the hidden long one.
    expect(await page.innerText('.headerTitle')).toBe('II Kings - Chapter 1');
    await close();
  });
});

describe('paging', () => {
  test('a touch drag of 1.4 pages snaps to the next page start; a mouse drag back to 40 % of page 2 snaps to page 2', async () => {
    const { page, close } = await openBible({ width: 992, height: 800 }, { Book: 'Psalms', Chapter: 119 }, true);
    // Psalm 119 is the longest chapter, with 176 verses, and gives the drags several pages to move
    // over.
    await lastVerse(page, 176);
    await panelsAtRest(page);
    const start = await settled(page);
    expect(start.pages.length).toBeGreaterThan(4);
    const box = (await page.$eval('.verseContent', (t) => {
      const r = t.parentElement!.getBoundingClientRect();
      return { left: r.left, right: r.right, y: r.top + r.height / 2 };
    }))!;
    // Playwright's mouse produces no touch input, so the finger is driven through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    let x = box.right - 10;
    const distance = 1.4 * start.pageWidth;
    // Sixty moves, 16 ms apart, take about a second, so this is a slow drag and not a flick. The
    // finger starts near the right edge, and its points run on past the left one, as 1.4 pages are
    // wider than the box.
    const steps = 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] });
    for (let i = 0; i < steps; i++) {
      x -= distance / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const third = await settled(page);
    // From page 1 the drag ends 1.4 pages in, between the starts of pages 2 and 3, and must go on
    // to page 3 in the direction of the drag. Its start is index 2 * columns, or 6 with 3 columns.
    expect(third.scrollLeft).toBe(third.posarr[2 * third.columns]);
    expect(third.current).toBe('3');

    // The mouse drags pages too: leftwards from page 3 to 40 % of page 2.
    const from = box.left + 20;
    await page.mouse.move(from, box.y);
    await page.mouse.down();
    // Page 3 starts 2 pages in; moving the text right by 0.6 of a page leaves it at 1.4, which is
    // 40 % into page 2. It must come to rest at the start of that page, index columns.
    await page.mouse.move(from + 0.6 * third.pageWidth, box.y, { steps: 12 });
    await page.mouse.up();
    const second = await settled(page);
    expect(second.scrollLeft).toBe(second.posarr[second.columns]);
    expect(second.current).toBe('2');
    await close();
  });
});

describe('paging by flicks', () => {
  test('a quick flick either way comes to rest on a page start, not where the flick\'s momentum ran out', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 }, true);
    await lastVerse(page, 36);
    await panelsAtRest(page);
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    // Eight moves of 16 ms cover the distance in roughly 130 ms, fast enough to leave momentum
    // behind. The result pairs the page shown in the bar with whether the text lies exactly at
    // that page's start.
    const flick = async (from: number, to: number) => {
      const y = 400;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const state = await settled(page);
      // The bar counts pages from 1 and posarr from 0, hence the minus 1: page 2 in 3 columns is
      // posarr[3].
      return [state.current, state.scrollLeft === state.posarr[(Number(state.current) - 1) * state.columns]];
    };
    // The elements are awaited in order, so each flick starts from the page where the one before
    // it came to rest: leftwards to 2, leftwards to 3, rightwards back to 2.
    expect([await flick(900, 500), await flick(900, 500), await flick(400, 900)]).toEqual([
      ['2', true],
      ['3', true],
      ['2', true],
    ]);
    await close();
  });
});

describe('paging by keys', () => {
  test('a chapter chosen in the lists turns pages by keys at once, with nothing focused and no tap on the text first', async () => {
    const { page, close } = await app.open({ viewport: { width: 1280, height: 800 } });
    await chooseInMenu(page, 'KJV Bible', 'KJVBible');
    // Choosing a book opens its first chapter, so the next line waits for the 31 verses of Genesis
    // 1. Nothing in the text is clicked before the keys are pressed.
    await page.click('.bibleBookPane .listItem:has-text("Genesis")');
    await lastVerse(page, 31);
    await panelsAtRest(page);
    await settled(page);
    const seen: [string, string | null][] = [];
    for (const key of ['PageDown', 'ArrowRight', 'PageUp']) {
      await page.waitForTimeout(400);
      await page.keyboard.press(key);
      seen.push([key, (await settled(page)).current]);
    }
    expect(seen).toEqual([
      ['PageDown', '2'],
      ['ArrowRight', '3'],
      ['PageUp', '2'],
    ]);
    await close();
  });

  test('after a tap on the text, arrows, Page Up/Down, Home and End turn whole pages and come to rest on a page start', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'Psalms', Chapter: 119 });
    await lastVerse(page, 176);
    await panelsAtRest(page);
    // The page count depends on the fonts and the layout, so the page expected after End is read
    // from the bar instead of being written down.
    const last = String((await settled(page)).pages.length);
    await page.click('.verseContent > p.versetext[data-verse="1"] .versenumber');
    const seen: [string, string | null, boolean][] = [];
    // The order matters, as each key starts from the page the last one reached: 2, 3, 4, back to 3
    // and 2, then the last page and the first. Up to End, no key is pressed at either end of the
    // chapter.
    for (const key of ['ArrowRight', 'PageDown', 'ArrowDown', 'ArrowLeft', 'PageUp', 'End', 'Home']) {
      // Keys held down turn one page per 350 ms at most.
      await page.waitForTimeout(400);
      await page.keyboard.press(key);
      const state = await settled(page);
      seen.push([key, state.current, state.scrollLeft === state.posarr[(Number(state.current) - 1) * state.columns]]);
    }
    expect(seen).toEqual([
      ['ArrowRight', '2', true],
      ['PageDown', '3', true],
      ['ArrowDown', '4', true],
      ['ArrowLeft', '3', true],
      ['PageUp', '2', true],
      ['End', last, true],
      ['Home', '1', true],
    ]);
    await close();
  });
});

describe('the page bar', () => {
  test('counts the pages the text fills, also after the window shrinks and grows again, and End shows the last of them', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    await panelsAtRest(page);
    // Returns the number of pages in the bar beside the number worked out from the text's real
    // width, with the same tolerance of a tenth of a page as in the three-column test. Settling
    // first lets the new layout take effect.
    const pagesShown = async (): Promise<[number, number]> => {
      const { pages } = await settled(page);
      const filled = await page.evaluate(() => {
        const text = document.querySelector<HTMLElement>('.verseContent')!;
        return Math.ceil(text.scrollWidth / text.getBoundingClientRect().width - 0.1);
      });
      return [pages.length, filled];
    };
    const seen = [await pagesShown()];
    // A smaller, lower window holds less text per page, so the count has to change here and change
    // back when the window grows again.
    await page.setViewportSize({ width: 1000, height: 500 });
    seen.push(await pagesShown());
    await page.setViewportSize({ width: 1280, height: 800 });
    seen.push(await pagesShown());
    // The counts are compared with what the text fills at each size, not with fixed numbers, so
    // other fonts do not break the test.
    expect(seen.map(([shown]) => shown)).toEqual(seen.map(([, filled]) => filled));

    await page.click('.verseContent > p.versetext[data-verse="1"] .versenumber');
    await page.keyboard.press('End');
    await settled(page);
    // One page too many in the bar would let End scroll to an empty area, and no verse would be in
    // view.
    expect(await versesInView(page)).toBeGreaterThan(0);
    await close();
  });

  test('a window narrowed to one column while a later page is shown shows the text, not the empty side of the pages', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    await panelsAtRest(page);
    await page.click('.verseContent > p.versetext[data-verse="1"] .versenumber');
    // This leaves the text scrolled far to the right, a position that means nothing once there is
    // a single column.
    await page.keyboard.press('End');
    await settled(page);
    await page.setViewportSize({ width: 400, height: 800 });
    // The layout follows the resize with some delay, so the state is polled until the bar is gone
    // and the sideways scroll is back at 0.
    await expect.poll(() => textState(page)).toMatchObject({ paged: false, scrollLeft: 0 });
    expect(await versesInView(page)).toBeGreaterThan(0);
    await close();
  });
});

describe('verse-tap modes', () => {
  test('Kiv mode shows the quotations of a verse, and "View Sermon" opens the sermon at that paragraph', async () => {
    const { page, problems, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    await page.click('.bibleModeKiv');
    // A verse without quotations opens nothing.
    await page.click('.versetext[data-verse="1"]');
    // Nothing can be awaited when nothing should happen, so the test gives a pane 300 ms to appear
    // before it checks that there is none.
    await page.waitForTimeout(300);
    expect(await page.locator('.referencesPane').count()).toBe(0);
    // Playwright clicks the middle of an element's box by default, which may miss the text of a
    // paragraph split over two columns. A point near its start lies on the verse.
    await page.click('.versetext[data-verse="15"]', { position: { x: 60, y: 10 } });
    const title = page.locator('.referencesPane .referenceTitle').first();
    await title.waitFor();
    expect(await title.textContent()).toBe('63-0927E L-7');
    // The button stays hidden until a quotation is opened by its title.
    expect(await page.isVisible('.referenceViewSermon')).toBe(false);
    await title.click();
    await page.click('.referenceViewSermon');
    await waitForSection(page, 'KivMessages');
    // The 7 is the paragraph named by "L-7" in the title above, so the sermon has opened at the
    // quotation and not just at its beginning.
    await page.waitForSelector('.messageContent .messagetext.selectedVerse[data-paragraphid="7"]');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('LastSermon')!))).toMatchObject({ Refnum: '63-0927E' });
    expect(problems).toEqual([]);
    await close();
  });

  test("Strong's mode shows a word's dictionary entry; a second tap on the active mode switches to Off", async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    await page.click('.bibleModeStrongs');
    const underline = await page.$eval('.strongsWord', (w) => getComputedStyle(w).textDecorationLine);
    expect(underline).toBe('underline');
    // The dictionary arrives apart from the chapter, and a tap before that would find no entry.
    // The presence of one known key shows that it has loaded.
    await page.waitForFunction(() => 'G2316' in (window.QEL!.currentView as unknown as { strongsDictionary: object }).strongsDictionary);
    await page.click('.versetext[data-verse="1"] .strongsWord[name="5"]');
    const popup = page.locator('.versePopup');
    await popup.waitFor({ state: 'visible' });
    const entry = await popup.innerText();
    expect(entry).toMatch(/^Of: /);
    expect(entry).toContain('(Greek)');
    expect(entry).toContain('Etymology: ');
    expect(entry).toContain('Definition: ');
    await page.keyboard.press('Escape');

    await page.click('.bibleModeStrongs');
    // Off is a mode like the others and becomes the active button, but it has no width, so the
    // user sees no button lit.
    expect(await page.$eval('.bibleModeBar .active', (b) => [b.classList.contains('bibleModeOff'), b.getBoundingClientRect().width])).toEqual([true, 0]);
    // The choice is stored too, under the value for no mode.
    expect(await page.evaluate(() => localStorage.getItem('bibleReferenceToggle'))).toBe('noReference');
    expect(await page.$eval('.strongsWord', (w) => getComputedStyle(w).textDecorationLine)).toBe('none');
    await close();
  });

  test('the mode rules are written when the mode changes, not with every chapter', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'John', Chapter: 3 });
    await lastVerse(page, 36);
    await page.click('.bibleModeKiv');
    // Counts the rules in the app's own style element. Rules added again with each chapter would
    // make this number grow.
    const rules = () => page.evaluate(() => (document.getElementById('app_stylesheet') as HTMLStyleElement).sheet!.cssRules.length);
    const before = await rules();
    for (const chapter of [4, 5, 6]) {
      await page.click(`.bibleChapterPane .listItem:text-is("${chapter}")`);
      // The title and the verses are both awaited, so the chapter has really changed before the
      // count is taken.
      await page.waitForFunction((c) => document.querySelector('.headerTitle')!.textContent!.endsWith(`Chapter ${c}`) && !!document.querySelector('.versetext'), chapter);
      // Leaves time for rules that might be written just after the verses appear.
      await page.waitForTimeout(100);
    }
    expect(await rules()).toBe(before);
    await page.click('.bibleChapterPane .listItem:text-is("3")');
    await lastVerse(page, 36);
    // Back in John 3, whose verse 15 has a marker, the rules written once when the mode was chosen
    // must still apply to newly drawn verses.
    expect(await page.$eval('.bibleReferenceIndicator', (img) => getComputedStyle(img).display)).toBe('inline');
    await close();
  });
});

describe('the remembered place', () => {
  test('a fresh profile asks for a scripture and shows the book list', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 });
    await page.waitForSelector('.bibleBookPane .listItem');
    expect(await page.textContent('.headerTitle')).toBe('Please select a scripture');
    // Index 0 is the book list; panelsAtRest waits for index 1, the chapter list with the text.
    expect(await page.evaluate(() => (window.QEL!.currentView as unknown as { $: { slidingPane: { index: number } } }).$.slidingPane.index)).toBe(0);
    // nth counts from 0, so this is the ninth book, listed with a Roman numeral in front.
    expect(await page.textContent('.bibleBookPane .listItem >> nth=8')).toBe('I Samuel');
    await close();
  });

  test('a chapter chosen in the lists comes back after a reload', async () => {
    const { page, close } = await openBible({ width: 1280, height: 800 }, { Book: 'Psalms', Chapter: 23 });
    // Psalm 23 has 6 verses and Psalm 22 has 31, so the verse count alone tells which of the two
    // is drawn.
    await lastVerse(page, 6);
    await page.click('.bibleChapterPane .listItem:text-is("22")');
    await lastVerse(page, 31);
    // The reload stays in the same browser context and keeps localStorage. No place is passed this
    // time, so the chapter can only come from what was stored.
    await page.reload();
    await waitForSection(page, 'KJVBible');
    await lastVerse(page, 31);
    // Exactly 31, so no verses of another chapter are left among them.
    expect(await page.locator('.versetext').count()).toBe(31);
    expect(await page.textContent('.headerTitle')).toContain('Chapter 22');
    // The lists must mark the restored place as well, not only the text show it.
    expect(await page.textContent('.bibleChapterPane .bibleMenuSelect')).toBe('22');
    expect(await page.textContent('.bibleBookPane .bibleMenuSelect')).toBe('Psalms');
    await close();
  });
});
