// The bookmark engine beside each text renderer: it follows the page's selection and snaps it to
// whole words, keeps what the selection covered for saving and copying, saves the selection or the
// tapped verses or paragraph as bookmarks, paints the saved bookmarks of the shown text, and shows
// the bookmarks under a tapped mark with a Delete for each.
//
// The selection's own range is live: painting and a new text move it. So what a save or a copy
// needs (the records with their offsets, the copy lines, the text they belong to) is taken from it
// when it is snapped, and dropped when another text is shown.
import { Component } from '../../kit/Component';
import { DisposableSlot, DisposableStore } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { gestures, type TapEvent } from '../../kit/gestures';
import { platform } from '../../kit/platform';
import { sanitizeFragment, SERVER_TEXT } from '../../kit/safeHtml';
import { signals } from '../../kit/signals';
import { timers } from '../../kit/timers';
import { snapToWords } from '../../kit/wordSelection';
import { QelLocale } from '../../data/QelLocale';
import { SermonData } from '../../data/SermonData';
import { breaksToBlanks } from '../../lib/lineBreaks';
import { $L } from '../../lib/translate';
import { QelPopup } from '../../shell/QelPopup';
import { BookmarkData, type NewBookmark } from './BookmarkData';
import { type BookmarkRecord, type CategoryRecord, categoryColors, isColor, isStoredKey, UNCATEGORIZED } from '../../data/bookmarkRecords';
import { copyByCut, copyWithPlugin, makeCutField } from './clipboard';
import { copyTextOfLines, copyTextOfTapped, rangeLines } from './copyText';
import {
  clipToContent,
  type ExtractedBookmark,
  extractBookmarksFromRange,
  findContent,
  paragraphLabel,
  passageElements,
  type TextKind,
} from './extractBookmarks';
import { type BookmarkGroup, categoryOf, groupBookmarks, groupClass } from './groupBookmarks';
import { type PassageText, paintStretch, passageText, stretchPieces, getBookmarkRange, unwrapMarks } from './paintBookmarks';
import './bookmarkSignals';
import '../../style/bookmarks.css';

/** What a reader shows: a Bible chapter, or a sermon in a language. */
export interface ScriptureInfo {
  Book: string;
  Chapter: number;
  bookIndex: number;
  lang?: string;
  Verse?: number;
}
export interface SermonInfo {
  refnum: string;
  lang?: string;
}
export type TextInfo = ScriptureInfo | SermonInfo;

/** From the last change of the selection to its snap. */
export const SNAP_DELAY_MS = 500;
/** Selection changes that the snap itself causes come within this time and are ignored. */
export const SNAP_QUIET_MS = 100;
export const SNAP_TIMER = 'snapSelectionJob';
const GROUP_ID_PREFIX = 'bookmarkGroup_';
/** A sermon bookmark's popup text longer than this many words shows its two ends. */
const LONG_TEXT_WORDS = 20;
const END_WORDS = 10;

/** What a snap of a non-empty selection took from it. */
interface Snapshot {
  records: ExtractedBookmark[];
  lines: string[];
}

function isScripture(info: TextInfo): info is ScriptureInfo {
  return typeof (info as ScriptureInfo).bookIndex === 'number';
}

/** Plain text of a piece of server markup. */
function plainText(html: string): string {
  return sanitizeFragment(breaksToBlanks(html), SERVER_TEXT).textContent ?? '';
}

/** A sermon text of many words shortened to its first and last words. */
export function shortenedText(text: string): string {
  const words = text.split(' ');
  if (words.length <= LONG_TEXT_WORDS) return text;
  return `${words.slice(0, END_WORDS).join(' ')} [...] ${words.slice(-END_WORDS).join(' ')}`;
}

export interface BookmarkHelperEvents {
  /** A bookmark was deleted from the popup of a tapped mark, and is gone from the store. */
  onBookmarkDeleted: { bookmark: BookmarkRecord };
}

export class BookmarkHelper extends Component<BookmarkHelperEvents> {
  /** The palette of category colours. */
  static readonly categoryColors = categoryColors;
  private static current: BookmarkHelper | null = null;

  /** The copy text of the helper made last: that of the reading view on screen. */
  static getCopyText(): string | false {
    return BookmarkHelper.current?.getCopyText() ?? false;
  }

  type: TextKind = 'scripture';
  loadedTextInfo: TextInfo | false = false;
  bookmarks: BookmarkRecord[] = [];
  selections: HTMLElement[] = [];
  range: Range | false = false;
  saveRange = false;
  snappingSelection = false;
  bookmarkGroups: BookmarkGroup[] = [];

  declare readonly $: { bookmarkPopup: QelPopup } & Component['$'];

  private snapshot: Snapshot | null = null;
  private marks: HTMLElement[] = [];
  private readonly markSet = new WeakSet<Element>();
  /** Counts the texts shown: an answer for an earlier one is dropped. */
  private generation = 0;
  private readonly snapTimer = new DisposableSlot();
  private readonly quietTimer = new DisposableSlot();
  private readonly paintWait = new DisposableSlot();
  private readonly popupRows = new DisposableSlot<DisposableStore>();
  private popupList!: HTMLElement;
  private cutField: HTMLTextAreaElement | undefined;

  protected override created(): void {
    BookmarkHelper.current = this;
    for (const slot of [this.snapTimer, this.quietTimer, this.paintWait, this.popupRows]) this.own(slot);
    this.listen(document, 'selectionchange', () => this.selectionChanged());
    this.onSignal('onBookmarkSaveSelection', (payload) => this.snapSelection(payload));
    this.onSignal('onBookmarkClearSelection', () => {
      this.range = false;
      this.snapshot = null;
      this.saveRange = false;
    });
    this.onSignal('onBeginCursorSelect', () => {
      this.selections = [];
      const selection = document.getSelection();
      if (!selection || selection.isCollapsed) signals.emit('onDisableCopy', { disabled: true });
    });
    this.onSignal('onSaveBookmark', ({ selectedCategories }) => this.addBookmarks(selectedCategories));
    this.onSignal('onCopySelection', () => this.copySelection());

    const popup = this.make(QelPopup, { classes: 'showBookmarkPopup', modal: true, scrim: true }, { name: 'bookmarkPopup', parent: null });
    const title = el('div', 'showBookmarkTitle');
    title.textContent = $L('Bookmarks');
    this.popupList = el('div', 'showBookmarkList');
    popup.node.append(title, this.popupList);
  }

  protected override destroying(): void {
    if (BookmarkHelper.current === this) BookmarkHelper.current = null;
    this.cutField?.remove();
  }

  /** The element holding the shown text's passages, looked for inside the owning view. */
  private content(): HTMLElement | null {
    return findContent(this.owner?.node ?? document, this.type);
  }

  // --- the text shown ---

  /** A chapter or sermon has been drawn: its bookmarks are read and painted. */
  loadedText(info: TextInfo): void {
    this.loadedTextInfo = info;
    this.range = false;
    this.snapshot = null;
    const generation = ++this.generation;
    const lang = info.lang || QelLocale.getLang();
    const query = isScripture(info) ? BookmarkData.chapterQuery(info.bookIndex, info.Chapter, lang) : BookmarkData.sermonQuery(info.refnum, lang);
    BookmarkData.getBookmarks(query, (list) => {
      if (this.destroyed || generation !== this.generation) return;
      this.bookmarks = list;
      this.paint();
    });
  }

  /** Forgets the text shown: no bookmarks, no marks. */
  forgetText(): void {
    this.generation++;
    this.loadedTextInfo = false;
    this.range = false;
    this.snapshot = null;
    this.bookmarks = [];
    this.paintWait.clear();
    this.unpaint();
  }

  /** The tapped verses or paragraph changed. */
  manageSelection(elements: readonly HTMLElement[]): void {
    this.selections = [...elements];
    signals.emit('onDisableCopy', { disabled: this.selections.length === 0 });
  }

  /** The tapped elements still shown. */
  private tapped(): HTMLElement[] {
    const content = this.content();
    return content ? this.selections.filter((e) => e.isConnected && content.contains(e)) : [];
  }

  // --- following the selection ---

  selectionChanged(): void {
    if (this.snappingSelection) return;
    this.snapTimer.set(timers.arm(SNAP_TIMER, SNAP_DELAY_MS, () => this.snapSelection()));
  }

  /** The selection cut to the shown text, or undefined when it covers none of it. */
  private selectedRange(selection: Selection | null, content: HTMLElement | null): Range | undefined {
    if (!selection || !content || selection.isCollapsed || selection.rangeCount === 0) return undefined;
    return clipToContent(selection.getRangeAt(0), content);
  }

  snapSelection(payload?: { saveRange?: boolean }): void {
    this.snappingSelection = true;
    if (payload?.saveRange) this.saveRange = true;
    const selection = document.getSelection();
    const content = this.content();
    let range = this.selectedRange(selection, content);
    if (range && selection) {
      signals.emit('onCursorSelect', { selecting: true });
      snapToWords(selection, platform);
      range = this.selectedRange(selection, content);
    }
    if (!range || !content) {
      signals.emit('onCursorSelect', { selecting: false });
      if (this.tapped().length === 0) signals.emit('onDisableCopy', { disabled: true });
      if (!this.saveRange) {
        this.range = false;
        this.snapshot = null;
      }
    } else {
      this.range = range;
      this.snapshot = { records: extractBookmarksFromRange(range, content, this.type), lines: rangeLines(range, content) };
      signals.emit('onDisableCopy', { disabled: false });
    }
    this.quietTimer.set(
      timers.after(SNAP_QUIET_MS, () => {
        this.snappingSelection = false;
      }),
    );
  }

  /** Records of the kept selection, or of the tapped verses or paragraph. */
  extractBookmarksFromRange(range: Range): ExtractedBookmark[] {
    const content = this.content();
    const clipped = content ? clipToContent(range, content) : undefined;
    return clipped && content ? extractBookmarksFromRange(clipped, content, this.type) : [];
  }

  // --- saving ---

  addBookmarks(selectedCategories: readonly unknown[]): void {
    const info = this.loadedTextInfo;
    if (!info) return;
    let extracted: ExtractedBookmark[];
    if (this.range && this.snapshot) {
      extracted = this.snapshot.records;
    } else {
      const tapped = this.tapped();
      if (this.selections.length === 0) return;
      this.selections = [];
      extracted = this.fromTapped(tapped);
    }
    if (extracted.length === 0) return;
    const categories = selectedCategories
      .map((c) => (typeof c === 'object' && c !== null ? (c as CategoryRecord).PrimaryID : c))
      .filter(isStoredKey);
    const records: NewBookmark[] = extracted.map((record) => {
      const lang = info.lang || QelLocale.getLang();
      const common = { start: record.start, end: record.end, categories: categories.length ? categories : [UNCATEGORIZED], lang };
      if (isScripture(info)) return { type: 'scripture', book: info.bookIndex, chapter: info.Chapter, verse: record.verse!, ...common };
      return { type: 'sermon', book: -1, chapter: -1, refnum: info.refnum, paragraphID: record.paragraphID!, paranum: record.paranum ?? '', ...common };
    });
    const generation = this.generation;
    BookmarkData.addBookmarks(records, (stored) => {
      if (this.destroyed || generation !== this.generation) return;
      this.bookmarks.push(...stored);
      this.paint();
    });
  }

  private fromTapped(elements: readonly HTMLElement[]): ExtractedBookmark[] {
    const out: ExtractedBookmark[] = [];
    for (const element of elements) {
      if (this.type === 'scripture') {
        const verse = Number(element.getAttribute('data-verse'));
        if (element.classList.contains('versetext') && Number.isInteger(verse) && verse >= 1) out.push({ type: 'scripture', verse, start: false, end: false });
      } else {
        const id = Number(element.getAttribute('data-paragraphid'));
        if (Number.isInteger(id) && id >= 1) out.push({ type: 'sermon', paragraphID: id, paranum: paragraphLabel(element), start: false, end: false });
      }
    }
    return out;
  }

  // --- copying ---

  private title(info: TextInfo): string {
    if (isScripture(info)) return `${info.Book} ${info.Chapter}`;
    const sermon = SermonData.sermonRefnumIndex[info.refnum.toUpperCase()];
    return sermon && typeof sermon.Description === 'string' ? plainText(sermon.Description) : info.refnum;
  }

  getCopyText(): string | false {
    const info = this.loadedTextInfo;
    if (!info) return false;
    if (this.range && this.snapshot) return copyTextOfLines(this.title(info), this.snapshot.lines);
    const tapped = this.tapped();
    return tapped.length > 0 ? copyTextOfTapped(this.title(info), tapped, this.type) : false;
  }

  /** Copies inside the native shell and on webOS; a desktop browser copies from the panel's button. */
  copySelection(): void {
    const text = this.getCopyText();
    if (!text) return;
    if (platform.nativeShell) copyWithPlugin(text);
    else if (platform.webos) copyByCut(text, (this.cutField ??= makeCutField()));
  }

  // --- painting ---

  /** Paints once the category index has been read. */
  private paint(): void {
    this.paintWait.set(BookmarkData.whenCategoriesRead(() => this.applyBookmarks()));
  }

  private unpaint(): void {
    const shown = this.marks.filter((m) => m.isConnected);
    this.marks = [];
    unwrapMarks(shown);
  }

  applyBookmarks(): void {
    this.unpaint();
    const { groups } = groupBookmarks(this.bookmarks, BookmarkData.bookmarkCategoryIndex);
    this.bookmarkGroups = groups;
    const content = this.content();
    if (!content) return;
    const passages = passageElements(content, this.type);
    const texts = new Map<number, PassageText>();
    groups.forEach((group, id) => {
      const passage = passages[group.passage - 1];
      // A passage the text does not hold (a stale bookmark) is skipped.
      if (!passage) return;
      let text = texts.get(group.passage);
      if (!text) texts.set(group.passage, (text = passageText(passage, this.type)));
      const cls = groupClass(group);
      const make = () => {
        const mark = document.createElement('span');
        mark.className = cls;
        mark.id = `${GROUP_ID_PREFIX}${id}`;
        this.markSet.add(mark);
        return mark;
      };
      this.marks.push(...paintStretch(text, group, make));
    });
  }

  // --- a tapped mark ---

  showBookmark(_view: Component, event: TapEvent | false | null | undefined): void {
    const target = event ? event.target : null;
    let at: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    let mark: Element | null = null;
    while (at && !this.isPassage(at)) {
      if (at.id.includes(GROUP_ID_PREFIX) && this.markSet.has(at)) {
        mark = at;
        break;
      }
      at = at.parentElement;
    }
    if (!mark || !event) return;
    const group = this.bookmarkGroups[Number(mark.id.slice(mark.id.indexOf(GROUP_ID_PREFIX) + GROUP_ID_PREFIX.length))];
    if (!group) return;
    this.fillPopup(group.bookmarks.map((i) => this.bookmarks[i]).filter((b): b is BookmarkRecord => !!b));
    this.$.bookmarkPopup.showAtPoint(event.clientX, event.clientY);
  }

  private isPassage(element: Element): boolean {
    return this.type === 'scripture' ? element.tagName === 'P' : (element.getAttribute('class') ?? '').includes('messagetext');
  }

  private fillPopup(bookmarks: readonly BookmarkRecord[]): void {
    const rows = new DisposableStore();
    this.popupRows.set(rows);
    this.popupList.replaceChildren(
      ...bookmarks.map((bookmark) => {
        const row = el('div', 'showBookmarkRow');
        const left = el('div', 'showBookmarkText');
        const text = el('div', 'showBookmarkPassage');
        text.textContent = this.setupShowBookmark(bookmark);
        const categories = el('div', 'showBookmarkCategories');
        categories.append(`${$L('Category')}: `);
        for (const key of bookmark.categories) {
          const record = categoryOf(key, BookmarkData.bookmarkCategoryIndex);
          const name = el('span', 'showBookmarkCategory');
          name.textContent = `${record.name} `;
          if (record.PrimaryID !== UNCATEGORIZED && isColor(record.color)) name.style.backgroundColor = record.color;
          categories.append(name);
        }
        left.append(text, categories);
        const remove = el('button', 'kitButton dangerButton showBookmarkDelete', { type: 'button' });
        remove.textContent = $L('Delete');
        rows.add(gestures(remove, { onTap: () => this.deleteBookmark(bookmark) }));
        row.append(left, remove);
        return row;
      }),
    );
  }

  /** The popup text of a bookmark: its place when it covers the whole passage, else its text. */
  setupShowBookmark(bookmark: BookmarkRecord): string {
    if (bookmark.start === false && bookmark.end === false) {
      return bookmark.type === 'scripture' ? `Verse ${bookmark.verse}` : `Paragraph: ${bookmark.paranum ?? ''}`;
    }
    const content = this.content();
    const passage = content ? passageElements(content, this.type)[(bookmark.type === 'scripture' ? Number(bookmark.verse) : Number(bookmark.paragraphID)) - 1] : undefined;
    if (!passage) return '{}';
    const range = getBookmarkRange(passage, bookmark, this.type);
    let text = stretchPieces(range)
      .map((piece) => piece.toString())
      .join(',');
    if (bookmark.type === 'sermon') text = shortenedText(text);
    return `{${text}}`;
  }

  private deleteBookmark(bookmark: BookmarkRecord): void {
    this.$.bookmarkPopup.hide();
    this.bookmarks = this.bookmarks.filter((b) => b !== bookmark);
    const generation = this.generation;
    const repaint = () => {
      if (this.destroyed) return;
      if (generation === this.generation) this.applyBookmarks();
      this.fire('onBookmarkDeleted', { bookmark });
    };
    if (isStoredKey(bookmark.PrimaryID)) BookmarkData.deleteBookmarks([bookmark.PrimaryID], repaint);
    else repaint();
  }
}
