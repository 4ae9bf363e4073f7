// @vitest-environment jsdom
// Every reader whose read fails says what happened in place of its content and stops its busy
// indicator, whatever the read (a chapter, a sermon text, a catalogue, Strong's entries, quotations,
// the verses a paragraph quotes), and so do the small sections' requests (the live streams, the
// newsletter, a video's subtitles, the backup drawer); the next try works once the server answers.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { BibleData, type BookRecord } from '../data/BibleData';
import { QelLocale } from '../data/QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from '../data/QelStorage';
import { SermonData } from '../data/SermonData';
import { json, type Loopback, startLoopback } from '../data/testing/loopbackServer';
import { configure, resetConfig } from '../lib/config';
import { QelHeader } from '../shell/QelHeader';
import { KJVBible } from './Bible/KJVBible';
import { KJVBibleText } from './Bible/KJVBibleText';
import { KivMessages } from './Message/KivMessages';
import { KivMessageText } from './Message/KivMessageText';
import { BookmarkBackup } from './BookmarkSection/BookmarkBackup';
import { QelNewsletter } from './Newsletters/QelNewsletter';
import { QelStreams } from './Streams/QelStreams';
import { QelVideos } from './Videos/QelVideos';
import { videos } from './Videos/videoTable';
import { scripted } from './Player/mediaTesting';

/** What a failed request of the stand-in's tells the reader. */
const SERVER_ERROR = 'The server could not answer this request. Please try again later.';

/**
 * Both verses carry a Strongs entry, so a drawn chapter has a word to tap. Only verse 2 is given a
 * reference, which is why the quotations case taps that one.
 */
const verse = (n: number, references: string[] = []) => ({ Book: 'John', Chapter: 3, Verse: n, Scripture: `Verse ${n} of God`, References: references, Strongs: [[3, 'G2316']] });
const sermon = { Refnum: '51-0729E', Name: 'Word Made Flesh', Description: 'Word Made Flesh, Tulsa', Language: 'en', Audio: false };

/**
 * The retry check expects the title line "Now: Hymns", put together from labels.now and now.
 * Changing either value here means changing that string too.
 */
const stream = { title: ['Radio', 'Live 1'], now: 'Hymns', listeners: 4, link: 'http://radio.example/one.mp3', scriptures: [], labels: { now: 'Now', listeners: 'Listeners' } };
const newsletters = [{ subject: 'Still Waters', year: '2014', month: 'March' }];
/**
 * The subject is markup on purpose: the retry check reads textContent, so "<p>study</p>" must come
 * out as "study".
 */
const newsletterIssue = [{ biblesubject: '<p>study</p>', gospelfaq: '', excerpts: '', monthlystats: '', newsletterpdflinkpath: '' }];
const REGISTRATION = { email: 'a@b.org', deviceName: 'Phone', deviceID: 'Q'.repeat(32) };
const backupStatus = { registration: true, verification: true, devices: [{ deviceID: 'h1', deviceName: 'Tablet' }] };

/** The request keys the stand-in answers with an error status; everything else it answers well. */
const failing = new Set<string>();
let server: Loopback;
let header: QelHeader;
/**
 * Views still to be destroyed. show() adds to it; afterEach and reopen() empty it with splice(0),
 * which hands over the old entries and leaves the same array ready for new ones.
 */
const shown: { destroy(): void }[] = [];

// One server serves the whole file, and its answers depend only on the request's keys and on
// failing, which each test changes while the server runs.
beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    const p = url.searchParams;
    // This comes before the good answers, so a failing key wins over them. It matches a
    // parameter's name and not its value: "deviceName" fails only requests that carry that
    // parameter, while "bookmarks" fails every backup request.
    if ([...failing].some((key) => p.has(key))) return json(res, { error: 'server' }, 500);
    if (p.has('scripture')) return json(res, [verse(1), verse(2, ['51-0729E#L-1'])]);
    if (p.has('messagedata')) return json(res, [sermon]);
    if (p.has('bibledata')) return json(res, { data: [{ Book: 'John', Heading: 'John', NumOfChapters: 21 }], lang: 'en' });
    if (p.has('streaminfo')) return json(res, [stream]);
    if (p.has('newsletterlist')) return json(res, newsletters);
    if (p.has('getnewsletterdata')) return json(res, newsletterIssue);
    if (p.has('subtitle')) return json(res, [{ begin: 0, end: 5, text: 'Welcome.' }]);
    // Backup requests share the key "bookmarks", so here the value tells them apart.
    if (p.get('bookmarks') === 'register') return json(res, { registration: true, ...REGISTRATION });
    if (p.get('bookmarks') === 'status') return json(res, backupStatus);
    // Whatever matched nothing above gets this one-paragraph sermon text, the refnum request among
    // them. Its Bible reference gives the paragraph verses to ask for when it is tapped.
    json(res, [{ Paragraph: 'L-1 In the beginning.', Paragraphnum: 'L-1', Bible_References: ['John 1:1'], Time: 0 }]);
  });
});
afterAll(() => server.close());

// The data classes keep their state in statics that outlive a test, so storage, language, endpoint
// and book list are set afresh before a view is created. The endpoint needs server.url, which
// exists once beforeAll is done.
beforeEach(() => {
  useStorageBackend(memoryStorage());
  QelLocale.chooseAtLoad('en', false);
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  failing.clear();
  header = QelHeader.create().renderInto(document.body);
  // John is put in directly, so the Bible cases need no book list request. The book list case
  // empties books again to get its failure.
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

/**
 * The view is recorded before it is drawn, so afterEach still destroys it if renderInto throws.
 */
function show<T extends { renderInto(parent: Element): T; destroy(): void }>(view: T): T {
  shown.push(view);
  return view.renderInto(document.body);
}

/**
 * Text of the first match that is neither hidden itself nor inside something hidden, since closest
 * starts at the element. Null means that no match is visible, which differs from a visible but
 * empty element, which gives "".
 */
const visibleText = (selector: string) => {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !e.closest('[hidden]'));
  return found?.textContent ?? null;
};
/**
 * An indicator counts as running while a match has no hidden attribute on itself or an ancestor;
 * one that is absent from the page counts as stopped.
 */
const spinning = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].some((e) => !e.closest('[hidden]'));

/** The Bible view at John 3, drawn, in the verse-tap mode of the bar's button `mode`. */
async function bibleInMode(mode: number): Promise<KJVBible> {
  // The mode button is clicked only after verse 2 is drawn, so callers can tap a verse at once.
  // The mode is the button's position in the bar, counted from 0: the quotations case passes 2 and
  // the Strong's case 3.
  const view = show(KJVBible.create({ Book: 'John', Chapter: 3 } as never));
  await vi.waitFor(() => expect(view.$.text.verseParagraph(2)).toBeDefined());
  (view.$.modeBar.node.children[mode] as HTMLElement).click();
  return view;
}

/**
 * One row of the table below. The tests add the failing keys before calling open, and open may
 * resolve before the failure shows, so they poll for the message. A row without a spinner skips
 * that check, and one without again is left out of the retry test.
 */
interface Reader {
  /** The request keys that fail. */
  fails: string[];
  /** Opens the reader and asks it for what fails. */
  open(): Promise<void>;
  /** Where it says what happened, and its busy indicator. */
  message: string;
  spinner?: string;
  /** Asks again as a user would, and what then shows the answer. */
  again?: { run(): Promise<void>; shows: () => boolean };
}

/** Leaves the section and opens it again. */
async function reopen<T extends { renderInto(parent: Element): T; destroy(): void }>(create: () => T): Promise<void> {
  // The failed view goes first, so that the old notice cannot be mistaken for the new view's and
  // the request comes from a fresh instance.
  for (const view of shown.splice(0)) view.destroy();
  show(create());
}
const newsletter = () => document.querySelector<HTMLElement>('.QelNewsletter');
/**
 * Looked up at the time of the call, because the table is built before any view exists. The
 * non-null assertion holds only after the row's open has shown the view.
 */
const videoView = () => shown.find((v): v is QelVideos => v instanceof QelVideos)!;
const backupDrawer = () => shown.find((v): v is BookmarkBackup => v instanceof BookmarkBackup)!;
const statusLine = () => document.querySelector('.bookmarkBackupStatus')!.textContent;

/**
 * Serves as both the first try and the retry, so the second one fills in the same fields and
 * presses the same button in the drawer that has just failed.
 */
function register(): void {
  const drawer = backupDrawer();
  drawer.$.emailField.setValue(REGISTRATION.email);
  drawer.$.nameField.setValue(REGISTRATION.deviceName);
  drawer.$.registerButton.node.click();
}

/**
 * The keys become the test titles. Everything that touches the page sits inside functions, so
 * building the table opens nothing.
 */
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
    // The loaded flag may still be set by an earlier test, so it is cleared before asking. The
    // fetch is awaited before the view is created.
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
      // Tapping the word, not the verse, is what opens the popup where the message is expected.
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
    // Only the verse request fails here: the catalogue and the sermon text must load, or there
    // would be no paragraph to tap. "biblereferences" is a key of its own, untouched by the
    // "references" of the quotations case.
    open: async () => {
      await SermonData.fetchSermonData();
      const view = show(KivMessages.create({ Refnum: '51-0729E' }));
      await vi.waitFor(() => expect(view.$.messageContent.paragraphElement(1)).toBeDefined());
      view.$.messageContent.paragraphElement(1)!.click();
    },
    message: '.kivReferenceFailed .kivReferenceText',
    spinner: '.kivReferenceSpinner',
  },
  'live streams': {
    fails: ['streaminfo'],
    open: async () => void show(QelStreams.create()),
    message: '.streamsNotice',
    again: { run: () => reopen(() => QelStreams.create()), shows: () => visibleText('.streamTitle') === 'Now: Hymns' },
  },
  'newsletter list': {
    fails: ['newsletterlist'],
    open: async () => void show(QelNewsletter.create()),
    message: '.newsletterListNotice',
    again: { run: () => reopen(() => QelNewsletter.create()), shows: () => visibleText('.newsletterSubjectRow .newsletterSubject') === 'Still Waters' },
  },
  'newsletter issue': {
    fails: ['getnewsletterdata'],
    // The list answers well and only the issue fails. Opening the section is enough to ask for an
    // issue, so no row is clicked until the retry.
    open: async () => void show(QelNewsletter.create()),
    message: '.newsletterIssueNotice',
    again: {
      run: async () => newsletter()!.querySelector<HTMLElement>('.newsletterSubjectRow')!.click(),
      shows: () => visibleText('.newsletterContent') === 'study',
    },
  },
  "a video's subtitles": {
    fails: ['subtitle'],
    open: async () => {
      const view = show(QelVideos.create());
      // jsdom does not play media, so the player's element is prepared before loadVideo makes use
      // of it.
      scripted(view.$.QelVideoPlayer.media);
      view.loadVideo(videos[0]!);
    },
    message: '.subtitleNotice',
    again: {
      run: async () => videoView().toggleSub(),
      // Success is read from the view's own state, where false stands for having no subtitles.
      shows: () => videoView().subtitles !== false,
    },
  },
  'backup registration': {
    fails: ['deviceName'],
    open: async () => {
      show(BookmarkBackup.create());
      register();
    },
    message: '.bookmarkBackupStatus',
    again: { run: async () => register(), shows: () => statusLine() === 'Request has been received. Please check your email for further instructions.' },
  },
  'backup status': {
    fails: ['bookmarks'],
    open: async () => {
      // The registration has to be stored before the drawer is created, as it is what makes the
      // drawer ask for its status on opening.
      QelStorage.set('BackupBookmarks', REGISTRATION);
      show(BookmarkBackup.create());
    },
    message: '.bookmarkBackupStatus',
    again: { run: async () => backupDrawer().getStatus(), shows: () => statusLine() === 'Ready to backup or restore bookmarks.' },
  },
  'removing a device': {
    fails: ['delDevice'],
    open: async () => {
      QelStorage.set('BackupBookmarks', REGISTRATION);
      const drawer = show(BookmarkBackup.create());
      // The status request must succeed first, since the device row comes from its answer. Then
      // the order is select the row, press remove, and affirm the prompt; the request that fails
      // follows the last click.
      await vi.waitFor(() => expect(drawer.deviceList.querySelector('.bookmarkDevice')).not.toBeNull());
      drawer.deviceList.querySelector<HTMLElement>('.bookmarkDevice')!.click();
      drawer.$.removeButton.node.click();
      drawer.$.prompt.button('affirmButton').node.click();
    },
    message: '.bookmarkBackupStatus',
  },
};

test.each(Object.keys(readers))('%s: a failed read says why and stops the busy indicator', async (name) => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reader = readers[name]!;
  for (const key of reader.fails) failing.add(key);
  await reader.open();
  await vi.waitFor(() => expect(visibleText(reader.message)).toBe(SERVER_ERROR), { timeout: 3000, interval: 10 });
  // Checked once, without polling: by the time the message is visible, the indicator must already
  // have stopped.
  if (reader.spinner) expect(spinning(reader.spinner)).toBe(false);
});

test.each(Object.keys(readers).filter((name) => readers[name]!.again))('%s: once the server answers, the next try works and the message goes', async (name) => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reader = readers[name]!;
  for (const key of reader.fails) failing.add(key);
  await reader.open();
  // Waiting for the failure before clearing the keys makes sure the first request was really
  // refused and not answered late by the recovered server.
  await vi.waitFor(() => expect(visibleText(reader.message)).toBe(SERVER_ERROR), { timeout: 3000, interval: 10 });
  failing.clear();
  await reader.again!.run();
  await vi.waitFor(() => expect(reader.again!.shows()).toBe(true), { timeout: 3000, interval: 10 });
  // Every match is searched, since visibleText looks at the first visible one only. The text is
  // compared because the backup status line stays visible after success and merely says something
  // else.
  expect([...document.querySelectorAll<HTMLElement>(reader.message)].some((e) => !e.closest('[hidden]') && e.textContent === SERVER_ERROR)).toBe(false);
});

// Unlike the reopening cases, this asks the same renderer for the same chapter twice, so a failed
// load must not count as the chapter being there already. The notice must end up hidden, hence
// null.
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
