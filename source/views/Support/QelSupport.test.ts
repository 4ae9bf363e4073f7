// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../kit/platform';
import { reportFirstScreen } from '../../data/firstScreen';
import { QelLocale } from '../../data/QelLocale';
import { configure, resetConfig } from '../../lib/config';
import { setTranslationTable } from '../../lib/translate';
import { setQEL } from '../../shell/globals';
import type { QelMobile } from '../../shell/QelMobile';
import { type CacheFolder, helpCacheDir, setCacheFolderOpener, setHelpCacheDir } from './helpCacheFolder';
import type { HelpPage } from './HelpPage';
import { getInvolvedAddress, mailAddress } from './pages/pageParts';
import { copyrightNotices, SupportCopyright } from './pages/SupportCopyright';
import { QelSupport, SUPPORT_PAGE_TITLES } from './QelSupport';

/**
 * One mock for the whole file, handed to the shell stub before each test; a tap on a sermon link
 * shows up here as a call.
 */
const loadView = vi.fn();
/**
 * A cache that finds nothing and refuses writes. The cache tests also compare it by identity to
 * see that the opened folder is the one kept.
 */
const emptyFolder: CacheFolder = { find: () => Promise.resolve(undefined), write: () => Promise.reject(new Error('read only')) };

function setWidth(width: number): void {
  // `configurable` lets the property be defined again; without it the second call would throw. No
  // resize event is sent, so a test that changes the width of an open view calls handleResize
  // itself.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

function openHelp(lang = 'en'): QelSupport {
  // The language is chosen before the view exists, because the pages look up their texts as they
  // are drawn. The caller destroys the view.
  QelLocale.chooseAtLoad(lang, false);
  return QelSupport.create().renderInto(document.body);
}

/**
 * Returns the row texts rather than the nodes, so one comparison checks which row is marked, in
 * which language, and that no second row is.
 */
const markedRows = (view: QelSupport) => [...view.node.querySelectorAll('.supportPageRow.supportPageSelect')].map((r) => r.textContent);
const shownPages = (view: QelSupport) => [...view.$.supportPane.node.children].filter((p) => !(p as HTMLElement).hidden);
/**
 * The click bubbles so that handlers on an ancestor receive it, and carries detail 1 as a single
 * mouse click does.
 */
const tap = (node: Element) => node.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));

beforeEach(() => {
  setWidth(1280);
  // The pictures ask a server that is not there; they stay empty.
  configure({ jsonEndpoint: 'http://127.0.0.1:9/mobile.php' });
  // Just two members of the shell are stubbed. The cast hides this from the compiler, so code
  // under test that reads another member finds undefined.
  setQEL({ loadView, isWindows: () => false } as unknown as QelMobile);
  // Several tests expect the same refnum, "53-0904". Without the clearing, a call left over from
  // one of them could satisfy the next.
  loadView.mockClear();
});

// The translation table, configuration, platform and cache folder live in modules and outlast a
// view, so they are put back here to keep the tests independent of each other.
afterEach(() => {
  document.body.replaceChildren();
  setTranslationTable({});
  resetConfig();
  resetPlatform();
  setHelpCacheDir(undefined);
});

/** The indexes of the pages drawn. */
const drawnPages = (view: QelSupport) => (view.$.supportPane.components as HelpPage[]).flatMap((p, i) => (p.drawn ? [i] : []));

describe('the help view', () => {
  // Runs first in the file: the first screen is reported here.
  test('draws About in the frame after its own, a page when it is shown, and the others when idle after the first screen', async () => {
    const view = openHelp();
    // All fourteen pages exist at once as empty components, but none is drawn while the view is
    // being created.
    expect(drawnPages(view)).toEqual([]);
    expect(view.$.supportPane.components).toHaveLength(14);
    await view.firstScreenDrawn;
    expect(drawnPages(view)).toEqual([0]);
    view.navigateToPage('Privacy');
    // Navigation draws its page at once, without waiting for idle time: page 12 joins page 0.
    expect(drawnPages(view)).toEqual([0, 12]);
    // The pause gives idle drawing a chance to start. The count staying at 2 shows that it waits
    // for the report of the first screen, not merely for time to pass.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(drawnPages(view)).toHaveLength(2);
    reportFirstScreen();
    await vi.waitFor(() => expect(drawnPages(view)).toHaveLength(14));
    // A drawn page with an empty heading would mean that its collected texts were not put into
    // their nodes.
    expect(view.node.querySelectorAll('.helpPageHeading:empty')).toHaveLength(0);
    view.destroy();
  });

  test('a page asked for before the first frame is the one drawn after it', async () => {
    const view = openHelp();
    // The request comes before the first frame is awaited, so it replaces About as the page to
    // draw: the result is [1], not [0, 1].
    view.navigateToPage('Overview');
    await view.firstScreenDrawn;
    expect(drawnPages(view)).toEqual([1]);
    view.destroy();
  });

  test('it opens on About with its row marked; on a narrow screen on the page panel', async () => {
    const wide = openHelp();
    expect(wide.$.supportPageList.count).toBe(14);
    // The row is marked and its page chosen already at creation; the content follows with the
    // first frame, which is awaited below.
    expect(markedRows(wide)).toEqual(['About']);
    expect(shownPages(wide)).toHaveLength(1);
    await wide.firstScreenDrawn;
    expect(wide.shownPage?.node.classList.contains('SupportAbout')).toBe(true);
    expect(wide.index).toBe(0);
    wide.destroy();
    // The width has to change before the second view is made, since the opening panel is picked at
    // creation: 0 is the list, 1 the page.
    setWidth(400);
    const narrow = openHelp();
    expect(narrow.index).toBe(1);
    narrow.destroy();
  });

  // The cases come from the title list itself, so a title's position must equal its page index,
  // and an added title is tested without a new row here. The count of fourteen is written out in
  // other tests and would need changing.
  test.each(SUPPORT_PAGE_TITLES.map((title, i) => [title, i] as const))('navigateToPage(%j) shows page %i and marks its row', (title, index) => {
    const view = openHelp();
    view.navigateToPage(title);
    expect(view.pageIndex).toBe(index);
    // Comparing the whole list of visible pages also proves that the previous page was hidden.
    expect(shownPages(view)).toEqual([view.shownPage!.node]);
    expect(markedRows(view)).toEqual([title]);
    view.destroy();
  });

  test('in the Czech interface navigateToPage takes the English title and marks the Czech row', () => {
    setTranslationTable({ 'Contact Us': 'Kontakt', About: 'O aplikaci' });
    const view = openHelp('cs');
    view.navigateToPage('Contact Us');
    expect(view.pageIndex).toBe(13);
    expect(markedRows(view)).toEqual(['Kontakt']);
    // The translated title is not a known key: the view falls back to page 0 and marks no row at
    // all.
    view.navigateToPage('Kontakt');
    expect(view.pageIndex).toBe(0);
    expect(markedRows(view)).toEqual([]);
    view.destroy();
  });

  test('a tapped row shows its page; on a narrow screen the view slides to it', () => {
    setWidth(400);
    const view = openHelp();
    // A narrow view opens on panel 1, so it is moved back to the list first; otherwise the last
    // check would pass without any slide.
    view.index = 0;
    tap(view.$.supportPageList.rowAt(6)!.node);
    expect(view.pageIndex).toBe(6);
    expect(markedRows(view)).toEqual(['Search']);
    expect(view.index).toBe(1);
    view.destroy();
  });

  // English has no prefix in the file name, while the other languages listed put their code and an
  // underscore before it.
  test.each([
    ['en', '/QelSupport/GetInvolved.htm'],
    ['sk', '/QelSupport/sk_GetInvolved.htm'],
    ['cs', '/QelSupport/cs_GetInvolved.htm'],
    ['zh', '/QelSupport/zh_GetInvolved.htm'],
  ])('Get Involved in %s opens %s', (lang, path) => {
    configure({ siteUrl: 'https://www.velmora.example' });
    expect(getInvolvedAddress(lang)).toBe(`https://www.velmora.example${path}`);
  });

  // The last column holds the arguments after the address. The number of arguments is compared
  // too, so `['_system']` also states that no window features are passed.
  test.each([
    ['a desktop browser', {}, ['_blank', 'noopener']],
    ['iOS inside the native shell', { ios: true, nativeShell: true }, ['_system']],
    ['Android inside the native shell', { android: '9' as const, nativeShell: true }, ['_blank']],
  ])('in %s "Get Involved" opens with %j', (_, flags, rest) => {
    configure({ siteUrl: 'https://www.velmora.example' });
    setPlatform(flags);
    // A folder that is already set keeps the view from asking for one, which it would otherwise do
    // inside the native shell.
    setHelpCacheDir(emptyFolder);
    // Replaced because jsdom does not implement opening windows; the mock just records the
    // arguments.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const view = openHelp('sk');
    tap(view.$.getInvolvedButton.node);
    expect(open).toHaveBeenCalledWith('https://www.velmora.example/QelSupport/sk_GetInvolved.htm', ...rest);
    open.mockRestore();
    view.destroy();
  });
});

describe('the cache folder of the native shell', () => {
  // Three openings in turn: the first request is refused and stored as false, the second asks
  // again and gets the folder, the third finds it and does not ask. Hence two calls in the end.
  test('is asked for once in an app run, and again after a failure', async () => {
    setPlatform({ nativeShell: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const opener = vi.fn<() => Promise<CacheFolder>>().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(emptyFolder);
    setCacheFolderOpener(opener);
    const ready = vi.fn();
    // The view is destroyed while the request is still pending; the outcome must be recorded all
    // the same.
    openHelp().destroy();
    await vi.waitFor(() => expect(helpCacheDir()).toBe(false));
    expect(error).toHaveBeenCalledWith('failed to open cache directory', expect.any(Error));
    const second = openHelp();
    // The listener can be added after the view is opened because the opener answers through a
    // promise, which settles later.
    second.onSignal('onQelSupportDirReady', ready);
    await vi.waitFor(() => expect(helpCacheDir()).toBe(emptyFolder));
    expect(ready).toHaveBeenCalledTimes(1);
    second.destroy();
    openHelp().destroy();
    expect(opener).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  test('is not asked for in a plain browser', () => {
    const opener = vi.fn<() => Promise<CacheFolder>>();
    setCacheFolderOpener(opener);
    openHelp().destroy();
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('the help pages', () => {
  /** A page once the view has drawn it, after the first screen. */
  const page = async (view: QelSupport, index: number) => {
    // Pages other than the first shown are drawn in idle time, so the helper polls the drawn flag
    // before handing out the node. Querying earlier would find an empty page.
    const shown = view.$.supportPane.components[index] as HelpPage;
    await vi.waitFor(() => expect(shown.drawn).toBe(true));
    return shown.node;
  };
  // Idle drawing waits for this report. Making it here lets this group run on its own, without the
  // first test of the file.
  beforeAll(() => reportFirstScreen());

  test('About shows the version; its sermon link opens the sermon, its biography links page 2', async () => {
    const view = openHelp();
    const about = await page(view, 0);
    expect(about.querySelector('.aboutVersion')?.textContent).toBe('Version 3.4.4');
    tap(about.querySelector('.kivMessageLink')!);
    expect(loadView).toHaveBeenCalledWith('KivMessages', { Refnum: '53-0904' });
    const links = about.querySelectorAll('.kivBiographyLink');
    expect(links).toHaveLength(2);
    expect(links[0]!.textContent).toBe('Dorvan');
    tap(links[1]!);
    expect(view.pageIndex).toBe(2);
    expect(markedRows(view)).toEqual(['Dorvan Biography']);
    view.destroy();
  });

  test('the active spans are reached with the keyboard and work with Enter', async () => {
    const view = openHelp();
    const link = (await page(view, 0)).querySelector<HTMLElement>('.kivMessageLink')!;
    // draw adds the tab stop and the role but must leave the class attribute a single name, since
    // hasOnlyClass compares the whole attribute.
    expect([link.tabIndex, link.getAttribute('role'), link.getAttribute('class')]).toEqual([0, 'link', 'kivMessageLink']);
    // The page listens on its own node, so the key event has to bubble up from the span; the
    // listener then turns it into a click.
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(loadView).toHaveBeenCalledWith('KivMessages', { Refnum: '53-0904' });
    view.destroy();
  });

  test('on a narrow screen About reads "Welcome!" and has no footer, also once the window widens', async () => {
    setWidth(400);
    const view = openHelp();
    const about = await page(view, 0);
    const heading = about.querySelector('.helpPageHeading')!;
    // Both wordings are in the markup under different classes, so the test reads each part instead
    // of the heading's whole text.
    expect(heading.querySelector('.narrowFitHide')?.textContent?.trim()).toBe('to the Velmora Mobile Application');
    expect(heading.firstChild?.textContent).toBe('Welcome');
    expect(heading.querySelector('.narrowFitShowInline')?.textContent).toBe('!');
    expect((about.querySelector('.aboutFooter') as HTMLElement).hidden).toBe(true);
    setWidth(1280);
    view.handleResize();
    // The footer is settled when the page is drawn: widening from 400 to 1280 does not bring it
    // back.
    expect((about.querySelector('.aboutFooter') as HTMLElement).hidden).toBe(true);
    view.destroy();
  });

  test('the biography opens its four sermons and shows its pictures in the viewer', async () => {
    configure({ siteUrl: 'https://www.velmora.example' });
    const view = openHelp();
    const biography = await page(view, 2);
    const sermons = [...biography.querySelectorAll('.kivMessageLink')].map((s) => s.getAttribute('refnum'));
    expect(sermons).toEqual(['48-0305', '51-0729E', '55-0123E', '65-1212']);
    const pictures = [...biography.querySelectorAll('.kivImageLink')].map((s) => s.getAttribute('src'));
    expect(pictures).toHaveLength(4);
    expect(pictures.filter((p) => p!.startsWith('https://www.velmora.example/QelImages/Pictures/'))).toHaveLength(2);
    tap(biography.querySelectorAll('.kivImageLink')[2]!);
    // Searched in the whole document, as the popup need not sit inside the biography page.
    const viewer = document.querySelector('.biographyImagePopup') as HTMLElement;
    expect(viewer.hidden).toBe(false);
    // The viewer resolves an address against the document's base, so the expected value is
    // resolved the same way. This holds for relative and absolute addresses alike.
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe(new URL(pictures[2]!, document.baseURI).href);
    expect(viewer.querySelector('.imagePopupClose')?.textContent).toBe('Close');
    tap(viewer.querySelector('.imagePopupClose')!);
    expect(viewer.hidden).toBe(true);
    // The viewer node found earlier is checked again after this tap, which shows that the closed
    // popup is reused rather than a new one made.
    tap(biography.querySelector('.biographyPortrait')!);
    expect(viewer.hidden).toBe(false);
    tap(biography.querySelectorAll('.kivMessageLink')[3]!);
    expect(loadView).toHaveBeenCalledWith('KivMessages', { Refnum: '65-1212' });
    view.destroy();
  });

  test('a translation without {lifeEnd} keeps the picture link to the end of its paragraph', async () => {
    // The English text is the key of the translation table and must match the page's text to the
    // letter; a changed comma would make the lookup miss.
    const english =
      'At sixteen Dorvan left school to become an apprentice in a print shop in Brennford. He learned to set type by hand and to bind books, and later said that setting the words of others, letter by letter, had taught him to weigh every word he spoke. {lifeStart}A picture of the print shop{lifeEnd} hangs in our office to this day.';
    setTranslationTable({ [english]: 'V šestnácti letech nastoupil do tiskárny. {lifeStart}Obrázek tiskárny visí v naší kanceláři.' });
    const view = openHelp('cs');
    const link = [...(await page(view, 2)).querySelectorAll('.kivImageLink')].find((s) => s.textContent?.startsWith('Obrázek'));
    // With no closing tag, the HTML parser ends the span where its paragraph ends, so the link
    // takes in the rest of the sentence, full stop included.
    expect(link?.textContent).toBe('Obrázek tiskárny visí v naší kanceláři.');
    expect(link?.parentElement?.tagName).toBe('P');
    view.destroy();
  });

  test.each([
    ['en', true],
    ['de', false],
  ])('the %s Bible page has the Strong’s block: %s', async (lang, shown) => {
    const view = openHelp(lang);
    const bible = await page(view, 3);
    expect(bible.querySelector('.strongsText') !== null).toBe(shown);
    // The illustrations are recognised by their `localeAsset` property instead of by class.
    // English has three, German just the main one.
    const illustrations = view.$.supportPane.components[3]!.components.filter((c) => 'localeAsset' in c).map((c) => (c as unknown as { src: string }).src);
    expect(illustrations).toEqual(shown ? ['BibleMain.svg', 'BibleReference.svg', 'BibleStrong.svg'] : ['BibleMain.svg']);
    expect(bible.querySelectorAll('.supportImg')).toHaveLength(illustrations.length);
    view.destroy();
  });

  test('the pages hold the nineteen illustrations', async () => {
    const view = openHelp();
    // Waits for the last index, but the count takes in the whole view, so the other pages must be
    // drawn by then as well.
    await page(view, 13);
    expect(view.node.querySelectorAll('.svgImage.supportImg')).toHaveLength(19);
    view.destroy();
  });

  test('Privacy links the newsletter page and the contact page', async () => {
    const view = openHelp();
    const privacy = await page(view, 12);
    tap(privacy.querySelector('.newslettersLink')!);
    expect(view.pageIndex).toBe(9);
    expect(markedRows(view)).toEqual(['Newsletter']);
    tap(privacy.querySelector('.contactUSLink')!);
    expect(view.pageIndex).toBe(13);
    const links = [...privacy.querySelectorAll('a')];
    // `every` is also true for an empty list; the check after it, which needs one particular
    // address, rules that case out.
    expect(links.every((a) => !a.hasAttribute('target'))).toBe(true);
    expect(links.map((a) => a.getAttribute('href'))).toContain('/QelSupport/GetInvolved.htm');
    view.destroy();
  });

  test.each([
    ['en', 'contact@velmora.example', 3],
    ['sk', 'sk@velmora.example', 7],
    ['de', 'de@velmora.example', 3],
  ])('in %s the mail link reads %s and Contact Us has %i address lines', async (lang, address, lines) => {
    expect(mailAddress(lang)).toBe(address);
    const view = openHelp(lang);
    for (const index of [1, 13]) {
      const mail = (await page(view, index)).querySelector('a[href^="mailto:"]')!;
      expect(mail.textContent).toBe(address);
      expect(mail.getAttribute('target')).toBe('_system');
    }
    const address_ = (await page(view, 13)).querySelector('.contactAddress')!;
    // Splitting at the breaks gives one piece more than there are breaks: three breaks make four
    // pieces, and 4 - 1 = 3.
    expect(address_.innerHTML.split('<br>').length - 1).toBe(lines);
    view.destroy();
  });

  test('the English Copyright page ends with the six English notices in table order; Czech with its own alone', () => {
    const english = copyrightNotices('en');
    const order = ['cs', 'zh', 'nl', 'de', 'ru', 'sk'].map((code) => english.indexOf(QelLocale.locales[code as 'cs'].copyrightText!));
    // indexOf gives -1 for a missing notice, so each position must be at least 0 and, after the
    // first, greater than the one before it.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    // Each of the six notices ends with a double break, so the split gives six texts and an empty
    // seventh piece.
    expect(english.split('<br><br>')).toHaveLength(7);
    expect(english.endsWith('<br><br>')).toBe(true);
    expect(copyrightNotices('cs')).toBe(QelLocale.locales.cs.copyrightText_locale);
    QelLocale.chooseAtLoad('cs', false);
    // The page is made without the help view here, so nothing schedules its drawing and draw is
    // called by hand, after the language is set.
    const copyright = SupportCopyright.create();
    copyright.draw();
    expect(copyright.body.lastElementChild?.className).toBe('copyrightNotices');
    expect(copyright.body.lastElementChild?.textContent).toContain('Česká Bible');
    copyright.destroy();
  });
});
