// The interface languages in Chromium against the stand-in: Czech chosen in the settings, Chinese
// taken from a fresh profile's browser locale, and a walk over every screen of a build whose Czech
// table is a pseudo table, which finds the texts that are not looked up.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/server';
import { launchChromium, openApp, type OpenedApp, tapParagraphWithVerses, waitForSection } from './helpers';
import { buildPseudoApp } from './pseudo-build';
import { type Allowance, strayTexts } from './pseudo-walk';

/**
 * Reads one language's strings from resources under the working directory, so table('cs') opens
 * resources/$cs/strings.json: the first dollar sign is literal and the rest is the placeholder.
 * The path holds only when the tests run from the project root.
 */
const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(process.cwd(), 'resources', `$${code}`, 'strings.json'), 'utf8')) as Record<string, string>;

/**
 * Both the English texts expected on the menu and the keys that look up their translations. The
 * tests compare whole arrays, so the order has to be the menu's own.
 */
const MENU = ['KJV Bible', 'Sermons', 'Tune-In', 'Search', 'Bookmarks', 'Videos', 'Newsletter', 'Settings', 'Help'];
/**
 * The order is that of the help rows, and the walk also clicks rows by their position here. An
 * entry put in or moved shifts those indexes, including the fixed row 2 of the picture viewer
 * step.
 */
const HELP_PAGES = ['About', 'Overview', 'Dorvan Biography', 'KJV Bible', 'Sermons', 'Tune-In', 'Search', 'Bookmarks', 'Videos', 'Newsletter', 'Settings', 'Copyright', 'Privacy', 'Contact Us'];
const LANGUAGES = ['English', 'Czech', 'Chinese', 'Dutch', 'German', 'Russian', 'Slovak'];

let server: RunningServer;
let pseudoServer: RunningServer;
/**
 * Stays undefined when the build fails, which the clean-up checks before it removes the directory.
 */
let pseudoDir: string | undefined;
let browser: Browser;
/** Runs before the pseudo build's stand-in answers a request: the answer waits for it, and fails (HTTP 503) when it gives false. */
let beforeAnswer: ((path: string, query: URLSearchParams) => Promise<boolean | void> | boolean | void) | undefined;
/** Lets a held request go. */
let release: (() => void) | undefined;

// The pseudo build is made here as well, hence the limit of three minutes.
beforeAll(async () => {
  // Has to finish first, because the second server serves this directory. The two servers and the
  // browser do not depend on each other and start together.
  pseudoDir = await buildPseudoApp(['cs']);
  // Port 0 lets the system pick a free port, so both servers can run side by side. The second gets
  // a wrapper, not the variable's value, so it reads beforeAnswer anew at each request and a walk
  // step can set or clear it while the server runs. With no hook set the wrapper gives undefined,
  // which does not fail the request.
  [server, pseudoServer, browser] = await Promise.all([
    startServer({ port: 0 }),
    startServer({ port: 0, appDir: pseudoDir, beforeAnswer: (path, query) => beforeAnswer?.(path, query) }),
    launchChromium(),
  ]);
}, 180000);
afterAll(async () => {
  // A step that failed midway may have left a request held, so it is let go before the servers are
  // closed.
  release?.();
  // The optional calls cover a set-up that failed before these were assigned; without them the
  // clean-up would throw an error of its own.
  await browser?.close();
  await Promise.all([server?.close(), pseudoServer?.close()]);
  // Runs after the server that serves the directory has closed.
  if (pseudoDir) rmSync(pseudoDir, { recursive: true, force: true });
});

/**
 * allInnerTexts reads the elements present at that moment and does not wait for them, so the
 * section has to be up before this is called.
 */
const menuTexts = (page: Page) => page.locator('.mainButton').allInnerTexts();
const helpRows = (page: Page) => page.locator('.supportPageRow').allInnerTexts();

async function openMenu(page: Page): Promise<void> {
  await page.click('.menuControl');
  // Waits for the end of the slide as well as for the panel, so that the next click does not meet
  // a moving drawer.
  await page.waitForFunction(() => window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
}

async function closeMenu(page: Page): Promise<void> {
  // The point is counted from the panel's top left corner, so the page has to be wider than 1200
  // pixels for the click to land.
  await page.click('.mainPanel', { position: { x: 1200, y: 400 } });
  await page.waitForFunction(() => !window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
}

/**
 * Loads a section with its options and waits until it is up. The section is built anew even when
 * it is the one on screen, which lets a step reload QelSettings after changing what is stored.
 */
async function show(page: Page, section: string, options: Record<string, unknown> = {}): Promise<void> {
  // evaluate hands over a single argument, so name and options travel as one tuple.
  await page.evaluate(
    ([name, o]) => {
      // The section shown already would only go back to its first panel.
      if (window.QEL!.viewName === name) window.QEL!.loadView(name === 'QelSupport' ? 'QelSettings' : 'QelSupport');
      window.QEL!.loadView(name as string, o as Record<string, unknown>);
    },
    [section, options] as const,
  );
  await waitForSection(page, section);
}

describe('the product build', () => {
  test('Czech chosen in the language picker: the page reloads into Czech menus, help, settings and Bible bar', async () => {
    const cs = table('cs');
    // No locale is given here, and the English menu checked next is the starting point that the
    // change to Czech is measured against.
    const { page, problems, close } = await openApp(server, browser, {});
    expect(await menuTexts(page)).toEqual(MENU);
    await show(page, 'QelSettings');
    await page.click('.languagePicker');
    // The wait is set up before the click and awaited after it. Set up after the click, it could
    // miss a load that had already happened.
    const reloaded = page.waitForEvent('load');
    await page.click('.kitPickerPopup:not([hidden]) .kitPickerItem:text-is("Czech")');
    await reloaded;
    await waitForSection(page, 'QelSettings');
    // The choice has to be in localStorage, since that is what carries it over the reload.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Locale')!))).toEqual({ language: 'cs', spec: 'cs' });

    expect(await menuTexts(page)).toEqual(MENU.map((key) => cs[key]));
    // The line above compares the app with the same table it was built from, so it would pass even
    // if the table held wrong words. Two words written out here check the table itself.
    expect((await menuTexts(page)).slice(-2)).toEqual(['Nastavení', 'Nápověda']);
    await page.click('.languagePicker');
    // The language names are looked up too, so the open picker lists them in Czech, in the order
    // of LANGUAGES.
    expect(await page.locator('.kitPickerPopup:not([hidden]) .kitPickerItem').allInnerTexts()).toEqual(LANGUAGES.map((key) => cs[key]));
    expect(await page.innerText('.kitPickerPopup:not([hidden]) .kitPickerItem.selected')).toBe('Čeština');
    // Closes the picker popup before the section changes.
    await page.keyboard.press('Escape');

    await show(page, 'QelSupport');
    expect(await helpRows(page)).toEqual(HELP_PAGES.map((key) => cs[key]));
    // Help pages that are not chosen stay in the pane with the hidden attribute, so the locator
    // has to leave them out.
    const about = page.locator('.supportPane > .helpPage:not([hidden])');
    expect(await about.locator('.aboutVersion').innerText()).toBe(`${cs.Version} 3.4.4`);
    // Runs of white space become one blank, so a line break inside the heading does not matter.
    expect((await about.locator('.helpPageHeading').innerText()).replace(/\s+/g, ' ').trim()).toBe('Vítejte v mobilní aplikaci Velmora');

    await show(page, 'KJVBible', { Book: 42, Chapter: 3 });
    expect(await page.innerText('.bibleModeSelect')).toBe(cs.Select);
    // This label is the same in each language, unlike the Select button beside it; the walk's
    // fixed texts list it as well.
    expect(await page.innerText('.bibleModeKiv')).toBe('Kiv');
    expect(problems).toEqual([]);
    await close();
  });

  test('a fresh profile whose browser says zh-CN shows the menu and the help list in Chinese', async () => {
    const zh = table('zh');
    const { page, problems, close } = await openApp(server, browser, { locale: 'zh-CN' });
    expect(await menuTexts(page)).toEqual(MENU.map((key) => zh[key]));
    expect((await menuTexts(page))[0]).toBe('圣经');
    // Nothing has to be opened first: a fresh profile starts on the help section, so its rows are
    // already there.
    expect(await helpRows(page)).toEqual(HELP_PAGES.map((key) => zh[key]));
    // A language taken from the browser is not stored. Only the picker's choice in the test above
    // is seen to write this entry.
    expect(await page.evaluate(() => localStorage.getItem('Locale'))).toBeNull();
    expect(problems).toEqual([]);
    await close();
  });
});

// --- the pseudo walk ---

/** A bookmark category and a device name the walk gives: the reader's own texts. */
const CATEGORY = 'Oblíbené';
const DEVICE = 'Můj telefon';
/**
 * The time in the address makes it differ from run to run, so a message found for it belongs to
 * this run.
 */
const EMAIL = `ctenar-${Date.now()}@example.org`;

/** The verification link the stand-in wrote to its outbox for the walk's address. */
function verificationLink(): string {
  const dir = pseudoServer.outboxDir;
  // Goes through the file names in descending order and returns at the first match, so among
  // several messages to this address the one whose name sorts last wins.
  for (const file of readdirSync(dir).sort().reverse()) {
    const text = readFileSync(join(dir, file), 'utf8');
    // A message counts only when it is addressed to the walk's reader and also holds a
    // verification link. The link runs up to the next white space.
    const link = text.includes(`To: ${EMAIL}`) ? /https?:\/\/\S+\/backup\/verify\?token=\S+/.exec(text)?.[0] : undefined;
    if (link) return link;
  }
  // Fails with the address named, so that the step does not go on to fetch an undefined link.
  throw new Error(`no verification message for ${EMAIL}`);
}
/**
 * Subtitle language names stand on screen as they are, not looked up, so the walk allows them in
 * the video's picker.
 */
const SUBTITLE_LANGUAGES = ['Afrikaans', 'Chinese', 'Czech', 'Dutch', 'English', 'French', 'German', 'Russian', 'Slovensky', 'Spanish', 'Swahili'];
const FONTS = ['Times New Roman', 'Palatino', 'Georgia', 'Arial Black', 'Comic Sans MS', 'Lucida Sans Unicode', 'Tahoma', 'Verdana', 'Courier New'];

/** Containers of server content, passed over whole. */
const SERVER_CONTENT = [
  '.verseContent',
  '.messageContent',
  '.newsletterContent',
  '.streamInfo',
  '.streamScripture',
  // Book names, sermon names and descriptions, paragraph labels, quoted paragraphs and verses.
  '.bibleBookPane .bibleList',
  '.messageTitleContainer',
  '.messagePicker .kitPickerLabel',
  '.messagePickerPopup',
  '.referenceTitle',
  '.referencePreview',
  '.kivReferencesPane',
  '.newsletterSubject',
  '.newsletterDate',
  // Stream names, what plays, subtitle lines.
  '.streamRow',
  '.playerTitle',
  '.subtitleBox',
];

/**
 * Turns plain texts into one pattern for an allowance: special characters are escaped and the
 * texts joined as alternatives. CATEGORY and DEVICE, for example, give "Oblíbené|Můj telefon".
 */
const either = (texts: readonly string[]) => texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

/** Texts that are fixed, in the elements where they stand. */
const FIXED: Allowance[] = [
  { within: '.noInternet', text: 'Retry|Cancel' },
  { within: '.startupPrompt', text: 'Update Now|Later' },
  { within: '.bibleModeBar', text: "Strong's|Kiv" },
  { within: '.searchCategories, .kitPickerPopup', text: 'Kiv' },
  { within: '.messageSortButton', text: 'ABC' },
  { within: '.messageCategoryRow', text: 'Prayer Lines|\\p{Lu}(?:, \\p{Lu})*' },
  { within: '.playerPosition', text: '[\\d:]+ Live' },
  { within: '.QelVideos .languagePicker, .kitPickerPopup', text: either(SUBTITLE_LANGUAGES) },
  // The place of a video's service, after its looked-up title.
  { within: '.videoLabel, .headerTitle', text: '\\(Lakeport\\)' },
  { within: '.versePopup', text: 'Hebrew|Greek|Etymology:|Definition:' },
  { within: '.showBookmarkPassage', text: 'Verse \\d+|Paragraph: .*|\\{.*\\}' },
  { within: '.biographyImagePopup', text: 'Close' },
  { within: '.signupGreeting', text: 'Select' },
  { within: '.signupStatus', text: 'status' },
  // The label of the appearance preview's sample paragraph, printed as the sermons print theirs.
  { within: '.settingsPreview .paranum', text: 'L-\\d+' },
  // Sizes, font names, the notices, the addresses and the policy's date.
  { within: '.appearancePicker, .kitPickerPopup', text: `\\d+pt|${either(FONTS)}` },
  { within: 'body', text: '(?:[\\d.,]+(?: ?(?:B|KB|MB|GB))?[\\s/;]*)+' },
  { within: '.copyrightNotices', text: '.+' },
  { within: '.contactAddress', text: '.+' },
  { within: '.privacyDate', text: '.+' },
  { within: 'a[href^="mailto:"]', text: '[^\\s@]+@[^\\s@]+' },
  { within: 'body', text: either([CATEGORY, DEVICE]) },
];

/** The prompt on screen: each view that asks has a prompt of its own, the others stay hidden. */
const PROMPT = '.confirmPrompt:not([hidden])';

/**
 * Looks at the first match only, so a selector that fits several elements raises no error. It
 * rejects when that element does not show in time.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible' });

/**
 * Waits until the row at this index, counted from 0, carries the class of the chosen page. A row
 * that is not there yet counts as not chosen, and the wait goes on.
 */
const chosenHelpPage = (page: Page, index: number) =>
  page.waitForFunction((n) => document.querySelectorAll('.supportPageRow')[n]?.classList.contains('supportPageSelect'), index);

/**
 * The steps form a chain on one page: each starts from the screen, popups and stored data the one
 * before left. A step therefore cannot run alone or change places, and one that opens a popup
 * leaves the closing to its successor.
 */
interface WalkStep {
  name: string;
  /** Brings the screen up from where the step before left the page. */
  reach(page: Page): Promise<void>;
  /** Further containers that show server content on this screen (the header's title, say). */
  server?: string[];
}

/**
 * For steps where the whole title comes from the server. The Bible steps skip only the span inside
 * the title, so the text around it is still read.
 */
const TITLE = ['.headerTitle', '.fullTitle'];

/** Each screen the walk reads, in order. */
const walkSteps: WalkStep[] = [
  // A fresh profile starts on the help section.
  { name: 'the help section with the About page', reach: async () => {} },
  { name: 'the menu', reach: (page) => openMenu(page) },
  ...HELP_PAGES.slice(1).map(
    (title, i): WalkStep => ({
      name: `the help page ${title}`,
      reach: async (page) => {
        // The first of these steps follows the one that opened the menu, which would still cover
        // the rows.
        if (i === 0) await closeMenu(page);
        // The list starts at the second help page, so i is one behind the row: i = 0 stands for
        // 'Overview' in row 1. Row 0, the About page, was read by the first step.
        await page.locator('.supportPageRow').nth(i + 1).click();
        await chosenHelpPage(page, i + 1);
      },
    }),
  ),
  {
    name: 'the biography picture viewer',
    reach: async (page) => {
      // Row 2 is the biography page, the third entry of HELP_PAGES.
      await page.locator('.supportPageRow').nth(2).click();
      await chosenHelpPage(page, 2);
      await page.locator('.supportPane > .helpPage:not([hidden]) .kivImageLink').first().click();
      await visible(page, '.biographyImagePopup');
    },
  },
  {
    name: 'the Bible at a chapter',
    reach: async (page) => {
      await page.click('.biographyImagePopup .imagePopupClose');
      await show(page, 'KJVBible', { Book: 42, Chapter: 3 });
      // Waits for a verse in the middle of the chapter, so the text itself has arrived and not
      // just the section's frame.
      await visible(page, '.verseContent > p.versetext[data-verse="16"]');
    },
    server: ['.headerTitle > span', '.fullTitle > span'],
  },
  {
    name: "the header's title popup",
    reach: async (page) => {
      await page.click('.headerTitle');
      await visible(page, '.titlePopup');
    },
    server: ['.headerTitle > span', '.fullTitle > span'],
  },
  {
    name: 'the quotations of a verse',
    reach: async (page) => {
      // Closes the title popup of the step before.
      await page.keyboard.press('Escape');
      await page.click('.bibleModeKiv');
      // Clicks near the start of the verse's first line; without a position the click would go to
      // the middle of the element.
      await page.click('.versetext[data-verse="15"]', { position: { x: 60, y: 10 } });
      await page.locator('.referencesPane .referenceTitle').first().click();
      await visible(page, '.referenceViewSermon');
    },
    server: ['.headerTitle > span'],
  },
  {
    name: 'the selection panel',
    reach: async (page) => {
      await page.click('.referencesClose');
      await page.click('.bibleModeSelect');
      await visible(page, '.selectionPanelDrawer.open .bookmarkMenuButton');
    },
    server: ['.headerTitle > span'],
  },
  {
    name: 'the bookmark menu',
    reach: async (page) => {
      // In selection mode a click on the verse number picks the verse, which gives the bookmark
      // menu something to mark.
      await page.click('.verseContent > p.versetext[data-verse="1"] .versenumber');
      await page.click('.bookmarkMenuButton');
      await visible(page, '.bookmarkPopup');
      // Creates the category that the later steps look up by name in the bookmarks section. Its
      // text is the reader's own, so FIXED allows it.
      await page.fill('.bookmarkCategoryName', CATEGORY);
      await page.click('.bookmarkAddButton');
      await visible(page, `.bookmarkPopupCategorySelected:has-text("${CATEGORY}")`);
    },
    server: ['.headerTitle > span'],
  },
  {
    name: 'the bookmarks under a tapped mark in the Bible',
    reach: async (page) => {
      await page.click('.bookmarkPopup .kitButton.safeButton');
      await page.waitForSelector('.bookmarkPopup', { state: 'hidden' });
      await page.click('.bibleModeSelect');
      // Waits for two things: the chapter is out of selection mode, and the mark of the new
      // bookmark is drawn. A click made earlier would not find the mark or would act on the
      // selection.
      await page.waitForSelector('.verseContent:not(.selectable) p.versetext[data-verse="1"] [id^="bookmarkGroup_"]');
      await page.locator('.verseContent p.versetext[data-verse="1"] [id^="bookmarkGroup_"]').first().click();
      await visible(page, '.showBookmarkPopup');
    },
    server: ['.headerTitle > span'],
  },
  {
    name: 'the sermon catalogue by year',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await show(page, 'KivMessages');
      await visible(page, '.messageCategoryRow');
    },
  },
  {
    name: "the letter groups and a group's sermons",
    reach: async (page) => {
      await page.click('.messageSortButton:has-text("ABC")');
      await page.locator('.messageCategoryRow').first().click();
      await visible(page, '.messageSermonList .messageTitleContainer');
    },
  },
  {
    name: 'a sermon with its bar',
    reach: async (page) => {
      // Opens one sermon directly by its Refnum, without going through the lists.
      await show(page, 'KivMessages', { Refnum: '51-0729E' });
      await visible(page, '.messageContent .messagetext');
      await visible(page, '.messagePicker');
    },
    server: TITLE,
  },
  {
    name: 'the paragraph picker',
    reach: async (page) => {
      await page.click('.messagePicker');
      await visible(page, '.messagePickerPopup');
    },
    server: TITLE,
  },
  {
    name: 'the Bible verses of a paragraph',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await tapParagraphWithVerses(page);
      // The pane can be there before its text, so the wait is for a first reference that is not
      // empty. A missing element counts as empty too.
      await page.waitForFunction(() => (document.querySelector('.messageReferencesPane .kivReferenceText')?.textContent ?? '') !== '');
    },
    server: TITLE,
  },
  {
    name: 'the selection panel and bookmark menu of a sermon',
    reach: async (page) => {
      await page.click('.messageReferencesClose');
      await page.click('.KivMessages .bookmarkButton');
      // Picks paragraph 2 by its number, as the Bible step picks a verse; the next step looks for
      // the mark in the same paragraph.
      await page.click('.messageContent .messagetext[data-paragraphid="2"] .paranum');
      await page.click('.KivMessages .bookmarkMenuButton');
      await visible(page, '.bookmarkPopup');
    },
    server: TITLE,
  },
  {
    name: 'the bookmarks under a tapped mark in a sermon',
    reach: async (page) => {
      await page.click('.bookmarkPopup .kitButton.safeButton');
      await page.waitForSelector('.bookmarkPopup', { state: 'hidden' });
      await page.click('.KivMessages .bookmarkButton');
      const mark = page.locator('.messageContent .messagetext[data-paragraphid="2"] [id^="bookmarkGroup_"]').first();
      await mark.waitFor();
      // The selection drawer has to be closed before the mark is clicked, or the click could still
      // belong to the selection.
      await page.waitForFunction(() => !document.querySelector('.KivMessages .selectionPanelDrawer.open'));
      await mark.click();
      await visible(page, '.showBookmarkPopup');
    },
    server: TITLE,
  },
  {
    name: "a sermon's audio downloaded",
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.click('.KivMessages .downloadButton');
      // The class negative on the button is taken as the sign that the download has ended. It may
      // take up to 20 seconds.
      await page.waitForFunction(() => document.querySelector('.KivMessages .downloadButton')?.classList.contains('negative'), undefined, { timeout: 20000 });
    },
    server: TITLE,
  },
  {
    name: 'the live streams',
    reach: async (page) => {
      await show(page, 'QelStreams');
      await page.locator('.streamsList .kitListRow').first().click();
      await visible(page, '.streamTitle');
    },
  },
  {
    name: 'a live stream in the player',
    reach: async (page) => {
      await page.click('.playStreamButton');
      // Waits until the position reads something like "0:05 Live", so the stream is really playing
      // when the texts are read. FIXED allows that form.
      await page.waitForFunction(() => / Live/.test(document.querySelector('.aplayerContainer .playerPosition')?.textContent ?? ''), undefined, { timeout: 20000 });
    },
    server: [...TITLE, '.playerTitle'],
  },
  {
    name: 'the search box',
    reach: async (page) => {
      // Stops the stream before the walk goes on. The optional calls let the step pass when there
      // is no player.
      await page.evaluate(() => window.qelplayer?.pause?.());
      await show(page, 'QelSearch');
      await visible(page, '.searchBox');
    },
  },
  {
    name: 'the search category picker',
    reach: async (page) => {
      await page.click('.searchCategories');
      await visible(page, '.kitPickerPopup:not([hidden])');
    },
  },
  {
    name: 'search results and a preview',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      // A Czech word, since this page runs in Czech.
      await page.fill('.searchBox', 'Bůh');
      await page.press('.searchBox', 'Enter');
      await page.locator('.searchResultContainer').first().click();
      await visible(page, '.loadResultButton');
    },
    server: ['.searchResultContainer'],
  },
  {
    name: 'the bookmark categories',
    reach: async (page) => {
      await show(page, 'QelBookmarks');
      await visible(page, `.bookmarkCategoryRow:has-text("${CATEGORY}")`);
    },
  },
  {
    name: "a category's bookmarks and a preview",
    reach: async (page) => {
      // The category holds the bookmarks made earlier in the walk, so this step needs those steps
      // to have passed.
      await page.click(`.bookmarkCategoryRow:has-text("${CATEGORY}")`);
      await page.locator('.bookmarkRow').first().click();
      await visible(page, '.bookmarkPreviewPane .loadResultButton');
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'the category deletion prompt',
    reach: async (page) => {
      await page.click('.bookmarkDeleteButton');
      await visible(page, PROMPT);
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'the backup drawer',
    reach: async (page) => {
      // Answers the prompt left open by the step before with its first button. While the prompt is
      // up it would be in the way of the clicks that follow.
      await page.click(`${PROMPT} .confirmButton >> nth=0`);
      await page.click('.bookmarkToolbar .bookmarkButton');
      await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer.open');
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'the backup registration sent',
    reach: async (page) => {
      await page.fill('.bookmarkEmailField', EMAIL);
      await page.fill('.bookmarkDeviceNameField', DEVICE);
      await page.click('.bookmarkRegistrationBox .kitButton');
      // Fulfilled when the registration box is hidden or gone, which is the sign that the
      // registration was taken.
      await page.waitForFunction(() => !document.querySelector('.bookmarkRegistrationBox:not([hidden])'));
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'a device waiting for its verification',
    reach: async (page) => {
      // Closing the drawer asks for the status: not verified yet.
      await page.click('.bookmarkToolbar .bookmarkButton');
      await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer:not(.open)');
      // Asks for attached and not visible, because the drawer around the box is closed at this
      // moment. What counts is that the box has lost its hidden attribute; it is seen once the
      // drawer opens again.
      await page.waitForSelector('.bookmarkRetryBox:not([hidden])', { state: 'attached' });
      await page.click('.bookmarkToolbar .bookmarkButton');
      await visible(page, '.bookmarkRetryBox');
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'a verified device backed up',
    reach: async (page) => {
      // Follows the link from the test process and not in the page, as a reader might on another
      // device. A refused link fails here, before the page asks again.
      expect((await fetch(verificationLink())).ok).toBe(true);
      await page.click('.bookmarkRetryBox .kitButton >> nth=1');
      await visible(page, '.bookmarkDevice');
      await page.click('.bookmarkMainBox .safeButton >> nth=0');
      // The square brackets come from the pseudo table, which marks looked-up texts with them. The
      // match is exact, so the brackets have to be part of it.
      await page.waitForSelector('.bookmarkBackupStatus:text-is("[Bookmarks were backed up successfully!]")');
      // The last backup is told by the status asked when the drawer closes.
      await page.click('.bookmarkToolbar .bookmarkButton');
      await visible(page, '.bookmarkLastBackup');
      await page.click('.bookmarkToolbar .bookmarkButton');
      await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer.open');
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'the restore prompt',
    reach: async (page) => {
      await page.click('.bookmarkMainBox .safeButton >> nth=1');
      await visible(page, PROMPT);
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'the device removal prompt',
    reach: async (page) => {
      await page.click(`${PROMPT} .confirmButton >> nth=0`);
      // The device is chosen first, so that the removal button has something to act on.
      await page.click('.bookmarkDevice');
      await page.click('.bookmarkMainBox .dangerButton');
      await visible(page, PROMPT);
    },
    server: ['.bookmarkRow'],
  },
  {
    name: 'the videos',
    reach: async (page) => {
      await page.click(`${PROMPT} .confirmButton >> nth=0`);
      await show(page, 'QelVideos');
      await visible(page, '.videoRow');
    },
  },
  {
    name: 'a video with its subtitle languages',
    reach: async (page) => {
      await page.locator('.videoRow').nth(1).click();
      await page.click('.QelVideos .subButton');
      await visible(page, '.QelVideos .languagePicker');
      await page.click('.QelVideos .languagePicker');
      await visible(page, '.kitPickerPopup:not([hidden])');
    },
  },
  {
    name: 'the newsletter',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await show(page, 'QelNewsletter');
      await page.waitForFunction(() => document.querySelector('.newsletterContent')?.textContent !== '');
    },
    server: TITLE,
  },
  {
    name: "the newsletter's picture viewer",
    reach: async (page) => {
      await page.locator('.newsletterContent img.newsletterImageLink').first().click();
      await visible(page, '.imagePopup');
    },
    server: TITLE,
  },
  {
    name: 'the newsletter sign-up',
    reach: async (page) => {
      await page.click('.imagePopup .imagePopupClose');
      await page.click('.newsletterSignupButton');
      await visible(page, '.newsletterSignup');
    },
    server: TITLE,
  },
  {
    name: 'the sign-up with a bad address',
    reach: async (page) => {
      await page.locator('.signupTitle').first().click();
      // The indexes count from 0 over the inputs of the sign-up: 2, 3 and 4 take first name,
      // surname and address.
      await page.fill('.newsletterSignup input >> nth=2', 'Jana');
      await page.fill('.newsletterSignup input >> nth=3', 'Nováková');
      await page.fill('.newsletterSignup input >> nth=4', 'jana@example.info');
      // The status line starts with the fixed text 'status', so any other text means the address
      // has been judged.
      await page.waitForFunction(() => document.querySelector('.signupStatus')?.textContent !== 'status');
    },
    server: TITLE,
  },
  {
    name: 'the appearance settings',
    reach: async (page) => {
      await page.click('.signupCancel');
      await show(page, 'QelSettings');
      await visible(page, '.languagePicker');
    },
  },
  // The sermon text's pickers offer the same choices as the Bible text's.
  ...[
    ['languagePicker', 'language'],
    ['bfPicker', 'text size'],
    ['btcPicker', 'text colour'],
    ['bffPicker', 'font'],
    ['bbcPicker', 'background colour'],
  ].map(
    ([picker, what]): WalkStep => ({
      name: `the ${what} picker`,
      // One step for each pair: 'bfPicker' and 'text size' give the step "the text size picker",
      // which clicks .bfPicker. Escape closes the popup of the picker before.
      reach: async (page) => {
        await page.keyboard.press('Escape');
        await page.click(`.${picker}`);
        await visible(page, '.kitPickerPopup:not([hidden])');
      },
    }),
  ),
  {
    name: 'the offline pane',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.click('.settingsTabs .kitRadioButton:nth-child(2)');
      // Waits until the app has its download information, so the pane is read with its figures in
      // place.
      await page.waitForFunction(() => !!window.QEL!.downloadInfo);
    },
  },
  {
    name: 'the year picker of the sermon audio',
    reach: async (page) => {
      await page.click('.yearPicker');
      await visible(page, '.yearPickerPopup');
    },
  },
  {
    name: "a year's audio downloaded in its dialog",
    reach: async (page) => {
      await page.click('.yearPickerPopup .kitPickerItem:text-is("1959")');
      await page.click('.offlineGroup-audio .buttonAffirmative');
      await visible(page, '.downloadAudioDialog');
      // Read before the dialog closes itself, 2 s after the end.
      await visible(page, '.downloadAudioDialog .downloadAudioStatus:text-is("[Download complete.]")');
    },
  },
  {
    name: 'the progress of an install run',
    reach: async (page) => {
      // The audio dialog of the step before closes itself, so this step waits for that instead of
      // clicking.
      await page.waitForSelector('.downloadAudioDialog', { state: 'hidden' });
      let held!: () => void;
      // Two promises work against each other here. This one tells the step that a piece of the
      // install has been asked for; the gate below keeps the server from answering it until
      // release is called.
      const asked = new Promise<void>((ok) => (held = ok));
      release = undefined;
      const gate = new Promise<void>((ok) => (release = ok));
      // Set before the install is started, so that the first request for a piece is already
      // caught.
      beforeAnswer = async (path, query) => {
        // Holds only requests to mobile.php that carry a pieceSize. Others return undefined at
        // once and are answered as usual.
        if (!path.endsWith('mobile.php') || !query.has('pieceSize')) return;
        held();
        await gate;
      };
      await page.click('.offlineGroup-bible .buttonAffirmative');
      await visible(page, '.installProgressDialog');
      // The step ends with the request still held, so the run cannot finish and its dialog stays
      // on screen while the texts are read.
      await asked;
    },
  },
  {
    name: "the Bible's removal prompt",
    reach: async (page) => {
      // Stops the held run from its own dialog.
      await page.click('.installProgressDialog .dangerButton');
      await page.waitForSelector('.installProgressDialog', { state: 'hidden' });
      // Takes the hook away and lets the held request go, so the server can finish its answer and
      // later requests pass freely.
      beforeAnswer = undefined;
      release?.();
      // An installed Bible, as a finished run leaves it: its table and its mark.
      await page.evaluate(
        () =>
          new Promise<void>((ok) => {
            // The cast names just the two methods used here. The promise resolves after
            // refreshInstalledContent has called back, so the app knows of the new table before
            // the section is built again.
            const db = (window as unknown as { qeldb: { queries(s: string[], done: () => void): void; refreshInstalledContent(done: () => void): void } }).qeldb;
            localStorage.setItem('BibleDB_cs', 'true');
            db.queries(['CREATE TABLE IF NOT EXISTS "bibletext_cs" (PrimaryID INTEGER PRIMARY KEY)'], () => db.refreshInstalledContent(ok));
          }),
      );
      await show(page, 'QelSettings');
      await page.click('.settingsTabs .kitRadioButton:nth-child(2)');
      // The click waits until the removal button is enabled, which needs the table and mark set
      // above.
      await page.click('.offlineGroup-bible .buttonNegative:not([disabled])');
      await visible(page, PROMPT);
    },
  },
  {
    name: 'the removal prompt of all text',
    reach: async (page) => {
      await page.click(`${PROMPT} .confirmButton >> nth=0`);
      // For all text the mark alone is set, with no further table.
      await page.evaluate(() => localStorage.setItem('installedAllText_cs', 'true'));
      await show(page, 'QelSettings');
      await page.click('.settingsTabs .kitRadioButton:nth-child(2)');
      await page.click('.offlineGroup-allText .buttonNegative:not([disabled])');
      await visible(page, PROMPT);
    },
  },
  {
    name: 'the connection popup after a failed request',
    reach: async (page) => {
      await page.click(`${PROMPT} .confirmButton >> nth=0`);
      // Gives false for paths ending in mobile.php, so these fail with HTTP 503, and true for the
      // rest, so files of the app still load.
      beforeAnswer = (path) => !path.endsWith('mobile.php');
      await show(page, 'QelStreams');
      await visible(page, '.noInternet');
    },
  },
  {
    name: 'the reminder of offline access at start-up',
    reach: async (page) => {
      // Requests have to be answered again before the popup is closed and the page later reloads.
      beforeAnswer = undefined;
      await page.click('.noInternet .safeButton');
      await page.waitForSelector('.noInternet', { state: 'hidden' });
      await page.evaluate(() => {
        // Undoes the installed state the removal steps set up; the table itself is dropped below.
        localStorage.removeItem('installedAllText_cs');
        localStorage.removeItem('BibleDB_cs');
        localStorage.setItem('offlineAccessReminder', '3');
      });
      await page.evaluate(
        () =>
          new Promise<void>((ok) => {
            const db = (window as unknown as { qeldb: { queries(s: string[], done: () => void): void } }).qeldb;
            db.queries(['DROP TABLE IF EXISTS "bibletext_cs"'], ok);
          }),
      );
      // The page's clock is replaced before the reload, so the timers set at start-up run on it.
      // It stays in place for the next step, which moves it on without installing it again.
      await page.clock.install();
      await page.reload();
      await waitForSection(page);
      // Moves the page's clock on by 5 seconds and fires the timers due in that time, so the test
      // need not wait for the prompt.
      await page.clock.runFor(5000);
      await visible(page, '.startupPrompt');
    },
  },
  {
    name: 'the update prompt at start-up',
    reach: async (page) => {
      await page.click('.startupPrompt .confirmButton >> nth=0');
      // 31 installed sermons, all changed since a run long ago.
      const info = (await (await fetch(`${pseudoServer.url}mobile.php?downloadInfo=true&timestamp=1&lang=cs`)).json()) as { Updates: string[] };
      // Takes table names that start with a digit and end in _cs, so 'bibletext_cs' is passed
      // over.
      const tables = info.Updates.filter((name) => /^\d.*_cs$/.test(name)).slice(0, 31);
      // Fails here when the server lists too few, since the wait below for more than 30 items
      // would then only run out of time.
      expect(tables).toHaveLength(31);
      await page.evaluate(
        (names) =>
          new Promise<void>((ok) =>
            (window as unknown as { qeldb: { queries(s: string[], done: () => void): void } }).qeldb.queries(
              names.map((n) => `CREATE TABLE "${n}" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)`),
              ok,
            ),
          ),
        tables,
      );
      // The same timestamp as in the request above, so the page should be told of the same updates
      // after its reload.
      await page.evaluate(() => localStorage.setItem('downloadTimestamp', '1'));
      await page.reload();
      await waitForSection(page);
      // 31 tables are just enough to pass this limit. The clock is moved on only afterwards, so
      // the items are known when the start-up timers fire.
      await page.waitForFunction(() => window.QEL!.updateItems.length > 30);
      await page.clock.runFor(5000);
      await visible(page, '.startupPrompt');
    },
  },
];

describe('a build whose Czech table is a pseudo table', () => {
  // One page serves the whole walk; opened anew for each step, it would lose the state the steps
  // hand on.
  let opened: OpenedApp;
  beforeAll(async () => {
    // The locale cs-CZ makes a fresh profile start in Czech, the language whose table is the
    // pseudo one.
    opened = await openApp(pseudoServer, browser, { locale: 'cs-CZ' });
  });
  afterAll(() => opened?.close());

  // The step's own server list is renamed to shown, so that it does not hide the product server's
  // variable.
  test.each(walkSteps)('$name: no text outside brackets but the fixed ones and server content', async ({ name, reach, server: shown = [] }) => {
    const { page } = opened;
    await reach(page);
    // Skips the common server content together with the step's own containers. Comparing with an
    // empty list makes a failure print the stray texts themselves.
    expect(await strayTexts(page, { skip: [...SERVER_CONTENT, ...shown], allow: FIXED })).toEqual([]);
  });
});
