// A panel set: panels side by side in one row that slides, in the collapsing arrangement. The
// panel at `index` is brought to the left edge, but the row never slides so far that empty space
// shows at the right; on a wide window where every panel fits, nothing moves. Until the browser has
// laid the set out, nothing is read from the layout (that would force the page's first layout):
// the first size report places the row, before the first paint.
import { type AnyComponent, Component } from './Component';
import { DisposableSlot, DisposableStore, listen } from './Disposable';
import { el, transitionMs } from './dom';
import { timers } from './timers';

export interface PanelsEvents {
  /** A move between panels started. */
  onTransitionStart: { fromIndex: number; toIndex: number };
  /** A move between panels ended. */
  onTransitionFinish: { fromIndex: number; toIndex: number };
}

/** Window width at or below which the app lays out for a narrow screen. */
export const NARROW_MAX_WIDTH = 600;

const byNode = new WeakMap<Element, Panels>();

export class Panels<E extends PanelsEvents = PanelsEvents> extends Component<E> {
  static override published = ['index'];
  /** The panel brought to the left edge. */
  index = 0;

  /** The row that holds the panels; make panels with `{ parent: this.client }`. */
  client!: HTMLElement;
  private readonly moveEnd = new DisposableSlot();
  /** The index the row was last moved to. */
  private shownIndex = 0;
  /** Panels narrowed by the last arrangement to end at the right edge. */
  private narrowed: HTMLElement[] = [];
  /** The layout may be read: the set has been laid out (its first size report) or the window resized. */
  private layoutKnown = false;

  /** True at a window width of 600 px or less. */
  static isScreenNarrow(): boolean {
    return window.innerWidth <= NARROW_MAX_WIDTH;
  }

  /** The nearest panel set whose panels hold `node`. */
  static enclosing(node: Element): Panels | undefined {
    let at: Element | null = node.parentElement;
    while (at) {
      const set = byNode.get(at);
      if (set) return set;
      at = at.parentElement;
    }
    return undefined;
  }

  protected override baseClasses(): string {
    return 'kitPanels';
  }

  protected override created(): void {
    this.shownIndex = this.index;
    this.client = el('div', 'kitPanelsClient');
    this.node.append(this.client);
    byNode.set(this.node, this);
    this.own(this.moveEnd);
  }

  protected override rendered(): void {
    // Panels added or resized later re-arrange without animation.
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        this.layoutKnown = true;
        this.arrange(false);
      });
      observer.observe(this.node);
      this.own({ dispose: () => observer.disconnect() });
    } else {
      this.layoutKnown = true;
      this.arrange(false);
    }
  }

  protected override resized(): void {
    this.layoutKnown = true;
    this.arrange(false);
  }

  /** The panels: the sub-components whose nodes lie in the row, in row order. */
  getPanels(): AnyComponent[] {
    const nodes = [...this.client.children];
    return this.components.filter((c) => c.node.parentElement === this.client).sort((a, b) => nodes.indexOf(a.node) - nodes.indexOf(b.node));
  }

  /** The position of the panel that holds `node`, or -1. */
  panelIndexOf(node: Node): number {
    let at: Node | null = node;
    while (at && at.parentNode !== this.client) at = at.parentNode;
    if (!at) return -1;
    return this.getPanels().findIndex((p) => p.node === at);
  }

  setIndex(index: number): void {
    this.index = index;
  }

  next(): void {
    this.index = this.index + 1;
  }

  previous(): void {
    this.index = this.index - 1;
  }

  indexChanged(): void {
    const clamped = this.clamp(this.index);
    if (clamped !== this.index) {
      this.index = clamped; // runs this handler again with the clamped value
      return;
    }
    const old = this.shownIndex;
    if (clamped === old) return;
    this.shownIndex = clamped;
    this.fire('onTransitionStart', { fromIndex: old, toIndex: clamped } as never);
    const moved = this.arrange(true);
    this.awaitMoveEnd(old, clamped, moved);
  }

  private clamp(index: number): number {
    const last = Math.max(0, this.getPanels().length - 1);
    if (!Number.isFinite(index)) return 0;
    return Math.min(last, Math.max(0, Math.trunc(index)));
  }

  /**
   * Slides the row so that the current panel shows, animated or at once; true when it moved. Only
   * whole panels show: the row stops at the start of a panel, and the panel that would run past
   * the right edge is narrowed to end there (until the next arrangement), unless that is narrower
   * than its least width.
   */
  arrange(animate: boolean): boolean {
    if (!this.node.isConnected || !this.layoutKnown) return false;
    const panels = this.getPanels();
    for (const node of this.narrowed) {
      node.style.removeProperty('width');
      node.style.removeProperty('min-width');
    }
    this.narrowed = [];
    const current = panels[this.clamp(this.index)];
    const width = this.node.clientWidth;
    const overflow = Math.max(0, this.client.scrollWidth - width);
    let offset = current ? Math.min(current.node.offsetLeft, overflow) : 0;
    const cutAtLeft = panels.find((p) => p.node.offsetLeft < offset && offset < p.node.offsetLeft + p.node.offsetWidth);
    if (cutAtLeft) offset = cutAtLeft.node.offsetLeft;
    const cutAtRight = panels.find((p) => {
      const left = p.node.offsetLeft - offset;
      return left < width && left + p.node.offsetWidth > width + 0.5;
    });
    const room = cutAtRight ? width - (cutAtRight.node.offsetLeft - offset) : 0;
    // Never below the panel's own least width: with less room it stays as it is and peeks in at the right.
    if (cutAtRight && room >= (parseFloat(getComputedStyle(cutAtRight.node).minWidth) || 0)) {
      cutAtRight.node.style.width = `${room}px`;
      cutAtRight.node.style.minWidth = '0';
      this.narrowed.push(cutAtRight.node);
    }
    const transform = offset ? `translateX(${-offset}px)` : '';
    if (this.client.style.transform === transform) return false;
    if (!animate) this.client.classList.add('kitNoTransition');
    this.client.style.transform = transform;
    if (!animate) {
      void this.client.offsetWidth;
      this.client.classList.remove('kitNoTransition');
    }
    return true;
  }

  private awaitMoveEnd(fromIndex: number, toIndex: number, moved: boolean): void {
    const wait = new DisposableStore();
    const finish = () => {
      if (wait.isDisposed) return;
      this.moveEnd.clear();
      this.fire('onTransitionFinish', { fromIndex, toIndex } as never);
    };
    wait.add(
      listen(this.client, 'transitionend', (ev: Event) => {
        if (ev.target === this.client) finish();
      }),
    );
    const ms = moved ? transitionMs(this.client) : 0;
    wait.add(ms > 0 ? timers.after(ms + 100, finish) : timers.soon(finish));
    this.moveEnd.set(wait);
  }
}
