// The text of one sermon, paragraph by paragraph: loaded from the installed sermon table or from
// the server, each paragraph rendered from the sermon markup, heading lines for records that name
// another sermon, the label index and the map from audio seconds to paragraphs. It selects and
// scrolls to paragraphs, reports where the reader's own scrolling came to rest, and marks the
// paragraph the audio has reached.
//
// What the bookmark tools rely on: inside the scroller (class `messageContent`) stand, in order,
// the paragraph blocks (class `messagetext`, `data-paragraphid` = ordinal k, the k-th such block)
// and between them the heading lines (class `healingLineHeading`, no ordinal).
import { Box, Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { gestures, type TapEvent } from '../../kit/gestures';
import { sanitizeFragment, SERVER_TEXT, serverMarkup, setHtml } from '../../kit/safeHtml';
import { Spinner } from '../../kit/Spinner';
import { isParagraph, type ParagraphRecord } from '../../data/paragraphRecords';
import { QelLocale } from '../../data/QelLocale';
import type { ReadFailure } from '../../data/readFailure';
import { ReaderService } from '../../data/ReaderService';
import { SermonData } from '../../data/SermonData';
import { $L, $Lmark } from '../../lib/translate';
import { escapeHtml } from '../../lib/escapeHtml';
import { QelScroller } from '../../shell/QelScroller';
import type { StemSet } from '../../lib/locale/searchQuery';
import { replaceSearchTerms } from '../Search/replaceSearchTerms';
import { readNotice, showFailure } from '../readNotice';
import { formatMessageParagraph, SERMON_MARKUP } from './formatMessageParagraph';
import './readerSignals';

/** A drawn paragraph block, with the record's label and references kept on it. */
export interface MessageParagraphElement extends HTMLDivElement {
  Paragraphnum: string;
  bibleReferences: string[];
}

/** Seconds of audio to paragraph ordinals: `timings[s]` is the paragraph being read at second s. */
export type Timings = number[];

export interface KivMessageTextEvents {
  onParagraphSelect: void;
  onParagraphPosition: { ParagraphID: number };
  onTextLoaded: { paragraphNumberIndex: Record<string, number>; timings: Timings };
  /** The sermon could not be loaded; the renderer says so in place of the text. */
  onTextFailed: ReadFailure;
}

export const NO_TEXT_MESSAGE = $Lmark(
  'We do not have the text available for this sermon. Use the play button below to listen to this sermon. We apologize for any inconvenience.',
);

/** No recording is longer than this; a later start second is taken as untimed. */
export const LONGEST_TIMED_SECOND = 24 * 60 * 60;
/** A paragraph that begins up to this far above the view still counts as the one at the top. */
const TOP_SLACK_PX = 20;

export interface MessageLayout {
  /** Paragraph records with their ordinals, and heading lines, in drawing order. */
  items: ({ kind: 'paragraph'; ordinal: number; record: ParagraphRecord } | { kind: 'heading'; refnum: string })[];
  paragraphNumberIndex: Record<string, number>;
  timings: Timings;
  lastPID: number;
}

/**
 * Numbers the paragraphs, builds the label index and the seconds map. A start second counts only
 * when it is a whole number after the previous start and within a day, so a start that goes back
 * or is absurdly large is taken as untimed and cannot make the map run away.
 */
export function layoutMessage(records: readonly ParagraphRecord[]): MessageLayout {
  const items: MessageLayout['items'] = [];
  const paragraphNumberIndex: Record<string, number> = Object.create(null);
  const timings: Timings = [];
  let n = 0;
  let previousStart = 0;
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    if (isParagraph(record)) {
      n++;
      items.push({ kind: 'paragraph', ordinal: n, record });
      if (record.Paragraphnum !== undefined && record.Paragraphnum !== null) paragraphNumberIndex[String(record.Paragraphnum)] = n;
      const t = Number(record.Time);
      if (Number.isInteger(t) && t > previousStart && t <= LONGEST_TIMED_SECOND) {
        const owner = n === 1 ? 1 : n - 1;
        for (let s = previousStart; s < t; s++) timings[s] = owner;
        previousStart = t;
      }
    } else if (typeof record.Refnum === 'string' && record.Refnum !== '') {
      items.push({ kind: 'heading', refnum: record.Refnum });
    }
  }
  return { items, paragraphNumberIndex, timings, lastPID: n };
}

type LayoutItem = MessageLayout['items'][number];

/** The HTML of one drawn item: a paragraph block with its formatted, highlighted markup, or a heading line. */
function itemHtml(item: LayoutItem, terms: StemSet | false): string {
  if (item.kind === 'heading') {
    const sermon = SermonData.sermonRefnumIndex[item.refnum.toUpperCase()];
    return `<div class="healingLineHeading">${escapeHtml(sermon ? textOf(sermon.Description) : item.refnum)}</div>`;
  }
  let html = formatMessageParagraph(String(item.record.Paragraph));
  if (terms) html = replaceSearchTerms(html, terms);
  return `<div class="messagetext" data-paragraphid="${item.ordinal}">${html}</div>`;
}

/** The drawn text: its paragraph blocks and heading lines around the formatted paragraphs. */
const SERMON_TEXT = serverMarkup([...SERMON_MARKUP.classes, 'messagetext', 'healingLineHeading']);

/** Whether sanitized nodes are exactly the items' blocks, in order, and no paragraph adds blocks of those classes. */
function sameBlocks(content: DocumentFragment, items: readonly LayoutItem[]): boolean {
  const nodes = content.childNodes;
  if (nodes.length !== items.length) return false;
  if (content.querySelectorAll('.messagetext, .healingLineHeading').length !== items.length) return false;
  return items.every((item, i) => {
    const node = nodes[i];
    if (!(node instanceof HTMLDivElement)) return false;
    if (item.kind === 'heading') return node.className === 'healingLineHeading';
    return node.className === 'messagetext' && node.dataset.paragraphid === String(item.ordinal);
  });
}

/** Each item's block made on its own, its content sanitized inside it. */
function blocksOneByOne(items: readonly LayoutItem[], html: readonly string[]): DocumentFragment {
  const content = document.createDocumentFragment();
  items.forEach((item, i) => {
    if (item.kind === 'heading') {
      content.append(sanitizeFragment(html[i]!, SERMON_TEXT));
      return;
    }
    const block = el('div', 'messagetext');
    block.dataset.paragraphid = String(item.ordinal);
    // The item's own wrapper is dropped: its content alone goes in.
    const inner = html[i]!.slice(html[i]!.indexOf('>') + 1, -'</div>'.length);
    block.append(sanitizeFragment(inner, SERMON_MARKUP));
    content.append(block);
  });
  return content;
}

/** The plain text of a piece of server HTML. */
function textOf(html: string): string {
  const scratch = document.createElement('div');
  setHtml(scratch, html, SERVER_TEXT);
  return scratch.textContent ?? '';
}

export class KivMessageText extends Component<KivMessageTextEvents> {
  static override published = ['Refnum'];
  /** The sermon to load, or false. */
  Refnum: string | false = false;
  /** The language of the sermon's text; empty means the interface language. */
  Language = '';
  /** The paragraph to select after the next drawing; cleared once used. */
  ParagraphID: number | string | false = false;
  searchTerms: StemSet | false = false;
  paragraphNumberIndex: Record<string, number> = Object.create(null);
  lastPID = 0;
  selectEnabled = true;
  selectedParagraph: MessageParagraphElement | null = null;
  lastParagraphEvent: TapEvent | null = null;
  /** The ordinal kept at the top of the view. */
  currentParagraphPos: number | false = false;
  /** A scroll by the reader is under way. */
  scrolling = false;
  /** The ordinal marked for the audio; -1 for none. */
  autoScrollActive = -1;

  declare readonly $: { scroller: QelScroller; spinnerBox: Box } & Component['$'];

  private content!: ReaderService;
  /** Counts loads; an answer of an earlier load is dropped. */
  private loadToken = 0;
  private paragraphs: MessageParagraphElement[] = [];

  protected override baseClasses(): string {
    return 'KivMessageText';
  }

  protected override created(): void {
    const scroller = this.make(QelScroller, { vertical: true, horizontal: false, classes: 'messageContent' }, {
      name: 'scroller',
      handlers: {
        onScrollStart: () => {
          this.scrolling = true;
        },
        onScrollStop: () => this.saveScrollPosition(),
      },
    });
    const spinnerBox = this.make(Box, { classes: 'messageTextSpinner' }, { name: 'spinnerBox' });
    spinnerBox.make(Spinner, {}, { name: 'spinner' });
    spinnerBox.setShowing(false);
    this.content = this.own(new ReaderService());
    this.own(gestures(scroller.node, { onTap: (e) => this.tapped(e) }));

    this.onSignal('onBeginCursorSelect', () => scroller.node.classList.add('cursorSelect'));
    this.onSignal('onEndCursorSelect', () => scroller.node.classList.remove('cursorSelect'));
    this.onSignal('onSaveBookmark', () => this.unselectSelected());
    this.onSignal('onCursorSelect', ({ selecting }) => {
      if (selecting && this.selectEnabled) this.unselectSelected();
    });
    this.loadCurrentMessage();
  }

  protected override resized(): void {
    if (this.currentParagraphPos !== false) this.scrollParagraphToTop(this.currentParagraphPos);
  }

  // --- loading ---

  /** Loads the sermon named by `Refnum` from the installed table or the server. */
  loadCurrentMessage(): void {
    if (!this.Refnum) return;
    const token = ++this.loadToken;
    const refnum = this.Refnum;
    const lang = this.Language || QelLocale.getLang();
    this.$.spinnerBox.setShowing(true);
    this.clearText();
    this.paragraphNumberIndex = Object.create(null);
    const latest = () => token === this.loadToken && !this.destroyed;
    this.content.sermonText(refnum, lang, {
      done: (records) => {
        if (latest()) this.displayMessageText(records);
      },
      failed: (failure) => {
        if (latest()) this.displayFailure(failure);
      },
    });
  }

  /** The text could not be had: the busy indicator gives way to what happened, and the owner hears of it. */
  displayFailure(failure: ReadFailure): void {
    this.clearText();
    this.$.spinnerBox.setShowing(false);
    this.selectEnabled = false;
    const notice = readNotice('messageTextNotice');
    showFailure(notice, failure);
    this.$.scroller.node.append(notice);
    this.fire('onTextFailed', failure);
  }

  private clearText(): void {
    this.$.scroller.node.replaceChildren();
    this.paragraphs = [];
    this.selectedParagraph = null;
    this.autoScrollActive = -1;
  }

  /** Draws the records of one sermon. */
  displayMessageText(records: readonly ParagraphRecord[]): void {
    this.clearText();
    // At the top before the text goes in: a scroll lays the page out, which is cheap while it is empty.
    this.$.scroller.setScrollTop(0);
    this.$.spinnerBox.setShowing(false);
    let list = records;
    const empty = !records.some((r) => r && typeof r === 'object' && isParagraph(r));
    if (empty) list = [{ Paragraph: `<p>${$L(NO_TEXT_MESSAGE)}</p>`, Paragraphnum: '1', Bible_References: [] }];
    this.selectEnabled = !empty;
    const layout = layoutMessage(list);
    const terms = this.searchTerms;
    const html = layout.items.map((item) => itemHtml(item, terms));
    // One pass of the sanitizer over the whole text. A paragraph whose markup is not well formed
    // could close or swallow its neighbours' blocks there, so the result must have exactly one
    // block per item in order; otherwise each paragraph is sanitized inside its own block.
    let content = sanitizeFragment(html.join(''), SERMON_TEXT);
    if (!sameBlocks(content, layout.items)) content = blocksOneByOne(layout.items, html);
    const blocks = content.children;
    layout.items.forEach((item, i) => {
      if (item.kind !== 'paragraph') return;
      const block = blocks[i] as MessageParagraphElement;
      const { record } = item;
      block.Paragraphnum = record.Paragraphnum === undefined || record.Paragraphnum === null ? '' : String(record.Paragraphnum);
      block.bibleReferences = Array.isArray(record.Bible_References) ? record.Bible_References.map(String) : [];
      this.paragraphs.push(block);
    });
    this.$.scroller.node.append(content);
    this.paragraphNumberIndex = layout.paragraphNumberIndex;
    this.lastPID = layout.lastPID;
    this.currentParagraphPos = false;
    if (this.ParagraphID !== false && this.ParagraphID !== '' && this.ParagraphID !== undefined) {
      this.selectParagraphByID(Number(this.ParagraphID));
      this.ParagraphID = false;
    }
    this.fire('onTextLoaded', { paragraphNumberIndex: layout.paragraphNumberIndex, timings: layout.timings });
  }

  // --- paragraphs ---

  /** The block of ordinal `n`, if drawn. */
  paragraphElement(n: number): MessageParagraphElement | undefined {
    if (!Number.isInteger(n) || n < 1) return undefined;
    return this.paragraphs[n - 1];
  }

  /** Selects paragraph `n` without raising onParagraphSelect, and scrolls it to the top. */
  selectParagraphByID(n: number): void {
    const block = this.paragraphElement(Number(n));
    if (!block) return;
    this.select(block, null);
    this.scrollToParagraph(Number(n));
  }

  /** Keeps `n` as the top paragraph and scrolls it to the top of the view, as far as the text reaches. */
  scrollToParagraph(n: number): void {
    const block = this.paragraphElement(Number(n));
    if (!block) return;
    this.currentParagraphPos = Number(n);
    this.scrollParagraphToTop(Number(n));
  }

  private scrollParagraphToTop(n: number): void {
    const block = this.paragraphElement(n);
    if (block) this.$.scroller.scrollToElement(block);
  }

  /** Moves the audio mark to paragraph `n`; -1 removes it. */
  autoScrollHighlight(n: number): void {
    if (n === this.autoScrollActive) return;
    this.paragraphElement(this.autoScrollActive)?.classList.remove('autoScrollHighlight');
    this.autoScrollActive = -1;
    const block = n > -1 ? this.paragraphElement(n) : undefined;
    if (block) {
      block.classList.add('autoScrollHighlight');
      this.autoScrollActive = n;
    }
  }

  enableSelect(): void {
    this.selectEnabled = true;
    this.unselectSelected();
  }

  disableSelect(): void {
    this.selectEnabled = false;
    this.unselectSelected();
  }

  /** Removes the selection mark; the selected paragraph stays known. */
  unselectSelected(): void {
    this.selectedParagraph?.classList.remove('selectedVerse');
  }

  private tapped(e: TapEvent): void {
    const target = e.target instanceof Element ? e.target : null;
    const block = target?.closest<MessageParagraphElement>('.messagetext');
    if (!block || block.parentElement !== this.$.scroller.node) return;
    this.selectParagraph(block, e);
  }

  /** A tap on a paragraph: it becomes the selected one and the owner hears of it. */
  selectParagraph(block: MessageParagraphElement, event: TapEvent | null): void {
    if (!this.selectEnabled) return;
    this.select(block, event);
    this.fire('onParagraphSelect', undefined);
  }

  private select(block: MessageParagraphElement, event: TapEvent | null): void {
    if (this.selectedParagraph && this.selectedParagraph !== block) this.selectedParagraph.classList.remove('selectedVerse');
    block.classList.add('selectedVerse');
    this.selectedParagraph = block;
    if (event) this.lastParagraphEvent = event;
  }

  // --- the reader's scrolling ---

  /** The ordinal of the first paragraph that begins at or below `top` px of the scrolled content. */
  paragraphAtOffset(top: number): number {
    const list = this.paragraphs;
    if (!list.length) return 0;
    const scroller = this.$.scroller.node;
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const topOf = (i: number) => list[i]!.getBoundingClientRect().top - origin;
    let lo = 0;
    let hi = list.length - 1;
    if (topOf(hi) < top) return list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (topOf(mid) >= top) hi = mid;
      else lo = mid + 1;
    }
    return lo + 1;
  }

  private saveScrollPosition(): void {
    this.scrolling = false;
    if (!this.paragraphs.length) return;
    const n = this.paragraphAtOffset(this.$.scroller.getScrollTop() - TOP_SLACK_PX);
    this.currentParagraphPos = n;
    this.fire('onParagraphPosition', { ParagraphID: n });
  }
}
