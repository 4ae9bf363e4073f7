// The settings in Chromium against the stand-in: the text appearance restyling both readers, the
// start-up update prompt (on the page clock), a migration from an older stored version, and a year
// of sermon audio downloaded, cancelled mid-transfer and removed.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/server';
import { buttonLook, DISABLED_LOOK, ENABLED_LOOK, launchChromium, openApp, type OpenedApp, tapParagraphWithVerses, waitForSection } from './helpers';

/**
 * The server and the browser are started by this file itself, because some tests need to step in
 * before the server answers. Both serve all the tests here, while the pages are opened test by
 * test or for a group.
 */
let server: RunningServer;
let browser: Browser;
/**
 * A test sets this to delay or refuse an answer and must clear it afterwards, since the server is
 * shared. While it is undefined, requests are answered as usual.
 */
let beforeAnswer: ServerOptions['beforeAnswer'];

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The small function looks up `beforeAnswer` at each
  // request, so a test can change it while the server runs; passing the variable itself would hand
  // over its present value, undefined, for good.
  [server, browser] = await Promise.all([startServer({ port: 0, beforeAnswer: (path, query) => beforeAnswer?.(path, query) }), launchChromium()]);
});
afterAll(async () => {
  // Either may be missing if the start failed, and the optional calls keep that failure from being
  // covered by a second one.
  await browser?.close();
  await server?.close();
});

const open = (): Promise<OpenedApp> => openApp(server, browser, {});

async function openSettings(page: Page, tab: 'Appearance' | 'Offline'): Promise<void> {
  await page.evaluate(() => window.QEL!.loadView('QelSettings'));
  await waitForSection(page, 'QelSettings');
  // The tab is chosen by its place, because the caption of the second one depends on the width of
  // the window, as a test below checks.
  await page.click(`.settingsTabs .kitRadioButton:nth-child(${tab === 'Appearance' ? 1 : 2})`);
}

/** Opens a picker of the appearance pane and taps one of its entries. */
async function choose(page: Page, prefix: string, label: string): Promise<void> {
  await page.click(`.${prefix}Picker`);
  // Limited to the popup that is open, since other pickers can hold entries with the same text.
  // The match is exact, so a short label does not hit a longer one that contains it.
  await page.click(`.kitPickerPopup:not([hidden]) .kitPickerItem:text-is("${label}")`);
}

interface Db {
  queries(statements: string[], done: () => void): void;
}

describe('appearance', () => {
  test('text size and font restyle both readers at once, and again after a restart', async () => {
    const { page, problems, close } = await open();
    await openSettings(page, 'Appearance');
    await choose(page, 'bf', '24pt');
    await choose(page, 'bff', 'Georgia');
    await choose(page, 'mf', '10pt');
    await choose(page, 'mff', 'Courier New');
    // The size is stored as a bare number, without the unit shown in the picker.
    expect(await page.evaluate(() => localStorage.getItem('bibleTextSize'))).toBe('24');
    // Opens the reader anew and reads the computed style, so what is compared is the outcome of
    // all the rules together. Called before and after the reload.
    const bibleStyle = async () => {
      await page.evaluate(() => window.QEL!.loadView('KJVBible', { Book: 'John', Chapter: 3 }));
      await waitForSection(page, 'KJVBible');
      await page.waitForSelector('.verseContent > p.versetext[data-verse="16"]');
      return page.evaluate(() => {
        const style = getComputedStyle(document.querySelector('.verseContent')!);
        return [style.fontSize, style.fontFamily];
      });
    };
    const sermonStyle = async () => {
      await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E' }));
      await waitForSection(page, 'KivMessages');
      await page.waitForSelector('.messageContent .messagetext');
      return page.evaluate(() => {
        const style = getComputedStyle(document.querySelector('.messageContent .messagetext')!);
        return [style.fontSize, style.fontFamily];
      });
    };
    // 24pt and 10pt in CSS pixels.
    expect(await bibleStyle()).toEqual(['32px', 'Georgia, serif']);
    // A point is 96/72 of a CSS pixel: 24 × 96 / 72 = 32 and 10 × 96 / 72 = 13.3333. The family
    // ends in a generic fallback, and a name with spaces is quoted.
    expect(await sermonStyle()).toEqual(['13.3333px', '"Courier New", Courier, monospace']);
    // The reload discards what the page held in memory, so the size and font seen afterwards must
    // come from storage.
    await page.reload();
    await waitForSection(page);
    expect(await bibleStyle()).toEqual(['32px', 'Georgia, serif']);
    expect(problems).toEqual([]);
    await close();
  }, 120000);

  // 600 and 601 are the two sides of the border: the short caption still holds at 600 px.
  test.each([
    [600, 'Offline'],
    [601, 'Offline Access'],
  ])('at %i px the second tab reads "%s"', async (width, text) => {
    const { page, close } = await openApp(server, browser, { viewport: { width, height: 800 } });
    await openSettings(page, 'Appearance');
    // innerText leaves out text that the styles hide, so this reads the caption as it is seen on
    // the screen.
    expect(await page.innerText('.settingsTabs .kitRadioButton:nth-child(2)')).toBe(text);
    await close();
  });

  test('a stored value that would add rules is written as the default', async () => {
    const { page, problems, close } = await open();
    // Written straight into storage, since the pickers offer no such values. Each one closes its
    // rule and begins another that would hide the whole body if it were copied as it stands. The
    // reload makes the page build its styles from them.
    await page.evaluate(() => {
      localStorage.setItem('bibleTextColor', '000000; } body { display: none; } .x {');
      localStorage.setItem('messageFontFamily', 'x} body {visibility: hidden');
    });
    await page.reload();
    await waitForSection(page);
    // Looks at the result from two sides: how the body is really displayed, and the text of the
    // generated rules for the two readers. The second would show a stray rule even if it happened
    // to have no effect.
    const seen = await page.evaluate(() => ({
      body: [getComputedStyle(document.body).display, getComputedStyle(document.body).visibility],
      rules: [...(document.getElementById('app_stylesheet') as HTMLStyleElement).sheet!.cssRules].map((r) => r.cssText).filter((t) => /verseContent|messagetext/.test(t)),
    }));
    expect(seen.body).toEqual(['block', 'visible']);
    expect(seen.rules.join('\n')).not.toMatch(/body/);
    expect(problems).toEqual([]);
    await close();
  });
});

/**
 * The contrast of each named element's text against what shows behind it: the backgrounds and tints
 * of it and its ancestors laid on one another, from the first opaque one inwards. For each of
 * `marks`, how far the bookmark mark stands out from the text around it: by its colour or by its
 * edge, whichever shows more.
 */
function contrasts(page: Page, elements: Record<string, string>, marks: Record<string, string> = {}): Promise<Record<string, number>> {
  // Runs in the browser, where the computed styles are, and gets both records as one argument. An
  // element that is not found yields -1, which lies below every limit used, so a wrong selector
  // fails the test instead of being passed over.
  return page.evaluate(
    ([texts, markSelectors]) => {
      // Red, green and blue from 0 to 255, then the opacity from 0 to 1.
      type C = [number, number, number, number];
      // Reads the first colour in a text, which may be a longer one such as a gradient or a
      // shadow. Without a stated opacity it is 1. Channels in the color(srgb ...) form run from 0
      // to 1 and are scaled up, so 0.5 becomes 127.5. A text with neither form gives undefined.
      const parse = (text: string): C | undefined => {
        const rgb = /rgba?\(([^)]+)\)/.exec(text);
        if (rgb) {
          // The separators cover both notations, "255, 0, 0" and "255 0 0 / 0.5".
          const p = rgb[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
          return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
        }
        const srgb = /color\(srgb ([^)]+)\)/.exec(text);
        if (srgb) {
          const p = srgb[1]!.split(/[\s/]+/).filter(Boolean).map(Number);
          return [p[0]! * 255, p[1]! * 255, p[2]! * 255, p[3] ?? 1];
        }
        return undefined;
      };
      // Lays a colour on an opaque one, channel by channel, and the outcome is opaque again. Black
      // at opacity 0.4 on white gives 255 × 0.6 + 0 × 0.4 = 153.
      const over = (base: C, top: C): C => [0, 1, 2].map((i) => base[i]! * (1 - top[3]) + top[i]! * top[3]).concat(1) as C;
      // Relative luminance as WCAG defines it: the channels are made linear by `ch` and then
      // weighted, green the most.
      const lum = (c: C) => 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
      const ch = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      // The lighter of the two goes on top, so the order of the arguments does not matter. The
      // result runs from 1 for equal colours to 21 for black on white, which is 1.05 / 0.05.
      const ratio = (a: C, b: C) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
      // Collects what is painted from the element outwards, so the topmost layer comes first.
      // Within one element the gradient goes before the background colour, because it is painted
      // over it.
      const behind = (el: Element): C => {
        const layers: C[] = [];
        for (let n: Element | null = el; n; n = n.parentElement) {
          const style = getComputedStyle(n);
          // Only the first colour of the gradient is read, and it stands for the whole tint.
          const tint = style.backgroundImage.startsWith('linear-gradient') ? parse(style.backgroundImage) : undefined;
          if (tint) layers.push(tint);
          const ground = parse(style.backgroundColor)!;
          if (ground[3] > 0) layers.push(ground);
          // Nothing further out can show through an opaque background, so the walk ends here.
          if (ground[3] >= 1) break;
        }
        // The layers are turned round so that the lowest comes first, and are then laid on white,
        // which is what remains if no ancestor is opaque.
        return layers.reverse().reduce(over, [255, 255, 255, 1] as C);
      };
      const out: Record<string, number> = {};
      for (const [name, selector] of Object.entries(texts)) {
        const el = document.querySelector(selector);
        out[name] = el ? Math.round(ratio(parse(getComputedStyle(el).color)!, behind(el)) * 100) / 100 : -1;
      }
      for (const [name, selector] of Object.entries(markSelectors)) {
        const mark = document.querySelector(selector);
        if (!mark) {
          out[name] = -1;
          continue;
        }
        // Starts from what lies behind the mark's parent, so that the mark's own colour is laid on
        // its surroundings once and is not counted as part of them.
        const colour = over(behind(mark.parentElement!), parse(getComputedStyle(mark).backgroundColor)!);
        // The edge is the colour of the mark's shadow. Without a shadow it is fully transparent,
        // and the edge then equals the mark's own colour.
        const edge = over(colour, parse(getComputedStyle(mark).boxShadow) ?? [0, 0, 0, 0]);
        const around = behind(mark.parentElement!);
        out[name] = Math.round(Math.max(ratio(colour, around), ratio(edge, around)) * 100) / 100;
      }
      return out;
    },
    [elements, marks] as const,
  );
}

/**
 * Keeps the entries that miss the limit. With a limit of 4.5, { a: 7.1, b: 3.9 } becomes { b: 3.9
 * }, so a failing test names the element and its ratio. A value equal to the limit passes.
 */
const below = (measured: Record<string, number>, least: number) => Object.fromEntries(Object.entries(measured).filter(([, r]) => r < least));

describe('colours that stay readable', () => {
  // One page serves all the colour pairs, so the bookmarks are stored once and each case starts
  // with what the one before left set.
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await open();
    // The object store opens beside the first section, not before it.
    await opened.page.waitForFunction(() => !!(window as unknown as { qeldb: { idb?: unknown } }).qeldb.idb);
    // Two bookmarks in John 3: verse 9 Uncategorized, verse 16 in a category of the palette's first colour.
    await opened.page.evaluate(async () => {
      const idb = (window as unknown as { qeldb: { idb: { put(store: string, records: unknown): Promise<unknown> } } }).qeldb.idb;
      // The category goes in first, and the second bookmark refers to it as 1; -1 stands for
      // Uncategorized. The book number counts from 0, which makes John, the 43rd book, number 42.
      await idb.put('bookmarkCategories', { name: 'Light', color: '#D1FFD6' });
      const mark = { type: 'scripture', book: 42, chapter: 3, start: false, end: false, lang: 'en', timestamp: 1 };
      await idb.put('bookmarks', [{ ...mark, verse: 9, categories: [-1] }, { ...mark, verse: 16, categories: [1] }]);
    });
    // The records were put into the store behind the app's back, so the page is loaded again to
    // read them.
    await opened.page.reload();
    await waitForSection(opened.page);
  });
  afterAll(() => opened.close());

  test.each([
    ['Black', 'Default'],
    ['White', 'Black'],
    ['Yellow', 'White'],
    ['Gray', 'Gray'],
    ['White', 'Green'],
  ])('%s text on %s: every text of the previews and both readers reads at 4.5:1, and every mark shows', async (text, background) => {
    const { page, problems } = opened;
    await openSettings(page, 'Appearance');
    // The same pair is set for both readers, so one case covers the Bible and the sermons.
    for (const prefix of ['btc', 'mtc']) await choose(page, prefix, text);
    for (const prefix of ['bbc', 'mbc']) await choose(page, prefix, background);
    // Measured now, because the next step leaves the settings and their previews.
    const preview = await contrasts(page, {
      'Bible preview': '.bibleBoxPreview',
      'its verse number': '.bibleBoxPreview .versenumber',
      'its red letters': '.bibleBoxPreview .biblered',
      'sermon preview': '.settingsPreview.messagetext',
      'its label': '.settingsPreview.messagetext .paranum',
      'its reference': '.settingsPreview.messagetext .reference',
    });

    await page.evaluate(() => window.QEL!.loadView('KJVBible', { Book: 'John', Chapter: 3 }));
    await waitForSection(page, 'KJVBible');
    // The bookmark marks have to be drawn before they can be measured.
    await page.waitForSelector('.verseContent [id^="bookmarkGroup_"]');
    // An earlier case may have left this mode on, so the button is pressed only when it is not
    // active.
    if (!(await page.locator('.bibleModeKiv.active').count())) await page.click('.bibleModeKiv');
    // Verse 15 carries neither of the bookmarks. The tap selects it and fills the drawer, which
    // gives the tapped verse and the quotation measured below.
    await page.click('.verseContent > p.versetext[data-verse="15"] .versenumber');
    await page.waitForSelector('.ReferenceDrawer .referenceTitle');
    const bible = await contrasts(page, {
      'verse text': '.verseContent > p.versetext[data-verse="9"]',
      'tapped verse': '.verseContent > p.selectedVerse',
      'verse number': '.verseContent .versenumber',
      'red letters': '.verseContent .biblered',
      'page number': '.biblePageItem:not(.biblePageCurrent)',
      'current page': '.biblePageItem.biblePageCurrent',
      'text on an Uncategorized mark': '.verseContent .bookmarkCategory_-1',
      'text on a light mark': '.verseContent .bookmarkCategory_1',
      'quotation title': '.ReferenceDrawer .referenceTitle',
      'quotation text': '.ReferenceDrawer .referencePreview',
    });
    // A mark is not text: it shows at 3:1, as WCAG asks of what is not text.
    const marks = await contrasts(page, {}, { 'Uncategorized mark': '.verseContent .bookmarkCategory_-1', 'light mark': '.verseContent .bookmarkCategory_1' });

    // A word as common as "the" makes sure that the text has highlights to measure.
    await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E', searchTerms: { the: true } }));
    await waitForSection(page, 'KivMessages');
    await page.waitForSelector('.messageContent .messagetext .search_highlight');
    // Gives the selected paragraph and the verses beside it, both of which are measured next.
    await tapParagraphWithVerses(page);
    await page.waitForSelector('.messageReferencesPane .kivReferenceTitle');
    const sermon = await contrasts(page, {
      'paragraph text': '.messageContent .messagetext:not(.selectedVerse)',
      'tapped paragraph': '.messageContent .messagetext.selectedVerse',
      'paragraph label': '.messageContent .paranum',
      'reference link': '.messageContent .reference',
      'search highlight': '.messageContent .search_highlight',
      'verse title': '.messageReferencesPane .kivReferenceTitle',
      'verse text': '.messageReferencesPane .kivReferenceText',
    });
    // The four groups are compared in one step, so a failure lists all elements that are too faint
    // and not just those of the first group.
    expect({ preview: below(preview, 4.5), bible: below(bible, 4.5), sermon: below(sermon, 4.5), marks: below(marks, 3) }).toEqual({ preview: {}, bible: {}, sermon: {}, marks: {} });
    expect(problems).toEqual([]);
  });
});

describe('the offline pane of a fresh profile', () => {
  test('a button that cannot act is dimmed, keeps a plain cursor and is disabled to assistive technology', async () => {
    const { page, problems, close } = await open();
    await openSettings(page, 'Offline');
    // The state of the buttons is judged after the download details have arrived, not while the
    // pane is still filling.
    await page.waitForFunction(() => !!window.QEL!.downloadInfo);
    await page.waitForSelector('.offlineGroup-bible .kitButton:text-is("Download KJV Bible")');
    const buttons: [string, string][] = [
      ['bible', 'Download KJV Bible'],
      ['bible', 'Remove Bible'],
      ['allText', 'Install All'],
      ['allText', 'Remove All'],
      ['audio', 'Download'],
      ['audio', 'Remove'],
      ['updates', 'Install Updates'],
    ];
    const looks: Record<string, unknown> = {};
    // The captions serve as keys, so they must differ across the groups. The exact match keeps
    // "Download" from also standing for a longer caption that begins with it.
    for (const [group, caption] of buttons) looks[caption] = await buttonLook(page.locator(`.offlineGroup-${group} .kitButton:text-is("${caption}")`));
    // With nothing installed there is something to install and nothing to remove, and the audio
    // buttons are both dimmed with no year picked.
    expect(looks).toEqual({
      'Download KJV Bible': ENABLED_LOOK,
      'Remove Bible': DISABLED_LOOK,
      'Install All': ENABLED_LOOK,
      'Remove All': DISABLED_LOOK,
      Download: DISABLED_LOOK,
      Remove: DISABLED_LOOK,
      'Install Updates': DISABLED_LOOK,
    });
    expect(problems).toEqual([]);
    await close();
  });
});

describe('start-up prompts', () => {
  // The two sides of the border: 30 waiting updates bring no prompt, 31 do.
  test.each([
    [31, true],
    [30, false],
  ])('%i installed items with updates: "Update Now" shows 5 s after the check: %s', async (count, shown) => {
    const { page, problems, close } = await open();
    // The names are taken from the server's own catalogue, so that the tables made below belong to
    // sermons the app knows.
    const catalogue = (await (await fetch(`${server.url}mobile.php?messagedata=true&lang=en`)).json()) as { Refnum: string }[];
    const tables = catalogue.slice(0, count).map((s) => `${s.Refnum.toLowerCase()}_en`);
    // The tables stay empty. That they exist is enough for the app to count their sermons as
    // installed, which the wait for `updateItems` confirms.
    await page.evaluate(
      (names) =>
        new Promise<void>((ok) =>
          (window as unknown as { qeldb: Db }).qeldb.queries(
            names.map((n) => `CREATE TABLE "${n}" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)`),
            ok,
          ),
        ),
      tables,
    );
    // A run ended long ago: every installed item has changed since.
    await page.evaluate(() => {
      localStorage.setItem('downloadTimestamp', '1');
      localStorage.setItem('offlineAccessReminder', '-1');
    });
    // Installed before the reload, so that the timers of the starting page are made on a clock the
    // test can push forward.
    await page.clock.install();
    await page.reload();
    await waitForSection(page);
    // The check for updates has to be finished first, because the five seconds are counted from
    // it.
    await page.waitForFunction((n) => window.QEL!.updateItems.length === n, count);
    const visible = () => page.locator('.startupPrompt:not([hidden])').count();
    // Shows that the prompt does not come at once; without this the test could not tell a delayed
    // prompt from an immediate one.
    expect(await visible()).toBe(0);
    await page.clock.runFor(5000);
    expect(await visible()).toBe(shown ? 1 : 0);
    if (shown) {
      expect(await page.textContent('.startupPrompt .confirmText')).toBe('There are 31 updates available for your offline content. Would you like to update?');
      await page.click('.startupPrompt .kitButton:text-is("Update Now")');
      await waitForSection(page, 'QelSettings');
      // The dialog must be seen before the test waits for it to go, or that second wait would be
      // met before it had opened.
      await page.waitForSelector('.installProgressDialog:not([hidden])');
      await page.waitForSelector('.installProgressDialog', { state: 'hidden', timeout: 60000 });
      // The finished run has replaced the old time, so the same items are not taken as changed
      // again.
      expect(await page.evaluate(() => localStorage.getItem('downloadTimestamp'))).not.toBe('1');
    }
    expect(problems).toEqual([]);
    await close();
  }, 120000);
});

describe('migrations', () => {
  test('from 3.2.15: audio year folders move under "en", bookmarks get a language, then 3.4.4 is stored', async () => {
    const { page, problems, close } = await open();
    // The app makes its object store first (a bare open would make it without its stores).
    await page.waitForFunction(() => !!(window as unknown as { qeldb: { idb?: unknown } }).qeldb.idb);
    await page.evaluate(async () => {
      // Builds the older layout by hand, with the year folder directly under KivAudio and no
      // language folder between.
      const root = await navigator.storage.getDirectory();
      const base = await root.getDirectoryHandle('KivAudio', { create: true });
      const year = await base.getDirectoryHandle('1965', { create: true });
      const file = await year.getFileHandle('65-0222.m4a', { create: true });
      const writable = await file.createWritable();
      // The unusual length serves as a mark by which the file is recognised after the move.
      await writable.write(new Uint8Array(12345));
      // What was written reaches the file when the stream is closed, so leaving this out would
      // leave the file empty.
      await writable.close();
      await new Promise<void>((ok, fail) => {
        const request = indexedDB.open('QelIDB');
        request.onsuccess = () => {
          const tx = request.result.transaction('bookmarks', 'readwrite');
          // Stored without a language on purpose: adding it is what the migration is to do.
          tx.objectStore('bookmarks').put({ type: 'scripture', book: 42, chapter: 3, verse: 16, start: false, end: false, categories: [-1], timestamp: 1 });
          tx.oncomplete = () => {
            // An open connection would hold up a later version upgrade of the database. It is
            // closed once the transaction is complete, and not at the earlier success of the put.
            request.result.close();
            ok();
          };
          tx.onerror = () => fail(tx.error);
        };
      });
      // Set when the old data is in place, so that the reload finds the older version and its data
      // together.
      localStorage.setItem('Version', '3.2.15');
    });
    await page.reload();
    await waitForSection(page);
    // The notice must first be seen, or finding it hidden at the end would not show that it ever
    // came up.
    await page.waitForSelector('.upgradeWait:not([hidden])');
    await page.waitForFunction(() => localStorage.getItem('Version') === '3.4.4', undefined, { timeout: 20000 });
    expect(await page.isHidden('.upgradeWait')).toBe(true);
    const after = await page.evaluate(async () => {
      // Folders and files are asked for without permission to create them. A missing one makes the
      // lookup fail, so reaching the file proves that it was moved.
      const base = await (await navigator.storage.getDirectory()).getDirectoryHandle('KivAudio');
      const moved = await (await (await base.getDirectoryHandle('en')).getDirectoryHandle('1965')).getFileHandle('65-0222.m4a');
      // Turns the failed lookup of the old folder into false, which is the outcome wanted here.
      const old = await base.getDirectoryHandle('1965').then(
        () => true,
        () => false,
      );
      const lang = await new Promise<unknown>((ok) => {
        const request = indexedDB.open('QelIDB');
        request.onsuccess = () => {
          const get = request.result.transaction('bookmarks').objectStore('bookmarks').getAll();
          get.onsuccess = () => {
            ok((get.result as { lang?: string }[]).map((b) => b.lang));
            request.result.close();
          };
        };
      });
      return { size: (await moved.getFile()).size, old, lang };
    });
    // The size shows that the contents came along with the name, and the single "en" that the
    // bookmark was neither lost nor doubled.
    expect(after).toEqual({ size: 12345, old: false, lang: ['en'] });
    expect(problems).toEqual([]);
    await close();
  }, 60000);
});

describe('audio of a year', () => {
  const yearStatus = (page: Page) => page.textContent('.offlineGroup-audio .installStatus');
  // Lists what is really stored for a year, whatever the page says about it. A missing year folder
  // counts as empty, but the folders above it must exist, so this is called after a download has
  // made them.
  const files = (page: Page, year: string) =>
    page.evaluate(async (y) => {
      const dir = await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('KivAudio')).getDirectoryHandle('en')).getDirectoryHandle(y).catch(() => undefined);
      const names: string[] = [];
      if (dir) for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    }, year);

  async function chooseYear(page: Page, year: string): Promise<void> {
    await openSettings(page, 'Offline');
    await page.click('.yearPicker');
    await page.click(`.kitPickerPopup:not([hidden]) .kitPickerItem:text-is("${year}")`);
  }

  test('cancelled during the second transfer: the first file stays, the partial one goes, the dialog closes', async () => {
    const { page, problems, close } = await open();
    let downloads = 0;
    let release!: () => void;
    // The promise stays open until `release` is called, which lets the test hold back an answer
    // for as long as it needs.
    const gate = new Promise<void>((ok) => (release = ok));
    // Requests other than audio downloads return at once and are answered as usual. The first
    // download passes too; the second waits at the gate.
    beforeAnswer = async (path, query) => {
      if (!path.includes('ondemand') || query.get('download') !== 'true') return;
      if (++downloads === 2) await gate;
    };
    await chooseYear(page, '1959');
    expect(await yearStatus(page)).toBe('0 / 1.09 MB; 1.09 MB to download');
    await page.click('.offlineGroup-audio .buttonAffirmative');
    await page.waitForSelector('.downloadAudioDialog:not([hidden])');
    expect(await page.textContent('.downloadAudioTitle')).toBe('Download 1959 sermon audio');
    // Cancelling makes sense only once the second request has reached the server. Before that
    // there would be no transfer to cut off.
    while (downloads < 2) await page.waitForTimeout(50);
    await page.click('.downloadAudioDialog .kitProgressBarCancel');
    await page.waitForSelector('.downloadAudioDialog', { state: 'hidden' });
    // Opened after the dialog has closed, so the second file could not finish before the
    // cancelling took effect.
    release();
    beforeAnswer = undefined;
    // Gives a late answer time to arrive, so that a file written after the cancelling would be
    // noticed.
    await page.waitForTimeout(300);
    expect(await files(page, '1959')).toHaveLength(1);
    // The first file counts as installed: 272.02 KB and 816.05 KB make 1,088.07 KB, shown as 1.09
    // MB with 1,000 KB to the megabyte.
    expect(await yearStatus(page)).toBe('272.02 KB / 1.09 MB; 816.05 KB to download');
    expect(await page.isEnabled('.offlineGroup-audio .buttonNegative')).toBe(true);
    // Remove takes the year's folder; no question asked.
    await page.click('.offlineGroup-audio .buttonNegative');
    // The message is awaited first, because the dialog then closes by itself.
    await page.waitForFunction(() => document.querySelector('.downloadAudioStatus')?.textContent === 'Removed all 1959 audio sermon files');
    await page.waitForSelector('.downloadAudioDialog', { state: 'hidden' });
    expect(await files(page, '1959')).toEqual([]);
    expect(await yearStatus(page)).toBe('0 / 1.09 MB; 1.09 MB to download');
    // The aborted transfer and its partial file are logged by the audio store.
    expect(problems.filter((p) => !/error in transfer aborted|Could not remove file/.test(p))).toEqual([]);
    await close();
  }, 60000);

  test('a transfer that fails does not stop the year: the run ends naming it, and the dialog stays', async () => {
    const { page, problems, close } = await open();
    let failed = '';
    // The first file asked for is the one that fails, and it is remembered by name, so a second
    // request for it would fail as well. Returning false refuses the answer; the other files get
    // true and are sent.
    beforeAnswer = (path, query) => {
      if (!path.includes('ondemand') || query.get('download') !== 'true') return;
      if (!failed) failed = query.get('file') ?? '';
      return query.get('file') !== failed;
    };
    await chooseYear(page, '1956');
    await page.click('.offlineGroup-audio .buttonAffirmative');
    await page.waitForFunction(() => /could not be downloaded/.test(document.querySelector('.downloadAudioStatus')?.textContent ?? ''), undefined, { timeout: 30000 });
    beforeAnswer = undefined;
    // The name refused at the server must be the one the reader is told.
    expect(await page.textContent('.downloadAudioStatus')).toBe(`These sermons could not be downloaded: ${failed}`);
    expect(await page.isVisible('.downloadAudioDialog .kitButton:text-is("Close")')).toBe(true);
    // The two files other than the refused one are there, so the run went on after the failure.
    expect(await files(page, '1956')).toHaveLength(2);
    await page.click('.downloadAudioDialog .kitButton:text-is("Close")');
    // The refused transfer leaves its own lines in the log, among them the 503 status; anything
    // else still fails the test.
    expect(problems.filter((p) => !/error in transfer|503/.test(p))).toEqual([]);
    await close();
  }, 60000);
});
