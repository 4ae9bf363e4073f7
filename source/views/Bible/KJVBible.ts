// The Bible reader: the book list, the chapter list and the chapter text, with a bar of four
// verse-tap modes under the text (Off, Select, Kiv quotations, Strong's dictionary). It remembers
// the last place and mode, and opens at a verse for the other sections.
import { Box, Component, type ComponentClass } from '../../kit/Component';
import { el } from '../../kit/dom';
import type { TapEvent } from '../../kit/gestures';
import { RadioGroup } from '../../kit/RadioGroup';
import { type ListRow, VirtualList } from '../../kit/VirtualList';
import { BibleData, type BookRecord } from '../../data/BibleData';
import type { QuotationRow } from '../../data/paragraphRecords';
import { QelLocale } from '../../data/QelLocale';
import { failureText, type ReadFailure } from '../../data/readFailure';
import { ReaderService } from '../../data/ReaderService';
import { QelStorage } from '../../data/QelStorage';
import { JSS } from '../../kit/JSS';
import { $L } from '../../lib/translate';
import { escapeHtml } from '../../lib/escapeHtml';
import { qelheader } from '../../shell/globals';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { KJVBibleText, type ScriptureRef, type VerseParagraph } from './KJVBibleText';
import { ReferencesPane } from './ReferencesPane';
import { StrongsDictionary, strongsPopupHtml } from './StrongsDictionary';
import { readNotice, showFailure } from '../readNotice';
import '../../style/bible.css';

export type { ScriptureRef };

/** Book names with a leading number written in Roman numerals ("1 Kings" → "I Kings"). */
export function formatBookName(name: string): string {
  return name.replace('5 ', 'V ').replace('4 ', 'IV ').replace('3 ', 'III ').replace('2 ', 'II ').replace('1 ', 'I ');
}

export type ModeName = 'noReference' | 'enableSelection' | 'kivReference' | 'strongsReference';

interface Mode {
  indicator: 'none' | 'inline';
  select: 'off' | 'multi' | 'single';
  selectionPanel: boolean;
  underline: boolean;
  /** The pane that belongs to the mode. */
  pane?: string;
}

const MODES: Record<ModeName, Mode> = {
  noReference: { indicator: 'none', select: 'off', selectionPanel: false, underline: false },
  enableSelection: { indicator: 'none', select: 'multi', selectionPanel: true, underline: false },
  kivReference: { indicator: 'inline', select: 'single', selectionPanel: false, underline: false, pane: 'kiv' },
  strongsReference: { indicator: 'none', select: 'off', selectionPanel: false, underline: true },
};

const MODE_ORDER: readonly ModeName[] = ['noReference', 'enableSelection', 'kivReference', 'strongsReference'];
const MODE_CLASS: Record<ModeName, string> = {
  noReference: 'bibleModeOff',
  enableSelection: 'bibleModeSelect',
  kivReference: 'bibleModeKiv',
  strongsReference: 'bibleModeStrongs',
};

// The rules are app-wide and never removed, so they are written only when the look changes.
let writtenModeRules = '';

function writeModeRules(mode: Mode): void {
  const key = `${mode.indicator} ${mode.underline}`;
  if (key === writtenModeRules) return;
  writtenModeRules = key;
  JSS.css({
    '.bibleReferenceIndicator': { display: mode.indicator },
    '.strongsWord': { 'text-decoration': mode.underline ? 'underline' : 'none' },
  });
}

/** The bookmark tools' side of the reader; the bookmark helper fills these calls. */
export interface ScriptureBookmarkTools {
  /** The chapter shown, so that its saved bookmarks are painted. */
  loadedText(place: ScriptureRef): void;
  /** The verses selected in Select mode. */
  manageSelection(verses: readonly VerseParagraph[]): void;
  /** Shows the bookmarks of a painted mark under the tap, if any. */
  showBookmark(view: Component, event: TapEvent | false): void;
}

/** The selection panel's side of the reader; the selection panel fills these calls. */
export interface SelectionPanelTools {
  open(): void;
  close(): void;
}

/** The bookmark tools' classes, registered at start-up; the reader makes one of each. */
export const bibleViewHooks: {
  bookmarkHelper?: ComponentClass<Component & ScriptureBookmarkTools>;
  selectionPanel?: ComponentClass<Component & { setOpen(open: boolean): void }>;
} = {};

export class KJVBible extends Component {
  // Options of loadView.
  Book: string | number | undefined = undefined;
  Chapter: string | number | undefined = undefined;
  Verse: string | number | undefined = undefined;
  bookIndex: number | undefined = undefined;

  currentScripture: ScriptureRef | null = null;
  /** Bookmark helper ("bookmarks") and selection panel: empty until the bookmark tools arrive. */
  bookmarks: ScriptureBookmarkTools = { loadedText() {}, manageSelection() {}, showBookmark() {} };
  selectionPanel: SelectionPanelTools = { open() {}, close() {} };

  declare readonly $: {
    slidingPane: QelPanels;
    bookList: VirtualList;
    chapterList: VirtualList;
    text: KJVBibleText;
    modeBar: RadioGroup<ModeName>;
  } & Component['$'];

  /** The chapter's Strong's entries. */
  strongs!: StrongsDictionary;
  private content!: ReaderService;
  private selectedBook: BookRecord | null = null;
  private lastAppliedMode: string | null = null;
  private referencesJustCreated = false;
  private referencesGeneration = 0;
  private activated = false;
  /** The slot where the selection panel stands, between the text and the toolbar. */
  selectionPanelSlot!: HTMLElement;
  /** Says why the book list is missing, above where it would be. */
  private booksNotice!: HTMLElement;

  get strongsDictionary() {
    return this.strongs.strongsDictionary;
  }

  /** The quotations pane, panel 3, while it is open. */
  get referencesPane(): ReferencesPane | undefined {
    const pane = this.$.slidingPane.$.referencesPane;
    return pane instanceof ReferencesPane ? pane : undefined;
  }

  protected override baseClasses(): string {
    return 'QelSection KJVBible';
  }

  protected override created(): void {
    this.content = this.own(new ReaderService());
    this.strongs = new StrongsDictionary(this.content);
    const panes = this.make(QelPanels, { classes: 'slidingPane' }, { name: 'slidingPane', handlers: { onTransitionFinish: ({ toIndex }) => this.paneChanged(toIndex) } });

    const bookPane = panes.make(Box, { classes: 'bibleBookPane' }, { name: 'bookPane', parent: panes.client });
    this.booksNotice = readNotice('bibleListNotice');
    bookPane.node.append(this.booksNotice);
    this.make(VirtualList, { classes: 'bibleList', rowClasses: 'listItem', rowHeight: 44 }, {
      name: 'bookList',
      parent: bookPane.node,
      handlers: {
        onSetupRow: ({ index, row, selected }) => this.setupBookRow(index, row, selected),
        onRowTap: ({ index }) => this.bookTapped(index),
      },
    });
    this.toolbar(bookPane.node, 'firstGrabber');

    const chapterPane = panes.make(Box, { classes: 'bibleChapterPane' }, { name: 'chapterPane', parent: panes.client });
    this.make(VirtualList, { classes: 'bibleList', rowClasses: 'listItem', rowHeight: 44 }, {
      name: 'chapterList',
      parent: chapterPane.node,
      handlers: {
        onSetupRow: ({ index, row, selected }) => {
          row.node.textContent = String(index + 1);
          row.node.classList.toggle('bibleMenuSelect', selected);
        },
        onRowTap: ({ index }) => this.chapterTapped(index),
      },
    });
    this.toolbar(chapterPane.node, '');

    const contentPane = panes.make(Box, { classes: 'bibleContentPane' }, { name: 'contentPane', parent: panes.client });
    this.make(KJVBibleText, {}, {
      name: 'text',
      parent: contentPane.node,
      handlers: {
        onScriptureLoad: () => this.scriptureLoaded(),
        onSelectScripture: () => this.selectScripture(),
        onSelectWord: () => this.handleSelectedWord(),
        onStrongsFetch: (numbers) => this.strongs.loadStrongsDictionary(numbers),
        onScriptureFailed: () => this.showTextPanel(),
      },
    });
    this.selectionPanelSlot = el('div', 'selectionPanelSlot');
    contentPane.node.append(this.selectionPanelSlot);
    if (bibleViewHooks.selectionPanel) {
      const panel = this.make(bibleViewHooks.selectionPanel, { type: 'scripture' } as never, { name: 'selectionPanel', parent: this.selectionPanelSlot });
      this.selectionPanel = { open: () => panel.setOpen(true), close: () => panel.setOpen(false) };
    }
    if (bibleViewHooks.bookmarkHelper) this.bookmarks = this.make(bibleViewHooks.bookmarkHelper, { type: 'scripture' } as never, { name: 'bookmarks', parent: null });
    const toolbar = this.toolbar(contentPane.node, '');
    // In bar order; "Off" is never shown (a second tap on the active mode reaches it). "Kiv" and
    // "Strong's" are fixed English captions.
    const items = MODE_ORDER.map((value) => ({ value, content: value === 'noReference' ? $L('Off') : value === 'enableSelection' ? $L('Select') : value === 'kivReference' ? 'Kiv' : "Strong's" }));
    this.make(RadioGroup<ModeName>, { classes: 'bibleModeBar', items }, { name: 'modeBar', parent: toolbar, handlers: { onActivate: () => this.toggleReferenceIndicator(true) } });
    toolbar.append(el('div', 'toolbarFill'));
  }

  private toolbar(parent: HTMLElement, grabberClasses: string): HTMLElement {
    const toolbar = el('div', 'qelToolbar bibleToolbar');
    parent.append(toolbar);
    this.make(QelGrabber, { classes: grabberClasses }, { parent: toolbar });
    return toolbar;
  }

  protected override rendered(): void {
    const bar = this.$.modeBar;
    MODE_ORDER.forEach((name, i) => bar.node.children[i]?.classList.add(MODE_CLASS[name]));
    // The Strong's dictionary is English only.
    if (QelLocale.getLang() !== 'en') bar.node.classList.add('bibleModeBarNoStrongs');
    // A stored name that names no button leaves Off active.
    bar.setActive(MODE_ORDER.indexOf(String(QelStorage.get<unknown>('bibleReferenceToggle', 'noReference')) as ModeName));
    if (BibleData.books.length > 0) return this.activate();
    this.onSignal('onBibleDataReady', () => this.activate());
    this.onSignal('onBibleDataFailed', (failure) => this.booksFailed(failure));
    if (BibleData.failure) {
      this.booksFailed(BibleData.failure);
      BibleData.reload();
    }
  }

  /** No book list could be had: the book pane says why in its place. */
  private booksFailed(failure: ReadFailure): void {
    showFailure(this.booksNotice, failure);
  }

  // --- places ---

  /** The place of the options, with its book position found by name when not given. */
  private optionPlace(): ScriptureRef | null {
    if (this.Book === undefined || this.Book === '') return null;
    let index = Number(this.bookIndex) || 0;
    let name = String(this.Book);
    if (typeof this.Book === 'number') index = this.Book;
    else if (!index) index = BibleData.getBookID(name);
    const book = BibleData.books[index];
    if (!book) return null;
    if (typeof this.Book === 'number') name = book.Book;
    const verse = Number(this.Verse);
    return { Book: name, Chapter: Number(this.Chapter) || 1, bookIndex: index, lang: BibleData.language, ...(verse > 0 ? { Verse: verse } : {}) };
  }

  /** The stored place, named as in the current book list (it may come from another language). */
  private storedPlace(): ScriptureRef | null {
    const stored = QelStorage.get<Partial<ScriptureRef> | null>('LastScripture', null);
    if (!stored || typeof stored !== 'object') return null;
    const index = Number(stored.bookIndex);
    const book = BibleData.books[index];
    if (!book) return null;
    const verse = Number(stored.Verse);
    return { Book: book.Book, Chapter: Number(stored.Chapter) || 1, bookIndex: index, lang: BibleData.language, ...(verse > 0 ? { Verse: verse } : {}) };
  }

  private validPlace(place: ScriptureRef | null): place is ScriptureRef {
    const book = place ? BibleData.books[place.bookIndex] : undefined;
    return !!place && !!book && Number.isInteger(place.Chapter) && place.Chapter >= 1 && place.Chapter <= book.NumOfChapters;
  }

  /** Fills the book list and opens the place asked for, else the last one, else asks for one. */
  private activate(): void {
    this.booksNotice.hidden = true;
    this.$.bookList.reset(BibleData.books.length);
    // A later ready signal (a refreshed book list) keeps the reader where they are.
    const place = this.activated && this.currentScripture ? this.storedPlace() : (this.optionPlace() ?? (this.Book === undefined ? this.storedPlace() : null));
    this.activated = true;
    if (this.validPlace(place)) {
      this.loadScripture(place, true);
    } else {
      qelheader.setTitleText($L('Please select a scripture'));
      this.$.slidingPane.setIndex(0);
    }
  }

  /** Opens a place: the renderer loads it, the header names it, the lists follow when asked. */
  loadScripture(place: ScriptureRef, syncLists: boolean): void {
    this.currentScripture = place;
    this.$.text.loadScripture(place);
    this.setTitle(place);
    if (syncLists) {
      const book = BibleData.books[place.bookIndex] ?? null;
      this.selectBook(book);
      this.$.bookList.scrollToRow(Math.max(place.bookIndex - 5, 0));
      this.$.chapterList.scrollToRow(Math.max(place.Chapter - 6, 0));
      this.$.chapterList.select(place.Chapter - 1);
    }
    QelStorage.set('LastScripture', place);
  }

  private setTitle(place: ScriptureRef): void {
    const book = BibleData.books[place.bookIndex];
    const heading = book?.HeadingTitle ?? escapeHtml(place.Book);
    qelheader.setTitleContent(
      `<span class="narrowFitHide">${heading}</span>` +
        `<span class="narrowFitShowInline bible-heading-large">${escapeHtml(formatBookName(place.Book))}</span>` +
        // One pattern, so each language places the number where it belongs ("第3章").
        ` - ${escapeHtml($L('Chapter {number}', { number: place.Chapter }))}`,
    );
  }

  // --- lists ---

  private setupBookRow(index: number, row: ListRow, selected: boolean): void {
    const book = BibleData.books[index];
    row.node.textContent = book ? formatBookName(book.Book) : '';
    row.node.classList.toggle('bibleMenuSelect', selected);
  }

  /** Makes a book the selected one and refills the chapter list with its chapters. */
  private selectBook(book: BookRecord | null): void {
    this.selectedBook = book;
    this.$.bookList.select(book ? book.id : -1);
    this.$.chapterList.reset(book ? book.NumOfChapters : 0);
    this.$.chapterList.select(0);
  }

  private bookTapped(index: number): void {
    const book = BibleData.books[index];
    if (!book) return;
    this.selectBook(book);
    this.loadScripture({ Book: book.Book, Chapter: 1, bookIndex: book.id, lang: BibleData.language }, false);
  }

  private chapterTapped(index: number): void {
    const book = this.selectedBook;
    if (!book) return;
    this.loadScripture({ Book: book.Book, Chapter: index + 1, bookIndex: book.id, lang: BibleData.language }, false);
  }

  // --- the chapter and the modes ---

  get activeMode(): ModeName {
    return this.$.modeBar.value ?? 'noReference';
  }

  private scriptureLoaded(): void {
    this.toggleReferenceIndicator(false);
    this.showTextPanel();
    if (this.currentScripture) this.bookmarks.loadedText(this.currentScripture);
  }

  /** The chapter list at the left and the text, or what happened to it, beside it. */
  private showTextPanel(): void {
    if (this.$.slidingPane.index !== 1) this.after(50, () => this.$.slidingPane.setIndex(1));
  }

  /** Applies the active mode; a tap on the mode already applied switches to Off. */
  toggleReferenceIndicator(fromTap: boolean): void {
    const bar = this.$.modeBar;
    if (fromTap && bar.value === this.lastAppliedMode) bar.setActive(MODE_ORDER.indexOf('noReference'));
    const name = this.activeMode;
    const mode = MODES[name];
    writeModeRules(mode);
    const text = this.$.text;
    if (mode.select === 'off') text.disableSelect();
    else text.enableSelect(mode.select === 'multi');
    if (mode.selectionPanel) this.selectionPanel.open();
    else this.selectionPanel.close();
    QelStorage.set('bibleReferenceToggle', name);
    const pane = this.referencesPane;
    if (pane && pane.referenceType !== mode.pane) this.hideReferences();
    this.lastAppliedMode = name;
  }

  private selectScripture(): void {
    const mode = this.activeMode;
    const text = this.$.text;
    if (mode === 'kivReference') {
      if (text.selectedVerse && text.selectedVerse.References.length > 0) this.showReference();
    } else if (mode === 'enableSelection') {
      this.bookmarks.manageSelection(text.selectedVerses);
    }
  }

  handleSelectedWord(): void {
    const mode = this.activeMode;
    const text = this.$.text;
    if (mode === 'strongsReference' && text.selectedWord) this.showStrongs();
    else if (mode === 'noReference' || mode === 'strongsReference') this.bookmarks.showBookmark(this, text.lastVerseEvent);
  }

  // --- Strong's ---

  showStrongs(): void {
    const text = this.$.text;
    const word = text.selectedWord;
    if (!word || !text.lastVerseEvent) return;
    const entry = this.strongs.entryAt(word.verse.Strongs ?? [], word.index);
    if (entry) {
      text.displayVersePopup(strongsPopupHtml(word.word, entry));
    } else if (this.strongs.failure) {
      // The chapter's entries could not be had: say why, and ask again for the next tap.
      text.displayVersePopup(escapeHtml(failureText(this.strongs.failure)));
      this.strongs.reload();
    }
  }

  // --- sermon quotations ---

  /** Loads the sermon paragraphs that quote the selected verse. */
  showReference(): void {
    const verse = this.$.text.selectedVerse;
    if (!verse || verse.References.length === 0) return;
    const generation = ++this.referencesGeneration;
    this.referencesPane?.showWaiting();
    const latest = () => generation === this.referencesGeneration && !this.destroyed;
    this.content.quotations(verse.References, {
      done: (rows) => {
        if (latest()) this.displayReferences(rows);
      },
      failed: (failure) => {
        if (latest()) this.displayReferencesFailure(failure);
      },
    });
  }

  displayReferences(rows: QuotationRow[]): void {
    this.openReferencesPane().setRows(rows);
    this.$.slidingPane.setIndex(QelPanels.isScreenNarrow() ? 3 : 1);
  }

  /** The quotations could not be had: the pane opens with what happened in place of its rows. */
  displayReferencesFailure(failure: ReadFailure): void {
    this.openReferencesPane().showFailure(failureText(failure));
    this.$.slidingPane.setIndex(QelPanels.isScreenNarrow() ? 3 : 1);
  }

  private openReferencesPane(): ReferencesPane {
    let pane = this.referencesPane;
    if (!pane) {
      const panes = this.$.slidingPane;
      pane = panes.make(ReferencesPane, {}, { name: 'referencesPane', parent: panes.client, handlers: { onClose: () => this.hideReferences() } });
      this.referencesJustCreated = true;
      this.node.classList.add('bibleReferencesOpen');
      panes.handleResize();
      this.$.text.handleResize();
    }
    return pane;
  }

  hideReferences(): void {
    const pane = this.referencesPane;
    if (!pane) return;
    this.referencesGeneration++;
    pane.destroy();
    this.node.classList.remove('bibleReferencesOpen');
    const panes = this.$.slidingPane;
    panes.handleResize();
    if (panes.index > 2) panes.setIndex(2);
    this.$.text.handleResize();
  }

  /** At the end of each panel move. */
  private paneChanged(toIndex: number): void {
    const justCreated = this.referencesJustCreated;
    this.referencesJustCreated = false;
    if (toIndex === 0 && !justCreated) this.hideReferences();
    else if (toIndex === 2 && QelPanels.isScreenNarrow()) this.hideReferences();
  }
}
