// The help section in Chromium against the stand-in: the first screen of a fresh install, every
// page from the list, the pages' links, "Get Involved", and the illustrations from the cache once
// the server is gone.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appCached, type OpenedApp, useApp, waitForSection } from './helpers';

/**
 * The handle is shared by the tests of this file: pages come from open(), and stopServer() takes
 * the server away from whichever test runs next. That is why the last test restarts it in a
 * finally block.
 */
const app = useApp();

const PAGES: [string, string][] = [
  ['About', 'Welcome to the Velmora Mobile Application'],
  ['Overview', 'Release Information'],
  ['Dorvan Biography', 'A Brief Biography of the Life of Dorvan'],
  ['KJV Bible', 'Using the Qel KJV Holy Bible'],
  ['Sermons', 'Using the Kiv Sermons'],
  ['Tune-In', 'Using the Tune In'],
  ['Search', 'Using the Search'],
  ['Bookmarks', 'Using the Bookmarks'],
  ['Videos', 'Using the Videos'],
  ['Newsletter', 'Using the Newsletter'],
  ['Settings', 'Using the Settings'],
  ['Copyright', 'Copyright Policy'],
  ['Privacy', 'Privacy Policy'],
  ['Contact Us', 'Contact us at:'],
];

/** The 19 illustrations of the help pages, in page order. */
const ILLUSTRATIONS = [
  'BibleMain.svg', 'BibleReference.svg', 'BibleStrong.svg', 'SermonMain.svg', 'SermonReference.svg', 'LiveStream.svg', 'Search.svg',
  'BookmarkSelect.svg', 'BookmarkFineSelect.svg', 'BookmarkSave.svg', 'BookmarkSection.svg', 'BookmarkBackupRestore.svg', 'BookmarkView.svg',
  'BookmarkCategoryDelete.svg', 'Video.svg', 'Newsletter.svg', 'Signup.svg', 'Appearance.svg', 'Offline.svg',
];

/**
 * The pages that are not shown are expected to carry the hidden attribute, so leaving them out
 * gives the one a reader sees. Without that filter a text or link lookup could match several pages
 * at once.
 */
const shownPage = (page: Page) => page.locator('.supportPane > .helpPage:not([hidden])');
/**
 * Gives the titles of the marked rows as an array, so comparing with ['About'] also fails when no
 * row or a second row is marked.
 */
const markedRow = (page: Page) => page.locator('.supportPageRow.supportPageSelect').allTextContents();
/**
 * A plain string would match any part of a row's text; the anchors ask for the whole title. The
 * title goes into the pattern as it is, so it must hold no characters special to regular
 * expressions. The hyphen in "Tune-In" is harmless there.
 */
const row = (page: Page, title: string) => page.locator('.supportPageRow', { hasText: new RegExp(`^${title}$`) });

/** The decoded SVG text each illustration shows, in page order; empty while one shows nothing. */
const illustrations = (page: Page) =>
  page.$$eval('.supportImg img', (pictures) =>
    pictures.map((o) => decodeURIComponent((o.getAttribute('src') ?? '').replace('data:image/svg+xml;charset=utf8,', ''))),
  );

/**
 * Clicks a row and returns once the list marks it, so the caller's next lookup in shownPage does
 * not run against the page left behind. A title that is already marked passes at once.
 */
async function openPage(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  // The function runs in the browser and cannot see the variables of this process, hence the title
  // is handed over as its argument.
  await page.waitForFunction((t) => document.querySelector('.supportPageRow.supportPageSelect')?.textContent === t, title);
}

describe('a fresh install', () => {
  // The third value is the panel index expected at that width: 0 at 1280 pixels, 1 at 400. The
  // heading and the footer checks below branch on the same number.
  test.each([
    ['a desktop window', { width: 1280, height: 800 }, 0],
    ['a narrow window', { width: 400, height: 800 }, 1],
  ])('opens on About with "Version 3.4.4" in %s, without a problem', async (_, viewport, panel) => {
    const { page, problems, close } = await app.open({ viewport });
    // No section was asked for, so this shows where an install without stored data lands by
    // itself.
    expect(await page.evaluate(() => window.QEL!.viewName)).toBe('QelSupport');
    await expect.poll(() => markedRow(page)).toEqual(['About']);
    const about = shownPage(page);
    await expect.poll(() => about.locator('.aboutVersion').textContent()).toBe('Version 3.4.4');
    expect(await about.locator('.aboutVersion').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window.QEL!.currentView as unknown as { index: number }).index)).toBe(panel);
    // innerText leaves out what styling hides, so the same element reads "Welcome!" on the narrow
    // screen and the long sentence on the wide one. Line breaks and runs of blanks are folded to
    // one blank first.
    const heading = (await about.locator('.helpPageHeading').innerText()).replace(/\s+/g, ' ').trim();
    expect(heading).toBe(panel ? 'Welcome!' : 'Welcome to the Velmora Mobile Application');
    // With panel 0 the negation gives true and the footer must show; with panel 1 it gives false
    // and the footer must be out of sight.
    expect(await about.locator('.aboutFooter').isVisible()).toBe(!panel);
    expect(problems).toEqual([]);
    await close();
  });
});

describe('the help pages', () => {
  let opened: OpenedApp;
  // One app serves the whole group, so each test begins where the one before stopped. Tests that
  // need a certain help page therefore open it themselves first.
  beforeAll(async () => {
    opened = await app.open();
  });
  afterAll(() => opened.close());

  test.each(PAGES)('%s opens from the list and reads %j', async (title, heading) => {
    const { page } = opened;
    await openPage(page, title);
    // A count of one shows that the page opened before was hidden when this one appeared.
    expect(await shownPage(page).count()).toBe(1);
    const text = (await shownPage(page).innerText()).replace(/\s+/g, ' ');
    expect(text).toContain(heading);
  });

  test('About: the preacher’s name opens the biography and marks its row', async () => {
    const { page } = opened;
    await openPage(page, 'About');
    // The name may be linked more than once on the page, and a click on a locator with several
    // matches is an error, so the first link is taken.
    await shownPage(page).locator('.kivBiographyLink').first().click();
    await expect.poll(() => markedRow(page)).toEqual(['Dorvan Biography']);
    expect(await shownPage(page).locator('.helpPageHeading').innerText()).toBe('A Brief Biography of the Life of Dorvan');
  });

  test('the biography shows its pictures in the viewer, from the app and from the site', async () => {
    const { page } = opened;
    await openPage(page, 'Dorvan Biography');
    const viewer = page.locator('.biographyImagePopup');
    for (const index of [0, 1, 2, 3]) {
      await shownPage(page).locator('.kivImageLink').nth(index).click();
      await expect.poll(() => viewer.isVisible()).toBe(true);
      // An image that failed to load is also "complete", but its natural width is 0; both
      // conditions together mean that a picture has really been decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.biographyImagePopup img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await viewer.locator('.imagePopupClose').click();
      // The next round waits for the viewer to be visible, which a viewer still closing would
      // satisfy too early. Waiting here until it is gone keeps the rounds apart.
      await expect.poll(() => viewer.isVisible()).toBe(false);
    }
    await shownPage(page).locator('.biographyPortrait').click();
    // Polled because the viewer may still hold the picture of the last round. The pattern is tied
    // to the end of the address, so the server's host and port do not matter.
    await expect.poll(() => viewer.locator('img').getAttribute('src')).toMatch(/\/assets\/Help\/DorvanPortrait\.svg$/);
    await viewer.locator('.imagePopupClose').click();
  });

  test('Privacy: the newsletter link shows page 9, the contact link page 13; its site links open a new window', async () => {
    const { page, context } = opened;
    await openPage(page, 'Privacy');
    await shownPage(page).locator('.newslettersLink').click();
    await expect.poll(() => markedRow(page)).toEqual(['Newsletter']);
    // The newsletter link has led away from the page, so Privacy is opened again before its next
    // link can be tried.
    await openPage(page, 'Privacy');
    await shownPage(page).locator('.contactUSLink').click();
    await expect.poll(() => markedRow(page)).toEqual(['Contact Us']);
    await openPage(page, 'Privacy');
    // Listening starts before the click and is awaited after it. Awaiting here would block the
    // click, and starting after the click could miss a window that opens quickly.
    const popup = context.waitForEvent('page');
    await shownPage(page).locator('a', { hasText: 'testimonies of healing' }).click();
    const opened_ = await popup;
    await opened_.waitForLoadState();
    expect(new URL(opened_.url()).pathname).toBe('/Healing/');
    expect(await opened_.locator('h1').textContent()).toBe('Testimonies of Healing');
    await opened_.close();
    // The link opened its own window, so the app must still stand in the help section.
    expect(await page.evaluate(() => window.QEL!.viewName)).toBe('QelSupport');
  });

  test('the mail links and the licence links carry their addresses and targets', async () => {
    const { page } = opened;
    await openPage(page, 'Contact Us');
    const mail = shownPage(page).locator('a[href^="mailto:"]');
    expect([await mail.textContent(), await mail.getAttribute('target')]).toEqual(['contact@velmora.example', '_system']);
    await openPage(page, 'Copyright');
    const deed = shownPage(page).locator('a', { hasText: 'Creative Commons Attribution-NonCommercial-ShareAlike 3.0 United States License' });
    expect(await deed.getAttribute('href')).toBe('https://creativecommons.org/licenses/by-nc-sa/3.0/us/');
    expect(await deed.getAttribute('target')).toBe('_blank');
    expect(await shownPage(page).locator('.copyrightNotices').innerText()).toContain('Czech Bible');
  });

  test('"Get Involved" opens the organisation’s page in a new window', async () => {
    const { page, context } = opened;
    const popup = context.waitForEvent('page');
    await page.locator('.getInvolvedButton').click();
    const opened_ = await popup;
    await opened_.waitForLoadState();
    expect(new URL(opened_.url()).pathname).toBe('/QelSupport/GetInvolved.htm');
    expect(await opened_.locator('h1').textContent()).toBe('Get Involved');
    await opened_.close();
  });

  // The refnum serves twice: it picks the link on the help page, and it is the value the opened
  // section must report in its Refnum.
  test.each([
    ['About', '53-0904'],
    ['Dorvan Biography', '48-0305'],
    ['Dorvan Biography', '51-0729E'],
    ['Dorvan Biography', '55-0123E'],
    ['Dorvan Biography', '65-1212'],
  ])('a sermon link on %s opens the sermon %s', async (title, refnum) => {
    const { page } = opened;
    // A row that has run leaves the app in KivMessages, so the next one, such as 48-0305 after
    // 53-0904, loads the help section again before it can open a page.
    if ((await page.evaluate(() => window.QEL!.viewName)) !== 'QelSupport') {
      await page.evaluate(() => window.QEL!.loadView('QelSupport'));
      await waitForSection(page, 'QelSupport');
    }
    await openPage(page, title);
    await shownPage(page).locator(`.kivMessageLink[refnum="${refnum}"]`).click();
    await waitForSection(page, 'KivMessages');
    expect(await page.evaluate(() => (window.QEL!.currentView as unknown as { Refnum?: string }).Refnum)).toBe(refnum);
  });
});

/**
 * The title is taken from the app's own Slovak strings under its English key, so a changed
 * translation needs no change here. The path is relative to the directory the tests are started
 * from.
 */
const SLOVAK_CONTACT_US = (JSON.parse(readFileSync('resources/$sk/strings.json', 'utf8')) as Record<string, string>)['Contact Us']!;

test('in Slovak, "Get Involved" opens the Slovak page and the mail address is sk at the mail domain', async () => {
  const { page, context, close } = await app.open({ locale: 'sk-SK' });
  const popup = context.waitForEvent('page');
  await page.locator('.getInvolvedButton').click();
  const opened_ = await popup;
  await opened_.waitForLoadState();
  expect(new URL(opened_.url()).pathname).toBe('/QelSupport/sk_GetInvolved.htm');
  await opened_.close();
  // The list shows the Slovak title of the Contact Us page.
  await openPage(page, SLOVAK_CONTACT_US);
  expect(await shownPage(page).locator('a[href^="mailto:"]').textContent()).toBe('sk@velmora.example');
  await close();
});

test('after a first visit, with the server stopped, every illustration shows from the cache', async () => {
  const { page, close } = await app.open();
  // Counts the illustrations with a non-empty src and waits for exactly 19, those on hidden pages
  // included. One too many would time out just like one too few.
  await page.waitForFunction((n) => [...document.querySelectorAll('.supportImg img')].filter((o) => o.getAttribute('src')).length === n, ILLUSTRATIONS.length, {
    timeout: 20000,
  });
  const first = await illustrations(page);
  // Each drawing must contain its own name, for instance "BibleMain" in the first. Comparing
  // against 19 times true checks the order and the number as well, and a failure shows the
  // position.
  expect(first.map((svg, i) => svg.includes(ILLUSTRATIONS[i]!.replace('.svg', '')))).toEqual(ILLUSTRATIONS.map(() => true));
  // The store's writes are not waited for; give them a moment before the server goes.
  await page.waitForFunction(
    (n) =>
      new Promise<boolean>((ok) => {
        const open = indexedDB.open('QelIDB');
        open.onsuccess = () => {
          const count = open.result.transaction('data').objectStore('data').count(IDBKeyRange.bound('image_', 'image_\uffff'));
          count.onsuccess = () => ok(count.result === n);
          count.onerror = () => ok(false);
        };
        open.onerror = () => ok(false);
      }),
    ILLUSTRATIONS.length,
  );
  // A first visit ends once the app is cached: the other sections' code comes from there.
  await appCached(page);
  // Recording begins after the first visit has settled, so the list holds just what the page asks
  // for from here on.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // stopServer hands back the function that starts the server again, which the finally block calls
  // even when a check fails.
  const restart = await app.stopServer();
  try {
    await page.evaluate(() => window.QEL!.loadView('QelSettings'));
    await waitForSection(page, 'QelSettings');
    await page.evaluate(() => window.QEL!.loadView('QelSupport'));
    await waitForSection(page, 'QelSupport');
    await page.waitForFunction((n) => [...document.querySelectorAll('.supportImg img')].filter((o) => o.getAttribute('src')).length === n, ILLUSTRATIONS.length);
    // The decoded drawings must equal those of the first visit, text for text, which rules out
    // placeholders that merely fill the src.
    expect(await illustrations(page)).toEqual(first);
    expect(requests.filter((u) => u.includes('image='))).toEqual([]);
    // Pictures on a hidden page have no box and measure 0, so a page with illustrations is brought
    // to the front before heights are taken.
    await openPage(page, 'Bookmarks');
    const boxes = await shownPage(page).locator('.supportImg img').evaluateAll((os) => os.map((o) => o.getBoundingClientRect().height));
    expect(boxes.every((h) => h > 100)).toBe(true);
  } finally {
    // The server comes back before the app is closed, so nothing after this point meets a stopped
    // server.
    await restart();
    await close();
  }
});
