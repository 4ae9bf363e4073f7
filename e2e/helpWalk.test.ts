// The help pages' steps walked in Chromium against the stand-in, each as a new reader follows them:
// the steps a page shows are read off the page, then done one after the other on the screen they
// describe, each checked against what that screen does.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseInMenu, type OpenedApp, panelsStopped, tapParagraphWithVerses, useApp, waitForSection } from './helpers';

/**
 * Besides opening apps, this handle gives the Bookmarks walk the server's outbox directory, where
 * it finds the confirmation message.
 */
const app = useApp();

/** The texts of a help page's step lists, nested items included, in page order. */
async function helpSteps(page: Page, title: string): Promise<string[]> {
  // The menu leads to Help from whatever section is open. The app stays there after the steps are
  // read, so a walk has to go to its own section next.
  await chooseInMenu(page, 'Help', 'QelSupport');
  await page.locator('.supportPageRow', { hasText: new RegExp(`^${title}$`) }).click();
  // Reading before the row is marked could return the steps of the page shown before.
  await page.waitForFunction((t) => document.querySelector('.supportPageRow.supportPageSelect')?.textContent === t, title);
  // An inline picture (the handles, the marker) leaves two blanks around it.
  return (await page.locator('.supportPane > .helpPage:not([hidden]) li > .helpItemText').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
}

/**
 * Sections keep the number of their front panel in one of two places: in a slidingPane among their
 * parts, or on the view itself. The pane is asked first and the view's own index is the fallback.
 */
const viewIndex = (page: Page) =>
  page.evaluate(() => {
    const view = window.QEL!.currentView as unknown as { index?: number; $: { slidingPane?: { index: number } } };
    return view.$.slidingPane ? view.$.slidingPane.index : view.index!;
  });

/** Waits until a move about to start has started, then until the shown section's panels have stopped sliding. */
async function panelsStill(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await panelsStopped(page);
}

/**
 * Audio and video share this drawer: the Sermons, Tune-In and Videos walks all read its state
 * here.
 */
const drawerOpen = (page: Page) => page.evaluate(() => window.QEL!.$.playerContainer.open);
/**
 * Returns the page number as text, counted from one, so comparisons are with '1' and '2' and not
 * with numbers.
 */
const currentPage = (page: Page) => page.locator('.biblePageCurrent').textContent();
/**
 * Looks once, without waiting, and gives false for an element that does not exist. Call it when
 * the screen has settled; for something still on its way, poll or wait instead.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().isVisible();

/**
 * Runs one walk in an app of its own, so stored settings, bookmarks and downloads do not reach the
 * next walk. The width decides between the wide and the narrow layout; the height stays 800.
 */
async function openWith(width: number, walk: (opened: OpenedApp) => Promise<void>): Promise<void> {
  const opened = await app.open({ viewport: { width, height: 800 } });
  try {
    await walk(opened);
    // Problems are judged after the walk, so those raised by any of its steps count. Messages
    // about a resource that failed to load are left out. A walk that throws skips this check, and
    // its own error is reported.
    expect(opened.problems.filter((p) => !/Failed to load resource/.test(p))).toEqual([]);
  } finally {
    await opened.close();
  }
}

describe('the help pages, step by step', () => {
  test('Overview: the menu icon opens and closes the menu, the handles step back to the list', async () => {
    await openWith(1280, async ({ page }) => {
      const texts = await helpSteps(page, 'Overview');
      // On an array toContain asks for an element equal to the whole sentence. The next check
      // works on a string, where a part is enough.
      expect(texts).toContain('Search of the whole Bible and of every sermon.');
      expect(await page.textContent('.supportPane > .helpPage:not([hidden])')).toContain('Open and close the main menu with the menu icon');
      await page.click('.menuControl');
      // Both conditions are needed: showing alone can be true while the drawer still slides, and
      // the second click should meet a menu at rest.
      await page.waitForFunction(() => window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
      await page.click('.menuControl');
      await page.waitForFunction(() => !window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
      // The step about the handles needs a section with several panels, so a sermon is opened
      // directly. With Refnum given, its text is the front panel, index 2.
      await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E' }));
      await page.waitForSelector('.messageContent .messagetext');
      await panelsStill(page);
      expect(await viewIndex(page)).toBe(2);
      // The handles move one panel back, from the text at 2 to the list at 1.
      await page.click('.messageContentPane .kitGrabber');
      await panelsStill(page);
      expect(await viewIndex(page)).toBe(1);
    });
  });

  test('KJV Bible: books, chapters, pages, Select, the Kiv markers and the quotations, Strong\u2019s', async () => {
    await openWith(1280, async ({ page }) => {
      // The whole list is compared, so a step added, dropped, reworded or moved on the help page
      // fails here until the list and the walk below are brought in line.
      expect(await helpSteps(page, 'KJV Bible')).toEqual([
        'Open the KJV Bible from the main menu.',
        'Choose a book from the list. The books of the Old Testament come first, then those of the New Testament.',
        'Tapping a book opens its first chapter; choose another chapter from the numbers in the list beside the books.',
        'On a wide screen the chapter lies in pages side by side: turn them by dragging the text, with the mouse wheel or the arrow keys, or by tapping a page number under the text. On a narrow screen scroll the text up and down, and tap the handles under the chapter numbers to go back to the list of books.',
        'The app remembers the chapter you read last and opens it again the next time.',
        'Tap Select under the text, then tap verses to select them; save them with the bookmark button or copy them with the copy button.',
        'Change the size, the colours and the font of the text in the Settings, under Appearance.',
        'Verses that Dorvan quoted in his sermons carry a reference marker.',
        'Tap Kiv under the text to show the marker beside each of these verses.',
        "Tap a verse with a marker to list the sermon paragraphs that quote it, each under its sermon's date code and the paragraph's number.",
        'Turn the markers off with the Kiv button if you prefer to read without them.',
        'Tap a paragraph in the list to read it whole, then View Sermon to open its sermon at that paragraph.',
        "Every word of the English Bible that was translated from the Hebrew or the Greek carries its Strong's number.",
        "Tap the Strong's button under the text to underline those words.",
        "Tap an underlined word to see its entry in the Strong's dictionary: the original word, how it is spoken and what it means.",
        "Tap the Strong's button again to return to plain reading.",
        'The dictionary is stored with the Bible when you install it for offline use.',
      ]);
      await chooseInMenu(page, 'KJV Bible', 'KJVBible');
      const books = page.locator('.bibleBookPane .listItem');
      expect(await books.first().innerText()).toBe('Genesis');
      // The last book lies far below the visible part of the list. After the jump to the end the
      // last row is polled, since the list may need a moment to follow the scroll.
      await page.locator('.bibleBookPane .bibleList').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect.poll(() => books.last().innerText()).toBe('Revelation');
      // The anchors keep out the epistles, whose names also contain John.
      await page.locator('.bibleBookPane .listItem', { hasText: /^John$/ }).click();
      // No chapter has been tapped yet: the title shows that choosing a book alone opens chapter
      // 1. endsWith is exact enough, since "Chapter 11" does not end with "Chapter 1".
      await page.waitForFunction(() => document.querySelector('.headerTitle')?.textContent?.endsWith('Chapter 1'));
      // Unanchored, the 3 would also match 13.
      await page.locator('.bibleChapterPane .listItem', { hasText: /^3$/ }).click();
      await page.waitForFunction(() => document.querySelector('.headerTitle')?.textContent?.endsWith('Chapter 3'));
      await panelsStill(page);
      // Pages: a page number under the text, the arrow keys.
      await page.locator('.biblePageItem', { hasText: /^2$/ }).click();
      await expect.poll(() => currentPage(page)).toBe('2');
      // Gives the first page turn time to run out before the arrow key asks for the next one.
      await page.waitForTimeout(400);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => currentPage(page)).toBe('1');
      // A reload drops everything the page held in memory, so chapter 3 can come back only if the
      // app stored it. This is the step about the chapter read last.
      await page.reload();
      await waitForSection(page, 'KJVBible');
      await page.waitForFunction(() => document.querySelector('.headerTitle')?.textContent?.endsWith('Chapter 3'));
      await panelsStill(page);

      await page.click('.bibleModeSelect');
      await page.waitForSelector('.selectionPanelDrawer.open');
      // The class "open" tells that the drawer was opened, not that it has finished moving; the
      // pause lets the layout settle before a verse is clicked.
      await page.waitForTimeout(300);
      // The verse number is a small fixed target at the verse, so the click does not depend on how
      // the words wrap.
      await page.click('.verseContent > p.versetext[data-verse="16"] .versenumber');
      await page.waitForSelector('.verseContent > p.versetext.selectedVerse[data-verse="16"]');
      // Copying needs a selection, so the enabled button shows that the tapped verse counts as
      // one.
      expect([await shown(page, '.bookmarkMenuButton'), await page.isEnabled('.bookmarkCopyButton')]).toEqual([true, true]);

      expect(await shown(page, '.verseContent .bibleReferenceIndicator')).toBe(false);
      await page.click('.bibleModeKiv');
      // The markers may be in the document while they are not displayed. An element that is not
      // rendered has no client rectangles, so their number tells whether the marker can be seen.
      await page.waitForFunction(() => !!document.querySelector('.verseContent .bibleReferenceIndicator')?.getClientRects().length);
      // Which verses are quoted depends on the data, so the verse number is read from the first
      // marker. closest climbs from the marker to the verse that holds it, and data-verse gives
      // its number.
      const quoted = await page.evaluate(() => document.querySelector('.verseContent .bibleReferenceIndicator')!.closest<HTMLElement>('.versetext')!.dataset.verse);
      await page.click(`.verseContent > p.versetext[data-verse="${quoted}"] .versenumber`);
      const title = page.locator('.ReferenceDrawer .referenceTitle').first();
      await title.waitFor();
      // The title is a date code and a paragraph number: "51-0729E L-3" fits, and so does "65-1212
      // L-12", where the letter after the date is absent.
      expect(await title.innerText()).toMatch(/^\d\d-\d{4}[A-Z]? L-\d+$/);
      // The first tap opens the paragraph in full; the View Sermon button has to appear with it.
      await page.locator('.ReferenceDrawer').first().click();
      await page.locator('.referenceViewSermon').first().waitFor({ state: 'visible' });
      await page.click('.bibleModeKiv');
      // True when the marker has no rectangles and also when it is gone from the document, so
      // either way of turning it off passes.
      await page.waitForFunction(() => !document.querySelector('.verseContent .bibleReferenceIndicator')?.getClientRects().length);
      // The markers were switched off to test that step. They are needed once more, so that the
      // same verse lists its paragraphs and View Sermon can be followed.
      await page.click('.bibleModeKiv');
      await page.click(`.verseContent > p.versetext[data-verse="${quoted}"] .versenumber`);
      await page.locator('.ReferenceDrawer').first().click();
      await page.locator('.referenceViewSermon').first().click();
      await waitForSection(page, 'KivMessages');
      // The sermon has to open at the quoted paragraph, which is recognised by its selected mark;
      // a sermon merely opened at its start would not have it.
      await page.waitForSelector('.messageContent .messagetext.selectedVerse');

      await page.evaluate(() => window.QEL!.loadView('KJVBible'));
      await waitForSection(page, 'KJVBible');
      await page.waitForSelector('.verseContent > p.versetext');
      await panelsStill(page);
      await page.click('.bibleModeStrongs');
      const word = page.locator('.verseContent .strongsWord').first();
      // The underline is judged from the computed style, as the reader sees it, and not from a
      // class name. It is polled because the mode change need not be drawn when the click returns.
      await expect.poll(() => word.evaluate((w) => getComputedStyle(w).textDecorationLine)).toBe('underline');
      await word.click();
      await page.waitForSelector('.versePopup:not([hidden])');
      // [\s\S] also crosses line breaks, which a dot would not. The entry must name its language
      // first and give the definition later.
      expect(await page.innerText('.versePopup')).toMatch(/(Hebrew|Greek)[\s\S]*Definition:/);
      // The popup is closed first, so that it cannot lie over the Strong's button tapped next.
      await page.keyboard.press('Escape');
      await page.click('.bibleModeStrongs');
      await expect.poll(() => word.evaluate((w) => getComputedStyle(w).textDecorationLine)).toBe('none');
    });
    // The last part of the page step concerns narrow screens, so it needs a second app. That one
    // starts fresh and has no remembered chapter, hence book and chapter are passed along.
    await openWith(400, async ({ page }) => {
      await page.evaluate(() => window.QEL!.loadView('KJVBible', { Book: 'John', Chapter: 3 }));
      await page.waitForSelector('.verseContent > p.versetext');
      await panelsStill(page);
      // At 400 pixels the chapter scrolls instead of lying in pages, so the page numbers under the
      // text must not show.
      expect(await shown(page, '.biblePageDisplay')).toBe(false);
      await page.click('.bibleChapterPane .kitGrabber');
      await panelsStill(page);
      // Index 0 is the list of books, one step back from the chapter panel whose handles were
      // tapped.
      expect(await viewIndex(page)).toBe(0);
    });
  });

  test('Sermons: the order, the text, the audio following it, a download removed, a paragraph, Select and the Bible references', async () => {
    await openWith(1280, async ({ page }) => {
      // The headings of the help page are not list items and so do not appear here; the steps of
      // its parts follow each other in one list.
      expect(await helpSteps(page, 'Sermons')).toEqual([
        'Open the Sermons from the main menu.',
        'Choose Year or ABC under the list: the sermons by year, with the prayer lines last, or by the first letters of their titles.',
        'Tap a sermon to open its text. Sermons shown in grey are available in English only.',
        'Scroll the text to read it; the paragraph numbers are those of the printed transcripts.',
        'Tap the play button in the toolbar of a sermon to listen to it.',
        'The player opens at the top of the screen; drag its slider to move within the sermon.',
        'The text follows the paragraph being read; tap the auto-scroll button to stop it, or to start it again.',
        'The audio keeps playing while you move to other sections of the app.',
        'Tap the player icon at the top right to show or hide the player.',
        'Tap the download button in the toolbar of a sermon.',
        "The sermon's audio downloads at once; the audio of a whole year is downloaded in the Settings, under Offline Access.",
        'Downloaded sermons show the device icon in the list. To remove their audio, tap Remove, then Confirm Remove.',
        'Tap the paragraph button to go to a paragraph by its number.',
        'Tap Select to open the selection panel, then select text or tap a paragraph to bookmark it or to copy it, as in the Bible.',
        'The Bible verses a paragraph quotes are named in the text in brackets.',
        'Tap such a paragraph: the verses it quotes are listed beside the text.',
        'Tap a reference of several verses to read all of them.',
        'Tap Close to close the list.',
      ]);
      await chooseInMenu(page, 'Sermons', 'KivMessages');
      expect(await page.locator('.messageSortButton').allInnerTexts()).toEqual(['Year', 'ABC']);
      const years = await page.locator('.messageCategoryRow').allInnerTexts();
      // Checks both ends of the list: the latest year at the top, and the prayer lines after all
      // the years.
      expect([years[0], years.at(-1)]).toEqual(['1965', 'Prayer Lines']);
      await page.click('.messageSortButton:text-is("ABC")');
      await expect.poll(() => page.locator('.messageCategoryRow').first().innerText()).toBe('A, B');
      // The rows by letter have replaced the years, so the order is set back before 1951 can be
      // found.
      await page.click('.messageSortButton:text-is("Year")');
      await page.locator('.messageCategoryRow', { hasText: /^1951$/ }).click();
      await page.locator('.messageTitleContainer', { hasText: 'The Table Prepared' }).click();
      await page.waitForSelector('.messageContent .messagetext .paranum');

      await page.click('.playButton');
      // The open drawer alone would not prove that anything plays, so the media element is asked
      // as well. The cast reaches its media field for that.
      await page.waitForFunction(() => window.QEL!.$.playerContainer.open && !(window.qelplayer as unknown as { media: HTMLMediaElement }).media.paused);
      expect(await shown(page, '.aplayerContainer .playerPositionControl')).toBe(true);
      // Following the text is on from the start of playback. The walk therefore switches it off
      // first and then on again, waiting for the class after each tap.
      await page.locator('.autoScrollButton.active').waitFor();
      await page.click('.autoScrollButton');
      await page.locator('.autoScrollButton:not(.active)').waitFor();
      await page.click('.autoScrollButton');
      await page.locator('.autoScrollButton.active').waitFor();
      await page.evaluate(() => window.QEL!.loadView('KJVBible'));
      await waitForSection(page, 'KJVBible');
      // A page timer longer than the player drawer rule's 500 ms, set after the section change, runs after that rule however slow the page.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 600)));
      // Read once and not polled: a poll could pass on an early moment, before the section change
      // had its effect on the player.
      expect(await page.evaluate(() => (window.qelplayer as unknown as { media: HTMLMediaElement }).media.paused)).toBe(false);
      // The drawer is open at this point, so the first tap hides it and the second shows it again.
      // The other order would fail on the first poll.
      await page.click('.playerButton');
      await expect.poll(() => drawerOpen(page)).toBe(false);
      await page.click('.playerButton');
      await expect.poll(() => drawerOpen(page)).toBe(true);
      // The button toggles. The audio was just found playing, so this tap pauses it before the
      // download steps begin.
      await page.click('.aplayerContainer .playerControlButton');

      await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E' }));
      await waitForSection(page, 'KivMessages');
      await page.waitForSelector('.messageContent .messagetext');
      await page.click('.KivMessages .downloadButton');
      // The label changes to Remove once the audio is stored. The download may take a while, hence
      // the longer limit of 20 seconds.
      await page.locator('.KivMessages .downloadButton', { hasText: 'Remove' }).waitFor({ timeout: 20000 });
      // The same download has to show in the list, on the row of the open sermon.
      await expect.poll(() => page.locator('.messageMenuSelect .offlineIndicator').getAttribute('src')).toBe('./assets/deviceAudio.svg');
      // Removing takes two taps on the same button. The first changes its label to Confirm Remove,
      // the second removes the audio, and the label Download shows that the sermon is back where
      // it started.
      await page.click('.KivMessages .downloadButton');
      await page.locator('.KivMessages .downloadButton', { hasText: 'Confirm Remove' }).waitFor();
      await page.click('.KivMessages .downloadButton');
      await page.locator('.KivMessages .downloadButton', { hasText: 'Download' }).waitFor();

      await page.click('.messagePicker');
      // Popups stay in the document while hidden, so the open one is picked by the missing
      // attribute. The anchors keep L-30 and its like out.
      await page.locator('.kitPickerPopup:not([hidden]) .kitPickerItem', { hasText: /^L-3$/ }).click();
      await expect.poll(() => page.locator('.messagePicker').innerText()).toContain('L-3');

      await page.click('.KivMessages .bookmarkButton');
      await page.waitForSelector('.selectionPanelDrawer.open');
      await page.click('.messageContent .messagetext[data-paragraphid="1"] .paranum');
      // The copy button becomes usable once something is selected, which makes it the sign that
      // the tapped paragraph was taken.
      await expect.poll(() => page.isEnabled('.bookmarkCopyButton')).toBe(true);
      // The selection panel is closed before the next part, where a tap on a paragraph must list
      // its verses and not select it.
      await page.click('.KivMessages .bookmarkButton');
      await page.waitForSelector('.selectionPanelDrawer:not(.open)');

      // The helper finds and taps a paragraph that quotes verses and returns it, so the bracketed
      // reference is checked on the very paragraph whose list opens.
      const withVerses = await tapParagraphWithVerses(page);
      expect(await withVerses.locator('.reference').first().innerText()).toMatch(/^\[.+\]$/);
      await page.waitForSelector('.messageReferencesPane .kivReferenceTitle');
      const more = page.locator('.messageReferencesPane .kivReferenceMore:visible');
      // Whether a reference spans several verses depends on the paragraph that was tapped. When
      // none of the listed ones does, this step is passed over.
      if (await more.count()) {
        const row = page.locator('.messageReferencesPane .listItem', { has: more.first() });
        await row.click();
        // Opened out, the text begins with a verse number, a full stop and a blank, as in "16. ",
        // which tells the full verses from the short form.
        await expect.poll(() => row.locator('.kivReferenceText').innerText()).toMatch(/^\d+\. /);
      }
      await page.click('.messageReferencesClose');
      // Closing has to take the panel out of the document; a panel that is merely hidden would not
      // satisfy "detached".
      await page.waitForSelector('.messageReferencesPanel', { state: 'detached' });
    });
  });

  test('Tune-In: a stream chosen, played, its sermon opened, paused', async () => {
    await openWith(1280, async ({ page }) => {
      expect(await helpSteps(page, 'Tune-In')).toEqual([
        'Open Tune-In from the main menu.',
        'Tap a stream to see what it plays now and what comes next.',
        'Tap the play button under it to start listening; the player opens at the top of the screen.',
        'While a stream plays a sermon, tap View Sermon to open the text of the sermon.',
        'Tap the pause button in the player to stop listening.',
      ]);
      await chooseInMenu(page, 'Tune-In', 'QelStreams');
      // The streams and their programme come from the data, so the walk takes the first row and
      // asks for no title by name.
      await page.locator('.streamRow').first().click();
      await page.locator('.streamTitle').waitFor({ state: 'visible' });
      await page.locator('.nextStreamTitle').waitFor({ state: 'visible' });
      await page.click('.playStreamButton');
      // Two signs are awaited together: the drawer at the top has opened, and the media element
      // has left its paused state.
      await page.waitForFunction(() => window.QEL!.$.playerContainer.open && !(window.qelplayer as unknown as { media: HTMLMediaElement }).media.paused);
      // Pausing comes before View Sermon here, although the help page names it last. The text
      // button must therefore still work for the stream's sermon after playback has stopped.
      await page.click('.aplayerContainer .playerControlButton');
      // The media element itself is asked, so a button that changed its picture while the sound
      // went on would fail.
      await page.waitForFunction(() => (window.qelplayer as unknown as { media: HTMLMediaElement }).media.paused);
      await page.click('.viewTextButton');
      await waitForSection(page, 'KivMessages');
      await page.waitForSelector('.messageContent .messagetext');
    });
  });

  test('Search: the box, the categories, the results with their preview, and the button that opens one', async () => {
    await openWith(1280, async ({ page }) => {
      // The picker's labels are shorter than the words of the help page: the list speaks of the
      // KJV Bible and the Kiv sermons, the picker below shows KJV and Kiv.
      expect(await helpSteps(page, 'Search')).toEqual([
        'Open the Search from the main menu; the search box appears at the top of the screen.',
        'Type one or more words and press Enter. Each word is found in all its forms.',
        'Choose what to search with the picker beside the box: All, the KJV Bible, or the Kiv sermons; the search runs again.',
        'Results come in pages of 100; tap one to see it with the words highlighted in a preview.',
        'Tap the button under the preview to read the verse in the Bible, or the paragraph in its sermon.',
      ]);
      await chooseInMenu(page, 'Search', 'QelSearch');
      expect(await shown(page, '.headerSearchContainer .searchBox')).toBe(true);
      // The words are typed without a click into the box, so this works only when opening the
      // section has put the cursor there.
      await page.keyboard.type('believeth');
      await page.keyboard.press('Enter');
      // A highlighted word inside a result shows that the search has finished and has found
      // something.
      await page.locator('.searchResultContainer .search_highlight').first().waitFor();
      await page.click('.searchCategories');
      expect(await page.locator('.kitPickerPopup:not([hidden]) .kitPickerItem').allInnerTexts()).toEqual(['All', 'KJV', 'Kiv']);
      await page.locator('.kitPickerPopup:not([hidden]) .kitPickerItem', { hasText: /^KJV$/ }).click();
      // The search runs again over the Bible alone.
      await expect
        .poll(() => page.evaluate(() => (window.QEL!.currentView as unknown as { searching: boolean; searchResults: { Refnum?: string }[] }).searching === false && (window.QEL!.currentView as unknown as { searchResults: { Refnum?: string }[] }).searchResults.every((r) => !r.Refnum)))
        .toBe(true);
      // Taken after the repeated search has ended, so the first row belongs to the Bible results.
      // The wait for its highlight also demands that there is at least one.
      const first = page.locator('.searchResultContainer').first();
      await first.locator('.search_highlight').first().waitFor();
      await first.click();
      await page.locator('.searchPreviewArea .search_highlight').first().waitFor();
      // With the search limited to the Bible, the button has to lead to KJVBible; a sermon result
      // would lead to the other section.
      await page.click('.loadResultButton');
      await waitForSection(page, 'KJVBible');
    });
  });

  test('Bookmarks: Select, a selection and tapped verses saved in a new category, the section, a backup, the mark\u2019s popup, deletes', async () => {
    await openWith(1280, async ({ page }) => {
      // Nested steps are part of this list in reading order: a line that ends with a colon, such
      // as "Adding a new category:", is an item itself, and its sub-steps follow it.
      expect(await helpSteps(page, 'Bookmarks')).toEqual([
        'Open a Bible chapter or a sermon.',
        'Tap Select under the text to open the selection panel at the bottom of the screen.',
        'Press and hold a word, or drag over the text with the mouse, to select it; drag the ends of the selection over the text you want, and it snaps to whole words.',
        'Or tap whole verses, or a paragraph of a sermon, to select them.',
        'Tap the bookmark button in the panel to choose the categories of the selection.',
        'Adding a new category:',
        'Tap the field for a new category.',
        'Type the name of the category.',
        'Tap the colour box and choose a colour for it.',
        'Tap the check mark; the new category is chosen for this bookmark.',
        'Selecting a category from the list:',
        'Tap the list of categories.',
        'Tap one or more categories for the bookmark.',
        'Tap Done to save it in them.',
        'Open the Bookmarks from the main menu; your bookmarks are listed by category, the newest first.',
        'Tap a bookmark to see it in a preview, and tap the button under the preview to open it in the Bible or in its sermon.',
        'Open the Bookmarks from the main menu.',
        'Tap the backup button in the toolbar.',
        'Enter your email address.',
        'Enter a name for this device, such as “My phone”.',
        'Tap Register; we send a message to your email address.',
        'Open the link in that message to confirm the device.',
        'Back in the app, open the backup panel again, or tap Refresh in it, then tap Backup to save all your bookmarks and categories on our server.',
        'The date of the last backup is shown above the buttons.',
        'On the other device, open the backup panel of the Bookmarks.',
        'Enter the same email address and a name for this device, and confirm it as before.',
        'Tap Restore.',
        'Choose whether to merge the saved bookmarks with those on the device, or to replace them.',
        'Your bookmarks and their categories appear in the list.',
        'With Select off, tap the mark of a bookmark in the text to see the bookmarks under it and their categories.',
        'Tap Delete in that popup to remove the bookmark.',
        'In the Bookmarks section you can also delete:',
        'one bookmark, by tapping its mark in the preview and then Delete;',
        'a whole category: choose it, tap the delete button under the list, and then choose to',
        'keep its bookmarks without a category,',
        'delete its bookmarks as well,',
        'or cancel.',
      ]);
      await page.evaluate(() => window.QEL!.loadView('KJVBible', { Book: 'Psalms', Chapter: 23 }));
      await page.waitForSelector('.verseContent > p.versetext');
      await panelsStill(page);
      await page.click('.bibleModeSelect');
      await page.waitForSelector('.selectionPanelDrawer.open');
      await page.waitForTimeout(300);
      // A mouse drag over the words of verse 1, snapped to whole words.
      const box = await page.locator('.verseContent > p.versetext[data-verse="1"]').boundingBox();
      // The drag stays 12 pixels below the top of the verse, near its first line of text, and runs
      // from 30 to 80 percent of its width. For a verse at x 100 that is 600 wide, this is from
      // 280 to 580.
      await page.mouse.move(box!.x + box!.width * 0.3, box!.y + 12);
      await page.mouse.down();
      // Eight steps send a series of mouse moves, as a hand would make them, where a single jump
      // would give the selection just one event to follow.
      await page.mouse.move(box!.x + box!.width * 0.8, box!.y + 12, { steps: 8 });
      await page.mouse.up();
      await page.waitForSelector('.bookmarkCopyButton:not([disabled])');
      await page.click('.bookmarkMenuButton');
      await page.waitForSelector('.bookmarkPopup:not([hidden])');
      // The click puts the cursor into the name field; the typed name goes to whatever has the
      // focus.
      await page.click('.bookmarkCategoryName');
      await page.keyboard.type('Comfort');
      await page.click('.kitColorSwatch');
      // nth counts from zero, so this is the fourth colour. Any cell would do, as the colour
      // itself is not checked.
      await page.locator('.kitColorCell').nth(3).click();
      await page.click('.bookmarkAddButton');
      // The check mark must do two things: create the category and choose it for this bookmark.
      // The selected class covers both before Done is tapped.
      await page.waitForSelector('.bookmarkPopupCategorySelected:has-text("Comfort")');
      await page.click('.bookmarkPopup .kitButton:has-text("Done")');
      // The bookmark's mark in the text carries the number of its category, here 1 for the first
      // one made in a fresh app. The popup step below finds the mark by the same class.
      await page.waitForSelector('.verseContent .bookmarkCategory_1');
      // The second bookmark is made by tapping a whole verse, the other way of selecting that the
      // page describes.
      await page.click('.verseContent > p.versetext[data-verse="4"] .versenumber');
      await page.click('.bookmarkMenuButton');
      await page.waitForSelector('.bookmarkPopup:not([hidden])');
      // The category ticked for the last bookmark stays ticked: tapped again, it is not chosen.
      await page.click('.bookmarkPopupCategory:has-text("Comfort")');
      await page.waitForSelector('.bookmarkPopupCategory:not(.bookmarkPopupCategorySelected):has-text("Comfort")');
      await page.click('.bookmarkPopup .kitButton:has-text("Done")');
      // This bookmark was saved with no category chosen, so it is recognised by the id of its
      // mark. It reappears later under Uncategorized.
      await page.waitForSelector('.verseContent > p.versetext[data-verse="4"] [id^="bookmarkGroup_"]');

      // With Select off, the mark's popup lists the bookmarks under it with their categories.
      await page.click('.bibleModeSelect');
      // While the text can be selected, a tap would select the verse; the popup of the mark needs
      // Select to be off, so the class must be gone first.
      await page.waitForSelector('.verseContent:not(.selectable)');
      await page.locator('.verseContent .bookmarkCategory_1').first().click();
      await page.waitForSelector('.showBookmarkPopup:not([hidden])');
      // Comparing with an array of one element also checks that the verse 4 bookmark is not listed
      // under this mark.
      expect(await page.locator('.showBookmarkRow').allInnerTexts()).toEqual([expect.stringContaining('Category: Comfort')]);
      await page.keyboard.press('Escape');

      await chooseInMenu(page, 'Bookmarks', 'QelBookmarks');
      // Two bookmarks were saved, one in Comfort and one without a category, so both groups have
      // to be there, with Uncategorized first.
      await expect.poll(() => page.locator('.bookmarkCategoryRow').allInnerTexts()).toEqual(['Uncategorized', 'Comfort']);
      await page.click('.bookmarkCategoryRow:has-text("Uncategorized")');
      await page.click('.bookmarkRow:has-text("Psalms 23:4")');
      // The mark is looked up inside the preview pane, since the page's step is about deleting
      // from there.
      const mark = '.bookmarkPreviewPane .verseContent > p[data-verse="4"] [id^="bookmarkGroup_"]';
      await page.click(mark);
      await page.waitForSelector('.showBookmarkPopup:not([hidden])');
      await page.click('.showBookmarkPopup .showBookmarkDelete');
      // Verse 4 was the sole bookmark without a category, so deleting it must leave that list
      // empty.
      await expect.poll(() => page.locator('.bookmarkRow').count()).toBe(0);
      // The bookmark of verse 1 must have survived the delete, and its preview has to offer the
      // button that opens it.
      await page.click('.bookmarkCategoryRow:has-text("Comfort")');
      await page.click('.bookmarkRow:has-text("Psalms 23:1")');
      await page.locator('.loadResultButton').waitFor({ state: 'visible' });

      // The backup: register, confirm through the message, Refresh, then Backup; the last backup above the buttons.
      const email = `walker-${Date.now()}@example.org`;
      await page.click('.bookmarkButton:has-text("Backup")');
      await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer.open');
      // The address contains the time in milliseconds, so the message for this run can be told
      // from others in the outbox.
      await page.fill('.bookmarkEmailField', email);
      await page.fill('.bookmarkDeviceNameField', 'My phone');
      await page.click('.bookmarkRegistrationBox .kitButton:has-text("Register")');
      await expect.poll(() => page.textContent('.bookmarkBackupStatus')).toContain('check your email');
      let link: string | undefined;
      await expect
        .poll(() => {
          // The message may be written some time after the status text appears, so the directory
          // is read anew on every poll until a file addressed to this run is found. From that file
          // the link is taken up to the next white space.
          for (const file of readdirSync(app.server.outboxDir)) {
            const text = readFileSync(join(app.server.outboxDir, file), 'utf8');
            if (text.includes(`To: ${email}`)) link = /https?:\/\/\S+\/backup\/verify\?token=\S+/.exec(text)?.[0];
          }
          return link;
        })
        .toBeDefined();
      // The link is fetched from the test process, as a reader might open it in another program.
      // The app hears nothing of it, so its panel has to be reopened before it can know that the
      // device is confirmed.
      expect((await fetch(link!)).ok).toBe(true);
      // Closed (which asks the server how the device stands) and opened again.
      const closeAndOpenBackup = async () => {
        await page.click('.bookmarkButton:has-text("Backup")');
        // The toolbar button toggles the drawer, so a tap during the closing movement could have
        // the wrong effect. Closed means here that the class is gone and no animation is left; a
        // missing drawer does not count.
        await page.waitForFunction(() => {
          const drawer = document.querySelector('.bookmarkBackupDrawer .kitDrawer');
          return !!drawer && !drawer.classList.contains('open') && drawer.getAnimations().length === 0;
        });
        await page.waitForTimeout(300);
        await page.click('.bookmarkButton:has-text("Backup")');
      };
      // This first round brings the confirmation into the panel: the status changes from asking
      // for the email to being ready.
      await closeAndOpenBackup();
      await expect.poll(() => page.textContent('.bookmarkBackupStatus')).toBe('Ready to backup or restore bookmarks.');
      // The toolbar and the panel both have a button named Backup. The container in the selector
      // picks the one that sends the bookmarks, not the one that opens the drawer.
      await page.click('.bookmarkBackupBox .kitButton:has-text("Backup")');
      await expect.poll(() => page.textContent('.bookmarkBackupStatus')).toBe('Bookmarks were backed up successfully!');
      // The panel is opened anew, and the line with the last backup must then be there.
      await closeAndOpenBackup();
      await page.locator('.bookmarkLastBackup', { hasText: 'Last Backup' }).waitFor({ state: 'visible' });
      const [line, buttons] = await Promise.all([page.locator('.bookmarkLastBackup').boundingBox(), page.locator('.bookmarkBackupBox .kitButton:has-text("Restore")').boundingBox()]);
      // Vertical positions grow downwards, so the smaller y means that the line stands above the
      // buttons, as the help page says.
      expect(line!.y).toBeLessThan(buttons!.y);
      await page.click('.bookmarkBackupBox .kitButton:has-text("Restore")');
      // arrayContaining asks for these two answers in any order and lets the prompt have others
      // beside them.
      expect(await page.locator('.confirmPrompt:not([hidden]) .kitButton').allInnerTexts()).toEqual(expect.arrayContaining(['Merge', 'Delete']));
      // The restore runs on the same device. Merging is chosen, so what is on the device is kept
      // rather than replaced, and Comfort is still there for the last step.
      await page.click('.confirmPrompt:not([hidden]) .kitButton:has-text("Merge")');
      await expect.poll(() => page.textContent('.bookmarkBackupStatus')).toBe('Bookmarks were successfully restored to this device!');
      await page.click('.bookmarkButton:has-text("Backup")');

      // A category: chosen, then the delete button under the list, and the three answers.
      await page.click('.bookmarkCategoryRow:has-text("Comfort")');
      await page.click('.bookmarkDeleteButton');
      await page.waitForSelector('.confirmPrompt:not([hidden])');
      // The prompt elements may hold buttons that are not displayed, hence the filter for visible
      // ones. The three answers are compared in their order.
      expect(await page.locator('.confirmPrompt:not([hidden]) .kitButton:visible').allInnerTexts()).toEqual(['Keep', 'Category', 'Category & Bookmarks']);
      // "Keep" occurs in one label alone, whereas "Category" would match two of them. The walk
      // ends with this answer.
      await page.click('.confirmPrompt:not([hidden]) .kitButton:has-text("Keep")');
    });
  });

  test('Videos: the list, a video beside it, the controls brought back by a tap, pause and play, subtitles, full screen and back', async () => {
    await openWith(1280, async ({ page }) => {
      expect(await helpSteps(page, 'Videos')).toEqual([
        'Open the Videos from the main menu.',
        'The list shows each video with its picture and its title.',
        'Tap a video to start it.',
        'The video plays beside the list, or in its place on a narrow screen.',
        "Once the player's controls have closed, tap the video to bring them back; then a tap on the video pauses or plays it.",
        "Tap the player's pause button to stop, and play to go on.",
        'Drag the slider to move within the video.',
        'Tap Subtitles to turn the subtitles on or off, and choose their language.',
        'Tap the full-screen button to watch on the whole screen; tap the button on the picture to come back.',
        'Sermon audio pauses while you watch and stays where it was.',
      ]);
      // Sermon audio first, to see it pause.
      await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E' }));
      // The play button is awaited because the sermon is loaded directly and its toolbar may not
      // be there when loadView returns.
      await page.locator('.playButton').waitFor({ state: 'visible' });
      await page.click('.playButton');
      await page.waitForFunction(() => !(window.qelplayer as unknown as { media: HTMLMediaElement }).media.paused);
      await chooseInMenu(page, 'Videos', 'QelVideos');
      // The audio must stop on entering the section, before any video has been tapped.
      await page.waitForFunction(() => (window.qelplayer as unknown as { media: HTMLMediaElement }).media.paused);
      const row = page.locator('.videoRow').first();
      expect([await row.locator('.thumb').count(), (await row.locator('.videoLabel').innerText()).length > 0]).toEqual([1, true]);
      await row.click();
      // Reads the state from the video element itself, apart from the player object that was asked
      // about the sermon audio above.
      const paused = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('.videoElement')!.paused);
      // A position beyond 0.2 seconds proves that pictures are really moving; an element that is
      // not paused may still be waiting for data.
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.videoElement')!.currentTime > 0.2);
      const [list, video] = await Promise.all([page.locator('.videosListPane').boundingBox(), page.locator('.videoElement').boundingBox()]);
      // One pixel is allowed for rounding: with a list from 0 to 320 the video may begin at 319,
      // but not further left.
      expect(video!.x).toBeGreaterThanOrEqual(list!.x + list!.width - 1);
      // Nothing is tapped here: the controls have to close by themselves within ten seconds. The
      // undefined stands in the place of the function's argument, so that the options come third.
      await page.waitForFunction(() => !window.QEL!.$.playerContainer.open, undefined, { timeout: 10000 });
      // The order of the two taps matters. With the controls closed, the first tap opens them and
      // the video must go on; the second, with the controls open, pauses it.
      await page.click('.videoElement');
      await expect.poll(() => drawerOpen(page)).toBe(true);
      expect(await paused()).toBe(false);
      await page.click('.videoElement');
      await expect.poll(paused).toBe(true);
      // Playback is resumed with the player's own button, so both ways of controlling the video
      // are covered.
      await page.click('.vplayerContainer .playerControlButton');
      await expect.poll(paused).toBe(false);
      expect(await shown(page, '.vplayerContainer .playerPositionControl')).toBe(true);
      await page.click('.subButton');
      await page.locator('.languagePickerDecorator').waitFor({ state: 'visible' });
      await page.click('.fullScreenButton');
      // The box around the video goes to full screen, not the video element alone. While nothing
      // is full screen the optional chain gives undefined, which the comparison turns into false.
      await page.waitForFunction(() => document.fullscreenElement?.classList.contains('videoBox') === true);
      // The button on the picture is the way back; the player's own full-screen button is not used
      // again.
      await page.click('.fullScreenExit');
      await page.waitForFunction(() => document.fullscreenElement === null);
    });
  });

  test('Newsletter: the newest issue at once, an issue tapped, its four tabs, the PDF, the sign-up form', async () => {
    await openWith(1280, async ({ page }) => {
      const texts = await helpSteps(page, 'Newsletter');
      // The first four steps and the last three are compared word for word. Steps between them may
      // change without failing this walk.
      expect(texts.slice(0, 4)).toEqual([
        'Open the Newsletter from the main menu; the newest issue opens at once.',
        'Tap an issue in the list to read it.',
        'Choose one of its four sections with the tabs above the text.',
        'Tap PDF Version to open the printed issue in your browser.',
      ]);
      expect(texts.slice(-3)).toEqual([
        'Tap Subscribe / Unsubscribe under the text.',
        'Choose your title, and enter your first name, your last name and your email address.',
        'Tap Subscribe to receive the newsletter by email, or Unsubscribe to stop receiving it.',
      ]);
      await chooseInMenu(page, 'Newsletter', 'QelNewsletter');
      // Nothing has been tapped in the list yet, so the one marked row shows that an issue was
      // opened by the section itself.
      await expect.poll(() => page.locator('.newsletterSubjectList .messageMenuSelect').count()).toBe(1);
      // A text of more than 20 characters means that the issue has arrived, not just an empty
      // frame or a short notice.
      await page.waitForFunction(() => (document.querySelector('.newsletterContent')?.textContent ?? '').length > 20);
      // The first issue is open already, so the second row is tapped to have a real change.
      await page.locator('.newsletterSubjectList .kitListRow').nth(1).click();
      expect(await page.locator('.newsletterTab').count()).toBe(4);
      const [tabs, text] = await Promise.all([page.locator('.newsletterPaneSelector').boundingBox(), page.locator('.newsletterContent').boundingBox()]);
      // Both boxes are measured together; the smaller y of the tabs puts them above the text.
      expect(tabs!.y).toBeLessThan(text!.y);
      // Polled, because the button may become usable a moment after the issue was chosen.
      await expect.poll(() => page.isEnabled('.newsletterPdfButton')).toBe(true);
      await page.click('.newsletterSignupButton');
      await page.locator('.newsletterSignup').waitFor({ state: 'visible' });
      expect(await page.locator('.newsletterSignup .signupTitle').allInnerTexts()).toEqual([expect.stringContaining('Ms.'), expect.stringContaining('Mr.')]);
      // The three fields are the first name, the last name and the email address; the title is
      // chosen from the two options checked before.
      expect(await page.locator('.newsletterSignup input[placeholder]').count()).toBe(3);
      expect([await shown(page, '.signupSubscribe'), await shown(page, '.signupUnsubscribe')]).toEqual([true, true]);
      // The form is left with Cancel, so the walk subscribes nobody.
      await page.click('.signupCancel');
    });
  });

  test('Settings: the appearance and its preview, Reset To Default, the offline buttons and a cancelled download', async () => {
    await openWith(1280, async ({ page }) => {
      expect(await helpSteps(page, 'Settings')).toEqual([
        'Open the Settings from the main menu and choose Appearance.',
        'Choose the language of the app; it starts again in the new language.',
        'Change the text size, the text and background colours and the font of the Bible and of the sermons; the preview shows each change at once.',
        'Tap Reset To Default to return to the standard appearance.',
        'Open the Settings and choose Offline Access.',
        'Tap Download KJV Bible to keep the Bible of your language on the device.',
        "In English the Strong's dictionary is installed with it.",
        'Or tap Install All to keep the Bible, every sermon text and the search on the device.',
        'This is a large download: use a wifi connection if you can.',
        'Wait while the progress bar fills; you can cancel at any time.',
        'Keep the app open until the installation has finished.',
        'When it is done, the Bible, the sermons and the search work without an internet connection.',
        'When many texts have changed, the app offers to update them as it starts.',
        'Tap Update Now to install the changes, or Later to be asked again next time.',
        'You can also install the updates from Offline Access at any time.',
      ]);
      await chooseInMenu(page, 'Settings', 'QelSettings');
      // Measures the preview as the browser draws it, so a setting that was stored but not applied
      // would not pass.
      const size = () => page.locator('.bibleBoxPreview').evaluate((p) => getComputedStyle(p).fontSize);
      const before = await size();
      await page.click('.bfPicker');
      await page.click('.kitPickerPopup:not([hidden]) .kitPickerItem:text-is("24pt")');
      // A point is 1/72 of an inch and a CSS pixel 1/96, so 24pt comes to 24 × 96 / 72 = 32
      // pixels.
      await expect.poll(size).toBe('32px');
      // There can be more than one reset button; the first is taken, and the Bible preview must
      // return to the size measured before the change, whatever the default is.
      await page.locator('.resetButton').first().click();
      await expect.poll(size).toBe(before);
      await page.click('.settingsTabs .kitRadioButton:nth-child(2)');
      // The offline buttons are looked for once the app has its download information.
      await page.waitForFunction(() => !!window.QEL!.downloadInfo);
      await page.locator('.offlineGroup-bible .kitButton:text-is("Download KJV Bible")').waitFor();
      await page.locator('.offlineGroup-allText .kitButton:text-is("Install All")').waitFor();
      await page.locator('.offlineGroup-updates .kitButton:text-is("Install Updates")').waitFor();
      await page.click('.offlineGroup-bible .kitButton:text-is("Download KJV Bible")');
      // The dialog must be up before it can be cancelled, so the progress bar is awaited first.
      await page.locator('.installProgressDialog .installProgressBar').waitFor({ state: 'visible' });
      await page.click('.installProgressDialog .kitButton:text-is("Cancel Download")');
      // Up to 30 seconds are allowed for the dialog to go, since a download under way may need
      // time to stop.
      await page.locator('.installProgressDialog').waitFor({ state: 'hidden', timeout: 30000 });
    });
  });
});
