// Failed requests in Chromium with the stand-in stopped: after one Cancel in the connection popup,
// later failures are given up at once, and each still ends its busy indicator, frees its box and
// says what happened; with the stand-in back, the next try works. At a wide and a narrow size.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appCached, chooseInMenu, tapInMenu, useApp, waitForSection } from './helpers';

const app = useApp();

const NO_CONNECTION = 'No connection to the server. Check your internet connection and try again.';

/** Through the menu, or from the start page's own buttons. */
async function openSection(page: Page, button: number, name: string): Promise<void> {
  // A focused search box spans the header: the reader leaves it first.
  if (await page.locator('.searchBox').isVisible()) await page.locator('.searchBox').blur();
  if (await page.locator('.menuControl').isVisible()) {
    await page.click('.menuControl');
    await page.waitForFunction(() => window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
  }
  await page.click(`.mainButton:nth-child(${button})`);
  await waitForSection(page, name);
}
const openSermons = (page: Page) => openSection(page, 2, 'KivMessages');
const openSearch = (page: Page) => openSection(page, 4, 'QelSearch');

async function search(page: Page, text: string): Promise<void> {
  await page.fill('.searchBox', text);
  await page.press('.searchBox', 'Enter');
}

/** The sermon text pane as the reader sees it: a message counts when it is shown within the window. */
function sermonPane(page: Page) {
  return page.evaluate(() => {
    const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].some((e) => e.checkVisibility());
    const inWindow = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return e.checkVisibility() && r.left >= 0 && r.right <= innerWidth && r.width > 0;
    };
    return {
      message: [...document.querySelectorAll<HTMLElement>('.messageTextNotice')].find(inWindow)?.textContent ?? null,
      spinning: visible('.messageTextSpinner'),
      paragraphs: document.querySelectorAll('.messageContent .messagetext').length,
      popup: visible('.noInternet'),
    };
  });
}

function searchState(page: Page) {
  return page.evaluate(() => {
    const notice = document.querySelector<HTMLElement>('.searchNotice');
    const r = notice?.getBoundingClientRect();
    return {
      message: notice?.checkVisibility() && r!.left >= 0 && r!.right <= innerWidth ? notice.textContent : null,
      spinning: document.querySelector<HTMLElement>('.searchSpinner')!.checkVisibility(),
      boxFree: !document.querySelector<HTMLInputElement>('.searchBox')!.disabled,
      popup: [...document.querySelectorAll<HTMLElement>('.noInternet')].some((e) => e.checkVisibility()),
    };
  });
}

/** What the small sections show: the text of `selector` where it stands within the window, any spinner shown, the popup. */
function shown(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const inWindow = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return e.checkVisibility() && r.left >= 0 && r.right <= innerWidth && r.width > 0 && r.top >= 0 && r.bottom <= innerHeight;
    };
    const visible = (s: string) => [...document.querySelectorAll<HTMLElement>(s)].some((e) => e.checkVisibility());
    return {
      message: [...document.querySelectorAll<HTMLElement>(selector)].find(inWindow)?.textContent ?? null,
      spinning: visible('.kitSpinner'),
      popup: visible('.noInternet'),
    };
  }, selector);
}

/** Polls a check of the page until it holds (panels slide in before what they show is in the window). */
async function until(page: Page, check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries++) {
    if (tries > 150) throw new Error('the page never came to the state waited for');
    await page.waitForTimeout(100);
  }
}

describe.each([
  { width: 1280, height: 800 },
  { width: 400, height: 800 },
])('with the server stopped at $width×$height', (viewport) => {
  test('after one Cancel, the sermon text and a search say what happened, end their spinners and free the box; with the server back the next try works', async () => {
    const { page, close } = await app.open({ viewport });
    try {
      await openSermons(page);
      await page.locator('.messageCategoryRow').first().waitFor();
      const restart = await app.stopServer();
      try {
        await page.locator('.messageCategoryRow').first().click();
        await page.locator('.messageTitleContainer').first().click();
        // The first failure asks; the reader gives up.
        await page.locator('.noInternet:visible').getByText('Cancel').click();
        await until(page, async () => (await sermonPane(page)).message !== null);
        expect(await sermonPane(page)).toEqual({ message: NO_CONNECTION, spinning: false, paragraphs: 0, popup: false });

        // Later failures are given up at once, and still say so.
        await openSearch(page);
        await search(page, 'faith');
        await until(page, async () => (await searchState(page)).message !== null);
        expect(await searchState(page)).toEqual({ message: NO_CONNECTION, spinning: false, boxFree: true, popup: false });

        await openSermons(page);
        await until(page, async () => (await sermonPane(page)).message !== null);
        expect(await sermonPane(page)).toEqual({ message: NO_CONNECTION, spinning: false, paragraphs: 0, popup: false });
      } finally {
        await restart();
      }

      // The server is back: the next tries work.
      await openSearch(page);
      await search(page, 'faith');
      await page.waitForFunction(() => Number(document.querySelector('.searchResultsCount')?.textContent) > 0);
      expect(await searchState(page)).toEqual({ message: null, spinning: false, boxFree: true, popup: false });

      await openSermons(page);
      await page.waitForFunction(() => document.querySelectorAll('.messageContent .messagetext').length > 0);
      expect(await sermonPane(page)).toMatchObject({ message: null, spinning: false, popup: false });
    } finally {
      await close();
    }
  });

  test('after one Cancel, Tune-In, the newsletter, a video\'s subtitles and the backup drawer say what happened; with the server back each works', async () => {
    const { page, close } = await app.open({ viewport });
    const email = `offline-${viewport.width}-${Date.now()}@example.org`;
    const failed = { message: NO_CONNECTION, spinning: false, popup: false };
    const openBackup = async () => {
      await chooseInMenu(page, 'Bookmarks', 'QelBookmarks');
      await page.click('.bookmarkButton:has-text("Backup")');
      await page.waitForSelector('.bookmarkBackupDrawer .kitDrawer.open');
      await page.fill('.bookmarkEmailField', email);
      await page.fill('.bookmarkDeviceNameField', 'Phone');
      await page.click('.bookmarkRegistrationBox .kitButton:has-text("Register")');
    };
    const openVideo = async () => {
      await chooseInMenu(page, 'Videos', 'QelVideos');
      await page.locator('.videoRow').first().click();
    };
    try {
      // The sections' code comes from the app's cache while the server is away.
      await appCached(page);
      const restart = await app.stopServer();
      try {
        await chooseInMenu(page, 'Tune-In', 'QelStreams');
        await page.locator('.noInternet:visible').getByText('Cancel').click();
        await until(page, async () => (await shown(page, '.streamsNotice')).message !== null);
        expect(await shown(page, '.streamsNotice')).toEqual(failed);

        await chooseInMenu(page, 'Newsletter', 'QelNewsletter');
        await until(page, async () => (await shown(page, '.newsletterListNotice')).message !== null);
        expect(await shown(page, '.newsletterListNotice')).toEqual(failed);

        await openVideo();
        await until(page, async () => (await shown(page, '.subtitleNotice')).message !== null);
        expect(await shown(page, '.subtitleNotice')).toEqual(failed);

        await openBackup();
        await until(page, async () => (await shown(page, '.bookmarkBackupStatus')).message === NO_CONNECTION);
        expect(await shown(page, '.bookmarkBackupStatus')).toEqual(failed);
      } finally {
        await restart();
      }

      await chooseInMenu(page, 'Tune-In', 'QelStreams');
      await page.locator('.streamTitle', { hasText: '53-0904' }).waitFor();
      expect((await shown(page, '.streamsNotice')).message).toBeNull();

      await chooseInMenu(page, 'Newsletter', 'QelNewsletter');
      await page.locator('.newsletterSubjectRow').first().waitFor();
      expect((await shown(page, '.newsletterListNotice')).message).toBeNull();

      await openVideo();
      await page.click('.subButton');
      await page.locator('.subtitleBox').filter({ hasText: /\S/ }).waitFor();
      expect((await shown(page, '.subtitleNotice')).message).toBeNull();

      await openBackup();
      const received = { message: 'Request has been received. Please check your email for further instructions.', spinning: false, popup: false };
      await until(page, async () => (await shown(page, '.bookmarkBackupStatus')).message === received.message);
      expect(await shown(page, '.bookmarkBackupStatus')).toEqual(received);
    } finally {
      await close();
    }
  });
});

test("a section whose code cannot be fetched says so, and Retry opens it once the connection is back", async () => {
  // No Service Worker: the code is not yet kept, as on a first visit cut off before it was cached.
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  let blocked = true;
  await context.route(/\/build\/QelSettings-[\w-]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  try {
    const page = await context.newPage();
    await page.goto(app.server.url);
    await waitForSection(page, 'QelSupport');
    await tapInMenu(page, 'Settings');
    const popup = page.locator('.noInternet:visible');
    await popup.waitFor();
    expect(await page.evaluate(() => window.QEL!.viewName)).toBe('QelSupport');
    blocked = false;
    await popup.getByText('Retry').click();
    await waitForSection(page, 'QelSettings');
    await page.waitForSelector('.QelMain .QelSettings');
    expect(await page.locator('.noInternet:visible').count()).toBe(0);
  } finally {
    await context.close();
  }
});
