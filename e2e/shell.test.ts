// The shell in Chromium: start-up, section switching, back button, edge flick, narrow layout.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveSearchBox, type OpenedApp, panelsStopped, tapParagraphWithVerses, useApp, waitForSection } from './helpers';

/**
 * One app serves the whole file. Tests get their pages from app.open and close what they open,
 * either at their own end or in an afterAll. The tests that need a different start use
 * app.server.url or app.browser directly.
 */
const app = useApp();

/**
 * The order must match the order of the menu buttons, because a section's position here is used to
 * find its button. QelSupport is at index 8, so its button is .mainButton:nth-child(9), which the
 * fresh-profile test spells out.
 */
const SECTIONS = ['KJVBible', 'KivMessages', 'QelStreams', 'QelSearch', 'QelBookmarks', 'QelVideos', 'QelNewsletter', 'QelSettings', 'QelSupport'];

const shownSection = (page: Page) => page.evaluate(() => window.QEL!.viewName);
const menuOpen = (page: Page) => page.evaluate(() => window.QEL!.$.mainPanel.showing && window.QEL!.$.mainPanelDrawer.open);
/**
 * A section keeps its panel position either on an inner slidingPane or on the view itself. The
 * inner pane wins when there is one.
 */
const panelIndex = (page: Page) =>
  page.evaluate(() => {
    const view = window.QEL!.currentView as unknown as { index?: number; $: { slidingPane?: { index: number } } };
    return view.$.slidingPane ? view.$.slidingPane.index : view.index!;
  });
/**
 * Waiting for showing alone could end while the drawer is still moving, so the animation must be
 * over too. The wanted state is passed as an argument because the function runs in the page and
 * cannot see this scope.
 */
const waitForMenu = (page: Page, open: boolean) =>
  page.waitForFunction((want) => window.QEL!.$.mainPanel.showing === want && !window.QEL!.$.mainPanelDrawer.isAnimating, open);

async function chooseInMenu(page: Page, section: string): Promise<void> {
  await leaveSearchBox(page);
  // A menu that an earlier step left open is used as it is; the control is clicked only when the
  // menu is closed.
  if (!(await menuOpen(page))) {
    await page.click('.menuControl');
    await waitForMenu(page, true);
  }
  // indexOf counts from 0 and nth-child from 1, so KivMessages at index 1 becomes nth-child(2). A
  // name missing from SECTIONS gives nth-child(0), which matches nothing, and the click then times
  // out.
  await page.click(`.mainButton:nth-child(${SECTIONS.indexOf(section) + 1})`);
  await waitForSection(page, section);
  await waitForMenu(page, false);
}

describe('a fresh profile', () => {
  test('opens on the help section with its button marked and no CSP violation or error', async () => {
    const { page, problems, close } = await app.open();
    expect(await shownSection(page)).toBe('QelSupport');
    expect(await page.locator('.QelMain > .QelSection.QelSupport').count()).toBe(1);
    // The count comes first, so the class check on the ninth button also proves that no other
    // button is marked.
    expect(await page.locator('.mainButton.main-button-down').count()).toBe(1);
    expect(await page.locator('.mainButton:nth-child(9)').getAttribute('class')).toContain('main-button-down');
    expect(await menuOpen(page)).toBe(false);
    expect(problems).toEqual([]);
    await close();
  });
});

describe('switching sections', () => {
  // The tests of this block share one page and run in order, so localStorage and the shown section
  // carry over from one to the next. A test added here must leave the menu closed, since the
  // two-choices test clicks the menu control without looking at its state.
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open();
  });
  afterAll(() => opened.close());

  test.each(SECTIONS)('%s: marks its button, stores lastScene, and a reload opens it', async (section) => {
    const { page } = opened;
    await chooseInMenu(page, section);
    expect(await page.locator('.QelMain > .QelSection').count()).toBe(1);
    expect(await page.locator(`.QelMain > .QelSection.${section}`).count()).toBe(1);
    // The first and the last marked button must both sit at the section's index, which proves
    // exactly one mark in the right place. For QelStreams both are 2; a second mark left on button
    // 5 would make lastIndexOf return 5 and fail.
    const marked = await page.locator('.mainButton').evaluateAll((els) => els.map((e) => e.classList.contains('main-button-down')));
    expect(marked.indexOf(true)).toBe(SECTIONS.indexOf(section));
    expect(marked.lastIndexOf(true)).toBe(SECTIONS.indexOf(section));
    expect(await page.evaluate(() => localStorage.getItem('lastScene'))).toBe(section);
    // The reload shows that the stored name is read back at start-up. QelSupport also opens when
    // nothing is stored, so for that row it is the localStorage check above that proves the
    // storing.
    await page.reload();
    await waitForSection(page);
    expect(await shownSection(page)).toBe(section);
  });

  test('two menu choices within one drawer animation leave exactly one section', async () => {
    const { page } = opened;
    await page.click('.menuControl');
    await waitForMenu(page, true);
    // Both clicks are made inside one evaluate, so no frame passes between them and the second
    // choice arrives before the first one's animation can advance. The second choice, KivMessages,
    // must win.
    await page.evaluate(() => {
      const buttons = document.querySelectorAll<HTMLElement>('.mainButton');
      buttons[0]!.click();
      buttons[1]!.click();
    });
    await waitForSection(page, 'KivMessages');
    await waitForMenu(page, false);
    expect(await page.locator('.QelMain > .QelSection').count()).toBe(1);
    // This count covers the whole document, so it also catches a section that was taken out of
    // .QelMain but still hangs elsewhere.
    expect(await page.locator('.QelSection').count()).toBe(1);
    expect(await page.locator('.QelMain > .KivMessages').count()).toBe(1);
  });

  test('choosing the section already shown keeps it and returns it to its first panel', async () => {
    const { page } = opened;
    await chooseInMenu(page, 'QelBookmarks');
    // The marker lives on the view object itself. It reads 7 at the end only if that same object
    // is still the current view; a newly built one would give undefined.
    await page.evaluate(() => ((window.QEL!.currentView as unknown as { marker: number }).marker = 7));
    await page.evaluate(() => (window.QEL!.currentView as unknown as { setIndex(i: number): void }).setIndex(1));
    await page.waitForFunction(() => (window.QEL!.currentView as unknown as { index: number }).index === 1);
    // A different name is stored while the bookmarks are showing. If choosing the shown section
    // again wrote lastScene, this value would be replaced by QelBookmarks.
    await page.evaluate(() => localStorage.setItem('lastScene', 'KJVBible'));
    await chooseInMenu(page, 'QelBookmarks');
    expect(await panelIndex(page)).toBe(0);
    expect(await page.evaluate(() => (window.QEL!.currentView as unknown as { marker?: number }).marker)).toBe(7);
    expect(await page.evaluate(() => localStorage.getItem('lastScene'))).toBe('KJVBible');
    expect(await menuOpen(page)).toBe(false);
  });

  test('a stored lastScene that names no section opens the help section', async () => {
    const { page } = opened;
    await page.evaluate(() => localStorage.setItem('lastScene', 'NoSuchSection'));
    await page.reload();
    await waitForSection(page);
    expect(await shownSection(page)).toBe('QelSupport');
  });

  test('500 ms after entering the videos the player drawer is open with the video controls; another section closes it', async () => {
    const { page } = opened;
    await chooseInMenu(page, 'QelVideos');
    // The wait polls until the drawer is open and the video controls are visible, so a slow
    // machine does not fail it. The audio controls are checked after that, once the switch is
    // known to have happened.
    await page.waitForFunction(() => window.QEL!.$.playerContainer.open && !window.qelplayerControls!.vplayerContainer.hidden);
    expect(await page.evaluate(() => window.qelplayerControls!.aplayerContainer.hidden)).toBe(true);
    await chooseInMenu(page, 'QelSettings');
    await page.waitForFunction(() => !window.QEL!.$.playerContainer.open && !window.qelplayerControls!.aplayerContainer.hidden);
  });
});

/**
 * A 200 px rightward mouse flick from (x, 400) over 96 ms. The events carry their own times, so a
 * busy machine that delivers them late still reports the same speed.
 */
async function flick(page: Page, x: number): Promise<void> {
  // Playwright's own mouse calls take no time stamp, so the events go through the DevTools
  // protocol, which accepts one, in seconds.
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const steps = 6;
  // Position and time advance in equal parts with i. At i = 3 the pointer is at x + 100, y 402, 48
  // ms after the press; over the whole path the speed is about 2080 px per second. The 4 px of
  // downward drift keep the path from being perfectly level.
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: x + (200 * i) / steps,
      y: 400 + (4 * i) / steps,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: t0 + (i * 0.096) / steps,
    });
  await send('mousePressed', 0);
  // The last move and the release share the same point and time, so the release adds no movement
  // of its own. Each event is awaited, which keeps them in order.
  for (let i = 1; i <= steps; i++) await send('mouseMoved', i);
  await send('mouseReleased', steps);
  await cdp.detach();
}

describe('back button and edge flick', () => {
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open({ viewport: { width: 400, height: 800 } });
  });
  afterAll(() => opened.close());

  // Both rows run the same steps and differ only in how Back is triggered: by an event on the
  // document, or by the browser's history.
  test.each([
    ['the bridge', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    ["the browser's Back", (page: Page) => page.evaluate(() => history.back())],
  ])('back through %s steps a panel, then opens the menu', async (_, back) => {
    const { page } = opened;
    // The help section opens on its page panel on narrow screens; step there if it is not shown.
    await page.evaluate(() => (window.QEL!.currentView as unknown as { setIndex(i: number): void }).setIndex(1));
    await page.waitForFunction(() => (window.QEL!.currentView as unknown as { index: number }).index === 1);
    await back(page);
    await page.waitForFunction(() => (window.QEL!.currentView as unknown as { index: number }).index === 0);
    // The first Back must only step the panel. From index 0 there is no panel left to step to, so
    // the second one opens the menu.
    expect(await menuOpen(page)).toBe(false);
    await back(page);
    await waitForMenu(page, true);
    // Closing the menu here lets the next row start from the same state.
    await page.click('.mainPanel', { position: { x: 350, y: 400 } });
    await waitForMenu(page, false);
  });

  // The starts at 20 and 29 px must open the menu and the one at 35 px must not, so the edge zone
  // has to end somewhere after 29 and no later than 35.
  test.each([
    [20, true],
    [29, true],
    [35, false],
  ])('a rightward flick starting at x = %i opens the menu: %s', async (x, opens) => {
    const { page } = opened;
    // A row that opens the menu leaves it open, so the next row closes it before flicking.
    if (await menuOpen(page)) {
      await page.click('.mainPanel', { position: { x: 350, y: 400 } });
      await waitForMenu(page, false);
    }
    await flick(page, x);
    if (opens) await waitForMenu(page, true);
    else {
      // When nothing should happen there is no change to wait for, so one animation frame is given
      // for an unwanted opening to show.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(await menuOpen(page)).toBe(false);
    }
  });
});

test('back with the menu open leaves the app', async () => {
  // Starting on about:blank puts an entry before the app in the history, and leaving the app can
  // then be seen as a return to it. No section exists on that page, so the usual wait is switched
  // off.
  const { page, close } = await app.open({ path: 'about:blank', waitForSection: false });
  await page.goto(app.server.url);
  await waitForSection(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await waitForMenu(page, true);
  // The URL wait is started together with the event so the navigation cannot be missed. Leaving
  // the page may destroy the context the evaluate runs in and reject it; that rejection is
  // ignored, and waitForURL decides the result.
  await Promise.all([
    page.waitForURL('about:blank'),
    page.evaluate(() => document.dispatchEvent(new Event('backbutton'))).catch(() => undefined),
  ]);
  await close();
});

test('when the app script does not load, the start page goes to debug.html', async () => {
  const context = await app.browser.newContext();
  // The route is set on the context before a page exists, so the very first script request is
  // already aborted. Only .js files under /build/ are stopped; the HTML pages still load.
  await context.route(/\/build\/.*\.js$/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(app.server.url);
  await page.waitForURL(/debug\.html$/);
  expect(await page.locator('h1').textContent()).toBe('Qel Mobile could not start');
  await context.close();
});

describe('narrow windows', () => {
  // 600 px is the last narrow width and 601 the first wide one, so a limit moved by a single pixel
  // fails one of the rows.
  test.each([
    [600, true],
    [601, false],
  ])('at %i px wide the narrow rules apply: %s', async (width, narrow) => {
    const { page, close } = await app.open({ viewport: { width, height: 700 } });
    const layout = await page.evaluate(() => {
      // Bare elements with the two class names test the style rules themselves, whatever section
      // happens to be showing.
      const probe = document.createElement('div');
      probe.className = 'narrowFitHide';
      const show = document.createElement('div');
      show.className = 'narrowFitShow';
      document.body.append(probe, show);
      // A first panel of class mainpane, as the sections make them.
      const first = document.createElement('div');
      first.className = 'mainpane';
      document.querySelector('.QelSection')!.append(first);
      return {
        hidden: getComputedStyle(probe).display === 'none',
        shown: getComputedStyle(show).display === 'block',
        firstPaneWidth: first.getBoundingClientRect().width,
      };
    });
    expect(layout).toEqual({ hidden: narrow, shown: narrow, firstPaneWidth: narrow ? 170 : 260 });
    await close();
  });
});

/** The panels of the shown section that lie partly outside the window; each as "class left..right". */
const cutPanels = (page: Page) =>
  page.evaluate(() => {
    const view = window.QEL!.currentView as unknown as { $: { slidingPane?: { client: HTMLElement } }; client?: HTMLElement };
    const client = view.$.slidingPane?.client ?? view.client!;
    const width = window.innerWidth;
    return [...client.children].flatMap((panel) => {
      const r = panel.getBoundingClientRect();
      // A panel wholly outside the window is not cut, so it is left out first. The 1 px margins
      // absorb fractional positions. In a 1024 px window a panel at 1000..1300 is reported, while
      // one at 1024..1300 counts as off screen.
      const shown = r.right > 1 && r.left < width - 1;
      return shown && (r.left < -1 || r.right > width + 1) ? [`${panel.className} ${Math.round(r.left)}..${Math.round(r.right)}`] : [];
    });
  });

const setPanel = (page: Page, index: number) =>
  page.evaluate((i) => {
    const view = window.QEL!.currentView as unknown as { $: { slidingPane?: { setIndex(i: number): void } }; setIndex(i: number): void };
    (view.$.slidingPane ?? view).setIndex(i);
  }, index);

/** Screens of the sections, each reached from the one before. */
const WIDE_SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['the Bible at a chapter', async (page) => {
    // John 3 ends at verse 36, so waiting for that verse means the chapter has been drawn to its
    // end.
    await page.evaluate(() => window.QEL!.loadView('KJVBible', { Book: 'John', Chapter: 3 }));
    await page.waitForSelector('.verseContent > p.versetext[data-verse="36"]');
  }],
  ['the Bible with its book list', (page) => setPanel(page, 0)],
  ['the sermon catalogue', async (page) => {
    await page.evaluate(() => window.QEL!.loadView('KivMessages'));
    await page.waitForSelector('.messageCategoryRow');
  }],
  ['a sermon opened', async (page) => {
    // Going through the help section first means the sermon is reached by entering KivMessages
    // from another section, not from its own catalogue.
    await page.evaluate(() => window.QEL!.loadView('QelSupport'));
    await page.evaluate(() => window.QEL!.loadView('KivMessages', { Refnum: '51-0729E' }));
    await page.waitForSelector('.messageContent .messagetext');
  }],
  ['its Bible references beside the text', async (page) => {
    await tapParagraphWithVerses(page);
    await page.waitForSelector('.messageReferencesPane .kivReferenceTitle');
  }],
  ['the sermon list again, from the text pane\u2019s grabber', (page) => page.click('.messageContentPane .kitGrabber')],
  ['the bookmarks', (page) => page.evaluate(() => window.QEL!.loadView('QelBookmarks'))],
  ['the search', (page) => page.evaluate(() => window.QEL!.loadView('QelSearch'))],
  ['the newsletter', (page) => page.evaluate(() => window.QEL!.loadView('QelNewsletter'))],
  ['the videos', (page) => page.evaluate(() => window.QEL!.loadView('QelVideos'))],
  ['the streams', (page) => page.evaluate(() => window.QEL!.loadView('QelStreams'))],
];

/** The panels of the shown section drawn narrower than their style sheet's minimum; each as "class width". */
const squeezedPanels = (page: Page) =>
  page.evaluate(() => {
    const view = window.QEL!.currentView as unknown as { $: { slidingPane?: { client: HTMLElement } }; client?: HTMLElement };
    const client = view.$.slidingPane?.client ?? view.client!;
    return [...client.children].flatMap((panel) => {
      const width = panel.getBoundingClientRect().width;
      // The style sheet's minimum, not one set on the panel itself.
      const own = (panel as HTMLElement).style.minWidth;
      // An inline minimum would hide the style sheet's value, so it is cleared for the reading and
      // put back afterwards. The width was measured before this, so clearing does not affect it.
      (panel as HTMLElement).style.minWidth = '';
      // A minimum of auto parses to NaN and becomes 0, so a panel without one is never reported.
      // With a minimum of 260, a width of 259.7 passes within the half pixel and 200 is reported.
      const min = parseFloat(getComputedStyle(panel).minWidth) || 0;
      (panel as HTMLElement).style.minWidth = own;
      return width > 0 && width < min - 0.5 ? [`${panel.className} ${Math.round(width)}`] : [];
    });
  });

// The text pane's grabber is off screen while the references fill a narrow window: the list is chosen directly.
const NARROW_SCREENS = WIDE_SCREENS.map(([name, reach]): [string, (page: Page) => Promise<void>] =>
  name.startsWith('the sermon list again') ? ['the sermon list again', (page) => setPanel(page, 0)] : [name, reach],
);

// Where the panels cannot all fit, the one at the right may peek in, but never squeezed.
describe.each([
  { width: 400, screens: NARROW_SCREENS, whole: false },
  { width: 1024, screens: WIDE_SCREENS, whole: true },
  { width: 1280, screens: WIDE_SCREENS, whole: true },
  { width: 1920, screens: WIDE_SCREENS, whole: true },
])('a window $width px wide', ({ width, screens, whole }) => {
  // One window serves all screens of a width. They build on each other, so a row run alone may
  // start from the wrong place: the Bible references, for example, need the sermon opened just
  // before.
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open({ viewport: { width, height: 800 } });
  });
  afterAll(() => opened.close());

  test.each(screens)('%s: no panel shown is cut where all fit, none squeezed below its least width', async (_, reach) => {
    const { page } = opened;
    await reach(page);
    await waitForSection(page);
    // The pause comes before panelsStopped so that a slide starting a little late is already under
    // way, or over, when that check begins.
    await page.waitForTimeout(400);
    await panelsStopped(page);
    // Both lists are compared in one object, so a failure names the cut and the squeezed panels
    // together. At 400 px cut panels are allowed and not measured, but squeezing is checked at
    // every width.
    expect({ cut: whole ? await cutPanels(page) : [], squeezed: await squeezedPanels(page) }).toEqual({ cut: [], squeezed: [] });
  });
});
