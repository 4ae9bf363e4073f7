// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { signals } from '../../kit/signals';
import { QelLocale } from '../../data/QelLocale';
import { SermonData, type SermonRecord } from '../../data/SermonData';
import { openMemoryDatabase, type MemoryDatabase } from '../../data/testing/memoryDatabase';
import { json, startLoopback, type Loopback } from '../../data/testing/loopbackServer';
import { configure, resetConfig } from '../../lib/config';
import type { ParagraphRecord } from '../../data/paragraphRecords';
import { KivMessageText, type KivMessageTextEvents, layoutMessage } from './KivMessageText';

/**
 * Builds a record whose text begins with its own label, as in "L-1 First.", with the label
 * repeated in `Paragraphnum`. A `Time` of 0 stands for an untimed paragraph.
 */
const para = (label: string, text: string, Time = 0, Bible_References: string[] = []): ParagraphRecord => ({
  Paragraph: `${label} ${text}`,
  Paragraphnum: label,
  Bible_References,
  Time,
});

/** The seconds map as runs: [first second, last second, paragraph]. */
function runs(timings: number[]): [number, number, number][] {
  // The index of `timings` is the second and the value the paragraph's ordinal, so [1, 1, 2]
  // becomes [0, 1, 1] and [2, 2, 2].
  const out: [number, number, number][] = [];
  timings.forEach((n, s) => {
    const last = out[out.length - 1];
    // A run grows only if the paragraph is the same and the seconds adjoin. `forEach` passes over
    // holes in the array, so a gap starts a new run instead of being bridged.
    if (last && last[2] === n && last[1] === s - 1) last[1] = s;
    else out.push([s, s, n]);
  });
  return out;
}

describe('layoutMessage: the seconds map', () => {
  // The rows share a few rules. The last timed start closes the map, so the paragraph beginning
  // there gets no seconds. The first span counts from second 0 even if the first start is 5. Where
  // untimed paragraphs follow a timed one, the last of them takes the span: starts 0, 10, untimed,
  // 30 give seconds 10 to 29 to paragraph 3 and none to paragraph 2.
  test.each([
    ['untimed, 15 s, 40 s', [0, 15, 40], [[0, 14, 1], [15, 39, 2]]],
    ['5 s, 12 s', [5, 12], [[0, 11, 1]]],
    ['an untimed paragraph between two timed ones takes the whole span', [0, 10, 0, 30], [[0, 9, 1], [10, 29, 3]]],
    ['no times at all', [0, 0, 0], []],
    ['a start that goes back is taken as untimed', [0, 10, 30, 20, 40], [[0, 9, 1], [10, 29, 2], [30, 39, 4]]],
    ['a start beyond a day is taken as untimed', [0, 10, 1e12, 20], [[0, 9, 1], [10, 19, 3]]],
    ['a start that is no whole number is taken as untimed', [0, 10.5, Number.NaN, 20], [[0, 19, 3]]],
  ])('%s', (_, times, want) => {
    // Ordinals count from 1, so the time at index 0 belongs to paragraph 1 in the expected runs.
    const { timings } = layoutMessage(times.map((t, i) => para(`L-${i + 1}`, 'words', t)));
    expect(runs(timings)).toEqual(want);
  });
});

describe('layoutMessage: ordinals, labels and headings', () => {
  // The records with an empty or a non-string `Paragraph` use up no ordinal, which is why "L-3"
  // ends up as paragraph 3 although it is the seventh record.
  test('headings are not counted; a label met twice names the later paragraph; other records are skipped', () => {
    const layout = layoutMessage([
      { Refnum: '55-0101' },
      para('L-1', 'a'),
      { Paragraph: '', Paragraphnum: 'L-x' },
      { Paragraph: 42 as unknown as string, Paragraphnum: 'L-y' },
      para('L-1', 'b'),
      { Refnum: '55-PL-1' },
      para('L-3', 'c'),
    ]);
    // Headings appear by refnum and paragraphs by ordinal, so one list proves both the order and
    // that headings leave the count alone.
    expect(layout.items.map((i) => (i.kind === 'heading' ? i.refnum : i.ordinal))).toEqual(['55-0101', 1, 2, '55-PL-1', 3]);
    expect({ ...layout.paragraphNumberIndex }).toEqual({ 'L-1': 2, 'L-3': 3 });
    expect(layout.lastPID).toBe(3);
  });
});

// ---- the renderer in the page, against a loopback server and the in-memory database ----

let server: Loopback;
/** Answers by refnum; "slow" answers 300 ms late. */
const texts: Record<string, ParagraphRecord[]> = {
  '51-0729E': [para('L-1', 'First.', 0, ['John 3:16']), { Refnum: '50-0101' }, para('L-2', '{scripture}For God so loved{/scripture}'), para('L-3', 'Third.')],
  SLOW: [para('L-1', 'Slow text.')],
  EMPTY: [],
};
/**
 * Shared by all tests below: opened once, filled before the first of them and only read
 * afterwards.
 */
let data: MemoryDatabase;

beforeAll(async () => {
  // A refnum without an entry in `texts` gets an empty list, the same answer as "EMPTY".
  server = await startLoopback((url, _req, res) => {
    const refnum = url.searchParams.get('refnum') ?? '';
    const answer = () => json(res, texts[refnum] ?? []);
    if (refnum === 'SLOW') setTimeout(answer, 300);
    else answer();
  });
  data = await openMemoryDatabase();
  // The first array holds the statements and the second their parameters: none for the table,
  // eight values for the two rows. Unlike the server's records, the table keeps the references in
  // one text with bars between them and the time in `Start_Time`.
  await data.insert(
    [
      'CREATE TABLE "55-0117_en" (PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER)',
      'INSERT INTO "55-0117_en" (Paragraphnum, Paragraph, Bible_References, Start_Time) VALUES (?,?,?,?), (?,?,?,?)',
    ],
    [[], ['L-1', 'L-1 Installed one.', 'John 3:16|Genesis 1:1', 0, 'L-2', 'L-2 Installed two.', '', 12]],
  );
  // Has to come after the insert, so that the new table exists when it runs.
  await data.census();
});

afterAll(async () => {
  await data.close();
  await server.close();
});

beforeEach(() => {
  // Set before each test because `afterEach` resets the configuration; the server's address is
  // known only once `beforeAll` has run.
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
  QelLocale.chooseAtLoad('en-US', false);
  // The only indexed sermon, used by the heading in "51-0729E". Its description holds markup so
  // that the drawing test can tell rendered tags from literal ones.
  SermonData.sermonRefnumIndex = { '50-0101': { Refnum: '50-0101', Description: 'The <i>Title</i>, Place' } as SermonRecord };
});

afterEach(() => {
  resetConfig();
  // Clears the page even if a test failed before its `destroy`; `blocks` takes the first
  // `.messageContent` in the document and would otherwise find the old one.
  document.body.replaceChildren();
});

/**
 * Creates a renderer, puts it in the page and hands back arrays its handlers go on filling.
 * Handlers are passed at creation, so no load is missed; tests wait on `loaded` before they look
 * at the page.
 */
function renderer(props: Partial<KivMessageText> = {}) {
  const loaded: KivMessageTextEvents['onTextLoaded'][] = [];
  const selects: number[] = [];
  const text = KivMessageText.create(props as never, {
    onTextLoaded: (e) => loaded.push(e),
    // `text` is read when the event fires, not when the handler is made. An event raised inside
    // `create` would come before the constant is assigned and throw.
    onParagraphSelect: () => selects.push(Number(text.selectedParagraph?.dataset.paragraphid)),
  });
  text.renderInto(document.body);
  return { text, loaded, selects };
}

/**
 * Queried anew at each call, so it reflects the current drawing; it throws if no renderer is in
 * the page.
 */
const blocks = () => [...document.querySelector('.messageContent')!.children] as HTMLElement[];
/**
 * Polls every 5 ms and fails after 3 seconds, well beyond the 300 ms of the slow answer.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });

describe('KivMessageText drawing', () => {
  test('paragraph blocks and heading lines in order, with ordinals, labels, references and the end boundary', async () => {
    const { text, loaded } = renderer({ Refnum: '51-0729E' });
    await until(() => loaded.length === 1);
    // A heading has no ordinal, so its entry ends at the colon and the paragraph after it goes on
    // with 2.
    expect(blocks().map((b) => `${b.className}:${b.dataset.paragraphid ?? ''}`)).toEqual([
      'messagetext:1',
      'healingLineHeading:',
      'messagetext:2',
      'messagetext:3',
    ]);
    // The tags of the description are gone from the text, so they were rendered as markup and not
    // shown as characters.
    expect(blocks()[1]!.textContent).toBe('The Title, Place');
    const paragraphs = [...document.querySelectorAll('.messageContent .messagetext')] as HTMLElement[];
    expect(paragraphs.map((p) => p.querySelector('.paranum.paragraphStartBoundary')!.textContent)).toEqual(['L-1 ', 'L-2 ', 'L-3 ']);
    expect(paragraphs.every((p) => p.lastElementChild!.className === 'paragraphEndBoundary')).toBe(true);
    expect(paragraphs[1]!.querySelector('.scripture_block')!.textContent).toBe('For God so loved');
    expect(text.paragraphElement(1)!.bibleReferences).toEqual(['John 3:16']);
    expect(text.paragraphElement(3)!.Paragraphnum).toBe('L-3');
    expect({ ...loaded[0]!.paragraphNumberIndex }).toEqual({ 'L-1': 1, 'L-2': 2, 'L-3': 3 });
    expect(text.lastPID).toBe(3);
    text.destroy();
  });

  test('an empty answer draws the placeholder as paragraph 1, label 1, and taps select nothing', async () => {
    const { text, loaded, selects } = renderer({ Refnum: 'EMPTY' });
    await until(() => loaded.length === 1);
    expect(blocks()).toHaveLength(1);
    expect(blocks()[0]!.textContent).toContain('We do not have the text available for this sermon.');
    expect(blocks()[0]!.dataset.paragraphid).toBe('1');
    // The key 1 is the string "1" once in an object, which is the placeholder's label.
    expect({ ...loaded[0]!.paragraphNumberIndex }).toEqual({ 1: 1 });
    blocks()[0]!.click();
    expect([text.selectEnabled, selects]).toEqual([false, []]);
    text.destroy();
  });

  test('only the latest load is drawn: a slow earlier answer that arrives later is dropped', async () => {
    const { text, loaded } = renderer({ Refnum: 'SLOW' });
    // The first load, begun with "SLOW", is still waiting for its answer when the second one
    // starts.
    text.Refnum = '51-0729E';
    text.loadCurrentMessage();
    await until(() => loaded.length === 1);
    // Outlasts the 300 ms delay, so the stale answer has had time to arrive; if it were drawn,
    // `loaded` would hold a second entry.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(loaded).toHaveLength(1);
    expect(blocks()[0]!.textContent).toContain('First.');
    text.destroy();
  });

  test('an installed sermon is read from its table, its references split at the bars', async () => {
    // The server knows no "55-0117" and would answer with an empty list, so seeing the two
    // paragraphs proves that the table was read.
    const { text, loaded } = renderer({ Refnum: '55-0117', Language: 'en', ParagraphID: 2 });
    await until(() => loaded.length === 1);
    expect(blocks().map((b) => b.textContent)).toEqual(['L-1 Installed one.', 'L-2 Installed two.']);
    expect(text.paragraphElement(1)!.bibleReferences).toEqual(['John 3:16', 'Genesis 1:1']);
    // Starts 0 and 12 give seconds 0 to 11 to paragraph 1; paragraph 2 has no later start to bound
    // it.
    expect(runs(loaded[0]!.timings)).toEqual([[0, 11, 1]]);
    expect(text.selectedParagraph).toBe(text.paragraphElement(2));
    // The requested paragraph is used up by the load: it is selected, and the property falls back
    // to false.
    expect(text.ParagraphID).toBe(false);
    text.destroy();
  });
});

describe('KivMessageText with markup that is not well formed', () => {
  test.each([
    ['a block closed that was never opened', 'L-2 before {/song} after'],
    ['a block opened and never closed', 'L-2 {song}sung to the end'],
    ['an HTML comment left open', 'L-2 text <!-- never closed'],
    ['an attribute quote left open', 'L-2 <span title="open>quoted'],
    ['a stray closing tag', 'L-2 one</div><div class="messagetext" data-paragraphid="9">fake'],
  ])('%s stays inside its own paragraph', async (_, markup) => {
    // The server looks into `texts` at each request, so replacing the entry serves the markup of
    // the current row. The middle record is written out because its markup already starts with the
    // label.
    texts.BROKEN = [para('L-1', 'First.'), { Paragraph: markup, Paragraphnum: 'L-2' }, para('L-3', 'Third.')];
    const { text, loaded } = renderer({ Refnum: 'BROKEN' });
    await until(() => loaded.length === 1);
    const shown = blocks();
    // The count matters as much as the ordinals: the last row tries to open a block of its own
    // with ordinal 9, which must not show up among the children.
    expect(shown.map((b) => [b.className, b.dataset.paragraphid])).toEqual([
      ['messagetext', '1'],
      ['messagetext', '2'],
      ['messagetext', '3'],
    ]);
    // The neighbours are compared in full, while the broken paragraph is held only to its label,
    // since the rest depends on how its markup is repaired.
    expect([shown[0]!.textContent, shown[2]!.textContent]).toEqual(['L-1 First.', 'L-3 Third.']);
    expect(shown[1]!.textContent!.startsWith('L-2 ')).toBe(true);
    expect(text.paragraphElement(2)!.Paragraphnum).toBe('L-2');
    text.destroy();
  });
});

describe('KivMessageText selection and marks', () => {
  async function loadedText() {
    const made = renderer({ Refnum: '51-0729E' });
    await until(() => made.loaded.length === 1);
    return made;
  }

  test('a tap selects its paragraph and reports it, also again on the selected one; the mark follows', async () => {
    const { text, selects } = await loadedText();
    // Clicks an element inside the paragraph. A constructed event does not bubble unless told to,
    // and it has to leave the inner block to count as a tap on the paragraph.
    text.paragraphElement(2)!.querySelector('.scripture_block')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    text.paragraphElement(2)!.click();
    text.paragraphElement(3)!.click();
    expect(selects).toEqual([2, 2, 3]);
    expect([...document.querySelectorAll('.selectedVerse')]).toEqual([text.paragraphElement(3)]);
    expect(text.lastParagraphEvent).not.toBeNull();
    text.destroy();
  });

  // The first two rows act through app-wide signals and ignore the argument; the third calls the
  // renderer directly.
  test.each([
    ['a snapped selection', () => signals.emit('onCursorSelect', { selecting: true })],
    ['a saved bookmark', () => signals.emit('onSaveBookmark', { selectedCategories: [] })],
    ['disableSelect', (t: KivMessageText) => t.disableSelect()],
  ])('%s removes the mark and keeps the paragraph known', async (_, act) => {
    const { text } = await loadedText();
    text.paragraphElement(1)!.click();
    act(text);
    expect(document.querySelectorAll('.selectedVerse')).toHaveLength(0);
    expect(text.selectedParagraph).toBe(text.paragraphElement(1));
    text.destroy();
  });

  test('selectParagraphByID raises nothing; an ordinal that names no paragraph changes nothing', async () => {
    const { text, selects } = await loadedText();
    text.selectParagraphByID(3);
    // With three paragraphs, 9 lies past the end and 0 before the start, so the selection made by
    // the call above has to survive both.
    text.selectParagraphByID(9);
    text.selectParagraphByID(0);
    expect(selects).toEqual([]);
    expect(text.selectedParagraph).toBe(text.paragraphElement(3));
    expect(text.currentParagraphPos).toBe(3);
    text.destroy();
  });

  test('the audio mark moves, and -1 removes it', async () => {
    const { text } = await loadedText();
    const marked = () => [...document.querySelectorAll('.autoScrollHighlight')].map((e) => (e as HTMLElement).dataset.paragraphid);
    text.autoScrollHighlight(1);
    text.autoScrollHighlight(3);
    expect(marked()).toEqual(['3']);
    text.autoScrollHighlight(-1);
    expect([marked(), text.autoScrollActive]).toEqual([[], -1]);
    text.destroy();
  });

  test('the selection panel makes the text selectable while it is open', async () => {
    const { text } = await loadedText();
    signals.emit('onBeginCursorSelect');
    expect(text.$.scroller.node.classList.contains('cursorSelect')).toBe(true);
    signals.emit('onEndCursorSelect');
    expect(text.$.scroller.node.classList.contains('cursorSelect')).toBe(false);
    text.destroy();
  });
});

describe('KivMessageText scroll rest', () => {
  // A paragraph may begin slightly above the view and still count as the current one: 15 px is
  // within the tolerance, 25 px is not, and the next paragraph is reported. With none left below,
  // the last one is taken.
  test.each([
    ['paragraph 2 begins 15 px above the view', 15, 2],
    ['paragraph 2 begins 25 px above the view', 25, 3],
    ['every paragraph begins above the view', 1000, 3],
  ])('%s: the rest reports %i', async (_, above, want) => {
    const { text, loaded } = renderer({ Refnum: '51-0729E' });
    await until(() => loaded.length === 1);
    const positions: number[] = [];
    text.setHandler('onParagraphPosition', ({ ParagraphID }) => positions.push(ParagraphID));
    // Paragraph k's top lies at 100 (k - 1) px of the content; the view is scrolled to 100 + above.
    const scroller = text.$.scroller;
    scroller.node.scrollTop = 100 + above;
    const origin = -scroller.node.scrollTop;
    // jsdom does no layout, so the tops are supplied by hand. For 15 px the scroll position is
    // 115, which puts paragraph 2 at -115 + 100 = -15 and paragraph 3 at 85, measured from a view
    // whose top is 0.
    for (let k = 1; k <= 3; k++) text.paragraphElement(k)!.getBoundingClientRect = () => ({ top: origin + 100 * (k - 1) }) as DOMRect;
    scroller.node.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    // The scroll happens while the pointer is down, so the renderer has to count as scrolling
    // until the release below.
    scroller.node.dispatchEvent(new MouseEvent('pointerdown'));
    scroller.node.dispatchEvent(new Event('scroll'));
    expect(text.scrolling).toBe(true);
    window.dispatchEvent(new MouseEvent('pointerup'));
    // The position is reported some time after the release, not during it, hence the wait.
    await until(() => positions.length === 1);
    expect([positions[0], text.currentParagraphPos, text.scrolling]).toEqual([want, want, false]);
    text.destroy();
  });
});
