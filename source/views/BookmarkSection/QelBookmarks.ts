// The Bookmarks section: the categories (with the backup drawer under them), the bookmarks of the
// chosen category newest first, and a preview of the chosen bookmark in its chapter or sermon with
// the bookmarks painted, from which it opens in its reader. Categories are deleted here, with or
// without their bookmarks.
//
// Each list answer and each renderer event is checked against the choice it serves: a category
// answer that a later choice overtook, or a chapter loaded for a bookmark no longer chosen, lands
// nowhere.
import { Box } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { el } from '../../kit/dom';
import { gestures } from '../../kit/gestures';
import { ListRow, VirtualList } from '../../kit/VirtualList';
import { BibleData } from '../../data/BibleData';
import { QelLocale } from '../../data/QelLocale';
import { SermonData } from '../../data/SermonData';
import { $L, $LHtml } from '../../lib/translate';
import { QEL } from '../../shell/globals';
import { QelConfirmPrompt } from '../../shell/QelConfirmPrompt';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { KJVBibleText } from '../Bible/KJVBibleText';
import { KivMessageText } from '../Message/KivMessageText';
import { BookmarkData } from '../Bookmark/BookmarkData';
import { BookmarkHelper, type ScriptureInfo } from '../Bookmark/BookmarkHelper';
import { type BookmarkRecord, type CategoryRecord, isColor, sortBookmarks, sortCategories, UNCATEGORIZED } from '../../data/bookmarkRecords';
import { BookmarkBackup } from './BookmarkBackup';
import '../../style/bookmarks.css';

/**
 * Where a sermon bookmark points. It is handed to the bookmark helper as the description of the
 * loaded text, and refnum with lang decides whether the sermon already drawn can be reused.
 */
export interface SermonPlace {
  refnum: string;
  paragraphID: number;
  lang: string;
}

/** A bookmark row's title: the place in the current book list or catalogue, numbers alone without it. */
export function bookmarkTitle(bookmark: BookmarkRecord): string {
  if (bookmark.type === 'scripture') {
    // The stored book number is an index into the current list, so the same bookmark reads
    // "Genesis 3:16" with the list loaded and "3:16" while that entry is missing.
    const book = BibleData.books[bookmark.book];
    const place = `${bookmark.chapter}:${bookmark.verse}`;
    return book ? `${book.Book} ${place}` : place;
  }
  const refnum = String(bookmark.refnum ?? '');
  // The catalogue is looked up with an upper-case key, while the title keeps the refnum as it was
  // stored.
  const sermon = SermonData.sermonRefnumIndex[refnum.toUpperCase()];
  // Missing and empty parts are dropped before joining, so no double spaces arise: "65-0101", "The
  // Word" and "L-2" give "65-0101 The Word L-2", and an unknown sermon without a paragraph number
  // gives just its refnum.
  return [refnum, sermon?.Name, bookmark.paranum].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

export class QelBookmarks extends QelPanels {
  /** The category rows: "Uncategorized" first, then the stored ones newest first. */
  bookmarkCategories: CategoryRecord[] = [];
  /** The bookmarks of the chosen category, newest first. */
  bookmarks: BookmarkRecord[] = [];
  /**
   * Kept as the record and not as a row index, so the preview and its open button go on working
   * when the list is emptied or re-sorted. Renderer events are also checked against its type.
   */
  selectedBookmark: BookmarkRecord | null = null;
  /**
   * Selecting a bookmark sets at most one of this and currentSermon and clears the other; both are
   * null when the book of a scripture bookmark is not found.
   */
  currentScripture: ScriptureInfo | null = null;
  currentSermon: SermonPlace | null = null;
  /**
   * Fixed when the prompt opens, so the confirmation acts on the category named in the prompt,
   * whatever row is selected by then.
   */
  categoryToDelete: CategoryRecord | null = null;

  declare readonly $: {
    categoryList: VirtualList;
    bookmarkList: VirtualList;
    bookmarkBackup: BookmarkBackup;
    backupButton: Button;
    bibleText: KJVBibleText;
    messageContent: KivMessageText;
    loadResultButton: Button;
    bookmarks: BookmarkHelper;
    confirmPrompt: QelConfirmPrompt;
  } & QelPanels['$'];

  deleteButton!: HTMLButtonElement;
  /**
   * Each read takes the next number and its answer is used only while that number is still the
   * latest. Categories and bookmarks count separately, so reading one list does not discard a
   * pending answer for the other.
   */
  private categoryGeneration = 0;
  private listGeneration = 0;
  /** The sermon the renderer has drawn last, and in which language. */
  private shownSermon: { refnum: string; lang: string } | null = null;

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelBookmarks`;
  }

  protected override created(): void {
    super.created();
    // On a narrow screen choosing a bookmark slides to the preview, and the scroll to the verse is
    // completed when that move ends.
    this.setHandler('onTransitionFinish', () => this.panelMoved());

    // Panel 0: categories and the backup drawer.
    const categories = this.make(Box, { classes: 'bookmarkCategoryPane' }, { name: 'bookmarkCategoryPane', parent: this.client });
    this.make(VirtualList, { classes: 'bookmarkCategoryList', rowClasses: 'listItem bookmarkCategoryRow', rowHeight: 48 }, {
      name: 'categoryList',
      parent: categories.node,
      handlers: {
        onSetupRow: ({ index, row, selected }) => this.setupCategory(index, row, selected),
        onRowTap: ({ index }) => this.selectCategory(index),
      },
    });
    this.make(BookmarkBackup, {}, { name: 'bookmarkBackup', parent: categories.node, handlers: { onBookmarksUpdated: () => this.bookmarksRestored() } });
    const categoryBar = el('div', 'qelToolbar bookmarkToolbar');
    categories.node.append(categoryBar);
    this.make(QelGrabber, { classes: 'firstGrabber' }, { parent: categoryBar });
    this.deleteButton = el('button', 'bookmarkDeleteButton', { type: 'button', 'aria-label': $L('Delete') });
    this.deleteButton.append(el('img', '', { src: './assets/delete.svg', alt: '' }));
    this.own(gestures(this.deleteButton, { onTap: () => this.deleteCategory() }));
    categoryBar.append(this.deleteButton, el('div', 'bookmarkToolbarFill'));
    this.make(Button, { content: $L('Backup'), classes: 'bookmarkButton' }, { name: 'backupButton', parent: categoryBar, handlers: { onTap: () => this.toggleBackup() } });

    // Panel 1: the bookmarks of the chosen category.
    const list = this.make(Box, { classes: 'bookmarkListPane' }, { name: 'bookmarkListPane', parent: this.client });
    this.make(VirtualList, { classes: 'bookmarkList', rowClasses: 'listItem bookmarkRow', rowHeight: 48 }, {
      name: 'bookmarkList',
      parent: list.node,
      handlers: {
        onSetupRow: ({ index, row, selected }) => this.setupBookmark(index, row, selected),
        onRowTap: ({ index }) => this.selectBookmark(index),
      },
    });
    const listBar = el('div', 'qelToolbar bookmarkToolbar');
    list.node.append(listBar);
    this.make(QelGrabber, {}, { parent: listBar });

    // Panel 2: the preview.
    const preview = this.make(Box, { classes: 'bookmarkPreviewPane' }, { name: 'bookmarkPreviewPane', parent: this.client });
    const area = el('div', 'bookmarkPreviewArea');
    preview.node.append(area);
    // Both text renderers live in the same area and start hidden; selectBookmark shows the one
    // that fits the bookmark and hides the other.
    this.make(KJVBibleText, {}, {
      name: 'bibleText',
      parent: area,
      handlers: { onScriptureLoad: () => this.scriptureLoaded(), onSelectWord: () => this.previewTapped('scripture') },
    }).setShowing(false);
    this.make(KivMessageText, {}, {
      name: 'messageContent',
      parent: area,
      handlers: { onTextLoaded: () => this.sermonLoaded(), onParagraphSelect: () => this.previewTapped('sermon') },
    }).setShowing(false);
    const previewBar = el('div', 'qelToolbar bookmarkToolbar');
    preview.node.append(previewBar);
    this.make(QelGrabber, {}, { parent: previewBar });
    const centre = el('div', 'bookmarkPreviewButtonBox');
    previewBar.append(centre);
    this.make(Button, { classes: 'loadResultButton' }, { name: 'loadResultButton', parent: centre, handlers: { onTap: () => this.openBookmark() } });

    // One helper serves both renderers. Its type given here is only a starting value, since
    // selectBookmark sets it for each bookmark.
    this.make(BookmarkHelper, { type: 'scripture' }, { name: 'bookmarks', parent: null, handlers: { onBookmarkDeleted: ({ bookmark }) => this.bookmarkDeleted(bookmark) } });
    this.make(QelConfirmPrompt, {}, { name: 'confirmPrompt', parent: null, handlers: { onConfirm: ({ button }) => this.categoryDeleteConfirmed(button) } });
  }

  protected override rendered(): void {
    super.rendered();
    this.index = 0;
    // Nothing is chosen yet, so there is nothing to open; selectBookmark brings the button back.
    this.$.loadResultButton.setShowing(false);
    this.updateBookmarkCategories(false);
  }

  // --- categories ---

  /** Reads the categories and rebuilds their list; with `applyRules` their colour rules too. */
  updateBookmarkCategories(applyRules: boolean): void {
    // Taken before the read starts, so two overlapping calls get different numbers and only the
    // later one fills the list.
    const generation = ++this.categoryGeneration;
    BookmarkData.getBookmarkCategories((records) => {
      if (this.destroyed || generation !== this.categoryGeneration) return;
      if (applyRules) BookmarkData.applyBookmarkCategories(records);
      // The Uncategorized row is made here and not stored. It must stay at index 0, because
      // chosenCategory treats that index as a row that cannot be deleted.
      this.bookmarkCategories = [{ PrimaryID: UNCATEGORIZED, name: $L('Uncategorized'), color: 'transparent' }, ...sortCategories(records)];
      this.$.categoryList.reset(this.bookmarkCategories.length);
    });
  }

  private setupCategory(index: number, row: ListRow, selected: boolean): void {
    const category = this.bookmarkCategories[index];
    row.node.textContent = category?.name ?? '';
    // A stored colour reaches the style only if isColor accepts it; otherwise, and for an index
    // without a category, the row is transparent. Text, colour and class are all set on each call,
    // so nothing depends on what the row held before.
    row.node.style.backgroundColor = category && isColor(category.color) ? category.color : 'transparent';
    row.node.classList.toggle('bookmarkCategoryListSelect', selected);
  }

  /**
   * Takes a row index and does nothing for one without a category. The old bookmarks stay listed
   * until the new answer arrives.
   */
  selectCategory(index: number): void {
    const category = this.bookmarkCategories[index];
    if (!category) return;
    // Choosing A and then B numbers the reads 1 and 2, say; if A answers last, 1 no longer equals
    // 2 and its list is dropped.
    const generation = ++this.listGeneration;
    BookmarkData.getBookmarks(BookmarkData.categoryQuery(category.PrimaryID), (list) => {
      if (this.destroyed || generation !== this.listGeneration) return;
      this.bookmarks = sortBookmarks(list);
      this.$.bookmarkList.reset(this.bookmarks.length);
    });
    // The move to the list panel does not wait for the bookmarks, so the panel may show the former
    // list for a moment.
    if (QelPanels.isScreenNarrow()) this.index = 1;
  }

  private get chosenCategory(): CategoryRecord | undefined {
    const index = this.$.categoryList.selected;
    // Index 0 is the Uncategorized row and a negative one means no selection; both give undefined,
    // which makes the delete button do nothing.
    return index > 0 ? this.bookmarkCategories[index] : undefined;
  }

  deleteCategory(): void {
    const category = this.chosenCategory;
    if (!category) return;
    this.categoryToDelete = category;
    const prompt = this.$.confirmPrompt;
    // The prompt text is markup, as the line break shows. The category name therefore goes in
    // through $LHtml, which keeps a name containing tags as plain text.
    prompt.confirmText =
      $LHtml('Are you sure you want to remove the bookmark category "{category}"? This cannot be undone.', { category: category.name }) +
      ' <br />' +
      $L('You may choose to delete only the category or both the category and associated bookmarks.');
    prompt.affirmativeText = $L('Category');
    prompt.affirmativeText2 = $L('Category & Bookmarks');
    prompt.negativeText = $L('Keep');
    prompt.negativeText2 = '';
    prompt.showConfirmPrompt();
  }

  private categoryDeleteConfirmed(button: Button): void {
    const category = this.categoryToDelete;
    // Cleared before anything else, so one opening of the prompt leads to one deletion at most; a
    // further confirm event finds null and returns.
    this.categoryToDelete = null;
    if (!category) return;
    // The two affirmative choices raise the same event and are told apart by which button object
    // it carries; the second one takes the bookmarks along.
    const alsoBookmarks = button === this.$.confirmPrompt.button('affirmButton2');
    BookmarkData.deleteCategory(category.PrimaryID, alsoBookmarks, () => {
      // The deletion finishes later, and the view may have been destroyed by then; the stores are
      // changed but there are no lists left to update.
      if (this.destroyed) return;
      this.storesChanged(false);
    });
  }

  /** After a delete or a restore: the lists are read again and the preview is painted from the stores. */
  private storesChanged(applyRules: boolean): void {
    this.updateBookmarkCategories(applyRules);
    // Without this step a bookmark read begun before the change could still land and refill the
    // list that is emptied next. No new read is started, so the list stays empty until a category
    // is chosen again.
    this.listGeneration++;
    this.bookmarks = [];
    this.$.bookmarkList.reset(0);
    const helper = this.$.bookmarks;
    // Handing the helper the text it already has makes it paint again. When no text is loaded, as
    // after forgetText, there is nothing to repaint.
    if (helper.loadedTextInfo) helper.loadedText(helper.loadedTextInfo);
  }

  private bookmarksRestored(): void {
    this.storesChanged(true);
  }

  private toggleBackup(): void {
    const backup = this.$.bookmarkBackup;
    backup.setOpen(!backup.isOpen);
    // The class is taken from the drawer after setOpen, so the button shows the state the drawer
    // reports and not the one asked for.
    this.$.backupButton.node.classList.toggle('active', backup.isOpen);
  }

  // --- bookmarks ---

  /** A bookmark deleted in the preview leaves the list at once. */
  private bookmarkDeleted(bookmark: BookmarkRecord): void {
    // Records are matched by key, not by object. A bookmark deleted in the preview may belong to
    // another category than the one listed, and then the list is left alone.
    const at = this.bookmarks.findIndex((b) => b.PrimaryID === bookmark.PrimaryID);
    if (at < 0) return;
    this.bookmarks = this.bookmarks.filter((_, i) => i !== at);
    const list = this.$.bookmarkList;
    // The row chosen before keeps its mark when it is still listed, and the list its place.
    const selected = list.selected;
    // With row 3 selected, deleting row 1 moves the selection to 2, deleting row 3 clears it with
    // -1, and deleting row 5 leaves it at 3.
    list.select(selected === at ? -1 : selected > at ? selected - 1 : selected);
    list.setCount(this.bookmarks.length);
    list.refresh();
  }

  private setupBookmark(index: number, row: ListRow, selected: boolean): void {
    const bookmark = this.bookmarks[index];
    row.node.textContent = bookmark ? bookmarkTitle(bookmark) : '';
    row.node.classList.toggle('bookmarkListSelect', selected);
  }

  /**
   * Moves the preview to a bookmark: the helper is reset first, then the fitting renderer is
   * loaded or reused, and the marks follow from its load event. Reuse raises no such event, so
   * that path tells the helper itself.
   */
  selectBookmark(index: number): void {
    const bookmark = this.bookmarks[index];
    if (!bookmark) return;
    const narrow = QelPanels.isScreenNarrow();
    if (narrow) this.index = 2;
    this.selectedBookmark = bookmark;
    const helper = this.$.bookmarks;
    helper.type = bookmark.type;
    // Must come before the new text is loaded. Until the helper is told of a loaded text again, it
    // holds none, so marks of the former bookmark are not painted onto the next one.
    helper.forgetText();
    const bible = this.$.bibleText;
    const sermon = this.$.messageContent;
    const button = this.$.loadResultButton;
    if (bookmark.type === 'scripture') {
      const book = BibleData.books[bookmark.book];
      this.currentSermon = null;
      sermon.setShowing(false);
      if (!book) {
        // The book list is not there yet: nothing to show or open.
        this.currentScripture = null;
        bible.setShowing(false);
        button.setShowing(false);
        return;
      }
      // Set while the panel is still sliding in; panelMoved clears it and scrolls to the verse
      // once the slide is over.
      if (narrow) bible.resizing = true;
      this.currentScripture = { Book: book.Book, bookIndex: bookmark.book, Chapter: bookmark.chapter, Verse: bookmark.verse, lang: bookmark.lang };
      bible.setShowing(true);
      bible.loadScripture(this.currentScripture);
      button.setContent($L('View/Read Chapter in KJV Bible'));
    } else {
      const place: SermonPlace = { refnum: String(bookmark.refnum), paragraphID: Number(bookmark.paragraphID), lang: bookmark.lang };
      this.currentSermon = place;
      this.currentScripture = null;
      bible.setShowing(false);
      sermon.setShowing(true);
      const shown = this.shownSermon;
      // Reuses the drawn sermon only if number and language both match and the renderer still
      // holds that number. Two bookmarks in the same sermon then need just a paragraph selection,
      // without fetching the text again.
      if (shown && shown.refnum === place.refnum && shown.lang === place.lang && sermon.Refnum === place.refnum) {
        sermon.selectParagraphByID(place.paragraphID);
        helper.loadedText(place);
      } else {
        // Stays null until the load event arrives. If another bookmark of this sermon is chosen
        // meanwhile, the reuse branch is not taken for a text that is not drawn yet.
        this.shownSermon = null;
        sermon.Refnum = place.refnum;
        sermon.ParagraphID = place.paragraphID;
        sermon.Language = place.lang;
        sermon.loadCurrentMessage();
      }
      button.setContent($L('View/Play in Sermons'));
    }
    button.setShowing(true);
  }

  /** The language of the chapter the Bible preview draws. */
  private shownBibleLanguage(): string {
    // An empty Bible language falls back to the locale, so the comparison with a bookmark's
    // language has a value on both sides.
    return BibleData.language || QelLocale.getLang();
  }

  private scriptureLoaded(): void {
    const place = this.currentScripture;
    // Choosing a sermon bookmark clears currentScripture and changes the selected type, so a
    // chapter arriving after that stops here and does not replace the sermon as the helper's
    // loaded text.
    if (this.selectedBookmark?.type !== 'scripture' || !place) return;
    // Offsets of one language's text mean nothing in another's: no marks then.
    if (place.lang === this.shownBibleLanguage()) this.$.bookmarks.loadedText(place);
    else this.$.bookmarks.forgetText();
  }

  private sermonLoaded(): void {
    const place = this.currentSermon;
    const sermon = this.$.messageContent;
    // Besides the type, the number held by the renderer must be that of the chosen sermon;
    // otherwise the event is ignored and shownSermon is left as it was.
    if (this.selectedBookmark?.type !== 'sermon' || !place || sermon.Refnum !== place.refnum) return;
    // From here on, choosing another bookmark in this sermon and language can take the reuse path
    // in selectBookmark.
    this.shownSermon = { refnum: place.refnum, lang: place.lang };
    this.$.bookmarks.loadedText(place);
  }

  /**
   * Acts only when the tap came from the renderer of the selected bookmark's type, then passes on
   * the last event that renderer recorded, so the helper works from the tapped place.
   */
  private previewTapped(type: BookmarkRecord['type']): void {
    if (this.selectedBookmark?.type !== type) return;
    const event = type === 'scripture' ? this.$.bibleText.lastVerseEvent : this.$.messageContent.lastParagraphEvent;
    this.$.bookmarks.showBookmark(this, event);
  }

  private panelMoved(): void {
    // With a sermon chosen, or nothing, there is no verse to scroll to, and finishing a panel move
    // needs no work.
    if (this.selectedBookmark?.type !== 'scripture') return;
    const bible = this.$.bibleText;
    bible.resizing = false;
    bible.scrollToVerse();
  }

  /**
   * Opens the stored place, not what the preview has scrolled to. The book name is looked up again
   * at this moment, and without an entry nothing opens; a sermon needs no lookup, as its number is
   * passed on directly.
   */
  openBookmark(): void {
    const bookmark = this.selectedBookmark;
    if (!bookmark) return;
    if (bookmark.type === 'scripture') {
      const book = BibleData.books[bookmark.book];
      if (book) QEL.loadView('KJVBible', { Book: book.Book, Chapter: bookmark.chapter, Verse: bookmark.verse });
    } else {
      QEL.loadView('KivMessages', { Refnum: bookmark.refnum, ParagraphID: bookmark.paragraphID });
    }
  }
}
