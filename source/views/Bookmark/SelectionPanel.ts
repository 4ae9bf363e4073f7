// The drawer under a reader's text from which the user saves bookmarks and copies text. Its bar
// holds the bookmark button, which opens the menu (a new category with its colour, or the ticked
// categories, then Done), and the copy button. It drives the bookmark helper through signals: keep
// the selection while the menu is open, save into the ticked categories, copy.
import { Component } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { ColorPicker } from '../../kit/ColorPicker';
import { el } from '../../kit/dom';
import { Drawer } from '../../kit/Drawer';
import { gestures } from '../../kit/gestures';
import { Input } from '../../kit/Input';
import { platform } from '../../kit/platform';
import { Popup } from '../../kit/Popup';
import { signals } from '../../kit/signals';
import { QelStorage } from '../../data/QelStorage';
import { JSS } from '../../kit/JSS';
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { BookmarkData } from './BookmarkData';
import { BookmarkHelper } from './BookmarkHelper';
import { type CategoryRecord, categoryColors, isColor, MAX_CATEGORY_NAME, nextColorIndex, sortCategories } from '../../data/bookmarkRecords';
import { writeBrowserClipboard } from './clipboard';
import type { TextKind } from './extractBookmarks';
import './bookmarkSignals';
import '../../style/bookmarks.css';

/**
 * Builds a drawer with a bookmark and a copy button and a category menu, and turns taps into
 * signals for the bookmark helper. Opening the menu or copying first makes the helper snap and
 * keep the selection; hiding the menu lets it go, so a save must be sent before the hide.
 * Categories are read from BookmarkData into a sorted list, and the ticks are held apart from it
 * by key. The palette index of the last added category is stored, and the next offer is derived
 * from it.
 */
export const COLOR_INDEX_KEY = 'LastBookmarkCategoryColorIndex';
const CHECK_MARK = String.fromCharCode(10004);
/**
 * The positions matter: the picker's selected index and the stored index both count in this array.
 */
const PALETTE = categoryColors.map((c) => `#${c}`);

/** An icon button of the bar that keeps the focus, and the selection, where they are. */
function iconButton(classes: string, icon: string, label: string): HTMLButtonElement {
  const button = el('button', `bookmarkPanelButton ${classes}`, { type: 'button', 'aria-label': label });
  button.append(el('img', '', { src: icon, alt: '' }));
  // The default action of a mouse press would move the focus and could collapse the text selection
  // that is about to be saved or copied.
  button.addEventListener('mousedown', (e) => e.preventDefault());
  return button;
}

export class SelectionPanel extends Component {
  type: TextKind = 'scripture';
  /** The categories of the menu, newest first. */
  bookmarkCategories: CategoryRecord[] = [];
  /** The colour offered for a new category. */
  currentColor = PALETTE[0]!;

  /**
   * With declare no field is created at run time; this narrows the type of the base class's $
   * without overwriting it.
   */
  declare readonly $: { drawer: Drawer; bookmarkMenu: Popup } & Component['$'];

  bookmarkButton!: HTMLButtonElement;
  copyButton!: HTMLButtonElement;
  nameField!: Input;
  colorPicker!: ColorPicker;
  doneButton!: Button;
  private categoryList!: HTMLElement;
  /**
   * Keys of the ticked categories. They outlive the hiding of the menu and are cleared by each new
   * read of the list.
   */
  private readonly ticked = new Set<number>();

  protected override baseClasses(): string {
    return 'SelectionPanel';
  }

  protected override created(): void {
    const drawer = this.make(Drawer, { open: false, orient: 'v', classes: 'selectionPanelDrawer' }, { name: 'drawer' });
    const bar = el('div', 'bookmarkPanel');
    drawer.client.append(bar);
    this.bookmarkButton = iconButton('bookmarkMenuButton', './assets/bookmark.svg', $L('Bookmark'));
    this.copyButton = iconButton('bookmarkCopyButton', './assets/copy.svg', $L('Copy'));
    this.copyButton.disabled = true;
    bar.append(this.bookmarkButton, this.copyButton);
    this.own(gestures(this.bookmarkButton, { onTap: () => this.showMenu() }));
    this.own(gestures(this.copyButton, { onTap: () => this.copyText() }));
    // While held the copy button looks pressed.
    this.listen(this.copyButton, 'pointerdown', () => this.copyButton.classList.add('active'));
    // Leaving or cancelling counts too, or a press dragged off the button would leave it looking
    // held.
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) this.listen(this.copyButton, type, () => this.copyButton.classList.remove('active'));
    this.buildMenu();
    this.onSignal('onDisableCopy', ({ disabled }) => {
      this.copyButton.disabled = disabled;
    });
  }

  private buildMenu(): void {
    // The clear signal hangs on the hide itself, so Done and the closing of the drawer both
    // release the kept selection without sending it themselves.
    const menu = this.make(Popup, { classes: 'bookmarkPopup' }, { name: 'bookmarkMenu', parent: null, handlers: { onHide: () => signals.emit('onBookmarkClearSelection') } });
    const content = el('div', 'bookmarkPopupContent');
    const addHeading = el('div', 'bookmarkPopupHeading');
    addHeading.textContent = $L('Add a new category');
    const addRow = el('div', 'bookmarkAddRow');
    this.nameField = menu.make(Input, { placeholder: $L('Category name'), classes: 'bookmarkCategoryName' }, { parent: addRow });
    // A longer name would make the backup that carries it one that no restore takes.
    this.nameField.node.maxLength = MAX_CATEGORY_NAME;
    this.colorPicker = menu.make(ColorPicker, { colors: PALETTE, label: $L('Colour') }, {
      parent: addRow,
      handlers: { onSelect: ({ color }) => this.setColor(color) },
    });
    const confirm = el('button', 'bookmarkAddButton', { type: 'button', 'aria-label': $L('Add a new category') });
    confirm.textContent = CHECK_MARK;
    this.own(gestures(confirm, { onTap: () => this.addCategory() }));
    addRow.append(confirm);
    const or = el('div', 'bookmarkPopupOr');
    or.textContent = $L('OR');
    const selectHeading = el('div', 'bookmarkPopupHeading');
    selectHeading.textContent = `${$L('Select a category')}:`;
    this.categoryList = el('div', 'bookmarkPopupCategories', { role: 'listbox', 'aria-multiselectable': 'true' });
    this.own(
      gestures(this.categoryList, {
        // One handler on the list serves all rows, since drawCategories() replaces them. A tap
        // that hits no row finds no closest match and does nothing.
        onTap: (e) => {
          const row = e.target instanceof Element ? e.target.closest<HTMLElement>('.bookmarkPopupCategory') : null;
          if (row) this.toggleTick(Number(row.dataset.key));
        },
      }),
    );
    content.append(addHeading, addRow, or, selectHeading, this.categoryList);
    const foot = el('div', 'bookmarkPopupFoot');
    menu.node.append(content, foot);
    this.doneButton = menu.make(Button, { content: $L('Done'), classes: 'safeButton' }, { parent: foot, handlers: { onTap: () => this.saveBookmark() } });
  }

  protected override rendered(): void {
    // This first fill passes false, so the categories are listed without being applied through
    // BookmarkData.
    this.getBookmarkCategories(false);
    this.initColorPicker();
  }

  /** Opens or closes the drawer; the signal goes out on every call. */
  setOpen(open: boolean): void {
    this.$.drawer.setOpen(open);
    if (open) {
      signals.emit('onBeginCursorSelect');
    } else {
      // Hidden before the end signal, so the helper has dropped its kept range by the time
      // onEndCursorSelect goes out.
      this.$.bookmarkMenu.hide();
      signals.emit('onEndCursorSelect');
    }
  }

  get isOpen(): boolean {
    return this.$.drawer.open;
  }

  // --- the categories ---

  /** Reads the categories, newest first; a new key is put first and ticked alone. */
  getBookmarkCategories(applyRules: boolean, newKey?: number): void {
    BookmarkData.getBookmarkCategories((records) => {
      if (this.destroyed) return;
      // The new category is given the current time on a copy, which sorts it first without
      // changing the record that was read.
      const list = records.map((c) => (c.PrimaryID === newKey ? { ...c, bookmarkTimestamp: Date.now() } : c));
      this.bookmarkCategories = sortCategories(list);
      this.ticked.clear();
      // A key missing from the list is not ticked, so ticked holds no key without a row after a
      // read.
      if (newKey !== undefined && list.some((c) => c.PrimaryID === newKey)) this.ticked.add(newKey);
      this.drawCategories();
      this.categoryList.scrollTop = 0;
      if (applyRules) BookmarkData.applyBookmarkCategories(this.bookmarkCategories);
      if (newKey !== undefined) this.categoryList.querySelector(`[data-key="${newKey}"]`)?.scrollIntoView({ block: 'nearest' });
    });
  }

  private drawCategories(): void {
    this.categoryList.replaceChildren(
      ...this.bookmarkCategories.map((category) => {
        const row = el('div', 'bookmarkPopupCategory', { role: 'option', 'data-key': String(category.PrimaryID) });
        const square = el('span', 'bookmarkPopupSquare');
        // The stored colour reaches the style only when isColor accepts it; otherwise the square
        // stays uncoloured.
        if (isColor(category.color)) square.style.backgroundColor = category.color;
        const name = el('span', 'bookmarkPopupCategoryName');
        name.textContent = category.name;
        row.append(square, name);
        this.markRow(row, this.ticked.has(category.PrimaryID));
        return row;
      }),
    );
  }

  private markRow(row: Element, ticked: boolean): void {
    row.classList.toggle('bookmarkPopupCategorySelected', ticked);
    row.setAttribute('aria-selected', String(ticked));
  }

  private toggleTick(key: number): void {
    if (this.ticked.has(key)) this.ticked.delete(key);
    else this.ticked.add(key);
    // Just the one row is changed, not the whole list redrawn, so the list keeps its scroll
    // position.
    const row = this.categoryList.querySelector(`[data-key="${key}"]`);
    if (row) this.markRow(row, this.ticked.has(key));
  }

  /** The ticked categories in list order. */
  get selectedCategories(): CategoryRecord[] {
    // Filtering the list, not walking the set, gives list order: ticking the third row and then
    // the first still yields the first one first.
    return this.bookmarkCategories.filter((c) => this.ticked.has(c.PrimaryID));
  }

  // --- the menu ---

  showMenu(): void {
    // Sent before the menu shows. With saveRange set, the helper keeps its range even if the
    // page's selection is later empty, for example while a category name is being typed.
    signals.emit('onBookmarkSaveSelection', { saveRange: true });
    this.initColorPicker();
    const menu = this.$.bookmarkMenu;
    menu.centered = QelPanels.isScreenNarrow();
    if (menu.centered) menu.show();
    else menu.showNextTo(this.bookmarkButton);
  }

  /** Offers the palette colour after the one used last. */
  initColorPicker(): void {
    // A stored 3 offers the colour at index 4; with nothing stored, -1 leads to the first colour.
    const index = nextColorIndex(QelStorage.get<unknown>(COLOR_INDEX_KEY, -1));
    // Picker and panel are set together, because addCategory() takes the index from the one and
    // the colour from the other.
    this.colorPicker.setSelected(index);
    this.setColor(PALETTE[index]!);
  }

  private setColor(color: string): void {
    this.currentColor = color;
    const field = this.nameField.node;
    field.style.backgroundColor = color;
    JSS.css({ '.bookmarkPopup .bookmarkCategoryName': { 'border-color': color } });
  }

  addCategory(): void {
    const field = this.nameField;
    const name = field.getValue();
    if (name === '') return;
    // Taken now, because the callback runs later, when another colour may have been picked.
    const index = this.colorPicker.selected;
    BookmarkData.addBookmarkCategory({ name, color: this.currentColor }, (key) => {
      if (this.destroyed) return;
      this.getBookmarkCategories(true, key);
      // Stored before initColorPicker(), which reads it back: after adding with index 7 the offer
      // becomes index 8.
      QelStorage.set(COLOR_INDEX_KEY, index);
      this.initColorPicker();
    });
    // Emptied at once, without waiting for the store; name already holds the value.
    field.setValue('');
  }

  saveBookmark(): void {
    // Must come before the hide: hiding sends onBookmarkClearSelection, on which the helper drops
    // the range and records that this save needs.
    signals.emit('onSaveBookmark', { selectedCategories: this.selectedCategories });
    this.$.bookmarkMenu.hide();
  }

  // --- copying ---

  copyText(): void {
    // Snaps at once instead of after the helper's 500 ms delay, so the copy matches what is
    // selected now.
    signals.emit('onBookmarkSaveSelection', { saveRange: true });
    // In the native shell and on webOS the helper does the copying on this signal; elsewhere it
    // writes nothing.
    signals.emit('onCopySelection');
    // In a desktop browser the clipboard is written here, inside the tap.
    if (platform.nativeShell || platform.webos) return;
    // The text is false when there is no helper, no loaded text, or neither a kept range nor
    // tapped passages; then the clipboard is left as it was.
    const text = BookmarkHelper.getCopyText();
    if (text) void writeBrowserClipboard(text);
  }
}
