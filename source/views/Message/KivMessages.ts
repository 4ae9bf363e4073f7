// The sermon reader: the catalogue by year (1965 down to 1947, then the prayer lines) or by letter
// groups, the sermon list, the sermon text with its bottom bar (selection panel, play, download,
// auto-scroll, paragraph picker), and the Bible verses a tapped paragraph quotes. It remembers the
// last sermon and paragraph under `LastSermon`.
import { Box, Component, type ComponentClass } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { el } from '../../kit/dom';
import { gestures, type TapEvent } from '../../kit/gestures';
import { Picker, type PickerItem } from '../../kit/Picker';
import { SERVER_TEXT, setHtml } from '../../kit/safeHtml';
import { ListRow, VirtualList, type VirtualListEvents } from '../../kit/VirtualList';
import '../../data/catalogueSignals';
import { OfflineAudio, type AudioStatus } from '../../data/OfflineAudio';
import { QelLocale } from '../../data/QelLocale';
import { QelStorage } from '../../data/QelStorage';
import { failureText, type ReadFailure } from '../../data/readFailure';
import { ReaderService } from '../../data/ReaderService';
import { SermonData, type SermonRecord } from '../../data/SermonData';
import { $L } from '../../lib/translate';
import { escapeHtml } from '../../lib/escapeHtml';
import { QEL, qelheader, qelplayer, qelplayerControls } from '../../shell/globals';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { VERSE_TEXT } from '../Bible/verseText';
import { downloadAudioDialog } from '../DownloadAudio/downloadAudioDialog';
import type { StemSet } from '../../lib/locale/searchQuery';
import { KivMessageText, type MessageParagraphElement, type Timings } from './KivMessageText';
import { readNotice, showFailure } from '../readNotice';
import './readerSignals';
import '../../style/sermon.css';

/** The sermon reader's place, stored under `LastSermon`. */
export interface SermonPosition {
  Refnum: string;
  ParagraphID: number | false;
}

/** The thirteen letter groups of the ABC list (no X). */
export const messageAlphabetGroups: readonly (readonly string[])[] = [
  ['A', 'B'], ['C', 'D'], ['E', 'F'], ['G', 'H'], ['I', 'J'], ['K', 'L'], ['M', 'N'],
  ['O', 'P'], ['Q', 'R'], ['S'], ['T', 'U'], ['V', 'W'], ['Y', 'Z'],
];

export const LAST_YEAR = 1965;
/** Rows 0 to 18 are the years 1965 down to 1947; row 19 the prayer lines. */
export const YEAR_ROWS = 20;
export const PRAYER_LINES_ROW = 19;

/** The category row that holds a refnum's year: 1965 − (1900 + its first two digits). */
export function yearRowOf(refnum: string): number {
  return LAST_YEAR - (1900 + parseInt(String(refnum).slice(0, 2), 10));
}

/** The sermons of a category row. */
export function categorySermons(mode: SortMode, row: number): SermonRecord[] {
  if (mode === 'year') {
    if (row === PRAYER_LINES_ROW) return SermonData.sermonYearIndex.PL ?? [];
    return SermonData.sermonYearIndex[String(LAST_YEAR - row)] ?? [];
  }
  return (messageAlphabetGroups[row] ?? []).flatMap((letter) => SermonData.sermonAlphaIndex[letter] ?? []);
}

export type SortMode = 'year' | 'abc';

// --- what later parts of the app plug in ---

/** The selection panel of the reader (bookmarks and copying). */
export interface SelectionPanelLike extends Component {
  setOpen(open: boolean): void;
}

/** The bookmark tools of the reader. */
export interface BookmarkHelperLike extends Component {
  loadedText(place: { refnum: string; lang: string }): void;
  manageSelection(selection: HTMLElement[]): void;
  showBookmark(view: Component, event: TapEvent | null): void;
}

/** Classes that other sections register so the reader can make them; none until they exist. */
export const sermonViewHooks: {
  selectionPanel?: ComponentClass<SelectionPanelLike>;
  bookmarkHelper?: ComponentClass<BookmarkHelperLike>;
} = {};

/** What the reader reads of the audio player beyond the shell's view of it. */
interface PlayerSourceInfo {
  srcInfo?: { Refnum?: string; Language?: string } | null;
}

type DownloadAction = 'download' | 'downloading' | 'remove' | 'removeConfirm';

/** A verse as the Bible-references pane shows it. */
interface ReferenceVerse {
  Verse?: unknown;
  Scripture?: unknown;
}

interface ReferenceGroup {
  verses: ReferenceVerse[];
  fullText: string;
  fullDisplay: boolean;
}

/** The pane's rows: the waiting row, the verse groups, or what went wrong. */
type ReferenceRows = { state: 'waiting' } | { state: 'groups'; groups: ReferenceGroup[] } | { state: 'failed'; text: string };

/** "[" and "]" of a verse text become italics. */
function italics(html: string): string {
  return html.replace(/\[/g, '<i>').replace(/\]/g, '</i>');
}

export function referenceFullText(verses: readonly ReferenceVerse[]): string {
  return verses.map((v) => `${String(v.Verse ?? '')}. ${italics(String(v.Scripture ?? ''))}<br>`).join('');
}

/** Whether a sermon's audio is on the device, in the folder of its text language. */
export function audioOnDevice(record: SermonRecord): boolean {
  const files = OfflineAudio.fileIndex?.[record.Language];
  return !!files && (files[`${record.Refnum}.m4a`] !== undefined || files[`${record.Refnum}.mp3`] !== undefined);
}

// --- rows ---

class SermonRow extends ListRow {
  indicator!: HTMLImageElement;
  title!: HTMLElement;
  nameLine!: HTMLElement;
  description!: HTMLElement;
  translator!: HTMLElement;
  protected override created(): void {
    this.indicator = el('img', 'offlineIndicator', { alt: '' });
    this.title = el('div', 'messageTitleContainer');
    this.nameLine = el('div', 'messageName');
    this.description = el('div', 'messageDescription');
    this.translator = el('div', 'messageTranslator');
    this.title.append(this.nameLine, this.description, this.translator);
    this.node.append(this.indicator, this.title);
  }
}

class ReferenceRow extends ListRow {
  title!: HTMLElement;
  text!: HTMLElement;
  more!: HTMLElement;
  spinner!: HTMLElement;
  protected override created(): void {
    this.title = el('div', 'kivReferencesPane kivReferenceTitle');
    this.text = el('div', 'kivReferencesPane kivReferenceText');
    this.more = el('div', 'kivReferenceMore');
    this.more.textContent = '.    .    .';
    this.spinner = el('div', 'kitSpinner kivReferenceSpinner');
    this.node.append(this.spinner, this.title, this.text, this.more);
  }
}

/** The download button: a progress bar, the audio image and a caption. */
class DownloadButton extends Component<{ onTap: void }> {
  private bar!: HTMLElement;
  private fill!: HTMLElement;
  private caption!: HTMLElement;
  protected override tag(): string {
    return 'button';
  }
  protected override baseClasses(): string {
    return 'downloadButton';
  }
  protected override created(): void {
    (this.node as HTMLButtonElement).type = 'button';
    this.bar = el('div', 'downloadProgress', { role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100' });
    this.fill = el('div', 'downloadProgressFill');
    this.bar.append(this.fill);
    this.caption = el('span', 'downloadCaption');
    this.node.append(this.bar, el('img', 'downloadIcon', { src: './assets/audioIcon.svg', alt: '' }), this.caption);
    this.showProgress(false);
    this.setCaption($L('Download'));
    this.own(gestures(this.node, { onTap: () => this.fire('onTap', undefined) }));
  }
  setCaption(text: string): void {
    this.caption.textContent = text;
  }
  get captionText(): string {
    return this.caption.textContent ?? '';
  }
  setNegative(negative: boolean): void {
    this.node.classList.toggle('negative', negative);
  }
  showProgress(showing: boolean): void {
    this.bar.hidden = !showing;
  }
  setProgress(percent: number): void {
    const p = Math.max(0, Math.min(100, Number(percent) || 0));
    this.fill.style.width = `${p}%`;
    this.bar.setAttribute('aria-valuenow', String(Math.round(p)));
  }
}

/** The panel that holds the Bible verses of a tapped paragraph. */
class ReferencesPanel extends Box {
  declare readonly $: { list: VirtualList; closeButton: Button } & Component['$'];
}

export class KivMessages extends Component {
  /** Options: the sermon and paragraph to open, and search words to highlight. */
  Refnum: string | false = false;
  ParagraphID: number | string | false = false;
  searchTerms: StemSet | false = false;

  selectedMessage: SermonRecord | null = null;
  selectedCategoryArray: SermonRecord[] = [];
  timings: Timings | null = null;
  autoScroll = false;
  /** The one-shot hook run at the next position report of the player. */
  adjustPlayerBtn = false;
  bibleReferencesArray: ReferenceVerse[][] = [];
  sortMode: SortMode = 'year';
  bookmarkPanelOpen = false;
  downloadAction: DownloadAction = 'download';

  declare readonly $: {
    slidingPane: QelPanels;
    categoryList: VirtualList;
    messageList: VirtualList;
    yearButton: Button;
    abcButton: Button;
    messageContent: KivMessageText;
    selectButton: Button;
    playButton: Box;
    downloadButton: DownloadButton;
    autoScrollButton: Box;
    paragraphPicker: Picker<number>;
    selectionPanel?: SelectionPanelLike;
    bookmarks?: BookmarkHelperLike;
    downloadAudioDialog: downloadAudioDialog;
  } & Component['$'];

  private content!: ReaderService;
  private referencesPanel: ReferencesPanel | null = null;
  private referenceRows: ReferenceRows = { state: 'waiting' };
  /** The tapped paragraph's references, in order, for the titles of the pane's rows. */
  private referenceTitles: string[] = [];
  private referencesToken = 0;
  private shownLanguage = '';
  /** Says why the catalogue is missing, where the sermon list would be. */
  private catalogueNotice!: HTMLElement;

  protected override baseClasses(): string {
    return 'QelSection KivMessages';
  }

  protected override created(): void {
    qelheader?.setTitleContent(escapeHtml($L('Select a sermon to continue')));
    if (!this.Refnum) {
      const last = QelStorage.get<Partial<SermonPosition> | null>('LastSermon', null);
      if (last && typeof last === 'object' && typeof last.Refnum === 'string' && last.Refnum) {
        this.Refnum = last.Refnum;
        this.ParagraphID = typeof last.ParagraphID === 'number' ? last.ParagraphID : false;
      }
    }
    this.content = this.own(new ReaderService());

    const pane = this.make(QelPanels, { classes: 'slidingPane' }, { name: 'slidingPane', handlers: { onTransitionStart: ({ toIndex }) => this.paneMoving(toIndex) } });

    // Panel 0: the categories, with the Year/ABC bar.
    const categories = pane.make(Box, { classes: 'messagePane messageCategoryPane' }, { name: 'categoryPane', parent: pane.client });
    this.make(VirtualList, { classes: 'messageList messageCategoryList', rowClasses: 'listItem messageCategoryRow', rowHeight: 48 } as never, {
      name: 'categoryList',
      parent: categories.node,
      handlers: {
        onSetupRow: (e) => this.setupCategory(e),
        onRowTap: ({ index }) => this.selectCategory(index),
      },
    });
    const catBar = el('div', 'qelToolbar messageToolbar');
    categories.node.append(catBar);
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: catBar });
    const sortBar = el('div', 'messageSortBar', { role: 'radiogroup' });
    catBar.append(sortBar);
    this.make(Button, { content: $L('Year'), classes: 'messageSortButton active' }, { name: 'yearButton', parent: sortBar, handlers: { onTap: () => this.sortTapped('year') } });
    this.make(Button, { content: 'ABC', classes: 'messageSortButton' }, { name: 'abcButton', parent: sortBar, handlers: { onTap: () => this.sortTapped('abc') } });

    // Panel 1: the sermons of the chosen category.
    const sermons = pane.make(Box, { classes: 'messagePane messageListPane' }, { name: 'messageListPane', parent: pane.client });
    this.catalogueNotice = readNotice('messageListNotice');
    sermons.node.append(this.catalogueNotice);
    this.make(VirtualList, { classes: 'messageList messageSermonList', rowClass: SermonRow, rowClasses: 'listItem messageRow', rowHeight: 64, selectOnTap: false } as never, {
      name: 'messageList',
      parent: sermons.node,
      handlers: {
        onSetupRow: (e) => this.setupMessage(e),
        onRowTap: (e) => this.messageRowTapped(e),
      },
    });
    const listBar = el('div', 'qelToolbar messageToolbar');
    sermons.node.append(listBar);
    this.make(QelGrabber, {}, { name: 'listGrabber', parent: listBar });

    // Panel 2: the text, the selection panel and the bottom bar.
    const content = pane.make(Box, { classes: 'messagePane messageContentPane' }, { name: 'messageContentPane', parent: pane.client });
    this.make(KivMessageText, {}, {
      name: 'messageContent',
      parent: content.node,
      handlers: {
        onTextLoaded: (e) => this.messageLoaded(e),
        onTextFailed: () => this.messageFailed(),
        onParagraphSelect: () => this.paragraphSelect(),
        onParagraphPosition: ({ ParagraphID }) => this.paragraphPosition(ParagraphID),
      },
    });
    if (sermonViewHooks.selectionPanel) this.make(sermonViewHooks.selectionPanel, { type: 'sermon' } as never, { name: 'selectionPanel', parent: content.node });
    const bottom = el('div', 'qelToolbar messageToolbar messageBottomBar');
    content.node.append(bottom);
    this.make(QelGrabber, {}, { name: 'textGrabber', parent: bottom });
    const controls = el('div', 'messageControls');
    bottom.append(controls);
    this.make(Button, { content: $L('Select'), classes: 'bookmarkButton' }, { name: 'selectButton', parent: controls, handlers: { onTap: () => this.toggleBookmarkPanel() } });
    const play = this.make(Box, { tagName: 'button', classes: 'messageIconButton playButton' }, { name: 'playButton', parent: controls });
    play.node.setAttribute('aria-label', $L('Play'));
    play.node.append(el('img', '', { src: './assets/play.svg', alt: '' }));
    this.own(gestures(play.node, { onTap: () => this.playTapped() }));
    this.make(DownloadButton, {}, { name: 'downloadButton', parent: controls, handlers: { onTap: () => this.downloadTapped() } });
    const auto = this.make(Box, { tagName: 'button', classes: 'messageIconButton autoScrollButton' }, { name: 'autoScrollButton', parent: controls });
    auto.node.setAttribute('aria-label', $L('Auto-scroll'));
    auto.node.append(el('img', '', { src: './assets/autoscrollOff.svg', alt: '' }));
    this.own(gestures(auto.node, { onTap: () => this.setAutoScroll(!this.autoScroll) }));
    auto.setShowing(false);
    const picker = this.make(Picker<number>, { classes: 'messagePicker' }, {
      name: 'paragraphPicker',
      parent: controls,
      handlers: { onChange: ({ item }) => this.jumpToParagraph(item.value, { fromPicker: true }) },
    });
    picker.node.setAttribute('aria-label', $L('Paragraph'));
    picker.$.popup?.node.classList.add('messagePickerPopup');
    picker.setShowing(false);

    if (sermonViewHooks.bookmarkHelper) this.make(sermonViewHooks.bookmarkHelper, { type: 'sermon' } as never, { name: 'bookmarks', parent: null });
    // Never shown here: it only serves the download button.
    this.make(downloadAudioDialog, {}, {
      name: 'downloadAudioDialog',
      parent: null,
      handlers: {
        onProgress: ({ progress }) => this.downloadProgress(progress),
        onStatusChange: ({ status }) => this.downloadStatusChange(status),
      },
    });
  }

  protected override rendered(): void {
    this.$.playButton.setShowing(false);
    this.$.downloadButton.setShowing(false);
    this.onSignal('onSermonDataReady', () => this.catalogueReady());
    this.onSignal('onSermonDataFailed', (failure) => this.catalogueFailed(failure));
    this.onSignal('onFilesystemLoaded', () => this.downloadStatusChange());
    this.onSignal('onOfflineAudioIndexUpdate', () => {
      this.$.messageList.refresh();
      this.downloadStatusChange();
    });
    this.onSignal('onPlayerPosition', ({ position }) => this.playerPosition(position));
    if (SermonData.loaded) this.catalogueReady();
    else if (SermonData.failure) {
      this.catalogueFailed(SermonData.failure);
      SermonData.reload();
    }
    this.bookmarkPanelOpen = QelStorage.get<unknown>('messageBookmarkPanelOpen', false) === true;
    this.applyBookmarkPanel();
    this.adjustPlayerBtn = true;
  }

  // --- catalogue and lists ---

  /** The catalogue is ready: lists rebuilt, then the sermon to show opened. */
  catalogueReady(): void {
    this.catalogueNotice.hidden = true;
    this.resetCategories();
    // A refreshed catalogue keeps the sermon being read rather than the one the view opened with.
    const refnum = this.selectedMessage?.Refnum ?? this.Refnum;
    if (refnum) this.selectMessageByRefnum(refnum);
    else this.after(100, () => (this.$.slidingPane.index = 0));
  }

  /** No catalogue could be had: the sermon list's pane says why, on narrow screens in view. */
  private catalogueFailed(failure: ReadFailure): void {
    showFailure(this.catalogueNotice, failure);
    if (QelPanels.isScreenNarrow()) this.$.slidingPane.index = 1;
  }

  private sortTapped(mode: SortMode): void {
    this.setSortMode(mode);
    this.resetCategories();
  }

  private setSortMode(mode: SortMode): void {
    this.sortMode = mode;
    this.$.yearButton.node.classList.toggle('active', mode === 'year');
    this.$.abcButton.node.classList.toggle('active', mode === 'abc');
    this.$.yearButton.node.setAttribute('aria-checked', String(mode === 'year'));
    this.$.abcButton.node.setAttribute('aria-checked', String(mode === 'abc'));
  }

  /** No category chosen; the category rows of the sort drawn again; the sermon list emptied. */
  private resetCategories(): void {
    this.$.categoryList.reset(this.sortMode === 'year' ? YEAR_ROWS : messageAlphabetGroups.length);
    this.selectedCategoryArray = [];
    this.$.messageList.reset(0);
  }

  private setupCategory({ index, row, selected }: VirtualListEvents['onSetupRow']): void {
    row.node.textContent =
      this.sortMode === 'year' ? (index === PRAYER_LINES_ROW ? 'Prayer Lines' : String(LAST_YEAR - index)) : (messageAlphabetGroups[index] ?? []).join(', ');
    row.node.classList.toggle('messageMenuSelect', selected);
  }

  /** Shows the sermons of category row `row`; on a narrow screen the list slides in. */
  selectCategory(row: number, showList = true): void {
    // Without a catalogue, a tap on a category is the reader's next try.
    if (!SermonData.loaded) SermonData.reload();
    this.$.categoryList.select(row);
    this.selectedCategoryArray = categorySermons(this.sortMode, row);
    this.$.messageList.reset(this.selectedCategoryArray.length);
    if (showList && QelPanels.isScreenNarrow()) this.$.slidingPane.index = 1;
  }

  private setupMessage({ index, row }: VirtualListEvents['onSetupRow']): void {
    const record = this.selectedCategoryArray[index];
    const r = row as SermonRow;
    if (!record) return;
    r.indicator.src = !record.Audio ? './assets/noAudio.svg' : audioOnDevice(record) ? './assets/deviceAudio.svg' : './assets/streamAudio.svg';
    r.nameLine.textContent = record.Name;
    setHtml(r.description, record.DescriptionList ?? '', SERVER_TEXT);
    r.translator.textContent = record.Translator ?? '';
    r.translator.hidden = !record.Translator;
    r.title.classList.toggle('alternateLang', record.Language !== QelLocale.getLang());
    r.node.classList.toggle('messageMenuSelect', this.$.messageList.isSelected(index));
  }

  private messageRowTapped({ index, event }: VirtualListEvents['onRowTap']): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest('.messageTitleContainer')) return;
    const record = this.selectedCategoryArray[index];
    if (!record) return;
    this.$.messageList.select(index);
    this.ParagraphID = false;
    this.selectMessage(record, false);
  }

  /** Opens a sermon by refnum in its year's list; a refnum the list lacks opens nothing. */
  selectMessageByRefnum(refnum: string): void {
    const row = yearRowOf(refnum);
    if (!(row >= 0 && row < PRAYER_LINES_ROW)) return;
    const want = refnum.toUpperCase();
    const index = categorySermons('year', row).findIndex((r) => r.Refnum.toUpperCase() === want);
    const record = index < 0 ? undefined : categorySermons('year', row)[index]!;
    // The sermon on the screen already (the catalogue was refreshed): the reader keeps the place.
    const shown = !!record && this.isShown(record);
    this.setSortMode('year');
    this.$.categoryList.setCount(YEAR_ROWS);
    this.selectCategory(row, !shown);
    this.$.categoryList.scrollToRow(Math.max(row - 5, 0));
    if (!record) return;
    if (shown) this.selectedMessage = record;
    else this.selectMessage(record, true);
    this.$.messageList.select(index);
    this.$.messageList.scrollToRow(Math.max(index - 5, 0));
  }

  private isShown(record: SermonRecord): boolean {
    const text = this.$.messageContent;
    return this.selectedMessage?.Refnum === record.Refnum && text.Refnum === record.Refnum && this.shownLanguage === record.Language;
  }

  /** Opens a sermon; `keepParagraph` opens it at the view's paragraph (a tap on a row opens it at the top). */
  selectMessage(record: SermonRecord, keepParagraph: boolean): void {
    if (!record?.Refnum) return;
    this.closeReferences();
    this.setAutoScroll(false);
    this.selectedMessage = record;
    this.timings = null;
    const text = this.$.messageContent;
    text.Refnum = record.Refnum;
    text.Language = record.Language;
    this.shownLanguage = record.Language;
    text.ParagraphID = keepParagraph ? this.ParagraphID : false;
    this.downloadAction = 'download';
    this.downloadStatusChange();
    this.setupAutoScroll();
    text.searchTerms = this.searchTerms;
    text.loadCurrentMessage();
    qelheader?.setTitleContent(record.Description ?? '');
    this.$.downloadAudioDialog.setRefnum(record.Refnum);
    this.storePosition(this.ParagraphID === false || this.ParagraphID === '' ? false : Number(this.ParagraphID));
  }

  private storePosition(paragraph: number | false): void {
    if (!this.selectedMessage) return;
    const place: SermonPosition = { Refnum: this.selectedMessage.Refnum, ParagraphID: paragraph };
    QelStorage.set('LastSermon', place);
  }

  // --- the text ---

  private messageLoaded({ paragraphNumberIndex, timings }: { paragraphNumberIndex: Record<string, number>; timings: Timings }): void {
    this.$.slidingPane.index = 2;
    this.setupAutoScroll();
    this.timings = this.selectedMessage?.Timings ? timings : null;
    const items: PickerItem<number>[] = Object.entries(paragraphNumberIndex)
      .sort((a, b) => a[1] - b[1])
      .map(([label, ordinal]) => ({ content: label, value: ordinal }));
    const want = this.ParagraphID === false || this.ParagraphID === '' ? 1 : Number(this.ParagraphID);
    const at = items.findIndex((item) => item.value === want);
    this.$.paragraphPicker.setItems(items, Math.max(0, at));
    this.$.paragraphPicker.setShowing(items.length > 0);
    if (this.selectedMessage) this.$.bookmarks?.loadedText({ refnum: this.selectedMessage.Refnum, lang: this.selectedMessage.Language });
  }

  /** The text could not be loaded: its pane shows what happened in the text's place. */
  private messageFailed(): void {
    this.$.slidingPane.index = 2;
    this.$.paragraphPicker.setItems([], 0);
    this.$.paragraphPicker.setShowing(false);
  }

  /** Scrolls the text to paragraph `n` and remembers it. */
  jumpToParagraph(n: number, how: { mark?: boolean; fromPicker?: boolean } = {}): void {
    const text = this.$.messageContent;
    text.scrollToParagraph(n);
    if (how.mark) text.autoScrollHighlight(n);
    this.storePosition(n);
    if (how.fromPicker) this.setAutoScroll(false);
    else this.showInPicker(n);
  }

  /** The reader's own scroll came to rest with paragraph `n` at the top. */
  private paragraphPosition(n: number): void {
    this.setAutoScroll(false);
    this.showInPicker(n);
    this.storePosition(n);
  }

  /** The picker names the paragraph at the top, whatever brought it there. */
  private showInPicker(n: number): void {
    const picker = this.$.paragraphPicker;
    const at = picker.items.findIndex((item) => item.value === n);
    if (at >= 0 && at !== picker.selected) picker.setItems(picker.items, at);
  }

  // --- the selection panel ---

  /** Opens a closed selection panel and closes an open one. */
  toggleBookmarkPanel(): void {
    this.bookmarkPanelOpen = !this.bookmarkPanelOpen;
    this.applyBookmarkPanel();
  }

  private applyBookmarkPanel(): void {
    this.$.selectionPanel?.setOpen(this.bookmarkPanelOpen);
    this.$.selectButton.node.classList.toggle('active', this.bookmarkPanelOpen);
    this.$.selectButton.node.setAttribute('aria-pressed', String(this.bookmarkPanelOpen));
    QelStorage.set('messageBookmarkPanelOpen', this.bookmarkPanelOpen);
  }

  // --- audio ---

  private playerHasThisSermon(): boolean {
    const info = (qelplayer as PlayerSourceInfo | null)?.srcInfo;
    const record = this.selectedMessage;
    return !!info && !!record && info.Refnum === record.Refnum && info.Language === record.Language;
  }

  /** The play and download buttons for the sermon shown and its audio status. */
  downloadStatusChange(status?: AudioStatus): void {
    const record = this.selectedMessage;
    const play = this.$.playButton;
    const download = this.$.downloadButton;
    if (!record?.Audio) {
      play.setShowing(false);
      download.setShowing(false);
      return;
    }
    // Without a player to start, the button would do nothing.
    play.setShowing(qelplayer !== null && !this.playerHasThisSermon());
    download.setShowing(OfflineAudio.loadedFS);
    const onDevice = (status !== undefined && status.url !== false && !!status.url) || audioOnDevice(record);
    download.setCaption(onDevice ? $L('Remove') : $L('Download'));
    download.setNegative(onDevice);
    this.downloadAction = onDevice ? 'remove' : 'download';
    download.showProgress(false);
  }

  private downloadTapped(): void {
    const dialog = this.$.downloadAudioDialog;
    const button = this.$.downloadButton;
    switch (this.downloadAction) {
      case 'download':
        button.setCaption($L('Downloading'));
        button.setProgress(0);
        button.showProgress(true);
        this.downloadAction = 'downloading';
        dialog.downloadSermon();
        break;
      case 'downloading':
        dialog.cancelDownload();
        break;
      case 'remove':
        button.setCaption($L('Confirm Remove'));
        this.downloadAction = 'removeConfirm';
        break;
      case 'removeConfirm':
        dialog.removeSermon();
        break;
    }
  }

  downloadProgress(percent: number): void {
    const button = this.$.downloadButton;
    button.setProgress(percent);
    if (percent >= 100) button.setCaption($L('Saving'));
  }

  private playTapped(): void {
    const record = this.selectedMessage;
    if (!record) return;
    (qelplayerControls as { setPlayerTitle?: (title: string) => void } | null)?.setPlayerTitle?.(record.Description);
    OfflineAudio.playAudioFile(record.Refnum);
    this.adjustPlayerBtn = true;
    QEL?.showPlayer();
  }

  // --- auto-scroll ---

  /** Auto-scroll follows the player when the sermon has timings and is the one playing. */
  setupAutoScroll(): void {
    const on = !!this.selectedMessage?.Timings && this.playerHasThisSermon();
    this.$.autoScrollButton.setShowing(on);
    this.setAutoScroll(on);
  }

  setAutoScroll(on: boolean): void {
    this.autoScroll = on;
    const button = this.$.autoScrollButton.node;
    button.classList.toggle('active', on);
    button.setAttribute('aria-pressed', String(on));
    const img = button.querySelector('img');
    if (img) img.src = on ? './assets/autoscrollOn.svg' : './assets/autoscrollOff.svg';
    if (!on) this.$.messageContent.autoScrollHighlight(-1);
  }

  /** A position report of the player, in seconds. */
  playerPosition(position: number): void {
    const text = this.$.messageContent;
    if (this.timings && this.autoScroll && !text.scrolling) {
      const s = Math.round(Number(position));
      const n = this.timings[s] ?? text.lastPID;
      if (n >= 1) this.jumpToParagraph(n, { mark: true });
    }
    if (this.adjustPlayerBtn) {
      this.adjustPlayerBtn = false;
      this.downloadStatusChange();
      this.setupAutoScroll();
    }
  }

  // --- a tapped paragraph and its Bible references ---

  private paragraphSelect(): void {
    this.bibleReferencesArray = [];
    const text = this.$.messageContent;
    const paragraph = text.selectedParagraph;
    const refs = paragraph?.bibleReferences ?? [];
    const wanted =
      refs.length > 0 &&
      this.selectedMessage?.Language === QelLocale.getLang() &&
      !(QelPanels.isScreenNarrow() && this.bookmarkPanelOpen);
    if (!wanted) {
      if (!this.bookmarkPanelOpen) {
        this.closeReferences();
        this.$.bookmarks?.showBookmark(this, text.lastParagraphEvent);
      }
    } else {
      this.fetchReferences(refs);
      if (this.referencesPanel) {
        this.referenceRows = { state: 'waiting' };
        this.referencesPanel.$.list.reset(1);
      } else {
        this.openReferences();
      }
      if (!this.bookmarkPanelOpen) this.$.bookmarks?.showBookmark(this, text.lastParagraphEvent);
    }
    if (paragraph) this.$.bookmarks?.manageSelection([paragraph as MessageParagraphElement]);
  }

  private fetchReferences(refs: string[]): void {
    const token = ++this.referencesToken;
    this.referenceTitles = [...refs];
    this.content.verseLists(refs, {
      done: (groups) => this.showBibleReferences(groups, token),
      failed: (failure) => this.bibleReferencesFailed(failure, token),
    });
  }

  private showBibleReferences(groups: ReferenceVerse[][], token: number): void {
    if (this.destroyed || token !== this.referencesToken) return;
    this.bibleReferencesArray = groups;
    const panel = this.referencesPanel;
    if (!panel) return;
    this.referenceRows = { state: 'groups', groups: groups.map((verses) => ({ verses, fullText: referenceFullText(verses), fullDisplay: false })) };
    panel.$.list.reset(groups.length);
    this.$.slidingPane.index = QelPanels.isScreenNarrow() ? 3 : 2;
  }

  /** The verses could not be had: the pane's one row says what happened. */
  private bibleReferencesFailed(failure: ReadFailure, token: number): void {
    if (this.destroyed || token !== this.referencesToken) return;
    const panel = this.referencesPanel;
    if (!panel) return;
    this.referenceRows = { state: 'failed', text: failureText(failure) };
    panel.$.list.reset(1);
    this.$.slidingPane.index = QelPanels.isScreenNarrow() ? 3 : 2;
  }

  private get referenceGroups(): ReferenceGroup[] {
    return this.referenceRows.state === 'groups' ? this.referenceRows.groups : [];
  }

  private openReferences(): void {
    const pane = this.$.slidingPane;
    const panel = pane.make(ReferencesPanel, { classes: 'messagePane messageReferencesPanel' }, { name: 'referencesPane', parent: pane.client });
    panel.make(VirtualList, { classes: 'messageList messageReferencesPane', rowClass: ReferenceRow, rowClasses: 'listItem', rowHeight: 90, selectOnTap: false } as never, {
      name: 'list',
      handlers: {
        onSetupRow: (e) => this.setupReference(e),
        onRowTap: ({ index }) => this.referenceTapped(index),
      },
    });
    const bar = el('div', 'qelToolbar messageToolbar');
    panel.node.append(bar);
    panel.make(QelGrabber, {}, { name: 'grabber', parent: bar });
    panel.make(Button, { content: $L('Close'), classes: 'dangerButton messageReferencesClose' }, { name: 'closeButton', parent: bar, handlers: { onTap: () => this.closeReferences() } });
    this.referencesPanel = panel;
    this.referenceRows = { state: 'waiting' };
    pane.arrange(false);
    this.$.messageContent.handleResize();
  }

  /** Removes the Bible-references pane, if there is one; true when it was there. */
  private dropReferences(): boolean {
    const panel = this.referencesPanel;
    if (!panel) return false;
    this.referencesPanel = null;
    this.referenceRows = { state: 'waiting' };
    panel.destroy();
    return true;
  }

  /** Back to the list, the pane beside the text goes: the list, the text and the pane never fit whole together. */
  private paneMoving(toIndex: number): void {
    if (toIndex < 2 && this.dropReferences()) this.$.messageContent.handleResize();
  }

  private setupReference({ index, row }: VirtualListEvents['onSetupRow']): void {
    const r = row as ReferenceRow;
    const rows = this.referenceRows;
    const group = this.referenceGroups[index];
    r.spinner.hidden = rows.state !== 'waiting';
    r.more.hidden = true;
    r.node.classList.toggle('kivReferenceFailed', rows.state === 'failed');
    if (!group) {
      r.title.textContent = '';
      r.text.replaceChildren();
      if (rows.state === 'failed') r.text.textContent = rows.text;
      return;
    }
    r.title.textContent = this.referenceTitles[index] ?? '';
    const first = group.verses[0];
    setHtml(r.text, group.fullDisplay ? group.fullText : first ? italics(String(first.Scripture ?? '')) : '', VERSE_TEXT);
    r.more.hidden = group.verses.length < 2 || group.fullDisplay;
    r.node.classList.toggle('kivReferenceOpen', group.fullDisplay);
  }

  private referenceTapped(index: number): void {
    const group = this.referenceGroups[index];
    if (!group || group.verses.length < 2) return;
    group.fullDisplay = !group.fullDisplay;
    this.referencesPanel?.$.list.refresh();
  }

  /** Removes the Bible-references pane and goes straight back to the text. */
  closeReferences(): void {
    if (!this.dropReferences()) return;
    const pane = this.$.slidingPane;
    pane.client.classList.add('kitNoTransition');
    pane.index = 2;
    pane.arrange(false);
    void pane.client.offsetWidth;
    pane.client.classList.remove('kitNoTransition');
    this.$.messageContent.handleResize();
  }
}
