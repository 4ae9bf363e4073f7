// A drawer that slides open and closed. CSS does the animation; the drawer reports the end of each
// move once, on `transitionend` or, when none comes (hidden, no transition, reduced motion), on a
// fallback timer a little after the computed transition time. A change before the drawer's first
// frame cannot animate: it ends at once, without asking for a style pass.
import { Component } from './Component';
import { DisposableSlot, DisposableStore, listen } from './Disposable';
import { el, transitionMs } from './dom';
import { timers } from './timers';

export interface DrawerEvents {
  /** The drawer finished opening or closing. */
  onTransitionEnd: { open: boolean };
}

const FALLBACK_EXTRA_MS = 100;

export class Drawer extends Component<DrawerEvents> {
  static override published = ['open'];
  /** Whether the drawer is open; set it to slide. */
  open = true;
  /** 'v' opens downwards, 'h' from the left. */
  orient: 'v' | 'h' = 'v';

  /** The element the drawer's content goes in. */
  client!: HTMLElement;
  private readonly pending = new DisposableSlot();
  private moving = false;
  /** The drawer has been drawn in a frame, so a change may animate. */
  private framed = false;

  protected override baseClasses(): string {
    return 'kitDrawer';
  }

  protected override created(): void {
    this.node.classList.add(this.orient === 'h' ? 'kitDrawer-h' : 'kitDrawer-v');
    this.client = el('div', 'kitDrawerClient');
    this.node.append(this.client);
    this.own(this.pending);
    this.applyOpen();
    if (!this.open) this.setReachable(false);
  }

  protected override rendered(): void {
    if (typeof requestAnimationFrame !== 'function') this.framed = true;
    else {
      const frame = requestAnimationFrame(() => (this.framed = true));
      this.own({ dispose: () => cancelAnimationFrame(frame) });
    }
  }

  /** True between a change of `open` and the report of its end. */
  get isAnimating(): boolean {
    return this.moving;
  }

  setOpen(open: boolean): void {
    this.open = open;
  }

  toggle(): void {
    this.open = !this.open;
  }

  openChanged(): void {
    this.applyOpen();
    this.awaitEnd();
  }

  private applyOpen(): void {
    this.node.classList.toggle('open', this.open);
    // A closing drawer still takes taps until it has slid away.
    if (this.open) this.setReachable(true);
  }

  private setReachable(reachable: boolean): void {
    this.node.inert = !reachable;
    this.node.setAttribute('aria-hidden', String(!reachable));
  }

  private awaitEnd(): void {
    this.moving = true;
    const wait = new DisposableStore();
    const finish = () => {
      if (wait.isDisposed) return;
      this.pending.clear();
      this.moving = false;
      if (!this.open) this.setReachable(false);
      this.fire('onTransitionEnd', { open: this.open });
    };
    wait.add(
      listen(this.node, 'transitionend', (ev: Event) => {
        if (ev.target === this.node || ev.target === this.client) finish();
      }),
    );
    const ms = this.node.isConnected && this.framed ? transitionMs(this.node) : 0;
    wait.add(ms > 0 ? timers.after(ms + FALLBACK_EXTRA_MS, finish) : timers.soon(finish));
    this.pending.set(wait);
  }
}
