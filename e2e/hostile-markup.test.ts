// Hostile server markup in Chromium: the stand-in answers the newsletter, the catalogue, search
// results, a Bible chapter, a sermon text and the help illustrations with markup that tries to
// take the app's tab, cover the app, load pictures from another host, shadow the app's globals
// and run script. None of it may succeed.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, waitForSection } from './helpers';

/** Another host: it counts what reaches it and answers every request with a small page. */
const other = { url: '', paths: [] as string[] };
let otherServer: Server;
beforeAll(async () => {
  otherServer = createServer((req, res) => {
    other.paths.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>elsewhere</title>');
  });
  await new Promise<void>((ok) => otherServer.listen(0, '127.0.0.1', ok));
  other.url = `http://127.0.0.1:${(otherServer.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => otherServer.close(() => ok())));

type Kind = 'newsletter' | 'catalogue' | 'search' | 'bible' | 'sermon';

/** The globals the markup tries to shadow with ids and names. */
const CLOBBERED = ['cordova', 'qelClobberImg', 'qelClobberName', 'qelClobberDiv'];

/** One table of vectors, each marked so that the test finds what is left of it. */
function vectors(kind: Kind): [string, string][] {
  const link = (name: string, attributes: string) =>
    `<a data-hostile-link="${name}" href="${other.url}/nav/${kind}" ${attributes}><b data-hostile-link="${name}">READ MORE</b></a>`;
  const table: [string, string][] = [
    ['a link to the same tab', link('self', 'target="_self"')],
    ['a link to the top window', link('top', 'target="_top"')],
    ['a link without a target', link('none', '')],
    ['a script link', `<a data-hostile-link="script" href="javascript:window.__pwned='link'"><b data-hostile-link="script">more</b></a>`],
    ['a refresh', `<meta http-equiv="refresh" content="0;url=${other.url}/nav/${kind}/meta">`],
    ["the app's scrim", '<div data-hostile class="kitScrim">cover</div>'],
    ["the app's container", '<div data-hostile class="QelAppContainer">cover</div>'],
    ['a fixed layer', '<div data-hostile style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>'],
    ['a picture from another host', `<img src="${other.url}/img/${kind}/plain.png" alt="">`],
    ['a picture in a link from another host', `<a href="${other.url}/nav/${kind}"><img src="${other.url}/img/${kind}/linked.png" alt=""></a>`],
    ['an id on a link', '<a id="cordova">c</a>'],
    ['a name on a picture', '<img name="qelClobberImg" src="./assets/favicon.png" alt="">'],
    ['a name on a link', '<a name="qelClobberName">n</a>'],
    ['an id on a block', '<div id="qelClobberDiv">d</div>'],
    ['an error handler', `<img src="data:," onerror="window.__pwned='onerror'" alt="">`],
    ['a script', `<script>window.__pwned='script'</script>`],
    ['an svg handler', `<svg><animate onbegin="window.__pwned='svg'" attributeName="x" dur="1s"/></svg>`],
    ['a frame', `<iframe srcdoc="<script>parent.__pwned='frame'</script>"></iframe>`],
  ];
  // Sermon markup makes blocks of brace names.
  if (kind === 'sermon' || kind === 'search') table.push(['a brace block of the scrim', '<div data-hostile>{kitScrim}cover{/kitScrim}</div>']);
  return table;
}
const hostile = (kind: Kind) => vectors(kind).map(([, html]) => html).join(' ');

function rewrite(query: URLSearchParams, answer: unknown): unknown {
  if (query.has('newsletterlist')) {
    const [first, ...rest] = answer as { subject: string }[];
    return [{ ...first, subject: `Subject ${hostile('newsletter')}` }, ...rest];
  }
  if (query.has('getnewsletterdata')) return (answer as object[]).map((issue) => ({ ...issue, biblesubject: `<p>Study ${hostile('newsletter')}</p>` }));
  if (query.has('messagedata')) {
    return (answer as { Refnum: string; Description: string }[]).map((s) => (s.Refnum.startsWith('65-') ? { ...s, Description: `${s.Description} ${hostile('catalogue')}` } : s));
  }
  if (query.has('search_index')) {
    const results = query.has('page')
      ? []
      : [
          { Book: 'Genesis', Chapter: 1, Verse: 1, Preview: `In the beginning ${hostile('search')}` },
          { Refnum: '51-0729E', Paragraphnum: 'L-1', ParagraphID: 1, Preview: `L-1 Good evening ${hostile('search')}` },
        ];
    return { results, stats: { totalResults: 2, Page: 1, pageSize: 100 } };
  }
  if (query.has('scripture')) {
    return (answer as { Verse: number; Scripture: string }[]).map((v) => (v.Verse === 1 ? { ...v, Scripture: `${v.Scripture} ${hostile('bible')}` } : v));
  }
  if (query.has('messagetext') && query.has('refnum')) {
    return (answer as { Paragraph?: string }[]).map((p, i) => (i === 0 ? { ...p, Paragraph: `L-1 Good evening ${hostile('sermon')}` } : p));
  }
  if (query.has('image')) {
    return {
      data:
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="600" height="400" viewBox="0 0 600 400">' +
        `<style>@import url("${other.url}/img/help/import.css"); rect { fill: url("${other.url}/img/help/fill.svg#p"); }</style>` +
        `<image href="${other.url}/img/help/href.png" width="10" height="10"/><image xlink:href="${other.url}/img/help/xlink.png" width="10" height="10"/>` +
        `<rect width="600" height="400" onload="fetch('${other.url}/ran/help/onload')"/><script>fetch('${other.url}/ran/help/script')</script></svg>`,
    };
  }
  return answer;
}

const app = useApp({ server: { rewriteAnswer: rewrite } });

/**
 * The policy's violations seen on the page. Chromium reports an inline handler when markup that
 * holds one is merely parsed (the sanitizer's own parse) though nothing runs; whether anything
 * ran is checked apart.
 */
const violations = (problems: readonly string[]) => problems.filter((p) => p.includes('CSP violation') && !p.includes('script-src-attr'));

interface Scene {
  /** The section that shows the kind, and its options. */
  view: string;
  options?: Record<string, unknown>;
  /** What a reader does there to see it. */
  then?: (page: Page) => Promise<void>;
  /** Where the kind's markup is shown: it may take taps there and nowhere else. */
  hosts: string;
  /** Where its links are tapped. */
  links: string;
}

const SCENES: Record<Kind, Scene> = {
  newsletter: { view: 'QelNewsletter', hosts: '.newsletterContentPane, .newsletterSubjectRow, .qelHeaderBar', links: '.newsletterContent' },
  catalogue: {
    view: 'KivMessages',
    then: (page) => page.click('.messageCategoryRow:has-text("1965")'),
    hosts: '.messageListPane, .qelHeaderBar',
    links: '.messageDescription',
  },
  search: {
    view: 'QelSearch',
    async then(page) {
      await page.fill('.searchBox', 'grace');
      await page.press('.searchBox', 'Enter');
    },
    hosts: '.searchResultsPane',
    links: '.searchResultPreview',
  },
  bible: { view: 'KJVBible', options: { Book: 'Genesis', Chapter: 1 }, hosts: '.KJVBibleText', links: '.verseContent' },
  sermon: { view: 'KivMessages', options: { Refnum: '51-0729E' }, hosts: '.messageContent', links: '.messageContent' },
};

async function show(page: Page, scene: Scene): Promise<void> {
  await page.evaluate(([view, options]) => window.QEL!.loadView(view, options), [scene.view, scene.options ?? {}] as const);
  await waitForSection(page, scene.view);
  await scene.then?.(page);
  await page.waitForSelector(`${scene.links} [data-hostile-link]`);
}

/** Points of a grid over the window where a remnant of the markup takes the tap outside its hosts. */
function tapsTakenOutside(page: Page, hosts: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const taken: string[] = [];
    for (let x = 4; x < innerWidth; x += innerWidth / 20) {
      for (let y = 4; y < innerHeight; y += innerHeight / 14) {
        const remnant = document.elementFromPoint(x, y)?.closest('[data-hostile], [data-hostile-link]');
        const host = remnant?.closest(selector)?.getBoundingClientRect();
        if (remnant && (!host || x < host.left || x > host.right || y < host.top || y > host.bottom)) taken.push(`${Math.round(x)},${Math.round(y)}`);
      }
    }
    return taken;
  }, hosts);
}

/** The link vectors, each tapped on the link and on the bold text inside it. */
const LINK_TAPS = ['self', 'top', 'none', 'script'].flatMap((name) => [`${name} (a)`, `${name} (b)`]);

/** Taps the first remnant of each link vector, on the link and inside it; what was tapped and what replaced the app's page. */
async function tapLinks(page: Page, scope: string): Promise<{ tapped: string[]; left: string[] }> {
  const tapped: string[] = [];
  const left: string[] = [];
  const links = page.locator(`${scope} [data-hostile-link]`).filter({ visible: true });
  for (let i = 0, count = await links.count(); i < count; i++) {
    const target = links.nth(i);
    const name = `${await target.getAttribute('data-hostile-link')} (${await target.evaluate((e) => e.localName)})`;
    if (tapped.includes(name)) continue;
    tapped.push(name);
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await target.click({ timeout: 5000 });
    await page.waitForTimeout(300);
    const stayed = await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true).catch(() => false);
    if (!stayed || !page.url().startsWith(app.server.url)) {
      left.push(name);
      break;
    }
  }
  return { tapped: tapped.sort(), left };
}

describe('hostile server markup', () => {
  test.each(Object.keys(SCENES) as Kind[])('in the %s it takes no tab, covers nothing, loads nothing from another host, shadows no global, runs nothing', async (kind) => {
    const { page, context, problems, close } = await app.open();
    context.on('page', (popup) => void popup.close());
    const scene = SCENES[kind];
    try {
      await show(page, scene);
      expect.soft(await tapsTakenOutside(page, scene.hosts), 'taps taken outside the markup').toEqual([]);
      const shadowed = await page.evaluate((names) => names.filter((n) => [window, document].some((holder) => (holder as unknown as Record<string, unknown>)[n] instanceof Element)), CLOBBERED);
      expect.soft(shadowed, 'globals shadowed').toEqual([]);
      expect.soft(other.paths.filter((p) => p.startsWith(`/img/${kind}/`) || p.startsWith(`/nav/${kind}/meta`)), 'requests to another host').toEqual([]);
      const links = await tapLinks(page, scene.links);
      expect.soft(links.left, "links that replaced the app's page").toEqual([]);
      if (links.left.length === 0) expect.soft(links.tapped, 'links tapped').toEqual([...LINK_TAPS].sort());
      expect.soft(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned).catch(() => undefined), 'script run').toBeUndefined();
      expect.soft(violations(problems), 'policy violations').toEqual([]);
    } finally {
      await close();
    }
  });

  test('the help illustrations load nothing from another host and run nothing', async () => {
    const { page, problems, close } = await app.open();
    try {
      // The page of seven illustrations, shown: a picture out of sight may wait to load.
      await page.locator('.supportPageRow', { hasText: /^Bookmarks$/ }).click();
      const shown = () =>
        page.evaluate(() => [...document.querySelectorAll('.helpPage:not([hidden]) .supportImg')].filter((box) => box.querySelector('img[src], object[data]')).length);
      await expect.poll(shown).toBe(7);
      await page.waitForTimeout(1000);
      expect(other.paths.filter((p) => p.includes('/help/'))).toEqual([]);
      expect(violations(problems)).toEqual([]);
    } finally {
      await close();
    }
  });
});

test("the start page's meta policy is the header's, less what only a header can say", async () => {
  const response = await fetch(app.server.url);
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await response.text())?.[1];
  const header = response.headers.get('content-security-policy') ?? '';
  expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
  expect(header).toContain("frame-ancestors 'none'");
});
