// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../kit/platform';
import { signals } from '../../kit/signals';
import { HELP_IMAGE_VALIDITY_MS, helpImageKey, type HelpImageRecord } from '../../data/helpIllustrations';
import type { QelIDB } from '../../data/QelIDB';
import { QelLocale } from '../../data/QelLocale';
import { json, type Loopback, startLoopback } from '../../data/testing/loopbackServer';
import { openObjectStore } from '../../data/testing/objectStore';
import { configure, resetConfig } from '../../lib/config';
import { type CacheFile, type CacheFolder, setHelpCacheDir } from './helpCacheFolder';
import { svgDataAddress, svgImage } from './svgImage';

/**
 * Runs svgImage against a loopback JSON server, with an object store for the browser cases and a
 * fake cache folder for the native ones. A test usually plants a kept copy or an answer, calls
 * draw(), then polls the image element until an address appears. Since the lookup and the request
 * are asynchronous, a missing request or picture is asserted after a fixed pause. The answer, its
 * delay, the store and the request log are shared variables that beforeEach resets, while platform
 * and folder are reset after the test.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="10" height="10"/></svg>';
/**
 * Holds a handler attribute and a script element beside a plain rect, so a test can tell that
 * cleaning removes the first two and still leaves the drawing.
 */
const HOSTILE = '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" onload="alert(1)"><script>alert(2)</script><rect width="10" height="10"/></svg>';
/**
 * Taken once at load, because the test.each tables are built before any test runs. Ages counted
 * from it grow a little by the time a row runs, which is why the rows near a limit keep a minute
 * to spare where growth would change the result.
 */
const NOW = Date.now();

let server: Loopback;
/** What the server answers: the SVG text by name, or a fixed body. */
let answer: (name: string, lang: string) => unknown = (name, lang) => ({ data: SVG.replace('<rect', `<text>${name} ${lang}</text><rect`) });
/** How long the server takes to answer, in ms. */
let answerDelay = 0;
let db: { idb: QelIDB | undefined };
/**
 * Gives every test a database name of its own, so a picture kept by one test is not found as a
 * copy by the next.
 */
let dbNumber = 0;

beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    // The body is worked out when the request arrives and only the sending is delayed, so a test
    // must set its answer before it draws.
    const body = answer(url.searchParams.get('image') ?? '', url.searchParams.get('lang') ?? '');
    setTimeout(() => json(res, body), answerDelay);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  QelLocale.chooseAtLoad('en-US', false);
  // Empties the log in place, so the tests count requests from zero without replacing the server's
  // array.
  server.requests.length = 0;
  answerDelay = 0;
  answer = (name, lang) => ({ data: SVG.replace('<rect', `<text>${name} ${lang}</text><rect`) });
  const name = `help-images-${++dbNumber}`;
  db = { idb: await openObjectStore(name) };
});

afterEach(() => {
  document.body.replaceChildren();
  resetConfig();
  resetPlatform();
  // The folder is set for the whole module; one left behind would stop the next native test from
  // starting without a folder.
  setHelpCacheDir(undefined);
  db.idb?.close();
});

/**
 * waitFor repeats its callback as long as it throws, so the boolean is wrapped in an expect: a
 * false check is tried again every 5 ms for up to 3 s.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });
/**
 * For asserting that something does not happen, where there is no condition to poll for.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 80));

/**
 * Rendering calls updateSrc, which starts the lookup; the picture itself arrives later, so callers
 * have to wait for it.
 */
function draw(src = 'Search.svg'): svgImage {
  return svgImage.create({ src, localeAsset: true }).renderInto(document.body);
}

/**
 * Reads the attribute and not the src property, which would return a resolved address; null means
 * that nothing has been shown yet.
 */
const shown = (image: svgImage) => image.img.getAttribute('data') ?? image.img.getAttribute('src');
const decoded = (image: svgImage) => decodeURIComponent((shown(image) ?? '').replace('data:image/svg+xml;charset=utf8,', ''));

describe('in a plain browser', () => {
  test('the data address encodes every character but the unreserved ones', () => {
    // The accented letter turns into its two UTF-8 bytes, %C3%A9, and a space into %20, while the
    // apostrophes stay as they are.
    expect(svgDataAddress("<a b='c'>é!~*()_.-</a>")).toBe("data:image/svg+xml;charset=utf8,%3Ca%20b%3D'c'%3E%C3%A9!~*()_.-%3C%2Fa%3E");
  });

  test('without a copy the picture is fetched once, shown, and kept under its key', async () => {
    QelLocale.chooseAtLoad('cs-CZ', false);
    const image = draw('Search.svg');
    // Still null right after drawing, because fromStore awaits the lookup before it can fetch or
    // show anything.
    expect(shown(image)).toBeNull();
    await until(() => shown(image) !== null);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatch(/^\/mobile\.php\?image=Search\.svg&lang=cs&/);
    expect(decoded(image)).toContain('Search.svg cs');
    expect(shown(image)).toMatch(/^data:image\/svg\+xml;/);
    await until(() => true);
    const record = await db.idb!.get<HelpImageRecord>('data', helpImageKey('Search.svg', 'cs'));
    expect(record?.key).toBe('image_Search.svg_cs');
    expect(record?.data).toContain('Search.svg cs');
    expect(Math.abs(record!.timestamp - Date.now())).toBeLessThan(5000);
  });

  // The second column is the number of requests expected. A copy one minute short of the limit
  // causes none, one a millisecond past it causes one, and a time in the future counts as stale
  // too, so a wrong clock cannot keep a copy forever.
  test.each([
    ['almost 7 days old', 0, NOW - HELP_IMAGE_VALIDITY_MS + 60000],
    ['7 days and 1 ms old', 1, NOW - HELP_IMAGE_VALIDITY_MS - 1],
    ['dated in the future', 1, NOW + 60000],
  ])('a copy %s shows at once; requests: %s', async (_, requests, timestamp) => {
    await db.idb!.put('data', { key: helpImageKey('Video.svg', 'en'), data: SVG.replace('<rect', '<text>kept</text><rect'), timestamp });
    // Longer than the 80 ms of settle(), so the kept copy is still in view when it is checked and
    // the request is counted before its answer replaces the picture.
    answerDelay = 200;
    const image = draw('Video.svg');
    await until(() => shown(image) !== null);
    expect(decoded(image)).toContain('kept');
    await settle();
    expect(server.requests).toHaveLength(requests);
    if (requests) await until(() => decoded(image).includes('Video.svg en'));
  });

  test.each([
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('a kept record whose data is %s is fetched again', async (_, data) => {
    // The timestamp is fresh, so the request that follows is due to the unusable data and not to
    // age.
    await db.idb!.put('data', { key: helpImageKey('Offline.svg', 'en'), data, timestamp: NOW });
    const image = draw('Offline.svg');
    await until(() => shown(image) !== null);
    expect(server.requests).toHaveLength(1);
  });

  test('a picture is cleaned of scripts before it is kept and shown', async () => {
    answer = () => ({ data: HOSTILE });
    const image = draw('Signup.svg');
    await until(() => shown(image) !== null);
    expect(decoded(image)).not.toMatch(/script|onload|alert/);
    expect(decoded(image)).toContain('<rect');
    // fetched() does not wait for keepIllustration, so the record may be written a little after
    // the picture shows.
    await settle();
    const record = await db.idb!.get<HelpImageRecord>('data', helpImageKey('Signup.svg', 'en'));
    expect(record?.data).not.toMatch(/script|onload|alert/);
  });

  test.each([
    ['no data', {}],
    ['an empty data', { data: '' }],
    ['data that is not text', { data: { svg: SVG } }],
    ['text that holds no picture', { data: '<p>not a picture</p>' }],
  ])('an answer with %s is ignored: nothing shown, nothing kept', async (_, body) => {
    answer = () => body;
    const image = draw('Appearance.svg');
    // Waiting for the request first matters: checked straight after drawing, the picture would be
    // missing whatever the answer held.
    await until(() => server.requests.length === 1);
    await settle();
    expect(shown(image)).toBeNull();
    expect(await db.idb!.get('data', helpImageKey('Appearance.svg', 'en'))).toBeUndefined();
  });

  test('with no object store the picture is fetched and shown from the answer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Given a function that rejects in place of a name, the helper leaves the module without a
    // store; the console is muted just for this step.
    db = { idb: await openObjectStore(() => Promise.reject(new Error('no store'))) };
    error.mockRestore();
    const image = draw('Search.svg');
    await until(() => shown(image) !== null);
    expect(decoded(image)).toContain('Search.svg en');
  });

  test('a copy in another language is not used: each language has its own', async () => {
    await db.idb!.put('data', { key: helpImageKey('Search.svg', 'en'), data: SVG, timestamp: NOW });
    QelLocale.chooseAtLoad('de-DE', false);
    const image = draw('Search.svg');
    // The language is part of the key, so the fresh English record does not serve the German page,
    // and fetching the German picture leaves it in place.
    await until(() => decoded(image).includes('Search.svg de'));
    expect(await db.idb!.get('data', helpImageKey('Search.svg', 'en'))).toBeDefined();
  });

  test('without localeAsset the source is the picture’s own address', () => {
    const image = svgImage.create({ src: './assets/menu.svg' }).renderInto(document.body);
    // No wait is needed: with localeAsset off, updateSrc sets the address in the same call.
    expect(shown(image)).toBe('./assets/menu.svg');
    expect(server.requests).toHaveLength(0);
  });
});

/** A folder of our own in place of the native file plug-in. */
function fakeFolder(files: Record<string, { size: number; modified: number } | 'unreadable'> = {}) {
  const written: Record<string, string> = {};
  // The doubled slash in the address is deliberate: it lets a test see that fileAddress reduces it
  // to one.
  const file = (name: string): CacheFile => ({
    url: `file:///data/cache//${name}`,
    metadata: () => {
      const info = files[name];
      return info === 'unreadable' || !info ? Promise.reject(new Error('no metadata')) : Promise.resolve(info);
    },
  });
  const folder: CacheFolder = {
    // An 'unreadable' entry is found although its metadata fails, which keeps a missing file apart
    // from one that cannot be examined.
    find: (name) => Promise.resolve(name in files ? file(name) : undefined),
    write: (name, text) => {
      // Keeps the text for the assertions and also registers the file, so a later find() would
      // return it.
      written[name] = text;
      files[name] = { size: text.length, modified: Date.now() };
      return Promise.resolve(file(name));
    },
  };
  return { folder, written };
}

describe('inside the native shell', () => {
  beforeEach(() => setPlatform({ nativeShell: true }));

  test('without a folder it waits for the folder signal, then fetches and shows the written file', async () => {
    const image = draw('Search.svg');
    await settle();
    expect(server.requests).toHaveLength(0);
    const { folder, written } = fakeFolder();
    // The folder has to be in place before the signal, since updateSrc looks it up again when the
    // signal arrives and would otherwise go on waiting.
    setHelpCacheDir(folder);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signals.emit('onQelSupportDirReady');
    await until(() => shown(image) !== null);
    expect(log).toHaveBeenCalledWith('need to fetch image');
    log.mockRestore();
    expect(Object.keys(written)).toEqual(['help_en_Search.svg']);
    // The run of slashes after the folder is one slash; those after the scheme stay.
    expect(shown(image)).toBe('file:///data/cache/help_en_Search.svg');
  });

  test.each([
    ['fresh', 0, true, { size: 100, modified: NOW - 1000 }],
    ['stale', 1, true, { size: 100, modified: NOW - HELP_IMAGE_VALIDITY_MS - 1 }],
    ['empty', 1, true, { size: 0, modified: NOW - 1000 }],
    ['without readable metadata', 1, false, 'unreadable' as const],
  ])('a %s file: requests %s, shown at once: %s', async (_, requests, shownAtOnce, info) => {
    answer = () => ({}); // an answer without data changes nothing
    const { folder, written } = fakeFolder({ 'help_en_Video.svg': info });
    setHelpCacheDir(folder);
    const image = draw('Video.svg');
    // A fixed pause instead of until(), because the unreadable row never shows a picture to wait
    // for.
    await settle();
    expect(shown(image)).toBe(shownAtOnce ? 'file:///data/cache/help_en_Video.svg' : null);
    expect(server.requests).toHaveLength(requests);
    expect(written).toEqual({});
  });

  test.each([
    ['inside the Windows shell', { nativeShell: true, windows: true }],
    ['inside another native shell', { nativeShell: true }],
    ['in a plain browser', {}],
  ])('%s the picture is an image element alone, which runs no script and loads nothing', (_, flags) => {
    setPlatform(flags);
    const image = svgImage.create({ src: 'a.svg' });
    expect(image.img.tagName).toBe('IMG');
    expect([...image.node.children]).toEqual([image.img]);
    image.destroy();
  });
});

describe('the height on Android', () => {
  test.each([
    ['an Android web view that is not Chrome-based', { android: '4.3' as const, androidChrome: false }, '465'],
    ['a Chrome-based Android web view', { android: '4.4.2' as const, androidChrome: true }, null],
    ['a desktop browser', { android: false as const, androidChrome: false }, null],
  ])('%s: a control 500 px wide gives its picture the height %s', (_, flags, height) => {
    setPlatform(flags);
    const image = svgImage.create({ src: 'a.svg' });
    // jsdom does no layout and reports a width of 0, so the width is defined by hand before
    // rendering first reads it. With the ratio 0.93 the height becomes 500 × 0.93 = 465.
    Object.defineProperty(image.node, 'clientWidth', { value: 500 });
    image.renderInto(document.body);
    image.handleResize();
    expect(image.img.getAttribute('height')).toBe(height);
  });
});
