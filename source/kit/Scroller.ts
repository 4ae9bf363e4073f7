// A scrolling area that tells its owner about the user's scrolling only: the start of a scroll,
// each step (with whether a finger or button is down), and the rest after the drag or flick.
// The app's own scrolling (scrollTo, scrollToElement) is not reported.
import { Component } from './Component';
import { DisposableSlot } from './Disposable';
import { timers } from './timers';

export interface ScrollerEvents {
  onScrollStart: void;
  onScroll: { scrollTop: number; scrollLeft: number; dragging: boolean };
  onScrollStop: { scrollTop: number; scrollLeft: number };
}

/** Quiet time after the last scroll step that counts as rest where `scrollend` is missing. */
const SETTLE_MS = 150;
/** How long a wheel turn or key press keeps the following scroll steps counted as the user's. */
const USER_INPUT_MS = 250;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

export class Scroller<E extends ScrollerEvents = ScrollerEvents> extends Component<E> {
  vertical = true;
  horizontal = false;
  /** Show the scroll thumb. */
  thumb = true;
  /** Allow the overscroll bounce and scroll chaining to the page. */
  overscroll = true;

  private pointerDown = false;
  private userInputUntil = 0;
  private userScrolling = false;
  private appScrolling = false;
  private readonly settle = new DisposableSlot();

  protected override baseClasses(): string {
    return 'kitScroller';
  }

  protected override created(): void {
    const n = this.node;
    n.style.overflowY = this.vertical ? 'auto' : 'hidden';
    n.style.overflowX = this.horizontal ? 'auto' : 'hidden';
    if (!this.thumb) n.classList.add('kitScroller-noThumb');
    if (!this.overscroll) n.style.overscrollBehavior = 'contain';
    this.own(this.settle);
    const userInput = () => {
      this.appScrolling = false;
      this.userInputUntil = performance.now() + USER_INPUT_MS;
    };
    this.listen(n, 'pointerdown', () => {
      this.pointerDown = true;
      this.appScrolling = false;
    });
    const release = () => {
      if (!this.pointerDown) return;
      this.pointerDown = false;
      if (this.userScrolling) this.armSettle();
    };
    this.listen(window, 'pointerup', release);
    this.listen(window, 'pointercancel', () => {
      // A touch that the browser takes over for panning cancels the pointer; the scroll goes on.
      if (this.pointerDown) this.userInputUntil = performance.now() + USER_INPUT_MS;
      release();
    });
    this.listen(n, 'touchstart', userInput, { passive: true });
    this.listen(n, 'touchmove', userInput, { passive: true });
    this.listen(n, 'wheel', userInput, { passive: true });
    this.listen(n, 'keydown', (ev: Event) => {
      if (SCROLL_KEYS.has((ev as KeyboardEvent).key)) userInput();
    });
    this.listen(n, 'scroll', () => this.scrolled());
    this.listen(n, 'scrollend', () => {
      if (this.userScrolling && !this.pointerDown) this.rest();
      this.appScrolling = false;
    });
  }

  private scrolled(): void {
    const byUser = this.pointerDown || performance.now() < this.userInputUntil || (this.userScrolling && !this.appScrolling);
    if (!byUser) return;
    if (!this.userScrolling) {
      this.userScrolling = true;
      this.fire('onScrollStart', undefined as E['onScrollStart']);
    }
    this.fire('onScroll', { scrollTop: this.node.scrollTop, scrollLeft: this.node.scrollLeft, dragging: this.pointerDown } as E['onScroll']);
    this.armSettle();
  }

  private armSettle(): void {
    this.settle.set(
      timers.after(SETTLE_MS, () => {
        if (!this.pointerDown) this.rest();
      }),
    );
  }

  private rest(): void {
    if (!this.userScrolling) return;
    this.userScrolling = false;
    this.settle.clear();
    this.fire('onScrollStop', { scrollTop: this.node.scrollTop, scrollLeft: this.node.scrollLeft } as E['onScrollStop']);
  }

  /** Changes the directions it scrolls in, and whether it shows a thumb, after creation. */
  setAxes(vertical: boolean, horizontal: boolean, thumb: boolean): void {
    this.vertical = vertical;
    this.horizontal = horizontal;
    this.thumb = thumb;
    this.node.style.overflowY = vertical ? 'auto' : 'hidden';
    this.node.style.overflowX = horizontal ? 'auto' : 'hidden';
    this.node.classList.toggle('kitScroller-noThumb', !thumb);
  }

  getScrollTop(): number {
    return this.node.scrollTop;
  }

  getScrollLeft(): number {
    return this.node.scrollLeft;
  }

  /** Scrolls to an offset, at once or smoothly, without reporting it as the user's scrolling. */
  scrollTo(left: number, top: number, smooth = false): void {
    this.beginAppScroll();
    if (typeof this.node.scrollTo === 'function') this.node.scrollTo({ left, top, behavior: smooth ? 'smooth' : 'instant' });
    else {
      this.node.scrollLeft = left;
      this.node.scrollTop = top;
    }
    if (!smooth) this.endAppScrollSoon();
  }

  setScrollTop(top: number): void {
    this.scrollTo(this.node.scrollLeft, top);
  }

  setScrollLeft(left: number): void {
    this.scrollTo(left, this.node.scrollTop);
  }

  /** Brings an element inside the scroller to the top of its view. */
  scrollToElement(target: HTMLElement, smooth = false): void {
    const top = target.getBoundingClientRect().top - this.node.getBoundingClientRect().top + this.node.scrollTop;
    this.scrollTo(this.node.scrollLeft, top, smooth);
  }

  /** Stops a scroll in motion where it is. */
  stop(): void {
    this.scrollTo(this.node.scrollLeft, this.node.scrollTop);
  }

  private beginAppScroll(): void {
    this.appScrolling = true;
    this.userInputUntil = 0;
    if (this.userScrolling) {
      this.userScrolling = false;
      this.settle.clear();
    }
  }

  private endAppScrollSoon(): void {
    // The scroll events of an instant jump arrive before the next frame.
    this.settle.set(
      timers.after(SETTLE_MS, () => {
        this.appScrolling = false;
      }),
    );
  }
}
