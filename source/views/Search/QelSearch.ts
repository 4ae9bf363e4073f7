// The search section. It has no search box of its own: while it is shown it drives the header's
// box and category picker, searches offline over the installed indexes of the interface language
// or else on the server, lists the results in pages of 100 and previews the one chosen.
//
// The search service chooses between the installed indexes and the server and ends every call
// once; a new search supersedes the calls of the one before, so nothing of an earlier search lands
// in the current one and a page is appended once, in order.
import { Box, type AnyComponent } from '../../kit/Component';
import { DisposableSlot } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { Button } from '../../kit/Button';
import { Panels } from '../../kit/Panels';
import { type MarkupKind, SERVER_TEXT, setHtml } from '../../kit/safeHtml';
import { Spinner } from '../../kit/Spinner';
import { ListRow, VirtualList } from '../../kit/VirtualList';
import { QelLocale } from '../../data/QelLocale';
import { PAGE_SIZE, SearchService, type SearchFailure, type SearchOutcome, type SearchPage } from '../../data/SearchService';
import { SermonData } from '../../data/SermonData';
import type { BibleSearchResult, SearchResult, SermonSearchResult } from '../../lib/api';
import { JSS } from '../../kit/JSS';
import { makeStemSet, normaliseQuery, queryWords, searchKeys, type StemSet } from '../../lib/locale/searchQuery';
import type { StemFunction } from '../../lib/locale/stemmers';
import type { TokenizeFunction } from '../../lib/locale/tokenizers';
import { searchVersion } from '../../lib/searchVersion';
import { $L, $Lmark } from '../../lib/translate';
import { QEL, qelheader } from '../../shell/globals';
import type { SearchCategory } from '../../shell/QelHeader';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { KJVBibleText } from '../Bible/KJVBibleText';
import { bracketsToItalics, VERSE_TEXT } from '../Bible/verseText';
import { formatMessageParagraph, SERMON_MARKUP } from '../Message/formatMessageParagraph';
import { KivMessageText } from '../Message/KivMessageText';
import { RESULT_TITLE, resultExcerpt, sermonTitle } from './resultRows';
import { keptTokenizer, replaceSearchTerms } from './replaceSearchTerms';
import { readNotice, showFailure } from '../readNotice';
import '../../style/search.css';

export type { StemSet } from '../../lib/locale/searchQuery';

export { PAGE_SIZE } from '../../data/SearchService';
/** From drawing the first row of the last page held to asking for the next page. */
const NEXT_PAGE_DELAY_MS = 10;

export const NO_MESSAGE_TEXT = $Lmark(
  'There was an error fetching the message text. Please try again later or reinstall message text on the settings page.',
);
export const NO_VERSE_TEXT = $Lmark('There was an error fetching the verse text. Please try again later or reinstall the Bible on the settings page.');

function isSermonResult(result: SearchResult): result is SermonSearchResult {
  return typeof (result as Partial<SermonSearchResult>).Refnum === 'string' && (result as SermonSearchResult).Refnum !== '';
}

/** A drawn result row: a container with a bold title and a preview. */
class SearchResultRow extends ListRow {
  container!: HTMLElement;
  title!: HTMLElement;
  preview!: HTMLElement;
  private spinner: Spinner | undefined;

  protected override created(): void {
    this.container = el('div', 'searchResultContainer listItem listItemBorder');
    this.title = el('div', 'searchResultTitle');
    this.preview = el('div', 'searchResultPreview');
    this.container.append(this.title, this.preview);
    this.node.append(this.container);
  }

  showWaiting(): void {
    this.title.textContent = $L('Please wait: Fetching Results');
    this.preview.replaceChildren();
    this.spinner ??= this.make(Spinner, { classes: 'searchRowSpinner' }, { parent: null });
    this.preview.append(this.spinner.node);
  }

  show(title: string, preview: string, previewKind: MarkupKind, selected: boolean): void {
    this.spinner?.node.remove();
    setHtml(this.title, title, RESULT_TITLE);
    setHtml(this.preview, preview, previewKind);
    this.container.classList.toggle('searchMenuSelect', selected);
  }
}

class SearchResultList extends VirtualList {
  override rowClass = SearchResultRow;
}

export class QelSearch extends QelPanels {
  /** The version of the search index format: sent as `v` and part of the index names. */
  static readonly searchVersion = searchVersion;

  /** `html` with every word that shares a search stem with the query wrapped in a highlight span. */
  static replaceSearchTerms(html: string, stems: StemSet | null | undefined | false): string {
    return replaceSearchTerms(html, stems);
  }

  /** The tokenizer the highlighter keeps once its first call has made it. */
  static get tokenizer(): TokenizeFunction | undefined {
    return keptTokenizer();
  }

  /** The first page of a search is awaited. */
  searching = false;
  /** The normalised text of the last search started; false lets the next start run whatever the text. */
  searchString: string | false = false;
  wordsarr: string[] = [];
  wordsObjStems: StemSet = Object.create(null) as StemSet;
  searchResults: SearchResult[] = [];
  searchStats: { totalResults: number } = { totalResults: 0 };
  searchPage = 0;
  selectedSearchResult: SearchResult | null = null;

  declare readonly $: {
    searchResultsPane: Box;
    searchResultList: VirtualList;
    searchScrim: Box;
    searchResultPreviewPane: Box;
    bibleText: KJVBibleText;
    messageContent: KivMessageText;
    searchPreviewToolbar: Box;
    searchPreviewGrabber: QelGrabber;
    loadResultButton: Button;
  } & AnyComponent['$'];

  private stemmer!: StemFunction;
  private tokenizer!: TokenizeFunction;
  private excludeTerms: readonly string[] = [];
  private service!: SearchService;
  private generation = 0;
  /** The further page asked for and not answered yet. */
  private pageCall: object | null = null;
  private readonly nextPageTimer = new DisposableSlot();
  private readonly lookupFailures = new Set<string>();
  /** Says why a search brought no results. */
  private notice!: HTMLElement;

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSearch`;
  }

  protected override created(): void {
    super.created();
    this.own(this.nextPageTimer);
    this.setHandler('onTransitionFinish', () => this.panelMoved());

    const results = this.make(Box, { classes: 'searchResultsPane' }, { name: 'searchResultsPane', parent: this.client });
    this.notice = readNotice('searchNotice');
    results.node.append(this.notice);
    this.make(
      SearchResultList,
      { classes: 'searchResultList', rowHeight: 90 },
      {
        name: 'searchResultList',
        parent: results.node,
        handlers: {
          onSetupRow: ({ index, row, selected }) => this.setupSearchResult(index, row as SearchResultRow, selected),
          onRowTap: ({ index }) => this.selectSearchResult(index),
        },
      },
    );
    const toolbar = el('div', 'qelToolbar searchResultsToolbar');
    results.node.append(toolbar);
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: toolbar });
    this.make(Box, { classes: 'searchScrim' }, { name: 'searchScrim', parent: results.node }).setShowing(false);

    const preview = this.make(Box, { classes: 'searchResultsPreviewPane' }, { name: 'searchResultPreviewPane', parent: this.client });
    const area = el('div', 'searchPreviewArea');
    preview.node.append(area);
    this.make(KJVBibleText, {}, { name: 'bibleText', parent: area }).setShowing(false);
    this.make(KivMessageText, {}, { name: 'messageContent', parent: area }).setShowing(false);
    const previewBar = this.make(Box, { classes: 'qelToolbar searchPreviewToolbar' }, { name: 'searchPreviewToolbar', parent: preview.node });
    this.make(QelGrabber, { classes: 'searchPreviewGrabber' }, { name: 'searchPreviewGrabber', parent: previewBar.node });
    const centre = el('div', 'searchPreviewButtonBox');
    previewBar.node.append(centre);
    this.make(Button, { classes: 'loadResultButton' }, { name: 'loadResultButton', parent: centre, handlers: { onTap: () => this.loadResult() } });

    this.service = this.own(new SearchService());
  }

  protected override rendered(): void {
    super.rendered();
    this.index = 0;
    const record = QelLocale.record;
    this.stemmer = record.getStemmer();
    this.tokenizer = record.getTokenizer();
    this.excludeTerms = record.excludeTerms;
    const header = qelheader;
    header.$.title.setShowing(false);
    header.$.searchInputContainer.setShowing(true);
    header.handleResize();
    header.changeSearchCategory = () => this.changeSearchCategory();
    header.startSearch = () => this.startSearch();
    this.$.loadResultButton.setShowing(false);
    this.showPreviewGrabber();
    // The Bible preview shows no reference markers.
    JSS.css({ '.bibleReferenceIndicator': { display: 'none' } });
    this.startSearch();
  }

  protected override resized(): void {
    super.resized();
    this.showPreviewGrabber();
  }

  protected override destroying(): void {
    const header = qelheader;
    if (!header || header.destroyed) return;
    header.changeSearchCategory = null;
    header.startSearch = null;
    // A search cut short must not leave the shared box disabled or the spinner turning.
    if (this.searching) this.releaseHeader();
  }

  private showPreviewGrabber(): void {
    this.$.searchPreviewGrabber.setShowing(Panels.isScreenNarrow());
    this.$.searchPreviewToolbar.handleResize();
  }

  // --- starting a search ---

  private category(): SearchCategory {
    return qelheader.$.searchCategories.value ?? { bible: true, message: true };
  }

  /** Starts a search with the header box's text, unless one runs, the text is too short or unchanged. */
  startSearch(): void {
    const header = qelheader;
    const text = normaliseQuery(header.$.searchBox.getValue());
    if (this.searching || text.length < 2 || text === this.searchString) return;
    this.searching = true;
    this.searchString = text;
    this.generation++;
    this.wordsarr = queryWords(text, this.tokenizer);
    this.wordsObjStems = makeStemSet(this.wordsarr, this.stemmer);

    this.searchResults = [];
    this.searchStats = { totalResults: 0 };
    this.searchPage = 0;
    this.pageCall = null;
    this.nextPageTimer.clear();
    const list = this.$.searchResultList;
    list.reset(0);
    header.$.searchSpinner.setShowing(true);
    header.$.searchResultsCount.node.textContent = '';
    header.$.searchBox.setDisabled(true);
    header.$.searchBox.blur();
    this.$.searchScrim.setShowing(true);
    this.notice.hidden = true;
    this.$.bibleText.setShowing(false);
    this.$.messageContent.setShowing(false);

    const { bible, message } = this.category();
    const keys = searchKeys(this.wordsarr, this.stemmer, this.excludeTerms);
    // The service ends a call it no longer answers as superseded: a later search, or the view gone.
    this.service.start({ text, words: this.wordsarr, keys, bible, message }, (outcome) => {
      if (outcome.ok) this.updateSearchResults(outcome.page);
      else this.searchFailed(outcome.failure);
    });
  }

  // --- answers ---

  /** The first page of a search. */
  updateSearchResults(page: SearchPage): void {
    if (!this.searching) {
      // The category changed while this page was on its way: the search runs again under it.
      this.searchString = false;
      this.startSearch();
      return;
    }
    this.searching = false;
    this.searchResults = page.results.slice();
    this.searchStats = { totalResults: page.totalResults };
    this.searchPage = 1;
    if (page.incomplete) this.searchString = false;
    const list = this.$.searchResultList;
    list.reset(this.searchStats.totalResults);
    this.releaseHeader();
    qelheader.$.searchResultsCount.node.textContent = String(this.searchStats.totalResults);
  }

  private releaseHeader(): void {
    const header = qelheader;
    header.$.searchSpinner.setShowing(false);
    header.$.searchBox.setDisabled(false);
    this.$.searchScrim.setShowing(false);
    header.searchBoxAdjust(false);
  }

  /** The first page could not be had: the box is free again, the list says why, and the same text may be searched again. */
  private searchFailed(failure: SearchFailure): void {
    if (failure.kind === 'superseded') return;
    this.searching = false;
    this.searchString = false;
    this.releaseHeader();
    showFailure(this.notice, failure);
  }

  /** A further page of the current search. */
  updateMoreResults(page: SearchPage): void {
    if (this.searching || page.page !== this.searchPage + 1) return;
    this.searchPage++;
    for (const result of page.results) this.searchResults.push(result);
    const list = this.$.searchResultList;
    if (list.count !== this.searchStats.totalResults) list.setCount(this.searchResults.length);
    list.refresh();
  }

  private pageFailed(failure: SearchFailure): void {
    if (failure.kind === 'superseded') return;
    // The waiting row goes; drawing the trigger row again asks once more.
    const list = this.$.searchResultList;
    if (list.count > this.searchResults.length) list.setCount(this.searchResults.length);
  }

  /** Asks for the page after those held, once. */
  fetchMoreResults(): void {
    if (this.searching || this.pageCall) return;
    const call = {};
    this.pageCall = call;
    this.service.more(this.searchPage + 1, this.category(), (outcome: SearchOutcome) => {
      if (this.pageCall === call) this.pageCall = null;
      if (outcome.ok) this.updateMoreResults(outcome.page);
      else this.pageFailed(outcome.failure);
    });
  }

  /** A category change reruns the search; during a search, once its first page has come. */
  changeSearchCategory(): void {
    if (this.searching) {
      this.searching = false;
    } else {
      this.searchString = false;
      this.startSearch();
    }
    qelheader.$.searchInputContainer.handleResize();
    qelheader.$.searchInputDecorator.handleResize();
  }

  // --- rows ---

  /** Fills row `index` of the list. */
  setupSearchResult(index: number, row: SearchResultRow, selected = this.$.searchResultList.isSelected(index)): void {
    const result = this.searchResults[index];
    if (!result) {
      row.showWaiting();
      return;
    }
    if (isSermonResult(result)) {
      const record = SermonData.sermonRefnumIndex[result.Refnum.toUpperCase()];
      if (!record) this.reportLookupFailure(result.Refnum);
      const markup = typeof result.Preview === 'string' ? result.Preview : $L(NO_MESSAGE_TEXT);
      const highlighted = replaceSearchTerms(formatMessageParagraph(markup), this.wordsObjStems);
      row.show(sermonTitle(result, record), resultExcerpt(highlighted), SERMON_MARKUP, selected);
    } else {
      const verse = result as Partial<BibleSearchResult>;
      if (typeof verse.Preview === 'string') {
        // As the chapter shows it: the words in brackets in italics.
        row.show(`${verse.Book} ${verse.Chapter}:${verse.Verse}`, bracketsToItalics(replaceSearchTerms(verse.Preview, this.wordsObjStems)), VERSE_TEXT, selected);
      } else {
        row.show('', $L(NO_VERSE_TEXT), SERVER_TEXT, selected);
      }
    }
    if (index % PAGE_SIZE === 0 && index / PAGE_SIZE === this.searchPage - 1 && !this.pageCall && !this.nextPageTimer.value) {
      const generation = this.generation;
      this.nextPageTimer.set(
        this.after(NEXT_PAGE_DELAY_MS, () => {
          this.nextPageTimer.clear();
          this.fetchMoreResults();
        }),
      );
      // A waiting row after the last result; set once the list has finished drawing.
      queueMicrotask(() => {
        if (this.destroyed || generation !== this.generation || this.searching) return;
        this.$.searchResultList.setCount(this.searchResults.length + 1);
      });
    }
  }

  private reportLookupFailure(refnum: string): void {
    const key = refnum.toUpperCase();
    if (this.lookupFailures.has(key)) return;
    this.lookupFailures.add(key);
    console.warn(`Lookup failed for: ${key}`);
  }

  // --- previews and opening ---

  /** Row `index` was tapped: its preview is shown. */
  selectSearchResult(index: number): void {
    const result = this.searchResults[index];
    if (!result) return;
    this.selectedSearchResult = result;
    const button = this.$.loadResultButton;
    if (isSermonResult(result)) {
      const preview = this.$.messageContent;
      preview.Refnum = result.Refnum;
      preview.ParagraphID = result.ParagraphID;
      preview.searchTerms = this.wordsObjStems;
      preview.loadCurrentMessage();
      this.$.bibleText.setShowing(false);
      preview.setShowing(true);
      button.setContent($L('View/Play in Sermons'));
    } else {
      const verse = result as Partial<BibleSearchResult>;
      if (verse.Book === undefined) return;
      const preview = this.$.bibleText;
      preview.searchTerms = this.wordsObjStems;
      this.$.messageContent.setShowing(false);
      preview.setShowing(true);
      if (Panels.isScreenNarrow()) preview.resizing = true;
      preview.loadScripture({ Book: verse.Book, Chapter: Number(verse.Chapter), Verse: Number(verse.Verse) });
      button.setContent($L('View/Read Chapter in KJV Bible'));
    }
    button.setShowing(true);
    if (Panels.isScreenNarrow()) this.index = 1;
  }

  private panelMoved(): void {
    const result = this.selectedSearchResult as Partial<BibleSearchResult> | null;
    if (!result || result.Verse === undefined) return;
    const preview = this.$.bibleText;
    preview.resizing = false;
    preview.scrollToVerse();
  }

  /** Opens the chosen result in its reader. */
  loadResult(): void {
    const result = this.selectedSearchResult;
    if (!result) return;
    if (isSermonResult(result)) {
      QEL.loadView('KivMessages', { Refnum: result.Refnum, ParagraphID: result.ParagraphID, searchTerms: this.wordsObjStems });
    } else {
      const verse = result as BibleSearchResult;
      QEL.loadView('KJVBible', { Book: verse.Book, Chapter: verse.Chapter, Verse: verse.Verse });
    }
  }
}
