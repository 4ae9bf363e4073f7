// A vertical list that draws only the rows near its view and asks its owner to set up each one.
// The owner gives the row count; the list keeps a pool of row components, places the ones the view
// needs between two spacers, and raises `onSetupRow` for every row it (re)uses. Rows may have any
// height: heights are measured after setup and estimated for rows never drawn. The list keeps one
// selected row (the one tapped last, or chosen with `select`). Until the browser has laid the list
// out, rows are placed from estimates and nothing is read from the layout: reading it would force
// the page's whole first layout into the task that made the list.
import { Component, type ComponentClass } from './Component';
import { el } from './dom';
import { gestures, type TapEvent } from './gestures';
import { Scroller, type ScrollerEvents } from './Scroller';

export interface VirtualListEvents extends ScrollerEvents {
  /** Fill `row` for row `index`; `selected` tells whether it is the list's selected row. */
  onSetupRow: { index: number; row: ListRow; selected: boolean };
  /** Row `index` was tapped (after it became the selected row, when `selectOnTap`). */
  onRowTap: { index: number; row: ListRow; event: TapEvent };
}

/** One drawn row. Owners fill its node (or sub-components they make in it) in `onSetupRow`. */
export class ListRow extends Component {
  /** The row it shows now; -1 while pooled. */
  index = -1;
  protected override baseClasses(): string {
    return 'kitListRow';
  }
}

/** Extra height drawn above and below the view, in px, so a short flick shows no gap. */
const OVERSCAN_PX = 400;
/** Layout passes per draw: measured heights may change which rows the view needs. */
const MAX_PASSES = 4;

export class VirtualList<E extends VirtualListEvents = VirtualListEvents> extends Scroller<E> {
  override vertical = true;
  override horizontal = false;
  /** The number of rows. */
  count = 0;
  /** The height assumed for a row not measured yet, in px. */
  rowHeight = 44;
  /** The class of the rows; a subclass of ListRow. */
  rowClass: ComponentClass<ListRow> = ListRow;
  /** Style classes given to every row. */
  rowClasses = '';
  /** A tap makes the tapped row the selected one. */
  selectOnTap = true;
  /** The selected row, -1 for none. */
  selected = -1;

  /** The element between the spacers that holds the drawn rows. */
  client!: HTMLElement;
  private topSpacer!: HTMLElement;
  private bottomSpacer!: HTMLElement;
  /** Measured heights by row; 0 is "not measured". */
  private heights: number[] = [];
  /** offsets[i]: the top of row i; offsets[count]: the whole height. Rebuilt when `offsetsDirty`. */
  private offsets = new Float64Array(1);
  private offsetsDirty = true;
  /** Rows drawn now, by index. */
  private shown = new Map<number, ListRow>();
  private pool: ListRow[] = [];
  private lastWidth = -1;
  private drawing = false;
  /** The layout may be read: the list has been laid out (its first size report) or scrolled by the app. */
  private layoutKnown = false;

  protected override baseClasses(): string {
    return `${super.baseClasses()} kitVirtualList`;
  }

  protected override created(): void {
    super.created();
    this.node.setAttribute('role', 'list');
    // Anchoring is done here; the browser's own would move the view a second time.
    this.node.style.overflowAnchor = 'none';
    this.topSpacer = el('div', 'kitListSpacer');
    this.client = el('div', 'kitListClient');
    this.bottomSpacer = el('div', 'kitListSpacer');
    this.node.append(this.topSpacer, this.client, this.bottomSpacer);
    this.listen(this.node, 'scroll', () => this.draw(false));
    this.own(gestures(this.client, { onTap: (e) => this.tapped(e) }));
  }

  protected override rendered(): void {
    super.rendered();
    if (typeof ResizeObserver !== 'undefined') {
      // The first report comes once the list is laid out, before it is painted: rows are measured then.
      const observer = new ResizeObserver(() => this.sizeChanged());
      observer.observe(this.node);
      this.own({ dispose: () => observer.disconnect() });
    } else this.layoutKnown = true;
    this.draw(false);
  }

  protected override resized(): void {
    this.sizeChanged();
  }

  private sizeChanged(): void {
    this.layoutKnown = true;
    const width = this.node.clientWidth;
    // Rows wrap differently at another width: their heights are measured again.
    if (width !== this.lastWidth) {
      const first = this.lastWidth < 0;
      this.lastWidth = width;
      this.heights = [];
      this.offsetsDirty = true;
      // The first report finds the rows just set up and nothing shown yet to keep in place:
      // measuring them is enough.
      if (first) {
        this.measure([...this.shown.values()]);
        this.draw(false, false);
      } else this.draw(true);
    } else this.draw(false);
  }

  // --- the owner's operations ---

  /** Sets the number of rows and draws what the view needs; rows already drawn are kept. */
  setCount(count: number): void {
    const n = Math.max(0, Math.floor(Number(count) || 0));
    if (n === this.count) return;
    this.count = n;
    if (this.heights.length > n) this.heights.length = n;
    if (this.selected >= n) this.selected = -1;
    this.offsetsDirty = true;
    this.draw(false);
  }

  /** Sets every drawn row up again (the owner's data changed), keeping the scroll position. */
  refresh(): void {
    this.draw(true);
  }

  /** Forgets the measured heights and the selection, scrolls to the top and sets the rows up again. */
  reset(count: number = this.count): void {
    this.count = Math.max(0, Math.floor(Number(count) || 0));
    this.heights = [];
    this.selected = -1;
    this.offsetsDirty = true;
    // A list never laid out stands at its top.
    if (this.layoutKnown) this.scrollTo(0, 0);
    this.draw(true);
  }

  /** Sets one row up again when it is drawn. */
  renderRow(index: number): void {
    const row = this.shown.get(index);
    if (!row) return;
    this.setupRow(row, index);
    this.measure([row]);
    this.draw(false);
  }

  /** Scrolls so that row `index` stands at the top of the view (as far as the list reaches). */
  scrollToRow(index: number): void {
    if (this.count === 0) return;
    const i = Math.min(this.count - 1, Math.max(0, Math.floor(Number(index) || 0)));
    this.layoutKnown = true;
    // Rows drawn on the way may measure other than estimated; aim again until the top settles.
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const top = this.offsetOf(i);
      if (Math.abs(this.node.scrollTop - top) < 1 && pass > 0) break;
      this.scrollTo(0, top);
      this.draw(false, false);
    }
  }

  scrollToStart(): void {
    if (this.layoutKnown) this.scrollTo(0, 0);
    this.draw(false);
  }

  /** Makes `index` the selected row (-1: none) and sets up the rows whose state changed. */
  select(index: number): void {
    const next = index >= 0 && index < this.count ? index : -1;
    const old = this.selected;
    if (old === next) return;
    this.selected = next;
    for (const i of [old, next]) if (i >= 0) this.renderRow(i);
  }

  deselect(): void {
    this.select(-1);
  }

  isSelected(index: number): boolean {
    return index >= 0 && index === this.selected;
  }

  /** The row drawn for `index`, if it is drawn. */
  rowAt(index: number): ListRow | undefined {
    return this.shown.get(index);
  }

  /** The indices drawn now, in order. */
  shownIndices(): number[] {
    return [...this.shown.keys()].sort((a, b) => a - b);
  }

  // --- drawing ---

  private offsetOf(index: number): number {
    this.rebuildOffsets();
    return this.offsets[Math.min(index, this.count)] ?? 0;
  }

  private rebuildOffsets(): void {
    if (!this.offsetsDirty && this.offsets.length === this.count + 1) return;
    const n = this.count;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = at;
      at += this.heights[i] || this.rowHeight;
    }
    this.offsets[n] = at;
    this.offsetsDirty = false;
  }

  /** The first row whose bottom lies below `y`. */
  private rowAtOffset(y: number): number {
    const o = this.offsets;
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (o[mid + 1]! <= y) lo = mid + 1;
      else hi = mid;
    }
    return Math.max(0, lo);
  }

  private viewHeight(): number {
    return (this.layoutKnown && this.node.clientHeight) || (typeof window !== 'undefined' ? window.innerHeight : 0) || 600;
  }

  /**
   * Places the rows the view needs. `again` sets up every drawn row anew; otherwise only rows
   * newly drawn are set up. With `anchor`, the first row in view keeps its place on the screen.
   */
  private draw(again: boolean, anchor = true): void {
    if (this.destroyed || this.drawing) return;
    this.drawing = true;
    try {
      const anchorRow = anchor && this.layoutKnown ? this.firstRowInView() : undefined;
      const anchorTop = anchorRow ? this.screenTop(anchorRow) : 0;
      const setUp = new Set<ListRow>();
      for (let pass = 0; pass < MAX_PASSES; pass++) {
        if (!this.placeRows(again && pass === 0, setUp)) break;
      }
      if (anchorRow && anchorRow.index >= 0 && this.shown.get(anchorRow.index) === anchorRow) {
        const shift = this.screenTop(anchorRow) - anchorTop;
        // Written directly: the user's scroll in progress stays theirs.
        if (shift) this.node.scrollTop += shift;
      }
    } finally {
      this.drawing = false;
    }
  }

  /** One layout pass; true when a measured height moved the spacers, so another pass is due. */
  private placeRows(again: boolean, setUp: Set<ListRow>): boolean {
    this.rebuildOffsets();
    const n = this.count;
    const top = this.layoutKnown ? this.node.scrollTop : 0;
    let first = 0;
    let last = -1;
    if (n > 0) {
      first = this.rowAtOffset(Math.max(0, top - OVERSCAN_PX));
      last = this.rowAtOffset(top + this.viewHeight() + OVERSCAN_PX);
    }
    for (const [i, row] of this.shown) {
      if (i < first || i > last) {
        this.shown.delete(i);
        row.index = -1;
        row.node.remove();
        this.pool.push(row);
      }
    }
    const fresh: ListRow[] = [];
    let before: ListRow | null = null;
    for (let i = last; i >= first; i--) {
      let row = this.shown.get(i);
      if (!row) {
        row = this.pool.pop() ?? this.newRow();
        this.shown.set(i, row);
      }
      if (row.node.parentNode !== this.client || row.node.nextSibling !== (before?.node ?? null)) {
        this.client.insertBefore(row.node, before?.node ?? null);
      }
      if (row.index !== i || (again && !setUp.has(row))) {
        this.setupRow(row, i);
        setUp.add(row);
        fresh.push(row);
      }
      before = row;
    }
    this.topSpacer.style.height = `${n ? this.offsets[first] : 0}px`;
    this.bottomSpacer.style.height = `${n ? this.offsets[n]! - this.offsets[last + 1]! : 0}px`;
    return this.measure(fresh);
  }

  private newRow(): ListRow {
    const row = this.make(this.rowClass, { classes: this.rowClasses }, { parent: null });
    row.node.setAttribute('role', 'listitem');
    return row;
  }

  private setupRow(row: ListRow, index: number): void {
    row.index = index;
    row.node.dataset.index = String(index);
    const selected = this.isSelected(index);
    row.node.setAttribute('aria-selected', String(selected));
    this.fire('onSetupRow', { index, row, selected } as E['onSetupRow']);
  }

  /** Reads the heights of set-up rows; true when any differs from what the layout assumed. */
  private measure(rows: readonly ListRow[]): boolean {
    if (!this.layoutKnown) return false;
    let changed = false;
    for (const row of rows) {
      if (row.index < 0) continue;
      const h = row.node.offsetHeight;
      const known = this.heights[row.index] || this.rowHeight;
      if (h > 0 && h !== known) changed = true;
      if (h > 0) this.heights[row.index] = h;
    }
    if (changed) this.offsetsDirty = true;
    return changed;
  }

  /** A row's top relative to the top of the view. */
  private screenTop(row: ListRow): number {
    return row.node.getBoundingClientRect().top - this.node.getBoundingClientRect().top;
  }

  private firstRowInView(): ListRow | undefined {
    let best: ListRow | undefined;
    for (const row of this.shown.values()) {
      if (row.node.getBoundingClientRect().height <= 0) continue;
      const bottom = this.screenTop(row) + row.node.offsetHeight;
      if (bottom > 0 && (!best || row.index < best.index)) best = row;
    }
    return best;
  }

  private tapped(e: TapEvent): void {
    const target = e.target instanceof Element ? e.target : null;
    const rowNode = target?.closest<HTMLElement>('.kitListRow');
    if (!rowNode || rowNode.parentElement !== this.client) return;
    const index = Number(rowNode.dataset.index);
    const row = this.shown.get(index);
    if (!row) return;
    if (this.selectOnTap) this.select(index);
    this.fire('onRowTap', { index, row, event: e } as E['onRowTap']);
  }
}
