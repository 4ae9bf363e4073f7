// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { signals } from '../../kit/signals';
import { OfflineAudio } from '../../data/OfflineAudio';
import { QelLocale } from '../../data/QelLocale';
import { SermonData } from '../../data/SermonData';
import { json, startLoopback, type Loopback } from '../../data/testing/loopbackServer';
import { openMemoryDatabase, type MemoryDatabase } from '../../data/testing/memoryDatabase';
import { configure, resetConfig } from '../../lib/config';
import { setQelPlayer } from '../../shell/globals';
import { categorySermons, KivMessages, messageAlphabetGroups } from './KivMessages';
import type { ParagraphRecord } from '../../data/paragraphRecords';

/**
 * `more` is spread last, so a test record can override a default such as `Audio` or `Language`,
 * not just add fields.
 */
const sermon = (Refnum: string, Name: string, more: Record<string, unknown> = {}) => ({ Refnum, Name, Description: `${Name}, Place`, Language: 'en', Audio: true, Timings: false, ...more });

const catalogue = [
  sermon('51-0729E', 'Word Made Flesh', { Timings: true }),
  sermon('55-0117', 'Yearning Hearts'),
  sermon('55-PL-2', 'Prayer Line 2'),
  sermon('56-0101', 'Xylophone Of Praise'),
  sermon('57-0202', 'Answer Of God', { Audio: false }),
  sermon('58-0303', 'Bread Of Life', { Language: 'en', Translator: undefined }),
];

/**
 * Labels read `L-n` while ordinals are plain numbers, so a test can tell which of the two a
 * control shows. The default `Time` of 0 leaves a paragraph untimed, because `layoutMessage`
 * accepts a start only when it is greater than the previous one.
 */
const para = (n: number, extra: Partial<ParagraphRecord> = {}): ParagraphRecord => ({ Paragraph: `L-${n} Words of ${n}.`, Paragraphnum: `L-${n}`, Bible_References: [], Time: 0, ...extra });
/**
 * The starts 10, 20 and 30 give a seconds map of 30 entries: seconds 0 to 9 belong to paragraph 1,
 * 10 to 19 to paragraph 2 and 20 to 29 to paragraph 3. Paragraph 4 has no entry, since no later
 * start closes it. The auto-scroll tests rest on these numbers.
 */
const texts: Record<string, ParagraphRecord[]> = {
  '51-0729E': [para(1), para(2, { Time: 10, Bible_References: ['John 3:16', 'Genesis 1:1-2', 'Psalms 23:1'] }), para(3, { Time: 20 }), para(4, { Time: 30 })],
  '55-PL-2': [para(1)],
};
/**
 * Book and chapter are the same dummy values in every verse, so a row title such as John 3:16 must
 * come from the paragraph's own reference and not from the server's answer.
 */
const verse = (Verse: number, Scripture: string) => ({ Book: 'X', Chapter: 1, Verse, Scripture });

let server: Loopback;
/**
 * Counts the reference requests the loopback server has answered. No hook resets it, so a test
 * that reads it sets it to 0 first.
 */
let referenceAnswers = 0;

beforeAll(async () => {
  server = await startLoopback((url, _req, res) => {
    const p = url.searchParams;
    // In German the catalogue differs in one record: 55-0117 becomes a German sermon with a
    // translator, and the others stay English. That gives the language test one sermon of each
    // kind.
    if (p.has('messagedata')) return json(res, p.get('lang') === 'de' ? catalogue.map((s) => (s.Refnum === '55-0117' ? { ...s, Language: 'de', Translator: 'H. Weber' } : s)) : catalogue);
    if (p.has('biblereferences')) {
      referenceAnswers++;
      // One group per reference of paragraph 2, in the same order. The second group has two
      // verses, and its square brackets check that a bracketed word is drawn in italics.
      return json(res, [[verse(16, 'For God so loved')], [verse(1, 'In the [beginning]'), verse(2, 'And the earth')], [verse(1, 'The LORD is my shepherd')]]);
    }
    // A sermon without an entry in `texts` gets an empty list. `KivMessageText` then draws its
    // notice as a single paragraph, so `lastPID` becomes 1 and `loaded` still resolves.
    json(res, texts[p.get('refnum') ?? ''] ?? []);
  });
});
afterAll(() => server.close());

/**
 * The language is chosen before the fetch because the server's catalogue depends on the `lang` it
 * is asked for.
 */
async function loadCatalogue(lang: 'en' | 'de' = 'en'): Promise<void> {
  QelLocale.chooseAtLoad(lang === 'en' ? 'en-US' : 'de-DE', false);
  await SermonData.fetchSermonData();
}

// The endpoint has to be configured before the catalogue is fetched. Clearing the storage keeps
// `LastSermon`, the panel state and the installed-Bible flag of one test from steering the next,
// and the English reload undoes a test that switched to German.
beforeEach(async () => {
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  localStorage.clear();
  await loadCatalogue('en');
});
// The player and the `OfflineAudio` fields are shared by the whole module, so a value left behind
// would change which buttons the next view shows.
afterEach(() => {
  setQelPlayer(null, null);
  OfflineAudio.loadedFS = false;
  OfflineAudio.fileIndex = {};
  resetConfig();
  document.body.replaceChildren();
});

/**
 * A check that throws counts as not yet true, because `vi.waitFor` retries after any error.
 * Callers may therefore query elements that are still to be drawn.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });

function view(options: Partial<KivMessages> = {}): KivMessages {
  return KivMessages.create(options as never).renderInto(document.body);
}
/**
 * Reads the drawn rows alone, as given by `shownIndices`. A row without a `.messageName` element
 * falls back to its whole text.
 */
const rowTexts = (v: KivMessages, list: 'categoryList' | 'messageList') =>
  v.$[list].shownIndices().map((i) => v.$[list].rowAt(i)!.node.querySelector('.messageName')?.textContent ?? v.$[list].rowAt(i)!.node.textContent);
/**
 * Good for the first load of a view. `loadCurrentMessage` does not set `lastPID` back to 0, so
 * after a second load in the same view this would resolve at once with the old count.
 */
const loaded = (v: KivMessages) => until(() => v.$.messageContent.lastPID > 0);

describe('category rows', () => {
  test.each([
    ['ABC', 13],
    ['Year', 20],
  ] as const)('the %s button gives %i rows, no category chosen and an empty sermon list', (caption, rows) => {
    const v = view();
    // A category is chosen first, so the expected -1 and 0 show that the button cleared a choice
    // and its sermon list, not that they were empty from the start.
    v.$.categoryList.rowAt(4)!.node.click();
    (caption === 'ABC' ? v.$.abcButton : v.$.yearButton).node.click();
    expect([v.$.categoryList.count, v.$.categoryList.selected, v.$.messageList.count]).toEqual([rows, -1, 0]);
    v.destroy();
  });

  test.each([
    ['Y, Z when no name starts with Z: only the Y sermons', messageAlphabetGroups.length - 1, ['Yearning Hearts']],
    ['A, B in letter order', 0, ['Answer Of God', 'Bread Of Life']],
  ])('ABC group %s', (_, row, names) => {
    expect(categorySermons('abc', row).map((s) => s.Name)).toEqual(names);
  });

  test('a name starting with X is in no letter group', () => {
    const all = messageAlphabetGroups.flatMap((_, row) => categorySermons('abc', row).map((s) => s.Name));
    expect(all).not.toContain('Xylophone Of Praise');
  });

  test('the year rows read 1965 down to 1947 and Prayer Lines', () => {
    const v = view();
    // Index 0 gives 1965 and index 18 gives 1947; Prayer Lines follows as row 19. A year's row is
    // thus 1965 minus the year, which is where the row 10 used for 1955 in other tests comes from.
    expect(v.$.categoryList.shownIndices().map((i) => v.$.categoryList.rowAt(i)!.node.textContent)).toEqual([
      ...Array.from({ length: 19 }, (_, i) => String(1965 - i)),
      'Prayer Lines',
    ]);
    v.destroy();
  });
});

describe('opening by refnum', () => {
  test('a prayer line opens in its year list, selected, and LastSermon follows', async () => {
    // The refnum is given in lower case on purpose: the lookup has to find 55-PL-2, and
    // `LastSermon` must hold the catalogue's spelling.
    const v = view({ Refnum: '55-pl-2' });
    expect(v.$.categoryList.selected).toBe(10);
    expect(rowTexts(v, 'messageList')).toEqual(['Yearning Hearts', 'Prayer Line 2']);
    expect(v.$.messageList.selected).toBe(1);
    await loaded(v);
    expect(JSON.parse(localStorage.getItem('LastSermon')!)).toEqual({ Refnum: '55-PL-2', ParagraphID: false });
    v.destroy();
  });

  test('a refnum the catalogue lacks shows its year and opens nothing', () => {
    // The year comes from the refnum's prefix, so the 1955 list appears although no such sermon
    // exists. `Refnum` on the text stays false, which makes `loadCurrentMessage` return without
    // asking the server.
    const v = view({ Refnum: '55-9999' });
    expect(rowTexts(v, 'messageList')).toEqual(['Yearning Hearts', 'Prayer Line 2']);
    expect([v.selectedMessage, v.$.messageContent.Refnum, localStorage.getItem('LastSermon')]).toEqual([null, false, null]);
    v.destroy();
  });

  test('without options the view opens LastSermon at its paragraph; a tap on a row opens at the top', async () => {
    // `ParagraphID` is the ordinal, not the label: 3 selects the block with `data-paragraphid` 3,
    // while the picker shows that paragraph as L-3.
    localStorage.setItem('LastSermon', JSON.stringify({ Refnum: '51-0729E', ParagraphID: 3 }));
    const v = view();
    await loaded(v);
    expect(v.$.messageContent.selectedParagraph?.dataset.paragraphid).toBe('3');
    expect(v.$.paragraphPicker.items[v.$.paragraphPicker.selected]!.content).toBe('L-3');
    v.$.messageList.rowAt(0)!.node.querySelector<HTMLElement>('.messageTitleContainer')!.click();
    expect(v.ParagraphID).toBe(false);
    expect(JSON.parse(localStorage.getItem('LastSermon')!)).toEqual({ Refnum: '51-0729E', ParagraphID: false });
    v.destroy();
  });

  test('a refreshed catalogue keeps the sermon being read without loading it again', async () => {
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    // The extra class marks this very element. Loading again would empty the scroller and build
    // new blocks, so the class survives only if the text was left alone.
    v.$.messageContent.paragraphElement(2)!.classList.add('kept');
    await SermonData.fetchSermonData();
    expect(v.$.messageContent.paragraphElement(2)!.classList.contains('kept')).toBe(true);
    // Compared by identity: the view must hold the record of the refreshed catalogue, not the
    // equal one from before the fetch.
    expect(v.selectedMessage).toBe(SermonData.sermonRefnumIndex['51-0729E']);
    expect(v.$.messageList.selected).toBe(0);
    v.destroy();
  });
});

describe('another interface language', () => {
  test('an English-only sermon is marked alternateLang and its paragraph taps show no verses', async () => {
    await loadCatalogue('de');
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    const row = v.$.messageList.rowAt(0)!.node;
    expect(row.querySelector('.messageTitleContainer')!.classList.contains('alternateLang')).toBe(true);
    v.$.messageContent.paragraphElement(2)!.click();
    expect(document.querySelector('.messageReferencesPanel')).toBeNull();
    // Row 10 is 1955, whose first sermon is the translated one. It serves as the counterpart: no
    // `alternateLang` mark, and the translator's name visible.
    v.$.categoryList.rowAt(10)!.node.click();
    const translated = v.$.messageList.rowAt(0)!.node;
    expect(translated.querySelector('.messageTitleContainer')!.classList.contains('alternateLang')).toBe(false);
    expect(translated.querySelector<HTMLElement>('.messageTranslator')!.hidden).toBe(false);
    expect(translated.querySelector('.messageTranslator')!.textContent).toBe('H. Weber');
    v.destroy();
  });
});

describe('the Bible references of a paragraph', () => {
  test('three references, the second of two verses: its row shows the first verse and the points, a tap both verses', async () => {
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    referenceAnswers = 0;
    v.$.messageContent.paragraphElement(2)!.click();
    // A function, not a stored element, because the pane appears only after the tap and is looked
    // up afresh at each use.
    const pane = () => document.querySelector('.messageReferencesPane')!;
    await until(() => pane().querySelectorAll('.kivReferenceTitle').length === 3 && pane().querySelector('.kivReferenceTitle')!.textContent !== '');
    const rows = [...pane().querySelectorAll<HTMLElement>('.listItem')];
    expect(rows.map((r) => r.querySelector('.kivReferenceTitle')!.textContent)).toEqual(['John 3:16', 'Genesis 1:1-2', 'Psalms 23:1']);
    expect(rows[1]!.querySelector('.kivReferenceText')!.innerHTML).toBe('In the <i>beginning</i>');
    expect(rows.map((r) => r.querySelector<HTMLElement>('.kivReferenceMore')!.hidden)).toEqual([true, false, true]);
    rows[1]!.click();
    // The row is queried again after the tap, so the check does not depend on whether the list
    // kept or redrew the old element.
    const open = pane().querySelectorAll<HTMLElement>('.listItem')[1]!;
    expect(open.querySelector('.kivReferenceText')!.innerHTML).toBe('1. In the <i>beginning</i><br>2. And the earth<br>');
    expect(v.bibleReferencesArray).toHaveLength(3);
    // Opening the row for both verses used the answer already received; a second request would
    // make this 2.
    expect(referenceAnswers).toBe(1);
    v.closeReferences();
    expect(document.querySelector('.messageReferencesPanel')).toBeNull();
    v.destroy();
  });

  test('an answer that arrives after the pane was closed changes nothing on screen', async () => {
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    referenceAnswers = 0;
    v.$.messageContent.paragraphElement(2)!.click();
    // Closed in the same turn as the tap, before the answer can be handled. The two waits below
    // then make sure that the server answered and that the view stored the groups, so the missing
    // panel is not just a matter of checking too early.
    v.closeReferences();
    await until(() => referenceAnswers === 1);
    await until(() => v.bibleReferencesArray.length === 3);
    expect(document.querySelector('.messageReferencesPanel')).toBeNull();
    v.destroy();
  });
});

describe('the Bible references of a paragraph, with the Bible installed', () => {
  let data: MemoryDatabase;
  beforeAll(async () => {
    data = await openMemoryDatabase();
    const bible = 'PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT';
    // The second list runs parallel to the statements: four empty bindings for the CREATE
    // statements, then 18 values for three rows of six columns. Psalms 23:1 is left out so that
    // one reference finds no verses.
    await data.insert(
      [
        `CREATE TABLE bibletext_en (${bible})`,
        'CREATE TABLE bibletext_headings_en (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT)',
        'CREATE TABLE strongs_verses (PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, WordPosition INTEGER, StrongsID TEXT)',
        'CREATE TABLE strongs_headings (PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID TEXT)',
        'INSERT INTO bibletext_en (Book, Chapter, Verse, Scripture, ScriptureHyphenated, "References") VALUES (?,?,?,?,?,?), (?,?,?,?,?,?), (?,?,?,?,?,?)',
      ],
      [[], [], [], [], ['Genesis', 1, 1, 'x', 'In the beginning', '', 'Genesis', 1, 2, 'x', 'And the earth', '', 'John', 3, 16, 'x', 'For God so loved', '']],
    );
    await data.census();
  });
  afterAll(() => data.close());

  test('the verses come from the database, one group per reference in order; a reference without verses stays, empty', async () => {
    // Set inside the test because the outer `beforeEach` clears the storage before every test.
    localStorage.setItem('BibleDB_en', 'true');
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    referenceAnswers = 0;
    v.$.messageContent.paragraphElement(2)!.click();
    await until(() => v.bibleReferencesArray.length === 3);
    // The empty third group keeps its place, so groups and references still pair up by index.
    expect(v.bibleReferencesArray.map((g) => g.map((r) => (r as { Verse: number }).Verse))).toEqual([[16], [1, 2], []]);
    expect(referenceAnswers).toBe(0);
    const titles = [...document.querySelectorAll('.messageReferencesPane .kivReferenceTitle')].map((t) => t.textContent);
    expect(titles).toEqual(['John 3:16', 'Genesis 1:1-2', 'Psalms 23:1']);
    v.destroy();
  });
});

describe('audio buttons', () => {
  test('the download button cycles Download, Downloading, Saving, Remove, Confirm Remove, Download', async () => {
    // Must be set before the view is created and the button used; with the audio folders closed
    // the download button is hidden.
    OfflineAudio.loadedFS = true;
    const v = view({ Refnum: '51-0729E' });
    const dialog = v.$.downloadAudioDialog;
    // The transfers themselves are the dialog's; here they only record that they were asked for.
    const asked: string[] = [];
    vi.spyOn(dialog, 'downloadSermon').mockImplementation(() => void asked.push('download'));
    vi.spyOn(dialog, 'removeSermon').mockImplementation(() => void asked.push('remove'));
    const button = v.$.downloadButton;
    const seen = () => button.node.querySelector('.downloadCaption')!.textContent;
    const captions = [seen()];
    button.node.click();
    captions.push(seen());
    v.downloadProgress(100);
    captions.push(seen());
    // The spied download stores nothing, so the finished file is entered in the index by hand,
    // under its language and file name. `refreshStatus` then moves the caption from Saving to
    // Remove.
    OfflineAudio.fileIndex = { en: { '51-0729E.m4a': { fileName: '51-0729E.m4a', path: '/KivAudio/en/1951/51-0729E.m4a', lang: 'en', url: '/x' } } };
    dialog.refreshStatus();
    captions.push(seen());
    expect(button.node.classList.contains('negative')).toBe(true);
    // The first click asks for confirmation and the second removes. The single `remove` in `asked`
    // shows that the two clicks together start one removal.
    button.node.click();
    captions.push(seen());
    button.node.click();
    OfflineAudio.fileIndex = { en: {} };
    dialog.refreshStatus();
    captions.push(seen());
    expect(captions).toEqual(['Download', 'Downloading', 'Saving', 'Remove', 'Confirm Remove', 'Download']);
    expect(asked).toEqual(['download', 'remove']);
    v.destroy();
  });

  // The columns after the refnum are whether a player exists, then whether the download and play
  // buttons are expected. The download value also sets `loadedFS`. The first two rows both have a
  // player, so their different play results come from the sermon's `Audio`.
  test.each([
    ['no audio', '57-0202', true, false, false],
    ['audio folders closed', '51-0729E', true, false, true],
    ['no player yet', '51-0729E', false, true, false],
  ])('%s (%s): buttons shown', (_, refnum, hasPlayer, download, play) => {
    OfflineAudio.loadedFS = download;
    if (hasPlayer) setQelPlayer({ status: 'pause', pause() {} }, null);
    const v = view({ Refnum: refnum });
    expect([v.$.downloadButton.showing, v.$.playButton.showing]).toEqual([download, play]);
    v.destroy();
  });
});

describe('auto-scroll', () => {
  // The player is set before the view is created, and its `srcInfo` names the same sermon and
  // language as the view, which the auto-scroll depends on.
  async function playing() {
    setQelPlayer({ status: 'play', pause() {}, srcInfo: { Refnum: '51-0729E', Language: 'en' } } as never, null);
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    return v;
  }
  const marked = () => (document.querySelector('.autoScrollHighlight') as HTMLElement | null)?.dataset.paragraphid;

  test('follows the player: 12.4 s uses second 12, past the last timed start the last paragraph', async () => {
    const v = await playing();
    expect([v.autoScroll, v.$.autoScrollButton.showing]).toEqual([true, true]);
    signals.emit('onPlayerPosition', { position: 12.4 });
    expect(marked()).toBe('2');
    // Second 9 belongs to paragraph 1 and second 10 to paragraph 2, so the mark staying on 2 fits
    // 9.6 being rounded to 10 and not cut to 9.
    signals.emit('onPlayerPosition', { position: 9.6 });
    expect(marked()).toBe('2');
    // The map ends at second 29, so 400 has no entry and the last paragraph, 4, is marked.
    // `LastSermon` follows the audio to it.
    signals.emit('onPlayerPosition', { position: 400 });
    expect(marked()).toBe('4');
    expect(JSON.parse(localStorage.getItem('LastSermon')!)).toEqual({ Refnum: '51-0729E', ParagraphID: 4 });
    v.destroy();
  });

  test('a jump from the picker switches it off and the button on again; no jumps while the reader scrolls', async () => {
    const v = await playing();
    // The first report runs the one-shot hook, which sets the buttons and auto-scroll up.
    signals.emit('onPlayerPosition', { position: 0 });
    v.jumpToParagraph(1, { fromPicker: true });
    expect([v.autoScroll, marked()]).toEqual([false, undefined]);
    // Second 25 belongs to paragraph 3, so a mark would appear here if auto-scroll were still on.
    signals.emit('onPlayerPosition', { position: 25 });
    expect(marked()).toBeUndefined();
    v.$.autoScrollButton.node.click();
    // Set by hand in place of a real scroll; in use the scroller's start and stop handlers switch
    // this field. The same position is reported again once it is false, and then paragraph 3 is
    // marked.
    v.$.messageContent.scrolling = true;
    signals.emit('onPlayerPosition', { position: 25 });
    expect(marked()).toBeUndefined();
    v.$.messageContent.scrolling = false;
    signals.emit('onPlayerPosition', { position: 25 });
    expect(marked()).toBe('3');
    v.destroy();
  });

  test('a sermon the player is not playing has no auto-scroll', async () => {
    setQelPlayer({ status: 'play', pause() {}, srcInfo: { Refnum: '55-0117', Language: 'en' } } as never, null);
    const v = view({ Refnum: '51-0729E' });
    await loaded(v);
    // Second 12 is timed to paragraph 2 in this text, so the missing mark is due to the player's
    // other sermon and not to a gap in the map.
    signals.emit('onPlayerPosition', { position: 12 });
    expect([v.autoScroll, v.$.autoScrollButton.showing, marked()]).toEqual([false, false, undefined]);
    v.destroy();
  });
});

describe('the Select button', () => {
  test('toggles, is active while open and the state survives the view', () => {
    const v = view();
    v.$.selectButton.node.click();
    expect([v.bookmarkPanelOpen, v.$.selectButton.node.classList.contains('active'), localStorage.getItem('messageBookmarkPanelOpen')]).toEqual([true, true, 'true']);
    v.destroy();
    // A new view has no link to the destroyed one except the stored value, so an active button
    // here shows that the state was read back from `localStorage`.
    const again = view();
    expect(again.$.selectButton.node.classList.contains('active')).toBe(true);
    again.$.selectButton.node.click();
    expect(localStorage.getItem('messageBookmarkPanelOpen')).toBe('false');
    again.destroy();
  });
});
