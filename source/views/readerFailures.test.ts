// @vitest-environment jsdom
// Every reader whose read fails says what happened in place of its content and stops its busy
// indicator, whatever the read (a chapter, a sermon text, a catalogue, Strong's entries, quotations,
// the verses a paragraph quotes).
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { BibleData, type BookRecord } from '../data/BibleData';
import { QelLocale } from '../data/QelLocale';
import { memoryStorage, useStorageBackend } from '../data/QelStorage';
import { SermonData } from '../data/SermonData';
import { json, type Loopback, startLoopback } from '../data/testing/loopbackServer';
import { configure, resetConfig } from '../lib/config';
import { QelHeader } from '../shell/QelHeader';
import { KJVBible } from './Bible/KJVBible';
import { KJVBibleText } from './Bible/KJVBibleText';
import { KivMessages } from './Message/KivMessages';
import { KivMessageText } from './Message/KivMessageText';

/** What a failed request of the stand-in's tells the reader. */
const SERVER_ERROR = 'The server could not answer this request. Please try again later.';

const verse = (n: number, references: string[] = []) => ({ Book: 'John', Chapter: 3, Verse: n, Scripture: `Verse ${n} of God`, References: references, Strongs: [[3, 'G2316']] });
const sermon = { Refnum: '51-0729E', Name: 'Word Made Flesh', Description: 'Word Made Flesh, Tulsa', Language: 'en', Audio: false };

/** The request keys the stand-in answers with an error status; everything else it answers well. */
const failing = new Set<string>();
let server: Loopback;
let header: QelHeader;
const shown: { destroy(): void }[] = [];

beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    const p = url.searchParams;
    if ([...failing].some((key) => p.has(key))) return json(res, { error: 'server' }, 500);
    if (p.has('scripture')) return json(res, [verse(1), verse(2, ['51-0729E#L-1'])]);
    if (p.has('messagedata')) return json(res, [sermon]);
    if (p.has('bibledata')) return json(res, { data: [{ Book: 'John', Heading: 'John', NumOfChapters: 21 }], lang: 'en' });
    json(res, [{ Paragraph: 'L-1 In the beginning.', Paragraphnum: 'L-1', Bible_References: ['John 1:1'], Time: 0 }]);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('en', false);
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  failing.clear();
  header = QelHeader.create().renderInto(document.body);
  BibleData.books = [{ Book: 'John', Heading: 'John', NumOfChapters: 21, id: 0, HeadingTitle: 'John' } as BookRecord];
  BibleData.bookIndex = { John: BibleData.books[0]! };
  BibleData.language = 'en';
});
afterEach(() => {
  for (const view of shown.splice(0)) view.destroy();
  header.destroy();
  resetConfig();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function show<T extends { renderInto(parent: Element): T; destroy(): void }>(view: T): T {
  shown.push(view);
  return view.renderInto(document.body);
}

const visibleText = (selector: string) => {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !e.closest('[hidden]'));
  return found?.textContent ?? null;
};
const spinning = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].some((e) => !e.closest('[hidden]'));

/** The Bible view at John 3, drawn, in the verse-tap mode of the bar's button `mode`. */
async function bibleInMode(mode: number): Promise<KJVBible> {
  const view = show(KJVBible.create({ Book: 'John', Chapter: 3 } as never));
  await vi.waitFor(() => expect(view.$.text.verseParagraph(2)).toBeDefined());
  (view.$.modeBar.node.children[mode] as HTMLElement).click();
  return view;
}

interface Reader {
  /** The request keys that fail. */
  fails: string[];
  /** Opens the reader and asks it for what fails. */
  open(): Promise<void>;
  /** Where it says what happened, and its busy indicator. */
  message: string;
  spinner: string;
}

const readers: Record<string, Reader> = {
  chapter: {
    fails: ['scripture'],
    open: async () => void show(KJVBibleText.create()).loadScripture({ Book: 'John', Chapter: 3 }),
    message: '.bibleTextNotice',
    spinner: '.bibleSpinner',
  },
  'sermon text': {
    fails: ['refnum'],
    open: async () => void show(KivMessageText.create({ Refnum: '51-0729E', Language: 'en' })),
    message: '.messageTextNotice',
    spinner: '.messageTextSpinner',
  },
  'sermon catalogue': {
    fails: ['messagedata'],
    open: async () => {
      SermonData.loaded = false;
      await SermonData.fetchSermonData();
      show(KivMessages.create());
    },
    message: '.messageListNotice',
    spinner: '.messageTextSpinner',
  },
  'Bible book list': {
    fails: ['bibledata'],
    open: async () => {
      BibleData.books = [];
      await BibleData.getBibleData(undefined);
      show(KJVBible.create());
    },
    message: '.bibleListNotice',
    spinner: '.bibleSpinner',
  },
  "Strong's entry": {
    fails: ['strongs'],
    open: async () => {
      const view = await bibleInMode(3);
      // The chapter's entries are asked for once it is drawn; the tap comes after their failure.
      await new Promise((ok) => setTimeout(ok, 50));
      view.$.text.verseParagraph(1)!.querySelector<HTMLElement>('.strongsWord')!.click();
    },
    message: '.versePopup',
    spinner: '.bibleSpinner',
  },
  quotations: {
    fails: ['references'],
    open: async () => (await bibleInMode(2)).$.text.verseParagraph(2)!.click(),
    message: '.referenceNotice .referencePreview',
    spinner: '.referenceSpinner',
  },
  "a paragraph's verses": {
    fails: ['biblereferences'],
    open: async () => {
      await SermonData.fetchSermonData();
      const view = show(KivMessages.create({ Refnum: '51-0729E' }));
      await vi.waitFor(() => expect(view.$.messageContent.paragraphElement(1)).toBeDefined());
      view.$.messageContent.paragraphElement(1)!.click();
    },
    message: '.kivReferenceFailed .kivReferenceText',
    spinner: '.kivReferenceSpinner',
  },
};

test.each(Object.keys(readers))('%s: a failed read says why and stops the busy indicator', async (name) => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reader = readers[name]!;
  for (const key of reader.fails) failing.add(key);
  await reader.open();
  await vi.waitFor(() => expect(visibleText(reader.message)).toBe(SERVER_ERROR), { timeout: 3000, interval: 10 });
  expect(spinning(reader.spinner)).toBe(false);
});

test('the next try works once the server answers again', async () => {
  failing.add('scripture');
  const renderer = show(KJVBibleText.create());
  renderer.loadScripture({ Book: 'John', Chapter: 3 });
  await vi.waitFor(() => expect(visibleText('.bibleTextNotice')).toBe(SERVER_ERROR));
  failing.clear();
  renderer.loadScripture({ Book: 'John', Chapter: 3 });
  await vi.waitFor(() => expect(renderer.verseParagraph(2)).toBeDefined());
  expect(visibleText('.bibleTextNotice')).toBeNull();
});
