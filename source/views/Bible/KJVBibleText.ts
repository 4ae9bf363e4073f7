// The chapter renderer: one Bible chapter from the installed Bible or the server, one paragraph per
// verse, laid out in columns of about 300 px that page sideways and snap to page starts, or in one
// vertically scrolled column when the text area is narrow. Taps select verses and Strong's words.
//
// The markup is a contract with the bookmark tools: the k-th `p.versetext` in the first
// `.verseContent` of the page is verse k; text directly inside an element whose class name holds
// "number" or "Boundary" is not counted in bookmark offsets.
import { Component } from '../../kit/Component';
import { type Disposable, DisposableSlot, DisposableStore, listen, toDisposable } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { gestures, type TapEvent } from '../../kit/gestures';
import { platform } from '../../kit/platform';
import { type PlainMarkup, plainOrSanitizedFragment, sanitizeFragment, SERVER_TEXT, setHtml } from '../../kit/safeHtml';
import { Spinner } from '../../kit/Spinner';
import { throttles } from '../../kit/timers';
import { failureText, type ReadFailure } from '../../data/readFailure';
import { ReaderService } from '../../data/ReaderService';
import type { StrongsPair, VerseRecord } from '../../data/verseRecords';
import { JSS } from '../../kit/JSS';
import { $L } from '../../lib/translate';
import { QelPopup } from '../../shell/QelPopup';
import { QelScroller } from '../../shell/QelScroller';
import { columnCountFor, lastPageIndex, pageStart, snapPoints, snapTarget } from './chapterLayout';
import '../Message/readerSignals';
import type { StemSet } from '../../lib/locale/searchQuery';
import { replaceSearchTerms } from '../Search/replaceSearchTerms';
import {
  activateWords,
  bracketsToItalics,
  CHAPTER_MARKUP,
  headingParagraphHtml,
  REFERENCE_ICON,
  verseParagraphHtml,
  VERSE_TEXT,
} from './verseText';

/** The Bible reader's place. */
export interface ScriptureRef {
  Book: string;
  Chapter: number;
  /** The book's position in the book list, from 0. */
  bookIndex: number;
  /** The book list's language when the place was made. */
  lang: string;
  /** The verse to scroll to and select. */
  Verse?: number;
}

/** A drawn verse or heading paragraph with what the owners read from it. */
export interface VerseParagraph extends HTMLParagraphElement {
  verse: number;
  References: string[];
  Strongs: StrongsPair[];
  Scripture?: string;
}

export interface SelectedWord {
  /** The word's 1-based position in its verse or heading. */
  index: number;
  word: string;
  verse: VerseParagraph;
}

export interface KJVBibleTextEvents {
  /** A chapter has been drawn (laid out in the next frame, with what the owner adds now; before the scroll to the requested verse). */
  onScriptureLoad: void;
  /** The tap selection changed. */
  onSelectScripture: void;
  /** A verse or heading paragraph was tapped. */
  onSelectWord: void;
  /** The Strong's numbers of the drawn chapter's verses and headings. */
  onStrongsFetch: ReadonlySet<string>;
  /** The chapter could not be loaded; the renderer says so in place of the text. */
  onScriptureFailed: ReadFailure;
}

/** Delay of the vertical scroll to a verse, so that the text has been laid out. */
export const VERTICAL_VERSE_SCROLL_MS = 100;
const DRAG_SLOP_PX = 10;
const PAGE_STEP_MS = 350;
/** Keys that page the sideways text, and how. */
const PAGE_KEYS: Readonly<Record<string, 1 | -1 | 'first' | 'last'>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  PageDown: 1,
  ' ': 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  PageUp: -1,
  'Shift+Space': -1,
  Home: 'first',
  End: 'last',
};

export class KJVBibleText extends Component<KJVBibleTextEvents> {
  currentScripture: (Pick<ScriptureRef, 'Book' | 'Chapter'> & Partial<ScriptureRef>) | null = null;
  /** Stems to highlight, set by the owner before loading. */
  searchTerms: StemSet | false = false;
  /** Set by an owner while its panels move: a scroll to a verse waits until it is cleared. */
  resizing = false;
  resizeVerse: number | undefined = undefined;

  selectEnabled = true;
  multiSelect = false;
  selectedVerse: VerseParagraph | false = false;
  selectedVerses: VerseParagraph[] = [];
  selectedWord: SelectedWord | false = false;
  lastVerseEvent: TapEvent | false = false;

  columnCount = 0;
  pageWidth = 0;
  bibleTextWidth = 0;
  maxIndex = 0;
  posarr: number[] = [0];
  scrollStartPos = 0;
  cansnap = false;
  /** The page marked in the page bar. */
  currentPage = 0;

  declare readonly $: { contentScroller: QelScroller; spinner: Spinner; versePopup: QelPopup } & Component['$'];

  /** The text element: the chapter's paragraphs and nothing else. */
  text!: HTMLElement;
  private filler!: HTMLElement;
  private pageBar!: HTMLElement;
  private notice!: HTMLElement;
  private popupContent!: HTMLElement;
  private content!: ReaderService;
  private loadGeneration = 0;
  /** The scroll directions set last: sideways for pages, or vertical. */
  private axesPaged: boolean | null = null;
  private touching = false;
  /** Where a snap after the reader's scroll is going, until the scroll has come to rest there. */
  private snapLeft: number | null = null;
  /** The geometry of the last layout, so that a real size change keeps the reader's place. */
  private laidOut: { width: number; height: number } | null = null;
  /** The verse opened by navigation: kept in view across re-layouts until the reader turns a page. */
  private openedVerse: VerseParagraph | null = null;
  private readonly verseScroll = new DisposableSlot();
  private readonly mouseDrag = new DisposableSlot();
  /** The layout of a chapter just drawn, waiting for the next frame. */
  private readonly pendingLayout = new DisposableSlot();

  protected override baseClasses(): string {
    return 'bibleBox KJVBibleText';
  }

  protected override created(): void {
    const scroller = this.make(
      QelScroller,
      { classes: 'contentScroller', vertical: true, horizontal: false, thumb: true },
      {
        name: 'contentScroller',
        handlers: {
          onScrollStart: () => this.scrollStarted(),
          onScroll: ({ dragging }) => this.scrollStep(dragging),
          onScrollStop: () => this.scrollStopped(),
        },
      },
    );
    this.text = el('div', 'verseContent');
    this.filler = el('div', 'bibleFiller');
    scroller.node.append(this.text, this.filler);
    this.pageBar = el('div', 'biblePageDisplay', { role: 'group', 'aria-label': $L('Pages') });
    this.pageBar.hidden = true;
    this.notice = el('div', 'bibleTextNotice');
    this.notice.hidden = true;
    this.node.append(this.pageBar, this.notice);
    this.make(Spinner, { classes: 'bibleSpinner' }, { name: 'spinner' }).setShowing(false);
    const popup = this.make(QelPopup, { classes: 'versePopup' }, { name: 'versePopup', parent: null });
    this.popupContent = el('div', 'versePopupContent');
    popup.node.append(this.popupContent);
    this.content = this.own(new ReaderService());
    this.own(this.verseScroll);
    this.own(this.mouseDrag);
    this.own(this.pendingLayout);

    this.own(gestures(this.text, { onTap: (e) => this.textTapped(e) }));
    this.own(
      gestures(this.pageBar, {
        onTap: (e) => {
          const item = e.target instanceof Element ? e.target.closest<HTMLElement>('.biblePageItem') : null;
          if (item) this.turnToPage(Number(item.dataset.page));
        },
      }),
    );
    this.listenForPaging(scroller.node);

    this.onSignal('onBeginCursorSelect', () => this.text.classList.add('selectable', 'highlighting'));
    this.onSignal('onEndCursorSelect', () => this.text.classList.remove('selectable', 'highlighting'));
    this.onSignal('onCursorSelect', ({ selecting }) => {
      if (selecting && this.selectEnabled) this.unselectSelected();
    });
    this.onSignal('onSaveBookmark', () => this.unselectSelected());
  }

  protected override rendered(): void {
    // Panel widths change without a window resize (a pane opens beside the text).
    if (typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const size = this.textSize();
        if (this.laidOut && (size.width !== this.laidOut.width || size.height !== this.laidOut.height)) this.layout();
      });
    });
    observer.observe(this.$.contentScroller.node);
    this.own({
      dispose: () => {
        cancelAnimationFrame(frame);
        observer.disconnect();
      },
    });
  }

  protected override resized(): void {
    this.layout();
  }

  // --- loading and drawing ---

  /** Removes the shown chapter, shows the busy indicator and loads the chapter of `place`. */
  loadScripture(place: Pick<ScriptureRef, 'Book' | 'Chapter'> & Partial<ScriptureRef>): void {
    this.currentScripture = place;
    const generation = ++this.loadGeneration;
    this.$.versePopup.hide();
    this.text.replaceChildren();
    this.pendingLayout.clear();
    this.notice.hidden = true;
    this.$.spinner.setShowing(true);
    const latest = () => generation === this.loadGeneration && !this.destroyed;
    this.content.chapter(place.Book, place.Chapter, {
      done: (records) => {
        if (latest()) this.displayScripture(records);
      },
      failed: (failure) => {
        if (latest()) this.displayFailure(failure);
      },
    });
  }

  /** The chapter could not be had: the busy indicator gives way to what happened. */
  displayFailure(failure: ReadFailure): void {
    this.showNotice(failureText(failure));
    this.fire('onScriptureFailed', failure);
  }

  private showNotice(text: string): void {
    this.$.spinner.setShowing(false);
    this.notice.textContent = text;
    this.notice.hidden = false;
  }

  /** Draws a chapter's records, lays them out and tells the owner. */
  displayScripture(records: readonly VerseRecord[]): void {
    if (records.length === 0) {
      // An empty answer names no chapter: say so rather than spin on.
      this.showNotice($L('This chapter is not available.'));
      return;
    }
    this.selectedVerse = false;
    this.selectedVerses = [];
    this.openedVerse = null;
    // Emptied first: the scroll and the column count below then lay out no text.
    this.text.replaceChildren();
    this.scrollToPageStart(0, false);
    this.removeFiller();
    this.currentPage = 0;

    const numbers = new Set<string>();
    const drawn = this.buildParagraphs(records, numbers);
    if (this.node.isConnected) this.adjustColumns();
    this.text.append(drawn);
    this.$.spinner.setShowing(false);
    this.laidOut = null;
    // Measured in the next frame, so that what the owner adds on hearing of the chapter (the marks of
    // its bookmarks) is laid out with it once, and the pages counted are those of that text.
    this.pendingLayout.set(onNextFrame(() => this.layout()));
    this.fire('onScriptureLoad', undefined);
    const verse = Number(this.currentScripture?.Verse);
    if (verse > 0) this.scrollToVerse(verse);
    this.fire('onStrongsFetch', numbers);
  }

  private processText(text: unknown, pairs: readonly StrongsPair[] | null | undefined): string {
    let html = activateWords(typeof text === 'string' ? text : '', pairs);
    if (this.searchTerms) html = replaceSearchTerms(html, this.searchTerms);
    return bracketsToItalics(html);
  }

  /** The chapter's paragraphs, sanitized, with their verse data as properties. */
  private buildParagraphs(records: readonly VerseRecord[], numbers: Set<string>): DocumentFragment {
    interface Item {
      heading: boolean;
      verse: number;
      text: string;
      References: string[];
      Strongs: StrongsPair[];
      Scripture?: string;
    }
    const items: Item[] = [];
    for (const record of records) {
      const verse = Number(record.Verse);
      const pairs = Array.isArray(record.Strongs) ? record.Strongs : [];
      const headingPairs = Array.isArray(record.Heading_Strongs) ? record.Heading_Strongs : [];
      if (record.Heading) {
        items.push({ heading: true, verse, text: this.processText(record.Heading, headingPairs), References: [], Strongs: headingPairs });
      }
      const references = Array.isArray(record.References) ? record.References : [];
      items.push({ heading: false, verse, text: this.processText(record.Scripture, pairs), References: references, Strongs: pairs, Scripture: record.Scripture });
      for (const [, number] of pairs) numbers.add(String(number));
      for (const [, number] of headingPairs) numbers.add(String(number));
    }

    // One sanitizer pass over the whole chapter, unless a verse's markup broke the structure.
    let html = '';
    for (const item of items) html += item.heading ? headingParagraphHtml(item.text) : verseParagraphHtml(item.verse, item.References.length > 0, item.text);
    let fragment = plainOrSanitizedFragment(html, VERSE_MARKUP, CHAPTER_MARKUP);
    if (!hasChapterStructure(fragment, items)) fragment = buildOneByOne(items);
    const paragraphs = fragment.children;
    items.forEach((item, i) => {
      const p = paragraphs[i] as VerseParagraph;
      p.verse = item.verse;
      p.References = item.References;
      p.Strongs = item.Strongs;
      if (!item.heading) p.Scripture = item.Scripture;
    });
    return fragment;
  }

  // --- layout ---

  private textSize(): { width: number; height: number } {
    const box = this.$.contentScroller.node;
    return { width: box.offsetWidth, height: box.offsetHeight };
  }

  get paged(): boolean {
    return this.columnCount > 1;
  }

  /** Lays out now a chapter drawn but not yet laid out, for what needs its pages. */
  private layoutIfPending(): void {
    if (this.pendingLayout.value) this.layout();
  }

  /** Columns, snap list, dimensions, page bar and snap, in this order. */
  private layout(): void {
    this.pendingLayout.clear();
    if (!this.node.isConnected) return;
    const size = this.textSize();
    const anchor = this.laidOut && (size.width !== this.laidOut.width || size.height !== this.laidOut.height) ? this.shownAnchor() : null;
    this.adjustColumns();
    this.calculateSnapPoints();
    if (this.paged) {
      this.calculateDimensions();
      this.placeFiller();
      this.setupPages();
      if (anchor) this.showPageOf(anchor);
      else this.snapPage(false);
    } else {
      // One column scrolls only down: the pages' sideways offset would leave it out of view.
      this.removeFiller();
      this.snapLeft = null;
      this.$.contentScroller.scrollTo(0, this.$.contentScroller.getScrollTop());
      if (anchor) this.$.contentScroller.scrollToElement(anchor);
    }
    this.laidOut = this.textSize();
  }

  private adjustColumns(): void {
    const n = columnCountFor(this.text.clientWidth);
    if (n >= 1 && n !== this.columnCount) {
      const count = String(n);
      JSS.css({
        '.verseContent': {
          'column-count': count,
          '-webkit-column-count': count,
          '-moz-column-count': count,
          height: n === 1 ? 'auto' : '100%',
          bottom: n === 1 ? 'auto' : '0',
        },
      });
      this.columnCount = n;
    }
    const paged = this.paged;
    if (paged === this.axesPaged) return;
    this.axesPaged = paged;
    this.pageBar.hidden = !paged;
    this.node.classList.toggle('biblePaged', paged);
    this.$.contentScroller.setAxes(!paged, paged, !paged);
  }

  private calculateSnapPoints(): void {
    const lefts: number[] = [];
    for (const p of this.text.children) lefts.push((p as HTMLElement).offsetLeft);
    this.posarr = snapPoints(lefts);
  }

  private calculateDimensions(): void {
    // The exact width: page starts are whole multiples of it.
    this.pageWidth = this.text.getBoundingClientRect().width;
    const own = this.text.scrollWidth;
    // The filler stays where the last layout put it: a scroll width that only the filler reaches
    // measures that layout (another window size, a panel still moving), not this text.
    const outer = this.$.contentScroller.node.scrollWidth;
    const fillerEnd = this.filler.offsetLeft + this.filler.offsetWidth;
    this.bibleTextWidth = outer > Math.max(own, fillerEnd) ? outer : own;
    this.maxIndex = lastPageIndex(this.bibleTextWidth, this.pageWidth);
  }

  /** One empty page after the text, so that the last page can be scrolled to its start. */
  private placeFiller(): void {
    this.filler.style.left = `${this.bibleTextWidth}px`;
    this.filler.style.width = `${this.pageWidth}px`;
  }

  private removeFiller(): void {
    this.filler.style.width = '0';
    this.filler.style.left = '0';
  }

  private setupPages(): void {
    const items: HTMLElement[] = [];
    for (let i = 0; i <= this.maxIndex; i++) {
      const item = el('button', 'biblePageItem', { type: 'button', 'data-page': String(i), 'aria-label': $L('Page {num}', { num: i + 1 }) });
      item.textContent = String(i + 1);
      items.push(item);
    }
    this.pageBar.replaceChildren(...items);
    this.updatePage(Math.min(this.currentPage, this.maxIndex));
  }

  /** Snaps the scroll offset to a page start: the next one when the scroll moved right. */
  snapPage(smooth = true): void {
    this.layoutIfPending();
    const scroller = this.$.contentScroller;
    const { page, left } = snapTarget(scroller.getScrollLeft(), this.scrollStartPos, this.pageWidth, this.maxIndex, this.posarr, this.columnCount);
    if (platform.android === false) scroller.stop();
    this.scrollToPageStart(left, smooth);
    this.updatePage(page);
  }

  private scrollToPageStart(left: number, smooth: boolean): void {
    this.$.contentScroller.scrollTo(left, 0, smooth);
    this.snapLeft = smooth ? left : null;
  }

  /**
   * The momentum of a quick flick can go on moving the text after a smooth scroll to a page start
   * has ended: the scroll is then taken up again until the text rests on that page start.
   */
  private snapEnded(): void {
    const left = this.snapLeft;
    if (left === null || this.touching || !this.paged) return;
    const scroller = this.$.contentScroller;
    if (Math.abs(scroller.getScrollLeft() - left) < 1) this.snapLeft = null;
    else scroller.scrollTo(left, 0, true);
  }

  updatePage(page: number): void {
    this.currentPage = page;
    for (const item of this.pageBar.children) {
      const current = Number((item as HTMLElement).dataset.page) === page;
      item.classList.toggle('biblePageCurrent', current);
      if (current) item.setAttribute('aria-current', 'page');
      else item.removeAttribute('aria-current');
    }
  }

  /** Scrolls at once to the page on which a paragraph begins. */
  private showPageOf(paragraph: HTMLElement): void {
    const { page, left } = pageStart(Math.floor(paragraph.offsetLeft / this.pageWidth), this.posarr, this.columnCount);
    this.scrollToPageStart(left, false);
    this.updatePage(page);
  }

  /** The paragraph to keep in view across a re-layout: the selected verse, else the first one shown. */
  private shownAnchor(): HTMLElement | null {
    const scroller = this.$.contentScroller;
    const paragraphs = [...this.text.children] as HTMLElement[];
    if (this.paged) {
      const x = scroller.getScrollLeft();
      // The verse just tapped stays in view when a pane opens beside the text.
      const selected = this.selectedVerse;
      if (selected && selected.offsetLeft >= x - 1 && selected.offsetLeft < x + this.pageWidth - 1) return selected;
      if (this.openedVerse) return this.openedVerse;
      return paragraphs.find((p) => p.offsetLeft >= x - 1) ?? paragraphs[paragraphs.length - 1] ?? null;
    }
    const y = scroller.getScrollTop();
    return paragraphs.find((p) => p.offsetTop + p.offsetHeight > y) ?? null;
  }

  /** The next page (1) or the one before (-1), one step at a time however fast the wheel or keys repeat. */
  private stepPages(step: number): void {
    throttles.run('biblePageStep', PAGE_STEP_MS, () => this.turnToPage(this.currentPage + step));
  }

  /** A page chosen in the page bar, by the mouse wheel or by a key. */
  turnToPage(page: number): void {
    if (!this.paged || !Number.isInteger(page)) return;
    this.openedVerse = null;
    this.layoutIfPending();
    this.calculateDimensions();
    this.placeFiller();
    const target = pageStart(Math.max(0, Math.min(page, this.maxIndex)), this.posarr, this.columnCount);
    this.scrollToPageStart(target.left, true);
    this.updatePage(target.page);
  }

  // --- paging by the reader ---

  private listenForPaging(node: HTMLElement): void {
    const touches = (ev: TouchEvent) => {
      this.touching = ev.touches.length > 0;
      if (this.touching) this.openedVerse = null;
    };
    this.listen(node, 'touchstart', touches, { passive: true });
    this.listen(node, 'touchend', touches, { passive: true });
    this.listen(node, 'touchcancel', touches, { passive: true });
    this.listen(node, 'scrollend', () => this.snapEnded());
    // A vertical wheel turns pages of the sideways text.
    this.listen(
      node,
      'wheel',
      (ev: Event) => {
        const wheel = ev as WheelEvent;
        if (!this.paged || Math.abs(wheel.deltaY) <= Math.abs(wheel.deltaX)) return;
        wheel.preventDefault();
        this.stepPages(Math.sign(wheel.deltaY));
      },
      { passive: false },
    );
    // The keys that scroll a page turn whole pages too, from the text (which takes the focus when
    // tapped), the page bar, or the page with nothing focused (as after a choice in the lists).
    node.tabIndex = 0;
    this.listen(document, 'keydown', (ev: Event) => {
      const key = ev as KeyboardEvent;
      if (key.target !== document.body && !(key.target instanceof Node && this.node.contains(key.target))) return;
      if (!this.paged || key.altKey || key.ctrlKey || key.metaKey || key.defaultPrevented) return;
      const step = PAGE_KEYS[key.key === ' ' && key.shiftKey ? 'Shift+Space' : key.key];
      if (step === undefined) return;
      key.preventDefault();
      if (step === 'first') this.turnToPage(0);
      else if (step === 'last') this.turnToPage(this.maxIndex);
      else this.stepPages(step);
    });
    // A mouse drags the pages as a finger does; touch panning is the browser's own.
    this.listen(node, 'pointerdown', (ev: Event) => {
      const down = ev as PointerEvent;
      if (down.pointerType !== 'mouse' || down.button !== 0 || !this.paged || this.text.classList.contains('selectable')) return;
      const startX = down.clientX;
      const startLeft = node.scrollLeft;
      let moving = false;
      const drag = new DisposableStore();
      drag.add(
        listen(window, 'pointermove', (move: PointerEvent) => {
          const dx = move.clientX - startX;
          if (!moving && Math.abs(dx) <= DRAG_SLOP_PX) return;
          moving = true;
          this.openedVerse = null;
          node.scrollLeft = startLeft - dx;
        }),
      );
      drag.add(listen(window, 'pointerup', () => this.mouseDrag.clear()));
      drag.add(listen(window, 'pointercancel', () => this.mouseDrag.clear()));
      this.mouseDrag.set(drag);
    });
  }

  private scrollStarted(): void {
    this.snapLeft = null;
    if (!this.paged) return;
    this.scrollStartPos = this.$.contentScroller.getScrollLeft();
    this.calculateDimensions();
    this.placeFiller();
  }

  private scrollStep(dragging: boolean): void {
    if (!this.paged) return;
    if (dragging || this.touching) this.cansnap = true;
    else if (this.cansnap) {
      // The first step after the finger left: the flick is cut short at a page start.
      this.cansnap = false;
      this.snapPage();
    }
  }

  private scrollStopped(): void {
    if (!this.paged) return;
    // A drag without a flick, a wheel or a trackpad ends between pages too.
    this.cansnap = false;
    this.snapPage();
  }

  // --- verses ---

  /** The drawn paragraph of verse `verse`. */
  verseParagraph(verse: number): VerseParagraph | undefined {
    for (const p of this.text.children) {
      if ((p as VerseParagraph).verse === verse && p.classList.contains('versetext')) return p as VerseParagraph;
    }
    return undefined;
  }

  /**
   * Shows a verse and marks it as the one opened; without one, the verse remembered while `resizing`
   * was set. The mark is not a selection: only the reader's own taps select.
   */
  scrollToVerse(verse?: number): void {
    if (this.resizing) {
      this.resizeVerse = verse;
      return;
    }
    if (this.resizeVerse !== undefined) {
      verse = this.resizeVerse;
      this.resizeVerse = undefined;
    }
    if (verse === undefined) return;
    const paragraph = this.verseParagraph(verse);
    if (!paragraph) return;
    if (this.paged) {
      this.layoutIfPending();
      this.calculateDimensions();
      this.placeFiller();
      this.showPageOf(paragraph);
      this.openedVerse = paragraph;
    } else {
      this.verseScroll.set(
        this.after(VERTICAL_VERSE_SCROLL_MS, () => {
          const shown = this.verseParagraph(verse);
          if (shown) this.$.contentScroller.scrollToElement(shown);
        }),
      );
    }
    this.markTarget(paragraph);
  }

  private markTarget(paragraph: VerseParagraph): void {
    for (const p of this.text.querySelectorAll('.targetVerse')) p.classList.remove('targetVerse');
    paragraph.classList.add('targetVerse');
  }

  private textTapped(e: TapEvent): void {
    const target = e.target instanceof Element ? e.target : null;
    const paragraph = target?.closest<HTMLElement>('p.versetext, p.verseHeading');
    if (!paragraph || paragraph.parentElement !== this.text) return;
    this.handleVerseSelection(paragraph as VerseParagraph, e);
  }

  /** A tap on a paragraph, or a selection without a tap (`event` absent). */
  handleVerseSelection(paragraph: VerseParagraph, event?: TapEvent): void {
    if (this.selectEnabled) {
      if (this.multiSelect) {
        const at = this.selectedVerses.indexOf(paragraph);
        if (at >= 0) {
          this.selectedVerses.splice(at, 1);
          paragraph.classList.remove('selectedVerse');
        } else {
          this.selectedVerses.push(paragraph);
          paragraph.classList.add('selectedVerse');
        }
        this.fire('onSelectScripture', undefined);
      } else if (paragraph !== this.selectedVerse) {
        if (this.selectedVerse) this.selectedVerse.classList.remove('selectedVerse');
        this.selectedVerse = paragraph;
        paragraph.classList.add('selectedVerse');
        this.fire('onSelectScripture', undefined);
      }
    }
    if (event?.target) {
      // A word in italics or highlighted lies inside its Strong's span.
      const word = event.target instanceof Element ? event.target.closest<HTMLElement>('.strongsWord') : null;
      this.selectedWord = word && paragraph.contains(word) ? { index: parseInt(word.getAttribute('name') ?? '', 10), word: word.textContent ?? '', verse: paragraph } : false;
      this.lastVerseEvent = event;
      this.fire('onSelectWord', undefined);
    } else {
      this.selectedWord = false;
      this.lastVerseEvent = false;
    }
  }

  /** Clears one paragraph's selection (multi mode) or the whole selection. */
  unselectSelected(paragraph?: VerseParagraph): void {
    if (this.multiSelect) {
      const list = paragraph ? [paragraph] : this.selectedVerses;
      for (const p of list) p.classList.remove('selectedVerse');
      this.selectedVerses = paragraph ? this.selectedVerses.filter((p) => p !== paragraph) : [];
    } else {
      if (this.selectedVerse) this.selectedVerse.classList.remove('selectedVerse');
      this.selectedVerse = false;
      this.selectedWord = false;
    }
  }

  /** Clears the selection under the mode in force, then allows selecting several verses or one. */
  enableSelect(multi: boolean): void {
    this.unselectSelected();
    this.multiSelect = multi;
    this.selectEnabled = true;
  }

  disableSelect(): void {
    this.selectEnabled = false;
    this.unselectSelected();
  }

  /** Shows the verse popup (with new content when given) where the last tap was. */
  displayVersePopup(html?: string): void {
    if (html !== undefined) setHtml(this.popupContent, html, SERVER_TEXT);
    const at = this.lastVerseEvent;
    if (!at) return;
    this.$.versePopup.showAtPoint(at.clientX, at.clientY);
  }
}

/** Runs `fn` in the next frame, before the browser lays the page out for it; disposing cancels it. */
function onNextFrame(fn: () => void): Disposable {
  const frame = requestAnimationFrame(fn);
  return toDisposable(() => cancelAnimationFrame(frame));
}

const digits = (value: string) => /^\d+$/.test(value);
/** The markup of a chapter that needs no sanitizer: the verse texts' own tags and ours. */
const VERSE_MARKUP: PlainMarkup = {
  tags: new Set(['p', 'span', 'em', 'i', 'b', 'strong', 'br', 'sup', 'sub', 'small', 'u', 'wbr', 'img']),
  attributes: {
    class: () => true,
    name: digits,
    'data-verse': digits,
    src: (value) => value === REFERENCE_ICON,
    alt: (value) => value === '',
  },
};

interface StructureItem {
  heading: boolean;
  verse: number;
  text: string;
  References: string[];
}

/** Whether the sanitized chapter has exactly one paragraph per item, in order, with its spans. */
function hasChapterStructure(fragment: DocumentFragment, items: readonly StructureItem[]): boolean {
  const children = fragment.children;
  if (children.length !== items.length) return false;
  let verses = 0;
  for (let i = 0; i < items.length; i++) {
    const p = children[i]!;
    const item = items[i]!;
    if (p.tagName !== 'P') return false;
    if (item.heading) {
      if (p.className !== 'verseHeading') return false;
    } else {
      verses++;
      if (p.className !== 'versetext' || p.getAttribute('data-verse') !== String(item.verse)) return false;
    }
  }
  // Each verse has its number and two boundaries, and the texts add no paragraph classes of their own.
  return (
    fragment.querySelectorAll('[class*="number"], [class*="Boundary"]').length === verses * 3 &&
    fragment.querySelectorAll('.versetext, .verseHeading').length === items.length
  );
}

/** The paragraphs built one by one, each text sanitized on its own and cleaned of structure. */
function buildOneByOne(items: readonly StructureItem[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const item of items) {
    const text = sanitizeFragment(item.text, VERSE_TEXT);
    for (const inner of [...text.querySelectorAll('p, [class*="number"], [class*="Boundary"]')]) inner.replaceWith(...inner.childNodes);
    if (item.heading) {
      const p = el('p', 'verseHeading');
      p.append(text);
      fragment.append(p);
      continue;
    }
    const p = el('p', 'versetext', { 'data-verse': String(item.verse) });
    const number = el('span', 'versenumber');
    number.textContent = String(item.verse);
    const boundary = el('span', 'verseNumberBoundary');
    boundary.append('.');
    if (item.References.length > 0) boundary.append(el('img', 'bibleReferenceIndicator', { src: REFERENCE_ICON, alt: '' }));
    boundary.append(' ');
    p.append(number, boundary, text, el('span', 'verseEndBoundary'));
    fragment.append(p);
  }
  return fragment;
}
